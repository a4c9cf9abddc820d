// The picture viewer, loaded on first use.
import { showImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image-preview/index.css'

/**
 * `start` is a zero-based index into `urls`; the browser media has already turned an address into
 * one before calling.
 */
export function preview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
