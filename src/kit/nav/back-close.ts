// Back closes a page's popup, action sheet or picker before it pops the page.
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { pushDismissable } from './dismiss'
import { usePageOwner } from './lifecycle'
import { currentOwner } from './owner'

/** While `show` is true, the user's back sets it false instead of popping the page. Give the
 *  component `:close-on-popstate="false"`, so that the browser's back is handled here once. */
export function useBackClose(show: Ref<boolean>): void {
  const owner = usePageOwner() ?? currentOwner()
  let remove: (() => void) | null = null
  const drop = (): void => { remove?.(); remove = null }
  watch(show, (on) => {
    if (on && !remove) remove = pushDismissable(() => { remove = null; show.value = false }, owner)
    else if (!on) drop()
  }, { immediate: true, flush: 'sync' })
  if (getCurrentInstance()) onBeforeUnmount(drop)
}
