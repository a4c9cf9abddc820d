// `npm test`: every step of the check, overlapped in two stages. First the unit tests, which
// keep every core busy and time out on a starved one, beside the short build; then the browser
// tests on that build beside the type check and lint, which take a core each. Each step's
// output is held and printed when it ends, so lines of different steps never interleave; the
// run fails if any step does.
import { spawn } from 'node:child_process'

interface Outcome { name: string; ok: boolean; seconds: number }

function run(name: string): Promise<Outcome> {
  const start = performance.now()
  return new Promise((resolve) => {
    const out: Buffer[] = []
    const child = spawn('npm', ['run', '--silent', name], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
    })
    child.stdout.on('data', (c: Buffer) => out.push(c))
    child.stderr.on('data', (c: Buffer) => out.push(c))
    const done = (ok: boolean, note = ''): void => {
      const seconds = (performance.now() - start) / 1000
      process.stdout.write(Buffer.concat(out))
      process.stdout.write(`\n== ${name}: ${ok ? 'passed' : 'FAILED'}${note} in ${seconds.toFixed(1)} s ==\n\n`)
      resolve({ name, ok, seconds })
    }
    child.on('error', (e) => done(false, ` (${e.message})`))
    child.on('close', (code, signal) => done(code === 0, signal ? ` (${signal})` : ''))
  })
}

const skipped = (name: string): Outcome => {
  process.stdout.write(`== ${name}: skipped, the build failed ==\n\n`)
  return { name, ok: false, seconds: 0 }
}

const start = performance.now()
const [unit, build] = await Promise.all([run('test:unit'), run('build:test')])
const later = await Promise.all([run('typecheck'), run('lint'), build.ok ? run('test:e2e') : skipped('test:e2e')])
const all = [unit, build, ...later]
const failed = all.filter((o) => !o.ok).map((o) => o.name)
const total = ((performance.now() - start) / 1000).toFixed(1)
console.log(failed.length ? `npm test FAILED (${failed.join(', ')}) in ${total} s` : `npm test passed in ${total} s`)
process.exitCode = failed.length ? 1 : 0
