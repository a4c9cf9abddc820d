// Groups of pages fetched ahead of use after a page that a preload rule names opens.
import type { PageConfig, RuntimeApi } from '../types'
import { withSlash } from './rules'

export function createPreloader(config: PageConfig, runtime: () => RuntimeApi | undefined): (route: string) => void {
  const fetched = new Set<string>()
  const fetchGroup = (group: string): void => {
    if (fetched.has(group)) return
    fetched.add(group)
    for (const r of config.routes) {
      if (r.group !== group) continue
      // A failed fetch is retried when the page is opened, or by the next rule.
      const retry = (): void => { fetched.delete(group) }
      try { Promise.resolve(r.load()).catch(retry) } catch { retry() }
    }
  }
  return (route) => {
    for (const rule of config.preloadRules) {
      if (withSlash(rule.page) !== route) continue
      const go = (): void => rule.groups.forEach(fetchGroup)
      if (rule.network === 'all') { go(); continue }
      let rt: RuntimeApi | undefined
      try { rt = runtime() } catch { rt = undefined }
      rt?.getNetworkType((type) => { if (String(type).toLowerCase() === 'wifi') go() })
    }
  }
}
