// Texts of the expand bar.
import { text } from '@/utils/coerce'

const NEAR = '附近'

/** The place name without a trailing "附近" (the bar adds its own); one inside stays. */
export function placeName(name: unknown): string {
  const s = text(name)
  return s.endsWith(NEAR) ? s.slice(0, -NEAR.length) : s
}

export function expandTitle(name: string): string {
  return name ? `“${name}”附近停车场` : '附近停车场'
}
