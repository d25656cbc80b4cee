// One description per server operation, shared by the client (typed send) and the local mall
// server (typed handlers, fields validated at the edge). Form fields always reach the server as
// text; the field kinds below say what the client may pass and what the handler then sees.
// The field kinds are plain markers, so the client's bundle carries no schema library; the server
// turns them into valibot schemas (check.ts) and validates every request against them.

export type Method = 'GET' | 'POST'

/** A form field: `I` what the client may pass, `O` what the server's handler sees. */
export interface Field<I = unknown, O = unknown, Optional extends boolean = boolean> {
  readonly kind: 'text' | 'num'
  readonly optional: Optional
  /** Only for the types. */
  readonly __in?: I
  readonly __out?: O
}

/** A text field. */
export const text: Field<string, string, false> = { kind: 'text', optional: false }
/** A number the client may pass as a number; the server sees its text. */
export const num: Field<string | number, string, false> = { kind: 'num', optional: false }
/** A field the client may leave out (the server sees undefined). */
export function maybe<I, O>(f: Field<I, O, false>): Field<I | undefined, O | undefined, true> {
  return { kind: f.kind, optional: true }
}

export type Fields = Record<string, Field>

type InOf<F> = F extends { readonly __in?: infer I } ? Exclude<I, undefined> : never
type OutOf<F> = F extends { readonly __out?: infer O } ? Exclude<O, undefined> : never
type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K] extends { readonly optional: true } ? K : never }[keyof F]
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>
type Flat<T> = { [K in keyof T]: T[K] }
export type InputOf<F extends Fields> = Flat<{ [K in RequiredKeys<F>]: InOf<F[K]> } & { [K in OptionalKeys<F>]?: InOf<F[K]> | undefined }>
export type OutputOf<F extends Fields> = Flat<{ [K in RequiredKeys<F>]: OutOf<F[K]> } & { [K in OptionalKeys<F>]?: OutOf<F[K]> }>

/** What every reply carries; the operation's own fields are there when `code` is 200. */
export interface ReplyBase {
  code?: number | string
  message?: string
}

export interface Op<F extends Fields = Fields, R = unknown> {
  readonly action: string
  /** The envelope field that names the operation: `app`, or `m` for some areas. */
  readonly key: 'app' | 'm'
  readonly name: string
  /** Methods the server accepts; the first is the one the client uses. */
  readonly methods: readonly [Method, ...Method[]]
  readonly fields: F
  /** The form field of the one file an upload carries; other operations take no file. */
  readonly upload?: string
  /** Only for the types: the reply of a successful call. */
  readonly reply?: R
}

export type AnyOp = Op<any, any>
/** The fields a page passes. */
export type FieldsIn<O extends AnyOp> = InputOf<O['fields']>
/** The fields the server's handler gets. */
export type FieldsOut<O extends AnyOp> = OutputOf<O['fields']>
/** The reply as the client sees it. */
export type ReplyOf<O extends AnyOp> = ReplyBase & NonNullable<O['reply']>

/** A reply type, for `defineOp({ …, reply: shape<{ list: Item[] }>() })`. */
export function shape<R>(): R | undefined {
  return undefined
}

type Spec<F extends Fields, R> = {
  action: string
  methods: readonly [Method, ...Method[]]
  fields: F
  reply?: R
  upload?: string
} & ({ app: string; m?: never } | { m: string; app?: never })

export function defineOp<const F extends Fields, R = object>(spec: Spec<F, R>): Op<F, R> {
  const key = spec.app !== undefined ? 'app' : 'm'
  return { action: spec.action, key, name: (spec.app ?? spec.m)!, methods: spec.methods, fields: spec.fields, upload: spec.upload }
}

export function isOp(x: unknown): x is AnyOp {
  return typeof x === 'object' && x !== null && 'fields' in x && 'action' in x && 'methods' in x
}

/** "action/op", the key the server registers an operation under. */
export function opKey(op: AnyOp): string {
  return `${op.action}/${op.name}`
}

/** The envelope and fields of a call, as the client sends them. */
export function envelope<O extends AnyOp>(op: O, fields: FieldsIn<O>): Record<string, unknown> {
  return { action: op.action, [op.key]: op.name, ...(fields as Record<string, unknown>) }
}
