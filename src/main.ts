// Start-up: the kit on the browser platform, the application's launch hook (which may
// relaunch into the consent page, so that a first start never draws the home page), then
// the window with the page the launch decided on.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import { installPlatform, kit } from '@/kit'
import { createBrowserPlatform } from '@/kit/browser'
import NavShell from '@/kit/nav/NavShell.vue'
import { pageConfig } from '@/pages'
import { config } from '@/config'
import { SIM_LOCK_URL } from '@/config/defaults'
import { app } from '@/app'

declare global {
  interface Window {
    /** Test builds only: the same facade that every page script already reaches. */
    __olvenda?: { kit: typeof kit }
  }
}

const platform = createBrowserPlatform(pageConfig, { tileUrl: config.tileUrl, bluetooth: { kind: config.bluetooth, simUrl: SIM_LOCK_URL } })
installPlatform(platform)
// Replaced at build time: the hook is not even in the code of other builds.
if (import.meta.env.VITE_TEST_HOOK === '1') window.__olvenda = { kit }

app.onLaunch()
const root = createApp(NavShell, {
  nav: platform.nav,
  appHooks: { onShow: () => app.onShow(), onHide: () => app.onHide() },
})
root.mount('#app')
app.onShow()

// The platform quit: nothing of the app stays on screen.
window.addEventListener('kit:quit', () => {
  root.unmount()
  document.body.replaceChildren()
  document.body.style.background = '#fff'
  document.title = ''
}, { once: true })
