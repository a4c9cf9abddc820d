// The archive and sync pages tell the order page beneath them what changed.
import { kit } from '@/kit'

/** Writes into the page beneath the top one, when there is one. */
export function tellPageBeneath(patch: Record<string, unknown>): void {
  const pages = kit.nav.getCurrentPages()
  pages[pages.length - 2]?.setData(patch)
}
