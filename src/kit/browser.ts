// The kit on the browser platform, as src/main.ts installs it: every capability's
// `<capability>/browser.ts`, made in the registry's order (lazy rows on first use).
import type { PageConfig } from './types'
import { assemble, type BrowserFactory, type Capability, type KitSettings, type Platform } from './registry'

const factories = import.meta.glob<BrowserFactory<Capability>>('./*/browser.ts', { eager: true, import: 'browser' })

export function createBrowserPlatform(config: PageConfig, settings: KitSettings = { tileUrl: '' }): Platform {
  return assemble<Platform>((k) => factories[`./${k}/browser.ts`], { config, settings }, true)
}
