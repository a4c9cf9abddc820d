// Browser tests: the built app (dist/) driven in Chromium. Files run in parallel, each with a
// browser and a demo service in test mode of its own (usePhone in phone.ts).
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
