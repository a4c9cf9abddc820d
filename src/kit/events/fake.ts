/*
 * Hands tests the real event channel, with an empty table per call.
 */
import { createEvents } from './index'
import type { FakeFactory } from '../registry'

export const fake: FakeFactory<'events'> = () => createEvents()
