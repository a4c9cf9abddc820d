// What a simulated parking-space lock does with a frame written to it. The demo service
// runs it for its locks and the kit's fake for tests, so both speak the same protocol.
// No imports: the demo service loads this file as it stands.
//
// Frames (hex): header(3) park(4) lock(4) secret(4) code(1); rename: header, the name's
// bytes, 4 zero bytes, 06; node id: header, application id(4), 8 zero bytes, 0D; forced
// reset: header, node id(4), link secret(4), 6 zero bytes, 0F (18 bytes). Replies (19 bytes):
// header, park(4), lock(4) (the application id and node id for 0D), 4 zero bytes, the code,
// status (00 done, 01 refused), position (01 lowered, 02 raised; 00 for 0D), 00.
//
// Anyone in range can write to a lock, so the lock guards itself: whatever moves, resets or
// re-registers it carries its link secret, and a new name is taken only shortly after a frame
// that proved the secret (the registration's order of work: register, then rename). Reading
// the node id needs nothing; a factory-fresh lock takes its first numbers from anyone.

export const FACTORY_NAME = 'IJO57233'
/** How long after a frame with its secret a lock takes a new name. */
export const RENAME_WINDOW_MS = 5 * 60_000

export interface SimLock {
  deviceId: string
  /** The advertised name; `localName` when the advertisement carries another. */
  name: string
  localName?: string
  /** Not advertising: discovery never reports it. */
  hidden?: boolean
  /** Takes frames but never answers. */
  silent?: boolean
  park_no: string
  lock_no: string
  secret: string
  node_id: string
  position: 'raised' | 'lowered'
  sounding: boolean
  /** When a frame last proved the link secret (ms); a rename needs one within RENAME_WINDOW_MS. */
  provenAt?: number
}

const hex = (b: Uint8Array, from = 0, to = b.length): string =>
  Array.from(b.subarray(from, to), (x) => x.toString(16).padStart(2, '0')).join('')
const bytes = (h: string): Uint8Array => Uint8Array.from(h.match(/../g) ?? [], (p) => parseInt(p, 16))

export function factoryReset(lock: SimLock): void {
  Object.assign(lock, { name: FACTORY_NAME, localName: FACTORY_NAME, park_no: '', lock_no: '', secret: '', provenAt: undefined })
}

/** The lock's reply to one frame (the lock changes as the frame says), or null when it stays silent. */
export function answerFrame(lock: SimLock, frame: Uint8Array, now = Date.now()): Uint8Array | null {
  if (lock.silent || frame.length < 4) return null
  const header = hex(frame, 0, 3)
  const code = hex(frame, frame.length - 1)
  const reply = (a: string, b: string, c: string, done: boolean, position = lock.position === 'lowered' ? '01' : '02') =>
    bytes(header + a.padStart(8, '0') + b.padStart(8, '0') + '00000000' + c + (done ? '00' : '01') + position + '00')

  const secretIs = (h: string): boolean => lock.secret !== '' && h === lock.secret.toLowerCase()
  if (frame.length === 18 && code === '0f') {
    const done = hex(frame, 3, 7) === lock.node_id.toLowerCase() && secretIs(hex(frame, 7, 11)) && /^0+$/.test(hex(frame, 11, 17))
    if (done) factoryReset(lock)
    return reply(lock.park_no, lock.lock_no, code, done)
  }
  if (code === '06') {
    const name = String.fromCharCode(...frame.subarray(3, frame.length - 5))
    const proven = lock.provenAt !== undefined && now - lock.provenAt >= 0 && now - lock.provenAt <= RENAME_WINDOW_MS
    const done = proven && name.length > 0 && /^[\x20-\x7e]+$/.test(name)
    if (done) Object.assign(lock, { name, localName: name })
    return reply(lock.park_no, lock.lock_no, code, done)
  }
  if (code === '0d' && frame.length === 16) {
    return bytes(header + hex(frame, 3, 7) + lock.node_id.toLowerCase() + '00000000' + '0d' + '00' + '0000')
  }
  if (frame.length !== 16) return reply(lock.park_no, lock.lock_no, code, false)
  const [park, no, secret] = [hex(frame, 3, 7), hex(frame, 7, 11), hex(frame, 11, 15)]
  if (code === '0e') {
    // A lock takes its numbers once; registering again needs its own secret.
    const done = lock.secret === '' || secretIs(secret)
    if (done) Object.assign(lock, { park_no: park, lock_no: no, secret, provenAt: now })
    return reply(lock.park_no, lock.lock_no, code, done)
  }
  const mine = secretIs(secret) && park === lock.park_no.toLowerCase() && no === lock.lock_no.toLowerCase()
  if (mine) lock.provenAt = now
  if (mine) applyCommand(lock, code)
  return reply(lock.park_no, lock.lock_no, code, mine && ['01', '02', '03', '05', '0f'].includes(code))
}

/** Open, close, sound, reset: what a command does to the lock, by air or by the service. */
export function applyCommand(lock: SimLock, code: string): void {
  if (code === '01') Object.assign(lock, { position: 'lowered', sounding: false })
  else if (code === '02') Object.assign(lock, { position: 'raised', sounding: false })
  else if (code === '05') lock.sounding = true
  else if (code === '0f') factoryReset(lock)
}
