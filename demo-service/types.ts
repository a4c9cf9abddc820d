// Shapes shared by the demo service and its area modules.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** The JSON body of a service reply: `code` 0 success, -2 alternate success, -1 failure (msg shown). */
export interface Reply {
  code: number | string
  msg?: string
  data?: unknown
  ext?: unknown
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

/** A parsed JSON request body: outside input, read field by field through ./coerce. The one
 *  place where the demo service takes values of no declared type. */
export type WireBody = Record<string, any>

/** Every area's state, under the area's name. Each area module adds its own entry where it
 *  declares the shape (`declare module '../types'`), so this file imports no area. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the areas
export interface DemoState {}

/** The state of an area that keeps none. */
export type NoState = Record<string, never>

export interface Ctx {
  /** The parsed JSON body (an empty record when there is none). */
  body: WireBody
  /** The URL's query parameters. */
  query: Record<string, string>
  /** Every area's state, by area name; handlers change it in place. */
  state: DemoState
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
  handle(req: IncomingMessage, res: ServerResponse, state: DemoState): void | Promise<void>
}

export interface Area<K extends keyof DemoState = keyof DemoState> {
  name: K
  /** A fresh copy of the area's demo data (called at start and on every test reset). */
  seed(): DemoState[K]
  ops: OpRow[]
  http?: HttpRow[]
}
