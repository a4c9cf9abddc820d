// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  canSubmit, deleteKey, filledCount, hideKeyboard, newPlate, plateOf, pressLetterRowKey, provinceRows,
  showsProvinces, tapBox, typeKey, DONE,
} from './keyboard'

/**
 * Types into the given state and returns that same object, so a test can go on from its cursor.
 * The loop takes one character at a time, each as its own key.
 */
const typed = (keys: string, s = newPlate()) => {
  for (const k of keys) typeKey(s, k)
  return s
}

describe('province rows', () => {
  it('hold 31 provinces in rows of 10, 9, 7 and 5', () => {
    expect(provinceRows().map((r) => r.join(''))).toEqual(['京津冀晋蒙辽吉黑沪苏', '浙皖闽赣鲁豫鄂湘粤', '桂琼川贵云渝藏', '陕甘青宁新'])
  })
  // Moving 贵 forward shifts the keys before its old place by one, so 苏 slips into the second row
  // while the row sizes stay 10, 9, 7 and 5.
  it('the plate-entry order puts 贵 first and keeps the rest in order', () => {
    expect(provinceRows('贵').map((r) => r.join(''))).toEqual(['贵京津冀晋蒙辽吉黑沪', '苏浙皖闽赣鲁豫鄂湘', '粤桂琼川云渝藏', '陕甘青宁新'])
  })
})

describe('keys', () => {
  it('a province and six more: seven filled, enabled, the cursor on the new-energy box', () => {
    const s = typed('贵A12345')
    expect([filledCount(s), canSubmit(s), s.cursor, plateOf(s)]).toEqual([7, true, 8, '贵A12345'])
  })

  it('an eighth character fills box 8; a ninth replaces it', () => {
    const s = typed('贵A12345D')
    expect(plateOf(s)).toBe('贵A12345D')
    typeKey(s, 'F')
    expect([plateOf(s), s.cursor]).toEqual(['贵A12345F', 8])
  })

  // After seven keys the cursor waits on the empty box 8, so the first delete clears nothing and
  // only moves to 7; the second clears the 5 there and moves to 6.
  it('delete steps back first, then empties the last typed box', () => {
    const s = typed('贵A12345')
    deleteKey(s)
    expect([plateOf(s), s.cursor, canSubmit(s)]).toEqual(['贵A12345', 7, true])
    deleteKey(s)
    expect([plateOf(s), s.cursor, filledCount(s), canSubmit(s)]).toEqual(['贵A1234', 6, 6, false])
  })

  it('delete on box 2 empties it and shows the provinces on box 1', () => {
    const s = typed('贵A')
    tapBox(s, 2)
    deleteKey(s)
    expect([s.boxes[1], s.cursor, showsProvinces(s)]).toEqual(['', 1, true])
  })

  it('another province on box 1 replaces only the first character', () => {
    const s = typed('贵A12345')
    tapBox(s, 1)
    typeKey(s, '京')
    expect([plateOf(s), s.cursor]).toEqual(['京A12345', 2])
  })

  // Box 4 is empty but seven others hold text. The count leaves out '' alone, so '0' is one of the
  // seven.
  it('a gap in the boxes still makes a plate of the filled ones; 0 counts as filled', () => {
    const s = newPlate(['贵', 'A', '0', '', '3', '4', '5', '6'])
    expect([canSubmit(s), plateOf(s)]).toEqual([true, '贵A03456'])
  })

  // The cursor starts on 2, so 'A1234' fills boxes 2 to 6: six with the preset, one short of
  // `MIN_FILLED`.
  it('with 贵 preset and the cursor on box 2, six more characters enable the button', () => {
    const s = typed('A1234', newPlate(['贵'], 2))
    expect(canSubmit(s)).toBe(false)
    typeKey(s, '5')
    expect(canSubmit(s)).toBe(true)
  })

  it('"完成" and "关闭" hide the keyboard and keep everything; a box tap shows it there', () => {
    const s = typed('贵A1')
    pressLetterRowKey(s, DONE)
    expect([s.shown, plateOf(s), s.cursor]).toEqual([false, '贵A1', 4])
    tapBox(s, 8)
    expect([s.shown, s.cursor]).toEqual([true, 8])
    hideKeyboard(s)
    expect(s.shown).toBe(false)
  })
})
