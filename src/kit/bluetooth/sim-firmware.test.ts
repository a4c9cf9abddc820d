// A simulated lock against a stranger on the radio: he can read the node id and sees the
// numbers in every reply, but without the link secret he moves, renames, resets or
// re-registers nothing. The owner's frames, which carry the secret, still do all of it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FACTORY_NAME, RENAME_WINDOW_MS, answerFrame, type SimLock } from './sim-firmware'

const H = 'a55a01'
const [PARK, NO, SECRET, NODE] = ['00001002', '00005010', '3f9a6c21', 'c0ffee01']
const bytes = (h: string): Uint8Array => Uint8Array.from(h.match(/../g) ?? [], (p) => parseInt(p, 16))
const hex = (b: Uint8Array | null): string => (b ? Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('') : '')
const nameHex = (name: string): string => Array.from(name, (c) => c.charCodeAt(0).toString(16)).join('')

const frames = {
  command: (code: string, secret = SECRET) => H + PARK + NO + secret + code,
  register: (secret: string, park = PARK, no = NO) => H + park + no + secret + '0e',
  rename: (name: string) => H + nameHex(name) + '00000000' + '06',
  nodeId: () => H + '0a0b0c0d' + '0'.repeat(16) + '0d',
  forcedReset: (secret: string) => H + NODE + secret + '0'.repeat(12) + '0f',
}

let lock: SimLock
const send = (frame: string): string => hex(answerFrame(lock, bytes(frame)))
/** The status byte of a reply: "00" done, "01" refused. */
const status = (reply: string): string => reply.slice(32, 34)

beforeEach(() => {
  vi.useFakeTimers()
  lock = { deviceId: 'SIM-5010', name: 'P0005010', park_no: PARK, lock_no: NO, secret: SECRET, node_id: NODE, position: 'raised', sounding: false }
})
afterEach(() => { vi.useRealTimers() })

describe('a stranger without the link secret', () => {
  it.each([
    ['open it', frames.command('01', 'ffffffff')],
    ['reset it', frames.command('0f', '00000000')],
    ['force a reset with the node id alone', H + NODE + '0'.repeat(20) + '0f'],
    ['force a reset with a wrong secret', frames.forcedReset('ffffffff')],
    ['register other numbers', frames.register('12345678', '00009999', '00009999')],
    ['rename it', frames.rename('EVIL0001')],
  ])('cannot %s', (_what, frame) => {
    const before = { ...lock }
    expect(status(send(frame))).toBe('01')
    expect(lock).toEqual(before)
  })

  it('can read the node id, which opens nothing', () => {
    expect(send(frames.nodeId())).toBe(H + '0a0b0c0d' + NODE + '00000000' + '0d' + '00' + '0000')
    expect(status(send(H + NODE + '0'.repeat(20) + '0f'))).toBe('01')
    expect(lock.secret).toBe(SECRET)
  })

  it('cannot rename it once the owner\'s last frame is past the window', () => {
    expect(status(send(frames.command('03')))).toBe('00')
    vi.advanceTimersByTime(RENAME_WINDOW_MS + 1)
    expect(status(send(frames.rename('EVIL0001')))).toBe('01')
    expect(lock.name).toBe('P0005010')
  })
})

describe('the owner, with the secret', () => {
  it('opens, closes and sounds it', () => {
    expect(status(send(frames.command('01')))).toBe('00')
    expect(lock.position).toBe('lowered')
    expect(status(send(frames.command('05')))).toBe('00')
    expect(lock.sounding).toBe(true)
  })

  it('forces a reset with node id and secret; the fresh lock then takes new numbers and a name', () => {
    expect(status(send(frames.forcedReset(SECRET)))).toBe('00')
    expect(lock).toMatchObject({ name: FACTORY_NAME, park_no: '', lock_no: '', secret: '' })
    // Out of the box a lock has no name to guard until its numbers are given.
    expect(status(send(frames.rename('P0005010')))).toBe('01')
    expect(status(send(frames.register('0badf00d')))).toBe('00')
    vi.advanceTimersByTime(RENAME_WINDOW_MS - 1000)
    expect(status(send(frames.rename('P0005010')))).toBe('00')
    expect(lock).toMatchObject({ name: 'P0005010', secret: '0badf00d' })
    // Registered again only with the secret it now has.
    expect(status(send(frames.register(SECRET)))).toBe('01')
    expect(status(send(frames.register('0badf00d')))).toBe('00')
  })
})
