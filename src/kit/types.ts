// Every capability's types, for the facade and the kit's own modules. Each capability
// keeps its interface in its own folder (<capability>/types.ts).
export type * from './storage/types'
export type * from './net/types'
export type * from './ui/types'
export type * from './events/types'
export type * from './location/types'
export type * from './runtime/types'
export type * from './nav/types'
export type * from './share/types'
export type { MapApi } from './map/types'
export type { OverlayApi } from './overlay/types'
export type { Platform, KitSettings, Capability } from './registry'
export type * from './media/types'
