// The rules of the UI services, shared by the browser view and the test fake.
// Toast and modal loading share one slot on screen: showing one replaces the other,
// hideLoading closes only a loading indicator and hideToast only a toast.
import type { BarAnimation, LoadingOptions, ModalOptions, ToastOptions, UiApi } from '../types'

export const TOAST_DURATION = 1500

export type ShownToast = Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>
export type ShownLoading = Required<LoadingOptions>
export type Slot = ({ kind: 'toast' } & ShownToast) | ({ kind: 'loading' } & ShownLoading) | null
export type ShownModal = Required<Omit<ModalOptions, 'success'>>
export interface NavBarColor { frontColor: '#ffffff' | '#000000'; backgroundColor: string; animation?: BarAnimation }

/** What is drawn; the core decides when. */
export interface UiView {
  showSlot(s: NonNullable<Slot>): void
  clearSlot(): void
  /** Shows a dialog; `answer` must be called once when the user picks a button. */
  showModal(m: ShownModal, answer: (confirm: boolean) => void): void
  setNavBarLoading(on: boolean): void
  setNavBarTitle(title: string): void
  setNavBarColor(c: NavBarColor): void
  stopPullDownRefresh(): void
}

export interface UiCore extends UiApi {
  readonly slot: Slot
}

export function createUiCore(view: UiView): UiCore {
  let slot: Slot = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const put = (s: Slot): void => {
    clearTimeout(timer)
    timer = undefined
    slot = s
    if (s) view.showSlot(s)
    else view.clearSlot()
  }

  return {
    get slot() { return slot },
    showToast(o) {
      const d = o.duration
      const shown: ShownToast = {
        title: String(o.title ?? ''),
        icon: o.icon ?? 'none',
        duration: typeof d === 'number' && d > 0 ? d : TOAST_DURATION,
        mask: !!o.mask,
      }
      put({ kind: 'toast', ...shown })
      timer = setTimeout(() => put(null), shown.duration)
    },
    hideToast() {
      if (slot?.kind === 'toast') put(null)
    },
    showLoading(o) {
      put({ kind: 'loading', title: String(o.title ?? ''), mask: !!o.mask })
    },
    hideLoading() {
      if (slot?.kind === 'loading') put(null)
    },
    showModal(o) {
      const m: ShownModal = {
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText || '确定',
        cancelText: o.cancelText || '取消',
      }
      let answered = false
      view.showModal(m, (confirm) => {
        if (answered) return
        answered = true
        o.success?.({ confirm, cancel: !confirm })
      })
    },
    showNavigationBarLoading: () => view.setNavBarLoading(true),
    hideNavigationBarLoading: () => view.setNavBarLoading(false),
    setNavigationBarTitle: (t) => view.setNavBarTitle(t),
    setNavigationBarColor: (c) => view.setNavBarColor({
      frontColor: c.frontColor, backgroundColor: c.backgroundColor, ...(c.animation && { animation: c.animation }),
    }),
    stopPullDownRefresh: () => view.stopPullDownRefresh(),
  }
}
