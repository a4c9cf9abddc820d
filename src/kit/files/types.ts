// Files of the app: downloads, saved files and the user-data folder, and image information.
// Paths are opaque texts: "tmp://..." lives for this run only, "saved://..." (saved files)
// and the user-data folder survive a restart. A view shows a file through `urlOf`.

export interface FileFail { errMsg: string }
export interface SavedFileInfo { filePath: string; createTime: number; size: number }
export interface ImageInfo { width: number; height: number; path: string }

export interface FileDownloadOptions {
  url: string
  /** A file under `userDataPath` to write into; without it the download lands in a temporary file. */
  filePath?: string
  timeout?: number
  /** 'image': content that is no readable image (a captive portal's page answered 200) is not
   *  written, so a named file it would replace stays whole; success then carries no path. */
  accept?: 'image'
  /** Completed with any HTTP status. A file is written only on status 200. */
  success?: (res: { statusCode: number; tempFilePath?: string; filePath?: string }) => void
  fail?: (err: FileFail) => void
}

export interface FilesApi {
  /** The app's own folder, with a trailing slash; a file name under it makes a path. */
  readonly userDataPath: string
  download(o: FileDownloadOptions): void
  /** Keeps a temporary file as a saved file (the temporary one is gone after). A `kind`
   *  (letters only) starts the saved file's name, so the app can tell its kinds of files apart. */
  saveFile(o: { tempFilePath: string; kind?: string; success?: (res: { savedFilePath: string }) => void; fail?: (err: FileFail) => void }): void
  /** The saved files, oldest first. */
  getSavedFileList(o: { success?: (res: { fileList: SavedFileInfo[] }) => void; fail?: (err: FileFail) => void }): void
  removeSavedFile(o: { filePath: string; success?: () => void; fail?: (err: FileFail) => void }): void
  /** Succeeds when a file is there at `path` (temporary, saved or in the user-data folder). */
  access(o: { path: string; success?: () => void; fail?: (err: FileFail) => void }): void
  getImageInfo(o: { src: string; success?: (res: ImageInfo) => void; fail?: (err: FileFail) => void }): void
  /** An address an image or a canvas can load the file from; '' when there is no such file. */
  urlOf(path: string, done: (url: string) => void): void
  /** Keeps content that another capability made (an exported canvas) as a temporary file. */
  putTemp(data: Blob | { width: number; height: number }, ext: string, done: (path: string) => void): void
}

export const TMP = 'tmp://'
export const SAVED = 'saved://'
export const USER_DATA = 'usr://'

/** A plain file name under the user-data folder: no folders, no dots only, nothing odd. */
export function isUserDataPath(path: string): boolean {
  if (!path.startsWith(USER_DATA)) return false
  const name = path.slice(USER_DATA.length)
  return /^[\w.-]{1,80}$/.test(name) && !/^\.+$/.test(name)
}

export const extOf = (url: string): string => {
  const m = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)
  return m ? m[1].toLowerCase() : 'bin'
}
