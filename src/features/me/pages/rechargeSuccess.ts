// The result of a recharge or of a withdrawal application: only what the route carries.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'

export default class RechargeSuccessPage extends Page {
  title = ''
  title_p = ''
  card = ''
  back = ''
  back_number = ''
  text_p = ''
  money = ''
  type = ''
  isBankCard = false

  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  onLoad(query: Query) {
    this.money = query.money ?? ''
    this.type = query._type ?? ''
    if (query.mylei !== undefined && Number(query.mylei) === 1) {
      this.title = this.title_p = '充值成功'
      this.text_p = '充值金额'
      this.isBankCard = false
      if (this.type) {
        this.card = '充值方式'
        this.back = this.type === 'wx' ? '微信支付' : this.type === 'alipay' ? '支付宝支付' : ''
      } else this.card = '储蓄卡'
    } else {
      this.isBankCard = true
      this.title = this.title_p = '提现申请提交成功'
      this.text_p = '提现金额'
      this.card = '储蓄卡'
      this.back = query.id_name ?? ''
      this.back_number = String(query.id_catd ?? '').slice(-4)
      this.money = query.id_monsy ?? ''
    }
  }

  /** The way row: a pay way, or the bank with the card's last digits. */
  get wayRow(): 'way' | 'bank' | '' {
    if (this.type) return 'way'
    return this.isBankCard ? 'bank' : ''
  }

  /** "返回首页" */
  toHome() {
    void this.kit.router.switchTab('../../pages/tabBar/home')
  }

  /** "返回钱包" */
  toWallet() {
    void this.kit.router.navigateBack(1)
  }
}
