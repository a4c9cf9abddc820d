/** Address of a file under public/ ("/static/...") behind the app's base path. */
export function asset(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/'
  return base.replace(/\/$/, '') + '/' + path.replace(/^\//, '')
}
