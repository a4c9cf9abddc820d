// Authorising visitors' cars to enter a car park. Every operation hands the whole reply on
// (code 0 or -2); the pages test the code themselves.
import { defineModel, reply, type OpDesc, type Reply } from './define'
import type { CarEntryAuthRow } from './rows'

type AuthData = CarEntryAuthRow[] | CarEntryAuthRow

const names = [
  'getAuthPsOwnerInfo', 'getUserCarAuthList', 'getEaeList', 'getIntoCarHistory', 'authToCarNo',
  'getAuthQrCode', 'authToCarNoAndInto', 'authUpdate', 'getAuthCarEntryHistory',
] as const

export const carEntryAuthOps = Object.fromEntries(
  names.map((n) => [n, { path: `/carEntryAuth/${n}`, loading: false, take: reply<AuthData>() } satisfies OpDesc<Reply<AuthData>>]),
) as Record<(typeof names)[number], OpDesc<Reply<AuthData>>>

export class CarEntryAuthModel extends defineModel({ login: true }, carEntryAuthOps) {}
