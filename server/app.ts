// The local mall server over HTTP: the protocol at /index.php, pictures, uploads, the built
// client (also under /H5/), and, when enabled, the test controls under /__test/.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Busboy from 'busboy'
import { MallServer, json, type Fault, type Incoming, type Outgoing, type UploadedFile } from './core'
import { USER_TABLES, insertUser, settingsFromEnv, userById, type Settings } from './db'
import { CATALOGUE_TABLES } from './catalogue'
import { registerImages } from './images'
import { demoHash } from './security'
import { Store } from './store'
import { filesIn } from './store/files'

const here = path.dirname(fileURLToPath(import.meta.url))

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
}

/** The demo shopper, created with the store; its password is a setting printed at start. */
async function seedDemoShopper(s: MallServer, settings: Settings) {
  if (userById(s.db, 'user1')) return
  insertUser(s.db, {
    user_id: 'user1',
    zhanghao: 'velmora01',
    user_name: 'Velmora会员',
    mobile: settings.demoPhone,
    password: await demoHash(settings.demoPassword),
    pay_password: '',
    headimgurl: '/images/avatar/1.svg',
    birthday: '-0001-11-30',
    sex: 0,
    money: '1000.00',
    score: 500,
    pid: '',
    clientid: '',
    grade: 0,
  })
}

/**
 * Creates the server with every area of server/areas/ registered and the seed data loaded: in
 * memory, or in `dataDir` (kept across starts).
 */
export async function createMallServer(opts: ServerOptions = {}): Promise<MallServer> {
  const settings = opts.settings ?? settingsFromEnv()
  const db = Store.open(opts.dataDir)
  USER_TABLES.forEach((t) => db.table(t))
  CATALOGUE_TABLES.forEach((t) => db.table(t))
  const s = new MallServer(db)
  s.files = filesIn(opts.dataDir && path.join(opts.dataDir, 'uploads'))
  s.quiet = !!opts.quiet
  s.record = opts.record ?? !opts.dataDir
  s.slice('settings', () => settings)
  registerImages(s)
  const dir = path.join(here, 'areas')
  const files = fs.readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: (s: MallServer) => void }
    mod.default?.(s)
  }
  await seedDemoShopper(s, settings)
  return s
}

function readBody(req: http.IncomingMessage): Promise<{ body: Record<string, string>; files: UploadedFile[] }> {
  const type = req.headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) {
    return new Promise((resolve, reject) => {
      const body: Record<string, string> = {}
      const files: UploadedFile[] = []
      const bb = Busboy({ headers: req.headers, limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
      bb.on("field", (name: string, value: string) => void (body[name] = value))
      bb.on('file', (field, stream, info) => {
        const chunks: Buffer[] = []
        stream.on('data', (c: Buffer) => chunks.push(c))
        stream.on('end', () => files.push({ field, filename: info.filename ?? 'file', mime: info.mimeType, data: Buffer.concat(chunks) }))
      })
      bb.on('close', () => resolve({ body, files }))
      bb.on('error', reject)
      req.pipe(bb)
    })
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8')
      resolve({ body: Object.fromEntries(new URLSearchParams(raw)), files: [] })
    })
    req.on('error', reject)
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
}

function serveClient(clientDir: string, urlPath: string): Outgoing | null {
  let rel = urlPath.replace(/^\/H5(\/|$)/, '/')
  if (rel === '/' || rel === '') rel = '/index.html'
  const file = path.resolve(clientDir, '.' + decodeURIComponent(rel))
  if (!file.startsWith(path.resolve(clientDir) + path.sep)) return null
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return null
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream'
  return { status: 200, headers: { 'content-type': type, 'cache-control': rel.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache' }, body: fs.readFileSync(file) }
}

async function testApi(s: MallServer, req: Incoming, fresh: () => Promise<MallServer>): Promise<Outgoing | MallServer> {
  const p = req.path.slice('/__test/'.length)
  if (p === 'requests') return json(s.requests)
  if (p === 'refused') return json(s.refused())
  if (p === 'reset') return fresh()
  if (p === 'fault') {
    const { op, ...fault } = JSON.parse(req.body.fault ?? '{}') as { op: string } & Fault
    if (!fault.mode || (fault.mode as string) === 'none') s.faults.delete(op)
    else s.faults.set(op, fault as Fault)
    return json({ ok: true })
  }
  const hook = s.slice<Record<string, (s: MallServer, req: Incoming) => unknown>>('testHooks', () => ({}))[p]
  if (hook) return json(await hook(s, req))
  return json({ error: 'unknown test call' }, 404)
}

export async function startHttp(port: number, opts: ServerOptions = {}) {
  opts = { ...opts, record: opts.record ?? opts.testApi }
  let s = await createMallServer(opts)
  const server = http.createServer(async (req, res) => {
    try {
      // "//index.php" is a path here, not a host
      const url = new URL('http://local' + (req.url ?? '/'))
      const { body, files } = req.method === 'POST' ? await readBody(req) : { body: {}, files: [] }
      const incoming: Incoming = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body,
        files,
        origin: `http://${req.headers.host ?? `localhost:${port}`}`,
      }
      let out: Outgoing | null = null
      if (opts.testApi && incoming.path.startsWith('/__test/')) {
        const r = await testApi(s, incoming, () => createMallServer(opts))
        if (r instanceof MallServer) {
          s = r
          out = json({ ok: true })
        } else out = r
      } else {
        out = await s.handle(incoming)
        if (!out && opts.clientDir && req.method === 'GET') out = serveClient(opts.clientDir, incoming.path)
      }
      if (!out) out = { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }
      res.writeHead(out.status, { ...out.headers, 'access-control-allow-origin': '*' })
      res.end(out.body)
    } catch (err) {
      console.error('[mall] error', err)
      res.writeHead(500, { 'content-type': 'text/plain' })
      res.end('server error')
    }
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const addr = server.address()
  const actual = typeof addr === 'object' && addr ? addr.port : port
  return { server, port: actual, mall: () => s }
}
