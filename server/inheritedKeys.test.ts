// A value a request brings is looked up in the server's tables by their own keys only: the names every
// object inherits are answered as any unknown name is.
import { beforeAll, describe, expect, it } from 'vitest'
import type { MallServer } from './http/mallServer'
import { sendOp, signedInShopper } from './testing/call'

/**
 * A plain object literal finds each of these names through its prototype, so a bare `table[name]`
 * gives a function or an object where `nosuch` gives undefined.
 */
const INHERITED = ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty']

let s: MallServer
let sid: string
beforeAll(async () => {
  ;({ s, sid } = await signedInShopper('123456'))
})

const call = (fields: Record<string, string>) => sendOp(s, sid, fields)

/**
 * The `type` sent to recharge/grade_order could end in a stored order, so the rows are counted
 * before and after as well as the replies compared.
 */
const memberships = () => s.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM membership_orders')!.n

describe('an inherited name is an unknown key', () => {
  const operations: Array<[string, (name: string) => Record<string, string>]> = [
    ['order/index', (name) => ({ action: 'order', app: 'index', order_type: name })],
    ['order/load_more', (name) => ({ action: 'order', app: 'load_more', order_type: name, page: '1' })],
    ['recharge/grade_order', (name) => ({ action: 'recharge', app: 'grade_order', id: '2', method: '1', total: '0.01', flag: '1', type: name })],
    ['mch/my_order', (name) => ({ action: 'mch', m: 'my_order', shop_id: '1', order_type: name })],
  ]
  // The reply to `nosuch` is the yardstick. It must itself be a refusal, or equal replies would
  // prove nothing.
  it.each(operations)('%s', async (_, fields) => {
    const before = memberships()
    const unknown = await call(fields('nosuch'))
    expect(unknown.status).toBe(200)
    expect(unknown.body.code).not.toBe(200)
    for (const name of INHERITED) {
      const reply = await call(fields(name))
      // The name is put on both sides so that a failed comparison shows which one broke.
      expect({ name, ...reply }).toEqual({ name, ...unknown })
    }
    expect(memberships()).toBe(before)
  })

  it.each(['banner', 'plugin', 'invite', 'icon'])('the picture of a %s named so is drawn as an unknown one is', async (kind) => {
    for (const name of INHERITED) {
      const out = await s.handle({ method: 'GET', path: `/images/${kind}/${name}.svg`, query: {}, body: {}, files: [], origin: 'http://m' })
      expect(out!.status).toBe(200)
      // These are the texts a function, a missing value or an object leaves when it is written
      // into a string.
      expect(String(out!.body)).not.toMatch(/native code|undefined|\[object/)
    }
  })
})
