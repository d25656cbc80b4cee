// The server's edge: a request's fields checked against its operation with valibot, built once
// per operation from the field kinds of its description.
import * as v from 'valibot'
import type { AnyOp, Field, FieldsOut } from './define'

// form fields reach the server as text, whatever the client passed
const KINDS: Record<Field['kind'], v.GenericSchema<unknown, string>> = { text: v.string(), num: v.string() }

const schemas = new WeakMap<AnyOp, v.GenericSchema>()

export function schemaOf(op: AnyOp): v.GenericSchema {
  let schema = schemas.get(op)
  if (!schema) {
    const entries: v.ObjectEntries = {}
    for (const [name, f] of Object.entries(op.fields as Record<string, Field>)) entries[name] = f.optional ? v.optional(KINDS[f.kind]) : KINDS[f.kind]
    schemas.set(op, (schema = v.object(entries)))
  }
  return schema
}

export type Check<O extends AnyOp> = { ok: true; fields: FieldsOut<O> } | { ok: false; why: string }

/** The fields of a request checked against the operation; fields it does not declare are dropped. */
export function check<O extends AnyOp>(op: O, fields: Record<string, unknown>): Check<O> {
  const r = v.safeParse(schemaOf(op), fields)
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
