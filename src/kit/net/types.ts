// Requests and downloads: the kit's network capability.
/** DELETE, like POST, carries its fields as a JSON body. */
export type HttpMethod = 'GET' | 'POST' | 'DELETE'
export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: any
  /** Header names in lower case. */
  header: Record<string, string>
}
export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** POST, DELETE: sent as the JSON body. GET: its fields become query parameters. */
  data?: Record<string, unknown>
  /** ms; defaults to the configuration's network time-out (60000). */
  timeout?: number
  /** 'omit': no cookie of any kind goes with the request (a plain request to an outside
   *  service); by default the browser's cookie jar serves the same origin. */
  credentials?: 'same-origin' | 'omit'
  success?: (res: HttpResponse) => void
  /** No reply: network down, time-out, refused, aborted. */
  fail?: (err: { errMsg: string }) => void
}
export interface RequestTask { abort(): void }
export interface DownloadOptions {
  url: string
  timeout?: number
  /** Completed with any HTTP status; `tempFilePath` names the downloaded file. */
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  fail?: (err: { errMsg: string }) => void
}
export interface DownloadProgress { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }
export interface DownloadTask {
  abort(): void
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
}
export interface NetworkApi {
  request(opts: HttpRequestOptions): RequestTask
  downloadFile(opts: DownloadOptions): DownloadTask
}
