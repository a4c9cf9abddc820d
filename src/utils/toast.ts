// A short message over the page. Text only unless the caller asks for an icon; the rest of
// the options (duration, mask, position) pass through as given.
import { kit, type ToastOptions } from '@/kit'

export function toast(title: string, opts: Omit<ToastOptions, 'title'> = {}): void {
  kit.ui.showToast({ title, icon: 'none', ...opts })
}
