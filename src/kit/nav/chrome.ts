// The title bar of the page on top, for the UI service's navigation-bar operations.
import type { BarAnimation } from '../types'
import type { Engine, PageChrome } from './engine'

const EASE: Record<NonNullable<BarAnimation['timingFunc']>, string> = {
  linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out',
}

/** The CSS transition of a colour change; '' for none. */
export function barTransition(a?: BarAnimation): string {
  const ms = Math.max(0, Math.round(Number(a?.duration) || 0))
  if (!ms) return ''
  const ease = EASE[a?.timingFunc ?? 'linear'] ?? 'linear'
  return `background-color ${ms}ms ${ease}, color ${ms}ms ${ease}`
}

let bound: Engine | null = null

/** The browser navigator binds its engine; with none bound the operations do nothing. */
export function bindChrome(engine: Engine | null): void {
  bound = engine
}

const topChrome = (): PageChrome | undefined => bound?.top()?.chrome

export const pageChrome = {
  setTitle(title: string): void {
    const c = topChrome()
    if (c) c.title = String(title ?? '')
  },
  setColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string; animation?: BarAnimation }): void {
    const c = topChrome()
    if (!c) return
    c.transition = barTransition(o.animation)
    if (o.frontColor === '#ffffff' || o.frontColor === '#000000') c.frontColor = o.frontColor
    if (o.backgroundColor) c.backgroundColor = o.backgroundColor
  },
  setLoading(on: boolean): void {
    const c = topChrome()
    if (c) c.loading = !!on
  },
  stopPullDownRefresh(): void {
    const c = topChrome()
    if (c) c.refreshing = false
  },
}
