// The session check. A stored session record (under "session") means the user is
// logged in; there is no expiry on the device.
import { kit } from '@/kit'
import { StorageKey } from '@/config/storage-keys'
import { isRecord } from './coerce'
import { ROUTES } from '@/config/routes'

export interface SessionRecord {
  uid?: string | number
  login_session?: string
  phone?: string
  [field: string]: unknown
}

/** The stored session record, or "" when none is stored. A stored value that is not a
 *  record with at least one field (a text, a list, an empty record) counts as none. */
export function readSession(): SessionRecord | '' {
  const value = kit.storage.get(StorageKey.session)
  if (isRecord(value) && Object.keys(value).length > 0) return value as SessionRecord
  return ''
}

export class Auth {
  /** What the last check read: the session record, or "" when none is stored. */
  session: SessionRecord | '' = ''

  /** Reads the session; without one opens the login page. The caller goes on either way. */
  checkAuth(): void {
    this.session = readSession()
    if (this.session === '') kit.nav.navigateTo({ url: ROUTES.login })
  }
}

/** The one session check that every HTTP object shares. */
export const auth = new Auth()
