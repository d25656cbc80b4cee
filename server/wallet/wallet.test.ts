import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession, userById } from '../accounts/users'
import { lastCode, sendCode } from '../accounts/accounts'
import { rechargeConfirmed, rechargeNotice, rechargeRequested } from './wallet'

let s: MallServer
let sid: string
/** The demo shopper without the demo orders the database starts with. */
function noOrders() {
  s.db.run('DELETE FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)', 'user1')
  s.db.run('DELETE FROM orders WHERE user_id = ?', 'user1')
}

beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

async function call(fields: Record<string, string>, method = 'POST') {
  const query = { store_id: '1', ...(method === 'GET' ? { module: 'app', ...fields } : {}) }
  const out = await s.handle({ method, path: '/index.php', query, body: method === 'POST' ? { module: 'app', ...fields } : {}, files: [], origin: 'http://m' })
  return { status: out!.status, body: JSON.parse(String(out!.body)) }
}

const balance = () => userById(s.db, 'user1')!.money
const user = () => userById(s.db, 'user1')!

describe('wallet records', () => {
  it('the first ten records, then page n holds the n-th ten after them; newest first', async () => {
    const first = await call({ action: 'user', app: 'details', access_id: sid })
    expect(first.body).toMatchObject({ code: 200, user_money: balance(), status: 0 })
    expect(first.body.list).toHaveLength(10)
    const next = await call({ action: 'user', app: 'wallet_detailed', access_id: sid, page: '1' })
    expect(next.body.list.length).toBeGreaterThan(0)
    const all = [...first.body.list, ...next.body.list]
    expect(all.map((r: { add_date: string }) => r.add_date)).toEqual([...all.map((r: { add_date: string }) => r.add_date)].sort().reverse())
    const past = await call({ action: 'user', app: 'wallet_detailed', access_id: sid, page: '9' })
    expect(past.body.list).toEqual([])
  })

  it('a visitor gets 404', async () => {
    expect((await call({ action: 'user', app: 'details', access_id: '' })).body.code).toBe(404)
  })
})

describe('recharge', () => {
  it('is credited once per order number, only when the payment is confirmed', async () => {
    const before = balance()
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50', 'alipay')).toMatchObject({ ok: true, total: '50.00' })
    expect(balance()).toBe(before)
    expect(s.db.tx(() => rechargeConfirmed(s.db, 'CZ1766000000000123456'))).toBe(true)
    expect(s.db.tx(() => rechargeConfirmed(s.db, 'CZ1766000000000123456'))).toBe(false)
    expect(balance()).toBe((Number(before) + 50).toFixed(2))
    const first = await call({ action: 'user', app: 'details', access_id: sid })
    expect(first.body.list[0]).toMatchObject({ type: 1, money: '50.00' })
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50', 'alipay')).toMatchObject({ ok: false })
  })

  it.each([
    ['0', false], ['-1', false], ['9.99', false], ['10', true], ['12.345', false], ['abc', false],
  ])('a recharge of %j is accepted: %s', (total, accepted) => {
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000000001', total, 'alipay').ok).toBe(accepted)
  })

  it('the payment notice credits by payment id, once', () => {
    const before = balance()
    const r = rechargeRequested(s.db, user(), 'CZ1766000000000123456', '20.50', 'app_wechat')
    if (!r.ok) throw new Error(r.message)
    expect(s.db.tx(() => rechargeNotice(s.db, 'nope'))).toBeUndefined()
    expect(s.db.tx(() => rechargeNotice(s.db, r.prepay_id))).toBe('paid')
    expect(s.db.tx(() => rechargeNotice(s.db, r.prepay_id))).toBe('again')
    expect(balance()).toBe((Number(before) + 20.5).toFixed(2))
  })

  it('asking again for the same order is the same recharge; another amount or another shopper is refused', () => {
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50', 'alipay').ok).toBe(true)
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '50.00', 'alipay').ok).toBe(true)
    expect(rechargeRequested(s.db, user(), 'CZ1766000000000123456', '500', 'alipay').ok).toBe(false)
    expect(rechargeRequested(s.db, { ...user(), user_id: 'user9' }, 'CZ1766000000000123456', '50', 'alipay').ok).toBe(false)
    expect(rechargeRequested(s.db, user(), 'XX1766000000000123456', '50', 'alipay').ok).toBe(false)
  })

  it('the minimum', async () => {
    expect((await call({ action: 'recharge', app: 'index', access_id: sid })).body).toMatchObject({ code: 200, min_cz: '10.00' })
  })
})

describe('withdrawal', () => {
  const CARD = '6222020000003445'
  async function apply(extra: Record<string, string> = {}) {
    sendCode(s, user().mobile)
    const code = lastCode(s, user().mobile)!
    return call({
      action: 'user', app: 'withdrawals', access_id: sid, amoney: '100.00', Bank_name: '中国工商银行', Bank_card_number: CARD,
      Cardholder: '张三', mobile: user().mobile, keyCode: code, ...extra,
    })
  }

  it('the set-up: limits, phone, no card on file yet', async () => {
    const r = await call({ action: 'user', app: 'into_withdrawals', access_id: sid })
    expect(r.body.data).toMatchObject({ max_amount: balance(), min_amount: '10.00', mobile: user().mobile, bank_information: [] })
    expect((await call({ action: 'user', app: 'into_withdrawals', access_id: 'nope' })).body.code).toBe(115)
  })

  it('the bank lookup by six digits or the whole number', async () => {
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: '622202' })).body).toMatchObject({ code: 200, Bank_name: '中国工商银行' })
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: CARD })).body.code).toBe(200)
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: '999999' })).body.code).not.toBe(200)
    expect((await call({ action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: CARD + '1' })).body.code).not.toBe(200)
  })

  it('an application takes the amount from the balance, once; a second waits for the first', async () => {
    const before = balance()
    expect((await apply()).body.code).toBe(200)
    expect(balance()).toBe((Number(before) - 100).toFixed(2))
    const d = await call({ action: 'user', app: 'details', access_id: sid })
    expect(d.body).toMatchObject({ status: 1 })
    expect(d.body.list[0]).toMatchObject({ type: 2, money: '100.00' })
    expect((await apply()).body).toMatchObject({ message: '已有一笔提现申请中' })
    expect(balance()).toBe((Number(before) - 100).toFixed(2))
    const setup = await call({ action: 'user', app: 'into_withdrawals', access_id: sid })
    expect(setup.body.data.bank_information).toEqual({ Bank_card_number: CARD, Bank_name: '中国工商银行', Cardholder: '张三' })
  })

  it('a shop withdraws from its own account, and only the owner', async () => {
    const shop = () => s.db.one<{ account_money: string }>("SELECT account_money FROM shop_accounts WHERE shop_id = '1'")!.account_money
    const before = [balance(), shop()]
    const setup = await call({ action: 'user', app: 'into_withdrawals', access_id: sid, shop_id: '1' })
    expect(setup.body.data.max_amount).toBe(before[1])
    expect((await apply({ shop_id: '1' })).body.code).toBe(200)
    expect([balance(), shop()]).toEqual([before[0], (Number(before[1]) - 100).toFixed(2)])
    expect((await call({ action: 'user', app: 'details', access_id: sid })).body.status).toBe(0)
    expect((await apply({ shop_id: '2' })).body.message).toBe('店铺不存在')
  })

  it.each([
    [{ amoney: '0.00' }], [{ amoney: '5' }], [{ amoney: '999999' }], [{ amoney: '10.001' }],
    [{ Bank_card_number: '6222020000003' }], [{ Cardholder: 'Tom' }], [{ keyCode: '000000x' }], [{ mobile: '13900000000' }],
  ])('refused with %o, the balance untouched', async (bad) => {
    const before = balance()
    const r = await apply(bad)
    expect(r.body.code).not.toBe(200)
    expect(balance()).toBe(before)
  })
})

describe('personal-centre record', () => {
  const index = (access_id: string) => call({ action: 'user', app: 'index', access_id })

  it('a visitor: 404 with the feature switches', async () => {
    expect((await index('')).body).toMatchObject({ code: 404, plugin: { JP: 1, FX: 1, JF: 1, MS: 1 } })
  })

  it('a shopper: figures, counters, plain grade, no reminder', async () => {
    noOrders()
    const r = (await index(sid)).body
    expect(r.plugin).toEqual({ JP: 1, FX: 1, JF: 1, MS: 1 })
    expect(r.data).toMatchObject({ grade: '普通会员', have_grade: 1, remind: 0, dfk_num: 0, th: 0 })
    expect(r.data.user).toMatchObject({ user_id: 'user1', money: balance(), score: 500, coupon_num: 3, mobile: user().mobile })
  })

  it('order counters by status, of the shopper only', async () => {
    noOrders()
    const add = (sNo: string, userId: string, status: number) =>
      s.db.run("INSERT INTO orders (sNo, user_id, shop_id, shop_name, status, products_total, freight, z_price, add_time) VALUES (?, ?, '1', 's', ?, '1', '0', '1', '')", sNo, userId, status)
    ;[0, 0, 1, 2, 2, 2, 3, 4].forEach((st, i) => add(`T${i}`, 'user1', st))
    add('X1', 'user2', 0)
    expect((await index(sid)).body.data).toMatchObject({ dfk_num: 2, dfh_num: 1, dsh_num: 3, dpj_num: 1, th: 1 })
  })

  it('a member near the end of the grade is reminded until the shopper says no more', async () => {
    s.db.run("UPDATE users SET grade = 2 WHERE user_id = 'user1'")
    const soon = new Date(Date.now() + 3 * 86400000).toISOString().slice(0, 10)
    s.db.run('INSERT INTO memberships (user_id, grade_end) VALUES (?, ?)', 'user1', soon)
    const r = (await index(sid)).body.data
    expect(r).toMatchObject({ grade: '黄金会员', grade_end: soon, remind: 1, rate: '8.0' })
    expect(r.imgurl_my).toMatch(/^http:\/\/m\/images\//)
    await call({ action: 'recharge', app: 'close', access_id: sid })
    expect((await index(sid)).body.data.remind).toBe(0)
  })
})

describe('what the server keeps of a withdrawal request', () => {
  it('the card number, holder and code are masked in its request record', async () => {
    await call({ action: 'user', app: 'withdrawals', access_id: sid, amoney: '100', Bank_name: 'x', Bank_card_number: '6222020000003445', Cardholder: '张三', mobile: '1', keyCode: '123456' })
    const rec = s.sent('user/withdrawals').at(-1)!
    expect(rec.fields).toMatchObject({ Bank_card_number: '***', Cardholder: '***', keyCode: '***', access_id: '***', amoney: '100' })
  })
})
