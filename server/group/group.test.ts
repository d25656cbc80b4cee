/*
 * Drives group buying through the mall server's request handling, from opening a group to its
 * filling, running out of time or losing a member to a refund. Each test starts with a new server
 * and two signed-in shoppers holding 500.00 each, so wallet balances show exactly what was paid
 * and given back. An order is made with `create`, then paid through `payByWallet`, `payByPhone` or
 * both; only a paid order makes its shopper a member. The second suite adds helpers that open and
 * pay a group, refund the opener's order whole and let others join, then checks orders, team,
 * balances and shop account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { insertUser, newSession, updateUser, userById } from '../accounts/users'
import { hashPassword } from '../accounts/passwords'
import { orderById, orderBySNo } from '../orders/orders'
import { findProduct } from '../catalogue/catalogue'
import { teamOf } from './group'
import { shiftTimes } from '../clock/clock'
import { GROUP_HOURS } from '../clock/timeRules'
import { GROUP_PRODUCTS } from './seed'
import { groupPrice } from '../../src/protocol/orderAmount'
import { AfterSaleState, ShopperStatus } from '../../src/protocol/orderStates'
import { GroupActivity, GroupPageStatus, TeamStatus } from '../../src/protocol/group'

let s: MallServer
/**
 * Session of each shopper by user id, replaced whenever `shopper` runs, since a session belongs to
 * the database of the current test's server.
 */
const sessions: Record<string, string> = {}
/** A signed-in shopper with a pay password, 500.00 in the wallet and (when new) user1's address. */
async function shopper(u: string, account?: { zhanghao: string; mobile: string; user_name: string }) {
  // A new shopper is a copy of user1's row under its own id, account, mobile and name, so user1
  // has to exist first.
  if (account) {
    insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: u, ...account })
    s.db.run("INSERT INTO addresses (user_id, name, tel, sheng, shi, xian, address, is_default) SELECT ?, name, tel, sheng, shi, xian, address, 1 FROM addresses WHERE user_id = 'user1' LIMIT 1", u)
  }
  sessions[u] = newSession(s.db, { user_id: u })
  // The wallet is set, not topped up, so calling this again brings the balance back to 500.00. The
  // password is the one `payByWallet` sends.
  updateUser(s.db, u, { pay_password: await hashPassword('135790'), money: '500.00' })
}

beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  await shopper('user1')
  await shopper('user2', { zhanghao: 'friend02', mobile: '13900004444', user_name: '朋友' })
})

async function call(user: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'POST') {
  // The same fields travel in the query for GET and in the body for POST, while `store_id` stays
  // in the query either way.
  const envelope = { module: 'app', access_id: sessions[user], ...fields }
  const out = await s.handle({ method, path: '/index.php', query: method === 'GET' ? { store_id: '1', ...envelope } : { store_id: '1' }, body: method === 'POST' ? envelope : {}, files: [], origin: 'http://mall.test' })
  return { status: out!.status, body: JSON.parse(out!.body.toString()) }
}

const pid = GROUP_PRODUCTS[0]
/**
 * Looked up at every use, because the server is replaced before each test and stock moves within
 * one.
 */
const p = () => findProduct(s.db, pid)!
const sku = () => p().skus.find((k) => k.count > 3)!
/**
 * The price of 0.01 is a decoy that the server must ignore. Fields in `extra` come last and so
 * override the defaults, which is how the refusal cases spoil one field at a time.
 */
const purchase = (extra: Record<string, string> = {}) => ({ pid, cid: sku().cid, num: '1', groupnum: '2', price: '0.01', ...extra })
const create = (user: string, extra: Record<string, string> = {}) => call(user, { action: 'groupbuy', m: 'createorder', pay_type: 'app_wechat', ...purchase(extra) })
const money = (u: string) => userById(s.db, u)!.money

async function payByWallet(user: string, sNo: string, amount: string) {
  // The password goes in a request of its own, ahead of the payment, which carries only the order
  // number and the amount.
  expect((await call(user, { action: 'user', app: 'payment_password', password: '135790', endTime: '' })).body.code).toBe(200)
  return call(user, { action: 'pay', app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', sNo, payment_money: amount })
}

async function payByPhone(user: string, sNo: string, total: string) {
  // Paying by phone takes two steps: this request returns a prepay id, and the notice posted
  // afterwards with that id reports the payment as made. The notice carries no amount, so `total`
  // has to be right here.
  const r = await call(user, { action: 'pay', sNo, title: 'x', type: 'app_wechat', total }, 'GET')
  expect(r.status).toBe(200)
  const out = await s.handle({ method: 'POST', path: '/pay-standin/notify', query: {}, body: { prepay_id: r.body.data.prepay_id }, files: [], origin: 'http://mall.test' })
  expect(out!.status).toBe(200)
}

describe('group orders', () => {
  it('opening prices the order on the server, ignoring the price sent; paid, the group runs and a friend completes it', async () => {
    const opened = await create('user1')
    expect(opened.body.code).toBe(200)
    // The expected unit price is worked out from the stock item's own price, so an order that took
    // over the 0.01 sent would fail the check below.
    const unit = groupPrice(sku().price, 90)
    const order = orderBySNo(s.db, opened.body.data.sNo)!
    expect(order).toMatchObject({ otype: 'pt', status: ShopperStatus.UNPAID, products_total: unit })
    expect(opened.body.data.total).toBe(order.z_price)
    // a group waiting for its opener's payment is nobody's to join
    const before = await call('user2', { action: 'groupbuy', m: 'cangroup', oid: order.sNo })
    expect(before.body.groupmsg.ptstatus).toBe(GroupPageStatus.ENDED)

    // wallet part, then the phone for the rest
    expect((await payByWallet('user1', order.sNo, '5.00')).body.code).toBe(200)
    expect(money('user1')).toBe('495.00')
    // The phone pays what the wallet left open, the order's total less 5.00; the group starts
    // running once both parts are in.
    const rest = (Number(order.z_price) - 5).toFixed(2)
    await payByPhone('user1', order.sNo, rest)
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.GROUP_FORMING)

    const view = await call('user2', { action: 'groupbuy', m: 'cangroup', oid: order.sNo })
    // Two are needed and the opener alone has paid, hence 1 of 2; `isSelf` is false because user2
    // is the one looking.
    expect(view.body.groupmsg).toMatchObject({ ptstatus: GroupPageStatus.RUNNING, groupman: 2, ptnumber: 1, isSelf: false })
    const ptcode = view.body.ptcode as string
    // the shopper cannot join the group twice
    expect((await create('user1', { ptcode })).body.message).toBe('你已经参加过这个团')
    const joined = await create('user2', { ptcode, frompage: 'cantuan' })
    expect(joined.body.code).toBe(200)
    expect((await payByWallet('user2', joined.body.data.sNo, joined.body.data.total)).body.code).toBe(200)
    // The last member's payment fills the group, and that moves the opener's order on too, without
    // any request from the opener.
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.PAID)
    expect(orderBySNo(s.db, joined.body.data.sNo)!.status).toBe(ShopperStatus.PAID)
    expect(teamOf(s.db, ptcode)!.status).toBe(TeamStatus.FULL)
    const mine = await call('user2', { action: 'groupbuy', m: 'grouporder', status: '0', page: '1' })
    expect(mine.body.list.map((x: { sNo: string; status: number }) => [x.sNo, x.status])).toEqual([[joined.body.data.sNo, ShopperStatus.PAID]])
  })

  it('a group that runs out of time fails: each member gets the wallet and the phone part back once, and the goods it took go back to stock', async () => {
    // Reads the count from the database at each call, so the figures before and after can be
    // compared.
    const stock = () => findProduct(s.db, pid)!.skus.find((k) => k.cid === sku().cid)!.count
    const before = stock()
    const opened = await create('user1')
    const order = orderBySNo(s.db, opened.body.data.sNo)!
    await payByWallet('user1', order.sNo, '3.00')
    await payByPhone('user1', order.sNo, (Number(order.z_price) - 3).toFixed(2))
    // Only the wallet part shows in the balance: 500.00 less 3.00. The rest was paid by phone.
    expect(money('user1')).toBe('497.00')
    // The hours a group may run, in milliseconds, which takes the group just opened past its end.
    shiftTimes(s, GROUP_HOURS * 3600 * 1000)
    // The list is asked for twice so that a second pass over the failed group would show up:
    // refunding the wallet part again would leave 503.00 instead of 500.00.
    for (let i = 0; i < 2; i++) await call('user1', { action: 'groupbuy', m: 'grouporder', page: '1' })
    expect(money('user1')).toBe('500.00')
    // the seeded groups failed beside it: their members' orders took no stock, so give none back
    expect(s.db.one('SELECT COUNT(*) AS n FROM group_teams WHERE status = ? AND ptcode IN (?, ?)', TeamStatus.FAILED, 'PTC0001', 'PTC0002')).toEqual({ n: 2 })
    expect(stock()).toBe(before)
    // The phone part goes back through its own payment record and not into the wallet, so it is
    // checked apart from the balance.
    expect(s.db.one<{ state: string }>('SELECT state FROM phone_payments WHERE order_id = ?', order.id)!.state).toBe('refunded')
    const list = (await call('user1', { action: 'groupbuy', m: 'grouporder', status: '3' })).body.list
    expect(list.find((x: { id: number }) => x.id === order.id)).toMatchObject({ status: ShopperStatus.GROUP_REFUNDED, refund: true })
  })

  // Each row changes one field of an otherwise valid purchase, so the message belongs to that
  // field: no quantity, more than the stock, a group size not on offer, and a group code that does
  // not exist.
  it.each([
    [{ num: '0' }, '购买数量有误'],
    [{ num: '100000' }, '库存不足'],
    [{ groupnum: '4' }, '请选择完整拼团人数！'],
    [{ ptcode: 'NOPE' }, '该团不存在'],
  ])('refuses %o', async (extra, message) => {
    expect((await create('user1', extra)).body.message).toBe(message)
  })

  it('lists today and upcoming activities, and loads a group product with its open groups', async () => {
    const today = (await call('user1', { action: 'groupbuy', m: 'grouphome', page: '1', navType: '1' })).body.list
    const soon = (await call('user1', { action: 'groupbuy', m: 'grouphome', page: '1', navType: '2' })).body.list
    // These counts rest on the seeded activities and groups, as the test itself opens none.
    expect(today.length).toBeGreaterThanOrEqual(4)
    expect(soon).toHaveLength(1)
    // More than 86400 seconds, so the upcoming activity is over a day away.
    expect(soon[0].leftTime).toBeGreaterThan(86400)
    const d = (await call('user1', { action: 'groupbuy', m: 'getgoodsdetail', pro_id: pid, activity_no: 'PT1001' })).body.data
    expect(d).toMatchObject({ pro_status: GroupActivity.RUNNING, can_min_man: 2, islogin: true })
    expect(d.groupList.length).toBe(2)
  })
})

describe('a group order refunded whole while its group forms', () => {
  // The shop of the newest group order, so it has to be called before another one is created.
  const shopOf = () => s.db.one<{ shop_id: string }>('SELECT shop_id FROM orders WHERE otype = ? ORDER BY id DESC LIMIT 1', 'pt')!.shop_id
  // Undefined when the shop has no account row. A balance of zero is the text '0.00', which is
  // truthy, so `openedAndPaid` inserts a row only when there is none.
  const account = (shop: string) => s.db.one<{ account_money: string }>('SELECT account_money FROM shop_accounts WHERE shop_id = ?', shop)?.account_money
  // The sum of all refunds of the order as text with two decimals, '0.00' when there are none, so
  // that it compares directly with an order total.
  const refunded = (id: number) => s.db.one<{ n: string }>("SELECT printf('%.2f', COALESCE(SUM(amount), 0)) AS n FROM order_refunds WHERE order_id = ?", id)!.n

  /** The opener's group of two, paid from the wallet with a freight; the opener holds its shop here, so one session decides the application. */
  async function openedAndPaid() {
    const opened = await create('user1')
    const order = orderBySNo(s.db, opened.body.data.sNo)!
    // The freight is added while the order is still unpaid, so the wallet payment covers it. With
    // it the total exceeds the goods, and a refund of the goods alone can be told from a refund of
    // everything.
    s.db.run("UPDATE orders SET freight = '8.00', z_price = printf('%.2f', z_price + 8) WHERE id = ?", order.id)
    // Read again because `order` was loaded before the freight was added and still holds the old
    // total.
    const due = orderById(s.db, order.id)!.z_price
    expect((await payByWallet('user1', order.sNo, due)).body.code).toBe(200)
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.GROUP_FORMING)
    const shop = shopOf()
    if (!account(shop)) s.db.run("INSERT INTO shop_accounts (shop_id, user_id, account_money) VALUES (?, 'user1', '0.00')", shop)
    else s.db.run("UPDATE shop_accounts SET user_id = 'user1' WHERE shop_id = ?", shop)
    const ptcode = s.db.one<{ ptcode: string }>('SELECT ptcode FROM group_members WHERE order_id = ?', order.id)!.ptcode
    return { order, due, shop, ptcode }
  }

  /** The opener applies for a refund of the order's one line, and the shop refunds it. */
  async function refundWhole(order: { id: number; sNo: string }, shop: string) {
    const [line] = s.db.all<{ id: number; p_price: string; num: number }>('SELECT id, p_price, num FROM order_lines WHERE order_id = ?', order.id)
    // Goods only, without the freight: the application does not ask for the 8.00, so it can come
    // back only through the closing of the order.
    const goods = (Number(line.p_price) * line.num).toFixed(2)
    const applied = await call('user1', { action: 'order', app: 'ReturnData', order_details_id: String(line.id), type: '2', refund_apply_money: goods, explain: '不想要了', refund_amount: goods })
    expect(applied.body.code).toBe(200)
    // The same session now acts for the shop, which works because `openedAndPaid` made user1 the
    // holder of the shop's account.
    const refund = await call('user1', { action: 'mch', m: 'examine', shop_id: shop, sNo: order.sNo, order_details_id: String(line.id), r_type: String(AfterSaleState.REFUNDED), price: goods })
    expect(refund.body.message).toBe('退款成功')
  }

  /** A shopper joins the group and pays from the wallet; the order. */
  async function join(user: string, ptcode: string) {
    const joined = await create(user, { ptcode, frompage: 'cantuan' })
    expect(joined.body.code).toBe(200)
    expect((await payByWallet(user, joined.body.data.sNo, joined.body.data.total)).body.code).toBe(200)
    return orderBySNo(s.db, joined.body.data.sNo)!
  }

  it('closes with its freight given back; it no longer counts toward filling the group, and the group’s failure refunds it nothing more', async () => {
    const { order, due, shop, ptcode } = await openedAndPaid()
    // Taken after the payment and before the refund, as the balance the shop must still have at
    // the end.
    const shop0 = account(shop)
    await refundWhole(order, shop)
    // every line done: the order closes, and nothing was sent, so the freight goes back with it
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.CLOSED)
    // The full amount paid, freight included, although the application named the goods alone.
    expect(refunded(order.id)).toBe(due)
    expect(money('user1')).toBe('500.00')
    expect(account(shop)).toBe(shop0)

    // a friend joins: the group of two still needs one more
    const view = await call('user2', { action: 'groupbuy', m: 'cangroup', oid: order.sNo })
    // The group goes on without its opener: still running, with no member that counts, so two more
    // are needed.
    expect(view.body.groupmsg).toMatchObject({ ptstatus: GroupPageStatus.RUNNING, ptnumber: 0 })
    const joined = await join('user2', ptcode)
    // With the closed order counted this would be two of two and the group would be full; without
    // it user2 is the first of two.
    expect(teamOf(s.db, ptcode)!.status).toBe(TeamStatus.RUNNING)
    expect(orderById(s.db, joined.id)!.status).toBe(ShopperStatus.GROUP_FORMING)
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.CLOSED)

    // the group runs out of time: the friend is refunded, the closed order nothing more
    shiftTimes(s, GROUP_HOURS * 3600 * 1000)
    // The request comes from user1, yet it is user2 who gets refunded below: a group out of time
    // is settled for its members whoever asks.
    await call('user1', { action: 'groupbuy', m: 'grouporder', page: '1' })
    expect(teamOf(s.db, ptcode)!.status).toBe(TeamStatus.FAILED)
    // The order stays closed and does not turn into a refunded group order; the refund total and
    // user1's balance stay where the first refund left them.
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.CLOSED)
    expect(refunded(order.id)).toBe(due)
    expect(money('user1')).toBe('500.00')
    expect(money('user2')).toBe('500.00')
    expect(account(shop)).toBe(shop0)
  })

  it('a payment that comes after the group filled is given back and makes no member', async () => {
    const { ptcode } = await openedAndPaid()
    await shopper('user3', { zhanghao: 'friend03', mobile: '13900005555', user_name: '邻居' })
    // both join while one place is left; the second to pay comes too late
    const two = [await create('user2', { ptcode, frompage: 'cantuan' }), await create('user3', { ptcode, frompage: 'cantuan' })]
    // Paid in turn: user2 takes the last place and user3 finds the group full. The late payment
    // still answers 200, since the money is taken and given back instead of being refused.
    for (const [i, u] of ['user2', 'user3'].entries()) expect((await payByWallet(u, two[i].body.data.sNo, two[i].body.data.total)).body.code).toBe(200)
    expect(teamOf(s.db, ptcode)!.status).toBe(TeamStatus.FULL)
    expect(money('user3')).toBe('500.00')
    const page = (await call('user2', { action: 'groupbuy', m: 'cangroup', oid: two[0].body.data.sNo })).body
    // The opener and user2, in the order they joined; user3 is missing from the members, and `sum`
    // below leaves out the late order's goods as well.
    expect(page.groupMember.map((m: { user_name: string }) => m.user_name)).toEqual(['Velmora会员', '朋友'])
    expect(page.groupmsg).toMatchObject({ ptnumber: 2, sum: 2 })
  })

  it('it left the group: the group two others then fill lists them, not it, and counts only their goods', async () => {
    const { order, shop, ptcode } = await openedAndPaid()
    await refundWhole(order, shop)
    await shopper('user3', { zhanghao: 'friend03', mobile: '13900005555', user_name: '邻居' })
    // The awaits run one after the other, so user2 joins first and user3 fills the group. Both
    // places are open because the refunded opener gave one up.
    const joined = [await join('user2', ptcode), await join('user3', ptcode)]
    expect(teamOf(s.db, ptcode)!.status).toBe(TeamStatus.FULL)
    expect(joined.map((o) => orderById(s.db, o.id)!.status)).toEqual([ShopperStatus.PAID, ShopperStatus.PAID])
    expect(orderById(s.db, order.id)!.status).toBe(ShopperStatus.CLOSED)

    const page = (await call('user2', { action: 'groupbuy', m: 'cangroup', oid: joined[0].sNo })).body
    expect(page.groupMember.map((m: { user_name: string }) => m.user_name)).toEqual(['朋友', '邻居'])
    expect(page.groupmsg).toMatchObject({ ptstatus: GroupPageStatus.COMPLETE, ptnumber: 2, sum: 2 })
    // the opener's own order no longer finds it a member
    expect((await call('user1', { action: 'groupbuy', m: 'cangroup', oid: order.sNo })).body.groupmsg).toMatchObject({ isSelf: false, ptnumber: 2 })
    // The activity's sold figure on the home list is compared with a count made straight from the
    // database: the goods of paid members in all groups of that activity, seeded ones included,
    // leaving out the refunded order. Counting that order's one item would make the two differ by
    // 1.
    const activity = teamOf(s.db, ptcode)!.activity_no
    const sold = (await call('user1', { action: 'groupbuy', m: 'grouphome', page: '1', navType: '1' })).body.list.find((x: { activity_no: string }) => x.activity_no === activity).sum
    const membersSold = s.db.one<{ n: number }>('SELECT COALESCE(SUM(l.num), 0) AS n FROM group_members m JOIN order_lines l ON l.order_id = m.order_id JOIN group_teams t ON t.ptcode = m.ptcode WHERE t.activity_no = ? AND m.paid = 1 AND m.order_id != ?', activity, order.id)!.n
    expect(sold).toBe(membersSold)
  })
})
