// The demo service's one clock. Every time-based rule (code lifetimes, attempt windows, session
// expiry, booking deadlines, payment windows) reads it, so tests can move time by replacing `now`.
export const clock = {
  now: (): number => Date.now(),
}
