// Space search in a car park.
import { HTTP } from '@/utils/http'
import { attachOps, data, type OpMethods, type OpTable } from './define'

export const spaceOps = {
  searchSpace: { path: '/shop/searchSpace', loading: false, take: data },
} satisfies OpTable

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SpaceModel extends HTTP {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SpaceModel extends OpMethods<typeof spaceOps> {}
attachOps(SpaceModel, spaceOps, { login: false })
