// @vitest-environment node
// Every plain operation of the reservation, order, payment, car, long-rent, sharing and lock
// models against the fake transport: where it posts, whether the login fields and a loading
// indicator go along, what the caller's callback gets, and what a refusal adds.
import { describe, expect, it, vi } from 'vitest'
import { demoSession, logIn, useTestKit } from '@/test/harness'
import { callOp as call, runOpContract, type OpModels, type OpWant } from '@/test/op-contract'
import { config } from '@/config'
import { AppointmentModel, appointmentOps } from './appointment'
import { ParkingModel, parkingOps } from './parking'
import { OrderModel, orderOps } from './order'
import { PayModel, payOps } from './pay'
import { WalletModel, walletOps } from './wallet'
import { CarModel, carOps } from './car'
import { CarEntryAuthModel, carEntryAuthOps } from './car-entry-auth'
import { LongRentModel, longRentOps } from './long-rent'
import { ShareModel, shareOps } from './share'
import { SpaceLockModel, spaceLockOps } from './space-lock'
import { SpaceLockLoraModel, spaceLockLoraOps } from './space-lock-lora'

const t = useTestKit()

/**
 * Typed out here rather than taken from the models, so that a changed loading text in an operation
 * table fails these rows.
 */
const L = '加载中...'
/** What the callback gets for the canned reply. */
type Gets = 'data' | 'first' | 'whole' | 'none' | 'never' | 'balance'
/** What the model adds to the envelope's toast on the failure code. */
type Fails = '-' | 'toast' | 'error:whole' | 'error:url' | 'back:2000'
/**
 * `gets` and `fails` have to be given for every row, while `toastOnSuccess` is left out unless the
 * operation shows the service's message on success too.
 */
interface Want extends OpWant { gets: Gets; fails: Fails; toastOnSuccess?: true }

/**
 * Login fields are the default here, and `more` is spread last so that a row can override it:
 * sendTemplateMessage ends with `login: false` and `direct: true`, while getHistory keeps `login:
 * true` and the `-` for nothing added on failure.
 */
const w = (path: string, loading: string | false, gets: Gets, fails: Fails = '-', more: Partial<Want> = {}): Want =>
  ({ path, loading, gets, fails, login: true, ...more })

// Written from the operations' contract, independently of the models' tables.
const expected: Record<string, Record<string, Want>> = {
  AppointmentModel: {
    freeAppointment: w('/session/user-UserAppointment-freeApp', L, 'data', 'toast', { toastOnSuccess: true }),
    chancelFree: w('/session/user-UserParkingHistory-chancelFree', L, 'data', 'toast', { toastOnSuccess: true }),
    getSpaceData: w('/shop/getSpaceData', L, 'data', 'toast'),
    getSpaceOrderMsg: w('/session/user-UserAppointment-getSpaceOrderMsg', L, 'first', 'toast'),
    getSpaceOrderMsgByShare: w('/session/user-UserAppointment-getSpaceOrderMsgByShare', false, 'first', 'toast'),
    submitOrder: w('/session/user-UserAppointment-submitOrder', L, 'first', 'toast'),
    submitOrderByShare: w('/session/user-UserAppointment-submitOrderByShare', L, 'whole', 'toast'),
    appointmentOut: w('/session/UserOutPayAct-outApp', L, 'first', 'toast'),
    getScanCar: w('/session/user-UserAppointment-getScanCarNo', L, 'data', 'toast'),
    intoParking: w('/session/user-UserAppointment-intoParking', L, 'first', 'toast'),
    getSpaceTj: w('/shop/getSpaceTj', L, 'first', 'toast'),
  },
  ParkingModel: {
    getHistory: w('/session/user-UserParkingHistory-getHistory', L, 'data'),
    getOutPayData: w('/session/UserOutPayAct-getOutPayData', false, 'data'),
    getStatusByShare: w('/shop/getStatusByShare', false, 'data'),
  },
  OrderModel: {
    getOrderList: w('/session/user-UserOrder-getOrderList', L, 'data'),
    getPayOrder: w('/session/user-UserOrder-getPayOrder', false, 'first'),
    cancelOrder: w('/session/user-UserOrder-orderChancel', L, 'none', '-', { toastOnSuccess: true }),
    orderDetail: w('/session/user-UserOrder-ditOrder', L, 'first'),
  },
  PayModel: {
    balancePayPage: w('/session/user-UserPay-payPage', L, 'data', 'error:whole'),
    balancePay: w('/session/user-UserPay-pay', L, 'data', 'error:whole'),
    sendTemplateMessage: w('/api/sendTemplateMessage', false, 'none', 'error:url', { login: false, direct: true }),
  },
  WalletModel: {
    getBalance: w('/session/user-UserAccount-getAccount', L, 'balance'),
    getAutoPaySet: w('/session/UserPaySet-getAutoPaySet', L, 'first'),
    switchStatus: w('/session/UserPaySet-switchStatus', L, 'none'),
    getML: w('/session/UserRecharge-getML', L, 'data'),
    userRecharge: w('/session/UserRecharge-submitUR', L, 'never'),
  },
  CarModel: {
    addCar: w('/session/user/PlateNumber/add', L, 'never', 'toast', { toastOnSuccess: true }),
    setDefault: w('/session/user/PlateNumber/setDefault', L, 'data', 'toast'),
    getDrivingLicenseInfo: w('/session/AiAct-getDrivingLicenseInfo', '识别中...', 'first', 'toast'),
    authPlateNumber: w('/session/user/PlateNumber/vf', L, 'none', 'toast', { toastOnSuccess: true }),
  },
  CarEntryAuthModel: Object.fromEntries(
    ['getAuthPsOwnerInfo', 'getUserCarAuthList', 'getEaeList', 'getIntoCarHistory', 'authToCarNo', 'getAuthQrCode',
      'authToCarNoAndInto', 'authUpdate', 'getAuthCarEntryHistory'].map((n) => [n, w(`/carEntryAuth/${n}`, false, 'whole')]),
  ),
  LongRentModel: {
    getSpaceList: w('/session/user-UserShopLongRent-getUserLr', L, 'data'),
    getParkSpaceList: w('/shop/LocalSparks-getSpaceLongRent', L, 'data'),
    getOrderForm: w('/session/user-UserShopLongRent-getOrderByLr', L, 'first'),
    submitOrdeLr: w('/session/user-UserShopLongRent-submitOrdeLr', L, 'first', 'toast'),
    getPayOrder: w('/session/user-UserShopLongRent-submitOrdeLr', L, 'whole', 'toast'),
    getUserArchives: w('/session/user-UserArchivesManage-getList', L, 'first'),
    editUserArchives: w('/session/user-UserArchivesManage-edit', L, 'whole'),
    syncArchivesCheck: w('/session/user-UserShopLongRent-syncCheckArchives', L, 'first', 'back:2000'),
    syncArchives: w('/session/user-UserShopLongRent-syncArchives', L, 'whole'),
    getCars: w('/session/user-UserShopLongRent-getCars', L, 'whole'),
    switchCar: w('/session/user-UserShopLongRent-switchCar', L, 'whole'),
  },
  ShareModel: {
    getShareHistory: w('/session/user-UserShare-getShareHistory', L, 'data'),
    getShareSetData: w('/session/user-UserShare-getShareSetData', L, 'first'),
    submitShareSetNoCode: w('/session/user-UserShare-submitShareSetNoCode', L, 'whole', 'error:whole'),
    getIncomeRecord: w('/session/UserAccountShare-getIncomeList', false, 'data'),
    getIncomeDetail: w('/session/UserAccountShare-getIncomeDetail1', false, 'first'),
  },
  // Login fields on the lock operations: the service must know who commands a lock.
  SpaceLockModel: {
    registerLockInServe: w('/Shop/registerLockInServe', false, 'whole'),
    lockDownRemote: w('/Shop/lockDownRemote', false, 'whole'),
    lockUpRemote: w('/Shop/lockUpRemote', false, 'whole'),
    lockWarnRemote: w('/Shop/lockWarnRemote', false, 'whole'),
    registerLoraInServe: w('/Shop/registerLoraInServe', false, 'whole'),
  },
  SpaceLockLoraModel: {
    registerLoraInServe: w('/Shop/registerLoraInServe', false, 'whole'),
    getParkRegLoraList: w('/Shop/getParkRegLoraList', false, 'whole'),
  },
}

/**
 * The text in each row is also the key of that model's block in `expected`, so a new model needs
 * an entry in both places under the same name.
 */
const models: OpModels = [
  ['AppointmentModel', AppointmentModel, appointmentOps],
  ['ParkingModel', ParkingModel, parkingOps],
  ['OrderModel', OrderModel, orderOps],
  ['PayModel', PayModel, payOps],
  ['WalletModel', WalletModel, walletOps],
  ['CarModel', CarModel, carOps],
  ['CarEntryAuthModel', CarEntryAuthModel, carEntryAuthOps],
  ['LongRentModel', LongRentModel, longRentOps],
  ['ShareModel', ShareModel, shareOps],
  ['SpaceLockModel', SpaceLockModel, spaceLockOps],
  ['SpaceLockLoraModel', SpaceLockLoraModel, spaceLockLoraOps],
]

/**
 * The session text is fixed so that the tests further down can compare the posted `uid` and
 * `login_session` with known values.
 */
const SESSION = demoSession({ login_session: 'sess-abc' })
/**
 * Shaped so that the kinds of `gets` cannot be mistaken for each other: two rows tell `data`
 * (both) from `first` (only id 1), `ext` and `msg` show up only in `whole`, and `pau_money` in the
 * first row is what `balance` must pick out.
 */
const OK = { code: 0, msg: '好了', data: [{ id: 1, pau_money: '12.50' }, { id: 2 }], ext: { curr_page: 1 } }
/**
 * The `url` inside `data` lets the failure check tell an error callback that gets the whole reply
 * from one that gets only `/refused/page`.
 */
const REFUSED = { code: -1, msg: '不行', data: { url: '/refused/page' } }

// The two functions below hold what is particular to these models: how a success reply reaches the
// caller, and what a refusal sets off. Both look up their expectation in the row's `want`.
runOpContract({
  t, models, expected, session: SESSION, name: '$cls $op',
  // The reply is given by hand and the checks follow with no timer step between, so an operation
  // must hand on its result within `respond` itself; one that put it off to a timer would fail
  // here.
  success({ Model, op, want }) {
    const { callback, error } = call(Model, op, {})
    t.net.requests[0].respond({ body: OK })
    // Each entry is the complete argument list of the callback, not just its first value, so an
    // extra argument with a value fails the comparison. `balance` is the text '12.50', not a
    // number. `none` and `never` have no entry because the branches below deal with them.
    const gets = {
      data: [OK.data],
      first: [OK.data[0]],
      whole: [OK],
      balance: ['12.50'],
    } as Record<string, unknown[]>
    // A success code does not always mean a callback: addCar and userRecharge are expected to stay
    // silent towards this callback even though the reply is good.
    if (want.gets === 'never') expect(callback).not.toHaveBeenCalled()
    else {
      // The count comes first: it rules out a second call, and it makes sure that `calls[0]`
      // exists before the lines below read it.
      expect(callback).toHaveBeenCalledTimes(1)
      // "A call without a value": no argument, or undefined.
      if (want.gets === 'none') expect(callback.mock.calls[0].every((v) => v === undefined)).toBe(true)
      else expect(callback.mock.calls[0]).toEqual(gets[want.gets])
    }
    expect(error).not.toHaveBeenCalled()
    // Only toasts with the reply's own message are counted. cancelOrder must show '好了' exactly
    // once, getOrderList not at all.
    expect(t.ui.toasts.filter((x) => x.title === OK.msg)).toHaveLength(want.toastOnSuccess ? 1 : 0)
  },
  // A refusal must never reach the normal callback. What else happens depends on `want.fails`, and
  // each kind is checked for being absent in the other rows as well as for being present in its
  // own.
  failure({ Model, op, want }) {
    const { callback, error } = call(Model, op, {})
    t.net.requests[0].respond({ body: REFUSED })
    expect(callback).not.toHaveBeenCalled()
    const again = want.fails === 'toast'
    // The envelope shows the message once for every refusal; an operation marked `toast` shows the
    // same message again, so two equal entries are expected there. The whole list is compared, so
    // an additional toast of any other text fails too.
    expect(t.ui.toasts.map((x) => [x.title, x.icon])).toEqual(again ? [['不行', 'none'], ['不行', 'none']] : [['不行', 'none']])
    // Rows marked `toast`, `back:2000` or `-` all end in the last branch: for them the error
    // callback stays unused.
    if (want.fails === 'error:whole') expect(error).toHaveBeenCalledWith(REFUSED)
    else if (want.fails === 'error:url') expect(error).toHaveBeenCalledWith('/refused/page')
    else expect(error).not.toHaveBeenCalled()
    // A function rather than a value, because the list of navigation calls has to be filtered
    // afresh after each step of the clock.
    const backs = () => t.nav.calls.filter((c) => c.op === 'navigateBack')
    // Stops 1 ms short of the delay to prove that the page is not closed early; the single
    // millisecond after it must then bring exactly one step back for syncArchivesCheck and none
    // for the others.
    vi.advanceTimersByTime(1999)
    expect(backs()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toHaveLength(want.fails === 'back:2000' ? 1 : 0)
  },
})

// These operations have no row in `expected`. Only the request is checked here: no reply is given,
// so what their callbacks get is outside this table.
describe('the operations with logic of their own', () => {
  // Each row brings its own closure because the arguments differ: unBind, for example, takes a
  // `pn_id` together with an `index`.
  it.each([
    ['CarModel', 'getCarList', () => new CarModel().getCarList({}, vi.fn()), '/session/user/PlateNumber/getList', L],
    ['CarModel', 'getDefault', () => new CarModel().getDefault({}, vi.fn()), '/session/user-PlateNumber-getDefault', false],
    ['CarModel', 'unBind', () => new CarModel().unBind({ pn_id: 1, index: 0 }, vi.fn()), '/session/user-PlateNumber-unBind', L],
    ['ShareModel', 'getSpaceList', () => new ShareModel().getSpaceList({}, vi.fn()), '/session/user-UserShare-getSpaceList', false],
    ['ShareModel', 'getIncomeTj', () => new ShareModel().getIncomeTj({}, vi.fn()), '/session/UserAccountShare-getIncomeTj1', false],
  ] as const)('%s %s posts its path with the login fields and its loading', (_cls, _op, run, path, loading) => {
    // The login has to come before the call, since the request is expected to carry this session's
    // fields.
    logIn(t, SESSION)
    run()
    const req = t.net.last()!
    // The address is the same for every row; the operation's own path travels in the body as
    // `url_path`, which is why the two are checked separately.
    expect(req.url).toBe(config.host + '/parkingApi')
    expect(req.data).toMatchObject({ url_path: path, uid: SESSION.uid, login_session: SESSION.login_session, token_key: config.token_key })
    // Comparing the whole list of titles also covers the rows with `false`: they must leave it
    // empty, so no indicator of any text may appear.
    expect(t.ui.loadings.map((l) => l.title)).toEqual(loading ? [loading] : [])
  })
})

describe('what the plain rows leave to the reply', () => {
  // Code -2 goes to the normal callback, not to the error path. The reply is handed on with its
  // code, so the receiver can still tell -2 from 0.
  it.each(['lockDownRemote', 'lockUpRemote', 'lockWarnRemote'])('%s answered with the alternate success code reaches the card with code -2', (op) => {
    logIn(t, SESSION)
    const { callback } = call(SpaceLockModel, op, { lock_id: '3', link_secret: 'a1b2c3d4' })
    t.net.requests[0].respond({ body: { code: -2, msg: '远程失败' } })
    expect(callback).toHaveBeenCalledWith({ code: -2, msg: '远程失败' })
  })

  it('submitOrderByShare with the alternate success code hands on the booking record as it came', () => {
    logIn(t, SESSION)
    const { callback } = call(AppointmentModel, 'submitOrderByShare', {})
    // Here `data` is a single record instead of a list. An operation that took the first row would
    // lose it, so the reply must arrive with code, message and record untouched.
    const booking = { code: -2, msg: '预约成功', data: { psp_no: 'PS1', s_no: 'S1', p_no: 'A-12' } }
    t.net.requests[0].respond({ body: booking })
    expect(callback).toHaveBeenCalledWith(booking)
  })

  it('userRecharge logs only the result code, never the reply', () => {
    // Silences the log and records it at the same time, so that what was written can be searched
    // below.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    logIn(t, SESSION)
    const { callback } = call(WalletModel, 'userRecharge', { g_id: 1, g_price: 88, pay_ty: 2 })
    t.net.requests[0].respond({ body: { code: 0, msg: 'ok', data: [{ pay_wx_token: 'secret-token' }] } })
    expect(callback).not.toHaveBeenCalled()
    // Turning the recorded calls into text also searches nested values: a reply passed to the log
    // as an object would bring the token into that text.
    expect(JSON.stringify(info.mock.calls)).not.toContain('secret-token')
  })
})
