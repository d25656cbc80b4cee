// One description per server operation, shared by the client (typed send) and the local mall
// server (typed handlers, fields validated at the edge). Form fields always reach the server as
// text; the field kinds below say what the client may pass and what the handler then sees.
// The kinds are plain descriptions, so the client carries no validation code: the server turns
// them into its schema checks (server/http/edge.ts).
import { hasOwnKey } from './ownKey'

export type Method = 'GET' | 'POST'

/**
 * A field's kind: text, a number the client may pass as a number (the server sees its text), or a
 * list's page number. Text is short unless marked `long` (a description, JSON of many lines).
 */
export type Kind = {
  readonly kind: 'text' | 'num' | 'page'
  readonly optional: boolean
  readonly long?: true
  readonly session?: true
  /** A session the page passes itself: the send does not fill it in. */
  readonly passed?: true
  /** The shop the signed-in shopper owns (a shop's own operations). */
  readonly shop?: true
}

/** A text field. */
export const text = { kind: 'text', optional: false } as const satisfies Kind
/** A number the client may pass as a number; the server sees its text. */
export const num = { kind: 'num', optional: false } as const satisfies Kind
/** A text that may run long (a description, JSON of lines or ids): bounded only by the body's size. */
export const long = { kind: 'text', optional: false, long: true } as const satisfies Kind
/** A list's page number: a whole number, 0 or more (or left empty for the first page). */
export const page = { kind: 'page', optional: false } as const satisfies Kind
/**
 * The shopper's session id (`access_id`): a text the client's send fills in from the page's
 * session when the caller leaves it out, so pages do not pass it by hand.
 */
export const session = { kind: 'text', optional: false, session: true } as const satisfies Kind
/**
 * The shopper's session id as the page passes it: the send leaves it out when the page does (the
 * callers that are not the page of the shopper's own view send none).
 */
export const passedSession = { kind: 'text', optional: true, session: true, passed: true } as const satisfies Kind
/** The id of the shop the operation works on: answered only for the shop's owner, signed in with the session. */
export const ownedShop = { kind: 'num', optional: false, shop: true } as const satisfies Kind
/** A field the client may leave out (the server sees undefined). */
export const maybe = <K extends Kind>(k: K) => ({ ...k, optional: true }) as Flat<Omit<K, 'optional'> & { readonly optional: true }>

export type Fields = Record<string, Kind>

type In<K extends Kind> = K['kind'] extends 'num' | 'page' ? number | string : string
type Optional<F extends Fields> = { [N in keyof F]: F[N]['optional'] extends true ? N : never }[keyof F]
type Required<F extends Fields> = Exclude<keyof F, Optional<F>>
/** What a page may leave out: the optional fields and the session, which the send fills in. */
type OptionalIn<F extends Fields> = { [N in keyof F]: F[N]['optional'] extends true ? N : F[N]['session'] extends true ? N : never }[keyof F]
type Flat<T> = { [N in keyof T]: T[N] }
export type FieldsInOf<F extends Fields> = Flat<{ [N in Exclude<keyof F, OptionalIn<F>>]: In<F[N]> } & { [N in OptionalIn<F>]?: In<F[N]> }>
export type FieldsOutOf<F extends Fields> = Flat<{ [N in Required<F>]: string } & { [N in Optional<F>]?: string }>

/**
 * Who an operation with a session answers besides a signed-in shopper: `'all'` anyone (a session
 * not known is a visitor's), `'unsent'` a request that sends no session (one not known is refused).
 */
export type Visitors = 'all' | 'unsent'

/** The refusal texts of a caller the operation does not answer. */
export const SIGN_IN_FIRST = '请先登录'
export const NOT_SIGNED_IN = '未登录，请先登录'
export const SIGN_IN_TIMED_OUT = '账号登录超时,请重新登录！'
export const NOT_YOUR_SHOP = '无权管理该店铺'

/**
 * The refusal when the session names no signed-in shopper, where it differs from the usual one
 * (SIGN_IN_FIRST, code 404; NOT_SIGNED_IN for a shop's operation).
 */
export interface SignedOut {
  readonly message?: string
  readonly code?: number | string
  /** Fields the reply carries beside (for a shop's operation, on its every refusal of the caller). */
  readonly extra?: Readonly<Record<string, unknown>>
}

export type ReplyBase = {
  code?: number | string
  message?: string
}

export interface Op<F extends Fields = Fields, R = unknown, V extends Visitors | undefined = Visitors | undefined> {
  readonly action: string
  /** The envelope field that names the operation: `app`, or `m` for some areas. */
  readonly key: 'app' | 'm'
  readonly name: string
  /** Methods the server accepts; the first is the one the client uses. */
  readonly methods: readonly [Method, ...Method[]]
  readonly fields: F
  /** The form field of the one file an upload carries; other operations take no file. */
  readonly upload?: string
  /** The field that carries the session id (a `session` field), filled in when a page leaves it out. */
  readonly session?: string
  /** The field naming the shop its owner works on (an `ownedShop` field). */
  readonly shop?: string
  /** Who is answered without a signed-in shopper; by default nobody is, where the operation has a session. */
  readonly visitors?: V
  readonly signedOut?: SignedOut
  /** Only for the types: the reply of a successful call. */
  readonly reply?: R
}

 
export type AnyOp = Op<any, any>
/** The fields a page passes. */
export type FieldsIn<O extends AnyOp> = FieldsInOf<O['fields']>
/** The fields the server's handler gets. */
export type FieldsOut<O extends AnyOp> = FieldsOutOf<O['fields']>
/** The reply as the client sees it. */
export type ReplyOf<O extends AnyOp> = ReplyBase & NonNullable<O['reply']>

/** A reply type, for `defineOp({ …, reply: shape<{ list: Item[] }>() })`. */
export function shape<R>(): R | undefined {
  return undefined
}

type Spec<F extends Fields, R, V> = {
  action: string
  methods: readonly [Method, ...Method[]]
  fields: F
  reply?: R
  upload?: string
  visitors?: V
  signedOut?: SignedOut
} & ({ app: string; m?: never } | { m: string; app?: never })

export function defineOp<const F extends Fields, R = object, const V extends Visitors | undefined = undefined>(spec: Spec<F, R, V>): Op<F, R, V> {
  const key = spec.app !== undefined ? 'app' : 'm'
  const session = Object.keys(spec.fields).find((n) => spec.fields[n].session)
  const shop = Object.keys(spec.fields).find((n) => spec.fields[n].shop)
  return {
    action: spec.action,
    key,
    name: (spec.app ?? spec.m)!,
    methods: spec.methods,
    fields: spec.fields,
    ...(spec.upload ? { upload: spec.upload } : {}),
    ...(session ? { session } : {}),
    ...(shop ? { shop } : {}),
    ...(spec.visitors ? { visitors: spec.visitors } : {}),
    ...(spec.signedOut ? { signedOut: spec.signedOut } : {}),
  }
}

export function isOp(x: unknown): x is AnyOp {
  return typeof x === 'object' && x !== null && 'fields' in x && 'action' in x && 'methods' in x
}

/** "action/op", the key the server registers an operation under. */
export function opKey(op: AnyOp): string {
  return `${op.action}/${op.name}`
}

/**
 * The envelope and fields of a call, as the client sends them. An operation that carries the
 * session gets `sessionId()` in its session field unless the caller names that field itself
 * (an explicit `undefined` leaves it out).
 */
export function envelope<O extends AnyOp>(op: O, fields: FieldsIn<O>, sessionId?: () => string): Record<string, unknown> {
  const given = fields as Record<string, unknown>
  const s = op.session
  if (s === undefined || sessionId === undefined || hasOwnKey(given, s) || op.fields[s].passed) return { action: op.action, [op.key]: op.name, ...given }
  return { action: op.action, [op.key]: op.name, ...given, [s]: sessionId() }
}
