// The membership purchase: levels as cards, a term, a pay way, then the membership order paid
// from the wallet (the password goes with the order) or by the phone (the payment module leads to
// the member centre). One page for opening, renewing and upgrading; a member link opens it in
// opening mode with the sharer as referrer.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import { codeIs } from '@/common/reply'
import * as vip from '@/protocol/vip'
import type { MemberLevel } from '@/protocol/vip'
import type { FieldsIn } from '@/protocol/define'
import { app_pay, PayParamsError, payStopped, providerOf, requestPayParams, type PayingPage } from '@/features/checkout'
import {
  MODE_WORD, TERM_METHOD, modeOf, parseMemberLink, termPrice, vipRights,
  type Mode, type PayChoice, type Term, type VipDialog,
} from '../vip/membership'

const LOGIN = '../../pages/login/login?landing_code=1'
const CENTRE = '../../pagesA/vipClub/vipClub'

export default class VipPage extends Page {
  title = 'Velmora会员'
  flag: Mode = 1
  grade = ''
  isfx: string | number | boolean = 0
  swiperList: MemberLevel[] = []
  /** 0 until the first load picks a level. */
  level_id: string | number = 0
  payable: string | number = 0
  radio: Term = 'month'
  pay: PayChoice = 'yue'
  modalName: VipDialog | null = null
  autoplay = true
  swiper_dots = true
  isPassWord: number | string = 0
  isWallet: number | string = 0
  is_open: number | string = ''
  rule = ''
  pay_display = false
  password_display = false
  msg = ''
  digits = ['', '', '', '', '', '']
  focus = false
  _confirmFlag = false
  sNo = ''
  total = ''
  order_list = ''
  pay_name = ''
  vipRights: Array<Array<{ name: string; image: string }>> = []
  /** The card on show. */
  current = 0
  /** A phone-paid order is under way, from "确定" to the end of the payment. */
  paying = false
  readonly payCaller = 'vip'
  firstFlag = true
  readonly wxpay_icon = '/static/img/weixinzhifu2x.svg'
  readonly alipay_icon = '/static/img/zhifubaozhifu2x.svg'
  readonly yue_icon = '/static/img/yuezhifu2x.svg'
  private shown = 0

  get msgLength(): number {
    return this.msg.length
  }

  /** Opened from a member link (the share hand-off's true counts too). */
  get fromLink(): boolean {
    return !!this.isfx && this.isfx !== '0' && this.isfx !== 'false'
  }

  get modeWord(): string {
    return MODE_WORD[this.flag]
  }

  /** The card button: always "开通" from a member link. */
  get cardWord(): string {
    return this.fromLink ? '开通' : this.modeWord
  }

  /** The cards: in renew mode only the level held. */
  get cards(): MemberLevel[] {
    return this.flag === 2 ? this.swiperList.filter((l) => l.name === this.grade) : this.swiperList
  }

  get chosenLevel(): MemberLevel | undefined {
    return this.swiperList.find((l) => String(l.id) === String(this.level_id))
  }

  /** The chosen level is sold for the chosen term. */
  get canBuy(): boolean {
    return !!this.chosenLevel && termPrice(this.chosenLevel, this.radio) !== ''
  }

  /** The rights tiles of a card by its place among the levels (none from the fourth on). */
  rightsOf(level: MemberLevel): Array<{ name: string; image: string }> {
    return this.vipRights[this.swiperList.indexOf(level)] ?? []
  }

  onLoad(query: Query) {
    this.vipRights = vipRights(this.getStorage<string>('endurl') ?? '')
    const link = parseMemberLink(query.data)
    if (link) {
      this.setStorage('isfx', link.isfx)
      if (link.tui_id) this.setStorage('tui_id', link.tui_id)
    }
  }

  onShow() {
    const mode = modeOf(this.getStorage('edit_flag'))
    if (mode) {
      this.flag = mode
      this.grade = String(this.getStorage('edit_grade') ?? '')
    }
    const isfx = this.getStorage<string | number | boolean>('isfx')
    if (isfx) this.isfx = isfx
    this.access_id = this.sessionId()
    // a payment that ended elsewhere (or never will) does not keep "确定" locked
    this.paying = false
    // the password sheet is closed on every show, and with it a confirm that never came back
    this.pay_display = false
    this._confirmFlag = false
    if (this.shown++ === 0) void this.firstLoad(() => this._axios())
    else void this.laterLoad(() => this._axios())
  }

  onUnload() {
    this.kit.storage.remove('isfx')
    this.kit.storage.remove('tui_id')
  }

  /** The session check found no session. */
  _back1() {
    this.toast('未登录，请先登录', 1500)
    this.setTimeout(() => void this.kit.router.navigateTo(LOGIN), 1000)
  }

  async _axios() {
    if (this.fromLink) this.flag = 1
    const op = this.flag === 3 ? vip.upgrade : vip.grade
    const res = must(await this.send(op, { store_type: 2 }), 'data')
    this.swiperList = Array.isArray(res.data) ? res.data : []
    this.isPassWord = res.is_password
    this.isWallet = res.is_wallet
    this.rule = String(res.rule ?? '')
    this.is_open = res.is_open
    if (Number(this.level_id) === 0 || this.level_id === '') {
      const level = this.flag === 2 ? this.swiperList.find((l) => String(l.id) === String(res.grade_id)) : this.swiperList[0]
      if (this.flag === 2) this.level_id = res.grade_id || 0
      else if (level) this.level_id = level.id
      if (level) this.payable = level.money
    }
    if (this.current >= this.cards.length) this.current = 0
  }

  /** The swiper settled on card p: its level, priced by the chosen term. */
  swipeChange(p: number) {
    this.current = p
    const level = this.cards[p]
    if (!level) return
    this.level_id = level.id
    this.payable = termPrice(level, this.radio)
  }

  /** A term row of the card's sheet. */
  RadioChange(value: Term, level: MemberLevel = this.cards[this.current]) {
    this.radio = value
    this.selectPayAble(termPrice(level, value))
  }

  selectPayAble(price: string | number) {
    this.payable = price
  }

  PayRadioChange(value: PayChoice) {
    this.pay = value
  }

  /** Opens a dialog, behind the login gate; a member arriving by a member link gets told so. */
  showModal(name: VipDialog) {
    if (Number(this.is_open) === 1 && this.fromLink) {
      this.toast('您已经是会员了', 1500)
      return
    }
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => {
      if (Number(this.isWallet) !== 1) this.pay = 'wechat'
      this.modalName = name
      this.autoplay = false
      this.swiper_dots = false
    })
  }

  hideModal() {
    this.modalName = null
    this.autoplay = true
    this.swiper_dots = true
  }

  focust() {
    this.focus = true
  }

  /** The order's fields common to both ways; `tui_id` only when opening. */
  private orderFields(type: string): FieldsIn<typeof vip.gradeOrder> {
    const f: FieldsIn<typeof vip.gradeOrder> = {
      id: this.level_id,
      type,
      method: TERM_METHOD[this.radio],
      total: this.payable,
      flag: this.flag,
    }
    const tui = this.getStorage<string>('tui_id')
    if (this.flag === 1 && tui) f.tui_id = String(tui)
    return f
  }

  /** "确定" of the pay-way dialog. */
  async getOrder() {
    if (!this.canBuy) {
      this.toast('该会员等级暂无此时长，请重新选择', 1500)
      return
    }
    if (this.pay === 'yue') {
      this.modalName = null
      if (Number(this.isPassWord) === 1) this.pay_display = true
      else this.password_display = true
      return
    }
    if (this.paying) return
    this.paying = true
    const type = this.pay === 'alipay' ? 'aliPay' : 'app_wechat'
    let res
    try {
      res = await this.send(vip.gradeOrder, this.orderFields(type))
    } catch {
      this.paying = false
      this.toast('网络错误，请稍后再试', 1500)
      return
    }
    if (!codeIs(res, 200) || !res.sNo) {
      this.paying = false
      this.toast(String(res.msg || res.message || '下单失败，请稍后再试'), 1500)
      return
    }
    this.sNo = String(res.sNo)
    if (res.title) this.title = String(res.title)
    this.total = String(res.total ?? '')
    this.order_list = JSON.stringify(res.order_list ?? '')
    this.pay_name = String(res.pay_type ?? '')
    const paying = this as unknown as PayingPage
    let params
    try {
      params = await requestPayParams(this, {
        module: 'app', action: 'pay', access_id: this.access_id,
        title: this.title, type, total: this.total, sNo: this.sNo, order_list: this.order_list,
      }, 'POST')
    } catch (e) {
      payStopped(paying, e instanceof PayParamsError ? e.message : '获取支付信息失败，请稍后再试')
      return
    }
    const body = params.data as { sNo?: unknown; title?: unknown; data?: { sNo?: unknown; title?: unknown } }
    const sNo = body.sNo ?? body.data?.sNo
    const title = body.title ?? body.data?.title
    if (sNo) this.sNo = String(sNo)
    if (title) this.title = String(title)
    await app_pay(paying, providerOf(type === 'aliPay' ? 'ali' : 'wx'), params)
    this.paying = false
  }

  /** "确认" of the password sheet: the wallet order with the typed password. */
  async _confirm() {
    if (this._confirmFlag) return
    this._confirmFlag = true
    if (this.msg.length < 6) {
      this._confirmFlag = false
      this.toast('请输入完整密码！', 1000)
      return
    }
    let res
    try {
      res = await this.send(vip.gradeOrder, { ...this.orderFields('wallet_pay'), password: this.msg })
    } catch {
      this._confirmFlag = false
      this.toast('网络错误，请稍后再试', 1000)
      return
    }
    if (codeIs(res, 109)) {
      this.toast(String(res.msg ?? res.message ?? ''), 1000)
      this._confirmFlag = false
      return
    }
    if (codeIs(res, 200)) {
      this.kit.storage.remove('tui_id')
      // the password is not kept once the membership is paid
      this.pay_display = false
      this.msg = ''
      this.toast('支付成功', 2000)
      this.setTimeout(() => void this.kit.router.navigateTo(CENTRE), 2000)
    }
    // any other answer: "确认" stays locked until "取消"
  }

  _cancel() {
    this.pay_display = false
    this.msg = ''
    this._confirmFlag = false
  }

  _password_status() {
    void this.kit.router.navigateTo('../../pagesB/setUp/payment')
    this.password_display = false
  }
}
