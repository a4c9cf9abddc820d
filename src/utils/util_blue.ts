// Byte conversions of the Bluetooth lock link. A frame travels between pages as hex text
// and becomes bytes only when it is written; a reply comes back as lower-case hex text.
import { text } from './coerce'

/** Byte i = the code of character i (callers pass only codes below 256). */
export function stringToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
  return out
}

/** Lower-case hex text, exactly two digits per byte. */
export function ab2hext(value: ArrayBuffer | ArrayBufferView): string {
  const bytes = value instanceof ArrayBuffer
    ? new Uint8Array(value)
    : new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

/** Hex text to one character per pair of digits; surrounding blanks and a leading "0x"
 *  are dropped; a text of odd length gives "". */
export function hexToString(hex: string): string {
  let digits = text(hex).trim()
  if (/^0x/i.test(digits)) digits = digits.slice(2)
  if (digits.length % 2 !== 0) return ''
  let out = ''
  for (let i = 0; i < digits.length; i += 2) out += String.fromCharCode(parseInt(digits.slice(i, i + 2), 16))
  return out
}

/** A frame's bytes as the link writes them. */
export const frameBytes = (frame: string): Uint8Array => stringToBytes(hexToString(frame))
