// The global event channel.
// Listeners name the payloads they expect; the channel itself carries them unchecked.
export type Listener = (...args: never[]) => void
export interface EventsApi {
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  $emit(name: string, ...args: unknown[]): void
  /** Without `fn`, removes every listener of `name`. */
  $off(name: string, fn?: Listener): void
}
