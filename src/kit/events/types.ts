// The global event channel.
export type Listener = (...args: any[]) => void
export interface EventsApi {
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  $emit(name: string, ...args: any[]): void
  /** Without `fn`, removes every listener of `name`. */
  $off(name: string, fn?: Listener): void
}
