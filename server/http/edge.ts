// The server's edge: the request target and body read with limits, so no input can end or stall
// the process (bodies refused with 413 before they are read whole; malformed targets,
// percent-encoding and multipart bodies with 400), and the fields of a request checked against
// the operation's description.
import type http from 'node:http'
import Busboy from 'busboy'
import * as v from 'valibot'
import type { AnyOp, FieldsOut, Kind } from '../../src/protocol/define'

export interface UploadedFile {
  field: string
  filename: string
  mime: string
  data: Buffer
}

export interface Outgoing {
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

/** Form bodies larger than this are refused. */
export const FORM_LIMIT = 1024 * 1024
/** Form fields beside an upload, in all. */
const UPLOAD_FIELDS_LIMIT = 64 * 1024

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Decodes one form or query component strictly: a malformed escape is a 400, not a guess. */
function decodeComponent(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    throw new HttpError(400, 'malformed percent-encoding')
  }
}

/** "a=1&b=2" as fields; the last of repeated names wins, as before. */
export function parseForm(raw: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  if (!raw) return out
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq))
    out[key] = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return { ...out }
}

/** The path (still encoded, checked to decode) and the query of a request target. */
export function parseTarget(target: string | undefined): { path: string; query: Record<string, string> } {
  const t = target ?? '/'
  if (!t.startsWith('/') || t.length > 8192) throw new HttpError(400, 'bad request target')
  const q = t.indexOf('?')
  const pathPart = (q < 0 ? t : t.slice(0, q)).split('#')[0]
  try {
    decodeURIComponent(pathPart)
  } catch {
    throw new HttpError(400, 'malformed percent-encoding')
  }
  return { path: pathPart, query: parseForm(q < 0 ? '' : t.slice(q + 1).split('#')[0]) }
}

function declaredLength(req: http.IncomingMessage): number | undefined {
  const v = req.headers['content-length']
  if (v === undefined) return undefined
  const n = Number(v)
  if (!Number.isSafeInteger(n) || n < 0) throw new HttpError(400, 'bad content-length')
  return n
}

export interface BodyOptions {
  /** The largest upload accepted. */
  uploadLimit: number
  /**
   * Called when an upload begins, with the fields sent before it: an answer here (for example
   * "not signed in") is the reply, and the file is not kept.
   */
  beforeFile?: (fields: Record<string, string>) => Outgoing | null
}

export interface Body {
  body: Record<string, string>
  files: UploadedFile[]
  /** An answer given before the upload was read. */
  early?: Outgoing
}

function readForm(req: http.IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    const stop = (err: HttpError) => {
      if (done) return
      done = true
      req.removeAllListeners('data')
      req.resume()
      reject(err)
    }
    req.on('data', (c: Buffer) => {
      if (done) return
      size += c.length
      if (size > FORM_LIMIT) return stop(new HttpError(413, 'request body too large'))
      chunks.push(c)
    })
    req.on('end', () => {
      if (done) return
      done = true
      try {
        resolve({ body: parseForm(Buffer.concat(chunks).toString('utf8')), files: [] })
      } catch (err) {
        reject(err)
      }
    })
    req.on('error', (err) => stop(new HttpError(400, String(err.message))))
  })
}

function readMultipart(req: http.IncomingMessage, opts: BodyOptions): Promise<Body> {
  return new Promise((resolve, reject) => {
    const body: Record<string, string> = {}
    const files: UploadedFile[] = []
    let early: Outgoing | undefined
    let settled = false
    const finish = (err?: HttpError) => {
      if (settled) return
      settled = true
      if (err) {
        req.unpipe()
        req.resume()
        reject(err)
      } else resolve({ body, files, early })
    }
    let bb: Busboy.Busboy
    try {
      bb = Busboy({
        headers: req.headers,
        limits: { fileSize: opts.uploadLimit, files: 1, fields: 100, fieldSize: UPLOAD_FIELDS_LIMIT, parts: 101 },
      })
    } catch {
      return reject(new HttpError(400, 'malformed multipart body'))
    }
    bb.on('field', (name: string, value: string, info: { valueTruncated: boolean }) => {
      if (info.valueTruncated) return finish(new HttpError(413, 'form field too large'))
      body[name] = value
    })
    bb.on('file', (field, stream, info) => {
      early = early ?? opts.beforeFile?.({ ...body }) ?? undefined
      if (early) {
        // the answer is known: the file is passed over, not kept
        stream.resume()
        return
      }
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', () => finish(new HttpError(413, '图片不能超过5M')))
      stream.on('end', () => {
        if (!(stream as { truncated?: boolean }).truncated) files.push({ field, filename: info.filename ?? 'file', mime: info.mimeType, data: Buffer.concat(chunks) })
      })
    })
    bb.on('filesLimit', () => finish(new HttpError(413, 'one file per request')))
    bb.on('fieldsLimit', () => finish(new HttpError(413, 'too many form fields')))
    bb.on('partsLimit', () => finish(new HttpError(413, 'too many parts')))
    bb.on('close', () => finish())
    bb.on('error', () => finish(new HttpError(400, 'malformed multipart body')))
    req.on('error', () => finish(new HttpError(400, 'request aborted')))
    req.pipe(bb)
  })
}

/** Reads a POST body within the limits. */
export function readBody(req: http.IncomingMessage, opts: BodyOptions): Promise<Body> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  const length = declaredLength(req)
  if (type.startsWith('multipart/form-data')) {
    if (length !== undefined && length > opts.uploadLimit + UPLOAD_FIELDS_LIMIT) return Promise.reject(new HttpError(413, '图片不能超过5M'))
    return readMultipart(req, opts)
  }
  if (length !== undefined && length > FORM_LIMIT) return Promise.reject(new HttpError(413, 'request body too large'))
  return readForm(req)
}

// ---- the fields of an operation

/** The longest text a field takes, unless its operation marks it long. */
export const TEXT_LIMIT = 4000
/** The longest number field. */
export const NUMBER_LIMIT = 64
/** The highest page number a list is asked for. */
export const PAGE_LIMIT = 100_000

const LONG = v.string()
const TEXT = v.pipe(v.string(), v.maxLength(TEXT_LIMIT, `at most ${TEXT_LIMIT} characters`))
const NUM = v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.maxLength(NUMBER_LIMIT, `at most ${NUMBER_LIMIT} characters`))
const PAGE = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((x) => String(x).trim()),
  v.check((t) => /^\d{0,6}$/.test(t) && Number(t) <= PAGE_LIMIT, `a page number from 0 to ${PAGE_LIMIT}`),
)
const schemas = new WeakMap<AnyOp, v.GenericSchema>()

function baseOf(k: Kind): v.GenericSchema {
  if (k.kind === 'page') return PAGE
  if (k.kind === 'num') return NUM
  return k.long ? LONG : TEXT
}

function schemaOf(op: AnyOp): v.GenericSchema {
  let s = schemas.get(op)
  if (!s) {
    const entries: v.ObjectEntries = {}
    for (const [name, k] of Object.entries(op.fields as Record<string, Kind>)) {
      const base = baseOf(k)
      entries[name] = k.optional ? v.optional(base) : base
    }
    s = v.object(entries)
    schemas.set(op, s)
  }
  return s
}

/**
 * The page a list asks for, counted from 0: `first` is the number the client gives the first
 * page (0 or 1); empty, or before the first, is the first. The edge has checked the field.
 */
export function pageIndex(page: string | undefined, first: 0 | 1): number {
  const n = Number(page || first)
  return Number.isSafeInteger(n) ? Math.max(0, Math.min(n, PAGE_LIMIT) - first) : 0
}

export type Check<O extends AnyOp> = { ok: true; fields: FieldsOut<O> } | { ok: false; why: string }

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
