// A visitor's cart is bounded: per address, in all (the longest untouched lines making room), and a week long.
import { describe, expect, it } from 'vitest'
import type { MallServer } from '../http/mallServer'
import { dataFolders } from '../testing/folders'
import { PRODUCTS } from '../fixtures/catalogue'
import { CART_FULL } from './product'
import { newSession, userById } from '../accounts/users'
import { VISITOR_LINES_IN_ALL, VISITOR_LINES_PER_ADDRESS, VISITOR_LINE_DAYS } from './visitors'

const folders = dataFolders()
const DAY = 24 * 3600 * 1000

/** Stock items on sale, each a line of its own. */
const ITEMS = PRODUCTS.filter((p) => p.status === 2 && !p.active).flatMap((p) => p.skus.filter((k) => k.count > 0).map((k) => ({ pro_id: p.id, attribute_id: k.cid })))

/** A cart add without a session from `ip`, the client sending back no ids (as a script would). */
async function add(s: MallServer, ip: string, n: number, access_id = '') {
  const out = await s.handle({
    method: 'POST', path: '/index.php', query: { store_id: '1' }, ip, files: [], origin: 'http://mall.test',
    body: { module: 'app', action: 'product', app: 'add_cart', ...ITEMS[n], num: '1', type: 'addcart', access_id },
  })
  return JSON.parse(String(out!.body)) as { code: number; message?: string; data?: { cart_id: string } }
}

const visitorLines = (s: MallServer) => s.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ''")!.n

describe("a visitor's cart", () => {
  it('holds at most the cart limit of lines per address; another address still adds', async () => {
    const s = await folders.serverOn()
    expect(ITEMS.length).toBeGreaterThan(VISITOR_LINES_PER_ADDRESS + 1)
    for (let i = 0; i < VISITOR_LINES_PER_ADDRESS; i++) expect((await add(s, '203.0.113.7', i)).code, `line ${i + 1}`).toBe(200)
    expect(await add(s, '203.0.113.7', VISITOR_LINES_PER_ADDRESS)).toMatchObject({ code: 109, message: CART_FULL })
    expect(visitorLines(s)).toBe(VISITOR_LINES_PER_ADDRESS)
    expect((await add(s, '198.51.100.2', 0)).code).toBe(200)
    // a signed-in shopper at that address is not a visitor
    expect((await add(s, '203.0.113.7', 0, newSession(s.db, userById(s.db, 'user1')!))).code).toBe(200)
  })

  it('and all visitors together hold at most the limit in all: lines older than a week, then the longest untouched, make room', async () => {
    const s = await folders.serverOn()
    const now = Date.now()
    const old = now - (VISITOR_LINE_DAYS * DAY + 60_000)
    s.db.tx(() => {
      // every visitor line taken, from many addresses, each touched a moment after the one before
      for (let i = 0; i < VISITOR_LINES_IN_ALL; i++) {
        const id = `v${i}`
        s.db.run("INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES (?, '', ?, ?, 1, ?)", id, ITEMS[0].pro_id, ITEMS[0].attribute_id, i + 1)
        s.db.run('INSERT INTO visitor_lines (id, ip, added_at, touched_at) VALUES (?, ?, ?, ?)', id, `10.0.${i % 250}.${i % 7}`, i < 10 ? old : now - 3600_000, now - 3600_000 + i)
      }
      // and a line a shopper took at sign-in, its visitor row the longest untouched of all
      s.db.run("INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES ('taken', 'user1', ?, ?, 1, 0)", ITEMS[0].pro_id, ITEMS[0].attribute_id)
      s.db.run("INSERT INTO visitor_lines (id, ip, added_at, touched_at) VALUES ('taken', '10.0.0.0', ?, 0)", now - 3600_000)
    })
    // ten of them are past their week: ten new lines take their room
    for (let i = 0; i < 10; i++) expect((await add(s, `192.0.2.${i}`, i)).code).toBe(200)
    expect(s.db.one("SELECT COUNT(*) AS n FROM cart_lines WHERE id IN ('v0', 'v9')")).toEqual({ n: 0 })
    // the visitor holding v10 looks at its cart; a visitor from a new address still adds
    await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, ip: '10.0.10.3', files: [], origin: 'http://mall.test', body: { module: 'app', action: 'cart', app: 'index', access_id: '', cart_id: JSON.stringify(['v10']) } })
    expect((await add(s, '192.0.2.99', 11)).code).toBe(200)
    expect(visitorLines(s)).toBe(VISITOR_LINES_IN_ALL)
    expect(s.db.all("SELECT id FROM cart_lines WHERE id IN ('v10', 'v11', 'v12', 'taken') ORDER BY id")).toEqual([{ id: 'taken' }, { id: 'v10' }, { id: 'v12' }])
  })

  it('a line a shopper took into a cart stays when its visitor row expires; a kept folder’s visitor lines count from the start', async () => {
    const dir = folders.folder()
    const s = await folders.serverOn(dir)
    const mine = (await add(s, '203.0.113.9', 0)).data!.cart_id
    const theirs = (await add(s, '203.0.113.9', 1)).data!.cart_id
    const session = newSession(s.db, userById(s.db, 'user1')!)
    await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, files: [], origin: 'http://mall.test', body: { module: 'app', action: 'cart', app: 'index', access_id: session, cart_id: JSON.stringify([mine]) } })
    s.db.run('UPDATE visitor_lines SET added_at = ?', Date.now() - 8 * DAY)
    expect((await add(s, '203.0.113.9', 2)).code).toBe(200)
    expect(s.db.all('SELECT id, user_id FROM cart_lines WHERE id IN (?, ?)', mine, theirs)).toEqual([{ id: mine, user_id: 'user1' }])

    // a folder of the build before: its visitor lines get their row with the start's time
    s.db.run('DROP TABLE visitor_lines')
    s.db.close()
    const again = await folders.serverOn(dir)
    expect(again.db.all("SELECT c.id FROM cart_lines c LEFT JOIN visitor_lines v ON v.id = c.id WHERE c.user_id = '' AND v.id IS NULL")).toEqual([])
  })
})
