// Authorising visitors' cars to enter a car park. Every operation hands the whole reply on
// (code 0 or -2); the pages test the code themselves.
import { HTTP } from '@/utils/http'
import { attachOps, whole, type OpDesc, type OpMethods } from './define'

const names = [
  'getAuthPsOwnerInfo', 'getUserCarAuthList', 'getEaeList', 'getIntoCarHistory', 'authToCarNo',
  'getAuthQrCode', 'authToCarNoAndInto', 'authUpdate', 'getAuthCarEntryHistory',
] as const

export const carEntryAuthOps = Object.fromEntries(
  names.map((n) => [n, { path: `/carEntryAuth/${n}`, loading: false, take: whole } satisfies OpDesc]),
) as Record<(typeof names)[number], OpDesc>

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CarEntryAuthModel extends HTTP {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CarEntryAuthModel extends OpMethods<typeof carEntryAuthOps> {}
attachOps(CarEntryAuthModel, carEntryAuthOps, { login: true })
