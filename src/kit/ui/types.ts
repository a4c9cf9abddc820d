// Toasts, loading, modals and the title bar: the kit's UI services.
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
  /** Where on the screen; the middle by default. */
  position?: 'top' | 'middle' | 'bottom'
}
export interface LoadingOptions { title: string; mask?: boolean }
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}
/** How the title bar changes to a new colour; without it the change is immediate. */
export interface BarAnimation { duration: number; timingFunc?: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
/** Toast and modal loading share one slot on screen: showing one replaces the
 *  other, and hideLoading never closes a toast. */
export interface UiApi {
  showToast(o: ToastOptions): void
  hideToast(): void
  /** Belongs to the calling page: hidden when that page unloads or is covered. Returns the
   *  indicator's token. */
  showLoading(o: LoadingOptions): number
  /** With a token, hides only that indicator (not one shown after it). */
  hideLoading(token?: number): void
  /** Closes when the calling page unloads (its answer never reaches a page that is gone);
   *  the user's back answers it as a cancel. */
  showModal(o: ModalOptions): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string; animation?: BarAnimation }): void
  /** Stops the current page's pull-down refresh, whether or not one runs. */
  stopPullDownRefresh(): void
}
