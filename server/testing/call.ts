// For the server's own tests: a call of one operation on an in-process server, as the client makes it.
import { expect } from 'vitest'
import type { MallServer } from '../http/mallServer'

/** Posts the fields to the envelope; the answer must be HTTP 200 and is returned parsed. */
export async function callOp(s: MallServer, fields: Record<string, string>) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, body: { module: 'app', ...fields }, files: [], origin: 'http://mall.test' })
  expect(out!.status).toBe(200)
  return JSON.parse(out!.body.toString())
}

/**
 * A signed-in shopper's calls (`call`: an action with its fields) and his shop's (`mch`: a shop
 * operation of shop 1), on the server and session of the moment (tests make both anew).
 */
export function shopperCalls(server: () => MallServer, session: () => string) {
  const call = (action: string, op: Record<string, string>, fields: Record<string, string | number> = {}): Promise<Record<string, any>> =>
    callOp(server(), Object.fromEntries(Object.entries({ action, access_id: session(), ...op, ...fields }).map(([k, v]) => [k, String(v)])))
  const mch = (m: string, fields: Record<string, string | number> = {}) => call('mch', { m }, { shop_id: 1, ...fields })
  return { call, mch }
}
