// The picture viewer, loaded on first use. Back closes it, not the page beneath.
import { showImagePreview } from 'vant'
import { pushDismissable } from '../nav/dismiss'
import type { Owner } from '../nav/owner'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image-preview/index.css'

export function preview(urls: string[], start: number, owner: Owner | null): void {
  let undismiss = (): void => undefined
  // The kit's back closes it: Vant's own popstate handling would close it and pop the page too.
  const shown = showImagePreview({
    images: urls, startPosition: start, closeable: true, closeOnPopstate: false,
    onClose: () => undismiss(),
  })
  if (!shown) return
  undismiss = pushDismissable(() => shown.close(), owner)
  owner?.onUnload(() => { undismiss(); shown.close() })
}
