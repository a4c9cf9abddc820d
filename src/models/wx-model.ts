// WeChat session and profile. No operation carries the login fields or shows a loading
// indicator; a refused request only leaves a diagnostic line.
import { kit } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import { isRecord } from '@/utils/coerce'
import type { ServiceResponse } from '@/utils/http'
import { data, defineModel, nothing, type Callback, type OpTable } from './define'
import type { WxSessionRow } from './rows'

const refused = (op: string) => (res: ServiceResponse): void => {
  console.warn(`[WxModel] ${op} refused, code ${String(res.code)}`)
}

export const wxOps = {
  code2Session: { path: '/api/code2Session', direct: true, take: data<WxSessionRow>(), onFail: refused('code2Session') },
  getOpenGId: { path: '/api/Wx-getOpenGId', direct: true, take: (res: ServiceResponse) => res.data?.openGId, onFail: refused('getOpenGId') },
  syncUserInfo: { path: '/wx/syncUserInfo', take: nothing, onFail: refused('syncUserInfo') },
} satisfies OpTable

export class WxModel extends defineModel({ login: false }, wxOps) {
  /** Makes sure a WeChat token is kept. This platform cannot tell whether an earlier WeChat
   *  session is still valid, so it always logs in anew. The callback gets the WeChat session
   *  record (`data` of code2Session, with `wx_user_id`), which the activity page expects. */
  wxLogin(callback?: Callback): void {
    this.login(callback)
  }

  /** A login code from the platform, exchanged for the WeChat session; its token is kept
   *  under "token" (written without waiting). */
  login(callback?: Callback): void {
    kit.app.login({
      success: ({ code }) => {
        this.code2Session({ code }, (session?: unknown) => {
          const token = isRecord(session) ? session.token : undefined
          if (typeof token === 'string' && token !== '') kit.storage.setAsync(StorageKey.token, token)
          callback?.(session)
        })
      },
      fail: () => console.warn('[WxModel] the platform gave no login code'),
    })
  }
}
