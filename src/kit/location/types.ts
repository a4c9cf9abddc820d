// Position and map apps: the kit's location capability.
export interface LocationApi {
  /** Always GCJ-02. */
  getLocation(o: { success?: (p: { longitude: number; latitude: number }) => void; fail?: (err: { errMsg: string }) => void }): void
  /** Opens a map app or map site at a GCJ-02 point, with route guidance where it offers it. */
  openLocation(o: { longitude: number; latitude: number; name?: string; address?: string; fail?: (err: { errMsg: string }) => void }): void
}
