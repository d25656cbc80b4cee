// The local mall server's protocol: one request parser, one reply helper, a registry of
// operations keyed "action/op", fault modes and a record of every request.
import { NOT_SIGNED_IN, NOT_YOUR_SHOP, SIGN_IN_FIRST, opKey, type AnyOp, type FieldsOut, type Visitors } from '../../src/protocol/define'
import { check, type Outgoing, type UploadedFile } from './edge'
import { ownKey } from '../../src/protocol/ownKey'
import type { Db } from '../db'
import { filesIn, type Files } from '../db/files'
import { sessionUser, userOf, type User } from '../accounts/users'
import { shopAccount, type ShopAccount } from '../wallet/wallet'
import { ownedShopId } from '../merchant/applications'

export type { Outgoing, UploadedFile } from './edge'

export interface Incoming {
  method: string
  path: string
  query: Record<string, string>
  /** Form or multipart fields. */
  body: Record<string, string>
  files: UploadedFile[]
  /** The server's public address, "http://host:port". */
  origin: string
  /** The client's address. */
  ip?: string
}

export interface OpContext<F = Record<string, string | undefined>, P = undefined> {
  /** The request's fields as the operation's protocol describes them, checked at the edge. */
  fields: F
  files: UploadedFile[]
  method: string
  origin: string
  /** The client's address (for limits per client). */
  ip: string
  db: Db
  server: MallServer
  /** What the operation's prepare step worked out before the transaction. */
  prepared: P
  /** The signed-in shopper of the operation's session. */
  user?: User
  /** The shop the shopper owns, for a shop's operation. */
  shop?: ShopAccount
}

type Named<F, K extends string> = { [N in keyof F]: F[N] extends { readonly [k in K]: true } ? N : never }[keyof F]

/**
 * Who calls, as the operation's description says and the registry has checked: the signed-in
 * shopper of its session (or none, where visitors are answered) and, for a shop's operation, the
 * shop the shopper owns.
 */
export type Caller<O extends AnyOp> = [Named<O['fields'], 'shop'>] extends [never]
  ? [Named<O['fields'], 'session'>] extends [never]
    ? { user?: undefined }
    : O['visitors'] extends Visitors
      ? { user: User | undefined }
      : { user: User }
  : { user: User; shop: ShopAccount }

const FAILED = Symbol('failed')

/** A refusal inside the protocol: HTTP 200 with a code other than 200. */
export interface Failure {
  readonly [FAILED]: true
  code: number | string
  message: string
  [key: string]: unknown
}

export type Success<R> = { code: 200; message: string } & R

/** What a handler answers: the operation's reply, or a refusal. */
export type Answer<R> = Success<R> | Failure

export interface OpImpl<O extends AnyOp, P = undefined> {
  /**
   * Asynchronous work before the transaction (password hashing); it must not change data.
   * Its result reaches the handler as `prepared`; a Failure it returns is the reply.
   */
  prepare?: (ctx: OpContext<FieldsOut<O>, undefined> & { user: User | undefined }) => Promise<P | Failure>
  /** Runs inside one transaction of the database, synchronously: all of it changes, or none. */
  handler: (ctx: OpContext<FieldsOut<O>, P> & Caller<O>) => Answer<NonNullable<O['reply']>>
}

/**
 * The handler of operation O, for a domain to write as a named function:
 * `const details: Handler<typeof wallet.details> = ({ fields, db }) => …`, then `s.op(wallet.details, details)`.
 */
export type Handler<O extends AnyOp, P = undefined> = OpImpl<O, P>['handler']

/** The prepare step of operation O (see `OpImpl.prepare`). */
export type Prepare<O extends AnyOp, P> = NonNullable<OpImpl<O, P>['prepare']>

interface Registered {
  op: AnyOp
  impl: {
    prepare?: (ctx: OpContext<unknown, undefined>) => Promise<unknown>
    handler: (ctx: OpContext<unknown, unknown>) => unknown
  }
}

export type RawHandler = (req: Incoming, server: MallServer) => Outgoing | Promise<Outgoing>

/** A control for tests and demonstrations, answered under /__test/<name> when the test routes are on. */
export type TestRoute = (s: MallServer, req: Incoming) => unknown

export type Fault =
  | { mode: 'hang' }
  | { mode: 'delay'; ms: number }
  | { mode: 'html500' }
  | { mode: 'notjson' }
  | { mode: 'code'; code: number | string; message?: string }
  /** `{code: 200}` and nothing else */
  | { mode: 'empty' }

export interface RequestRecord {
  at: number
  method: string
  path: string
  op: string
  fields: Record<string, string>
  files: string[]
  status?: number
  refused?: string
}

export function json(body: unknown, status = 200): Outgoing {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) }
}

export function text(body: string, status = 200, type = 'text/plain; charset=utf-8'): Outgoing {
  return { status, headers: { 'content-type': type }, body }
}

/** A reply the client must not trust as a success. */
export function fail(message: string, code: number | string = 109, extra: Record<string, unknown> = {}): Failure {
  return { ...extra, code, message, [FAILED]: true }
}

/**
 * Thrown by a handler to refuse after it has already written: the operation's transaction is
 * undone and the refusal is the reply (a plain `return fail(…)` keeps what was written, as a
 * counted failed sign-in must).
 */
export class Undo extends Error {
  constructor(readonly reply: Failure) {
    super(String(reply.message))
  }
}

export function isFailure(x: unknown): x is Failure {
  return typeof x === 'object' && x !== null && FAILED in x
}

export function ok(): Success<Record<string, never>>
export function ok<E extends object>(extra: E): Success<E>
export function ok(extra: object = {}) {
  return { code: 200 as const, message: '成功', ...extra }
}

/** Prepare steps under way in this process (tests wait for them to settle). */
const preparing = new Set<Promise<unknown>>()

export function preparingWork(): Promise<unknown>[] {
  return [...preparing]
}

/** How many requests the test record keeps. */
export const RECORD_LIMIT = 5000

const SECRET_FIELDS = /password|pass|pwd|keyCode|access_id|Bank_card_number|Cardholder/i

/** Fields as they may be logged: secrets masked. */
export function loggable(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELDS.test(k) && v ? '***' : v
  return out
}

export class MallServer {
  readonly ops = new Map<string, Registered>()
  readonly raws: Array<{ method: string; prefix: string; handler: RawHandler }> = []
  /** The last requests, oldest first; kept only when `record` is on (test mode). */
  readonly requests: RequestRecord[] = []
  record = false
  readonly faults = new Map<string, Fault>()
  /** Per-area state that the areas keep beside the shared data. */
  private slices = new Map<string, unknown>()
  private testRoutes = new Map<string, TestRoute>()
  quiet = false
  /** Uploaded files (avatars). */
  files: Files = filesIn(undefined)

  constructor(public db: Db) {}

  /** Registers the server's side of an operation of the protocol. */
  op<O extends AnyOp, P = undefined>(op: O, impl: OpImpl<O, P> | OpImpl<O, P>['handler']) {
    const key = opKey(op)
    if (this.ops.has(key)) throw new Error(`operation ${key} registered twice`)
    this.ops.set(key, { op, impl: (typeof impl === 'function' ? { handler: impl } : impl) as Registered['impl'] })
  }

  /** A route outside the envelope (images, the update check). */
  raw(method: string, prefix: string, handler: RawHandler) {
    this.raws.push({ method, prefix, handler })
  }

  /** Registers a test route (kept apart from the operations: it is no part of the protocol). */
  registerTestRoute(name: string, route: TestRoute) {
    this.testRoutes.set(name, route)
  }

  /** The test route of that name, if one was registered. */
  testRoute(name: string): TestRoute | undefined {
    return this.testRoutes.get(name)
  }

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init())
    return this.slices.get(name) as T
  }

  log(line: string) {
    if (!this.quiet) console.log(line)
  }

  refused(): RequestRecord[] {
    return this.requests.filter((r) => r.refused)
  }

  /** The requests of one operation ("login/token"), oldest first. */
  sent(op: string): RequestRecord[] {
    return this.requests.filter((r) => r.op === op)
  }

  /**
   * Looked at when an upload begins, with the fields sent before the file: an operation that
   * takes no file is refused, and one whose shopper is not signed in is answered, before the
   * file is read.
   */
  beforeUpload(fields: Record<string, string>): Outgoing | null {
    const key = `${fields.action ?? ''}/${fields.app ?? fields.m ?? ''}`
    const reg = this.ops.get(key)
    if (!reg?.op.upload) {
      this.log(`[mall] 400 upload to ${key}: takes no file`)
      return json({ code: 400, message: `${key} takes no file` }, 400)
    }
    if ('access_id' in reg.op.fields && !sessionUser(this.db, fields.access_id ?? '')) return json(fail(SIGN_IN_FIRST, 404))
    return null
  }

  /** The session's shopper, looked up when the handler first asks (a visitor's answer may not need it). */
  private userWhenAsked(ctx: { user?: User }, sent: string | undefined) {
    let user: User | undefined
    let looked = false
    Object.defineProperty(ctx, 'user', {
      get: () => (looked ? user : ((looked = true), (user = userOf(this.db, sent)))),
      enumerable: true,
      configurable: true,
    })
  }

  /**
   * Resolves who calls into the context, as the operation's description says: its session's
   * shopper, required unless visitors are answered, and for a shop's operation the shop the
   * shopper owns. The refusal, when the caller is not one the operation answers.
   */
  private resolveCaller(op: AnyOp, ctx: OpContext<unknown, unknown>): Failure | undefined {
    if (!op.session) return undefined
    const fields = ctx.fields as Record<string, string | undefined>
    const sent = ownKey(fields, op.session)
    const refusal = (message: string, code: number | string) => fail(op.signedOut?.message ?? message, op.signedOut?.code ?? code, op.signedOut?.extra ?? {})
    if (op.visitors === 'all' || (op.visitors === 'unsent' && !sent)) {
      this.userWhenAsked(ctx, sent)
      return undefined
    }
    const user = userOf(this.db, sent)
    if (!user) return refusal(op.shop ? NOT_SIGNED_IN : SIGN_IN_FIRST, 404)
    ctx.user = user
    if (!op.shop) return undefined
    // an owner's page that has no shop id yet (opened without the shop's home first) works on his own shop
    const shopId = ownKey(fields, op.shop) || ownedShopId(this.db, user.user_id)
    const shop = shopId ? shopAccount(this.db, user.user_id, shopId) : undefined
    if (!shop) return fail(NOT_YOUR_SHOP, 109, op.signedOut?.extra ?? {})
    ctx.shop = shop
    return undefined
  }

  async handle(req: Incoming): Promise<Outgoing | null> {
    const path = req.path.replace(/^\/+/, '/')
    if (path === '/index.php') return this.envelope(req)
    for (const r of this.raws) {
      if ((r.method === '*' || r.method === req.method) && path.startsWith(r.prefix)) return r.handler({ ...req, path }, this)
    }
    return null
  }

  private async envelope(req: Incoming): Promise<Outgoing> {
    const fields: Record<string, string> = { ...req.query, ...req.body }
    const opName = fields.app ?? fields.m ?? ''
    const key = `${fields.action ?? ''}/${opName}`
    const rec: RequestRecord = {
      at: Date.now(),
      method: req.method,
      path: req.path,
      op: key,
      fields: loggable(fields),
      files: req.files.map((f) => f.field),
    }
    if (this.record) {
      this.requests.push(rec)
      if (this.requests.length > RECORD_LIMIT) this.requests.splice(0, this.requests.length - RECORD_LIMIT)
    }
    const refuse = (why: string) => {
      rec.refused = why
      rec.status = 400
      this.log(`[mall] 400 ${req.method} ${key}: ${why}`)
      return json({ code: 400, message: why }, 400)
    }
    if (String(req.query.store_id ?? '') !== '1') return refuse('store_id must be 1')
    if (fields.module !== 'app') return refuse('module must be "app"')
    const reg = this.ops.get(key)
    if (!reg) return refuse(`unknown operation ${JSON.stringify(key)}`)
    if (!reg.op.methods.includes(req.method as 'GET' | 'POST')) return refuse(`${req.method} not accepted`)
    if (req.files.length && !reg.op.upload) return refuse('takes no file')
    const checked = check(reg.op, fields)
    if (!checked.ok) return refuse(checked.why)

    const fault = this.faults.get(key)
    if (fault?.mode === 'hang') {
      rec.status = 0
      return new Promise<Outgoing>(() => undefined)
    }
    if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms))
    if (fault?.mode === 'html500') return (rec.status = 500), text('<html><body><h1>500 Internal Server Error</h1></body></html>', 500, 'text/html')
    if (fault?.mode === 'notjson') return (rec.status = 200), text('<html><body>proxy says hello</body></html>', 200, 'text/html')
    if (fault?.mode === 'empty') return (rec.status = 200), json({ code: 200 })
    if (fault?.mode === 'code') return (rec.status = 200), json({ code: fault.code, message: fault.message ?? '服务器繁忙' })

    const ctx: OpContext<unknown, unknown> = {
      fields: checked.fields, files: req.files, method: req.method, origin: req.origin, ip: req.ip ?? '', db: this.db, server: this, prepared: undefined,
    }
    if (reg.impl.prepare) {
      const early = { ...ctx, prepared: undefined }
      if (reg.op.session) this.userWhenAsked(early, ownKey(ctx.fields as Record<string, string | undefined>, reg.op.session))
      const work = reg.impl.prepare(early)
      preparing.add(work)
      const prepared = await work.finally(() => preparing.delete(work))
      if (isFailure(prepared)) return (rec.status = 200), json(prepared)
      ctx.prepared = prepared
    }
    let out: unknown
    try {
      out = this.db.tx(() => this.resolveCaller(reg.op, ctx) ?? reg.impl.handler(ctx))
    } catch (e) {
      if (!(e instanceof Undo)) throw e
      out = e.reply
    }
    // a refusal that the protocol answers with an HTTP status of its own (the payment parameters)
    if (isFailure(out) && typeof out.httpStatus === 'number') {
      const { httpStatus, ...body } = out
      return (rec.status = httpStatus), json(body, httpStatus)
    }
    rec.status = 200
    return json(out)
  }
}
