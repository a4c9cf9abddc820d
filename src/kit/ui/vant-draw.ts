// The toast slot and the dialogs drawn with Vant's function APIs (their styles are not
// pulled in by the function imports, so they are imported here). Loaded when first needed.
import { showToast, showLoadingToast, closeToast, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ShownModal, ShownToast, UiView } from './core'

export type Drawer = Pick<UiView, 'showSlot' | 'clearSlot' | 'showModal' | 'dropModal'>

const toastType = (icon: ShownToast['icon']) =>
  icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'

export function createVantDrawer(): Drawer {
  // Vant has one dialog at a time; later modals wait for the earlier ones' answers.
  const waiting: [ShownModal, (confirm: boolean) => void][] = []
  const openNext = (): void => {
    const next = waiting[0]
    if (!next) return
    const [m, answer] = next
    const done = (confirm: boolean): void => {
      if (waiting[0] !== next) return // taken away meanwhile
      waiting.shift()
      answer(confirm)
      openNext()
    }
    showDialog({
      title: m.title,
      message: m.content,
      // Texts such as "确   认" keep their spaces.
      className: 'kit-modal',
      showCancelButton: m.showCancel,
      confirmButtonText: m.confirmText,
      cancelButtonText: m.cancelText,
      allowHtml: false,
      // Like a native dialog it stays until answered; a back gesture must not drop the answer.
      closeOnPopstate: false,
    }).then(() => done(true), () => done(false))
  }

  return {
    showSlot(s) {
      // duration 0: the core times the toast, so the slot and the screen agree.
      if (s.kind === 'loading') {
        showLoadingToast({ message: s.title, duration: 0, forbidClick: s.mask })
      } else {
        showToast({ message: s.title, type: toastType(s.icon), duration: 0, forbidClick: s.mask, ...(s.position && { position: s.position }) })
      }
    },
    clearSlot: () => closeToast(),
    showModal(m, answer) {
      waiting.push([m, answer])
      if (waiting.length === 1) openNext()
    },
    dropModal(answer) {
      const i = waiting.findIndex(([, a]) => a === answer)
      if (i < 0) return
      waiting.splice(i, 1)
      // The one on screen: Vant's close settles no promise, so the next is opened here.
      if (i === 0) {
        closeDialog()
        openNext()
      }
    },
  }
}

// Spaced button texts ("确   认") and messages keep their spaces.
if (typeof document !== 'undefined') {
  const style = document.createElement('style')
  style.textContent = '.kit-modal .van-dialog__message,.kit-modal .van-button__text{white-space:pre-wrap}'
  document.head.appendChild(style)
}
