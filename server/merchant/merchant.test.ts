/*
 * Drives the merchant's shop operations through the server's request handler, with a new server
 * and two sessions for each test: `owner`, who runs shop 1, and `other`, who has no shop. Refusals
 * are read from the code and message in the JSON reply, since the helper for `mch` expects HTTP
 * status 200 throughout. Where a reply alone would not prove the effect, the tests look into the
 * database, at outlets, order status and balances. Reviews of applications go straight to the test
 * route, and the pick-up tests create paid orders directly instead of going through the checkout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMallServer } from '../app'
import type { Incoming, MallServer, UploadedFile } from '../http/mallServer'
import { insertUser, newSession } from '../accounts/users'
import { createOrder, orderById, type OrderRow } from '../orders/orders'
import { bookPayment } from '../orders/life'
import { pickupCode } from '../orders/pickup'
import { shopById } from '../catalogue/catalogue'
import { createApplication } from '../aftersale/aftersale'
import { placeOrder } from '../testing/shopOrder'
import { money } from '../../src/protocol/money'

/**
 * The helpers below read these when they are called, not when they are defined, so a test may put
 * another server in `s` and carry on using them.
 */
let s: MallServer
let owner: string
let other: string

/** A shopper who owns no shop. */
function shopper(id: string): string {
  // The mobile is built from the length of the id: 'user7' has 5 characters, which gives
  // 13900000005, an 11-digit number. Ids of equal length get the same number.
  insertUser(s.db, {
    user_id: id, zhanghao: id, user_name: id, mobile: '139' + String(id.length).padStart(8, '0'), password: '', pay_password: '',
    headimgurl: '/images/avatar/2.svg', birthday: '', sex: 0, money: '0.00', score: 0, pid: '', clientid: '', grade: 0,
  })
  return newSession(s.db, { user_id: id })
}

beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  owner = newSession(s.db, { user_id: 'user1' })
  other = shopper('user7')
})
// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Picture content that the upload accepts. The licence test sends plain text under the same file
 * type to show that the content counts.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * A refusal also comes with HTTP status 200, so callers tell success from failure by the `code` in
 * the returned JSON.
 */
async function mch(m: string, fields: Record<string, string>, files: UploadedFile[] = []) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', action: 'mch', m, ...fields }, files, origin: 'http://m' })
  expect(out!.status).toBe(200)
  return JSON.parse(String(out!.body))
}

async function call(body: Record<string, string>) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body, files: [], origin: 'http://m' })
  return JSON.parse(String(out!.body))
}

/**
 * Calls the route's function directly, without a request. The cast is needed because only body and
 * query are supplied, which is all this route reads.
 */
const review = (body: Record<string, string>) => s.testRoute('shopReview')!(s, { body, query: {} } as unknown as Incoming) as { ok: boolean; shop_id?: string }

/**
 * A complete application that passes the checks. `more` is spread last and replaces single fields,
 * so a refusal can be traced to the one field a test changed.
 */
const form = (more: Record<string, string> = {}) => ({
  name: '小林的花店', shop_information: '鲜花与绿植', shop_range: '鲜花、绿植', realname: '林小花', ID_number: '11010519491231002X', tel: '13912345678', address: '北京市朝阳区花园路1号', shop_nature: '1', ...more,
})

describe('the shop application and its review', () => {
  it('no shop, in review, refused with the reason, applied again, approved: the shop and its account exist', async () => {
    const state = async () => (await mch('index', { access_id: other }))
    expect(await state()).toMatchObject({ code: 200, status: 0, data: { shop_id: '' } })
    // This name belongs to shop 1, which already exists.
    expect((await mch('verify_store_name', { access_id: other, name: 'Velmora自营旗舰店' })).code).not.toBe(200)
    expect((await mch('verify_store_name', { access_id: other, name: '小林的花店' })).code).toBe(200)
    expect((await mch('apply', { access_id: other, ...form() })).code).toBe(200)
    expect(await state()).toMatchObject({ status: 1 })
    // a second shopper may not take the name while it is in review; the first may not apply twice
    expect((await mch('verify_store_name', { access_id: owner, name: '小林的花店' })).code).not.toBe(200)
    expect((await mch('apply', { access_id: other, ...form() })).message).toBe('您的申请正在审核中，请耐心等待')

    expect(review({ user_id: 'user7', result: 'refuse', reason: '身份证照片不清晰' })).toMatchObject({ ok: true })
    expect(await state()).toMatchObject({ status: 3, data: { review_result: '身份证照片不清晰' } })
    // The refused answers come back to fill the form. The nature was sent as '1' and returns as a
    // number, and the licence is empty because no file went with the first application.
    const again = await mch('continue_apply', { access_id: other, shop_id: '' })
    expect(again.list).toMatchObject({ ...form(), shop_nature: 1, business_license: '' })

    // A refused application does not block a new one, unlike one in review. This time a picture
    // goes with it.
    expect((await mch('apply', { access_id: other, ...form({ shop_nature: '2' }) }, [{ field: 'file', filename: 'l.png', mime: 'image/png', data: PNG }])).code).toBe(200)
    const approved = review({ user_id: 'user7', result: 'pass' })
    const home = await state()
    expect(home).toMatchObject({ status: 2, data: { shop_id: approved.shop_id, name: '小林的花店', shop_information: '鲜花与绿植', order_num: 0, account_money: '0.00' } })
    expect(shopById(s.db, approved.shop_id!)?.name).toBe('小林的花店')
    // Approval has to create the account along with the shop, in the applicant's name and with
    // nothing in it.
    expect(s.db.one('SELECT user_id, account_money FROM shop_accounts WHERE shop_id = ?', approved.shop_id!)).toEqual({ user_id: 'user7', account_money: '0.00' })
    expect((await mch('apply', { access_id: other, ...form({ name: '又一家' }) })).message).toBe('您已拥有店铺')
    // Nothing is in review any more, so a second approval finds no application and cannot make a
    // second shop.
    expect(review({ user_id: 'user7', result: 'pass' })).toMatchObject({ ok: false })
  })

  // Each row breaks one rule by a small margin: the name has 15 characters where 14 are allowed,
  // the ID number has 17 instead of 18, the telephone number 12 digits instead of 11, and the
  // range is a single space.
  it.each([
    [{ name: '' }, '店铺名称不能为空'],
    [{ name: '一二三四五六七八九十一二三四五' }, '店铺名称不能超过14个字'],
    [{ realname: '林' }, '用户姓名不能为空'],
    [{ ID_number: '11010519491231002' }, '请输入正确的身份证号'],
    [{ tel: '139123456789' }, '请输入正确的联系电话'],
    [{ shop_range: ' ' }, '经营范围不能为空'],
    [{ shop_nature: '3' }, '请选择所属性质'],
  ])('an application with %o is refused: %s', async (bad, message) => {
    expect(await mch('apply', { access_id: other, ...form(bad) })).toMatchObject({ code: 109, message })
    // Status 0 means that no application was stored, not even a refused one.
    expect((await mch('index', { access_id: other })).status).toBe(0)
  })

  it('a licence that is not a picture is refused; a visitor is sent to sign in', async () => {
    // File name and type claim a PNG, but the bytes are text.
    const text: UploadedFile = { field: 'file', filename: 'x.png', mime: 'image/png', data: Buffer.from('<html>') }
    expect((await mch('apply', { access_id: other, ...form() }, [text])).code).not.toBe(200)
    expect((await mch('index', { access_id: other })).status).toBe(0)
    // An empty access_id is a visitor without a session, answered with 404 and not with 109.
    expect((await mch('index', { access_id: '' })).code).toBe(404)
  })

  it('with the demo setting an application is approved once it has waited long enough', async () => {
    // This server replaces the one from beforeEach. The sessions made there belong to the other
    // database, so a new shopper is needed as well.
    s = await createMallServer({ quiet: true, shopApprovalMs: 5000 })
    other = shopper('user8')
    // Only Date is faked. Timers stay real, so asynchronous work inside the server is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    await mch('apply', { access_id: other, ...form() })
    // 4000 ms is short of the 5000 ms wait, so the application is still in review. Another 1500 ms
    // makes 5500 ms, and the next `index` request is what approves it.
    vi.setSystemTime(Date.now() + 4000)
    expect((await mch('index', { access_id: other })).status).toBe(1)
    vi.setSystemTime(Date.now() + 1500)
    expect((await mch('index', { access_id: other })).status).toBe(2)
  })

  it('the agreement needs no session', async () => {
    expect((await mch('agreement', {})).agreement).toContain('<strong>')
  })
})

describe('only the owner runs a shop', () => {
  // The outlet rows send mobile '1', which the outlet checks would refuse with their own message.
  // Getting the ownership message instead shows that the owner is checked before the fields.
  const ops: Array<[string, Record<string, string>]> = [
    ['into_set_shop', {}],
    ['set_shop', { tel: '13900000000' }],
    ['del_store', {}],
    ['edit_store_page', {}],
    ['add_store', { name: 'x', mobile: '1', business_hours: '09:00~18:00', city_all: 'a-b-c', address: 'd' }],
    ['edit_store', { name: 'x', mobile: '1', business_hours: '09:00~18:00', city_all: 'a-b-c', address: 'd' }],
    ['sweep_extraction_code', { extraction_code: '123456' }],
    ['verification_extraction_code', { extraction_code: '123456' }],
    ['my_wallet', {}],
    ['account_details', { type: '1' }],
    ['shop_customer', {}],
  ]
  it.each(ops)('%s: another shopper gets 109, a visitor 404, and nothing changes', async (m, fields) => {
    // The table is compared as a whole, so an added, changed or deleted outlet of any shop would
    // be noticed.
    const before = s.db.all('SELECT * FROM branch_stores')
    expect(await mch(m, { access_id: other, shop_id: '1', ...fields })).toMatchObject({ code: 109, message: '无权管理该店铺' })
    expect((await mch(m, { access_id: '', shop_id: '1', ...fields })).code).toBe(404)
    expect(s.db.all('SELECT * FROM branch_stores')).toEqual(before)
  })
})

describe('shop settings', () => {
  it('one setting per request; the logo is an uploaded picture', async () => {
    const base = { access_id: owner, shop_id: '1' }
    expect((await mch('set_shop', { ...base, shop_information: '新的简介' })).code).toBe(200)
    // Ten digits, one too few.
    expect((await mch('set_shop', { ...base, tel: '1391234567' })).message).toBe('请输入正确的电话号码')
    // Two settings at once are refused as a whole. The telephone number read back below is
    // therefore still the one the shop had before.
    expect((await mch('set_shop', { ...base, tel: '13912345678', shop_range: '花' })).code).not.toBe(200)
    expect((await mch('set_shop', base, [{ field: 'file', filename: 'a.png', mime: 'image/png', data: PNG }])).code).toBe(200)
    const [set] = (await mch('into_set_shop', base)).list
    expect(set).toMatchObject({ name: 'Velmora自营旗舰店', shop_information: '新的简介', tel: '13800138000' })
    // The stored path is returned with the origin of the request in front, and the file has a
    // generated name, not the 'a.png' that was sent.
    expect(set.logo).toMatch(/^http:\/\/m\/uploads\/shop\/[0-9a-f]{24}\.png$/)
    // Fetches the logo by the path it was given, which proves that the picture was kept and is
    // served with its type.
    const pic = await s.handle({ method: 'GET', path: new URL(set.logo).pathname, query: {}, body: {}, files: [], origin: 'http://m' })
    expect([pic!.status, pic!.headers['content-type']]).toEqual([200, 'image/png'])
  })
})

describe('branch stores', () => {
  // A function, because `owner` is assigned in beforeEach, long after this describe body has run.
  const base = () => ({ access_id: owner, shop_id: '1' })
  // The hours run past midnight on purpose: closing earlier in the day than opening is allowed.
  const outlet = { name: '花园店', mobile: '010-66668888', business_hours: '22:00~06:00', city_all: '北京市-北京市-朝阳区', address: '花园路1号' }

  it('delete, add once, edit; the list and the checkout read the same table', async () => {
    // A visitor may read the outlets. Shop 1 starts with two, and adding is refused as long as one
    // is there.
    expect((await mch('my_store', { access_id: '', shop_id: '1' })).list).toHaveLength(2)
    expect((await mch('add_store', { ...base(), ...outlet })).message).toBe('店铺已有门店，请编辑门店信息')
    // One request removes both outlets, as the empty list shows.
    expect((await mch('del_store', base())).code).toBe(200)
    expect((await mch('my_store', base())).list).toEqual([])
    expect((await mch('edit_store_page', base())).code).not.toBe(200)
    expect((await mch('add_store', { ...base(), ...outlet })).code).toBe(200)
    const [added] = (await mch('my_store', base())).list
    expect(added).toMatchObject({ name: '花园店', business_hours: '22:00~06:00', sheng: '北京市', shi: '北京市', xian: '朝阳区', address: '花园路1号' })
    expect((await mch('edit_store', { ...base(), ...outlet, name: '花园二店' })).code).toBe(200)
    expect((await mch('edit_store_page', base())).list).toMatchObject({ name: '花园二店', business_hours: '22:00~06:00' })
    const { priceCheckout } = await import('../checkout/checkout')
    const { userById } = await import('../accounts/users')
    // The checkout needs something it can price, so a product of shop 1 is taken with one of its
    // skus in stock.
    const p = s.db.one<{ id: string }>("SELECT id FROM products WHERE shop_id = '1' AND status = 2 LIMIT 1")!
    const sku = s.db.one<{ cid: string }>('SELECT cid FROM skus WHERE pro_id = ? AND count > 0 LIMIT 1', p.id)!
    const priced = priceCheckout(s.db, userById(s.db, 'user1')!, { product: JSON.stringify([{ pid: p.id, cid: sku.cid, num: 1 }]), shop_address_id: added.id } as never, 'http://m')
    // Pricing returns a string when it refuses. Comparing that string with the id puts the reason
    // into the failure message.
    expect(typeof priced === 'string' ? priced : priced.outlet?.id).toBe(added.id)
  })

  // '24:00' fails because hours end at 23, and the area fails because it has two parts where three
  // are needed.
  it.each([
    [{ name: '' }, '请输入门店名称'],
    [{ mobile: '' }, '请输入正确的联系电话'],
    [{ business_hours: '' }, '请选择营业时间'],
    [{ business_hours: '24:00~06:00' }, '请选择营业时间'],
    [{ city_all: '北京市-朝阳区' }, '请选择省/市/区'],
    [{ address: '' }, '请输入详细地址'],
  ])('an outlet with %o is refused: %s', async (bad, message) => {
    // With an outlet present, adding would be refused before the fields are looked at, and each
    // row would show the wrong message.
    await mch('del_store', base())
    expect(await mch('add_store', { ...base(), ...outlet, ...bad })).toMatchObject({ code: 109, message })
    expect((await mch('my_store', base())).list).toEqual([])
  })
})

describe('pick-up codes', () => {
  // Creates a pick-up order over 30.00 for user7 and books its payment in one transaction. Passing
  // another shop id gives an order that shop 1 must not hand out.
  function pickupOrder(shopId = '1'): OrderRow {
    const o = createOrder(s.db, {
      user_id: 'user7', shop_id: shopId, shop_name: '店', otype: '', self_lifting: '1', shop_address_id: '11', name: 'x', mobile: '1', address: 'a',
      products_total: '30.00', freight: '0.00', coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00', z_price: '30.00', pay_type: '', remarks: '', bargain_id: '', auction_id: '',
    }, [{ p_id: '1', attribute_id: '101', p_name: 'p', imgurl: '/i.svg', size: 'M', p_price: '30.00', num: 1, is_distribution: 0, shop_id: shopId, shop_name: '店' }])
    return s.db.tx(() => bookPayment(s.db, o, 'wallet', '30.00', 'wallet_pay'))
  }

  it('a paid pick-up order waits with its code; the code is accepted once, by its own shop, and the money goes to the shop', async () => {
    const o = pickupOrder()
    expect(o.status).toBe(2)
    const code = pickupCode(o)
    const before = s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
    // Typing is the default; passing the other operation's name tries the scanned code. Both must
    // treat a code alike.
    const verify = (extraction_code: string, m = 'verification_extraction_code') => mch(m, { access_id: owner, shop_id: '1', extraction_code })
    expect((await verify('')).code).not.toBe(200)
    // The code is not trimmed, so a leading space makes it a different code.
    expect((await verify(` ${code}`)).message).toBe('提取码无效')
    expect(await verify(code, 'sweep_extraction_code')).toMatchObject({ code: 200, order_id: o.id, p_price: '30.00', sNo: o.sNo })
    expect(orderById(s.db, o.id)!.status).toBe(3)
    // The order is still found by its code but has status 3 now, hence "already used" and not
    // "invalid".
    expect((await verify(code)).message).toBe('该提取码已使用')
    // Balances are text with two decimals, so the sum is brought back to that form before
    // comparing.
    expect(s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money).toBe((Number(before) + 30).toFixed(2))
    // The first group is the newest day and its first entry the newest, so the order just
    // collected is expected there.
    const [today] = (await mch('account_details', { access_id: owner, shop_id: '1', type: '1' })).list
    expect(today.res[0]).toMatchObject({ type_name: '订单收入', status: 1, price: '30.00' })

    // another shop's order is not this shop's to hand out
    const theirs = pickupOrder('3')
    expect((await verify(pickupCode(theirs))).message).toBe('提取码无效')
    // The refused attempt must leave the other shop's order waiting.
    expect(orderById(s.db, theirs.id)!.status).toBe(2)
  })
})

describe('a pick-up order refunded before it is collected', () => {
  it.each([
    ['whole: its code is refused, at the shop and to its shopper, and all of it went back', 'whole'],
    ['in part: it is collected, and the shop is credited the rest', 'part'],
  ])('%s', async (_n, how) => {
    // The order belongs to user1, who also owns shop 1. One session therefore acts as the shopper
    // and as the merchant.
    const p = placeOrder(s.db, [['6', 1]], { paid: true, pickup: true })
    const line = p.lines[0]
    const wallet = () => s.db.one<{ money: string }>("SELECT money FROM users WHERE user_id = 'user1'")!.money
    const shop = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
    // Taken after the payment, so the differences below come from the refund and the collection
    // alone.
    const [wallet0, shop0] = [wallet(), shop()]
    s.db.tx(() => createApplication(s.db, 'user1', { order: p.order, lines: [line], re_type: 2, apply_money: line.p_price, content: '不想要了', photos: [] }))
    // The whole refund is the price of the only line. The partial one gives 5.00 back and leaves
    // the order collectable.
    const refund = how === 'whole' ? line.p_price : '5.00'
    const base = { access_id: owner, shop_id: '1' }
    expect((await mch('examine', { ...base, sNo: p.order.sNo, order_details_id: String(line.id), r_type: '9', price: refund })).message).toBe('退款成功')
    // The shop tries the code before the shopper looks it up. In the partial case the order is
    // already collected by then, and the shopper still sees the code.
    const verify = await mch('verification_extraction_code', { ...base, extraction_code: pickupCode(p.order) })
    const shown = await call({ module: 'app', action: 'order', app: 'see_extraction_code', access_id: owner, order_id: String(p.order.id) })
    if (how === 'whole') {
      expect(verify.code).not.toBe(200)
      expect(verify.message).toBe('该订单已退款，提取码已失效')
      expect(shown).toMatchObject({ message: '该订单已退款，提取码已失效' })
      expect(shown.list).toBeUndefined()
      expect(orderById(s.db, p.order.id)!.status).toBe(6)
      expect(money.fmt(money.sub(wallet(), wallet0))).toBe(p.order.z_price)
      // With everything refunded there is nothing to credit, so the shop's balance must not move.
      expect(shop()).toBe(shop0)
    } else {
      expect(shown.list.extraction_code).toBe(pickupCode(p.order))
      expect(verify).toMatchObject({ code: 200, message: '验证成功' })
      // The shop gets what the order cost less the 5.00 given back, not the full price.
      expect(money.fmt(money.sub(shop(), shop0))).toBe(money.fmt(money.sub(p.order.z_price, refund)))
    }
  })
})

describe('the shop account and visitors', () => {
  it('entries by day with today unpadded, newest first; the wallet holds the balance of the last entry', async () => {
    const base = { access_id: owner, shop_id: '1' }
    const wallet = await mch('my_wallet', base)
    const income = (await mch('account_details', { ...base, type: '1' })).list
    const out = (await mch('account_details', { ...base, type: '2' })).list
    // getMonth counts from 0, hence the 1 added. Nothing is padded: 5 March is written 3-5, not
    // 03-05.
    const d = new Date()
    expect(income[0].time).toBe(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)
    // The newest entry records the balance after it, which has to agree with the wallet.
    expect(income[0].res[0].account_money).toBe(wallet.account_money)
    expect(out.flatMap((x: { res: Array<{ status: number }> }) => x.res.map((e) => e.status))).toEqual([2, 2])
    // A Set drops repeated days, so the lists are equal only if each day has a single group.
    expect(income.map((x: { time: string }) => x.time)).toEqual([...new Set(income.map((x: { time: string }) => x.time))])
  })

  it('a shopper visiting the shop page shows among today’s visitors, one group per visitor and day', async () => {
    await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', action: 'mch', m: 'store_homepage', access_id: other, shop_id: '1', type: '1' }, files: [], origin: 'http://m' })
    const { list } = await mch('shop_customer', { access_id: owner, shop_id: '1' })
    const today = list.list1.res as Array<Array<{ zhanghao: string; event: string }>>
    // The visit just made comes first, so the shopper's group leads the day.
    expect(today[0][0]).toMatchObject({ zhanghao: 'user7', event: '进入了店铺' })
    const lily = today.find((g) => g[0].zhanghao === 'lily2026')!
    expect(lily.map((v) => v.event)).toEqual(['加入了购物车', '浏览了商品', '进入了店铺'])
    // Visitors are counted, not events: lily2026 alone has three events today and counts once.
    expect((await mch('index', { access_id: owner })).data.visitor_num).toBe(3)
  })
})
