// The local mall server over HTTP: the protocol at /index.php, pictures, uploads, the built
// client (also under /H5/), and, when enabled, the test controls under /__test/.
import http from 'node:http'
import path from 'node:path'
import { MallServer, json, type Fault, type Incoming, type Outgoing } from './http/mallServer'
import { HttpError, parseTarget, readBody } from './http/edge'
import { ACCOUNT_TABLES, AVATAR_MAX_BYTES } from './accounts/accounts'
import { USER_TABLES, settingsFromEnv, type Settings } from './accounts/users'
import { seedDemoAccounts } from './accounts/seed'
import { demoSignIns, type DemoSignIn } from './accounts/demoSignIns'
import { CATALOGUE_TABLES, shopById } from './catalogue/catalogue'
import { OUTLET_TABLES } from './shops/outlets'
import { Db } from './db'
import { filesIn } from './db/files'
import { lockFolder } from './db/folderLock'
import { compressReply, serveClient, withPictureCache } from './http/static'
import { COMMON_HEADERS, createHttpServer, listen } from './http/connections'
import { DOMAINS, TEST_ROUTES } from './domains'
import { startClock } from './clock/clock'

export interface ServerOptions {
  settings?: Settings
  /** Folder of the built client; not served when absent. */
  clientDir?: string
  /** Enables /__test/ (request record, faults, reset). */
  testApi?: boolean
  /** Keeps the last requests for tests to read (always on with testApi). */
  record?: boolean
  /** Where the data is kept; in memory when not given. */
  dataDir?: string
  quiet?: boolean
  /** Shop applications in review this long are approved, for a demo; 0 or absent: only the operator decides. */
  shopApprovalMs?: number
  /** Products submitted for review this long ago are approved, for a demo; 0 or absent: only the operator decides. */
  productApprovalMs?: number
}

/**
 * Creates the server with every domain registered and the seed data loaded: in
 * memory, or in `dataDir` (kept across starts).
 */
export async function createMallServer(opts: ServerOptions = {}): Promise<MallServer> {
  const settings = opts.settings ?? settingsFromEnv()
  const db = Db.open(opts.dataDir, { log: (line) => opts.quiet || console.log(`[mall] ${line}`) })
  USER_TABLES.forEach((t) => db.table(t))
  ACCOUNT_TABLES.forEach((t) => db.table(t))
  CATALOGUE_TABLES.forEach((t) => db.table(t))
  OUTLET_TABLES.forEach((t) => db.table(t))
  const s = new MallServer(db)
  s.files = filesIn(opts.dataDir && path.join(opts.dataDir, 'uploads'))
  s.quiet = !!opts.quiet
  s.record = opts.record ?? !opts.dataDir
  s.slice('settings', () => settings)
  s.slice('shopApproval', () => ({ ms: opts.shopApprovalMs ?? 0 }))
  s.slice('productApproval', () => ({ ms: opts.productApprovalMs ?? 0 }))
  for (const register of DOMAINS) register(s)
  for (const register of TEST_ROUTES) register(s)
  await seedDemoAccounts(db, settings, (line) => opts.quiet || console.log(`[mall] ${line}`))
  return s
}

/** What the start prints: where to open the app, the data folder, the demo sign-ins it holds and how reviews are decided. */
export async function startLog(s: MallServer, opts: HttpOptions & { url: string; port: number; settings: Settings; dataDir: string }): Promise<string[]> {
  const review = (what: string, ms: number | undefined, route: string, setting: string) =>
    `${what}: approved ${ms ? `after ${ms / 1000} s` : `only through POST /__test/${route}${opts.testApi ? '' : ', a test route: start with VRZ_TEST_API=1 to have it'}`} (setting ${setting}, 0 = off)`
  const signIn = (x: DemoSignIn) => {
    const shop = shopById(s.db, x.shopId)?.name ?? `shop ${x.shopId}`
    const who = x.shopId === '1' ? `Demo shopper, owner of ${shop}` : `Owner of ${shop}`
    const settings = `${x.setting}_PHONE, ${x.setting}_PASSWORD`
    if (x.asSet) return `${who}: phone ${x.phone}, password ${x.password} (settings ${settings})`
    // a kept folder's account as it is: the settings only make a missing one
    const password = x.password === undefined ? 'changed since the account was made (not shown)' : x.password
    return `${who}: phone ${x.phone}, password ${password} (kept in this folder: settings ${settings} make only a new account)`
  }
  return [
    `Velmora mall server: open ${opts.url}/ in a phone-sized window (listening on ${opts.host ?? '127.0.0.1'}:${opts.port})`,
    `Data: ${opts.dataDir} (setting VRZ_DATA_DIR; npm run reset-data empties it)`,
    ...(await demoSignIns(s.db, opts.settings)).map(signIn),
    review('Shop applications', opts.shopApprovalMs, 'shopReview', 'VRZ_SHOP_APPROVAL_SECONDS'),
    review('Shop products', opts.productApprovalMs, 'reviewProduct', 'VRZ_PRODUCT_APPROVAL_SECONDS'),
    'SMS codes are not sent: each one is printed to this log as "[sms] to <phone>: ..."',
  ]
}

async function testApi(s: MallServer, req: Incoming, fresh: () => Promise<MallServer>): Promise<Outgoing | MallServer> {
  const p = req.path.slice('/__test/'.length)
  if (p === 'requests') return json(s.requests)
  if (p === 'refused') return json(s.refused())
  if (p === 'reset') return fresh()
  if (p === 'fault') {
    let parsed: unknown
    try {
      parsed = JSON.parse(req.body.fault ?? '{}')
    } catch {
      return json({ error: 'fault is not JSON' }, 400)
    }
    const { op, ...fault } = (parsed ?? {}) as { op: string } & Fault
    if (!fault.mode || (fault.mode as string) === 'none') s.faults.delete(op)
    else s.faults.set(op, fault as Fault)
    return json({ ok: true })
  }
  // only the routes the domains registered answer
  const route = s.testRoute(p)
  if (route) return json(await route(s, req))
  return json({ error: 'unknown test call' }, 404)
}

/** Scripts from this server only, no plugins, framed only by the app itself. */
export const PAGE_CSP = "script-src 'self'; object-src 'none'; frame-ancestors 'self'; base-uri 'self'"

function withHeaders(out: Outgoing, origin: string | undefined, corsOrigins: string[]): Record<string, string> {
  const headers: Record<string, string> = { ...out.headers, ...COMMON_HEADERS }
  if (/^text\/html/.test(headers['content-type'] ?? '')) headers['content-security-policy'] = PAGE_CSP
  if (origin && corsOrigins.includes(origin)) {
    headers['access-control-allow-origin'] = origin
    headers.vary = headers.vary ? `${headers.vary}, Origin` : 'Origin'
  }
  return headers
}

function refusal(status: number, message: string): Outgoing {
  return json({ code: status, message }, status)
}

export interface HttpOptions extends ServerOptions {
  /** Listening address (setting HOST); 127.0.0.1 when not given. */
  host?: string
  /** The address the server is reached at (setting VRZ_PUBLIC_URL); discovery and pictures use it. */
  publicUrl?: string
  /** Origins allowed to call from another site (setting VRZ_CORS_ORIGINS); none by default. */
  corsOrigins?: string[]
}

export async function startHttp(port: number, opts: HttpOptions = {}) {
  opts = { ...opts, record: opts.record ?? !!opts.testApi }
  // the mall is made once the port is the server's; a request that comes before waits for it
  let s!: MallServer
  let made!: (s: MallServer | Promise<never>) => void
  const ready = new Promise<MallServer>((resolve) => (made = resolve))
  let origin = opts.publicUrl ?? ''
  const cors = opts.corsOrigins ?? []
  const server = createHttpServer(async (req, res) => {
    // one error boundary per request: whatever happens, this request gets an answer and the
    // process goes on
    let out: Outgoing
    try {
      out = await answer(req)
    } catch (err) {
      if (err instanceof HttpError) out = refusal(err.status, err.message)
      else {
        console.error('[mall] error', err)
        out = { status: 500, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'server error' }
      }
    }
    try {
      out = compressReply(withPictureCache(out, req.url ?? ''), req.headers['accept-encoding'])
      const headers = withHeaders(out, req.headers.origin, cors)
      if (!req.complete) {
        // the body was refused before it was read: close rather than read the rest
        headers.connection = 'close'
        res.on('finish', () => req.destroy())
      }
      res.writeHead(out.status, headers)
      res.end(out.body)
    } catch (err) {
      console.error('[mall] reply failed', err)
      res.destroy()
    }
  })

  async function answer(req: http.IncomingMessage): Promise<Outgoing> {
    await ready
    const method = req.method ?? 'GET'
    // "//index.php" is a path here, not a host
    const { path: urlPath, query } = parseTarget(req.url)
    const mall = s
    const { body, files, early } =
      method === 'POST'
        ? await readBody(req, { uploadLimit: AVATAR_MAX_BYTES, beforeFile: (fields) => mall.beforeUpload({ ...query, ...fields }) })
        : { body: {}, files: [], early: undefined }
    if (early) return early
    const incoming: Incoming = { method, path: urlPath, query, body, files, origin, ip: req.socket.remoteAddress ?? '' }
    if (opts.testApi && incoming.path.startsWith('/__test/')) {
      const r = await testApi(s, incoming, () => createMallServer(opts))
      if (r instanceof MallServer) {
        s.db.close()
        s = r
        return json({ ok: true })
      }
      return r
    }
    const got = (await s.handle(incoming)) ?? (opts.clientDir && method === 'GET' ? serveClient(opts.clientDir, incoming.path, req.headers['accept-encoding']) : null)
    return got ?? { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }
  }

  // the port first: a start that cannot listen has made and changed nothing
  await listen(server, port, opts.host ?? '127.0.0.1')
  const addr = server.address()
  const actual = typeof addr === 'object' && addr ? addr.port : port
  if (!origin) origin = `http://localhost:${actual}`
  let release = () => {}
  try {
    // the folder is this server's before anything in it is read or written
    if (opts.dataDir) release = lockFolder(opts.dataDir)
    s = await createMallServer(opts)
    made(s)
  } catch (err) {
    release()
    made(Promise.reject(err))
    ready.catch(() => {})
    server.close()
    throw err
  }
  server.on('close', release)
  // the server's own clock settles what falls due (on the server of the moment: a test reset
  // makes a new one); it stops with the server
  const clock = startClock(() => s)
  server.once('close', () => clock.stop())
  return { server, port: actual, url: origin, mall: () => s, clock }
}
