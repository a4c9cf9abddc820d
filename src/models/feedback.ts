// User feedback: {fk_content, fk_files}.
import { defineModel, errorWhole, reply, type OpTable } from './define'
import type { WriteReplyRow } from './rows'

export const feedbackOps = {
  create: { path: '/feedback/create', loading: false, take: reply<WriteReplyRow>(), onFail: errorWhole },
} satisfies OpTable

/**
 * With login false the request goes out without the login fields, even while a session is stored.
 */
export class FeedbackModel extends defineModel({ login: false }, feedbackOps) {}
