// Route strings: "pages/goods/goodsDetailed?id=3", relative ("../login/login") or absolute ("/pages/tabBar/my").
import type { Query } from './kit'

/** Builds a route with each query value percent-encoded, so "&", "#" and "=" survive the trip. */
export function buildRoute(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // raw values as shared links may carry them ("%" that starts no escape)
    return value
  }
}

/** Parses "a=1&b=2"; values are decoded where they are encoded and kept as they are otherwise. */
export function parseQuery(qs: string): Query {
  const query: Query = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[decode(key)] = decode(value)
  }
  return query
}

export interface ParsedRoute {
  path: string
  query: Query
}

const PACKAGES = ['pages/', 'pagesA/', 'pagesB/']

/**
 * Resolves a route against the route of the page that is shown.
 * "../x" steps up one directory per "../"; a bare "name" stays in the same directory;
 * "/x" and paths starting with a package directory are absolute.
 */
export function resolveRoute(url: string, from: string | undefined): ParsedRoute {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  if (path.startsWith('/')) {
    path = path.replace(/^\/+/, '')
  } else if (!PACKAGES.some((p) => path.startsWith(p))) {
    const dir = (from ?? '').split('/').slice(0, -1)
    const segs = path.split('/')
    while (segs[0] === '..' || segs[0] === '.') {
      if (segs.shift() === '..') dir.pop()
    }
    path = [...dir, ...segs].join('/')
  }
  return { path, query }
}
