// The user's cars. The list and the default car are cached for 60 s ("cars", "defaultCar")
// and kept in step with what the user changes here.
import { currentOwner, kit } from '@/kit'
import { createPageKit } from '@/util/page-kit'
import { StorageKey } from '@/config/storage-keys'
import { Cache } from '@/utils/cache'
import { isOne, isRecord, records, text } from '@/utils/coerce'
import {
  LOADING, cached, defineModel, first, send, toastAgain, toastMsg,
  type Callback, type OpTable, type Params,
} from './define'
import type { CarRow, DrivingLicenceRow } from './rows'

const cache = new Cache()
const LOGIN = { login: true }

/** Car records mark the default with 1, as a number or as text. */
export const isDefaultCar = (car: unknown): boolean => isRecord(car) && isOne(car.pn_is_default)

/** The plate of a car record as a text; "" for a row without one. */
export const plateOf = (car: unknown): string => (isRecord(car) ? text(car.pn_plate_number) : '')

const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)

const isFilledRecord = (v: unknown): boolean => isRecord(v) && Object.keys(v).length > 0

const CARS = { key: StorageKey.cars, holds: Array.isArray, read: (v: unknown) => records<CarRow>(v) }

/** The cached list, when a live entry holds one; a bare list a page stored does not count.
 *  Only its record rows: a null or a text in it is no car. */
function cachedCars(): CarRow[] | null {
  const hit = cached(CARS)
  return hit ? (hit.data as CarRow[]) : null
}

export const carCached = {
  /** The list of car records; a live "cars" entry answers without a request. */
  getCarList: {
    path: '/session/user/PlateNumber/getList',
    loading: LOADING,
    onFail: toastAgain,
    take: (res) => records<CarRow>(res.data),
    // With a single car, refresh "defaultCar" too (its answer is not used here).
    cache: { ...CARS, settled: (self, list) => { if (Array.isArray(list) && list.length === 1) (self as CarModel).getDefault({}) } },
  },
  /** The default car record, an empty record when the service knows none, an empty list
   *  on the failure code. Only a live entry holding a filled record answers from the cache. */
  getDefault: {
    path: '/session/user-PlateNumber-getDefault',
    loading: false,
    // A first row that is no record (null, a text) is no car either.
    take: (res): CarRow => records<CarRow>(res.data)[0] ?? {},
    // Callers test the answer for fields; an empty list has none.
    onFail: (_res, _error, callback) => callback?.([]),
    cache: { key: StorageKey.defaultCar, holds: isFilledRecord },
  },
} satisfies OpTable

export const carOps = {
  addCar: {
    path: '/session/user/PlateNumber/add',
    loading: LOADING,
    onFail: toastAgain,
    // The caller hears nothing: the page goes back once the new list is on its way. The
    // reply runs under the asking page, so the delayed back is that page's and does nothing
    // once it has gone.
    after(res) {
      cache.removeCache(StorageKey.cars)
      ;(this as CarModel).getCarList({})
      toastMsg(res, 'success')
      createPageKit(currentOwner()).later(1000, () => kit.nav.navigateBack({ delta: 1 }))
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
  getDrivingLicenseInfo: { path: '/session/AiAct-getDrivingLicenseInfo', loading: '识别中...', take: first<DrivingLicenceRow>(), onFail: toastAgain },
  authPlateNumber: {
    path: '/session/user/PlateNumber/vf',
    loading: LOADING,
    onFail: toastAgain,
    after(res, _params, callback) {
      toastMsg(res, 'none')
      cache.removeCache(StorageKey.cars)
      callback?.()
    },
  },
} satisfies OpTable

const unBindOp = { path: '/session/user-PlateNumber-unBind', loading: LOADING, onFail: toastAgain }

/** Every operation with logic of its own, by the path it sends. */
export const carRequests = { ...carCached, unBind: unBindOp }

export class CarModel extends defineModel(LOGIN, carOps, carCached) {
  /** Unbinds a car and answers the remaining list. `index` is the car's place in the cached
   *  list (sent along); the car is found by its `pn_id` when the list has moved meanwhile. */
  unBind(params: Params = {}, callback?: Callback<CarRow[]>, error?: Callback): void {
    send(this, {
      ...unBindOp,
      after: (res) => {
        toastMsg(res, 'none')
        const cars = cachedCars()
        const gone = params.pn_id
        const cachedDefault = cached({ key: StorageKey.defaultCar })
        const wasDefaultCached = isRecord(cachedDefault?.data) && sameId(cachedDefault.data.pn_id, gone)
        // No page may go on showing a car that is no longer bound.
        if (wasDefaultCached) cache.removeCache(StorageKey.defaultCar)
        if (cars) {
          const index = Number(params.index)
          const at = Number.isInteger(index) && sameId(cars[index]?.pn_id, gone) ? index : cars.findIndex((c) => sameId(c.pn_id, gone))
          const removed = at >= 0 ? cars.splice(at, 1)[0] : undefined
          settleAfterUnbind(this, cars, wasDefaultCached || isDefaultCar(removed), callback)
          return
        }
        // Nothing cached to edit: the service has unbound the car, so ask it for the list.
        cache.removeCache(StorageKey.cars)
        this.getCarList({}, (list: CarRow[]) => {
          settleAfterUnbind(this, list, list.length > 0 && !list.some(isDefaultCar), callback)
        })
      },
    }, LOGIN, params, callback, error)
  }
}

function settleAfterUnbind(model: CarModel, cars: CarRow[], defaultGone: boolean, callback?: Callback<CarRow[]>): void {
  if (defaultGone && cars.length > 0) {
    cache.removeCache(StorageKey.defaultCar)
    model.setDefault({ pn_id: cars[0].pn_id })
    cars[0].pn_is_default = 1
  }
  if (cars.length === 0) cache.setCache(StorageKey.defaultCar, { data: [] })
  cache.setCache(StorageKey.cars, { data: cars })
  callback?.(cars)
}

