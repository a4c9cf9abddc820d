// Pictures: choosing them (album or camera), previewing them, and uploading a file as a
// multipart form post with progress.
export interface MediaFail { errMsg: string }

/** A chosen picture: `path` is the platform's handle to it (a temporary address). */
export interface ChosenFile { path: string; size: number; name?: string; type?: string }

export interface ChooseImageOptions {
  /** The most pictures to choose. */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  /** `leftOut`: how many pictures were chosen beyond `count` and dropped (the browser's file
   *  dialog cannot be limited to a number). */
  success?: (res: { tempFilePaths: string[]; tempFiles: ChosenFile[]; leftOut: number }) => void
  /** Cancelled, or no picture could be read. */
  fail?: (err: MediaFail) => void
}

export interface PreviewImageOptions { urls: string[]; current?: string | number }

export interface UploadOptions {
  url: string
  /** A path that chooseImage handed out. */
  filePath: string
  /** The form field of the file. */
  name: string
  /** Further text fields of the form. */
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms; defaults to the configuration's upload time-out. */
  timeout?: number
  /** Any HTTP status; `data` is the body as text. */
  success?: (res: { statusCode: number; data: string }) => void
  /** No reply: network down, time-out, aborted, an unknown file. */
  fail?: (err: MediaFail) => void
}
export interface UploadProgress { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }
export interface UploadTask {
  abort(): void
  onProgressUpdate(fn: (p: UploadProgress) => void): void
}

export interface MediaApi {
  chooseImage(o: ChooseImageOptions): void
  previewImage(o: PreviewImageOptions): void
  uploadFile(o: UploadOptions): UploadTask
}
