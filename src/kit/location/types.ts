// Position and map apps: the kit's location capability.
/** What the platform says of the app's location permission; "unknown" where it cannot say. */
export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unknown'

export interface LocationApi {
  /** Asks the platform whether the location permission is granted, without asking the
   *  user; answers a turn later, never fails. */
  queryPermission(done: (state: LocationPermission) => void): void
  /** Always GCJ-02. */
  getLocation(o: { success?: (p: { longitude: number; latitude: number }) => void; fail?: (err: { errMsg: string }) => void }): void
  /** Opens a map app or map site at a GCJ-02 point, with route guidance where it offers it. */
  openLocation(o: { longitude: number; latitude: number; name?: string; address?: string; fail?: (err: { errMsg: string }) => void }): void
}
