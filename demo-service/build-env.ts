// The access key that `vite build` put into the app: VITE_TOKEN_KEY from the environment or
// the .env files of a production build; undefined = the demo default.
import { loadEnv } from 'vite'

export function builtTokenKey(root = process.cwd()): string | undefined {
  return loadEnv('production', root, 'VITE_').VITE_TOKEN_KEY?.trim() || undefined
}
