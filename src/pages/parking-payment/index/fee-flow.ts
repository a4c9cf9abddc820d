// The parking fee page's rules apart from its view.
export const PLATE_PLACEHOLDER = '输入其他缴费车牌'

/** On show: the plate typed on the plate-entry page, when it is new and a plate at all. */
export function newPlate(bar: unknown, lastFetched: string): string | null {
  if (typeof bar !== 'string' || bar === '' || bar === PLATE_PLACEHOLDER || bar === lastFetched) return null
  return bar
}

export const exitQuestion = (limit: unknown): string => `预约成功后${String(limit ?? '')}分钟内出场，超时将另行`
