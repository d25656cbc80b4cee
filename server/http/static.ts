// The built client and the server's pictures as a phone on a slow network wants them:
// compressed (brotli when the browser takes it, else gzip), hashed files and pictures kept for
// long, index.html checked on every visit. The build writes .br and .gz beside each text file
// (scripts/compress.mjs); whatever has none is compressed here as it is sent.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Outgoing } from './mallServer'
import { ownKey } from '../../src/protocol/ownKey'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/** Hashed build files never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Pictures without a hash in their name: a month, then asked again. */
export const PICTURE = 'public, max-age=2592000'
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/
/** Replies smaller than this gain nothing from compression. */
const MIN_BYTES = 512

export type Encoding = 'br' | 'gzip' | null

/** The best encoding the request accepts: brotli, else gzip, else none. */
export function pickEncoding(accept: string | string[] | undefined): Encoding {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const ok = (n: string) => (offered.get(n) ?? offered.get('*') ?? 0) > 0
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null
}

/** A file of the built client (also under /H5/), or null when there is none at that path. */
export function serveClient(clientDir: string, urlPath: string, accept?: string | string[]): Outgoing | null {
  let rel = urlPath.replace(/^\/H5(\/|$)/, '/')
  if (rel === '/' || rel === '') rel = '/index.html'
  let file: string
  try {
    file = path.resolve(clientDir, '.' + decodeURIComponent(rel))
  } catch {
    return null
  }
  if (!file.startsWith(path.resolve(clientDir) + path.sep) || /\.(br|gz)$/.test(file)) return null
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return null
  const type = ownKey(TYPES, path.extname(file)) ?? 'application/octet-stream'
  const cache = rel.startsWith('/assets/') ? IMMUTABLE : type.startsWith('image/') ? PICTURE : 'no-cache'
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache }
  if (!COMPRESSIBLE.test(type)) return { status: 200, headers, body: fs.readFileSync(file) }
  headers.vary = 'Accept-Encoding'
  const enc = pickEncoding(accept)
  const pre = enc && file + (enc === 'br' ? '.br' : '.gz')
  if (pre && fs.existsSync(pre)) return { status: 200, headers: { ...headers, 'content-encoding': enc }, body: fs.readFileSync(pre) }
  return compressReply({ status: 200, headers, body: fs.readFileSync(file) }, accept)
}

/** Compresses a text, JSON or SVG reply for a browser that accepts it; others go as they are. */
export function compressReply(out: Outgoing, accept: string | string[] | undefined): Outgoing {
  const type = out.headers['content-type'] ?? ''
  if (out.headers['content-encoding'] || !COMPRESSIBLE.test(type)) return out
  const body = typeof out.body === 'string' ? Buffer.from(out.body) : out.body
  const headers = { ...out.headers, vary: 'Accept-Encoding' }
  const enc = body.length >= MIN_BYTES ? pickEncoding(accept) : null
  if (!enc) return { ...out, headers }
  const packed =
    enc === 'br'
      ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : zlib.gzipSync(body, { level: 6 })
  return { ...out, headers: { ...headers, 'content-encoding': enc }, body: packed }
}

/** Long cache for the pictures the server draws (the same picture under one name). */
export function withPictureCache(out: Outgoing, urlPath: string): Outgoing {
  if (out.status !== 200 || out.headers['cache-control'] || !/^\/(images|uploads\/sku)\//.test(urlPath)) return out
  return { ...out, headers: { ...out.headers, 'cache-control': PICTURE } }
}
