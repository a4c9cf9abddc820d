// User feedback: {fk_content, fk_files}.
import { HTTP } from '@/utils/http'
import { attachOps, errorWhole, whole, type OpMethods, type OpTable } from './define'

export const feedbackOps = {
  create: { path: '/feedback/create', loading: false, take: whole, onFail: errorWhole },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FeedbackModel extends HTTP {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FeedbackModel extends OpMethods<typeof feedbackOps> {}
attachOps(FeedbackModel, feedbackOps, { login: false })
