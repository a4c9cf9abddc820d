// Recommending the app: to a WeChat chat or Moments, to QQ, or through the system's share
// sheet. QQ gets a copy with its own summary and type, so every later share starts from
// the share data as configured.
import { kit } from '@/kit'
import type { ShareData, ShareTarget } from '@/config'
import { toast } from '@/utils/toast'

export const QQ_SUMMARY = '选择Olvenda，停车不等待。'
const NO_PROVIDERS = '暂不支持此操作'
const SHARE_FAILED = '分享失败'
const MISSING: Record<string, string> = { weixin: '暂不支持分享到微信', pengyouquan: '暂不支持分享到朋友圈', qq: '暂不支持分享到QQ' }

function appShare(name: string, provider: 'weixin' | 'qq', data: ShareData, scene?: 'WXSceneSession' | 'WXSceneTimeline'): void {
  let ios: boolean
  try {
    ios = kit.system.getSystemInfo().platform === 'ios'
  } catch {
    toast(SHARE_FAILED)
    return
  }
  kit.share.share({
    provider, scene, type: data.type, href: ios ? data.href_ios : data.href,
    title: data.title, summary: data.summary, imageUrl: data.imageUrl,
    // A provider listed for other services (a mini program) may still lack the app to share to.
    fail: (e) => toast(e.notInstalled ? MISSING[name] : SHARE_FAILED),
  })
}

/** Shares the app to one target; `data` is the page's share data. */
export function shareApp(name: ShareTarget['name'] | string, data: ShareData): void {
  kit.share.getProviders({
    fail: () => toast(NO_PROVIDERS),
    success: (ids) => {
      const needs = name === 'qq' ? 'qq' : name === 'weixin' || name === 'pengyouquan' ? 'weixin' : null
      if (needs && !ids.includes(needs)) {
        toast(MISSING[name])
        return
      }
      if (name === 'weixin') appShare(name, 'weixin', data, 'WXSceneSession')
      else if (name === 'pengyouquan') appShare(name, 'weixin', data, 'WXSceneTimeline')
      else if (name === 'qq') appShare(name, 'qq', { ...data, type: 2, summary: QQ_SUMMARY })
      else {
        // A closed sheet is the user's choice; a sheet or copy that could not be done is said.
        kit.share.shareWithSystem({
          type: 'image', imageUrl: data.imageUrl, summary: data.summary, href: data.href,
          fail: (e) => { if (!e.cancelled) toast(SHARE_FAILED) },
        })
      }
    },
  })
}
