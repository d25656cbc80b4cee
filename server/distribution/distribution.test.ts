/*
 * Tests the distribution scheme from end to end: binding referrers, earning commissions on paid
 * orders, correcting them after refunds, withdrawing them, and the lists and poster an agent sees.
 * Each test gets a server made just before it and acts as the demo shopper `user1` unless it
 * passes another session. Orders are created and paid through the server's own functions, while
 * receipt and closing are set by writing the order's status directly. Commissions catch up when
 * the agent's pages are requested, so the order of status changes, refunds and requests within a
 * test decides what it proves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { insertUser, newSession, userById } from '../accounts/users'
import { lastCode, sendCode } from '../accounts/accounts'
import { bookPayment } from '../orders/life'
import { createOrder, orderById } from '../orders/orders'
import { refundOrder } from '../payments/refunds'
import { WalletType } from '../wallet/balance'
import { PRODUCTS } from '../fixtures/catalogue'
import { LEVEL_GOODS } from '../fixtures/distribution'
import { bindReferrer, distributorOf, reviewWithdrawal } from './agents'
import { commissionWithdrawalFee } from './rules'
import { mallBalance } from '../payments/mallAccount'
import { money } from '../../src/protocol/money'

/**
 * Both are replaced before each test. The helpers read them when they run, so none of them may be
 * called while the tests are still being declared.
 */
let s: MallServer
let sid: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  sid = newSession(s.db, { user_id: 'user1' })
})

/**
 * Sends one request as the client would and returns the parsed body. The HTTP status is 200 even
 * for a refusal, so tests look at `code` in the body. Passing an empty `access_id` acts as a
 * visitor, because the default session replaces just an omitted argument.
 */
async function call(fields: Record<string, string>, access_id = sid) {
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id, ...fields }, files: [], origin: 'http://m' })
  expect(out!.status).toBe(200)
  return JSON.parse(String(out!.body))
}

/**
 * Copies the demo shopper's row under a new id and returns a session for it. `pid` is set
 * explicitly, so a new shopper has no referrer unless one is given. The mobile number takes its
 * last four digits from the id; ids without digits all get 13700000000, so don't look up such
 * shoppers by phone.
 */
function shopper(id: string, pid = '') {
  insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: id, zhanghao: '', mobile: `1370000${id.replace(/\D/g, '').padStart(4, '0')}`, user_name: id, pid })
  return newSession(s.db, { user_id: id })
}

/** A paid order of `userId` for one product at `price`, with 10.00 freight. */
function paidOrder(userId: string, proId: string, price: string) {
  // The product supplies the shop, the SKU and the distribution flag, but the price is the
  // caller's. Amounts in these tests therefore don't depend on the catalogue.
  const p = PRODUCTS.find((x) => x.id === proId)!
  return s.db.tx(() => {
    // Freight is part of the total paid but earns no commission: a price of 200.00 makes a total
    // of 210.00, and the commission is worked out on 210.00 - 10.00 = 200.00.
    const total = (Number(price) + 10).toFixed(2)
    const o = createOrder(
      s.db,
      { user_id: userId, shop_id: p.shop_id, shop_name: '', otype: '', self_lifting: '0', shop_address_id: '', name: '', mobile: '', address: '', products_total: price, freight: '10.00', coupon_id: '', coupon_price: '0.00', grade_rate: '1', comm_discount: '1', reduce_money: '0.00', z_price: total, pay_type: '', remarks: '', bargain_id: '', auction_id: '' },
      [{ p_id: p.id, attribute_id: p.skus[0].cid, p_name: p.name, imgurl: '', size: '', p_price: price, num: 1, is_distribution: p.is_distribution, shop_id: p.shop_id, shop_name: '' }],
    )
    // Booking the payment, not creating the order, is what makes the buyer an agent and records
    // the expected commissions.
    return bookPayment(s.db, o, 'wallet', total, 'wallet_pay')
  })
}

/**
 * Opens the commission centre. Some tests call it just for its effect: it settles the agent's
 * commissions against the current state of the orders.
 */
const centre = (access_id = sid) => call({ action: 'commcenter', app: 'center' }, access_id)
/**
 * Buying this product doesn't turn the buyer into an agent, which keeps the commission tests apart
 * from the level rules.
 */
const plainProduct = PRODUCTS.find((p) => p.is_distribution === 0)!.id

describe('referrers', () => {
  // Each row gives the shopper, the referrer asked for and the `pid` expected afterwards; an empty
  // one means the binding was refused.
  it.each([
    ['a shopper without a referrer is bound', 'a', 'user1', 'user1'],
    ['never to themselves', 'a', 'a', ''],
    ['never to an unknown id', 'a', 'nobody', ''],
    ['never to someone below them', 'top', 'below', ''],
  ])('%s', (_name, who, pid, bound) => {
    shopper('top')
    shopper('below', 'top')
    // `top` already exists at this point, so inserting it again is skipped. In that row the walk
    // upwards from `below` reaches `top` itself, which would close a loop of referrers.
    if (who !== 'top') shopper(who)
    s.db.tx(() => bindReferrer(s.db, who, pid))
    expect(userById(s.db, who)!.pid).toBe(bound)
  })

  it('a referrer once bound stays', () => {
    shopper('a', 'fx01')
    s.db.tx(() => bindReferrer(s.db, 'a', 'user1'))
    expect(userById(s.db, 'a')!.pid).toBe('fx01')
  })

  it('signing in by code through a link binds a new and an existing shopper', async () => {
    // The first phone is a new shopper's and the second belongs to the seeded `fx02`. Both sign in
    // with the same `pid`, so the two outcomes differ just by what was stored before.
    for (const phone of ['13711112222', userById(s.db, 'fx02')!.mobile]) {
      sendCode(s, phone)
      const r = await call({ action: 'login', app: 'register', phone, keyCode: lastCode(s, phone)!, pid: 'fx03' }, '')
      expect(r.code).toBe(200)
    }
    expect(s.db.one<{ pid: string }>("SELECT pid FROM users WHERE mobile = '13711112222'")!.pid).toBe('fx03')
    // fx02 was referred by the demo shopper before
    expect(userById(s.db, 'fx02')!.pid).toBe('user1')
  })
})

describe('orders of referred shoppers', () => {
  it('earn the agents above the buyer their commissions on the goods, settled once when the order is received', async () => {
    // fx01 (first level, 10 % / 5 %) referred by the demo shopper (second level, 15 % / 8 %)
    const buyer = shopper('b', 'fx01')
    // On 200.00 of goods `fx01`, the direct referrer, earns 10 % = 20.00, and the demo shopper one
    // step above earns 8 % = 16.00.
    const o = paidOrder('b', plainProduct, '200.00')
    const mine = await call({ action: 'commcenter', app: 'comm_list', page: '0' })
    expect(mine.list[0]).toMatchObject({ from_user: 'b', money: '16.00', status: '待发放' })
    const first = await call({ action: 'commcenter', app: 'comm_list', page: '0' }, newSession(s.db, { user_id: 'fx01' }))
    expect(first.list[0]).toMatchObject({ money: '20.00', status: '待发放' })
    const before = (await centre()).order
    // The demo data already holds 18.80 of expected commission, to which this order adds 16.00.
    // The sums go through floating point, hence the comparison by closeness.
    expect(Number(before.comm1)).toBeCloseTo(18.8 + 16)

    // Marks the order as received without going through the shop or the shopper; the next request
    // to the centre then settles the commission.
    s.db.run('UPDATE orders SET status = 3 WHERE id = ?', o.id)
    const after = (await centre()).order
    expect(Number(after.comm3)).toBeCloseTo(Number(before.comm3) + 16)
    expect(Number(after.comm2)).toBeCloseTo(Number(before.comm2) + 16)
    // A second look must not pay again: the commission is no longer in the expected state, so the
    // settlement leaves it alone.
    expect((await centre()).order.comm3).toBe(after.comm3)
    expect((await centre(buyer)).is_distribution).toBe(0)
  })

  it('a distribution product makes its buyer an agent of its level, and only raises a level', () => {
    // An entry of `LEVEL_GOODS` starts with the product id, followed by the level it gives.
    const [low, high] = [LEVEL_GOODS.find((g) => g[1] === 1)!, LEVEL_GOODS.find((g) => g[1] === 2)!]
    shopper('c')
    paidOrder('c', high[0], '99.00')
    expect(distributorOf(s.db, 'c')!.level_id).toBe(2)
    // Buying the level 1 product while holding level 2 changes nothing, since the level is
    // replaced just when the held one is lower.
    paidOrder('c', low[0], '99.00')
    expect(distributorOf(s.db, 'c')!.level_id).toBe(2)
    expect(distributorOf(s.db, 'd')).toBeUndefined()
  })

  it('a closed order voids its commission', async () => {
    shopper('e', 'user1')
    const o = paidOrder('e', plainProduct, '100.00')
    // Status 6 closes the order before its commission of 15.00 was settled, so it is voided
    // without touching the balance.
    s.db.run('UPDATE orders SET status = 6 WHERE id = ?', o.id)
    const r = await call({ action: 'commcenter', app: 'comm_list', page: '0' })
    expect(r.list.find((x: { from_user: string }) => x.from_user === 'e').status).toBe('已失效')
  })
})

describe('commissions follow refunds', () => {
  // the demo shopper (second level, 15 % on a direct referral) referred the buyer
  const refund = (id: number, amount: string) => {
    // An empty amount means no refund at this stage, which lets one test body serve all the rows
    // below. The order is read again for each refund, and the whole amount must go to the wallet,
    // the way it was paid.
    if (amount) expect(s.db.tx(() => refundOrder(s.db, orderById(s.db, id)!, amount, WalletType.REFUND, '售后退款'))).toMatchObject({ wallet: amount })
  }
  // Finds the commission earned on buyer `h`. Requesting the list also settles, so calling this
  // can change the balance.
  const commission = async () => (await call({ action: 'commcenter', app: 'comm_list', page: '0' })).list.find((x: { from_user: string }) => x.from_user === 'h')

  // Columns: the case, the commission shown, its state, the net gain of the balance, the refund
  // before receipt and the refund after it. The whole commission is 15 % of 200.00 = 30.00. A
  // refund of 50.00 leaves 150.00 of goods and 22.50; one of 100.00 leaves 15.00. A voided
  // commission still shows 30.00, although the balance gains nothing.
  it.each([
    ['nothing refunded', '30.00', '已发放', '30.00', '', ''],
    ['part refunded before receipt', '22.50', '已发放', '22.50', '50.00', ''],
    ['every line refunded before receipt', '30.00', '已失效', '0.00', '200.00', ''],
    ['part refunded after receipt', '15.00', '已发放', '15.00', '', '100.00'],
    ['refunded whole, freight too, after receipt', '30.00', '已失效', '0.00', '', '210.00'],
  ])('200.00 of goods, %s: the commission shows %s %s and the balance gains %s', async (_name, shown, state, added, before, after) => {
    shopper('h', 'user1')
    const o = paidOrder('h', plainProduct, '200.00')
    const start = distributorOf(s.db, 'user1')!.balance
    // Read after the payment, so the difference measured later comes from the commission and the
    // refunds alone.
    const mall0 = mallBalance(s.db)
    refund(o.id, before)
    s.db.run('UPDATE orders SET status = 3 WHERE id = ?', o.id)
    // Settles the commission before the second refund. Without this step that refund would reduce
    // an expected commission instead of taking money back from the balance.
    await centre()
    refund(o.id, after)
    // Asks twice, because the second request must find nothing left to correct.
    for (let i = 0; i < 2; i++) expect(await commission()).toMatchObject({ money: shown, status: state })
    expect((await centre()).order.comm3).toBe((Number(start) + Number(added)).toFixed(2))
    // what the agent holds of it the mall paid: nobody else's money, none of it twice
    expect(mallBalance(s.db)).toBe(money.fmt(money.sub(mall0, added)))
  })

  it('voided by a refund of the rest after part was taken back, it shows all that was taken back', async () => {
    shopper('h', 'user1')
    // 15 % of 843.80 is 126.57, and half of the goods gives 63.285. The odd half cent shows
    // whether the parts taken back still add up to what was paid.
    const o = paidOrder('h', plainProduct, '843.80')
    const start = distributorOf(s.db, 'user1')!.balance
    s.db.run('UPDATE orders SET status = 3 WHERE id = ?', o.id)
    await centre()
    refund(o.id, '421.90')
    // This request must come between the two refunds, so that the money is taken back in two
    // steps: 126.57 - 63.28 = 63.29 now, and the remaining 63.28 after the next refund.
    expect(await commission()).toMatchObject({ money: '63.28', status: '已发放' })
    // The other half of the goods plus the 10.00 freight, which completes the refund of 853.80.
    refund(o.id, '431.90')
    // The row shows the 126.57 it had paid, not the 63.28 it stood at just before it was voided.
    expect(await commission()).toMatchObject({ money: '126.57', status: '已失效' })
    expect((await centre()).order.comm3).toBe(start)
  })

  it('the expected commission is its share of what is left before the order is received', async () => {
    shopper('h', 'user1')
    const o = paidOrder('h', plainProduct, '200.00')
    // Leaves 180.00 of goods, of which 15 % is 27.00. The order is never received here, so the
    // commission stays expected.
    refund(o.id, '20.00')
    expect(await commission()).toMatchObject({ money: '27.00', status: '待发放' })
  })

  it('a refund after the commission was withdrawn leaves the balance owing until the next commission', async () => {
    shopper('h', 'user1')
    const o = paidOrder('h', plainProduct, '200.00')
    s.db.run('UPDATE orders SET status = 3 WHERE id = ?', o.id)
    await centre()
    // Empties the balance directly, as if the agent had withdrawn it all, the settled 30.00
    // included.
    s.db.run("UPDATE distributors SET balance = '0.00' WHERE user_id = 'user1'")
    refund(o.id, '100.00')
    // The commission drops from 30.00 to 15.00, and the missing 15.00 takes the empty balance
    // below zero.
    expect((await centre()).order.comm3).toBe('-15.00')
    const next = paidOrder('h', plainProduct, '200.00')
    s.db.run('UPDATE orders SET status = 3 WHERE id = ?', next.id)
    // The next commission of 30.00 first covers the debt: -15.00 + 30.00 = 15.00.
    expect((await centre()).order.comm3).toBe('15.00')
  })
})

describe('commission withdrawal', () => {
  const phone = () => userById(s.db, 'user1')!.mobile
  // A complete application with the code last sent to the agent's phone. The code is looked up
  // when the form is built, so `sendCode` has to run first; without a code the field is empty.
  function form(amoney: string, keyCode = lastCode(s, phone()) ?? '') {
    return { action: 'commcenter', app: 'withdrawals', amoney, Bank_name: '中国工商银行', Bank_card_number: '6222020200112233445', branch: '西湖支行', Cardholder: '张三', mobile: phone(), keyCode }
  }
  // Reads the table directly, so that checking the balance doesn't settle anything.
  const balance = () => distributorOf(s.db, 'user1')!.balance

  it('the set-up gives the limits, the fee fraction and the card of the last withdrawal', async () => {
    const r = await call({ action: 'commcenter', app: 'into_withdrawals' })
    // The branch shows that the card comes from the last commission withdrawal, since a card taken
    // from the wallet has an empty branch.
    expect(r.data).toEqual({
      max_amount: balance(), min_amount: '10.00', mobile: phone(), cash_charge: '0.07',
      bank_information: { Bank_card_number: '6222020200112233445', Bank_name: '中国工商银行', Cardholder: '张三', branch: '杭州西湖支行' },
    })
  })

  it.each([
    ['0', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['9.99', '提现金额需大于10元'],
    ['100000', '提现金额不能大于可提现佣金'],
  ])('%s is refused and nothing is taken', async (amount, message) => {
    const before = balance()
    // A valid code is sent even though the application must fail, so that the amount is what gets
    // it refused.
    sendCode(s, phone())
    expect(await call(form(amount))).toMatchObject({ code: 109, message })
    expect(balance()).toBe(before)
  })

  it('is taken from the balance once: the code serves one application', async () => {
    const before = balance()
    sendCode(s, phone())
    const code = lastCode(s, phone())!
    const done = await call(form('20.50', code))
    expect(done.code).toBe(200)
    // The same form again is stopped by its used code, before a second 20.50 can leave the
    // balance.
    expect(await call(form('20.50', code))).toMatchObject({ code: 109, message: '验证码错误或已失效' })
    // Exactly the amount applied for is taken; the fee is not charged on top of it.
    expect(balance()).toBe((Number(before) - 20.5).toFixed(2))
    const rec = await call({ action: 'commcenter', app: 'cash_detail', id: String(done.id) })
    expect(rec.res).toMatchObject({ money: '20.50', status: 0, bank_name: '中国工商银行', last: '3445' })
    // another shopper sees nothing of it
    expect((await call({ action: 'commcenter', app: 'cash_detail', id: String(done.id) }, shopper('f'))).res).toBeUndefined()
  })

  it('a refused withdrawal gives its amount back once; an approved one keeps it taken', async () => {
    const before = balance()
    sendCode(s, phone())
    const { id } = await call(form('30'))
    // The first application used up its code, so the second one needs a new one.
    sendCode(s, phone())
    const other = (await call(form('40'))).id
    expect(s.db.tx(() => reviewWithdrawal(s.db, id, false, '卡号有误'))).toBe(true)
    // The first refusal moved the record out of review, so a repeat finds nothing to decide and
    // returns false instead of giving the 30 back twice.
    expect(s.db.tx(() => reviewWithdrawal(s.db, id, false, '卡号有误'))).toBe(false)
    expect(s.db.tx(() => reviewWithdrawal(s.db, other, true))).toBe(true)
    // 30 and 40 were taken and 30 came back, which leaves the balance 40 lower.
    expect(balance()).toBe((Number(before) - 40).toFixed(2))
    expect((await call({ action: 'commcenter', app: 'cash_detail', id: String(id) })).res).toMatchObject({ status: 2, refuse: '卡号有误' })
  })

  it('the fee is one rule: the fraction to the cent, half up, for the application and the seeded ones alike', async () => {
    // The fraction is 0.07. 10.50 gives 0.735 and 20.50 gives 1.435, the two half-cent cases,
    // which go up to 0.74 and 1.44; 12.34 gives 0.8638 and becomes 0.86.
    expect(['10.00', '12.34', '10.50', '20.50', '25'].map(commissionWithdrawalFee)).toEqual(['0.70', '0.86', '0.74', '1.44', '1.75'])
    sendCode(s, phone())
    const { id } = await call(form('20.50'))
    const rows = s.db.all<{ id: number; money: string; fee: string }>("SELECT id, money, fee FROM comm_withdrawals WHERE user_id = 'user1'")
    expect(rows.find((r) => r.id === id)!.fee).toBe('1.44')
    // Recomputes the fee of each stored withdrawal, so seeded rows with fees written by another
    // rule would show up here.
    expect(rows.map((r) => r.fee)).toEqual(rows.map((r) => commissionWithdrawalFee(r.money)))
  })

  it('a wrong code or another phone is refused', async () => {
    sendCode(s, phone())
    expect((await call(form('20', '000000'))).code).toBe(109)
    // The code belongs to the bound phone, but the form names another one. The message proves that
    // the mismatch is the reason for the refusal.
    expect((await call({ ...form('20'), mobile: '13911112222' })).message).toBe('手机号码与绑定的手机号不一致')
  })

  it('a shopper who is no agent has nothing to withdraw', async () => {
    // The new shopper has no row in `distributors`, so the set-up is refused instead of showing a
    // balance of zero.
    expect(await call({ action: 'commcenter', app: 'into_withdrawals' }, shopper('g'))).toMatchObject({ code: 109 })
  })
})

describe('lists', () => {
  it('the withdrawals by review state, 103 when there are none', async () => {
    const all = await call({ action: 'commcenter', app: 'cash_list', page: '0', status: '' })
    expect(all.list).toHaveLength(5)
    expect(all.total).toBe('110.00')
    // The filter's numbers are not the stored ones: 3 asks for the refused withdrawals, which are
    // stored with status 2.
    const refused = await call({ action: 'commcenter', app: 'cash_list', page: '0', status: '3' })
    expect(refused.list.map((r: { status: number }) => r.status)).toEqual([2])
    // Pages count from 0 here, so page 1 lies past the end of this short list and gets the same
    // code as a list without entries.
    expect((await call({ action: 'commcenter', app: 'cash_list', page: '1', status: '0' })).code).toBe(103)
    expect((await call({ action: 'commcenter', app: 'comm_list', page: '0' }, shopper('h'))).code).toBe(103)
  })

  it('the team by pages of 15; a member\'s members only of one\'s own team', async () => {
    const first = await call({ action: 'commcenter', app: 'mygroup', page: '0' })
    // The demo shopper referred 16 shoppers directly: a full page of 15 and one more on the next.
    expect(first.list).toHaveLength(15)
    expect(first.list[0]).toMatchObject({ user_id: 'fx01', levelname: '普通代理', soncount: 2 })
    expect((await call({ action: 'commcenter', app: 'mygroup', page: '1' })).list).toHaveLength(1)
    expect((await call({ action: 'commcenter', app: 'mygroup', uid: 'fx01' })).list.map((m: { user_name: string }) => m.user_name)).toEqual(['陈一鸣', '周可可'])
    // `fx01` is not in this new shopper's team, so the same request yields an empty list rather
    // than the names.
    expect((await call({ action: 'commcenter', app: 'mygroup', uid: 'fx01' }, shopper('i'))).list).toEqual([])
  })

  it('goods by level, 10 to a page; 102 for a level without goods', async () => {
    const levels = (await call({ action: 'commproduct', app: 'grade' })).list
    expect(levels.map((l: { levelname: string }) => l.levelname)).toEqual(['普通代理', '高级代理', '金牌代理'])
    // Unlike the team and withdrawal lists, these pages count from 1. Level 1 has 11 products,
    // hence 10 and then 1.
    const p1 = await call({ action: 'commproduct', app: 'listdetail', distributor_id: '1', page: '1' })
    expect(p1.pro).toHaveLength(10)
    expect(p1.pro[0]).toMatchObject({ id: LEVEL_GOODS[0][0], imgurl: `http://m/images/product/${LEVEL_GOODS[0][0]}.svg` })
    expect((await call({ action: 'commproduct', app: 'listdetail', distributor_id: '1', page: '2' })).pro).toHaveLength(1)
    expect((await call({ action: 'commproduct', app: 'listdetail', distributor_id: '3', page: '1' })).code).toBe(102)
  })

  it('the poster: 404 for a visitor, a full address for an agent whose code names them as referrer', async () => {
    const fields = { action: 'getcode', app: 'index', m: 'product_share', store_type: '2', scene: 'productId', path: '../tabBar/home', type: '4', proType: 'distribution' }
    // 404 is the `code` in the body; the HTTP status is still 200, as `call` checks.
    expect((await call(fields, '')).code).toBe(404)
    const r = await call(fields)
    expect(r.url).toMatch(/^http:\/\/m\/uploads\/poster\/\w+\.svg$/)
    // Being signed in is not enough: a shopper who is no agent gets a refusal with a code
    // different from the visitor's.
    expect((await call(fields, shopper('j'))).code).toBe(109)
  })
})
