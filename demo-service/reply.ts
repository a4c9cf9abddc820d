// Small reply helpers that the demo areas share.
import type { Ctx, DemoUser, OpRow, Reply } from './types'
import { clock } from './clock'
import { flag, intField, text } from './coerce'

export { bounded, flag, intField, isRecord, ownEntry, text } from './coerce'

/** The success reply; `data` or `ext` left undefined are left out of it. */
export const ok = (data?: unknown, msg = 'ok', ext?: unknown): Reply =>
  ({ code: 0, msg, ...(data !== undefined && { data }), ...(ext !== undefined && { ext }) })
export const fail = (msg: string): Reply => ({ code: -1, msg })
export const same = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

/** Page `page` (from 1) of `size` rows. */
export const pageOf = <T>(rows: T[], page: unknown, size = 10): T[] => {
  const p = intField(page, 1)
  return rows.slice((p - 1) * size, p * size)
}

export const HEX8 = /^[0-9a-fA-F]{8}$/
export const PHONE = /^1\d{10}$/

/** "YYYY-MM-DD HH:MM:SS" in the demo city's time (UTC+8). */
export function stamp(ms = clock.now()): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}
export const money = (yuan: number): string => yuan.toFixed(2)

/** The caller of a `login: true` row; the dispatcher has checked it. */
export const me = (ctx: Ctx): DemoUser => ctx.user as DemoUser
export const isAdmin = (ctx: Ctx): boolean => flag(ctx.user?.is_platform_admin)
/** Rows that all need a live session. */
export const loginRows = (rows: OpRow[]): OpRow[] => rows.map((row) => ({ ...row, login: true }))
