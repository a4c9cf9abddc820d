/*
 * Checks the two map lookups of AMapModel, input tips and reverse geocoding, at the level of the
 * request sent and the reply given to it. Every test starts with a logged-in session, a cookie and
 * a token in storage, so that a service value leaking into a provider request would show. The two
 * operations differ on failure: a failed tips request shows a toast, a failed getRegeo stays
 * silent on screen. City and city code are stored a timer tick after the answer, so tests call
 * flush before reading them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { config } from '@/config'
import { withQuery } from '@/kit/net/shared'
import { AMapModel } from './amap'

const t = useTestKit()
/**
 * Runs the timers due within 1 ms, which includes the delayed storage write; it needs fake timers
 * to be on.
 */
const flush = () => vi.advanceTimersByTime(1)

// What the parking service's envelope would add, all stored: none of it may reach the provider.
beforeEach(() => {
  logIn(t, demoSession({ login_session: 'sess-abc' }))
  t.storage.set('cookie', 'olv_sid=abc')
  t.storage.set('token', 'wx-token-1')
})

/** The address as the transports put it on the wire (a GET's fields as query parameters). */
const wire = (req: { url: string; data: Record<string, any> }) => new URL(withQuery(req.url, req.data), 'http://x')

/**
 * Looks in three places: field names in the data, header names in lower case because their case
 * carries no meaning in HTTP, and the values themselves in the address, which also catches a value
 * sent under another name.
 */
function expectNoServiceValues(url: string, header: Record<string, string>, data: Record<string, any>) {
  for (const k of ['token_key', 'token', 'uid', 'login_session', 'url_path']) expect(data).not.toHaveProperty(k)
  expect(Object.keys(header).map((k) => k.toLowerCase())).not.toContain('cookie')
  for (const v of [config.token_key, 'wx-token-1', 'sess-abc', 'olv_sid']) expect(url).not.toContain(v)
}

describe('AMapModel.getInputTips', () => {
  it('GETs the provider with key, datatype and the encoded keywords, and none of the service values', () => {
    const cb = vi.fn()
    const params: Record<string, any> = { keywords: '花果园 & 1号', city: '0851', location: '106.63,26.64' }
    new AMapModel().getInputTips(params, cb)
    const req = t.net.last()!
    expect(req.method).toBe('GET')
    const url = wire(req)
    // The base in wire only makes a relative address parseable. The pathname can match only if
    // amap_web_url is itself a path without a host.
    expect(url.pathname).toBe(`${config.amap_web_url}/v3/assistant/inputtips`)
    // Checked on the raw query: an unencoded & would end the keywords after '花果园 ' and start a new
    // parameter. The exact comparison below then rejects any extra parameter.
    expect(url.search).toContain('keywords=' + encodeURIComponent('花果园 & 1号'))
    expect(Object.fromEntries(url.searchParams)).toEqual({
      keywords: '花果园 & 1号', city: '0851', location: '106.63,26.64', key: config.amap_web_key, datatype: 'poi',
    })
    expectNoServiceValues(url.href, req.header, req.data)
    expect(t.ui.loadings).toEqual([])
    expect(t.nav.calls).toEqual([])

    const tips = [{ id: 'B1', name: '花果园', district: '南明区', address: '花果园大街', location: '106.62,26.56' }]
    req.respond({ body: { status: '1', count: '1', tips }, header: { 'Set-Cookie': 'provider=1' } })
    expect(cb).toHaveBeenCalledWith(tips)
    // The provider's cookie is not the service cookie.
    expect(t.storage.get('cookie')).toBe('olv_sid=abc')
  })

  // Unlike a transport failure, an unusable reply still calls back, with an empty list.
  it.each([
    ['no tips field', { status: '0', info: 'INVALID_USER_KEY' }],
    ['tips that are no list', { status: '1', tips: '' }],
    ['a body that is no JSON record', 'upstream error'],
  ])('a reply with %s gives an empty list', (_what, body) => {
    const cb = vi.fn()
    new AMapModel().getInputTips({ keywords: 'x' }, cb)
    t.net.last()!.respond({ body })
    expect(cb).toHaveBeenCalledWith([])
  })

  it('a transport failure shows the envelope\'s toast and nothing else', () => {
    const cb = vi.fn()
    new AMapModel().getInputTips({ keywords: 'x' }, cb)
    t.net.last()!.fail()
    expect(cb).not.toHaveBeenCalled()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请求超时'])
  })
})

describe('AMapModel.getRegeo', () => {
  // desc and formatted_address differ, so a test can tell which of them was answered.
  const REGEO = {
    status: '1',
    regeocode: {
      formatted_address: '贵州省贵阳市云岩区中华北路',
      desc: '云岩区中华北路附近',
      addressComponent: { province: '贵州省', city: '贵阳市', citycode: '0851', district: '云岩区' },
    },
  }

  it('asks the provider with its key and the location, stores city and city code without waiting, answers desc', () => {
    const cb = vi.fn()
    new AMapModel().getRegeo('106.630153,26.647661', cb)
    const req = t.net.last()!
    const url = wire(req)
    expect(req.method).toBe('GET')
    expect(url.pathname).toBe(`${config.amap_web_url}/v3/geocode/regeo`)
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: config.amap_mini_key, location: '106.630153,26.647661' })
    expectNoServiceValues(url.href, req.header, req.data)

    req.respond({ body: REGEO })
    expect(cb).toHaveBeenCalledWith('云岩区中华北路附近')
    // The callback has run but the write is still pending, so the key reads as unset.
    expect(t.storage.get('city')).toBe('')
    flush()
    expect(t.storage.get('city')).toBe('贵阳市')
    expect(t.storage.get('cityCode')).toBe('0851')
    expect(t.ui.loadings).toEqual([])
  })

  // The first request passes no callback and must still store the city code; the second shows the
  // fallback to formatted_address.
  it('stores the city even when the caller takes no answer; a reply without desc answers the address', () => {
    new AMapModel().getRegeo('106.6,26.6')
    const { desc: _desc, ...noDesc } = REGEO.regeocode
    t.net.last()!.respond({ body: { ...REGEO, regeocode: noDesc } })
    flush()
    expect(t.storage.get('cityCode')).toBe('0851')
    const cb = vi.fn()
    new AMapModel().getRegeo('106.6,26.6', cb)
    t.net.last()!.respond({ body: { ...REGEO, regeocode: noDesc } })
    expect(cb).toHaveBeenCalledWith('贵州省贵阳市云岩区中华北路')
  })

  // The 500 row carries a complete body, so the status alone has to stop it. A null reply makes
  // the test fail the transport instead.
  it.each([
    ['status 500', { status: 500, body: REGEO }],
    ['a refusal of the provider', { body: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['a body without regeocode', { body: { status: '1' } }],
    ['no reply', null],
  ])('on %s: no callback, nothing stored, no toast', (_what, reply) => {
    // A city stored beforehand shows that a failure does not overwrite the last known one.
    t.storage.set('city', '都匀市')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cb = vi.fn()
    new AMapModel().getRegeo('106.6,26.6', cb)
    if (reply) t.net.last()!.respond(reply)
    else t.net.last()!.fail()
    // Without this step a delayed write would go unnoticed and the storage checks would pass for
    // nothing.
    flush()
    expect(cb).not.toHaveBeenCalled()
    expect(t.storage.get('city')).toBe('都匀市')
    expect(t.storage.get('cityCode')).toBe('')
    expect(t.ui.toasts).toEqual([])
    // Warnings may be logged, but the provider key must not appear in them.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(config.amap_mini_key)
  })
})
