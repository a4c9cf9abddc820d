// Logged-in state for unit and component tests: the session record exactly as a login
// leaves it on the device (under "session"), so no test writes that record by hand.
import type { SessionRecord } from '@/utils/auth'
import { StorageKey } from '@/config/storage-keys'

/** The demo user 13800000000 as the demo service logs it in (its login_session is a stand-in). */
export const DEMO_SESSION: Readonly<SessionRecord> = Object.freeze({ uid: '10001', login_session: 's', phone: '13800000000' })

/** The demo user's session record with these fields in place of its own. */
export const demoSession = (fields: SessionRecord = {}): SessionRecord => ({ ...DEMO_SESSION, ...fields })

/** Anything with the kit's storage: the test kit, or the facade. */
export interface WithStorage {
  storage: { set(key: string, value: unknown): void }
}

/** Stores this session record (by default the demo user's) as a login does; returns it. */
export function logIn(kit: WithStorage, session: SessionRecord = DEMO_SESSION): SessionRecord {
  kit.storage.set(StorageKey.session, session)
  return session
}
