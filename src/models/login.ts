// Registration, password reset, login and what follows a login. No operation carries the
// login fields: these are the operations that create them.
import { kit } from '@/kit'
import { HTTP, msgText, type ServiceResponse } from '@/utils/http'
import { StorageKey } from '@/config/storage-keys'
import { isRecord, text } from '@/utils/coerce'
import { LOADING, defineModel, errorWhole, first, send, type Callback, type OpDesc, type OpTable, type Params } from './define'
import type { SessionRow, UserRow } from './rows'
import { UserModel } from './user'
import { CarModel } from './car'
import { toast } from '@/utils/toast'

const NO_LOGIN = { login: false }
const LOGGING_IN = '登录中...'

// One of each, shared by every LoginModel.
let shared: { user: UserModel; car: CarModel } | null = null
const models = (): { user: UserModel; car: CarModel } => (shared ??= { user: new UserModel(), car: new CarModel() })

/** Shown when the service says yes but hands back no session to keep. */
export const LOGIN_FAILED = '登录失败'

const loginField = (v: unknown): boolean => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** A session row: both login fields non-empty texts or numbers, as the hand-back requires. */
export const isSessionRow = (row: unknown): row is SessionRow =>
  isRecord(row) && loginField(row.uid) && loginField(row.login_session)

/** On success: loginSuccess with the first row, and the caller gets that row once the user
 *  record has arrived, so that no caller goes on while the login can still be undone. A
 *  reply without a session row is a failed login: nothing is stored. */
function thenLoginSuccess(this: HTTP, res: ServiceResponse, _params: Params, callback?: Callback, error?: Callback): void {
  const row = first()(res)
  if (!isSessionRow(row)) {
    console.warn('[LoginModel] a login reply without a session row')
    toast(LOGIN_FAILED)
    error?.(res)
    return
  }
  ;(this as LoginModel).loginSuccess(row, () => callback?.(row))
}

/** A refusal without a text of its own still tells the user the login failed. */
function refusedLogin(res: ServiceResponse, error?: Callback): void {
  if (!msgText(res.msg)) toast(LOGIN_FAILED)
  error?.(res)
}

export const loginOps = {
  login: { path: '/user/login/login', loading: LOGGING_IN, after: thenLoginSuccess, onFail: refusedLogin },
  wxLogin: { path: '/api/Wx-login', direct: true, loading: LOGGING_IN, after: thenLoginSuccess, onFail: errorWhole },
  uidLogin: { path: '/api/Wx-uidLogin', direct: true, loading: false, after: thenLoginSuccess },
} satisfies OpTable

export const unionidLoginOp: OpDesc = {
  path: '/api/Wx-unionidLogin',
  direct: true,
  loading: false,
  after(res, _params, callback) {
    if (Array.isArray(res.data) && res.data.length > 0) callback?.(res.data[0])
  },
}

export class LoginModel extends defineModel(NO_LOGIN, loginOps) {
  get userModel(): UserModel { return models().user }
  get carModel(): CarModel { return models().car }

  /** Registration or password reset; the caller names the operation in `url_path`
   *  ("/user/login/register" or "/user/login/resetPwd"). The whole response; on failure the
   *  error callback with it. */
  registerOrReset(params: Params, callback?: Callback<ServiceResponse>, error?: Callback): void {
    send(this, { path: text(params.url_path), loading: LOADING, onFail: errorWhole }, NO_LOGIN, params, callback, error)
  }

  /** Stores the session, then asks for the user record with it; the callback gets the user
   *  record, which is stored right after the callback returns. When the service refuses the
   *  user record, the session is removed again: the app is never half logged in. */
  loginSuccess(session: SessionRow, callback?: Callback<UserRow>): void {
    kit.storage.set(StorageKey.session, session)
    this.userModel.getUserInfo(
      { uid: session?.uid, login_session: session?.login_session },
      (user?: UserRow) => {
        callback?.(user)
        kit.storage.set(StorageKey.userInfo, user)
      },
      () => kit.storage.remove(StorageKey.session),
    )
    // Refreshes "defaultCar" unless a live one is stored; the answer is not used here.
    this.carModel.getDefault({})
  }

  /** A WeChat union-id login with the device's details; hands on the first row, if any,
   *  without storing a session. */
  unionidLogin(params: Params = {}, callback?: Callback, error?: Callback): void {
    const info = kit.system.getSystemInfo() as { brand?: unknown; model?: unknown }
    params.client = '3'
    params.vs = '1.0.0'
    params.imei = ''
    params.client_brand = text(info?.brand)
    params.client_model = text(info?.model)
    send(this, unionidLoginOp, NO_LOGIN, params, callback, error)
  }
}
