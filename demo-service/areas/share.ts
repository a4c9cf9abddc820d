// The owners' side of space sharing: the spaces an owner shares (the owner-shared spaces of the
// parks area), their share settings, the renters' parkings on them and the owner's income.
// Saving a setting changes the offer that renters see.
import { clock } from '../clock'
import { encodePng } from '../png'
import type { OfferRow, ShareIncomeRow } from '../../src/models/rows'
import type { Area, Ctx, DemoState, HttpRow, Reply } from '../types'
import { findPark, offersOfOwner, type Space } from './parks'
import { fail, intField, me, money, ok, pageOf, same, stamp, text, loginRows } from '../reply'
import { bookingLive } from './bookings'
import { ordersOf } from './order-records'

/**
 * Kept mostly as the strings the settings form exchanges. `cop_share_set_date_ty` picks the rule:
 * '1' is every day, '2' the weekdays listed in `cop_share_set_week` ('6,7'), '3' the span in
 * `cop_share_set_date`; the seed also uses '0' for a rule never set. Hours and dates are pairs
 * joined by '@', such as '08:00@18:00'.
 */
export interface ShareSetting {
  cop_share_status: number
  cop_share_set_date_ty: string
  cop_share_set_day_time: string
  cop_share_set_week: string
  cop_share_set_date: string
  cop_share_set_price: string
  cop_advance_time: string
}
/**
 * The `_str` amounts are finished texts for display, so nothing should calculate with them.
 */
export interface IncomeRecord {
  po_id: number; po_no: string; car_no: string; po_pay_time_str: string
  po_ums_user_str: string; po_ums_shop_str: string; po_ums_plaf_str: string; po_order_desc: string
}
export interface ShareState {
  /** Car parks whose own switch keeps owners from changing their sharing. */
  closedParks: string[]
  /** By `cop_id`; made from the offer the first time it is asked. */
  settings: Record<string, ShareSetting>
  /**
   * By uid. An account without an entry is valid: the routes below answer it with zero sums and an
   * empty list.
   */
  income: Record<string, { today: number; total: number; records: IncomeRecord[] }>
  /** Renters' parkings by `cop_id`; made the first time they are asked. */
  history: Record<string, RenterParking[]>
}
/**
 * `js_info` may hold an HTML entity (`&nbsp;`), so it is markup rather than plain text.
 */
export interface RenterParking { psp_status: number; c_car_no: string; js_info: string; price: string; phone: string }

declare module '../types' {
  interface DemoState { share: ShareState }
}
const of = (state: DemoState): ShareState => state.share

/**
 * Reads `DEFAULT_SETTING`, a `const` declared further down, so it must not run until the whole
 * module has been evaluated.
 */
function seed(): ShareState {
  const t0 = clock.now()
  const records: IncomeRecord[] = Array.from({ length: 12 }, (_, i) => {
    // Runs through 5, 7.5, 10 and 12.5. Each payment is split 80, 15 and 5 percent between owner,
    // car park and platform: 10 gives 8, 1.5 and 0.5.
    const paid = 5 + (i % 4) * 2.5
    return {
      po_id: 6100 + i, po_no: `PO2026${String(200000 + i)}`, car_no: ['贵A66666', '贵C12121', '贵A70707'][i % 3],
      po_pay_time_str: stamp(t0 - i * 86_400_000).slice(0, 16),
      po_ums_user_str: `+${money(paid * 0.8)}`, po_ums_shop_str: money(paid * 0.15), po_ums_plaf_str: money(paid * 0.05),
      po_order_desc: `共享车位停车（B0${(i % 2) + 1}）`,
    }
  })
  // The sums for today and in total are fixed figures, not derived from the twelve records. The
  // ready setting for 703 keeps `settingOf` from deriving one for that space.
  return {
    closedParks: ['GY0005'],
    // One space of the demo account whose day rule was never set.
    settings: { '703': { ...DEFAULT_SETTING, cop_share_set_date_ty: '0', cop_share_set_week: '', cop_share_set_day_time: '' } },
    income: { '10001': { today: 12, total: 356.4, records } },
    history: {},
  }
}

/**
 * The empty first entry lets day '1' index 周一 directly, without subtracting one.
 */
const WEEK_NAMES = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日']
const DEFAULT_SETTING: ShareSetting = {
  cop_share_status: 0, cop_share_set_date_ty: '1', cop_share_set_day_time: '08:00@18:00', cop_share_set_week: '',
  cop_share_set_date: '', cop_share_set_price: '10.00', cop_advance_time: '30',
}

/**
 * Stores what it derives, so even a read writes to the state, and later calls return that same
 * object. After the first call a change to the offer no longer reaches the setting; `submit`
 * therefore writes both.
 */
function settingOf(state: DemoState, offer: Space): ShareSetting {
  // Translates the offer's texts back into form values: '08:00-18:00' becomes '08:00@18:00', and
  // '周六,周日' becomes '6,7', while any other day text counts as Monday to Friday. `parseFloat` reads
  // the 10 out of '10元/小时'; a missing or unreadable price becomes 0.
  return (of(state).settings[String(offer.cop_id)] ??= {
    cop_share_status: offer.share_status === 1 ? 1 : 0,
    cop_share_set_date_ty: '2',
    cop_share_set_day_time: (offer.share_gz_time ?? '08:00-18:00').replace('-', '@'),
    cop_share_set_week: offer.share_gz_date === '周六,周日' ? '6,7' : '1,2,3,4,5',
    cop_share_set_date: '',
    cop_share_set_price: money(parseFloat(offer.cop_share_set_price ?? '') || 0),
    cop_advance_time: String(offer.cop_advance_time ?? 0),
  })
}

/**
 * Looks only among the caller's own offers, so the `cop_id` of another owner's space gives
 * undefined and the routes answer that the space doesn't exist.
 */
const ownOffer = (ctx: Ctx): Space | undefined =>
  offersOfOwner(ctx.state, me(ctx).uid).find((o) => same(o.cop_id, ctx.body.cop_id))

function ownerRow(ctx: Ctx, offer: Space, at: number): OfferRow {
  const booking = ordersOf(ctx.state).bookings.find((b) => b.p_id === offer.p_id && bookingLive(ctx.state, b))
  // Terms of the demo spaces: a long one, a short one, and one that has ended.
  const surplus = [300, 45, 0][at % 3]
  return {
    s_no: offer.s_no, s_name: findPark(ctx.state, { s_no: offer.s_no })?.s_name ?? '', p_no: offer.p_no, cop_id: offer.cop_id,
    cop_share_status: settingOf(ctx.state, offer).cop_share_status, is_end: surplus === 0 ? '1' : '0',
    surplus_days: surplus, total_days: 365, chart_title: `剩余${surplus}天`,
    parking_arr: [booking
      ? { parking_status: 0, parking_status_msg: '已预约', c_car_no: booking.car_no, parking_desc: '等待进场' }
      : { parking_status: -1, parking_status_msg: '空闲', c_car_no: '', parking_desc: '暂无车辆' }],
  }
}

function historyOf(ctx: Ctx, offer: Space): RenterParking[] {
  // Made once and then kept, so that successive pages come from the same list. Statuses repeat as
  // 2, 1, 0, 3, and only status 2 has a duration and a price: row 4 lasts 2 hours 14 minutes and
  // costs 12.
  return (of(ctx.state).history[String(offer.cop_id)] ??= Array.from({ length: 12 }, (_, i) => {
    const status = [2, 1, 0, 3][i % 4]
    return {
      psp_status: status, c_car_no: ['贵A66666', '贵C12121', '贵A70707'][i % 3],
      js_info: status === 2 ? `2小时&nbsp;${10 + i}分钟` : status === 1 ? '停车中' : '', price: status === 2 ? money(8 + i) : '0.00',
      phone: '13900000000',
    }
  }))
}

/** The rule's words as renters see them on the offer. */
function ruleText(s: ShareSetting): string {
  if (s.cop_share_set_date_ty === '1') return '每天'
  // Turns '6,7' into '周六,周日', the very text that `settingOf` looks for; an empty choice gives an
  // empty text.
  if (s.cop_share_set_date_ty === '2') return s.cop_share_set_week.split(',').filter(Boolean).map((d) => WEEK_NAMES[Number(d)]).join(',')
  return s.cop_share_set_date.replace('@', '至')
}

/**
 * Every check comes before the first write, so a refused request leaves both setting and offer as
 * they were. The first check that fails decides the message.
 */
function submit(ctx: Ctx): Reply {
  const { body } = ctx
  const offer = ownOffer(ctx)
  if (!offer || !same(offer.s_no, body.s_no)) return fail('车位不存在')
  if (of(ctx.state).closedParks.includes(offer.s_no)) return fail('该停车场未开放共享')
  const status = text(body.cop_share_status)
  if (status !== '0' && status !== '1') return fail('共享状态不合法')
  const rule = text(body.cop_share_set_date_ty)
  if (!['1', '2', '3'].includes(rule)) return fail('请选择共享规则')
  const price = text(body.cop_share_set_price)
  if (price === '' || price === '0.00') return fail('请设置共享价格')
  // Up to five digits with at most two decimals: '12345.67' passes, '1.234' and '-5' do not.
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(price)) return fail('共享价格不合法')
  const hours = /^(\d{2}:\d{2})@(\d{2}:\d{2})$/.exec(text(body.cop_share_set_day_time))
  // Zero-padded times sort correctly as strings. An end of '00:00' stands for midnight at the
  // close of the day, so '20:00@00:00' passes and '20:00@08:00' is refused.
  if (!hours || (hours[1] > hours[2] && hours[2] !== '00:00')) return fail('开始时间不能大于结束时间')
  const week = text(body.cop_share_set_week)
  // Rule "2" with no day chosen is stored as sent: the offer then names no day.
  if (rule === '2' && !/^([1-7](,[1-7])*)?$/.test(week)) return fail('共享星期不合法')
  // Parsed under every rule but demanded only by rule '3'. Under the others a well-formed span is
  // kept and anything else is stored as empty. Year-first dates also compare correctly as strings,
  // and a span of one day is allowed.
  const dates = /^(\d{4}-\d{2}-\d{2})@(\d{4}-\d{2}-\d{2})$/.exec(text(body.cop_share_set_date))
  if (rule === '3' && (!dates || dates[1] > dates[2])) return fail('开始时间不能大于结束时间')
  const setting: ShareSetting = {
    cop_share_status: Number(status), cop_share_set_date_ty: rule, cop_share_set_day_time: hours[0],
    cop_share_set_week: rule === '2' ? week : '', cop_share_set_date: dates ? dates[0] : '',
    cop_share_set_price: price, cop_advance_time: String(intField(body.cop_advance_time, 0, 0, 10_080)),
  }
  // Replaces the whole setting, so nothing of the previous rule lingers. The offer must be updated
  // with it, or the owner's form and the renters' view would disagree.
  of(ctx.state).settings[String(offer.cop_id)] = setting
  // Writes into the shared space object itself, which is how renters get to see the change. The
  // hours return to the offer's own form, '08:00-18:00', and a price of '10.00' becomes
  // '10.00元/小时'.
  Object.assign(offer, {
    share_status: setting.cop_share_status, cop_share_set_price: `${price}元/小时`,
    share_gz_time: `${hours[1]}-${hours[2]}`, share_gz_date: ruleText(setting), cop_advance_time: Number(setting.cop_advance_time),
  })
  return ok([], '设置成功')
}

// ------------------------------------------------------------------ guide pictures
/** The account guide's pictures, n-i.png: step 1 has 3, step 2 has 7, step 3 has 2. */
export const GUIDE_PREFIX = '/mini_program/usm_tips/'
/**
 * Pictures per step. A further step would also need a colour in `guidePng` and a wider digit range
 * in the route's pattern.
 */
const GUIDE_COUNTS: Record<string, number> = { 1: 3, 2: 7, 3: 2 }

/** A phone-screen-shaped picture: a title band in the step's colour and i text-like bars. */
function guidePng(step: number, i: number): Buffer {
  const w = 240, h = 400
  const colour = [[48, 145, 253], [34, 181, 115], [255, 153, 0]][step - 1]
  // Three bytes a pixel, row after row, so pixel (x, y) starts at `(y * w + x) * 3`.
  const px = Buffer.alloc(w * h * 3, 255)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const band = y < 48
      // Rows repeat every 32 pixels from y = 72, with a bar in the first 12 and `i + 2` bars in
      // all, so three for i = 1. The right edge cycles through 140, 220 and 180. The test `y > 72`
      // is needed because `%` gives negative results above that line, which would pass as below
      // 12.
      const bar = !band && x > 20 && x < 220 - ((y >> 5) % 3) * 40 && (y - 72) % 32 < 12 && y > 72 && (y - 72) >> 5 < i + 2
      const c = band ? colour : bar ? [210, 214, 220] : [248, 249, 251]
      px.set(c, (y * w + x) * 3)
    }
  }
  return encodePng(w, h, px)
}

const guideRow: HttpRow = {
  method: 'GET',
  path: GUIDE_PREFIX,
  handle: (req, res) => {
    // `req.url` is only a path, so `URL` needs some base to parse it; the host is never used.
    // Taking `pathname` drops a query: '2-7.png?v=1' is read as '2-7.png'.
    const name = new URL(req.url ?? '/', 'http://localhost').pathname.slice(GUIDE_PREFIX.length)
    const m = /^([1-3])-(\d{1,2})\.png$/.exec(name)
    const step = m ? Number(m[1]) : 0
    const i = m ? Number(m[2]) : 0
    // `!m` has to come first, since step 0 has no count. '1-4.png' ends here because step 1 has
    // three pictures, and '1-0.png' because numbering starts at 1.
    if (!m || i < 1 || i > GUIDE_COUNTS[step]) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
      return
    }
    const png = guidePng(step, i)
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'max-age=3600' })
    // A HEAD request gets the same headers, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : png)
  },
}

/**
 * The operations pass through `loginRows` and use `me(ctx)` for the caller, while the guide
 * pictures are a plain HTTP row outside it.
 */
export const share: Area = {
  name: 'share',
  seed,
  http: [guideRow],
  ops: loginRows([
    { path: '/session/user-UserShare-getSpaceList', handle: (ctx) => ok(offersOfOwner(ctx.state, me(ctx).uid).map((o, i) => ownerRow(ctx, o, i))) },
    {
      path: '/session/UserAccountShare-getIncomeTj1',
      handle: (ctx) => {
        // May be undefined for an account that never shared, hence the fallbacks to 0 in the next
        // line.
        const inc = of(ctx.state).income[me(ctx).uid]
        return ok([{ today_money: money(inc?.today ?? 0), total_money: money(inc?.total ?? 0) } satisfies ShareIncomeRow])
      },
    },
    {
      path: '/session/user-UserShare-getShareHistory',
      handle: (ctx) => {
        const offer = ownOffer(ctx)
        if (!offer || !same(offer.s_no, ctx.body.s_no)) return fail('车位不存在')
        return ok(pageOf(historyOf(ctx, offer), ctx.body.page))
      },
    },
    {
      path: '/session/user-UserShare-getShareSetData',
      handle: (ctx) => {
        const offer = ownOffer(ctx)
        if (!offer || !same(offer.s_no, ctx.body.s_no)) return fail('车位不存在')
        const park = findPark(ctx.state, { s_no: offer.s_no })
        // The status for `cop_share_status_sadmin` is 1 only if the park takes part in sharing and
        // is not among `closedParks`; it is worked out per request and not kept in the setting.
        return ok([{
          cop_id: offer.cop_id, ...settingOf(ctx.state, offer),
          cop_share_status_sadmin: park?.park_is_share === 1 && !of(ctx.state).closedParks.includes(offer.s_no) ? 1 : 0,
          cop_isopen_deposit: offer.cop_isopen_deposit ?? 0, send_phone: me(ctx).phone,
        }])
      },
    },
    { path: '/session/user-UserShare-submitShareSetNoCode', handle: submit },
    { path: '/session/UserAccountShare-getIncomeList', handle: (ctx) => ok(pageOf(of(ctx.state).income[me(ctx).uid]?.records ?? [], ctx.body.page)) },
    {
      path: '/session/UserAccountShare-getIncomeDetail1',
      handle: (ctx) => {
        // Searches the caller's own records only, so another owner's `po_id` is answered as not
        // found.
        const rec = of(ctx.state).income[me(ctx).uid]?.records.find((r) => same(r.po_id, ctx.body.po_id))
        return rec ? ok([rec]) : fail('收益记录不存在')
      },
    },
  ]),
}
