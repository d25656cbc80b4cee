// For the server's own tests: a call of one operation on an in-process server, as the client makes it.
import { expect } from 'vitest'
import type { MallServer } from '../http/mallServer'

/** Posts the fields to the envelope; the answer must be HTTP 200 and is returned parsed. */
export async function callOp(s: MallServer, fields: Record<string, string>) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, body: { module: 'app', ...fields }, files: [], origin: 'http://mall.test' })
  expect(out!.status).toBe(200)
  return JSON.parse(out!.body.toString())
}
