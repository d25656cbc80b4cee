/*
 * Drives the withdrawal form from its load to the result page, calling the page's methods as the
 * view would and reading its fields, the toasts and the requests sent. Cases without a setup use
 * the test server's own agent and balance; the others replace the load's reply to choose limits,
 * fee or card. Timers are faked, so the resend countdown and the delayed move to the result page
 * advance only when a case ticks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type DistributionFormPage from './distribution_form'
import { tick, until } from '../../account/testing'
import { lastCode } from '../../../../server/accounts/accounts'
import { distributorOf } from '../../../../server/distribution/agents'

let app: TestApp
beforeEach(async () => {
  // Faked before the app is created, so that timers it sets from the start are already under
  // control. Only the named functions are replaced; promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

async function openForm(setup?: Record<string, unknown>) {
  app.signIn()
  // `setup` is spread last, so a case names just the fields it changes and keeps limits of 10.00
  // to 100.00 for the rest.
  if (setup) app.reply('commcenter/into_withdrawals', { code: 200, data: { max_amount: '100.00', min_amount: '10.00', mobile: '13800138000', cash_charge: '0.05', bank_information: [], ...setup } })
  const page = await app.open<DistributionFormPage>('pagesA/distribution/distribution_form')
  // Waiting for the request shows only that the load was sent; the `flush` after it lets the reply
  // reach the fields.
  await until(() => app.requestsOf('commcenter/into_withdrawals').length > 0)
  await flush()
  return page
}

describe('commission withdrawal form', () => {
  it('loads the limits, the fee in per cent and the card and phone on file behind the gate', async () => {
    const page = await openForm()
    expect(app.requestsOf('login/token')).toHaveLength(1)
    expect([page.max_amount, page.min_amount, page.cash_charge, page.bank_number, page.bank_name, page.branch, page.user_name, page.phone]).toEqual([
      '346.70', '10.00', '7', '6222020200112233445', '中国工商银行', '杭州西湖支行', '张三', app.server.db.one<{ mobile: string }>("SELECT mobile FROM users WHERE user_id = 'user1'")!.mobile,
    ])
  })

  // The fraction times 100 is rounded to two decimals and loses trailing zeros: 0.12345 gives
  // 12.345, then 12.35. An empty fee counts as 0.
  it.each([
    ['0.07', '7'],
    ['0.055', '5.5'],
    ['0.12345', '12.35'],
    ['', '0'],
  ])('a fee of %s shows %s %%', async (fraction, shown) => {
    const page = await openForm({ cash_charge: fraction })
    expect(page.cash_charge).toBe(shown)
  })

  it('a refused load is told and leaves the form empty', async () => {
    app.signIn()
    app.reply('commcenter/into_withdrawals', { code: 109, message: '您还不是代理，暂无可提现佣金' })
    const page = await app.open<DistributionFormPage>('pagesA/distribution/distribution_form')
    await until(() => app.ui.texts.length > 0)
    // A refusal is an answer, so `loadFailed` stays false.
    expect([app.ui.texts, page.max_amount, page.loadFailed]).toEqual([['您还不是代理，暂无可提现佣金'], '', false])
  })

  // With 80 available and a minimum of 100 nothing is filled in. `mon_kc` stays undefined in both
  // rows, because filling in the whole amount skips the check made on leaving the field.
  it.each([
    [{ max_amount: '80', min_amount: '100' }, '', '提现金额不能小于最低限额'],
    [{ max_amount: '120', min_amount: '100' }, '120.00', undefined],
  ])('"全部提现" with %o', async (limits, amount, toast) => {
    const page = await openForm(limits)
    page._put()
    expect([page.put_mon, page.mon_kc, app.ui.texts.at(-1)]).toEqual([amount, undefined, toast])
  })

  // Both limits are inclusive: 10 and 100 pass, 100.01 is reset to 0.00. An empty amount counts as
  // 0, so it fails a minimum of 5 but passes a minimum of 0, where the field stays empty and only
  // `mon_kc` becomes 0.00.
  it.each([
    ['10', '10', '10', '10.00', undefined],
    ['100', '10', '100', '100.00', undefined],
    ['100.01', '10', '0.00', '0.00', '提现金额不能大于总金额，请重新输入!'],
    ['', '5', '0.00', '0.00', '提现金额需大于5元,请重新输入!'],
    ['', '0.50', '0.00', '0.00', '提现金额需大于0.5元,请重新输入!'],
    ['', '0', '', '0.00', undefined],
  ])('leaving the amount %j with a minimum of %s: %j, checked %j', async (typed, min, put, checked, toast) => {
    const page = await openForm({ min_amount: min })
    page.put_mon = typed
    page._money()
    expect([page.put_mon, page.mon_kc, app.ui.texts.at(-1)]).toEqual([put, checked, toast])
  })

  it('the sixth digit of a card number looks its bank up once, the seventh not', async () => {
    // Empty bank information starts the form without a card, so the bank name found at the end can
    // only come from the lookup.
    const page = await openForm({ bank_information: {} })
    for (const n of ['62220', '622202', '6222020']) {
      page.bank_number = n
      page._bank()
    }
    await flush()
    expect(app.requestsOf('user/Verification').map((r) => r.fields.Bank_card_number)).toEqual(['622202'])
    expect(page.bank_name).toBe('中国工商银行')
  })

  it('the application goes once, is taken once by the server, and opens its result', async () => {
    const page = await openForm()
    const before = distributorOf(app.server.db, 'user1')!.balance
    page._verif()
    await flush()
    expect([page.display, page.count]).toEqual([false, 60])
    // The code is read from the server's side for the phone on the form, since the application is
    // checked there against the code issued.
    page.input_code = lastCode(app.server, page.phone)!
    page.put_mon = '20'
    // Called twice with no wait between: `vrz_submit` sets `submitting` before its first await, so
    // the second call returns at once.
    page._sumber()
    page._sumber()
    await flush()
    expect(app.requestsOf('commcenter/withdrawals')).toHaveLength(1)
    expect(app.requestsOf('commcenter/withdrawals')[0].fields).toMatchObject({ amoney: '20.00', Bank_card_number: '6222020200112233445', branch: '杭州西湖支行', Cardholder: '张三' })
    expect(app.ui.texts.at(-1)).toBe('提现申请成功！')
    // The balance is compared too: a withdrawal booked twice would have lowered it by 40.
    expect(distributorOf(app.server.db, 'user1')!.balance).toBe((Number(before) - 20).toFixed(2))
    // The move to the result page waits 1000 ms on a faked timer, so without this tick the route
    // would not change.
    await tick(1000)
    await until(() => app.route() === 'pagesA/distribution/distribution_result')
    expect(app.router.top!.options.txId).toMatch(/^\d+$/)
  })

  // Each row spoils one field of a form that could otherwise be sent, so the message names the
  // check that stopped it. '0' is a non-empty text and passes the completeness check, failing only
  // at the amount. The emptied card stops at completeness, before the card number check that
  // catches the 17 digits.
  it.each([
    ['no code asked for', { one_code: '' }, '请先获取验证码！'],
    ['another phone than the code went to', { oldPhone: '13900000000' }, '手机号码输入不一致,请确认后提交！'],
    ['a code of five digits', { input_code: '12345' }, '请填写完整信息！'],
    ['an amount of 0', { put_mon: '0' }, '提现金额需大于0元,请重新输入!'],
    ['an amount below the minimum', { put_mon: '9.99' }, '提现金额需大于10元,请重新输入!'],
    ['an amount above the maximum', { put_mon: '100.01' }, '提现金额不能大于总金额，请重新输入!'],
    ['an amount with three decimals', { put_mon: '12.345' }, '请输入正确的提现金额！'],
    ['a card emptied meanwhile', { bank_number: '' }, '请填写完整信息！'],
    ['a card of 17 digits', { bank_number: '62220202001122334' }, '请输入合法的银行卡号！'],
  ])('%s is refused with a message and nothing is sent', async (_n, patch, message) => {
    const page = await openForm({ bank_information: { Bank_card_number: '6222020200112233445', Bank_name: '中国工商银行', Cardholder: '张三' } })
    Object.assign(page, { one_code: 1, oldPhone: page.phone, put_mon: '50', input_code: '123456' }, patch)
    page._sumber()
    await flush()
    expect(app.ui.texts.at(-1)).toBe(message)
    expect(app.requestsOf('commcenter/withdrawals')).toHaveLength(0)
  })

  it('a refusal of the server is told and the button works again', async () => {
    const page = await openForm()
    // Six digits satisfy the form's own check, so this wrong code does reach the server.
    Object.assign(page, { one_code: 1, oldPhone: page.phone, put_mon: '20', input_code: '000000' })
    page._sumber()
    await flush()
    // `submitting` is released because only a success keeps the form locked.
    expect([app.ui.texts.at(-1), page.submitting]).toEqual(['验证码错误或已失效', false])
  })
})
