// Toasts, loading, modals and the title bar: the kit's UI services.
export interface ToastOptions { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; duration?: number; mask?: boolean }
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
  showLoading(o: LoadingOptions): void
  hideLoading(): void
  showModal(o: ModalOptions): void
  showNavigationBarLoading(): void
  hideNavigationBarLoading(): void
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string; animation?: BarAnimation }): void
  /** Stops the current page's pull-down refresh, whether or not one runs. */
  stopPullDownRefresh(): void
}
