/*
 * The browser platform uses the shared channel, which needs no browser API.
 */
import { createEvents } from './index'
import type { BrowserFactory } from '../registry'

export const browser: BrowserFactory<'events'> = () => createEvents()
