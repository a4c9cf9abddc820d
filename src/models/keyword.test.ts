// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestKit } from '@/test/harness'
import { KeywordModel } from './keyword'

const t = useTestKit()
/**
 * Exactly max entries, newest first, so '1' is the oldest.
 */
const ten = ['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']

describe('KeywordModel: the space-number history of a car park', () => {
  it('a park without history answers the empty text', () => {
    expect(new KeywordModel().getHistory('P0001')).toBe('')
  })

  // With ten stored, '11' makes splice(9) drop '1' before the new number goes to the front, which
  // leaves ten again. '4' is found in the list, so nothing moves and nothing is cut.
  it.each([
    ['nothing stored', undefined, 'A01', ['A01']],
    ['ten stored and a new one: the oldest goes', ten, '11', ['11', ...ten.slice(0, 9)]],
    ['one already there keeps its place', ten, '4', ten],
    ['a short list grows at the front', ['B2', 'B1'], 'B3', ['B3', 'B2', 'B1']],
    ['a stored value that is no list starts anew', 'garbage', 'C1', ['C1']],
  ])('%s', (_what, stored, pNo, after) => {
    // The key is spelled out, so a change in its format fails here.
    if (stored !== undefined) t.storage.set('P0001_space', stored)
    const m = new KeywordModel()
    m.addToHistory('P0001', pNo)
    // Written synchronously: the next page reads it at once.
    expect(m.getHistory('P0001')).toEqual(after)
  })

  it('keeps each park apart', () => {
    const m = new KeywordModel()
    m.addToHistory('P0001', 'A01')
    m.addToHistory('P0002', 'B01')
    expect([m.getHistory('P0001'), m.getHistory('P0002')]).toEqual([['A01'], ['B01']])
  })
})
