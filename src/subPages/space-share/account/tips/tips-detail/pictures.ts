// The guide's pictures of each step: n-1.png … n-k.png under the image host's guide path.
import { text } from '@/utils/coerce'
export const GUIDE_PATH = '/mini_program/usm_tips/'
const COUNTS: Record<string, number> = { 1: 3, 2: 7, 3: 2 }

/** The image host is a build setting; by default the pictures come from the app's own origin. */
export const GUIDE_HOST: string = text(import.meta.env.VITE_GUIDE_IMAGE_HOST).replace(/\/+$/, '')

/** The picture addresses of a step; none for a step other than "1", "2" or "3". */
export function step(n: string, host = GUIDE_HOST): string[] {
  const count = Object.prototype.hasOwnProperty.call(COUNTS, n) ? COUNTS[n] : 0
  return Array.from({ length: count }, (_, i) => `${host}${GUIDE_PATH}${n}-${i + 1}.png`)
}
