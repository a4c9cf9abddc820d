// A space's parking history as the owner sees it: one renter's parking a row.
import { text, toNumber } from '@/utils/coerce'

export const STATUS_NAMES = ['预约', '进场', '出场', '已取消']

export const statusName = (row: Record<string, unknown>): string => STATUS_NAMES[toNumber(row.psp_status, -1)] ?? ''

/** The charge: "￥" and the price when above 0, else the status name. */
export const charge = (row: Record<string, unknown>): string =>
  (toNumber(row.price, 0) > 0 ? `￥${text(row.price)}` : statusName(row))

// The service writes entities into the charging-time text. They are decoded here into plain
// text (shown as text, never as HTML): the named ones it uses and numeric ones.
const NAMED: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", ensp: '\u2002', emsp: '\u2003' }

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED[name.toLowerCase()] ?? whole
  })
}

/** A call link to the renter: only the digits (and a leading plus) of the service's text. */
export const telOf = (row: Record<string, unknown>): string => `tel:${text(row.phone).replace(/[^\d+]/g, '')}`
