/*
 * Checks that the seeded demo data is consistent in itself: running balances, pay times, refunds,
 * review authors and the shop home's counters. The first group of tests runs on both kinds of data
 * folder, a new one and an upgraded one, and a later test compares the two directly. Most checks
 * read the tables by SQL and recompute what the rows claim. The last two groups change the data of
 * a new folder first, by opening an after-sale or by letting a group expire, and then look at what
 * the server's own functions made of it.
 */
import { describe, expect, it } from 'vitest'
import type { MallServer } from './http/mallServer'
import { newSession } from './accounts/users'
import { createApplication } from './aftersale/aftersale'
import { orderLines, type OrderRow } from './orders/orders'
import { keptOf } from './payments/refunds'
import { settleExpired } from './group/group'
import { dataFolders } from './testing/folders'
import { callOp } from './testing/call'
import { money } from '../src/protocol/money'
import { AfterSaleType, ShopperStatus as S } from '../src/protocol/orderStates'

const folders = dataFolders()
const fresh = () => folders.serverOn()
/**
 * Starts from the older folder that `v0()` gives, so what these tests read has been through the
 * schema steps and not just through the seeds of a new folder.
 */
const upgraded = async () => folders.serverOn(folders.v0())

/** Shop 1's entries as the account page lists them, oldest first, without their times. */
const entriesOf = (s: MallServer, shop: string) =>
  s.db.all<{ status: number; type_name: string; price: string; account_money: string }>('SELECT status, type_name, price, account_money FROM shop_account_entries WHERE shop_id = ? ORDER BY at, id', shop)

// Each test in this group opens its own server through `open`, so a failure names the kind of
// folder whose data does not add up.
describe.each([
  ['a new folder', fresh],
  ['a folder of the build before schema versions, upgraded', upgraded],
])('the demo data adds up in %s', (_name, open) => {
  it('every shop’s entries add up to its balance, each entry showing the balance after it', async () => {
    const s = await open()
    for (const { shop_id, account_money } of s.db.all<{ shop_id: string; account_money: string }>('SELECT shop_id, account_money FROM shop_accounts')) {
      // The sum starts at zero, so an account's opening amount has to be an entry too. A balance
      // seeded without one would fail at the first comparison.
      let balance = money.of(0)
      for (const e of entriesOf(s, shop_id)) {
        // Status 1 is money in and any other status is money out; `price` itself carries no sign.
        balance = e.status === 1 ? balance.plus(e.price) : balance.minus(e.price)
        expect(e.account_money, shop_id).toBe(money.fmt(balance))
      }
      // Catches an account whose stored balance moved without an entry, which the check of each
      // entry cannot see. It also covers an account with no entries, whose balance must then be
      // zero.
      expect(money.fmt(balance), shop_id).toBe(account_money)
    }
  })

  it('the mall’s entries add up to its balance, and hold the commissions it paid into agents’ balances', async () => {
    const s = await open()
    const entries = s.db.all<{ status: number; type_name: string; price: string; account_money: string }>('SELECT status, type_name, price, account_money FROM mall_account_entries ORDER BY id')
    let balance = money.of(0)
    for (const e of entries) {
      balance = e.status === 1 ? balance.plus(e.price) : balance.minus(e.price)
      expect(e.account_money).toBe(money.fmt(balance))
    }
    expect(money.fmt(balance)).toBe(s.db.one<{ account_money: string }>('SELECT account_money FROM mall_account')!.account_money)
    // Builds the entries expected from the commissions side: one outgoing entry (status 2) for
    // each commission that paid something. The order matters, because the lists are compared
    // position by position.
    const paid = s.db.all<{ paid: string }>("SELECT paid FROM commissions WHERE paid != '0.00' ORDER BY add_date, id").map((c) => [2, '分销佣金', c.paid])
    // Without this, two empty lists would compare equal and prove nothing.
    expect(paid.length).toBeGreaterThan(0)
    // Equality of the whole lists also means that the demo data holds no mall entry of another
    // kind.
    expect(entries.map((e) => [e.status, e.type_name, e.price])).toEqual(paid)
  })

  it('every seeded order that was paid carries its pay time', async () => {
    const s = await open()
    const seeded = s.db.all<OrderRow>("SELECT * FROM orders WHERE id IN (SELECT order_id FROM orders_demo) OR user_id LIKE 'seed-%'")
    // The statuses that imply a payment was made. A refunded group order belongs here, since it
    // was paid before it failed.
    const paid: number[] = [S.PAID, S.SHIPPED, S.RECEIVED, S.COMMENTED, S.GROUP_FORMING, S.GROUP_REFUNDED]
    expect(seeded.filter((o) => paid.includes(o.status)).length).toBeGreaterThan(8)
    // Compares ids with an empty list, so that a failure prints which orders lack their pay time.
    expect(seeded.filter((o) => paid.includes(o.status) && !o.pay_time).map((o) => o.id)).toEqual([])
  })

  it('a refunded order brings no income, and nothing is written to an account that does not exist', async () => {
    const s = await open()
    const account = (id: string) => !!s.db.one('SELECT 1 AS x FROM users WHERE user_id = ?', id)
    // the failed group's seeded member has his money back, the way he paid it
    const failed = s.db.all<OrderRow>('SELECT * FROM orders WHERE status = ?', S.GROUP_REFUNDED)
    expect(failed.length).toBeGreaterThan(0)
    // Nothing may be left of a failed group's payment, whichever way it was paid.
    for (const o of failed) expect(keptOf(s.db, o), String(o.id)).toBe('0.00')
    // Runs a query that yields user ids and keeps the rows whose user is missing from `users`.
    const noAccount = (sql: string) => s.db.all<{ user_id: string }>(sql).filter((r) => !account(r.user_id))
    expect(noAccount("SELECT user_id FROM order_refunds WHERE way = 'wallet'")).toEqual([])
    expect(noAccount('SELECT user_id FROM wallet_records')).toEqual([])
    expect(noAccount("SELECT user_id FROM orders WHERE wallet_paid != '0.00'")).toEqual([])
  })

  it('the seeded reviews have their authors', async () => {
    const s = await open()
    expect(s.db.all("SELECT id FROM comments WHERE user_id LIKE 'seed%' AND author = ''")).toEqual([])
  })
})

describe('a new and an upgraded folder agree', () => {
  it('on the demo shop’s entries and on what went back to the failed group’s member', async () => {
    const [a, b] = [await fresh(), await upgraded()]
    // Leaves out ids and times, which may differ between the two folders without the data being
    // wrong.
    const shape = (s: MallServer) => ({
      entries: entriesOf(s, '1').map((e) => [e.status, e.type_name, e.price, e.account_money]),
      refunds: s.db.all("SELECT way, amount, reason FROM order_refunds WHERE user_id LIKE 'seed-%'"),
      members: s.db.all("SELECT pay_type, wallet_paid, phone_paid = z_price AS by_phone FROM orders WHERE user_id LIKE 'seed-%' ORDER BY id"),
    })
    expect(shape(b)).toEqual(shape(a))
    // Pins real content, since two folders that both lack the entries or the refund would still
    // agree with each other.
    expect(shape(a).entries[0]).toEqual([1, '期初余额', expect.any(String), expect.any(String)])
    expect(shape(a).refunds).toEqual([{ way: 'phone', amount: '45.92', reason: '拼团失败' }])
  })
})

describe('the shop home’s counters', () => {
  it('of orders awaiting shipment and in after-sale are what the tabs they open list', async () => {
    const s = await fresh()
    const access_id = newSession(s.db, { user_id: 'user1' })
    const mch = (m: string, fields: Record<string, string> = {}) => callOp(s, { action: 'mch', m, access_id, shop_id: '1', ...fields })
    // a paid order of the demo shop with its line in an after-sale: in the after-sale tab, not awaiting shipment
    const paid = s.db.one<OrderRow>('SELECT * FROM orders WHERE shop_id = ? AND status = ? ORDER BY id LIMIT 1', '1', S.PAID)!
    const line = orderLines(s.db, paid.id)[0]
    // Puts the order's first line into a refund-only application, so that the return counter has
    // something to count.
    s.db.tx(() => createApplication(s.db, paid.user_id, { order: paid, lines: [line], re_type: AfterSaleType.REFUND_ONLY, apply_money: line.p_price, content: '不想要了', photos: [] }))
    const home = (await mch('index')).data
    const tabs = await mch('my_order', { order_type: 'send' })
    expect([home.order_num1, home.order_num2]).toEqual([tabs.send_num, tabs.return_num])
    // Counts the entries of `res` inside the listed items, not the items themselves, because an
    // order can hold several lines.
    const listed = async (order_type: string) => (await mch('my_order', { order_type })).list.flatMap((d: { res: unknown[] }) => d.res).length
    expect([home.order_num1, home.order_num2]).toEqual([await listed('send'), await listed('return')])
    expect(home.order_num2).toBeGreaterThan(0)
  })
})

describe('a seeded group that fails later', () => {
  it('gives its members back what they paid by phone, writing nothing to a wallet nobody has', async () => {
    const s = await fresh()
    const members = s.db.all<OrderRow>("SELECT o.* FROM orders o JOIN group_members m ON m.order_id = o.id WHERE m.ptcode = 'PTC0001'")
    // Moves the group's end one second into the past, so that `settleExpired` finds it overdue
    // without the test having to wait.
    s.db.run("UPDATE group_teams SET ends_at = ? WHERE ptcode = 'PTC0001'", Date.now() - 1000)
    s.db.tx(() => settleExpired(s.db))
    // The member rows were read before the settlement, so `z_price` is the amount each order had
    // when the group failed.
    for (const o of members) {
      expect(s.db.all('SELECT way, amount FROM order_refunds WHERE order_id = ?', o.id)).toEqual([{ way: 'phone', amount: o.z_price }])
      expect(keptOf(s.db, o)).toBe('0.00')
    }
    expect(s.db.all("SELECT 1 FROM wallet_records WHERE user_id LIKE 'seed-%'")).toEqual([])
  })
})
