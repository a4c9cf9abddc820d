// Registration, password reset, login and what follows a login. No operation carries the
// login fields: these are the operations that create them.
import { kit } from '@/kit'
import { HTTP, type ServiceResponse } from '@/utils/http'
import { LOADING, attachOps, errorWhole, first, send, type Callback, type OpDesc, type OpMethods, type OpTable, type Params } from './define'
import { UserModel } from './user'
import { CarModel } from './car'

const NO_LOGIN = { login: false }
const LOGGING_IN = '登录中...'

// One of each, shared by every LoginModel.
let shared: { user: UserModel; car: CarModel } | null = null
const models = (): { user: UserModel; car: CarModel } => (shared ??= { user: new UserModel(), car: new CarModel() })

/** On success: loginSuccess with the first row, and the caller gets that row once the user
 *  record has arrived, so that no caller goes on while the login can still be undone. */
function thenLoginSuccess(this: HTTP, res: ServiceResponse, _params: Params, callback?: Callback): void {
  const row = first(res)
  if (!row || typeof row !== 'object') {
    console.warn('[LoginModel] a login reply without a session row')
    return
  }
  ;(this as LoginModel).loginSuccess(row, () => callback?.(row))
}

export const loginOps = {
  login: { path: '/user/login/login', loading: LOGGING_IN, after: thenLoginSuccess, onFail: errorWhole },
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

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LoginModel extends HTTP {
  get userModel(): UserModel { return models().user }
  get carModel(): CarModel { return models().car }

  /** Registration or password reset; the caller names the operation in `url_path`
   *  ("/user/login/register" or "/user/login/resetPwd"). The whole response; on failure the
   *  error callback with it. */
  registerOrReset(params: Params, callback?: Callback, error?: Callback): void {
    send(this, { path: String(params.url_path ?? ''), loading: LOADING, onFail: errorWhole }, NO_LOGIN, params, callback, error)
  }

  /** Stores the session, then asks for the user record with it; the callback gets the user
   *  record, which is stored right after the callback returns. When the service refuses the
   *  user record, the session is removed again: the app is never half logged in. */
  loginSuccess(session: any, callback?: Callback): void {
    kit.storage.set('session', session)
    this.userModel.getUserInfo(
      { uid: session?.uid, login_session: session?.login_session },
      (user?: any) => {
        callback?.(user)
        kit.storage.set('userInfo', user)
      },
      () => kit.storage.remove('session'),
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
    params.client_brand = typeof info?.brand === 'string' ? info.brand : ''
    params.client_model = typeof info?.model === 'string' ? info.model : ''
    send(this, unionidLoginOp, NO_LOGIN, params, callback, error)
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface LoginModel extends OpMethods<typeof loginOps> {}
attachOps(LoginModel, loginOps, NO_LOGIN)
