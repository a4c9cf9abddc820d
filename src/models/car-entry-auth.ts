// Authorising visitors' cars to enter a car park. Every operation hands the whole reply on
// (code 0 or -2); the pages test the code themselves.
import type { ServiceResponse } from '@/utils/http'
import { defineModel, whole, type OpDesc } from './define'

const names = [
  'getAuthPsOwnerInfo', 'getUserCarAuthList', 'getEaeList', 'getIntoCarHistory', 'authToCarNo',
  'getAuthQrCode', 'authToCarNoAndInto', 'authUpdate', 'getAuthCarEntryHistory',
] as const

export const carEntryAuthOps = Object.fromEntries(
  names.map((n) => [n, { path: `/carEntryAuth/${n}`, loading: false, take: whole } satisfies OpDesc<ServiceResponse>]),
) as Record<(typeof names)[number], OpDesc<ServiceResponse>>

export class CarEntryAuthModel extends defineModel({ login: true }, carEntryAuthOps) {}
