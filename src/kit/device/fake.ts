// Device services for tests: the clipboard and the screen flag as plain values.
import type { FakeFactory } from '../registry'
import type { DeviceApi } from './types'

export interface FakeDevice extends DeviceApi { clipboard: string; keepScreenOn: boolean }

export function createFakeDevice(): FakeDevice {
  const fake: FakeDevice = {
    clipboard: '',
    keepScreenOn: false,
    setClipboardData(o) { fake.clipboard = o.data; setTimeout(() => o.success?.(), 0) },
    setKeepScreenOn(o) { fake.keepScreenOn = o.keepScreenOn },
  }
  return fake
}

export const fake: FakeFactory<'device'> = () => createFakeDevice()
