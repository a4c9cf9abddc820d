// Every key the app keeps on the device, in one place: a key written under one name and
// read under another is a value lost.
export const StorageKey = {
  /** The session record of the last login. */
  session: 'session',
  /** The user record that came with the login. */
  userInfo: 'userInfo',
  /** The service's whole Set-Cookie text. */
  cookie: 'cookie',
  /** The WeChat session token. */
  token: 'token',
  /** The user's position, "lng,lat". */
  userLocation: 'userLocation',
  /** The map provider's city name and city code of the user's position. */
  city: 'city',
  cityCode: 'cityCode',
  /** The searched place the keyword search hands to the result map. */
  searchData: 'searchData',
  /** The places chosen in the keyword search, most recent first. */
  history: 'history',
  /** The position of the place chosen last in the keyword search. */
  destination: 'destination',
  /** Cached entries (see utils/cache). */
  cars: 'cars',
  defaultCar: 'defaultCar',
  umsStatus: 'umsStatus',
  shareSpace: 'shareSpace',
  shareBasicData: 'shareBasicData',
  /** The long-term spaces of the last online load, for offline use. */
  longRentList: 'user_long_rent_space_list',
  /** Bookings of shared spaces that needed no payment, newest first. */
  localShareList: 'local_share_list',
  /** The share data of the user centre, read back after a QQ share. */
  sysShareData: 'SysShareData',
  /** The promotion pages' WeChat session record (nothing in the app writes it). */
  wxSession: 'wxSession',
  /** The promotion page's address, and whether this device's visit was recorded. */
  activityUrl: 'activityUrl',
  activityRecorded: 'recorded',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/** The space numbers picked last in one car park. */
export const spaceHistoryKey = (sNo: unknown): string => `${String(sNo)}_space`

/** A car park's indoor map record with its downloaded image. */
export const indoorMapKey = (sNo: unknown): string => `${String(sNo)}_map`
