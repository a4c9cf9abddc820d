// Which overlays of a map page show, hide and fade at each moment, and how long for.
import { overlay } from '@/kit'

export type OverlayId = 'map-cover' | 'dock-bar' | 'park-list' | 'scale-tool' | 'search-bar' | 'expand' | 'shade-cover'
type Animation = 'fade' | 'slide-up' | 'slide-down'
type Step = readonly [id: OverlayId, action: 'show' | 'hide', animation: Animation, ms: number]

export const MOMENTS = {
  /** A map page loaded: card, list and shade go out of sight at once. */
  pageLoaded: [
    ['shade-cover', 'hide', 'slide-up', 50],
    ['park-list', 'hide', 'slide-up', 50],
    ['dock-bar', 'hide', 'slide-down', 50],
  ],
  markerTapped: [
    ['scale-tool', 'hide', 'fade', 500],
    ['dock-bar', 'show', 'fade', 500],
    ['park-list', 'hide', 'fade', 500],
  ],
  cardHidden: [
    ['dock-bar', 'hide', 'fade', 500],
    ['scale-tool', 'show', 'fade', 500],
  ],
  listOpened: [
    ['search-bar', 'show', 'fade', 500],
    ['scale-tool', 'hide', 'fade', 500],
    ['dock-bar', 'hide', 'fade', 500],
    ['park-list', 'show', 'fade', 500],
    ['shade-cover', 'show', 'fade', 360],
  ],
  listClosed: [
    ['scale-tool', 'show', 'fade', 500],
    ['park-list', 'hide', 'fade', 500],
    ['shade-cover', 'hide', 'fade', 500],
  ],
} satisfies Record<string, readonly Step[]>

export type Moment = keyof typeof MOMENTS

export function applyMoment(moment: Moment): void {
  for (const [id, action, animation, duration] of MOMENTS[moment]) overlay(id)[action]({ animation, duration })
}
