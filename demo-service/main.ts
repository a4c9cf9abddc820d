// Starts the demo service: `tsx demo-service/main.ts [--test]`.
// PORT (default 8080; 0 = any free port), HOST (default 127.0.0.1), DEMO_TEST=1 = --test.
// The access key is the one the app was built with (VITE_TOKEN_KEY), else the demo default.
import { builtTokenKey } from './build-env'
import { createDemoService } from './server'

const test = process.argv.includes('--test') || process.env.DEMO_TEST === '1'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const demo = createDemoService({ test, tokenKey: builtTokenKey(), log: line => console.log(line) })
demo.listen(port, host).then(
  url => {
    console.log(`Olvenda demo service: ${url}`)
    if (test) console.log('Test mode: POST /__test/reset, POST /__test/seed, GET /__test/state')
  },
  (err: Error) => { console.error(`Olvenda demo service could not start: ${err.message}`); process.exit(1) },
)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => { void demo.close().then(() => process.exit(0)) })
