// The server's edge: the fields of a request checked against the operation's description.
import * as v from 'valibot'
import type { AnyOp, FieldsOut, Kind } from '../src/protocol/define'

const TEXT = v.string()
/**
 * Accepts 5 or '5' and hands on '5'; it doesn't check that text is numeric, so handlers parse it
 * themselves.
 */
const NUM = v.pipe(v.union([v.string(), v.number()]), v.transform(String))
/**
 * Keyed by the operation object, so each schema is built on first use and then reused.
 */
const schemas = new WeakMap<AnyOp, v.GenericSchema>()

function schemaOf(op: AnyOp): v.GenericSchema {
  let s = schemas.get(op)
  if (!s) {
    const entries: v.ObjectEntries = {}
    for (const [name, k] of Object.entries(op.fields as Record<string, Kind>)) {
      const base = k.kind === 'num' ? NUM : TEXT
      entries[name] = k.optional ? v.optional(base) : base
    }
    // Fields the operation doesn't describe are dropped from the output, not rejected.
    s = v.object(entries)
    schemas.set(op, s)
  }
  return s
}

export type Check<O extends AnyOp> = { ok: true; fields: FieldsOut<O> } | { ok: false; why: string }

export function check<O extends AnyOp>(op: O, fields: Record<string, unknown>): Check<O> {
  const r = v.safeParse(schemaOf(op), fields)
  if (r.success) return { ok: true, fields: r.output as FieldsOut<O> }
  const missing: string[] = []
  const wrong: string[] = []
  for (const i of r.issues) {
    const at = v.getDotPath(i) ?? ''
    // An absent required field is reported by valibot as received 'undefined'; a null counts as
    // wrong instead. Missing names are joined into one message, ahead of the wrong ones.
    if (i.received === 'undefined') missing.push(at)
    else wrong.push(`field ${at}: ${i.message}`)
  }
  const why = [...(missing.length ? [`missing field(s) ${missing.join(', ')}`] : []), ...wrong].join('; ')
  return { ok: false, why }
}
