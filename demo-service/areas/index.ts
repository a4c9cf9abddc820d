// The areas of the demo service. A new area: add its module here.
import type { Area } from '../types'
import { account } from './account'

export const areas: Area[] = [account]
