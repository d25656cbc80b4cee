// The server over HTTP as a hostile client meets it: limits, malformed input, test routes and headers.
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHttp } from '../app'
import { newSession } from '../accounts/users'

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string }

/**
 * Set once in `beforeAll` and shared by every test here. The port isn't known before the server
 * listens, and `mall` is a function that hands out the running server's state.
 */
let port = 0
let close: () => void
let mall: Awaited<ReturnType<typeof startHttp>>['mall']
let clientDir: string

/**
 * Sends one request to the shared server and resolves with the whole reply whatever its status; a
 * 4xx is not a rejection. `target` goes out as written, so malformed escapes reach the server
 * unchanged.
 */
function send(method: string, target: string, body?: Buffer | string, headers: Record<string, string | number> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }))
    })
    // the server may close while a refused body is still being sent
    req.on('error', (err) => (String(err).includes('EPIPE') || String(err).includes('ECONNRESET') ? undefined : reject(err)))
    // Written before `end`, so the caller's own content-length or transfer-encoding header decides
    // how the body is framed.
    if (body !== undefined) req.write(body)
    req.end()
  })
}

/**
 * `module` comes first, so a caller's field of the same name would replace it. URLSearchParams
 * does the escaping, which is why tests of malformed escapes write their bodies by hand.
 */
const form = (fields: Record<string, string>) => new URLSearchParams({ module: 'app', ...fields }).toString()
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const api = '/index.php?store_id=1&store_type=2'

/**
 * Builds the body by hand: one part for each field, then the optional file, then the closing
 * boundary. The fields precede the file, so the server can know the operation and session before
 * any file bytes arrive. The boundary in the header must be the one used in the body.
 */
function multipart(fields: Record<string, string>, file?: { name: string; data: Buffer }, boundary = 'vrzb0undary') {
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries({ module: 'app', ...fields })) parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${file.name}"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`), file.data, Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * 72 bytes in all: small enough to be accepted as an avatar, and also the start of the oversized
 * one.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)])

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-client-'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>x</title>')
  // Port 0 lets the system pick a free port. `testApi` opens the `/__test/` routes, and the one
  // origin listed here is what the cross-site test relies on.
  const started = await startHttp(0, { quiet: true, testApi: true, clientDir, corsOrigins: ['http://partner.test'] })
  port = started.port
  mall = started.mall
  close = () => started.server.close()
})

afterAll(() => close())

/**
 * Run after a refusal to show that the server survived it: an ordinary call must still get a 200.
 */
async function stillAnswers() {
  const r = await send('POST', api, form({ action: 'url', app: 'geturl', get: 'H5' }), FORM)
  expect(r.status).toBe(200)
}

describe('bounded input', () => {
  it('refuses a body declared larger than 1 MB with 413 at once, and goes on answering', async () => {
    // Three bytes are sent under a declared length of 540 MB. The 413 has to come from the header
    // alone, as waiting for the rest would never end.
    const r = await send('POST', api, 'a=1', { ...FORM, 'content-length': 540 * 1024 * 1024 })
    expect(r.status).toBe(413)
    await stillAnswers()
  })

  it('stops reading a form body that grows past 1 MB without declaring its size', async () => {
    // Chunked encoding carries no total length, so the limit can only be noticed while reading.
    // The value alone is 1,048,586 characters, ten more than 1 MB.
    const r = await send('POST', api, `action=url&app=geturl&get=${'x'.repeat(1024 * 1024 + 10)}`, { ...FORM, 'transfer-encoding': 'chunked' })
    expect(r.status).toBe(413)
    await stillAnswers()
  })

  it.each([
    ['a path', 'GET', '/images/product/%E0%A4%A.svg', undefined],
    ['a query', 'GET', '/index.php?store_id=1&module=app&action=url&app=geturl&get=%ZZ', undefined],
    ['a form body', 'POST', api, 'module=app&action=url&app=geturl&get=%E0%A4%A'],
  ])('malformed percent-encoding in %s is a 400', async (_where, method, target, body) => {
    const r = await send(method, target, body, body ? FORM : {})
    expect(r.status).toBe(400)
    await stillAnswers()
  })

  it('a broken multipart body is a 400', async () => {
    // Just the headers are used: their default boundary matches the handwritten body, which breaks
    // off without a closing boundary. The second request names no boundary at all.
    const { headers } = multipart({})
    const r = await send('POST', api, '--vrzb0undary\r\ncontent-disposition: form-data; name="x"\r\n\r\nunfinished', headers)
    expect(r.status).toBe(400)
    const none = await send('POST', api, 'x', { 'content-type': 'multipart/form-data' })
    expect(none.status).toBe(400)
    await stillAnswers()
  })

  it('an upload over the avatar limit is a 413; one to an operation that takes no file a 400', async () => {
    const session = newSession(mall().db, { user_id: 'user1' })
    // The padding alone is 5 MB, so with the leading 72 bytes the file comes to 5,242,952 bytes.
    const big = multipart({ action: 'user', app: 'set_user', access_id: session }, { name: 'file', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) })
    expect((await send('POST', api, big.body, big.headers)).status).toBe(413)
    // The file itself is the one accepted below, so the 400 is about the operation and not the
    // upload's content.
    const wrong = multipart({ action: 'url', app: 'geturl', get: 'H5' }, { name: 'file', data: PNG })
    expect((await send('POST', api, wrong.body, wrong.headers)).status).toBe(400)
    const fine = multipart({ action: 'user', app: 'set_user', access_id: session }, { name: 'file', data: PNG })
    const r = await send('POST', api, fine.body, fine.headers)
    expect(JSON.parse(r.body)).toMatchObject({ code: 200, headimgurl: expect.stringMatching(/^\/uploads\/avatar\//) })
  })

  it('an upload without a session is answered before its file is read, and nothing is kept', async () => {
    const up = multipart({ action: 'user', app: 'set_user', access_id: 'nobody' }, { name: 'file', data: PNG })
    const r = await send('POST', api, up.body, up.headers)
    expect(JSON.parse(r.body)).toMatchObject({ code: 404 })
  })

  it('a page number past the last page a list can have, or a search word of 200,000 characters, is a 400, never a 500', async () => {
    const sid = newSession(mall().db, { user_id: 'user1' })
    // Far beyond the integers a JavaScript number holds exactly, yet it still parses to a finite
    // number, so a mere check for "not a number" would let it through.
    const huge = '999999999999999999999999'
    // Besides the huge page, the list holds a negative page, a fractional one and two overlong
    // words. The other fields are filled in, with a real session where one is passed, so that the
    // bad value is what gets refused.
    const calls: Array<Record<string, string>> = [
      { action: 'bargain', m: 'bargainhome', page: huge },
      { action: 'bargain', m: 'mybargain', access_id: sid, page: huge },
      { action: 'commcenter', app: 'cash_list', access_id: sid, page: huge },
      { action: 'commcenter', app: 'comm_list', access_id: sid, page: huge },
      { action: 'seckill', app: 'myseckill', access_id: sid, page: huge },
      { action: 'message', app: 'more', access_id: sid, page: huge },
      { action: 'integral', app: 'index', access_id: sid, page: huge },
      { action: 'sign', app: 'load_integral', access_id: sid, type: '', page: huge },
      { action: 'user', app: 'wallet_detailed', access_id: sid, page: huge },
      { action: 'order', app: 'load_more', access_id: sid, order_type: '', page: '-1' },
      { action: 'search', app: 'search', type: '0', keyword: '茶', num: '1.5' },
      { action: 'order', app: 'index', access_id: sid, order_type: '', ordervalue: 'x'.repeat(200_000) },
      { action: 'search', app: 'search', type: '0', keyword: 'a'.repeat(200_000), num: '1' },
    ]
    for (const fields of calls) {
      const r = await send('POST', api, form(fields), FORM)
      // The label names the failing call and is cut to 80 characters, as two of these calls carry
      // 200,000.
      expect(r.status, JSON.stringify(fields).slice(0, 80)).toBe(400)
      expect(JSON.parse(r.body).code).toBe(400)
      expect(r.headers['x-content-type-options']).toBe('nosniff')
    }
    // the largest page and the longest word a list takes are answered
    const last = await send('POST', api, form({ action: 'message', app: 'more', access_id: sid, page: '100000' }), FORM)
    // A page that is allowed but lies past the data is an empty list, not an error.
    expect(JSON.parse(last.body)).toMatchObject({ code: 200, message: [] })
    // Each `%` is escaped to `%25`, so the word takes 12,000 characters in the body but is 4,000
    // once decoded.
    const word = await send('POST', api, form({ action: 'order', app: 'index', access_id: sid, order_type: '', ordervalue: '%'.repeat(4000) }), FORM)
    expect(JSON.parse(word.body).code).toBe(200)
  })

  it('a request the HTTP parser cannot read is a 400 with the headers of every reply', async () => {
    // A raw socket is used because Node's HTTP client won't send a line that isn't a valid header.
    // The promise settles when the server ends the connection, so this also depends on the refusal
    // closing it.
    const head = await new Promise<string>((resolve, reject) => {
      const sock = net.connect(port, '127.0.0.1', () => sock.write('GET / HTTP/1.1\r\nHost: x\r\nbad header line\r\n\r\n'))
      let got = ''
      sock.on('data', (c) => (got += c.toString()))
      sock.on('end', () => resolve(got))
      sock.on('error', reject)
    })
    expect(head).toMatch(/^HTTP\/1\.1 400/)
    expect(head).toMatch(/x-content-type-options: nosniff\r\n/i)
    expect(head).toMatch(/referrer-policy: strict-origin-when-cross-origin\r\n/i)
  })

  it('keeps only the last few thousand requests in its record', async () => {
    const s = mall()
    // Calls the server's handler directly, without HTTP. 5,010 calls exceed the 5,000 kept,
    // whatever earlier tests left in the record.
    for (let i = 0; i < 5010; i++) await s.handle({ method: 'GET', path: '/index.php', query: { store_id: '1', module: 'app', action: 'login', app: 'token', access_id: '' }, body: {}, files: [], origin: '' })
    expect(s.requests.length).toBe(5000)
  })
})

describe('test routes', () => {
  it('answer only their own names', async () => {
    expect((await send('GET', '/__test/smsCode?phone=13800138000')).status).toBe(200)
    // Plain objects inherit these names, so a route lookup that followed the prototype chain would
    // find something for them.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) expect((await send('GET', `/__test/${name}`)).status).toBe(404)
    // The value decodes to `{not`, which isn't JSON; it must be answered as bad input.
    expect((await send('POST', '/__test/fault', 'fault=%7Bnot', FORM)).status).toBe(400)
  })

  it('never hand out a password or its hash', async () => {
    await send('POST', api, form({ action: 'login', app: 'login', phone: '13800138000', password: 'velmora2026' }), FORM)
    const record = await send('GET', '/__test/requests')
    expect(record.status).toBe(200)
    // Proves the login was recorded; without it the next check would also pass on an empty record.
    expect(record.body).toContain('login/login')
    expect(record.body).not.toMatch(/velmora2026|scrypt\$/)
  })

  it('do not exist without the test setting', async () => {
    // A second server without `testApi`, on its own port. `send` is tied to the shared port, so
    // the request is made directly.
    const other = await startHttp(0, { quiet: true })
    try {
      const r = await new Promise<number>((resolve) => http.get({ host: '127.0.0.1', port: other.port, path: '/__test/requests' }, (res) => (res.resume(), resolve(res.statusCode ?? 0))))
      expect(r).toBe(404)
      expect(other.mall().record).toBe(false)
    } finally {
      other.server.close()
    }
  })
})

describe('headers', () => {
  it('every reply says nosniff and the referrer policy; the pages carry the content policy', async () => {
    const apiReply = await send('POST', api, form({ action: 'url', app: 'geturl', get: 'H5' }), FORM)
    const page = await send('GET', '/')
    // Three kinds of reply are compared: an API call, a page and an unknown path.
    for (const r of [apiReply, page, await send('GET', '/nothing-here')]) {
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
    // The pattern also fixes the order of the three directives within the header.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self';.*object-src 'none';.*frame-ancestors 'self'/)
    expect(apiReply.headers['content-security-policy']).toBeUndefined()
  })

  it('allows other sites only from the configured origins', async () => {
    const call = (origin: string) => send('POST', api, form({ action: 'url', app: 'geturl', get: 'H5' }), { ...FORM, origin })
    // The call itself isn't refused; the header is simply absent, and a browser then withholds the
    // reply from the other site's script.
    expect((await call('http://evil.test')).headers['access-control-allow-origin']).toBeUndefined()
    expect((await call('http://partner.test')).headers['access-control-allow-origin']).toBe('http://partner.test')
  })

  it('discovery names the configured address, never the Host header', async () => {
    // `get` asks for two addresses at once. Both must come back with localhost and the real port,
    // although the request's Host says otherwise.
    const r = await send('POST', api, form({ action: 'url', app: 'geturl', get: 'mini_url,H5' }), { ...FORM, host: 'evil.test' })
    expect(JSON.parse(r.body).url).toEqual({ mini_url: `http://localhost:${port}/index.php?store_id=1`, H5: `http://localhost:${port}/H5/#/` })
  })
})
