// Recorded UI for tests, under the same slot rules as the browser.
import type { FakeFactory } from '../registry'
import type { LoadingOptions, ModalOptions, ToastOptions } from '../types'
import { createUiCore, type NavBarColor, type Slot, type UiCore } from './core'

export interface FakeModal {
  /** The options as shown, defaults filled in. */
  options: ModalOptions
  answer(confirm: boolean): void
  /** False once answered or taken away (its page unloaded, or back closed it). */
  open: boolean
}

export interface FakeUi extends UiCore {
  /**
   * Filled from what the slot was given, so defaults are in: a toast with only the title 'a' is
   * kept with icon 'none', duration 1500 and mask false. Hiding a toast removes nothing here.
   */
  toasts: ToastOptions[]
  loadings: LoadingOptions[]
  modals: FakeModal[]
  lastModal(): FakeModal | undefined
  navBarLoading: boolean
  navBarTitle: string
  navBarColor: NavBarColor | null
  pullDownStops: number
  log: string[]
}

export function createFakeUi(): FakeUi {
  const rec = {
    toasts: [] as ToastOptions[],
    loadings: [] as LoadingOptions[],
    modals: [] as FakeModal[],
    lastModal: (): FakeModal | undefined => rec.modals[rec.modals.length - 1],
    navBarLoading: false,
    navBarTitle: '',
    navBarColor: null as NavBarColor | null,
    pullDownStops: 0,
    log: [] as string[],
  }
  const answers = new WeakMap<(confirm: boolean) => void, FakeModal>()
  const core = createUiCore({
    showSlot(s: NonNullable<Slot>) {
      const { kind: _k, ...o } = s
      if (s.kind === 'toast') rec.toasts.push(o as ToastOptions)
      else rec.loadings.push(o as LoadingOptions)
    },
    clearSlot() {},
    showModal(m, answer) {
      rec.log.push(`modal:${m.content}`)
      const shown = { options: { ...m }, answer: (c: boolean) => { shown.open = false; answer(c) } } as FakeModal
      // Not enumerable: a test comparing a modal whole sees what was shown.
      Object.defineProperty(shown, 'open', { enumerable: false, writable: true, value: true })
      answers.set(answer, shown)
      rec.modals.push(shown)
    },
    dropModal(answer) {
      const m = answers.get(answer)
      if (m?.open) { m.open = false; rec.log.push(`dropModal:${m.options.content}`) }
    },
    setNavBarLoading(on) {
      rec.navBarLoading = on
      rec.log.push(`navBarLoading:${on ? 'on' : 'off'}`)
    },
    setNavBarTitle(t) {
      rec.navBarTitle = t
      rec.log.push(`navBarTitle:${t}`)
    },
    setNavBarColor(c) {
      rec.navBarColor = c
      rec.log.push(`navBarColor:${c.frontColor},${c.backgroundColor}`)
    },
    stopPullDownRefresh() {
      rec.pullDownStops++
      rec.log.push('stopPullDownRefresh')
    },
  })
  // Calls are logged as made, including ones the slot rules turn into no-ops.
  const logged = <A extends unknown[], R>(fn: (...a: A) => R, line: (...a: A) => string) =>
    (...a: A): R => { rec.log.push(line(...a)); return fn(...a) }

  const ui = Object.assign(rec, {
    showToast: logged(core.showToast, (o) => `toast:${o.title}`),
    hideToast: logged(core.hideToast, () => 'hideToast'),
    showLoading: logged(core.showLoading, (o) => `showLoading:${o.title}`),
    hideLoading: logged(core.hideLoading, () => 'hideLoading'),
    showModal: core.showModal,
    showNavigationBarLoading: core.showNavigationBarLoading,
    hideNavigationBarLoading: core.hideNavigationBarLoading,
    setNavigationBarTitle: core.setNavigationBarTitle,
    setNavigationBarColor: core.setNavigationBarColor,
    stopPullDownRefresh: core.stopPullDownRefresh,
  })
  // A live view of the slot (Object.assign would copy a getter's value once).
  Object.defineProperty(ui, 'slot', { get: () => core.slot, enumerable: true })
  return ui as typeof ui & { readonly slot: Slot }
}

export const fake: FakeFactory<'ui'> = () => createFakeUi()
