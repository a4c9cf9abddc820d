// The rules of the UI services, shared by the browser view and the test fake.
// Toast and modal loading share one slot on screen: showing one replaces the other,
// hideLoading closes only a loading indicator and hideToast only a toast.
// A loading indicator and a modal belong to the page that showed them (see nav/owner.ts).
import { currentOwner, withOwner } from '../nav/owner'
import { pushDismissable } from '../nav/dismiss'
import type { BarAnimation, LoadingOptions, ModalOptions, ToastOptions, UiApi } from '../types'

export const TOAST_DURATION = 1500

export type ShownToast = Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>> & Pick<ToastOptions, 'position'>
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
  /** Takes a modal away unanswered (shown or still waiting), by its `answer`. */
  dropModal(answer: (confirm: boolean) => void): void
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
  // The loading on screen: its token, and what ties it to its page.
  let tokens = 0
  let shown = 0
  let untie: (() => void) | null = null

  const put = (s: Slot): void => {
    clearTimeout(timer)
    timer = undefined
    untie?.()
    untie = null
    shown = 0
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
        ...(o.position && { position: o.position }),
      }
      put({ kind: 'toast', ...shown })
      timer = setTimeout(() => put(null), shown.duration)
    },
    hideToast() {
      if (slot?.kind === 'toast') put(null)
    },
    showLoading(o) {
      const token = ++tokens
      const owner = currentOwner()
      // A page that is gone or covered puts nothing over the page on top.
      if (owner && (!owner.alive || !owner.onTop)) return token
      put({ kind: 'loading', title: String(o.title ?? ''), mask: !!o.mask })
      shown = token
      if (owner) untie = owner.onCover(() => { if (shown === token) put(null) })
      return token
    },
    hideLoading(token) {
      if (slot?.kind === 'loading' && (token === undefined || token === shown)) put(null)
    },
    showModal(o) {
      const m: ShownModal = {
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText || '确定',
        cancelText: o.cancelText || '取消',
      }
      const owner = currentOwner()
      if (owner && !owner.alive) return
      let answered = false
      const settle = (): boolean => {
        if (answered) return false
        answered = true
        forget()
        undismiss()
        return true
      }
      const answer = (confirm: boolean): void => {
        if (!settle()) return
        const reply = (): void => o.success?.({ confirm, cancel: !confirm })
        if (owner) withOwner(owner, reply)
        else reply()
      }
      const forget = owner ? owner.onUnload(() => { if (settle()) view.dropModal(answer) }) : () => undefined
      // Back closes it as its cancel would.
      const undismiss = pushDismissable(() => { view.dropModal(answer); answer(false) }, owner)
      view.showModal(m, answer)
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
