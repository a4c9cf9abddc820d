// The user's cars. The list and the default car are cached for 60 s ("cars", "defaultCar")
// and kept in step with what the user changes here.
import { kit } from '@/kit'
import { HTTP, type ServiceResponse } from '@/utils/http'
import { Cache } from '@/utils/cache'
import {
  LOADING, attachOps, first, send, toastAgain, toastMsg,
  type Callback, type OpDesc, type OpMethods, type OpTable, type Params,
} from './define'

const cache = new Cache()
const LOGIN = { login: true }

/** Car records mark the default with 1, as a number or as text. */
export const isDefaultCar = (car: any): boolean => car != null && String(car.pn_is_default) === '1'

const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)

const isFilledRecord = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0

/** The cached list, when a live entry holds one; a bare list a page stored does not count. */
function cachedCars(): any[] | null {
  const entry = cache.getCache('cars')
  return entry && typeof entry === 'object' && Array.isArray(entry.data) ? entry.data : null
}

// The operations with logic of their own; the class methods below send them.
export const carRequests = {
  getCarList: { path: '/session/user/PlateNumber/getList', loading: LOADING, onFail: toastAgain },
  getDefault: { path: '/session/user-PlateNumber-getDefault', loading: false },
  unBind: { path: '/session/user-PlateNumber-unBind', loading: LOADING, onFail: toastAgain },
} satisfies OpTable

export const carOps = {
  addCar: {
    path: '/session/user/PlateNumber/add',
    loading: LOADING,
    onFail: toastAgain,
    // The caller hears nothing: the page goes back once the new list is on its way.
    after(res) {
      cache.removeCache('cars')
      ;(this as CarModel).getCarList({})
      toastMsg(res, 'success')
      setTimeout(() => kit.nav.navigateBack({ delta: 1 }), 1000)
    },
  },
  setDefault: {
    path: '/session/user/PlateNumber/setDefault',
    loading: LOADING,
    onFail: toastAgain,
    after(res, _params, callback) {
      ;(this as CarModel).getDefault({})
      callback?.(res.data)
    },
  },
  getDrivingLicenseInfo: { path: '/session/AiAct-getDrivingLicenseInfo', loading: '识别中...', take: first, onFail: toastAgain },
  authPlateNumber: {
    path: '/session/user/PlateNumber/vf',
    loading: LOADING,
    onFail: toastAgain,
    after(res, _params, callback) {
      toastMsg(res, 'none')
      cache.removeCache('cars')
      callback?.()
    },
  },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CarModel extends HTTP {
  /** The list of car records; a live "cars" entry answers without a request. */
  getCarList(params: Params = {}, callback?: Callback, error?: Callback): void {
    const cars = cachedCars()
    if (cars) {
      callback?.(cars)
      return
    }
    send(this, withAfter(carRequests.getCarList, (res) => {
      const list = Array.isArray(res.data) ? res.data : []
      cache.setCache('cars', { data: list })
      // With a single car, refresh "defaultCar" too (its answer is not used here).
      if (list.length === 1) this.getDefault({})
      callback?.(list)
    }), LOGIN, params, callback, error)
  }

  /** The default car record, an empty record when the service knows none, an empty list
   *  on the failure code. Only a live entry holding a filled record answers from the cache. */
  getDefault(params: Params = {}, callback?: Callback, error?: Callback): void {
    const entry = cache.getCache('defaultCar')
    if (entry && typeof entry === 'object' && isFilledRecord(entry.data)) {
      callback?.(entry.data)
      return
    }
    const desc: OpDesc = {
      ...carRequests.getDefault,
      after: (res) => {
        const rows = res.data
        const car = Array.isArray(rows) && rows.length > 0 ? rows[0] : {}
        cache.setCache('defaultCar', { data: car })
        callback?.(car)
      },
      // Callers test the answer for fields; an empty list has none.
      onFail: () => callback?.([]),
    }
    send(this, desc, LOGIN, params, callback, error)
  }

  /** Unbinds a car and answers the remaining list. `index` is the car's place in the cached
   *  list (sent along); the car is found by its `pn_id` when the list has moved meanwhile. */
  unBind(params: Params = {}, callback?: Callback, error?: Callback): void {
    send(this, withAfter(carRequests.unBind, (res) => {
      toastMsg(res, 'none')
      const cars = cachedCars()
      const gone = params.pn_id
      const cachedDefault = cache.getCache('defaultCar')
      const wasDefaultCached = cachedDefault && typeof cachedDefault === 'object' && sameId(cachedDefault.data?.pn_id, gone)
      // No page may go on showing a car that is no longer bound.
      if (wasDefaultCached) cache.removeCache('defaultCar')
      if (cars) {
        const at = sameId(cars[params.index]?.pn_id, gone) ? Number(params.index) : cars.findIndex((c) => sameId(c?.pn_id, gone))
        const removed = at >= 0 ? cars.splice(at, 1)[0] : undefined
        this.settleAfterUnbind(cars, wasDefaultCached || isDefaultCar(removed), callback)
        return
      }
      // Nothing cached to edit: the service has unbound the car, so ask it for the list.
      cache.removeCache('cars')
      this.getCarList({}, (list: any[]) => {
        this.settleAfterUnbind(list, list.length > 0 && !list.some(isDefaultCar), callback)
      })
    }), LOGIN, params, callback, error)
  }

  private settleAfterUnbind(cars: any[], defaultGone: boolean, callback?: Callback): void {
    if (defaultGone && cars.length > 0) {
      cache.removeCache('defaultCar')
      this.setDefault({ pn_id: cars[0].pn_id })
      cars[0].pn_is_default = 1
    }
    if (cars.length === 0) cache.setCache('defaultCar', { data: [] })
    cache.setCache('cars', { data: cars })
    callback?.(cars)
  }
}

function withAfter(d: OpDesc, after: (res: ServiceResponse) => void): OpDesc {
  return { ...d, after: (res) => after(res) }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CarModel extends OpMethods<typeof carOps> {}
attachOps(CarModel, carOps, LOGIN)
