// Start-up: the kit on the browser platform, the application's launch hook (which may
// relaunch into the consent page, so that a first start never draws the home page), then
// the window with the page the launch decided on.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/styles/tokens.css'
import '@/styles/shared.css'
import { installPlatform, kit } from '@/kit'
import { createBrowserPlatform } from '@/kit/browser'
import { shellOf } from '@/kit/nav/browser'
import { prefetchDrawer } from '@/kit/ui/browser'
import { keepBuildOnDevice, whenIdleAfterFrame } from '@/kit/offline'
import NavShell from '@/kit/nav/NavShell.vue'
import { pageConfig } from '@/pages'
import { config } from '@/config'
import { SIM_LOCK_URL } from '@/config/defaults'
import { app } from '@/app'
import { surface } from '@/styles/tokens'

declare global {
  interface Window {
    /** Test builds only: the same facade that every page script already reaches. */
    __olvenda?: { kit: typeof kit }
  }
}

const platform = createBrowserPlatform(pageConfig, {
  tileUrl: config.tileUrl,
  // The payment mini program has a stand-in page in a browser (the demo service serves one).
  miniPrograms: { [config.miniProIdWx]: config.payStandInUrl },
  bluetooth: { kind: config.bluetooth, simUrl: SIM_LOCK_URL },
})
installPlatform(platform)
// Replaced at build time: the hook is not even in the code of other builds.
if (import.meta.env.VITE_TEST_HOOK === '1') window.__olvenda = { kit }

app.onLaunch()
const root = createApp(NavShell, {
  nav: platform.nav,
  appHooks: { onShow: () => app.onShow(), onHide: () => app.onHide() },
})
// The window waits for the first page's view (index.html fetches it with this script), so
// that the page is in the window's first frame; the launch screen would only cost a frame
// before it. On a slow network the window shows its launch screen after LAUNCH_WAIT_MS and
// the page follows when its view arrives.
const LAUNCH_WAIT_MS = 500
let quit = false
let shown = false
const shell = shellOf(platform.nav)
const showWindow = (): void => {
  if (quit || shown) return
  shown = true
  clearTimeout(launchWait)
  // The first page goes on the stack first, so that the window's first render holds it.
  shell?.start()
  root.mount('#app')
  app.onShow()
  // Off the start path: what the app needs to answer once the signal is gone.
  whenIdleAfterFrame(() => {
    prefetchDrawer()
    // The build's worker (vite.config.ts); the dev server has none.
    if (import.meta.env.PROD) keepBuildOnDevice(import.meta.env.BASE_URL + 'sw.js')
  })
}
const launchWait = shell ? setTimeout(showWindow, LAUNCH_WAIT_MS) : undefined
if (shell) void shell.prime().then(showWindow)
else showWindow()

// The platform quit: nothing of the app stays on screen.
window.addEventListener('kit:quit', () => {
  quit = true
  root.unmount()
  document.body.replaceChildren()
  document.body.style.background = surface
  document.title = ''
}, { once: true })
