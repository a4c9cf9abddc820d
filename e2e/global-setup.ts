// Starts the demo service in test mode on a free port, serving the build in dist/.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { builtTokenKey } from '../demo-service/build-env'
import { createDemoService } from '../demo-service/server'

declare module 'vitest' {
  export interface ProvidedContext { baseURL: string }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dist = root + 'dist'
  if (!existsSync(dist + '/index.html')) throw new Error('dist/ has no build: run `npm run build` before the browser tests')
  const demo = createDemoService({ dist, test: true, tokenKey: builtTokenKey(root) })
  project.provide('baseURL', await demo.listen(0))
  return () => demo.close()
}
