/*
 * Exercises a shop's product management end to end through the server's own request handler:
 * submitting a product with pictures, review, shelving, editing, deleting and stock changes.
 * Requests go in as form fields and replies come back as JSON, while the tests also read the
 * database directly to see what was really stored. Tests share a server and a session that are
 * replaced before each one, and most build their product with the two-upload chain. A product must
 * be approved before it can be listed, so tests that need it on sale run submit, review and list
 * in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMallServer } from '../app'
import type { Incoming, MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import { findProduct, onSale } from '../catalogue/catalogue'

/**
 * Every upload carries these same bytes, so two pictures of one product can only be told apart by
 * their stored paths.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * Replies put this before picture paths, while the database keeps the bare paths; comparisons
 * between the two have to add it.
 */
const ORIGIN = 'http://m'

let s: MallServer
/**
 * The session is stored in the database of `s`, so a test that replaces the server must make a new
 * session too.
 */
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})
// Restoring the clock here rather than inside the tests also covers a test that fails halfway,
// which would otherwise leave a frozen date to the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Posts one merchant operation as user1 for shop 1. `fields` is spread last, so a test can
 * override the session or the shop. A GET carries the fields in the query, a POST in the body.
 * Refusals also arrive with HTTP status 200, and callers therefore check `code` in the returned
 * JSON.
 */
async function call(m: string, fields: Record<string, string>, opts: { file?: string; method?: string } = {}) {
  const method = opts.method ?? 'POST'
  const all = { module: 'app', action: 'mch', m, access_id: sid, shop_id: '1', ...fields }
  const out = await s.handle({
    method, path: '/index.php', query: { store_id: '1', ...(method === 'GET' ? all : {}) }, body: method === 'POST' ? all : {},
    files: opts.file ? [{ field: opts.file, filename: 'p.png', mime: 'image/png', data: PNG }] : [], origin: ORIGIN,
  })
  expect(out!.status).toBe(200)
  return JSON.parse(String(out!.body))
}

/**
 * One grid row for a single-attribute product. It has no `cid`, so `writeSkus` gives it a new
 * stock item. Prices are sent loosely on purpose: "12.5" is expected back as "12.50".
 */
const row = (value: string, sellM = '12.5', stock = '7') => ({ name: '颜色', value, sellM, oldM: '20', costM: '5', stock, stockWarn: '2' })
const ATTR = [{ attrName: ['颜色'], attrValue: [{ attr_name: '红', status: true }, { attr_name: '蓝', status: true }] }]

/**
 * The editor's fields for a valid two-row product. `imgs` holds two marks for new pictures, which
 * are uploaded one per call with `img_at` 0 and 1. Type "yes" sends the product to review, and
 * "no" keeps it as not submitted (state 4).
 */
function form(over: Record<string, string> = {}) {
  return {
    type: 'yes', product_title: '手工杯', keyword: '杯子', weight: '300', product_class: '121', brand_id: '1', freight_id: '1',
    initial: 'cbj=5,yj=20,sj=12.5,kucun=7,unit=件', attr: JSON.stringify(ATTR), attrList: JSON.stringify([row('红'), row('蓝', '15', '3')]),
    imgs: JSON.stringify(['#0', '#1']), content: '<p style="">好杯</p>', richList: '[]', ...over,
  }
}

/** A new product submitted with two pictures, as the editor's chain sends it. */
async function submitNew(over: Record<string, string> = {}) {
  // The first upload has no `p_id` and creates the product; the second must pass on the id from
  // that reply to add its picture to the same product.
  const first = await call('upload_merchandise', { ...form(over), img_at: '0' }, { file: 'file' })
  expect(first).toMatchObject({ code: 200 })
  const second = await call('upload_merchandise', { ...form(over), p_id: first.p_id, img_at: '1' }, { file: 'file' })
  expect(second).toMatchObject({ code: 200, p_id: first.p_id })
  return String(first.p_id)
}

/**
 * Calls the operator's test route directly instead of going through index.php; a body with only
 * the product id approves it.
 */
const review = (id: string, body: Record<string, string> = {}) => s.testRoute('reviewProduct')!(s, { body: { p_id: id, ...body }, query: {} } as unknown as Incoming)
const pictures = (id: string) => JSON.parse(s.db.one<{ pictures: string }>('SELECT pictures FROM merchant_products WHERE id = ?', id)!.pictures) as string[]

describe('who may manage the goods', () => {
  it.each([
    ['no session', { access_id: '' }, 404],
    ['another shop', { shop_id: '2' }, 109],
  ])('%s is refused and nothing is stored', async (_, over, code) => {
    // The count is compared afterwards because a refusal code alone would not show that no row was
    // written.
    const before = s.db.all('SELECT id FROM products').length
    expect(await call('upload_merchandise', { ...form(), ...over })).toMatchObject({ code })
    expect(await call('my_merchandise', { type: '1', ...over })).toMatchObject({ code })
    expect(s.db.all('SELECT id FROM products')).toHaveLength(before)
  })
})

describe('a product from submission to the catalogue', () => {
  it('the chain makes one product with its pictures in order; it reaches shoppers only approved and listed', async () => {
    const id = await submitNew()
    expect(pictures(id)).toHaveLength(2)
    const p = findProduct(s.db, id)!
    // Status 1 is the waiting shelf state: submitting does not put a product on sale.
    expect([p.status, p.skus.map((k) => [k.values, k.price, k.count])]).toEqual([1, [[['红'], '12.50', 7], [['蓝'], '15.00', 3]]])
    expect(onSale(s.db).some((x) => x.id === id)).toBe(false)
    const inReview = await call('my_merchandise', { type: '2' })
    // `num` adds up the stock of both rows, 7 + 3 = 10, while `stockWarn` is taken from the first
    // row only.
    expect(inReview.list[0]).toMatchObject({ id, mch_status: 1, status: 1, num: 10, stockWarn: 2, imgurl: expect.stringMatching(/^http:\/\/m\/uploads\//) })
    expect(await call('my_merchandise_status', { p_id: id, status: '1' })).toMatchObject({ code: 109, message: '商品审核通过后才能上架' })
    expect(review(id)).toEqual({ ok: true })
    // approved, still waiting for the shelf
    expect((await call('my_merchandise', { type: '2' })).list[0]).toMatchObject({ id, mch_status: 2, status: 1 })
    // Approval alone left the shelf state at 1; this separate step by the shop lists the product,
    // which also takes it off tab 2.
    expect(await call('my_merchandise_status', { p_id: id, status: '1' })).toMatchObject({ code: 200, message: '上架成功' })
    expect(onSale(s.db).some((x) => x.id === id)).toBe(true)
    expect((await call('my_merchandise', { type: '2' })).list.some((x: { id: string }) => x.id === id)).toBe(false)
    // the shopper's picture of the product is the merchant's main picture
    const pic = await s.handle({ method: 'GET', path: `/images/product/${id}.svg`, query: {}, body: {}, files: [], origin: ORIGIN })
    // The path ends in .svg, yet the type follows the uploaded picture that stands in for the
    // drawn one.
    expect(pic!.headers['content-type']).toBe('image/png')
  })

  it('with the demo setting a submitted product is approved once it has waited long enough, and the shop can list it', async () => {
    s = await createMallServer({ quiet: true, productApprovalMs: 5000 })
    sid = newSession(s.db, { user_id: 'user1' })
    // Only `Date` is faked, so real timers keep working for asynchronous code, and the clock moves
    // only when the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const id = await submitNew()
    // withdrawn and sent again: the wait starts from the second sending
    vi.setSystemTime(Date.now() + 4000)
    // The first call withdraws the product and the second submits it again, which restarts the
    // wait at 4000 ms.
    await call('submit_audit', { p_id: id })
    await call('submit_audit', { p_id: id })
    // Now 8000 ms after the first sending but only 4000 after the second, short of the required
    // 5000. The later step of 1500 makes it 5500, and the product is approved.
    vi.setSystemTime(Date.now() + 4000)
    expect((await call('my_merchandise', { type: '2' })).list[0]).toMatchObject({ id, mch_status: 1 })
    expect(await call('my_merchandise_status', { p_id: id, status: '1' })).toMatchObject({ message: '商品审核通过后才能上架' })
    vi.setSystemTime(Date.now() + 1500)
    expect((await call('my_merchandise', { type: '2' })).list[0]).toMatchObject({ id, mch_status: 2 })
    expect(await call('my_merchandise_status', { p_id: id, status: '1' })).toMatchObject({ code: 200, message: '上架成功' })
    expect(onSale(s.db).some((x) => x.id === id)).toBe(true)
    // a product not sent for review is never approved by the wait
    const kept = await submitNew({ type: 'no' })
    vi.setSystemTime(Date.now() + 60_000)
    expect(await call('modify', { p_id: kept })).toMatchObject({ code: 200 })
    // `settleProductReviews` changes only rows in review, so state 4 outlasts any wait.
    expect(s.db.one('SELECT mch_status FROM merchant_products WHERE id = ?', kept)).toEqual({ mch_status: 4 })
  })

  it('without the setting a submitted product stays in review however long it waits', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const id = await submitNew()
    vi.setSystemTime(Date.now() + 7 * 24 * 3600_000)
    expect((await call('my_merchandise', { type: '2' })).list[0]).toMatchObject({ id, mch_status: 1 })
  })

  it('a retry naming the product of its first accepted upload changes that product, never makes a second', async () => {
    const first = await call('upload_merchandise', { ...form(), img_at: '0' }, { file: 'file' })
    const count = s.db.all('SELECT id FROM products').length
    // Sends place 0 a second time. Uploads are keyed by product and place, so the repeat replaces
    // the first picture and the product ends with two, not three.
    const again = await call('upload_merchandise', { ...form(), p_id: first.p_id, img_at: '0' }, { file: 'file' })
    await call('upload_merchandise', { ...form(), p_id: first.p_id, img_at: '1' }, { file: 'file' })
    expect([again.p_id, s.db.all('SELECT id FROM products').length, pictures(first.p_id).length]).toEqual([first.p_id, count, 2])
  })

  it.each([
    ['empty selling price', [row('红', ''), row('蓝')], '第1个规格的售价填写有误'],
    ['words for a price', [row('红'), row('蓝', 'abc')], '第2个规格的售价填写有误'],
    ['a price of 0', [row('红', '0'), row('蓝')], '第1个规格的售价填写有误'],
    ['three decimals', [row('红', '1.234'), row('蓝')], '第1个规格的售价填写有误'],
    ['negative stock', [row('红', '9', '-1'), row('蓝')], '第1个规格的库存填写有误'],
    ['fractional stock', [row('红'), row('蓝', '9', '1.5')], '第2个规格的库存填写有误'],
    ['a value not of the attribute', [row('红'), row('绿')], '商品属性有误，请重新设置'],
    ['one combination twice', [row('红'), row('红')], '商品属性有误，请重新设置'],
    ['no rows at all', [], '请设置商品属性及规格'],
  ])('%s is refused before anything is stored', async (_, rows, message) => {
    const before = s.db.all('SELECT id FROM products').length
    // A file goes along with the bad grid, so the unchanged count shows that the check comes
    // before the product is created.
    expect(await call('upload_merchandise', { ...form({ attrList: JSON.stringify(rows) }), img_at: '0' }, { file: 'file' })).toMatchObject({ code: 109, message })
    expect(s.db.all('SELECT id FROM products')).toHaveLength(before)
  })

  it('an edit without new pictures is saved from the ordered list: reordered, removed, foreign addresses dropped', async () => {
    const id = await submitNew()
    const [a, b] = pictures(id)
    // No file is sent, so the order of `imgs` alone decides the result: the second picture becomes
    // the main one, and the address of another host is left out.
    const edited = await call('upload_merchandise', { ...form({ product_title: '新杯', type: 'no' }), p_id: id, imgs: JSON.stringify([ORIGIN + b, 'http://evil.test/x.png', ORIGIN + a]) })
    expect(edited).toMatchObject({ code: 200, p_id: id })
    expect(pictures(id)).toEqual([b, a])
    await call('upload_merchandise', { ...form(), p_id: id, imgs: JSON.stringify([ORIGIN + a]) })
    expect(pictures(id)).toEqual([a])
    // The second edit sent the default form, so its title has replaced the one from the first
    // edit.
    expect(findProduct(s.db, id)!.name).toBe('手工杯')
    // the modify reply gives back what the form sent
    const m = await call('modify', { p_id: id })
    expect(m).toMatchObject({ code: 200, imgurls: [ORIGIN + a], initial: { cbj: '5', yj: '20', sj: '12.5', kucun: '7', unit: '件' }, list: { keyword: '杯子', weight: '300' } })
    // The form sent only class 121; the reply lists the path down to it, starting with its parent
    // 3.
    expect(m.product_class_list1.map((c: { cid: string }) => c.cid)).toEqual(['3', '121'])
    expect(m.attrList.map((r: { value: string; cid: string }) => r.value)).toEqual(['红', '蓝'])
  })

  it('an edited listed product goes off the shelf until reviewed again; rows keep their stock items', async () => {
    const id = await submitNew()
    review(id)
    await call('my_merchandise_status', { p_id: id, status: '1' })
    const m = await call('modify', { p_id: id })
    const cids = findProduct(s.db, id)!.skus.map((k) => k.cid)
    // The rows from the modify reply carry their `cid`, so `writeSkus` updates the stock items in
    // place. Without those ids it would add new items and delete the old ones together with their
    // cart lines.
    await call('upload_merchandise', { ...form({ attrList: JSON.stringify(m.attrList) }), p_id: id, imgs: JSON.stringify(m.imgurls) })
    const p = findProduct(s.db, id)!
    // Status 3 is delisted: saving the edit took the listed product off sale.
    expect([p.status, p.skus.map((k) => k.cid)]).toEqual([3, cids])
  })

  it('del without a product deletes nothing', async () => {
    const id = await submitNew()
    const before = s.db.all('SELECT id FROM products WHERE status != 0').length
    expect(await call('del', {})).toMatchObject({ code: 200 })
    expect([s.db.all('SELECT id FROM products WHERE status != 0').length, findProduct(s.db, id)!.status]).toEqual([before, 1])
  })
})

describe('a listed product as its shop made it', () => {
  /** A product of the shop with two pictures and this freight template, approved and listed. */
  async function listed(freight_id: string) {
    // The first row gets 20 in stock because the freight cases buy one and then eight of it, more
    // than the usual 7.
    const id = await submitNew({ freight_id, attrList: JSON.stringify([row('红', '12.5', '20'), row('蓝', '15', '3')]) })
    expect(review(id)).toEqual({ ok: true })
    expect(await call('my_merchandise_status', { p_id: id, status: '1' })).toMatchObject({ code: 200 })
    return id
  }
  // Sends a shopper's request with the same session; here `action` and `app` choose the operation,
  // and no shop is named.
  const shopper = async (action: string, app: string, fields: Record<string, string>) => {
    const body = { module: 'app', action, app, access_id: sid, ...fields }
    return JSON.parse(String((await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body, files: [], origin: ORIGIN }))!.body))
  }

  it('its gallery shows every picture it was given, in order', async () => {
    const id = await listed('1')
    const shown = (await shopper('product', 'index', { pro_id: id })).data.pro.img_arr
    expect(shown).toEqual(pictures(id).map((x) => ORIGIN + x))
    expect(new Set(shown).size).toBe(2)
  })

  it.each([
    // template, region of the address, freight of one 12.50 item, of eight (100.00)
    ['1', '浙江省', '0.00', '0.00'],
    ['2', '浙江省', '8.00', '0.00'],
    ['3', '浙江省', '0.00', '0.00'],
    ['3', '新疆维吾尔自治区', '15.00', '15.00'],
  ])('freight template %s to %s: checkout charges what the template says', async (template, region, one, eight) => {
    const id = await listed(template)
    const address = Number(s.db.run("INSERT INTO addresses (user_id, name, tel, sheng, shi, xian, address, is_default) VALUES ('user1', '林晓', '13800138000', ?, '某市', '某区', '某路1号', 0)", region).lastInsertRowid)
    const cid = findProduct(s.db, id)!.skus[0].cid
    // Eight items at 12.50 come to 100.00, which passes the 99 limit of template 2, so its freight
    // falls from 8.00 to 0.00. Template 3 charges the remote region 15.00 for either quantity.
    for (const [num, freight] of [[1, one], [8, eight]] as const) {
      const product = JSON.stringify([{ pid: id }, { cid }, { num }])
      const priced = await shopper('order', 'Settlement', { product, cart_id: '', address_id: String(address) })
      expect([priced.status, priced.freight]).toEqual([1, freight])
      const made = await shopper('order', 'payment', { product, cart_id: '', address_id: String(address), coupon_id: '0' })
      // The quoted freight and the freight stored with the order are both checked, so the two
      // cannot drift apart unnoticed.
      expect(s.db.one('SELECT freight FROM orders WHERE id = ?', made.data.order_id)).toEqual({ freight })
    }
  })

  it('a catalogue product never edited shows the freight it is charged', async () => {
    const p = onSale(s.db).find((x) => x.shop_id === '1')!
    // Such a product has no form record, so its freight comes from `FORM_DEFAULTS`, template 2.
    expect((await call('modify', { p_id: p.id })).freight_list1).toEqual({ id: '2', name: '满99包邮' })
  })
})

describe('list actions', () => {
  it('review, withdrawal and deletion follow the states; a listed product is not deleted', async () => {
    const id = await submitNew({ type: 'no' })
    expect((await call('my_merchandise', { type: '2' })).list[0]).toMatchObject({ id, mch_status: 4 })
    await call('submit_audit', { p_id: id })
    expect((await call('my_merchandise', { type: '2' })).list[0]).toMatchObject({ mch_status: 1 })
    // The same operation works both ways: it submits a product in state 4 and withdraws one in
    // state 1.
    await call('submit_audit', { p_id: id })
    expect((await call('my_merchandise', { type: '2' })).list[0]).toMatchObject({ mch_status: 4 })
    const listed = (await call('my_merchandise', { type: '1' })).list.find((x: { status: number }) => x.status === 2)
    expect(await call('del_my_merchandise', { p_id: listed.id })).toMatchObject({ code: 109, message: '请先下架商品' })
    expect(await call('del_my_merchandise', { p_id: id })).toMatchObject({ code: 200 })
    expect((await call('my_merchandise', { type: '1' })).list.some((x: { id: string }) => x.id === id)).toBe(false)
  })

  it('pages follow the first page without gaps or repeats', async () => {
    const first = (await call('my_merchandise', { type: '1' })).list
    // Pages count from 0, so page 1 is the second one: it skips the first 10 products. Twenty
    // distinct ids across both replies rule out an overlap.
    const second = (await call('my_merchandise_load', { type: '1', page: '1' })).list
    expect([first.length, second.length]).toEqual([10, 10])
    expect(new Set([...first, ...second].map((x: { id: string }) => x.id)).size).toBe(20)
  })
})

describe('stock', () => {
  // `number` holds one change per stock item, separated by commas, applied to a starting stock of
  // 7 and 3. An empty part changes nothing, so "5,-2" gives 12 and 1. The count of parts must
  // match the items, and stock may reach 0 but not go below. One bad part refuses the whole
  // request: "2,x" leaves the 7 as it was.
  it.each([
    ['5,-2', 200, [12, 1]],
    [',+3', 200, [7, 6]],
    [',', 200, [7, 3]],
    ['1.5,', 109, [7, 3]],
    ['2,x', 109, [7, 3]],
    ['0,-3', 200, [7, 0]],
    ['0,-4', 109, [7, 3]],
    ['0,-2,1', 109, [7, 3]],
    ['4', 109, [7, 3]],
  ])('up_stock %s gives %s, stock then %j', async (number, code, counts) => {
    const id = await submitNew()
    const page = await call('up_stock_page', { p_id: id })
    expect(page.attrList.map((r: { stock: string }) => r.stock)).toEqual(['7', '3'])
    expect(await call('up_stock', { p_id: id, number }, { method: 'GET' })).toMatchObject({ code })
    expect(findProduct(s.db, id)!.skus.map((k) => k.count)).toEqual(counts)
  })
})
