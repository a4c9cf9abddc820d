// The areas of the demo service. A new area: add its module here.
import type { Area } from '../types'
import { account } from './account'
import { parks } from './parks'
import { mapProvider } from './map-provider'
import { user } from './user'
import { cars } from './cars'
import { orders } from './orders'
import { longRent } from './long-rent'
import { share } from './share'
import { locks } from './locks'
import { carEntry } from './car-entry'
import { tiles } from './tiles'
import { uploads } from './uploads'
import { payStandIn } from './pay-stand-in'

export const areas: Area[] = [account, parks, mapProvider, user, cars, orders, longRent, share, locks, carEntry, tiles, uploads, payStandIn]
