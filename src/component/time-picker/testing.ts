// Picks through the time and date sheets in component tests: the sheet lies in the body.
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'

/** The open sheet (the last one shown). */
export function openSheet(): HTMLElement | null {
  const sheets = [...document.body.querySelectorAll<HTMLElement>('.time-picker-sheet')].filter((s) => s.style.display !== 'none')
  return sheets.at(-1) ?? null
}

/** The column texts the open sheet shows as chosen. */
export const shownColumns = (): string[] =>
  [...(openSheet()?.querySelectorAll('.van-picker-column') ?? [])].map((col) => {
    const items = [...col.querySelectorAll('.van-picker-column__item')]
    return items.find((i) => i.classList.contains('van-picker-column__item--selected'))?.textContent ?? ''
  })

/** Opens the field named `label`, taps one item per column ("10时", "2026年"; null keeps the
 *  column), then taps the confirm button. */
export async function pickIn(w: VueWrapper, label: string, texts: (string | null)[]): Promise<void> {
  await w.find(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
  const sheet = openSheet()
  if (!sheet) throw new Error(`no sheet opened for ${label}`)
  const cols = [...sheet.querySelectorAll('.van-picker-column')]
  for (const [i, want] of texts.entries()) {
    if (want === null) continue
    const item = [...cols[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === want)
    if (!item) throw new Error(`${label}: no item ${want} in column ${i}`)
    item.click()
    await flushPromises()
  }
  sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}
