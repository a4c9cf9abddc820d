// The lock command frame: a fixed three-byte header, park number, lock number, link
// secret and a command code, side by side as hex text (no length or check byte), and the
// variants the registration page sends. The frame carries the link secret: it is handed
// between pages in memory only and never logged.
import { config } from '@/config'
import { text } from './coerce'

export const LOCK_CMD = {
  open: '01', close: '02', state: '03', sound: '05', rename: '06', nodeId: '0D', register: '0E', reset: '0F',
} as const
export type LockCode = (typeof LOCK_CMD)[keyof typeof LOCK_CMD]

/** The name a new lock advertises until it is renamed. */
export const FACTORY_BLUE_NAME = 'IJO57233'

export const isHex = (text: string, digits: number): boolean =>
  typeof text === 'string' && text.length === digits && /^[0-9a-fA-F]*$/.test(text)

/** A decimal id filled on the left with "0" to `width` digits (park and lock numbers). */
export const padId = (id: unknown, width = 8): string => text(id).padStart(width, '0')

/** "P" and the space id filled to 7 digits: the name a registered lock advertises. */
export const blueNameOf = (p_id: unknown): string => 'P' + padId(p_id, 7)

export function lockFrame(park_no: string, lock_no: string, link_secret: string, code: string, header = config.lockFrameHeader): string {
  return header + park_no + lock_no + link_secret + code
}

/** Printable ASCII that fits the rename frame's eight name bytes. */
export const validNewName = (name: string): boolean => /^[\x20-\x7e]{1,8}$/.test(name)

/** Each character as two hex digits (the callers check the name first), 4 zero bytes, "06". */
export function renameFrame(name: string, header = config.lockFrameHeader): string {
  let hex = ''
  for (const ch of name) hex += ch.charCodeAt(0).toString(16).padStart(2, '0')
  return header + hex + '00000000' + LOCK_CMD.rename
}

export const nodeIdFrame = (lora_app_id: string, header = config.lockFrameHeader): string =>
  header + lora_app_id + '0'.repeat(16) + LOCK_CMD.nodeId

export type NodeIdReply = { ok: true; nodeId: string } | { ok: false }

/** The lock's answer to "0D" (19 bytes), or null for anything else. */
export function parseNodeIdReply(reply: string, header = config.lockFrameHeader): NodeIdReply | null {
  const frame = text(reply).toLowerCase()
  const form = new RegExp(`^${header.toLowerCase()}[0-9a-z]{16}000000000d0[01]0000$`)
  if (!form.test(frame)) return null
  return frame.slice(32, 34) === '00' ? { ok: true, nodeId: frame.slice(14, 22) } : { ok: false }
}
