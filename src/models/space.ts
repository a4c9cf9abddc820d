// Space search in a car park.
import { defineModel, data, type OpTable } from './define'
import type { SpaceRow } from './rows'

export const spaceOps = {
  searchSpace: { path: '/shop/searchSpace', loading: false, take: data<SpaceRow[]>() },
} satisfies OpTable

/**
 * Unlike the models built with `login: true`, this one sends its search without the login fields.
 */
export class SpaceModel extends defineModel({ login: false }, spaceOps) {}
