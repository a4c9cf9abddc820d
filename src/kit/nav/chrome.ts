// The title bar of the page on top, for the UI service's navigation-bar operations.
import type { Engine, PageChrome } from './engine'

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
  setColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): void {
    const c = topChrome()
    if (!c) return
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
