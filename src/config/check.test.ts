// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkBuildSettings } from './check'

/**
 * Has no trailing "/", because one of the refused rows appends it to test exactly that rule.
 */
const HTTPS_HOST = 'https://svc.example.com/park_server/index.php'
/** A production build's own keys (well-formed, not the demo ones). */
const OWN = {
  VITE_TOKEN_KEY: 'prod_1111111111111111111111a', VITE_AMAP_MINI_KEY: '1'.repeat(32), VITE_AMAP_WEB_KEY: '2'.repeat(32), VITE_UPLOAD_AUTH_KEY: 'u'.repeat(25),
  VITE_MINI_PRO_ID_WX: 'gh_prod0000001', VITE_VEKT_MINI_PRO_ID_WX: 'gh_prod0000002', VITE_PAY_STAND_IN_URL: 'https://pay.example.com/stand-in/',
}
const DEMO = {
  VITE_TOKEN_KEY: 'demo_0000000000000000000000d', VITE_AMAP_MINI_KEY: 'd'.repeat(32), VITE_AMAP_WEB_KEY: 'e'.repeat(32), VITE_UPLOAD_AUTH_KEY: 'f'.repeat(25),
  VITE_MINI_PRO_ID_WX: 'gh_demo0000001', VITE_VEKT_MINI_PRO_ID_WX: 'gh_demo0000002',
}
/** Production rows bring their own keys, as every production build must. */
const withKeys = (env: Record<string, string>, mode: string): Record<string, string> => (mode === 'production' ? { ...OWN, ...env } : env)

// The check gathers every fault and throws one Error listing them all, one per line. A row that
// expects success therefore needs a complete environment, while a row that expects refusal only
// has to find its own setting named in the list.
describe('checkBuildSettings', () => {
  // Form checks skip an empty setting, which is why the demo passes with no settings at all.
  // "//up.example.com/..." passes in production because it has no scheme to judge, and plain http
  // passes in development because the address rule applies to production alone.
  it.each([
    ['the defaults in the demo', {}, 'demo'],
    ['the test hook in the demo', { VITE_TEST_HOOK: '1' }, 'demo'],
    ['same-origin paths', { VITE_HOST: '/park_server/index.php', VITE_UPLOAD_URL: '/index.php/Home/Index/up' }, 'production'],
    ['https addresses', { VITE_HOST: HTTPS_HOST, VITE_UPLOAD_URL: 'https://up.example.com/index.php/Home/Index/up' }, 'production'],
    ['a scheme-relative address', { VITE_UPLOAD_URL: '//up.example.com/index.php/Home/Index/up' }, 'production'],
    ['http outside production', { VITE_HOST: 'http://127.0.0.1:8080/park_server/index.php' }, 'development'],
    ['well-formed keys', { VITE_TOKEN_KEY: 'abcd_1234567890123456789012z', VITE_AMAP_WEB_KEY: '0123456789abcdef0123456789abcdef' }, 'production'],
    ['web-view host names', { VITE_WEBVIEW_HOSTS: 'a.example.com, b.example.com:8443' }, 'production'],
    ['Web Bluetooth with its lock header', { VITE_BLUETOOTH: 'web', VITE_LOCK_FRAME_HEADER: 'A55A01' }, 'production'],
    ['the simulated locks in the demo', { VITE_BLUETOOTH: 'sim' }, 'demo'],
    ['a same-origin payment stand-in named on purpose', { VITE_PAY_STAND_IN_URL: '/pay-stand-in/' }, 'production'],
  ])('accepts %s', (_name, env, mode) => {
    expect(() => checkBuildSettings(withKeys(env as Record<string, string>, mode), mode, DEMO)).not.toThrow()
  })

  it.each([
    ['an http service address', { VITE_HOST: 'http://svc.example.com/park_server/index.php' }, 'production', /VITE_HOST/],
    ['an http upload address', { VITE_UPLOAD_URL: 'HTTP://up.example.com/up' }, 'production', /VITE_UPLOAD_URL/],
    ['another scheme', { VITE_HOST: 'ftp://svc.example.com/park_server/index.php' }, 'production', /VITE_HOST/],
    ['https without a host', { VITE_HOST: 'https:/park_server/index.php' }, 'production', /VITE_HOST/],
    ['an http map web service (it carries a key)', { VITE_AMAP_WEB_URL: 'http://tips.example.com' }, 'production', /VITE_AMAP_WEB_URL/],
    ['a host ending in "/"', { VITE_HOST: HTTPS_HOST + '/' }, 'development', /VITE_HOST/],
    ['a token key of the wrong form', { VITE_TOKEN_KEY: 'ABCD_1234567890123456789012z' }, 'development', /VITE_TOKEN_KEY/],
    ['a short token key', { VITE_TOKEN_KEY: 'abcd_123z' }, 'production', /VITE_TOKEN_KEY/],
    ['a map key of the wrong form', { VITE_AMAP_MINI_KEY: 'xyz' }, 'production', /VITE_AMAP_MINI_KEY/],
    ['a web-view entry that is no host name', { VITE_WEBVIEW_HOSTS: 'https://a.example.com/' }, 'production', /VITE_WEBVIEW_HOSTS/],
    ['a download entry that is no host name', { VITE_DOWNLOAD_HOSTS: 'dl.example.com/x' }, 'production', /VITE_DOWNLOAD_HOSTS/],
    ['an upload authorisation value of 24 characters', { VITE_UPLOAD_AUTH_KEY: 'u'.repeat(24) }, 'development', /VITE_UPLOAD_AUTH_KEY/],
    ['an upload authorisation value with a blank', { VITE_UPLOAD_AUTH_KEY: `${'u'.repeat(12)} ${'u'.repeat(12)}` }, 'production', /VITE_UPLOAD_AUTH_KEY/],
    ['a lock frame header that is not 6 hex digits', { VITE_LOCK_FRAME_HEADER: 'a55a0g' }, 'development', /VITE_LOCK_FRAME_HEADER/],
    ['another Bluetooth than sim or web', { VITE_BLUETOOTH: 'usb' }, 'production', /VITE_BLUETOOTH/],
  ])('refuses %s', (_name, env, mode, message) => {
    // Production rows get the well-formed OWN keys underneath, so the setting named in the message
    // is the one the row spoils.
    expect(() => checkBuildSettings(withKeys(env as Record<string, string>, mode), mode, DEMO)).toThrow(message)
  })

  // These rows skip withKeys, as it would fill in the very keys whose absence is tested. The
  // faults are joined by line breaks, so the patterns use [\s\S]* to cross them, and they also fix
  // the order in which the keys are reported. A setting of one blank counts as not given because
  // values are trimmed first.
  it.each([
    ['without its own keys', {}, /VITE_TOKEN_KEY must be given[\s\S]*VITE_AMAP_MINI_KEY must be given[\s\S]*VITE_AMAP_WEB_KEY must be given/],
    ['with the demo access key', { ...OWN, VITE_TOKEN_KEY: DEMO.VITE_TOKEN_KEY }, /VITE_TOKEN_KEY must not be the demo key/],
    ['with a demo map key', { ...OWN, VITE_AMAP_WEB_KEY: DEMO.VITE_AMAP_WEB_KEY }, /VITE_AMAP_WEB_KEY must not be the demo key/],
    ['without its own upload authorisation value', { ...OWN, VITE_UPLOAD_AUTH_KEY: '' }, /VITE_UPLOAD_AUTH_KEY must be given/],
    ['with the demo upload authorisation value', { ...OWN, VITE_UPLOAD_AUTH_KEY: DEMO.VITE_UPLOAD_AUTH_KEY }, /VITE_UPLOAD_AUTH_KEY must not be the demo key/],
    ['with the test hook', { ...OWN, VITE_TEST_HOOK: '1' }, /VITE_TEST_HOOK/],
    ['with the simulated locks', { ...OWN, VITE_BLUETOOTH: 'sim' }, /VITE_BLUETOOTH must be "web"/],
    ['without its own mini-program ids', { ...OWN, VITE_MINI_PRO_ID_WX: '', VITE_VEKT_MINI_PRO_ID_WX: ' ' },
      /VITE_MINI_PRO_ID_WX must be given[\s\S]*VITE_VEKT_MINI_PRO_ID_WX must be given/],
    ['with a demo mini-program id', { ...OWN, VITE_MINI_PRO_ID_WX: DEMO.VITE_MINI_PRO_ID_WX }, /VITE_MINI_PRO_ID_WX must not be the demo id/],
    ['with the payment stand-in left to its default', { ...OWN, VITE_PAY_STAND_IN_URL: '' }, /VITE_PAY_STAND_IN_URL must be given/],
  ])('refuses a production build %s', (_name, env, message) => {
    // Without DEMO the comparison would be against undefined, and the rows with a demo key or id
    // would no longer be refused.
    expect(() => checkBuildSettings(env, 'production', DEMO)).toThrow(message)
  })

  it('never puts a key into its message', () => {
    // The capital letters break the token form, so this value does reach the check that reports a
    // malformed key.
    const secret = 'ABCD_0000000000000000000000z'
    try {
      checkBuildSettings({ VITE_TOKEN_KEY: secret }, 'production')
      expect.unreachable()
    } catch (e) {
      // The text of the error holds all faults at once, so this covers each message the call
      // produced, not just the token's.
      expect(String(e)).not.toContain(secret)
    }
  })
})
