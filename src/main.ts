// Start-up: the kit on the browser platform, the window with the entry page, then the
// application's launch hook (which may relaunch into the consent page).
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import { installPlatform, kit } from '@/kit'
import { createBrowserPlatform } from '@/kit/browser'
import NavShell from '@/kit/nav/NavShell.vue'
import { pageConfig } from '@/pages'
import { app } from '@/app'
import { config } from '@/config'
import { SIM_LOCK_URL } from '@/config/defaults'

declare global {
  interface Window {
    /** For browser tests: the same facade that every page script already reaches. */
    __olvenda?: { kit: typeof kit }
  }
}

const platform = createBrowserPlatform(pageConfig, { kind: config.bluetooth, simUrl: SIM_LOCK_URL })
installPlatform(platform)
window.__olvenda = { kit }

const root = createApp(NavShell, {
  nav: platform.nav,
  appHooks: { onShow: () => app.onShow(), onHide: () => app.onHide() },
})
root.mount('#app')
app.onLaunch()
app.onShow()

// The platform quit: nothing of the app stays on screen.
window.addEventListener('kit:quit', () => {
  root.unmount()
  document.body.replaceChildren()
  document.body.style.background = '#fff'
  document.title = ''
}, { once: true })
