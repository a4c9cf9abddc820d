// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestKit } from '@/test/harness'
import { StorageKey } from '@/config/storage-keys'
import { addBooking, bookingNumbers, prune, readBookings, storeBooking, withOffer } from './share-list'

/**
 * Both suites work on plain rows; only the storing test goes through the kit's storage, reached as
 * `t.storage`.
 */
const t = useTestKit()
/**
 * `s_no` and `p_no` together decide whether an older booking is replaced; `psp_no` tells the
 * bookings apart in the results.
 */
const b = (psp_no: string, s_no: string, p_no: string) => ({ psp_no, s_no, p_no })

describe('the writer rule', () => {
  const NEW = b('N', 'A', '12')
  // Each row gives the old list and the numbers expected after adding N. N leads every result, and
  // an old booking goes only when park and space both match, so A/7 stays beside A/12.
  it.each([
    ['same park and space: replaced', [b('1', 'A', '12')], ['N']],
    ['same park, other space: kept', [b('1', 'A', '7')], ['N', '1']],
    ['other park, same space: kept', [b('1', 'B', '12')], ['N', '1']],
    ['other park and space: kept in order', [b('1', 'B', '3'), b('2', 'C', '4')], ['N', '1', '2']],
    ['numbers and texts compare alike', [{ psp_no: '1', s_no: 'A', p_no: 12 }], ['N']],
  ])('%s', (_n, old, want) => {
    expect(addBooking(old, NEW).map((x) => x.psp_no)).toEqual(want)
  })

  it('adds the offer price and the period "date(time)" with ASCII brackets', () => {
    expect(withOffer({ psp_no: '1' }, { cop_share_set_price: '5元/小时', share_gz_date: '每天', share_gz_time: '08:00-18:00' }))
      .toEqual({ psp_no: '1', share_price: '5元/小时', share_time_str: '每天(08:00-18:00)' })
  })

  it('stores synchronously over a missing or unreadable list', () => {
    // A text is not an array, so `readBookings` gives null and the first store starts from an
    // empty list. The second finds N stored and keeps it behind M, as park and space differ.
    t.storage.set(StorageKey.localShareList, 'garbage')
    storeBooking(b('N', 'A', '12'), {})
    expect(t.storage.get(StorageKey.localShareList).map((x: any) => x.psp_no)).toEqual(['N'])
    storeBooking(b('M', 'B', '1'), {})
    expect(readBookings()!.map((x) => x.psp_no)).toEqual(['M', 'N'])
  })
})

describe('pruning', () => {
  const list = [b('P1', 'A', '1'), b('P2', 'A', '2'), b('P3', 'B', '1')]
  it('asks for every number joined by "@"', () => {
    expect(bookingNumbers(list)).toBe('P1@P2@P3')
  })
  // Null means nothing to drop, while an answer with an unmatched key still yields a list, here
  // with every booking in it.
  it.each([
    ['drops the reported second', { P2: { psp_status: 2 } }, ['P1', 'P3']],
    ['an empty answer changes nothing', {}, null],
    ['no record changes nothing', [], null],
    ['null changes nothing', null, null],
    ['a key of no booking drops nothing', { X: 1 }, ['P1', 'P2', 'P3']],
  ])('%s', (_n, answer, want) => {
    const kept = prune(list, answer)
    // `kept &&` passes null through, so a null result is not mistaken for an emptied list.
    expect(kept && kept.map((x) => x.psp_no)).toEqual(want)
  })
})
