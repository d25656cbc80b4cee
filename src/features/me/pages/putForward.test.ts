/*
 * Exercises the withdrawal page from its set-up request to the result route, by setting fields and
 * calling the same handlers the form uses. openForm signs in and sets a default reply for the four
 * endpoints the form talks to; a test that needs a refusal replaces one of them before acting. The
 * order inside a test matters: a code has to be requested and answered before _sumber will send an
 * application, since the page compares the phone the code went to with the current one. Countdown,
 * delayed messages and the redirect run on fake timers that tick moves forward. The last suite
 * plays the whole flow against the mall server and checks the balance there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type PutForwardPage from './putForward'
import { tick, until } from '../../account/testing'
import { lastCode } from '../../../../server/accounts/accounts'
import { userById } from '../../../../server/accounts/users'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * Sixteen digits; the card tests below lengthen it or change its first digit.
 */
const CARD = '6222020000003445'
/**
 * Overrides are spread last, so a test can replace a default or blank it with undefined.
 */
function setup(data: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      bank_information: { Bank_card_number: CARD, Bank_name: '工商银行', Cardholder: '张三' },
      max_amount: '500.00', min_amount: '10.00', mobile: '13800138000', pshd: '最低提现10元', money: '500.00', ...data,
    },
  }
}

async function openForm(reply: unknown = setup(), query: Record<string, string> = {}) {
  app.signIn()
  app.reply('user/into_withdrawals', reply)
  // Numbers beginning with 6222 belong to a known bank and the rest are refused, so a test picks
  // the outcome by the number it types.
  app.reply('user/Verification', (f: Record<string, string>) => (f.Bank_card_number.startsWith('6222') ? { code: 200, Bank_name: '工商银行' } : { code: 109, message: 'no' }))
  app.reply('user/secret_key', { code: 200 })
  app.reply('user/withdrawals', { code: 200 })
  return app.open<PutForwardPage>('pagesB/myWallet/putForward', query)
}

describe('withdrawal', () => {
  it('loads the limits and the stored card without a gate', async () => {
    const page = await openForm()
    // onLoad requests the set-up directly, so no token check is made on the way in.
    expect(app.requestsOf('login/token')).toHaveLength(0)
    expect(app.requestsOf('user/into_withdrawals')[0].fields).toEqual({ module: 'app', action: 'user', app: 'into_withdrawals', access_id: app.store.access_id })
    expect([page.max_amount, page.min_amount, page.pshd, page.bank_number, page.bank_name, page.user_name, page.phone]).toEqual([
      '500.00', '10.00', '最低提现10元', CARD, '工商银行', '张三', '13800138000',
    ])
  })

  it('an empty bank record leaves the fields empty', async () => {
    // An array in place of the bank record and a missing mobile must both become empty strings,
    // not the text "undefined".
    const page = await openForm(setup({ bank_information: [], mobile: undefined }))
    expect([page.bank_number, page.bank_name, page.user_name, page.phone]).toEqual(['', '', '', ''])
  })

  it('115 hands over to the gate: a visitor is sent to sign in', async () => {
    // 115 is the one code _axios hands to the gate instead of reporting as a failure; the gate's
    // token check is the request counted below.
    await openForm({ code: 115, message: '登录超时' })
    app.storage.remove('access_id')
    await flush()
    expect(app.requestsOf('login/token')).toHaveLength(1)
  })

  // A zero or empty maximum counts as nothing to withdraw. With limits 100 and 50 the minimum
  // cannot be met, and with 100 and 500 the whole maximum is filled in.
  it.each([
    [{ max_amount: 0 }, '您暂时没有可提现金额', ''],
    [{ max_amount: '' }, '您暂时没有可提现金额', ''],
    [{ min_amount: '100', max_amount: '50' }, '您暂时可提现金额小于最低提现金额', ''],
    [{ min_amount: '100', max_amount: '500' }, undefined, '500'],
  ])('"全部提现" with %o', async (limits, toast, amount) => {
    const page = await openForm(setup(limits))
    page._put()
    expect(page.put_mon).toBe(amount)
    // undefined stands for no text shown at all, as at(-1) of an empty list gives.
    expect(app.ui.texts.at(-1)).toBe(toast)
  })

  it('the amount check on leaving the field', async () => {
    const page = await openForm()
    page.put_mon = '9'
    page._money()
    // 9 is under the minimum of 10.00, so the field falls back to 0.00 rather than to an empty
    // string. _sumber later has to refuse that value by itself.
    expect([page.put_mon, app.ui.texts.at(-1)]).toEqual(['0.00', '提现金额需大于10元,请重新输入!'])
    // The minimum itself is accepted and written with two decimals.
    page.put_mon = '10'
    page._money()
    expect(page.put_mon).toBe('10.00')
    page.put_mon = '600'
    page._money()
    expect([page.put_mon, app.ui.texts.at(-1)]).toEqual(['0.00', '提现金额不能大于总金额，请重新输入!'])
  })

  it('the bank lookup: six digits ask the store address without a session; a refused number is cleared', async () => {
    const page = await openForm(setup({ bank_information: {} }))
    // Five digits are too few for a lookup; the sixth triggers it, which is why a single request
    // is expected.
    page.bank_number = '62220'
    page._bank()
    page.bank_number = '622202'
    page._bank()
    await flush()
    const sent = app.requestsOf('user/Verification')
    expect(sent.map((r) => r.fields)).toEqual([{ module: 'app', action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: '622202' }])
    expect(sent[0].url).toBe(app.store.url)
    expect(page.bank_name).toBe('工商银行')
    page.bank_number = '999999'
    page._bank()
    await flush()
    expect([page.bank_number, app.ui.texts.at(-1)]).toEqual(['', '银行卡号输入错误，请重新输入！'])
    // The refused number has been cleared, so this call sees an empty field and drops the bank
    // name found earlier.
    page._bank()
    expect(page.bank_name).toBe('')
    page.bank_number = '022202'
    page._bank()
    // A leading zero is not looked up: the two requests are those for 622202 and 999999.
    expect(app.requestsOf('user/Verification')).toHaveLength(2)
  })

  // 16 and 19 digits are looked up. 17 digits, a leading zero and an empty field are not, and they
  // clear both the number and the bank name.
  it.each([
    [CARD, true],
    [CARD + '000', true],
    [CARD + '0', false],
    ['0' + CARD.slice(1), false],
    ['', false],
  ])('leaving the card field with %j: looked up %s', async (card, looked) => {
    const page = await openForm()
    page.bank_number = card
    page._bank_p()
    await flush()
    expect(app.requestsOf('user/Verification').length > 0).toBe(looked)
    if (!looked) expect([page.bank_number, page.bank_name, app.ui.texts.at(-1)]).toEqual(['', '', '请输入合法的银行卡号！'])
  })

  it('the holder check clears a name that is not 2 to 8 ideographs', async () => {
    const page = await openForm()
    // Two characters long, but one of them is a Latin letter.
    page.user_name = '张a'
    page._usname()
    expect([page.user_name, app.ui.texts.at(-1)]).toEqual(['', '请输入合法的姓名！'])
    page.user_name = '欧阳娜娜'
    page._usname()
    expect(page.user_name).toBe('欧阳娜娜')
  })

  it('the code: one request, then 60 … 0 and the link back on the 61st tick', async () => {
    const page = await openForm()
    page._verif()
    // Sends nothing, as the first request is still under way.
    page._verif()
    await flush()
    expect(app.requestsOf('user/secret_key').map((r) => r.fields)).toEqual([{ module: 'app', action: 'user', app: 'secret_key', phone: '13800138000' }])
    // one_code and oldPhone are what _sumber checks later: that a code was requested, and for
    // which phone.
    expect([page.display, page.count, page.oldPhone, page.one_code]).toEqual([false, 60, '13800138000', 1])
    await tick(1000)
    expect(page.count).toBe(59)
    // One tick has passed already, so 59 more bring the count from 59 to 0. The link stays hidden
    // at 0 and returns a tick later.
    await tick(59000)
    expect([page.count, page.display]).toEqual([0, false])
    await tick(1000)
    expect(page.display).toBe(true)
  })

  it('the countdown of a closed page stops', async () => {
    app.signIn()
    app.reply('user/details', { code: 200, user_money: '1', status: 0, list: [] })
    // The wallet is opened first so that there is a page to go back to.
    await app.open('pagesB/myWallet/myWallet')
    const page = await openForm()
    page._verif()
    await flush()
    await tick(3000)
    expect(page.count).toBe(57)
    await app.router.navigateBack(1)
    expect(app.route()).toBe('pagesB/myWallet/myWallet')
    // 60 minus 3 ticks left 57; five more seconds must not change it once the page is closed.
    await tick(5000)
    expect(page.count).toBe(57)
  })

  it('a refused code request shows the message and starts no countdown', async () => {
    const page = await openForm()
    app.reply('user/secret_key', { code: 220, message: '短信发送频率超限！' })
    page._verif()
    await flush()
    // The refusal leaves oldPhone empty and the link visible, so another code can be requested at
    // once.
    expect([page.display, page.oldPhone, page.fastTap, app.ui.texts.at(-1)]).toEqual([true, '', true, '短信发送频率超限！'])
  })

  it('no phone: "请输入正确的手机号码！" without a request', async () => {
    const page = await openForm(setup({ mobile: '' }))
    page._verif()
    expect([app.ui.texts.at(-1), app.requestsOf('user/secret_key').length, page.fastTap]).toEqual(['请输入正确的手机号码！', 0, true])
  })

  it('submitting before a code was asked for, and with a short code', async () => {
    const page = await openForm()
    page.put_mon = '100.00'
    // The missing code is reported ahead of other gaps in the form, and without a delay.
    page._sumber()
    expect(app.ui.texts.at(-1)).toBe('请先获取验证码！')
    page._verif()
    await flush()
    // With the code requested and the phones equal, five digits lead to the general message, which
    // waits 1500 ms. fastTap stays false meanwhile, so the second _sumber returns at once.
    page.input_code = '12345'
    page._sumber()
    page._sumber()
    await tick(1499)
    expect(app.ui.texts.at(-1)).not.toBe('请填写完整信息！')
    await tick(1)
    expect([app.ui.texts.at(-1), page.fastTap]).toEqual(['请填写完整信息！', true])
    expect(app.requestsOf('user/withdrawals')).toHaveLength(0)
  })

  it('a complete form is sent once; the result route carries only the last four digits', async () => {
    const page = await openForm()
    page.put_mon = '100.00'
    page._verif()
    await flush()
    page.input_code = '123456'
    page._sumber()
    page._sumber()
    await flush()
    const sent = app.requestsOf('user/withdrawals')
    // Outside store mode the application carries no shop_id.
    expect(sent.map((r) => r.fields)).toEqual([
      { module: 'app', action: 'user', app: 'withdrawals', access_id: app.store.access_id, amoney: '100.00', Bank_name: '工商银行', Bank_card_number: CARD, Cardholder: '张三', mobile: '13800138000', keyCode: '123456' },
    ])
    expect(app.ui.texts.at(-1)).toBe('提现申请成功！')
    // The success text stays for a second before the page redirects.
    await tick(1000)
    await until(() => app.route() === 'pagesB/myWallet/rechargeSuccess')
    expect(app.router.top?.options).toEqual({ id_name: '工商银行', id_catd: '3445', id_monsy: '100.00', store: 'true' })
  })

  it('an amount the server would refuse is told before anything is sent', async () => {
    const page = await openForm()
    page._verif()
    await flush()
    page.input_code = '123456'
    // The form is otherwise complete and _money is not called, so these amounts reach the check
    // inside _sumber. fastTap has to be true again after each round, or the next one would return
    // early and see the old text.
    for (const [typed, told] of [
      ['0.00', '提现金额需大于0元,请重新输入!'],
      ['12.345', '请输入正确的提现金额！'],
      ['abc', '请输入正确的提现金额！'],
    ]) {
      page.put_mon = typed
      page._sumber()
      expect([app.ui.texts.at(-1), page.fastTap]).toEqual([told, true])
    }
    expect(app.requestsOf('user/withdrawals')).toHaveLength(0)
  })

  it('a refused application keeps the form and re-arms the button', async () => {
    const page = await openForm()
    // Replaces the accepting reply set by openForm.
    app.reply('user/withdrawals', { code: 109, message: '验证码错误' })
    page.put_mon = '100.00'
    page._verif()
    await flush()
    page.input_code = '123456'
    page._sumber()
    await flush()
    expect([app.ui.texts.at(-1), page.fastTap, page.put_mon, app.route()]).toEqual(['验证码错误', true, '100.00', 'pagesB/myWallet/putForward'])
  })

  it('store mode: the set-up and the application carry the shop id, also when only storage keeps it', async () => {
    // onLoad takes the shop id from storage first and falls back to the store's value.
    app.storage.set('shop_id', '7')
    const page = await openForm(setup(), { type: 'store' })
    expect(app.requestsOf('user/into_withdrawals')[0].fields.shop_id).toBe('7')
    page.put_mon = '100.00'
    page._verif()
    await flush()
    page.input_code = '123456'
    page._sumber()
    await flush()
    expect(app.requestsOf('user/withdrawals')[0].fields.shop_id).toBe('7')
  })
})

describe('withdrawal against the mall server', () => {
  it('set-up, lookup, code, application: the balance goes down and the wallet shows it pending', async () => {
    app.signIn()
    const page = await app.open<PutForwardPage>('pagesB/myWallet/putForward')
    expect([page.max_amount, page.phone]).toEqual(['1000.00', '13800138000'])
    // Leaving the field turns 100 into 100.00, the form in which it is sent.
    page.put_mon = '100'
    page._money()
    page.bank_number = '622202'
    page._bank()
    await flush()
    expect(page.bank_name).toBe('中国工商银行')
    // The full number replaces the six typed digits, and leaving the field looks the bank up
    // again.
    page.bank_number = CARD
    page._bank_p()
    page.user_name = '张三'
    page._verif()
    await flush()
    // Reads the code the server issued for this phone, in place of an SMS. It exists only after
    // the flush above.
    page.input_code = lastCode(app.server, '13800138000')!
    page._sumber()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('提现申请成功！')
    // 1000.00 minus the 100.00 applied for.
    expect(userById(app.server.db, 'user1')!.money).toBe('900.00')
    expect(app.server.refused()).toEqual([])
  })
})
