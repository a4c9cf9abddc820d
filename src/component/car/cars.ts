// What the car pages do with a list of car records: mark one as the default and keep the
// cached list in step, so the pages beneath show the change without a request.
import { StorageKey } from '@/config/storage-keys'
import { Cache } from '@/utils/cache'
import type { CarRow } from '@/models/rows'

const cache = new Cache()

/** A copy of the list with the car at `index` as the only default. */
export const markDefault = (cars: CarRow[], index: number): CarRow[] =>
  cars.map((c, i) => ({ ...c, pn_is_default: i === index ? 1 : 0 }))

/** Stores the list as "cars" with a fresh lifetime. The cached default car no longer holds:
 *  it is dropped, so the next reader asks the service for the new one. */
export function storeNewDefault(cars: CarRow[]): void {
  cache.setCache(StorageKey.cars, { data: cars })
  cache.removeCache(StorageKey.defaultCar)
}

/** Drops the cached list, so the next getCarList asks the service. */
export const dropCachedCars = (): void => cache.removeCache(StorageKey.cars)
