// One description per server operation, shared by the client (typed send) and the local mall
// server (typed handlers, fields validated at the edge). Form fields always reach the server as
// text; the field kinds below say what the client may pass and what the handler then sees.
import * as v from 'valibot'

export type Method = 'GET' | 'POST'

/** A text field. */
export const text = v.string()
/** A number the client may pass as a number; the server sees its text. */
export const num = v.pipe(v.union([v.string(), v.number()]), v.transform(String))
/** A field the client may leave out (the server sees undefined). */
export const maybe = <S extends v.GenericSchema>(s: S) => v.optional(s)

export type Fields = v.ObjectEntries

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
  readonly schema: v.ObjectSchema<F, undefined>
  /** Only for the types: the reply of a successful call. */
  readonly reply?: R
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyOp = Op<any, any>
/** The fields a page passes. */
export type FieldsIn<O extends AnyOp> = v.InferInput<O['schema']>
/** The fields the server's handler gets. */
export type FieldsOut<O extends AnyOp> = v.InferOutput<O['schema']>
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
} & ({ app: string; m?: never } | { m: string; app?: never })

export function defineOp<const F extends Fields, R = object>(spec: Spec<F, R>): Op<F, R> {
  const key = spec.app !== undefined ? 'app' : 'm'
  return { action: spec.action, key, name: (spec.app ?? spec.m)!, methods: spec.methods, schema: v.object(spec.fields) }
}

export function isOp(x: unknown): x is AnyOp {
  return typeof x === 'object' && x !== null && 'schema' in x && 'action' in x && 'methods' in x
}

/** "action/op", the key the server registers an operation under. */
export function opKey(op: AnyOp): string {
  return `${op.action}/${op.name}`
}

/** The envelope and fields of a call, as the client sends them. */
export function envelope<O extends AnyOp>(op: O, fields: FieldsIn<O>): Record<string, unknown> {
  return { action: op.action, [op.key]: op.name, ...(fields as Record<string, unknown>) }
}

export type Check<O extends AnyOp> = { ok: true; fields: FieldsOut<O> } | { ok: false; why: string }

/** The server's edge: the fields of a request checked against the operation. */
export function check<O extends AnyOp>(op: O, fields: Record<string, unknown>): Check<O> {
  const r = v.safeParse(op.schema, fields)
  if (r.success) return { ok: true, fields: r.output as FieldsOut<O> }
  const missing: string[] = []
  const wrong: string[] = []
  for (const i of r.issues) {
    const at = v.getDotPath(i) ?? ''
    if (i.received === 'undefined') missing.push(at)
    else wrong.push(`field ${at}: ${i.message}`)
  }
  const why = [...(missing.length ? [`missing field(s) ${missing.join(', ')}`] : []), ...wrong].join('; ')
  return { ok: false, why }
}
