// Global test set-up (vitest setupFiles). Kept light: the demo service's tests load it too.
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Every mounted component is unmounted after its test, so no page, timer or
// listener of one test lives on into the next.
enableAutoUnmount(afterEach)
