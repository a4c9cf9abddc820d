// The access key that `vite build` put into the app: VITE_TOKEN_KEY from the environment or
// the .env files of the demo build (`--mode demo`); undefined = the demo default.
import { loadEnv } from 'vite'

export function builtTokenKey(root = process.cwd()): string | undefined {
  return loadEnv('demo', root, 'VITE_').VITE_TOKEN_KEY?.trim() || undefined
}
