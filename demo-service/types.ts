// Shapes shared by the demo service and its area modules.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** The JSON body of a service reply: `code` 0 success, -2 alternate success, -1 failure (msg shown). */
export interface Reply {
  code: number | string
  msg?: string
  data?: any
  ext?: any
}

/** An account of the demo service (the stored form; `publicUser` gives the row the app sees). */
export interface DemoUser {
  uid: string
  phone: string
  /** `salt:hex` of scrypt; see areas/account.ts. */
  password: string
  user_name: string
  user_img: string
  sex: string
  birthday: string
  is_platform_admin: string
}

export interface Ctx {
  /** The parsed JSON body (an empty record when there is none). */
  body: Record<string, any>
  /** The URL's query parameters. */
  query: Record<string, string>
  /** Every area's state, by area name; handlers change it in place. */
  state: Record<string, any>
  /** The account whose `uid` + `login_session` (body, else query) match a session, or null. */
  user: DemoUser | null
  /** The caller's network address (attempt limits count by it). */
  ip: string
  /** Adds a Set-Cookie header to this reply. */
  setCookie(cookie: string): void
}

/** One service operation. `path` is the body's `url_path` for the service endpoint, or the path
 *  after the service base ("/api/Wx-getOpenid") for a direct operation. */
export interface OpRow {
  path: string
  /** The login fields must name a live session; otherwise the failure reply, and `handle` never runs. */
  login?: boolean
  handle(ctx: Ctx): Reply | Promise<Reply>
}

/** A raw HTTP route for what is not a JSON operation (uploads, images, map stand-ins). */
export interface HttpRow {
  method: 'GET' | 'POST'
  /** Exact path, or a prefix when it ends with "/". */
  path: string
  handle(req: IncomingMessage, res: ServerResponse, state: Record<string, any>): void | Promise<void>
}

export interface Area {
  name: string
  /** A fresh copy of the area's demo data (called at start and on every test reset). */
  seed(): any
  ops: OpRow[]
  http?: HttpRow[]
}
