// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ab2hext, frameBytes, hexToString, stringToBytes } from './util_blue'
import { blueNameOf, lockFrame, nodeIdFrame, padId, parseNodeIdReply, renameFrame, validNewName } from './lock-frame'

/**
 * Passed explicitly to each frame call, so the expected values do not depend on the configured
 * header.
 */
const H = 'a55a01'

describe('byte helpers', () => {
  it.each([
    ['plain pairs', '0a1B', '\x0a\x1b'],
    ['blanks and a leading 0x dropped', '  0XfF00 ', '\xff\x00'],
    ['odd length gives the empty text', 'abc', ''],
    ['empty', '', ''],
  ])('hexToString: %s', (_n, hex, text) => {
    expect(hexToString(hex)).toBe(text)
  })

  it('stringToBytes keeps one byte per character; ab2hext writes two lower-case digits per byte', () => {
    expect([...stringToBytes('A\x00\xff')]).toEqual([0x41, 0, 0xff])
    expect(ab2hext(new Uint8Array([0, 0x0d, 0xab]).buffer)).toBe('000dab')
    // A view into a larger buffer reads only its own bytes.
    expect(ab2hext(new Uint8Array([1, 2, 3, 4]).subarray(1, 3))).toBe('0203')
  })

  it('a frame of 36 digits becomes 18 bytes; a leading 0x is dropped; an odd one is empty', () => {
    expect(frameBytes('f'.repeat(36))).toHaveLength(18)
    // The prefix goes before the length check and is not counted: eight digits remain, giving four
    // bytes.
    expect(ab2hext(frameBytes('0x' + H + '01'))).toBe(H + '01')
    expect(frameBytes(H + '0')).toHaveLength(0)
  })
})

describe('frames', () => {
  it('the ordinary frame is 32 digits: header, park, lock, secret, code', () => {
    // 6 + 8 + 8 + 8 + 2 digits make 32, hence 16 bytes.
    const f = lockFrame(padId(7), padId(56), '1a2b3c4d', '0E', H)
    expect(f).toBe('a55a01' + '00000007' + '00000056' + '1a2b3c4d' + '0E')
    expect(frameBytes(f)).toHaveLength(16)
  })

  it('space 56 is called P0000056; rename writes each character as two digits', () => {
    expect(blueNameOf(56)).toBe('P0000056')
    expect(renameFrame('P0000056', H)).toBe(H + '5030303030303536' + '00000000' + '06')
    // The name is not padded and not checked here, so an empty one gives a shorter frame; callers
    // must run validNewName first.
    expect(renameFrame('', H)).toBe(H + '0000000006')
  })

  // The limits are one to eight characters from space to "~"; \x7f is the first code past that
  // range.
  it.each([
    ['P0000056', true], ['a b~', true], ['', false], ['P00000567', false], ['锁0001', false], ['P\x7f', false],
  ])('a new name %j is accepted: %s', (name, ok) => {
    expect(validNewName(name)).toBe(ok)
  })

  it('the node-id frame: header, application id, 8 zero bytes, 0D', () => {
    expect(nodeIdFrame('0a0b0c0d', H)).toBe(H + '0a0b0c0d' + '0'.repeat(16) + '0D')
  })

  // The node id is read at digits 14 to 21 and the status at 32 and 33. An id made of 0d pairs
  // shows that position decides, not a search for the command code. A failure status gives ok:
  // false, while text of another form gives null.
  it.each([
    ['success', H + '12345678' + '0d0d0d0d' + '00000000' + '0d' + '00' + '0000', { ok: true, nodeId: '0d0d0d0d' }],
    ['upper case is read as lower', (H + '12345678' + 'ABCDEF01' + '00000000' + '0d' + '00' + '0000').toUpperCase(), { ok: true, nodeId: 'abcdef01' }],
    ['failure status', H + '12345678' + 'abcdef01' + '00000000' + '0d' + '01' + '0000', { ok: false }],
    ['another header', 'ffffff' + '12345678' + 'abcdef01' + '00000000' + '0d' + '00' + '0000', null],
    ['the reply to another command', H + '00000007' + '00000056' + '00000000' + '01' + '00' + '0100', null],
    ['nothing', '', null],
  ])('node-id reply: %s', (_n, reply, result) => {
    expect(parseNodeIdReply(reply, H)).toEqual(result)
  })
})
