// The application object: created once before any page. Its launch hook keeps the user
// on the consent page until the platform records agreement; `globalData` is the run's
// shared in-memory record.
import { kit, type HttpResponse } from '@/kit'
import { config } from '@/config'
import { ROUTES, buildRoute } from '@/config/routes'
import { text } from '@/utils/coerce'

/** The scene of a scanned entrance code among the launch arguments; taken once. */
function takeScene(): string | null {
  let args: unknown
  try {
    args = JSON.parse(kit.launch.getLaunchArgs())
  } catch {
    return null
  }
  const scene = args && typeof args === 'object' ? (args as Record<string, unknown>).scene : undefined
  if (typeof scene !== 'string') return null
  kit.launch.setLaunchArgs('{}')
  return scene
}

export interface GlobalData {
  hasLogin: boolean
  openid: string | null
  /** Handed back by getUserOpenId; nothing fills it. */
  key: string | null
  /** The route drawing's picture, kept for the run (the indoor map's viewer writes it). */
  uploadData?: { tempFilePaths: string[] }
}

export type OpenIdCallback = (err: unknown, openid?: string | null, key?: string | null) => void

export const app = {
  globalData: { hasLogin: false, openid: null, key: null } as GlobalData,

  onLaunch(): void {
    if (kit.app.getPrivacyAgreed() !== true) {
      kit.nav.reLaunch({ url: ROUTES.consent })
      return
    }
    // A scanned entrance code opens the app at the entrance booking page, in place of the entry page.
    const scene = takeScene()
    if (scene !== null) kit.nav.reLaunch({ url: buildRoute(ROUTES.userShare, { scene }) })
  },

  onShow(): void {
    console.info('[app] show')
  },

  onHide(): void {
    console.info('[app] hide')
  },

  /** The user's open id: from memory once held, else from a one-time login code. */
  getUserOpenId(cb: OpenIdCallback): void {
    const g = app.globalData
    if (g.openid) {
      cb(null, g.openid, g.key)
      return
    }
    kit.app.login({
      success: ({ code }) => {
        // Plain request: the access key rides only in openIdUrl's query; no login
        // fields, no cookie, no loading indicator.
        kit.net.request({
          url: config.openIdUrl,
          method: 'POST',
          header: { 'content-type': 'application/json' },
          data: { js_code: code },
          credentials: 'omit',
          success: (res: HttpResponse) => {
            const body = res.data
            const rc = body && typeof body === 'object' ? body.code : undefined
            if (text(rc) !== '0') return
            const openid = body.data?.openid
            if (typeof openid !== 'string' || !openid) {
              // A success reply without an id is no success: say so instead of handing back null.
              console.warn('[app] getUserOpenId: reply holds no openid')
              cb({ errMsg: 'getUserOpenId:fail no openid' })
              return
            }
            g.openid = openid
            cb(null, g.openid, g.key)
          },
          fail: (err) => {
            console.warn('[app] getUserOpenId: request failed', err.errMsg)
            cb(err)
          },
        })
      },
      fail: (err) => {
        console.warn('[app] getUserOpenId: login failed', err.errMsg)
        cb(err)
      },
    })
  },
}

export function getApp(): typeof app {
  return app
}
