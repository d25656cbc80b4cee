/*
 * Opens the result page with the query a finished recharge or a withdrawal application would
 * carry, checks what it shows, then takes both ways out and checks the route reached. A new app
 * per test keeps routes and sign-in from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, until, type TestApp } from '../../../../test/kit'
import type RechargeSuccessPage from './rechargeSuccess'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})

const open = (q: Record<string, string>) => app.open<RechargeSuccessPage>('pagesB/myWallet/rechargeSuccess', q)
/**
 * The table below is matched by position, so a field added here needs a value in every row.
 */
const shown = (p: RechargeSuccessPage) => [p.title, p.title_p, p.wayRow, p.card, p.back, p.back_number, p.text_p, p.money, p.isBankCard]

describe('result page', () => {
  // Without mylei the withdrawal branch runs and keeps the last four characters of id_catd:
  // 6222020000003445 gives 3445, and 3445 stays whole.
  it.each([
    [{ mylei: '1', money: '50', _type: 'alipay' }, ['充值成功', '充值成功', 'way', '充值方式', '支付宝支付', '', '充值金额', '50', false]],
    [{ mylei: '1', money: '20', _type: 'wx' }, ['充值成功', '充值成功', 'way', '充值方式', '微信支付', '', '充值金额', '20', false]],
    [{ mylei: '1', money: '20' }, ['充值成功', '充值成功', '', '储蓄卡', '', '', '充值金额', '20', false]],
    [{ id_name: '工商银行', id_catd: '6222020000003445', id_monsy: '100.00', store: 'true' }, ['提现申请提交成功', '提现申请提交成功', 'bank', '储蓄卡', '工商银行', '3445', '提现金额', '100.00', true]],
    [{ id_name: '工商银行', id_catd: '3445', id_monsy: '100.00', store: 'true' }, ['提现申请提交成功', '提现申请提交成功', 'bank', '储蓄卡', '工商银行', '3445', '提现金额', '100.00', true]],
  ])('%o', async (q, out) => {
    expect(shown(await open(q))).toEqual(out)
  })

  it('"返回钱包" goes back one page; "返回首页" switches to the home tab', async () => {
    // a shopper's wallet: a visitor's would be sent on to sign in a second after each show
    app.signIn()
    // toWallet() goes back one page, so the wallet has to lie beneath the result page.
    await app.open('pagesB/myWallet/myWallet')
    const page = await open({ mylei: '1', money: '5', _type: 'wx' })
    page.toWallet()
    await until(() => app.route() === 'pagesB/myWallet/myWallet')
    expect(app.route()).toBe('pagesB/myWallet/myWallet')
    const again = await open({ mylei: '1', money: '5', _type: 'wx' })
    again.toHome()
    await until(() => app.route() === 'pages/tabBar/home')
    expect(app.route()).toBe('pages/tabBar/home')
  })
})
