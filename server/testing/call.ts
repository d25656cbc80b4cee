// For the server's own tests: a call of one operation on an in-process server, as the client makes it.
import { expect } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession, updateUser } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'

/** Posts the fields to the envelope, as a page of `origin` does: the answer's HTTP status and its body, parsed. */
async function post(s: MallServer, fields: Record<string, string>, origin = 'http://mall.test'): Promise<{ status: number; body: Record<string, any> }> {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, body: { module: 'app', ...fields }, files: [], origin })
  return { status: out!.status, body: JSON.parse(out!.body.toString()) }
}

/**
 * Posts the fields in the session given (the fields may name another), from a page of http://m:
 * the answer's HTTP status and its body, parsed, a refusal's too.
 */
export const sendOp = (s: MallServer, access_id: string, fields: Record<string, string>) => post(s, { access_id, ...fields }, 'http://m')

/** Posts the fields to the envelope; the answer must be HTTP 200 and is returned parsed. */
export async function callOp(s: MallServer, fields: Record<string, string>) {
  const { status, body } = await post(s, fields)
  expect(status).toBe(200)
  return body
}

/** A server of the demo data in memory with its shopper (user1) signed in, his pay password set when one is given. */
export async function signedInShopper(payPassword?: string): Promise<{ s: MallServer; sid: string }> {
  const s = await createMallServer({ quiet: true })
  const sid = newSession(s.db, { user_id: 'user1' })
  if (payPassword !== undefined) updateUser(s.db, 'user1', { pay_password: await hashPassword(payPassword) })
  return { s, sid }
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
