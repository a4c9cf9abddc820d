// The name each downloaded file had at its address, kept for saving it later. Apart from
// the download code, which is fetched at the first download.
export const fileNames = new Map<string, string>()

export function downloadedFileName(tempFilePath: string): string | undefined {
  return fileNames.get(tempFilePath)
}
