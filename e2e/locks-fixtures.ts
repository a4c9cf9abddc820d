// What the lock browser tests share: the long-term spaces page, and the demo service's state
// of its locks and spaces.

export const LONG_RENT = '/subPages/long-rent/index/index'

async function demoState(baseURL: string): Promise<any> {
  return (await fetch(`${baseURL}/__test/state`)).json()
}
export const lockOf = async (baseURL: string, deviceId: string) =>
  (await demoState(baseURL)).locks.devices.find((d: any) => d.deviceId === deviceId)
export const spaceOf = async (baseURL: string, p_id: number) =>
  (await demoState(baseURL)).parks.spaces.find((s: any) => s.p_id === p_id)
