// Recharge: an amount not below the server's minimum, Alipay or WeChat Pay, and the phone payment
// for a recharge order number made here. The server credits the wallet once the payment is
// confirmed to it, never on the parameter request.
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { ReplyCode, codeIs } from '@/common/reply'
import * as rechargeOps from '@/protocol/recharge'
import { DrawnPage } from '../helpers/gated'
import { belowMin, getCZNo, rechargeBelowMin, rechargeRefusal, roundTyped } from '../amounts'
import { rechargeParams } from '../helpers/rechargePay'
import { phonePays, providerOf } from '@/features/checkout'

export interface PayWay {
  name: string
  pay_provider: 'alipay' | 'app_wechat'
}

export const PAY_WAYS: PayWay[] = [
  { name: '支付宝', pay_provider: 'alipay' },
  { name: '微信支付', pay_provider: 'app_wechat' },
]

export default class RechargePage extends DrawnPage {
  title = '充值'
  min_amount: number | string = ''
  rechargeTitle = ''
  /** The amount: empty, the typed value as a number, or a two-decimal text left by the rounding. */
  price: number | string = ''
  /** What the amount field shows. */
  priceText = ''
  pay_index = -1
  pay_provider: PayWay['pay_provider'] = 'alipay'
  fastTap = true
  /** A payment is under way (the button shows it). */
  paying = false
  order_list = ''
  readonly payWays = PAY_WAYS

  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  onLoad(_query: Query) {
    this.access_id = this.sessionId()
  }

  whenDrawn() {
    this.gate(() => {
      this.access_id = this.sessionId()
      this._pay(0)
      this._axios()
    })
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    this._axios()
  }

  _axios() {
    this.send(rechargeOps.index, {})
      .then((res) => {
        if (!codeIs(res, ReplyCode.OK)) return
        this.min_amount = res.min_cz ?? ''
        this.rechargeTitle = '金额不小于' + String(res.min_cz ?? '') + '元 !'
      })
      .catch(() => undefined)
  }

  _pay(index: number) {
    this.pay_index = index
    this.pay_provider = index === 1 ? 'app_wechat' : 'alipay'
  }

  /** A new amount, with the rounding of a third decimal. */
  setPrice(next: number | string) {
    const kept = roundTyped(next, this.price)
    this.price = kept
    if (typeof kept === 'string' && kept !== '') this.priceText = kept
  }

  /** Every input: the amount as a number; the button works only from the minimum up. */
  _checkValue(text: string) {
    this.priceText = text
    this.setPrice(text === '' ? 0 : Number(text))
    this.fastTap = !belowMin(this.price, this.min_amount)
  }

  /** Leaving the field: an amount below the minimum is cleared. */
  _money(text: string) {
    this.setPrice(text === '' ? 0 : Number(text))
    if (belowMin(this.price, this.min_amount)) {
      this.price = ''
      this.priceText = ''
      this.toast(rechargeBelowMin(this.min_amount), 1500)
    }
    this.fastTap = true
  }

  /** "立即充值" */
  pay1() {
    if (!this.fastTap) return
    this.fastTap = false
    const why = rechargeRefusal(this.price, this.min_amount)
    if (why) {
      this.toast(why, 1000)
      this.fastTap = true
      return
    }
    this.kit.ui.showLoading({ title: '正在请求支付...', mask: true })
    this.paying = true
    void this.pay_wx()
  }

  /** The fields of the payment-parameter request, with a fresh order number. */
  getOrderInfo(type: string) {
    return {
      access_id: this.access_id,
      order_list: this.order_list,
      sNo: getCZNo(this.kit.timers.now()),
      title: '充值',
      action: 'pay',
      type,
      total: String(this.price),
    }
  }

  async pay_wx() {
    const alipay = this.pay_provider === 'alipay'
    const fields = this.getOrderInfo(alipay ? 'alipay' : 'app_wechat')
    const total = fields.total
    const params = await rechargeParams(this, fields)
    this.kit.ui.hideLoading()
    if (params.kind === 'refused') {
      this.paying = false
      this._payFail()
      return
    }
    if (await phonePays(this.kit, providerOf(alipay ? 'ali' : 'wx'), params.response)) {
      this.toast('充值成功！', 1000)
      this.setTimeout(() => {
        void this.kit.router.redirectTo(buildRoute('rechargeSuccess', { mylei: 1, money: total, _type: alipay ? 'alipay' : 'wx' }))
      }, 1000)
      return
    }
    this.paying = false
    await this.kit.ui.showModal({ title: '提示', content: '充值失败,请稍后再试', showCancel: false })
    // the shopper may try again with the amount as typed
    this.fastTap = true
  }

  /** The parameter request was refused: back to the wallet, or to the home tab. */
  _payFail() {
    void this.kit.ui.showModal({ title: '提示', content: '支付失败，返回我的钱包！' }).then((r) => {
      if (r.confirm) void this.kit.router.redirectTo('./myWallet')
      else void this.kit.router.switchTab('../../pages/tabBar/home')
    })
  }
}
