// The car-entry authorisation page's state and flows, apart from its view: the owner lookup,
// the month's list with its paging, "提前授权", "进口处授权" and "授权管理". The view binds
// to `state` and calls these; every request goes through CarEntryAuthModel. The three
// submits and the entrance lookup are actions of the page (one at a time, "处理中..." with a
// mask until the outcome, whatever it is); a reload of the list keeps what is shown until a
// newer first page is there.
import { kit } from '@/kit'
import { createPageKit, whenSettled, type PageKit } from '@/util/page-kit'
import { CarEntryAuthModel } from '@/models/car-entry-auth'
import { readSession } from '@/utils/auth'
import { ROUTES, buildRoute } from '@/config/routes'
import { isRecord, text } from '@/utils/coerce'
import { createPagedList } from '@/util/paged-list'
import {
  advanceBody, advanceProblem, barrierBody, chosenRegistration, entranceKey, entranceSheet,
  historyQuery, isOk, lacksPageNumber, outTime, rowsOf, tomorrowOf, updateBody, updateFormOf,
  ENTRANCE_SHEET_LIMIT, type Row, type UpdateForm,
} from './rules'
import { toastMsg } from './history'
import { toast } from '@/utils/toast'
import { showTitleSpinner } from '@/util/title-spinner'

const BUSY = '处理中...'
const LOADING = '加载中...'

/** Which choice the one action sheet of the page is asking for. */
export type SheetKind = 'owner' | 'entrance' | 'car' | ''

export function initialAuthState(now = new Date()) {
  const tomorrow = tomorrowOf(now)
  return {
    session: null as Row | null,
    registration: null as Row | null,
    registrations: [] as Row[],
    month: tomorrow.month,
    entrances: [] as Row[],
    /** Written by the plate page above. */
    carNo: '',
    outDate: tomorrow.date,
    outTime: '23:59',
    outSeconds: '59',
    entries: '1',
    eaeKey: '',
    aId: '' as unknown,
    barrierEntrance: null as Row | null,
    car: null as Row | null,
    recentCars: [] as Row[],
    sheetLimit: ENTRANCE_SHEET_LIMIT,
    advanceOpen: false,
    advance: { a_car_owner_name: '', a_car_owner_phone: '', a_limit_entry_num: '1' },
    barrierOpen: false,
    updateOpen: false,
    update: { a_auth_time: '', a_car_owner_name: '', a_car_owner_phone: '', a_limit_entry_num: '' } as UpdateForm,
    moreOpen: false,
    /** The owner lookup did not answer (lost, refused): the page says so and a pull-down asks again. */
    ownerFailed: false,
    /** The last reload of the list failed: its rows stay, but the list may not be complete. */
    listFailed: false,
    sheet: { kind: '' as SheetKind, items: [] as string[] },
  }
}
export type AuthState = ReturnType<typeof initialAuthState>

export function authController(state: AuthState, pk: PageKit = createPageKit(), model = new CarEntryAuthModel()) {
  const expiry = (): string => outTime(state.outDate, state.outTime, state.outSeconds)
  const reg = (): Row => state.registration ?? {}

  /** Opening the page: without a session the login page, and nothing asked with an empty phone. */
  function open(): void {
    const session = readSession()
    if (session === '' || !text(session.phone)) {
      kit.nav.redirectTo({ url: buildRoute(ROUTES.login, { url: ROUTES.carEntryAuth }) })
      return
    }
    state.session = session as Row
    lookUpOwner()
  }

  // "处理中..." until the registrations and, when one is chosen, its list have answered.
  const lookup = pk.action((_hold, done?: () => void) => {
    state.ownerFailed = false
    whenSettled(() => model.getAuthPsOwnerInfo({ phone: text(state.session?.phone), month: state.month }, (res: unknown) => {
      if (!isOk(res)) {
        state.ownerFailed = true
        toastMsg(res)
        return
      }
      const regs = rowsOf(res)
      state.registrations = regs
      if (regs.length === 0) {
        kit.ui.showModal({
          title: '', content: '未注册授权业主，请先联系物业注册', showCancel: false, confirmText: '确 定',
          success: () => kit.nav.navigateBack({ delta: 1 }),
        })
      } else if (regs.length === 1) choose(regs[0])
      else openSheet('owner', regs.map((r) => text(r.s_name)))
    }), (ok) => {
      if (!ok && !state.registration) state.ownerFailed = true
      done?.()
    })
  }, { loading: BUSY })

  function lookUpOwner(done?: () => void): void {
    if (lookup.busy) done?.()
    else lookup(done)
  }

  function choose(row: Row): void {
    state.registration = chosenRegistration(row)
    reload()
    model.getEaeList({ s_no: row.s_no, auth_eae: row.c_auth_eae_list }, (res: unknown) => {
      state.entrances = rowsOf(res)
    })
  }

  // ------------------------------------------------------------ list
  const listParams = (): Row => ({ phone: reg().a_phone, s_no: reg().s_no, month: state.month })

  // The first page goes without a `page` field (the service's first page); an empty page ends.
  const pager = createPagedList<Row>({
    keep: isRecord,
    staleMs: 10_000,
    fetch(page, answer) {
      const shown = kit.ui.showLoading({ title: LOADING })
      whenSettled(() => model.getUserCarAuthList({ ...listParams(), page }, (res: unknown) => {
        answer(rowsOf(res), { last: lacksPageNumber(res) })
      }), () => kit.ui.hideLoading(shown))
    },
  })

  // The newest reload wins; until its first page is there the list shows what it had.
  let reloads = 0
  /** The first page in place of the list; `done` once the reload has ended, however. */
  function reload(done?: () => void): void {
    const asked = ++reloads
    whenSettled(() => model.getUserCarAuthList(listParams(), (res: unknown) => {
      if (asked !== reloads) return
      state.listFailed = false
      pager.reset(rowsOf(res))
    }), (ok) => {
      if (!ok && asked === reloads) state.listFailed = true
      done?.()
    })
  }

  function nextPage(): void {
    if (state.registration) pager.next()
  }

  function pickMonth(month: string): void {
    if (!month) return
    state.month = month
    const shown = kit.ui.showLoading({ title: LOADING })
    reload(() => kit.ui.hideLoading(shown))
  }

  function pullDown(): void {
    const spinner = showTitleSpinner()
    const end = (): void => {
      spinner()
      kit.ui.stopPullDownRefresh()
    }
    // Without a registration (the lookup failed) the pull-down asks for one again.
    if (!state.registration) {
      if (state.session) lookUpOwner(end)
      else end()
      return
    }
    reload(end)
  }

  function openHistory(card: Row): void {
    kit.nav.navigateTo({ url: buildRoute(ROUTES.carEntryHistory, historyQuery(card, state.month)) })
  }

  // ------------------------------------------------------------ the one action sheet
  function openSheet(kind: SheetKind, items: string[]): void {
    state.sheet = { kind, items }
  }

  function sheetPick(index: number): void {
    const kind = state.sheet.kind
    state.sheet = { kind: '', items: [] }
    if (kind === 'owner') choose(state.registrations[index] ?? state.registrations[0])
    else if (kind === 'entrance') {
      if (index >= state.sheetLimit) state.moreOpen = true
      else atBarrier(state.entrances[index])
    } else if (kind === 'car') {
      const car = state.recentCars[index]
      if (car) state.car = car
    }
  }

  /** A cancelled owner sheet lists the first car park; the other sheets just close. */
  function sheetCancel(): void {
    const kind = state.sheet.kind
    state.sheet = { kind: '', items: [] }
    if (kind === 'owner' && state.registrations.length > 0) choose(state.registrations[0])
  }

  // ------------------------------------------------------------ 提前授权
  function startAdvance(): void {
    if (state.entrances.length === 0) {
      toast('没有可授权通道口')
      return
    }
    state.eaeKey = entranceKey(state.entrances[0])
    state.advance = { a_car_owner_name: '', a_car_owner_phone: '', a_limit_entry_num: state.entries }
    state.advanceOpen = true
  }

  function pickPlate(): void {
    kit.nav.navigateTo({ url: ROUTES.carEntryPlate })
  }

  // The success toast stays: the reload after it shows no indicator of its own.
  const advance = pk.action((_hold, body: Row) => {
    model.authToCarNo(body, (res: unknown) => {
      toastMsg(res)
      if (!isOk(res)) return
      state.advanceOpen = false
      reload()
    })
  }, { loading: BUSY })

  function submitAdvance(): void {
    const form = { a_car_no: state.carNo, ...state.advance }
    const problem = advanceProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    advance(advanceBody(form, state.eaeKey, expiry(), reg()))
  }

  // ------------------------------------------------------------ 进口处授权
  function startBarrier(): void {
    if (state.entrances.length === 0) {
      toast('没有可授权通道口')
      return
    }
    openSheet('entrance', entranceSheet(state.entrances, state.sheetLimit))
  }

  const barrierCars = pk.action((_hold, entrance: Row) => {
    model.getIntoCarHistory({ s_no: reg().s_no, eae_in_num: entrance.eae_in_num }, (res: unknown) => {
      if (!isOk(res) || !isRecord(res)) {
        toastMsg(res)
        return
      }
      state.car = isRecord(res.data) ? res.data : null
      state.recentCars = Array.isArray(res.ext) ? res.ext.filter(isRecord) : []
      state.barrierOpen = true
    })
  }, { loading: BUSY })

  function atBarrier(entrance: Row | undefined): void {
    if (!entrance || barrierCars.busy) return
    state.moreOpen = false
    state.barrierEntrance = entrance
    barrierCars(entrance)
  }

  function chooseCar(): void {
    if (state.recentCars.length < 2) return
    openSheet('car', state.recentCars.map((c) => text(c.car_no_flag)))
  }

  const into = pk.action((_hold, body: Row) => {
    model.authToCarNoAndInto(body, (res: unknown) => {
      toastMsg(res)
      if (!isOk(res)) return
      state.barrierOpen = false
      reload()
    })
  }, { loading: BUSY })

  // The question is part of the action: a second tap while it is open asks nothing more.
  const askInto = pk.action((hold, car: Row, entrance: Row) => {
    const answered = hold()
    kit.ui.showModal({
      title: '是否确认授权并放行？',
      content: `【${text(entrance.eae_title)}·${text(car.car_no)}】`,
      success: ({ confirm }) => {
        if (confirm) into(barrierBody(car, entranceKey(entrance), expiry(), reg()))
        answered(true)
      },
    })
  })

  function confirmBarrier(): void {
    const entrance = state.barrierEntrance
    const car = state.car
    if (!entrance || !car || into.busy) return
    askInto(car, entrance)
  }

  // ------------------------------------------------------------ 授权管理
  function startUpdate(card: Row): void {
    state.update = updateFormOf(card)
    state.entries = text(card.a_limit_entry_num)
    state.outDate = text(card.out_time_date_format)
    state.outTime = text(card.out_time_time_format)
    state.eaeKey = text(card.eae)
    state.aId = card.a_id
    state.updateOpen = true
  }

  const update = pk.action((_hold, body: Row) => {
    model.authUpdate(body, (res: unknown) => {
      toastMsg(res)
      if (!isOk(res)) return
      state.updateOpen = false
      reload()
    })
  }, { loading: BUSY })

  function submitUpdate(): void {
    update(updateBody(state.update, reg().s_no, state.eaeKey, state.aId, expiry(), state.month))
  }

  return {
    pager, open, lookUpOwner, nextPage, pickMonth, pullDown, openHistory, sheetPick, sheetCancel,
    startAdvance, pickPlate, submitAdvance, startBarrier, atBarrier, chooseCar, confirmBarrier,
    startUpdate, submitUpdate,
    /** The actions, for their buttons' `busy`. */
    lookup, advance, barrierCars, askInto, into, update,
  }
}
export type AuthController = ReturnType<typeof authController>
