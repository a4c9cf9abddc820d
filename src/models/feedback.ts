// User feedback: {fk_content, fk_files}.
import { defineModel, errorWhole, whole, type OpTable } from './define'

/**
 * The fuzz test reads these keys, so an operation added here is fuzzed without further changes.
 */
export const feedbackOps = {
  create: { path: '/feedback/create', loading: false, take: whole, onFail: errorWhole },
} satisfies OpTable

export class FeedbackModel extends defineModel({ login: false }, feedbackOps) {}
