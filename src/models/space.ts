// Space search in a car park.
import { defineModel, data, type OpTable } from './define'

export const spaceOps = {
  searchSpace: { path: '/shop/searchSpace', loading: false, take: data() },
} satisfies OpTable

export class SpaceModel extends defineModel({ login: false }, spaceOps) {}
