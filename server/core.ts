// The local mall server's protocol: one request parser, one reply helper, a registry of
// operations keyed "action/op", fault modes and a record of every request.
import type { Db } from './db'

export interface UploadedFile {
  field: string
  filename: string
  mime: string
  data: Buffer
}

export interface Incoming {
  method: string
  path: string
  query: Record<string, string>
  /** Form or multipart fields. */
  body: Record<string, string>
  files: UploadedFile[]
  /** "http://host:port" as the client reached us. */
  origin: string
}

export interface Outgoing {
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

export interface OpContext {
  fields: Record<string, string>
  files: UploadedFile[]
  method: string
  origin: string
  db: Db
  server: MallServer
}

/**
 * The returned value becomes the JSON body, so a handler reports a business failure by returning a
 * code such as 109, not by choosing an HTTP status.
 */
export type OpHandler = (ctx: OpContext) => unknown | Promise<unknown>

export interface OpDef {
  /** Fields the operation cannot do without; a request missing one is refused with 400. */
  required?: string[]
  /** Methods accepted; both when not given. */
  methods?: Array<'GET' | 'POST'>
  handler: OpHandler
}

export type RawHandler = (req: Incoming, server: MallServer) => Outgoing | Promise<Outgoing>

/**
 * Faults are set in `faults` under the same "action/op" key as the operation. `delay` still runs
 * the handler; the other modes answer, or never answer, in its place.
 */
export type Fault =
  | { mode: 'hang' }
  | { mode: 'delay'; ms: number }
  | { mode: 'html500' }
  | { mode: 'notjson' }
  | { mode: 'code'; code: number | string; message?: string }
  /** `{code: 200}` and nothing else */
  | { mode: 'empty' }

/**
 * One record per request to the envelope. It is stored before the checks run and then changed in
 * place, so `status` stays unset until a reply is decided.
 */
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
export function fail(message: string, code = 109, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a caller can add fields beside the code and can also replace `code`
  // or `message`.
  return { code, message, ...extra }
}

export function ok(extra: Record<string, unknown> = {}) {
  return { code: 200, message: '成功', ...extra }
}

/**
 * The pattern is unanchored and ignores case, so it matches any field name that contains one of
 * these words, for example `set_payment_password`-style names or `y_pass`.
 */
const SECRET_FIELDS = /password|pass|pwd|keyCode|access_id/i

/** Fields as they may be logged: secrets masked. */
export function loggable(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  // An empty value stays empty, so the record still shows that the field was sent without content.
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELDS.test(k) && v ? '***' : v
  return out
}

export class MallServer {
  readonly ops = new Map<string, OpDef>()
  readonly raws: Array<{ method: string; prefix: string; handler: RawHandler }> = []
  readonly requests: RequestRecord[] = []
  readonly faults = new Map<string, Fault>()
  /** Per-area state that the areas keep beside the shared data. */
  private slices = new Map<string, unknown>()
  quiet = false

  constructor(public db: Db) {}

  define(action: string, op: string, def: OpDef | OpHandler) {
    // A bare handler is wrapped without `required` or `methods`, so it takes both methods and no
    // field is checked for it.
    const d = typeof def === 'function' ? { handler: def } : def
    // Defining the same key again replaces the earlier operation.
    this.ops.set(`${action}/${op}`, d)
  }

  /** A route outside the envelope (images, the update check). */
  raw(method: string, prefix: string, handler: RawHandler) {
    this.raws.push({ method, prefix, handler })
  }

  /**
   * `init` runs on the first request for a name and the result is shared from then on. Callers
   * using the same name must agree on T, since the cast checks nothing.
   */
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
   * Resolves to null when neither the envelope nor a raw route matches, which leaves the reply to
   * the caller.
   */
  async handle(req: Incoming): Promise<Outgoing | null> {
    // Repeated leading slashes collapse to one, so "//index.php" still reaches the envelope.
    const path = req.path.replace(/^\/+/, '/')
    if (path === '/index.php') return this.envelope(req)
    // The first registered match wins, so a longer prefix has to be registered before a shorter
    // one that covers it.
    for (const r of this.raws) {
      if ((r.method === '*' || r.method === req.method) && path.startsWith(r.prefix)) return r.handler({ ...req, path }, this)
    }
    return null
  }

  private async envelope(req: Incoming): Promise<Outgoing> {
    // A body field overrides a query field of the same name.
    const fields: Record<string, string> = { ...req.query, ...req.body }
    // `app` names the operation and `m` stands in when `app` is absent; an empty `app` still
    // counts as given.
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
    // Recording comes before every check, so refused requests show up in `requests` and
    // `refused()` too.
    this.requests.push(rec)
    const refuse = (why: string) => {
      rec.refused = why
      rec.status = 400
      this.log(`[mall] 400 ${req.method} ${key}: ${why}`)
      return json({ code: 400, message: why }, 400)
    }
    // Only the query string is read here; a `store_id` sent in the body does not satisfy the
    // check.
    if (String(req.query.store_id ?? '') !== '1') return refuse('store_id must be 1')
    if (fields.module !== 'app') return refuse('module must be "app"')
    const def = this.ops.get(key)
    if (!def) return refuse(`unknown operation ${JSON.stringify(key)}`)
    if (def.methods && !def.methods.includes(req.method as 'GET' | 'POST')) return refuse(`${req.method} not accepted`)
    // An empty string counts as present. Only an absent field is missing, so handlers must deal
    // with empty values themselves.
    const missing = (def.required ?? []).filter((f) => fields[f] === undefined)
    if (missing.length) return refuse(`missing field(s) ${missing.join(', ')}`)

    // Faults apply after the checks, so a malformed request still gets its 400 even while a fault
    // is set.
    const fault = this.faults.get(key)
    if (fault?.mode === 'hang') {
      rec.status = 0
      // This promise never settles; status 0 in the record marks a request that got no reply.
      return new Promise<Outgoing>(() => undefined)
    }
    if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms))
    if (fault?.mode === 'html500') return (rec.status = 500), text('<html><body><h1>500 Internal Server Error</h1></body></html>', 500, 'text/html')
    if (fault?.mode === 'notjson') return (rec.status = 200), text('<html><body>proxy says hello</body></html>', 200, 'text/html')
    if (fault?.mode === 'empty') return (rec.status = 200), json({ code: 200 })
    if (fault?.mode === 'code') return (rec.status = 200), json({ code: fault.code, message: fault.message ?? '服务器繁忙' })

    const out = await def.handler({ fields, files: req.files, method: req.method, origin: req.origin, db: this.db, server: this })
    rec.status = 200
    // The HTTP status is 200 even when the handler returned a failure code, so clients have to
    // look at `code` in the body.
    return json(out)
  }
}
