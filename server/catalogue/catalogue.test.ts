/*
 * Checks the read side of the mall through whole requests: the update check, the category, shop
 * and search lists, the favourite toggle and the unread badge. Requests go straight to the
 * server's `handle`, with a fresh server for each test. The `call` helper sends the fields by POST
 * or GET and parses the JSON answer, giving the HTTP status and the body separately, since an
 * operation can refuse with a code in the body. Some tests also read or write the store directly,
 * to set up a session or to compare an answer with the stored rows.
 */
import { productRow } from './catalogue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newerThan } from '../home/home'
import { newSession } from '../accounts/users'

let s: MallServer
beforeEach(async () => {
  // Rebuilt for each test, so favourites, messages and the changed release version do not leak
  // into others.
  s = await createMallServer({ quiet: true })
})

/**
 * POST is the default. The method decides where the fields travel: in the body for a POST, in the
 * query for a GET, while `store_id` is in the query either way.
 */
async function call(fields: Record<string, string>, method = 'POST') {
  const query = { store_id: '1', ...(method === 'GET' ? { module: 'app', ...fields } : {}) }
  const out = await s.handle({ method, path: '/index.php', query, body: method === 'POST' ? { module: 'app', ...fields } : {}, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) }
}

describe('update check', () => {
  // The parts compare as numbers: 1.10.0 beats 1.9.3 although it sorts lower as text. A missing
  // part counts as zero, so 1.2 equals 1.2.0.
  it.each([
    ['1.2.5', '1.2.4', true],
    ['1.10.0', '1.9.3', true],
    ['1.2.4', '1.2.4', false],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2.4', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(newerThan(a, b)).toBe(newer)
  })

  it('answers outside the envelope with the release and whether it is newer', async () => {
    // `call` does not fit here: this path is its own, takes no `module` field, and a refused
    // request need not have a JSON body, so the text is returned unparsed.
    const get = async (query: Record<string, string>) => {
      const out = await s.handle({ method: 'GET', path: '/widgetinfo/update.php', query, body: {}, files: [], origin: 'http://m' })
      return { status: out!.status, body: String(out!.body) }
    }
    expect(JSON.parse((await get({ store_id: '1', version: '1.2.4', name: 'Velmora' })).body).status).toBe(0)
    // Changes the release the server holds, so the same client version 1.2.4 that was up to date a
    // moment ago is now offered 1.3.0.
    s.slice<Record<string, string>>('release', () => ({})).version = '1.3.0'
    const offered = JSON.parse((await get({ store_id: '1', version: '1.2.4', name: 'Velmora' })).body)
    expect(offered).toMatchObject({ status: 1, version: '1.3.0', android_url: expect.stringMatching(/^https:/), ios_url: expect.stringMatching(/^https:/) })
    // Another store id is refused, and so is a request without the `name` field, even with a valid
    // version.
    expect((await get({ store_id: '2', version: '1.2.4', name: 'Velmora' })).status).toBe(400)
    expect((await get({ store_id: '1', version: '1.2.4' })).status).toBe(400)
  })
})

describe('catalogue lists', () => {
  // Each row gives a label for the test title and the fields of a request that succeeds as a POST.
  it.each([
    ['index/index', { action: 'index', app: 'index', access_id: '', store_type: '2' }],
    ['index/get_more', { action: 'index', app: 'get_more', page: '1' }],
    ['search/index', { action: 'search', app: 'index', access_id: '' }],
    ['search/listdetail', { action: 'search', app: 'listdetail', cid: '100', page: '1', pro: '' }],
    ['mch/store_homepage', { action: 'mch', m: 'store_homepage', access_id: '', shop_id: '1', type: '1' }],
    ['mch/store_homepage_load', { action: 'mch', m: 'store_homepage_load', access_id: '', shop_id: '1', type: '1', page: '1' }],
    ['mch/collection_shop', { action: 'mch', m: 'collection_shop', access_id: '', shop_id: '1' }],
    ['addFavorites/similar', { action: 'addFavorites', app: 'similar', access_id: '', pro_id: '12' }],
  ])('%s is a POST: a GET is refused', async (_op, fields) => {
    expect((await call(fields)).status).toBe(200)
    // The fields are the same as in the accepted call, so only the method can cause the refusal.
    expect((await call(fields, 'GET')).status).toBe(400)
  })

  it('a category lists its products page by page, within one shop when asked; a top category spans its subcategories', async () => {
    const one = await call({ action: 'search', app: 'listdetail', cid: '100', page: '1', pro: '' })
    expect(one.body).toMatchObject({ code: 200, pname: 'T恤' })
    // A full page holds 10, and the second page's 6 make 16 products in this category.
    expect(one.body.pro).toHaveLength(10)
    // Image addresses are absolute, built on the `origin` the request came with.
    expect(one.body.pro[0].imgurl).toMatch(/^http:\/\/m\/images\/product\//)
    const two = await call({ action: 'search', app: 'listdetail', cid: '100', page: '2', pro: '' })
    expect(two.body.pro).toHaveLength(6)
    const shop = await call({ action: 'search', app: 'listdetail', cid: '100', page: '1', pro: '', shop_id: '2' })
    expect(shop.body.pro.every((p: { shop_id: string }) => p.shop_id === '2')).toBe(true)
    const top = await call({ action: 'search', app: 'listdetail', cid: '1', page: '7', pro: '' })
    // Page 7 holds the last 4: six full pages of 10 come before it, so the top category spans 64
    // products.
    expect(top.body.pro).toHaveLength(4)
    // An unknown category is an error in the body's code rather than an empty list.
    expect((await call({ action: 'search', app: 'listdetail', cid: '999', page: '1', pro: '' })).body.code).not.toBe(200)
  })

  it('search finds goods by name or category and shops by name; suggestions follow the tab; search calls are GETs', async () => {
    const goods = await call({ action: 'search', app: 'search', num: '1', type: '0', keyword: '耳机' }, 'GET')
    // All 16 matches come in one answer, more than the 10 of a category page.
    expect(goods.body.data).toHaveLength(16)
    const shops = await call({ action: 'search', app: 'search', num: '1', type: '1', keyword: '数码' }, 'GET')
    // `type` picks the tab: 0 searches goods and 1 searches shops.
    expect(shops.body.data.map((x: { name: string }) => x.name)).toEqual(['青禾数码'])
    const words = await call({ action: 'search', app: 'input_search', type: '1', keyword: '店' }, 'GET')
    expect(words.body.data).toEqual(['Velmora自营旗舰店'])
    // The reverse of the lists above: `call` posts by default, and a search operation refuses
    // that.
    expect((await call({ action: 'search', app: 'hot_search', type: '0' })).status).toBe(400)
  })

  it('the favourite toggle needs a session and counts the shopper once', async () => {
    expect((await call({ action: 'mch', m: 'collection_shop', access_id: '', shop_id: '1' })).body.code).toBe(404)
    // The session row is written directly, which gives the test a token it knows without signing
    // in.
    s.db.run("INSERT INTO sessions VALUES ('tok', 'user1', ?)", Date.now())
    await call({ action: 'mch', m: 'collection_shop', access_id: 'tok', shop_id: '1' })
    const front = await call({ action: 'mch', m: 'store_homepage', access_id: 'tok', shop_id: '1', type: '1' })
    // 1281 is the starting 1280 plus this shopper. The second toggle takes the shopper out again,
    // so the count below returns to 1280 and does not climb to 1282.
    expect(front.body.data).toMatchObject({ collection_status: 1, collection_num: 1281 })
    await call({ action: 'mch', m: 'collection_shop', access_id: 'tok', shop_id: '1' })
    const after = await call({ action: 'mch', m: 'store_homepage', access_id: 'tok', shop_id: '1', type: '1' })
    expect(after.body.data).toMatchObject({ collection_status: 0, collection_num: 1280 })
  })

  it('similar products share the category and leave the product out', async () => {
    const r = await call({ action: 'addFavorites', app: 'similar', access_id: '', pro_id: '12' })
    expect(r.body.product[0].id).toBe('12')
    // The category comes from the store, so the check does not depend on the answer carrying it.
    const cid = productRow(s.db, '12')!.cid
    // The similar products sit one level down, in the first element of `list`.
    expect(r.body.list[0].every((x: { id: string }) => x.id !== '12' && productRow(s.db, x.id)!.cid === cid)).toBe(true)
    expect((await call({ action: 'addFavorites', app: 'similar', access_id: '', pro_id: 'x' })).body.code).not.toBe(200)
  })
})

describe('the home tab badge', () => {
  it('counts the unread messages of the messages table, and follows reading them', async () => {
    const access_id = newSession(s.db, { user_id: 'user1' })
    // The badge is read from the home page answer, since that is where the client gets it.
    const badge = async () => (await call({ action: 'index', app: 'index', access_id, store_type: '2' })).body.data.xxnum
    // A function and not a value, so each comparison counts the table as it is at that moment.
    const unread = () => s.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM messages WHERE user_id = 'user1' AND is_read = 0")!.n
    expect(await badge()).toBe(unread())
    // One more unread message makes both sides move. A badge fixed at the seeded count would pass
    // the first comparison and fail the next.
    s.db.run("INSERT INTO messages (user_id, title, content, at, is_read) VALUES ('user1', '系统消息', '新消息', ?, 0)", Date.now())
    expect(await badge()).toBe(unread())
    // Makes sure there was something to read, so the 0 after reading is a real change.
    expect(unread()).toBeGreaterThan(0)
    await call({ action: 'message', app: 'all', access_id })
    expect(await badge()).toBe(0)
    // a visitor has no badge
    expect((await call({ action: 'index', app: 'index', access_id: '', store_type: '2' })).body.data.xxnum).toBe(0)
  })
})
