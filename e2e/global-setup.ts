// Each browser-test file starts its own demo service on the build in dist/ (see phone.ts);
// this only stops the run early, with the reason, when there is no build.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export default function setup(): void {
  const index = fileURLToPath(new URL('../dist/index.html', import.meta.url))
  if (!existsSync(index)) throw new Error('dist/ has no build: run `npm run build` before the browser tests')
}
