// A lock operation whose caller must hear of every answer: 0 and -2 reach `success`, the
// failure code shows the service's message (the envelope does), any other code `other`;
// `ended` hears the failure code and a lost request.
import type { HTTP, ServiceResponse } from '@/utils/http'

export function callAnyCode(model: HTTP, path: string, body: Record<string, unknown>, success: (res: ServiceResponse) => void, other: (res: ServiceResponse) => void, ended?: () => void): void {
  // `ended`: the failure code or no reply, after the envelope has told the driver.
  model.request({ data: { ...body, url_path: path }, success, complate: other, error: ended, fail: ended }, true, false)
}
