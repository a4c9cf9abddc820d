// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { config, makeConfig, type BuildSettings } from '@/config'
import { DEFAULT_HOST, DEFAULT_TOKEN_KEY } from './defaults'
import { AMAP_KEY_FORM, TOKEN_KEY_FORM } from './check'

describe('the lock settings', () => {
  // A malformed header falls back to the default here, whereas checkBuildSettings throws for it:
  // "abcde" has five digits, so a55a01 is used. A valid header keeps its letter case.
  it.each<[string, BuildSettings, string, string]>([
    ['the defaults: simulated locks', {}, 'a55a01', 'sim'],
    ['Web Bluetooth and another header', { VITE_BLUETOOTH: 'web', VITE_LOCK_FRAME_HEADER: 'ABCDEF' }, 'ABCDEF', 'web'],
    ['a header that is not 6 hex digits', { VITE_LOCK_FRAME_HEADER: 'abcde' }, 'a55a01', 'sim'],
  ])('%s', (_n, env, header, bt) => {
    expect(makeConfig(env)).toMatchObject({ lockFrameHeader: header, bluetooth: bt })
  })
})

describe('the configuration record', () => {
  it('defaults to the demo service on the same origin', () => {
    expect(config.host).toBe(DEFAULT_HOST)
    expect(config.token_key).toBe(DEFAULT_TOKEN_KEY)
    expect(config.uploadUrl).toBe('/index.php/Home/Index/up')
    expect(config.expires).toBe(60)
    expect(config.webviewHosts).toEqual([])
    expect(config.token_key).toMatch(TOKEN_KEY_FORM)
    // Four letters, the underscore, 22 digits and one letter: 4 + 1 + 22 + 1 = 28.
    expect(config.token_key).toHaveLength(28)
    expect(config.amap_mini_key).toMatch(AMAP_KEY_FORM)
    expect(config.amap_web_key).toMatch(AMAP_KEY_FORM)
  })

  it.each<[string, BuildSettings]>([
    ['the defaults', {}],
    ['build settings', { VITE_HOST: 'https://svc.example.com/park_server/index.php', VITE_TOKEN_KEY: 'abcd_1234567890123456789012z' }],
  ])('derives the openid and payment addresses from host and key (%s)', (_name, env) => {
    // The expected addresses are built from this record's own host and key, so the second row
    // fails if either address is still tied to the defaults.
    const c = makeConfig(env)
    expect(c.openIdUrl).toBe(`${c.host}/api/Wx-getOpenid?token_key=${c.token_key}`)
    expect(c.paymentUrl).toBe(`${c.host}/api/PayWx-pay?token_key=${c.token_key}`)
    // The service endpoint is the base URL followed by "/parkingApi", nothing added or removed.
    expect(`${c.host}/parkingApi`).toBe(`${env.VITE_HOST ?? DEFAULT_HOST}/parkingApi`)
  })

  it('takes the build settings, and an empty setting as not given', () => {
    // The host list splits at its commas into four pieces, two of them blank; those are dropped
    // and the others trimmed, leaving two names. The empty VITE_HOST must give the default, which
    // a plain ?? would not do, as an empty text is not nullish.
    const c = makeConfig({
      VITE_HOST: '', VITE_UPLOAD_URL: 'https://up.example.com/index.php/Home/Index/up',
      VITE_APPID_IOS: '1234567890', VITE_WEBVIEW_HOSTS: ' a.example.com, ,b.example.com,', VITE_DOWNLOAD_HOSTS: 'dl.example.com', VITE_TILE_URL: 'https://t.example.com/{z}/{x}/{y}.png',
    })
    expect(c.host).toBe(DEFAULT_HOST)
    expect(c.uploadUrl).toBe('https://up.example.com/index.php/Home/Index/up')
    expect(c.webviewHosts).toEqual(['a.example.com', 'b.example.com'])
    expect(c.downloadHosts).toEqual(['dl.example.com'])
    expect(c.tileUrl).toBe('https://t.example.com/{z}/{x}/{y}.png')
    expect(c.share.shareData.href_ios).toBe('itms-apps://apps.apple.com/app/id1234567890')
  })

  it('holds the share targets in order and the share data', () => {
    // toEqual compares position by position, so reordering the share targets fails here.
    expect(config.share.sharePlatformData.map((s) => [s.text, s.name])).toEqual([
      ['微信', 'weixin'], ['朋友圈', 'pengyouquan'], ['QQ', 'qq'], ['其他', 'more'],
    ])
    expect(config.share.shareData).toMatchObject({
      type: 0,
      title: 'Olvenda智慧停车服务平台',
      summary: '选择#Olvenda#，简单绑定车牌，即可享受不排队、不等待、更加便捷的停车服务。',
      imageUrl: '/static/image/share/olv-logo-white.png',
    })
    // URL without a base throws on a relative address, so this also requires the shared link to be
    // absolute.
    expect(new URL(config.share.shareData.href).searchParams.get('apkName')).toBeTruthy()
  })

  // Object.freeze is shallow, so the record, the nested share data and the host list are each
  // tried. Writing to a frozen object throws a TypeError only in strict mode, which ES modules
  // always use; push on a frozen array throws in either mode. The casts get past the read-only
  // types so that the runtime protection is what is tested.
  it('is read-only all the way down', () => {
    expect(() => { (config as any).host = 'x' }).toThrow(TypeError)
    expect(() => { (config.share.shareData as any).summary = 'x' }).toThrow(TypeError)
    expect(() => { (config.webviewHosts as string[]).push('evil.example.com') }).toThrow(TypeError)
  })
})
