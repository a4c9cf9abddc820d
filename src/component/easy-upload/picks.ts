// The picture widget's size filter: a chosen file is kept only below the limit.

/** Size in KB as the widget counts it: bytes / 1024, rounded up. */
export const sizeKb = (bytes: number): number => Math.ceil(bytes / 1024)

/** The files within `maxMb`, and the positions (from 1) of those over it. */
export function filterBySize<T extends { size: number }>(files: T[], maxMb: number): { kept: T[]; over: number[] } {
  const limitKb = 1024 * maxMb
  const kept: T[] = []
  const over: number[] = []
  files.forEach((f, i) => (sizeKb(f.size) < limitKb ? kept.push(f) : over.push(i + 1)))
  return { kept, over }
}

export const overLimitText = (over: number[], maxMb: number): string => `第${over.join(',')}张图片超出限制${maxMb}MB,已过滤`

/** A choice of more pictures than there was room for keeps the first `room` of them. */
export const leftOutText = (room: number): string => `最多还能添加${room}张图片，已保留前${room}张`

/** A picture already on a server, rather than one chosen on this device. */
export const onServer = (path: string): boolean => path.startsWith('http') && !path.startsWith('http://tmp/')

/** "216.5rpx" (750 units = the app's width) or any CSS length. */
export const cssLength = (v: string): string => {
  const m = /^(\d*\.?\d+)rpx$/.exec(v.trim())
  return m ? `calc(${m[1]} * min(100vw, 480px) / 750)` : v
}
