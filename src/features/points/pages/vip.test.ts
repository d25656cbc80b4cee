/*
 * Covers the membership page from choosing a level to the paid order, with the test server keeping
 * users, levels and orders. openVip prepares the session, the stored mode and the link query,
 * because the page reads them while it opens; choose then goes through the two dialogs to a pay
 * way. From there getOrder either opens the password sheet for the wallet, which _confirm
 * completes, or places the order and hands it to the phone. Checks look at the requests sent, the
 * toasts, the locks against double taps and the user's record afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type VipPage from './vip'
import { updateUser, userById } from '../../../../server/accounts/users'
import { hashPassword } from '../../../../server/accounts/passwords'
import { membershipEnd } from '../../../../server/vip/membership'
import { until } from '../../account/testing'

let app: TestApp
beforeEach(async () => {
  // Timers are faked before the app is created, so the page's delays run only when a case advances
  // them.
  vi.useFakeTimers()
  app = await createTestApp()
  // With a payment password set, the wallet way opens the password sheet instead of the notice to
  // set one.
  updateUser(app.server.db, 'user1', { pay_password: await hashPassword('123456') })
})
afterEach(() => vi.useRealTimers())

const link = (o: unknown) => JSON.stringify(o)
const user = () => userById(app.server.db, 'user1')!

/**
 * Without a flag nothing is written to edit_flag, and the page keeps its default, opening mode.
 * Signing in comes first because onShow reads the session.
 */
async function openVip(opts: { flag?: number; grade?: string; query?: Record<string, unknown>; signedIn?: boolean } = {}) {
  if (opts.signedIn !== false) app.signIn()
  if (opts.flag) {
    app.storage.set('edit_flag', opts.flag)
    app.storage.set('edit_grade', opts.grade ?? '')
  }
  return app.open<VipPage>('pagesA/vip/vip', opts.query ?? {})
}

/**
 * showModal opens its dialog in the login gate's callback, hence the flush after each. That
 * callback also switches pay to 'wechat' when the wallet is off, so the pay way is set last.
 */
async function choose(page: VipPage, pay: 'wechat' | 'alipay' | 'yue') {
  page.showModal('bottomModal')
  await flush()
  page.showModal('showPay')
  await flush()
  page.PayRadioChange(pay)
}

describe('membership levels', () => {
  it('open mode: every level as a card, the first level with its month price chosen', async () => {
    const page = await openVip({ flag: 1 })
    expect(app.requestsOf('recharge/grade')[0].fields).toMatchObject({ access_id: app.store.access_id, store_type: '2' })
    expect(page.cards.map((l) => l.name)).toEqual(['白银会员', '黄金会员', '钻石会员'])
    // level_id starts at 0, which lets the first load take the first level and its money, 19.90.
    expect([page.level_id, page.payable, page.cardWord]).toEqual(['1', '19.90', '开通'])
    expect(page.rightsOf(page.cards[1])[0].name).toBe('全场8.0折')
  })

  it('renew mode shows the level held only; a level name matching none shows no card and cannot be bought', async () => {
    app.signIn()
    // Buys level 2 directly on the server, so that the renew load gets a grade_id to take level_id
    // from.
    await app.server.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', action: 'recharge', app: 'grade_order', access_id: app.store.access_id, id: '2', type: 'wallet_pay', method: '1', total: '1', flag: '1', password: '123456' }, files: [], origin: 'http://m' })
    const page = await openVip({ flag: 2, grade: '黄金会员' })
    expect([page.cards.map((l) => l.name), page.level_id, page.payable, page.cardWord]).toEqual([['黄金会员'], '2', '39.90', '续费'])
    // Renew mode filters the levels by exact name, so an unknown name leaves no card.
    const other = await openVip({ flag: 2, grade: '不存在' })
    expect(other.cards).toEqual([])
  })

  it('a swipe to a level without the chosen term blocks the order; the month row makes it buyable again', async () => {
    const page = await openVip({ flag: 1 })
    // Marks the second level so that termPrice gives an empty price for the year; its month price
    // still works.
    page.swiperList[1].money_up = 1
    page.RadioChange('year', page.cards[0])
    // A swipe changes the level and the price but keeps the chosen term, so 'year' is carried over
    // to card 1.
    page.swipeChange(1)
    expect([page.level_id, page.payable, page.canBuy]).toEqual(['2', '', false])
    await choose(page, 'wechat')
    await page.getOrder()
    expect(app.requestsOf('recharge/grade_order')).toHaveLength(0)
    expect(app.ui.texts.at(-1)).toBe('该会员等级暂无此时长，请重新选择')
    // No level is passed, so the card on show is priced: card 1 for a month, 39.90.
    page.RadioChange('month')
    expect([page.payable, page.canBuy]).toEqual(['39.90', true])
  })

  it('an empty level list: no cards, nothing chosen', async () => {
    app.reply('recharge/grade', { code: 200, data: [], is_password: 1, is_wallet: 1, rule: '', is_open: 0, grade_id: '' })
    const page = await openVip({ flag: 1 })
    // With no first level to pick, level_id and payable keep their starting 0, and canBuy finds no
    // chosen level.
    expect([page.cards.length, page.level_id, page.payable, page.canBuy]).toEqual([0, 0, 0, false])
  })
})

describe('member links', () => {
  it('open mode whatever edit_flag says, referrer sent with the opening order, storage cleared on unload', async () => {
    // onShow reads mode 3 from storage, but _axios sets the mode to 1 for a link before it picks
    // the request, so upgrade is not asked.
    const page = await openVip({ flag: 3, query: { data: link({ isfx: 1, tui_id: 'user7' }) } })
    expect([page.flag, app.requestsOf('recharge/grade').length, app.requestsOf('recharge/upgrade').length]).toEqual([1, 1, 0])
    expect(app.storage.get('tui_id')).toBe('user7')
    await choose(page, 'wechat')
    // The refusal ends the order before any payment; only the fields already sent matter here.
    app.reply('recharge/grade_order', { code: 109, msg: '不能使用自己的会员推荐' })
    await page.getOrder()
    expect(app.requestsOf('recharge/grade_order')[0].fields).toMatchObject({ tui_id: 'user7', flag: '1', type: 'app_wechat' })
    // Leaving for the tab page unloads this one, and onUnload removes both keys.
    await app.open('pages/tabBar/my')
    expect([app.storage.get('isfx'), app.storage.get('tui_id')]).toEqual([undefined, undefined])
  })

  it.each([
    ['not json', '{isfx:1'],
    ['a list', '[1]'],
    ['an id with SQL', link({ isfx: 1, tui_id: "1' OR '1'='1" })],
  ])('a bad link (%s) leaves no referrer', async (_n, data) => {
    await openVip({ query: { data } })
    expect(app.storage.get('tui_id')).toBeUndefined()
  })

  it('a member arriving by a link is told so on every opener', async () => {
    // is_open 1 together with a link makes showModal toast and return before the gate: four
    // openers, four toasts, no dialog.
    app.reply('recharge/grade', { code: 200, data: [{ id: '1', name: 'a', money: '1' }], is_password: 1, is_wallet: 1, rule: '', is_open: 1, grade_id: '1' })
    const page = await openVip({ query: { data: link({ isfx: 1, tui_id: 'user7' }) } })
    for (const d of ['bottomModal', 'Modal', 'showPact', 'showPay'] as const) page.showModal(d)
    await flush()
    expect([page.modalName, app.ui.texts.filter((t) => t === '您已经是会员了').length]).toEqual([null, 4])
  })

  it('renew mode with a stored referrer sends none', async () => {
    // Stored before the page opens, yet orderFields adds the referrer only in mode 1, and this
    // page runs in mode 2.
    app.storage.set('tui_id', 'user7')
    app.reply('recharge/grade', { code: 200, data: [{ id: '2', name: '黄金会员', money: '39.90' }], is_password: 1, is_wallet: 1, rule: '', is_open: 1, grade_id: '2' })
    const page = await openVip({ flag: 2, grade: '黄金会员' })
    app.reply('recharge/grade_order', { code: 109, msg: 'x' })
    await choose(page, 'alipay')
    await page.getOrder()
    expect(app.requestsOf('recharge/grade_order')[0].fields.tui_id).toBeUndefined()
  })
})

describe('dialogs', () => {
  it('a visitor meets the login gate and nothing opens', async () => {
    // The gate toasts and does not run the callback, so modalName stays null.
    const page = await openVip({ signedIn: false })
    page.showModal('bottomModal')
    await flush()
    expect([page.modalName, app.ui.texts.at(-1)]).toEqual([null, '请登录！'])
  })

  it('opening stops the swiper, closing restarts it; without the wallet WeChat Pay is chosen', async () => {
    // is_wallet 0 makes the opening dialog replace the default 'yue' with 'wechat'.
    app.reply('recharge/grade', { code: 200, data: [{ id: '1', name: 'a', money: '1' }], is_password: 1, is_wallet: 0, rule: '', is_open: 0, grade_id: '' })
    const page = await openVip()
    page.showModal('bottomModal')
    await flush()
    expect([page.modalName, page.autoplay, page.swiper_dots, page.pay]).toEqual(['bottomModal', false, false, 'wechat'])
    page.hideModal()
    expect([page.modalName, page.autoplay, page.swiper_dots]).toEqual([null, true, true])
  })
})

describe('paying from the wallet', () => {
  it('five digits: told, nothing sent; a wrong password: the server says why and confirm works again', async () => {
    const page = await openVip()
    await choose(page, 'yue')
    await page.getOrder()
    // For the wallet, getOrder sends nothing: it closes the dialog and opens the password sheet.
    expect([page.modalName, page.pay_display]).toEqual([null, true])
    page.msg = '12345'
    await page._confirm()
    // The length check comes before the request and releases the lock, so the shopper can go on
    // typing.
    expect([app.requestsOf('recharge/grade_order').length, app.ui.texts.at(-1), page._confirmFlag]).toEqual([0, '请输入完整密码！', false])
    page.msg = '000000'
    await page._confirm()
    // A refusal with code 109 keeps the sheet and the typed digits and only releases the lock.
    expect([app.ui.texts.at(-1), page._confirmFlag, page.pay_display, page.msg]).toEqual(['支付密码错误', false, true, '000000'])
  })

  it('paid once: the level granted, the referrer dropped, the centre 2000 ms later; a second tap sends nothing', async () => {
    const page = await openVip()
    app.storage.set('tui_id', 'user7')
    await choose(page, 'yue')
    await page.getOrder()
    page.msg = '123456'
    const before = user().money
    const first = page._confirm()
    // The first call sets _confirmFlag before it waits for anything, so this one returns at once.
    void page._confirm()
    await first
    await flush()
    expect(app.requestsOf('recharge/grade_order')).toHaveLength(1)
    expect(app.requestsOf('recharge/grade_order')[0].fields).toMatchObject({ password: '123456', method: '1', id: '1', flag: '1' })
    // The month price of level 1 is what left the wallet: 19.90.
    expect([user().grade, (Number(before) - Number(user().money)).toFixed(2)]).toEqual([1, '19.90'])
    expect([app.storage.get('tui_id'), app.ui.toasts.at(-1)]).toEqual([undefined, expect.objectContaining({ title: '支付成功', duration: 2000 })])
    // The move to the centre is set on a 2000 ms timer, as long as the toast lasts.
    vi.advanceTimersByTime(2000)
    await until(() => app.route() === 'pagesA/vipClub/vipClub')
    expect(app.route()).toBe('pagesA/vipClub/vipClub')
  })

  it('no payment password: the notice leads to setting one', async () => {
    // Cleared before opening, because the page learns whether a password exists from its load.
    updateUser(app.server.db, 'user1', { pay_password: '' })
    const page = await openVip()
    await choose(page, 'yue')
    await page.getOrder()
    expect([page.pay_display, page.password_display]).toEqual([false, true])
    page._password_status()
    await until(() => app.route() === 'pagesB/setUp/payment')
    expect([app.route(), page.password_display]).toEqual(['pagesB/setUp/payment', false])
  })
})

describe('paying by the phone', () => {
  it('order, parameters by POST, the phone; granted on the confirmed payment and on to the centre', async () => {
    const page = await openVip()
    await choose(page, 'alipay')
    // The term sets both the price and the method sent: 'season' gives 49.90 and '2'.
    page.RadioChange('season', page.cards[0])
    await page.getOrder()
    await flush()
    const order = app.requestsOf('recharge/grade_order')[0].fields
    expect(order).toMatchObject({ type: 'aliPay', method: '2', total: '49.90', id: '1', flag: '1' })
    const pay = app.requestsOf('pay/')[0]
    expect(pay.method).toBe('POST')
    expect(pay.fields).toMatchObject({ type: 'aliPay', total: '49.90', title: 'Velmora会员' })
    // The order number returned by grade_order is what the payment request carries.
    expect(pay.fields.sNo).toMatch(/^HY/)
    expect(app.phone.payments[0].provider).toBe('alipay')
    expect(user().grade).toBe(1)
    expect(membershipEnd(app.server.db, 'user1')).not.toBe('')
    await until(() => app.route() === 'pagesA/vipClub/vipClub')
    expect(app.route()).toBe('pagesA/vipClub/vipClub')
  })

  it('"确定" holds until the refusal, a lost connection or the end of the payment', async () => {
    let page = await openVip()
    await choose(page, 'wechat')
    app.phone.paymentOutcome = 'cancel'
    await page.getOrder()
    await flush()
    expect([app.phone.payments.length, page.paying, user().grade]).toEqual([1, false, 0])
    // the cancelled payment keeps the order and opens the order list: the shopper comes back
    expect(app.route()).toBe('pages/order/myOrder')
    // A newly opened page starts with its own paying flag, so the cancelled payment does not
    // affect it.
    page = await openVip()
    await choose(page, 'wechat')
    // A reply that never comes keeps paying true, so the second getOrder stops there. The two
    // requests counted are the cancelled order's and this one.
    app.reply('recharge/grade_order', 'hang')
    void page.getOrder()
    void page.getOrder()
    await flush()
    expect([app.requestsOf('recharge/grade_order').length, page.paying]).toEqual([2, true])
    app.reply('recharge/grade_order', { code: 109, msg: '该会员等级暂不可购买' })
    // The hanging order cannot release the lock itself, so it is lifted by hand for the next
    // replies.
    page.paying = false
    await page.getOrder()
    // The single pay/ request belongs to the cancelled payment; a refused order asks for no
    // parameters.
    expect([app.ui.texts.at(-1), page.paying, app.requestsOf('pay/').length]).toEqual(['该会员等级暂不可购买', false, 1])
    // Code 200 without an order number counts as a failed order, and with no message in the reply
    // the page's own text is shown.
    app.reply('recharge/grade_order', { code: 200, sNo: '' })
    await page.getOrder()
    expect(app.requestsOf('pay/')).toHaveLength(1)
    expect(app.ui.texts.at(-1)).toBe('下单失败，请稍后再试')
    // Here the send itself fails, and the catch both unlocks the button and toasts.
    app.reply('recharge/grade_order', 'offline')
    await page.getOrder()
    expect([app.ui.texts.at(-1), page.paying]).toEqual(['网络错误，请稍后再试', false])
  })
})
