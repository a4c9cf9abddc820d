// @vitest-environment node
// A real production build: what it refuses, and that none of the demo's keys, ids or
// stand-in addresses ships in it, not even as an unused fallback.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import * as demo from '../src/config/fallbacks'
import { COMPILE_HINT } from '../vite.config'
import { entryScripts, preloadedScripts } from './check-size'

/**
 * Runs the real Vite command in a child process, writing to one temporary directory that every
 * build here shares. The refused builds come first; the last two tests then read the files of a
 * single successful build.
 */
const root = path.resolve(import.meta.dirname, '..')
const out = mkdtempSync(path.join(tmpdir(), 'olv-prod-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

/** A production build's own settings, well-formed and none of them the demo's. */
const OWN = {
  VITE_TOKEN_KEY: 'prod_1111111111111111111111a', VITE_AMAP_MINI_KEY: '1'.repeat(32), VITE_AMAP_WEB_KEY: '2'.repeat(32),
  VITE_UPLOAD_AUTH_KEY: 'u'.repeat(25), VITE_MINI_PRO_ID_WX: 'gh_prod0000001', VITE_VEKT_MINI_PRO_ID_WX: 'gh_prod0000002',
  VITE_PAY_STAND_IN_URL: 'https://pay.example.com/stand-in/',
}

/**
 * Settings passed in env win over the inherited environment. VITEST is dropped by name because it
 * does not begin with VITE_.
 */
function build(env: Record<string, string>) {
  // Only the settings given here: none from the shell that runs the tests.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'VITEST'))
  // spawnSync does not throw when the build fails: the caller has to look at status. The output
  // directory lies outside the project root, where Vite empties it only when told to.
  return spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root, env: { ...clean, ...env }, encoding: 'utf8', timeout: 60_000,
  })
}

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]))

describe('npm run build', () => {
  it.each([
    ['the simulated locks', { VITE_BLUETOOTH: 'sim' }, /VITE_BLUETOOTH must be "web"/],
    ['the demo mini-program id', { VITE_MINI_PRO_ID_WX: demo.DEFAULT_MINI_PRO_ID_WX }, /VITE_MINI_PRO_ID_WX must not be the demo id/],
    ['no payment stand-in named', { VITE_PAY_STAND_IN_URL: '' }, /VITE_PAY_STAND_IN_URL must be given/],
  ])('refuses %s', (_name, env, message) => {
    // Each row changes or adds one setting on top of a valid set, so the refusal can only come
    // from that setting.
    const r = build({ ...OWN, ...env })
    // A build killed by the timeout has status null and would pass this line too; the message
    // check below tells a real refusal apart.
    expect(r.status).not.toBe(0)
    expect(r.stderr + r.stdout).toMatch(message)
  }, 60_000)

  // Built once with the build's own settings, for the checks of what it ships.
  let own: ReturnType<typeof build> | null = null
  // Builds on first use, so either test can run alone. A failed result is kept as well, which is
  // why both tests check the status. Another build() after this one would empty the directory
  // under the cached result.
  const ownBuild = (): ReturnType<typeof build> => (own ??= build(OWN))

  it('ships none of the demo values', () => {
    const r = ownBuild()
    expect(r.status, r.stderr).toBe(0)
    const bundle = files(out).filter((f) => /\.(js|html)$/.test(f)).map((f) => readFileSync(f, 'utf8')).join('\n')
    // Shows that settings do reach the files being read; otherwise the search for demo values
    // could pass on the wrong text.
    expect(bundle).toContain(OWN.VITE_TOKEN_KEY)
    const shipped = [
      demo.DEFAULT_TOKEN_KEY, demo.DEFAULT_UPLOAD_AUTH_KEY, demo.DEFAULT_AMAP_MINI_KEY, demo.DEFAULT_AMAP_WEB_KEY,
      demo.DEFAULT_MINI_PRO_ID_WX, demo.DEFAULT_VEKT_MINI_PRO_ID_WX, demo.DEFAULT_PAY_STAND_IN_URL,
    ].filter((value) => bundle.includes(value))
    expect(shipped).toEqual([])
  }, 60_000)

  it('starts the scripts of the first screen with the compile hint, and only those', () => {
    expect(ownBuild().status).toBe(0)
    const html = readFileSync(path.join(out, 'index.html'), 'utf8')
    // path.join keeps a path such as /assets/x.js under the output directory, where path.resolve
    // would drop that directory.
    const first = [...entryScripts(html), ...preloadedScripts(html)].map((u) => path.join(out, u))
    // With an empty list the loop below would pass without checking anything.
    expect(first.length).toBeGreaterThanOrEqual(3)
    const firstLine = (f: string): string => readFileSync(f, 'utf8').split('\n', 1)[0]
    // The file name sits on both sides so that a failure says which chunk lacks the hint.
    for (const f of first) expect([path.basename(f), firstLine(f)]).toEqual([path.basename(f), COMPILE_HINT])
    const later = files(path.join(out, 'assets')).filter((f) => f.endsWith('.js') && !first.includes(f))
    expect(later.length).toBeGreaterThan(20)
    expect(later.filter((f) => firstLine(f) === COMPILE_HINT).map((f) => path.basename(f))).toEqual([])
  }, 60_000)
})
