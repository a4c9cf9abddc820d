// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/kit'
import { useTestKit } from '@/test/harness'
import { createPageKit } from '@/util/page-kit'
import { startCountdown } from '@/flows/pay/countdown'
import { MINI_PAY_PATH } from '@/config/routes'
import { clock, launchPath, payTypes, readHandBack } from './pay-flow'

// The chosen code is the first in the list that is not 1, so '1-2' picks 2 and '2-3' also picks 2.
// A list of just '1' is allowed but has no default, which is given as -1.
describe('pay types', () => {
  it.each([
    ['2', { allowed: [2], chosen: 2 }],
    ['1-2', { allowed: [1, 2], chosen: 2 }],
    ['1', { allowed: [1], chosen: -1 }],
    ['2-3', { allowed: [2, 3], chosen: 2 }],
    // A single code may come as a number.
    [2, { allowed: [2], chosen: 2 }],
  ])('%s is handed off', (list, want) => {
    const t = payTypes(list)
    expect(t.refused).toBe(false)
    // The check narrows the union type so that allowed and chosen can be read; the assertion above
    // has already failed if the list was refused. The set is spread into an array to compare its
    // order too.
    if (!t.refused) expect({ allowed: [...t.allowed], chosen: t.chosen }).toEqual(want)
  })
  // The strings other than '' are refused for holding the character 0, '10' included. The values
  // that are not usable text count as an empty list, so NaN or true never reaches the split.
  it.each([[''], ['0'], ['0-2'], ['2-0'], ['10'], [undefined], [null], [NaN], [{}], [true]])('%j is refused', (list) => {
    expect(payTypes(list).refused).toBe(true)
  })
})

describe('launch path', () => {
  // The park name holds the characters that would break a query if left raw: "&", "=" and "?".
  const fields = {
    po_pay_money: '8.00', po_no: 'PO1', s_no: 'GY0002', s_name: '喷水池&url=/evil?x=1', url: '/subPages/order/index/index',
    login_session: 'sess', uid: '10001', phone: '13800000000',
  }
  it('keeps the keys in order and each value whole, encoded once', () => {
    const path = launchPath(fields)
    expect(path.startsWith(MINI_PAY_PATH + '?')).toBe(true)
    // Splitting at "?" and "&" works only because those characters inside the park name are
    // encoded; a raw one would add a key to the list.
    const keys = path.split('?')[1].split('&').map((p) => p.split('=')[0])
    expect(keys).toEqual(['po_pay_money', 'po_no', 's_no', 's_name', 'from_ty', 'url', 'is_app', 'login_session', 'uid', 'phone'])
    const { query } = parseRoute(path)
    // Decoding once gives back the original fields, so a value encoded twice would fail. The two
    // fixed numbers come back as the text '1'.
    expect(query).toEqual({ ...fields, from_ty: '1', is_app: '1' })
  })
  it('sends empty values before the pay order has arrived', () => {
    // A missing value must become an empty one and not the word "undefined", and its key stays in
    // the path.
    const { query } = parseRoute(launchPath({ ...fields, po_pay_money: undefined, s_no: undefined }))
    expect(query).toMatchObject({ po_pay_money: '', s_no: '', po_no: 'PO1' })
  })
})

describe('the hand-back', () => {
  // A url opens when it is exactly a return route and a code is present too; the numeric 0 serves
  // as well as '0'. A query after the route is enough to turn it down, and an array is not taken
  // for a record.
  it.each([
    ['paid', { code: '0', url: '/subPages/order/index/index' }, '/subPages/order/index/index'],
    ['failed: the same route', { code: '-1', url: '/subPages/parking-record/parking-record' }, '/subPages/parking-record/parking-record'],
    ['long rent', { code: 0, url: '/subPages/long-rent/index/index' }, '/subPages/long-rent/index/index'],
    ['no url', { code: '0' }, null],
    ['empty url', { code: '0', url: '' }, null],
    ['no code', { url: '/subPages/order/index/index' }, null],
    ['another route', { code: '0', url: '/pages/my/index/index' }, null],
    ['a return route with a query', { code: '0', url: '/subPages/order/index/index?x=1' }, null],
    ['another site', { code: '0', url: 'https://evil.example/' }, null],
    ['a login result', { is_wx_login: '1', login_status: '1' }, null],
    ['not a record', [1, 2], null],
  ])('%s opens %s', (_n, args, open) => {
    // Null still means the arguments were read, which lets the page reset them. Text that cannot
    // be parsed gives the other kind.
    expect(readHandBack(JSON.stringify(args))).toEqual({ kind: 'read', open })
  })
  it('arguments that are not JSON are unreadable', () => {
    expect(readHandBack('{code:0')).toEqual({ kind: 'unreadable' })
  })
})

describe('countdown', () => {
  useTestKit()
  it('ticks down each second and ends once at zero', () => {
    // 3725 is 3600 + 2 * 60 + 5, hence one hour, two minutes and five seconds.
    expect(clock(3725)).toBe('01:02:05')
    const ticks: number[] = []
    let ended = 0
    startCountdown(createPageKit(), 3, (l) => ticks.push(l), () => ended++)
    vi.advanceTimersByTime(2999)
    // Starting from 3, the ticks at one and two seconds report 2 and 1. The third second calls the
    // end callback without a tick for 0, so at 2999 ms it has not yet run.
    expect([ticks, ended]).toEqual([[2, 1], 0])
    vi.advanceTimersByTime(5000)
    expect([ticks, ended]).toEqual([[2, 1], 1])
  })
  it('does not run from zero, stops quietly, and ends with its page', () => {
    // The same mock is passed as tick and as end callback, so one check at the end covers both.
    const end = vi.fn()
    const pk = createPageKit()
    expect(startCountdown(pk, 0, end, end).running).toBe(false)
    const c = startCountdown(pk, 5, end, end)
    c.stop()
    const d = startCountdown(pk, 5, end, end)
    // Disposing the page kit must stop the countdown still running on it, while the other one was
    // stopped by hand. Ten seconds then outlast both five-second runs.
    pk.dispose()
    vi.advanceTimersByTime(10_000)
    expect(end).not.toHaveBeenCalled()
    expect([c.running, d.running]).toEqual([false, false])
  })
})
