/*
 * Starts a real HTTP server over a small client folder in the temp directory and checks which
 * encoding, cache headers and body come back. The setup writes the files, starts the server and
 * fills in `base`, which the requests need. `get` keeps the bytes as they were sent and `decode`
 * unpacks them by their content-encoding, so a test can check the compression and the text
 * separately. The choice of encoding is also tested directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { startHttp } from '../app'
import { pickEncoding } from './static'

// a small built client: an index, a hashed script with its compressed copies, a picture
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-client-'))
const script = 'export const greeting = "你好";\n'.repeat(100)
const index = '<!doctype html><title>Velmora</title>' + '<p>mall</p>'.repeat(80)
let base = ''
/**
 * Does nothing until the server has started, so the cleanup can call it even when the setup failed
 * early.
 */
let close = () => {}

beforeAll(async () => {
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.mkdirSync(path.join(dir, 'static'))
  fs.writeFileSync(path.join(dir, 'index.html'), index)
  fs.writeFileSync(path.join(dir, 'assets/home-AbC123.js'), script)
  // The copies carry the script's name plus .br or .gz. The index and the picture get none.
  fs.writeFileSync(path.join(dir, 'assets/home-AbC123.js.br'), zlib.brotliCompressSync(script))
  fs.writeFileSync(path.join(dir, 'assets/home-AbC123.js.gz'), zlib.gzipSync(script))
  fs.writeFileSync(path.join(dir, 'static/cart.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // Port 0 lets the system choose a free port; the one it chose is returned and goes into `base`.
  const { server, port } = await startHttp(0, { clientDir: dir, quiet: true })
  base = `http://127.0.0.1:${port}`
  close = () => server.close()
})
afterAll(() => {
  close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** A raw GET (no automatic decompression), with the Accept-Encoding given. */
function get(p: string, accept?: string, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without `accept` the header is left out altogether, which is a different request from one
    // with an empty header.
    const req = http.request(base + p, { method, headers: accept === undefined ? {} : { 'accept-encoding': accept } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    // Has to come before `end`, which sends the headers.
    if (method === 'POST') req.setHeader('content-type', 'application/x-www-form-urlencoded')
    req.end(method === 'POST' ? 'module=app&action=index&app=index&access_id=&store_type=2' : undefined)
  })
}

/**
 * Unpacking throws when the body is not in the encoding its header names, so a wrong header fails
 * the test too.
 */
const decode = (r: { headers: http.IncomingHttpHeaders; body: Buffer }) =>
  (r.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(r.body) : r.body).toString()

describe('serving the built client', () => {
  // Brotli is preferred where both are accepted, and a star accepts it as well; q=0 rules an
  // encoding out, so "br;q=0, gzip" gives gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('picks the encoding for "%s"', (accept, enc) => {
    expect(pickEncoding(accept)).toBe(enc)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends a hashed script compressed for %s, the same text, cached for a year', async (accept, enc) => {
    const r = await get('/assets/home-AbC123.js', accept)
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(enc)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the uncompressed reply too: a shared cache must know that the same address has
    // several forms.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(decode(r)).toBe(script)
  })

  it('sends index.html to be checked on every visit, compressed when no copy was written', async () => {
    for (const p of ['/', '/index.html', '/H5/']) {
      const r = await get(p, 'gzip, br')
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(r.headers['content-type']).toMatch(/text\/html/)
      // No index.html.br lies in the folder, so this brotli body was made by the server.
      expect(r.headers['content-encoding']).toBe('br')
      expect(decode(r)).toBe(index)
    }
  })

  it('keeps pictures for long, and the compressed copies are not files of their own', async () => {
    const png = await get('/static/cart.png', 'br')
    expect(png.headers['cache-control']).toBe('public, max-age=2592000')
    expect(png.headers['content-encoding']).toBeUndefined()
    // This picture is not among the files written above, so the server supplies it itself.
    const drawn = await get('/images/product/7.svg', 'br')
    expect(drawn.headers['cache-control']).toBe('public, max-age=2592000')
    expect(decode(drawn)).toMatch(/^<svg/)
    // The copy does exist on disk, yet asking for it by name gives 404.
    expect((await get('/assets/home-AbC123.js.br')).status).toBe(404)
    // The escaped slash keeps the two dots in the path as sent; a plain "../" would be folded away
    // when the address is parsed, before the request leaves.
    const outside = await get('/..%2fpackage.json')
    expect(outside.status).toBeGreaterThanOrEqual(400)
    expect(outside.body.toString()).not.toContain('"name"')
  })

  it('compresses protocol replies for a browser that takes it, and not for one that does not', async () => {
    const br = await get('/index.php?store_id=1&store_type=2', 'gzip, deflate, br', 'POST')
    const plain = await get('/index.php?store_id=1&store_type=2', undefined, 'POST')
    expect(br.headers['content-encoding']).toBe('br')
    // The same request is sent twice, so the sizes can be compared: the brotli body must be under
    // half of the plain one and unpack to equal JSON.
    expect(br.body.length).toBeLessThan(plain.body.length / 2)
    expect(JSON.parse(decode(br))).toEqual(JSON.parse(plain.body.toString()))
    expect(plain.headers['content-encoding']).toBeUndefined()
  })
})
