// The access key that `vite build` put into the app: VITE_TOKEN_KEY from the environment or
// the .env files of the demo build (`--mode demo`); undefined = the demo default.
import { loadEnv } from 'vite'

/** The upload authorisation value of the demo build, as for the access key. */
export function builtUploadKey(root = process.cwd()): string | undefined {
  return loadEnv('demo', root, 'VITE_').VITE_UPLOAD_AUTH_KEY?.trim() || undefined
}

export function builtTokenKey(root = process.cwd()): string | undefined {
  return loadEnv('demo', root, 'VITE_').VITE_TOKEN_KEY?.trim() || undefined
}
