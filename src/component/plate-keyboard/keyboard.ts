// The plate keyboard's rules: eight boxes, a cursor that is also the highlight, and the
// keys that write into the box under it. No plate format is checked: seven or more filled
// boxes make a plate.

export const BOXES = 8
export const MIN_FILLED = 7

const PROVINCES = '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼川贵云渝藏陕甘青宁新'
/** Keys per province row; the rows are indented by 0, ½, 1½ and 2½ keys. */
const PROVINCE_ROW_SIZES = [10, 9, 7, 5]
export const PROVINCE_INDENTS = [0, 0.5, 1.5, 2.5]

/** The province keys in rows; `first` moves one province to the front (the rest keep their order). */
export function provinceRows(first?: string): string[][] {
  let keys = [...PROVINCES]
  if (first && keys.includes(first)) keys = [first, ...keys.filter((k) => k !== first)]
  const rows: string[][] = []
  let at = 0
  for (const n of PROVINCE_ROW_SIZES) {
    rows.push(keys.slice(at, at + n))
    at += n
  }
  return rows
}

export const DONE = '完成'
export const DELETE = 'delete'
/** Letter and digit rows; row 4 holds "完成" and delete (each 1½ keys wide) around Z…M. */
export const LETTER_ROWS: string[][] = [
  [...'1234567890'],
  [...'QWERTYUIOP'],
  [...'ASDFGHJKL'],
  [DONE, ...'ZXCVBNM', DELETE],
  [...'港澳学'],
]
export const LETTER_INDENTS = [0, 0, 0.5, 0, 1.5]

export interface PlateState {
  /** Box 1 to box 8 at indices 0 to 7; "" is an empty box. */
  boxes: string[]
  /** 1 to 8. */
  cursor: number
  shown: boolean
}

export function newPlate(preset: string[] = [], cursor = 1): PlateState {
  const boxes = Array.from({ length: BOXES }, (_, i) => preset[i] ?? '')
  return { boxes, cursor: clampBox(cursor), shown: true }
}

const clampBox = (n: number): number => Math.min(BOXES, Math.max(1, Math.floor(n)))

/** A digit 0 is a filled box too: only the empty text is empty. */
export const filledCount = (s: PlateState): number => s.boxes.filter((b) => b !== '').length
export const canSubmit = (s: PlateState): boolean => filledCount(s) >= MIN_FILLED
export const plateOf = (s: PlateState): string => s.boxes.join('')
/** Province keys while the cursor is on box 1, letters and digits elsewhere. */
export const showsProvinces = (s: PlateState): boolean => s.cursor === 1

export function tapBox(s: PlateState, box: number): void {
  s.cursor = clampBox(box)
  s.shown = true
}

/** A value key replaces the box under the cursor; the cursor steps right, never past box 8. */
export function typeKey(s: PlateState, key: string): void {
  s.boxes[s.cursor - 1] = key
  if (s.cursor < BOXES) s.cursor++
}

/** Delete empties the box under the cursor (not the one before it) and steps left. */
export function deleteKey(s: PlateState): void {
  s.boxes[s.cursor - 1] = ''
  if (s.cursor > 1) s.cursor--
}

export function hideKeyboard(s: PlateState): void {
  s.shown = false
}

/** One key of the letter rows: delete, the finish key, or a value. */
export function pressLetterRowKey(s: PlateState, key: string): void {
  if (key === DELETE) deleteKey(s)
  else if (key === DONE) hideKeyboard(s)
  else typeKey(s, key)
}
