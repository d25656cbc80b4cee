// The after-sale application form: amount, reason and up to three proof pictures; an application
// without pictures is one form post, one with pictures one upload per picture, in order. Once
// accepted, the receipt replaces the form.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { money } from '@/common/money'
import * as ops from '@/protocol/aftersale'
import type { AfterSaleReceipt, ReturnLine } from '@/protocol/aftersale'
import { accepted, exchangedLine, refundAmountRefusal, uploadChain } from '../helpers/afterSale'

export const MAX_PICTURES = 3
export const MAX_REASON = 200

export default class RefundPage extends Page {
  refund_type = ''
  order_details_id = ''
  order_anking = ''
  r_status = ''
  rType = ''
  title = '申请退款'
  returnR: number | '' = ''
  order: ReturnLine[] = []
  refund_price = ''
  refund_price_ = ''
  content = ''
  src: string[] = []
  can_sbm = true
  fastTap = true
  return_suess = false
  order_end: Partial<AfterSaleReceipt> = {}
  /** The lines have loaded: "提交" waits for them, so an application never goes without its amounts. */
  linesLoaded = false

  onLoad(query: Query) {
    this.refund_type = query.refund_type ?? ''
    this.order_details_id = query.order_details_id ?? ''
    this.order_anking = query.order_anking ?? ''
    this.r_status = query.r_status ?? ''
    this.rType = query.rType ?? ''
    this.access_id = this.sessionId()
    if (this.r_status) {
      this.title = '申请售后'
      this.returnR = 1
    }
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../../pages/login/login?landing_code=1')
    void this.firstLoad(() => this._axios())
  }

  get exchange(): boolean {
    return exchangedLine(this.r_status)
  }

  async _axios(): Promise<boolean> {
    const r = await this.send(ops.returnMethod, { order_details_id: this.order_details_id })
    if (!accepted(this, r)) return true
    this.order = r.data?.list ?? []
    this.refund_price = String(r.data?.refund_price ?? '')
    this.refund_price_ = this.refund_price
    this.linesLoaded = true
    return true
  }

  icon(name: string): string {
    return this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon/' + name
  }

  /** Leaving the amount: above the maximum, empty or negative becomes the maximum; 0 stays. */
  refund_price_rule() {
    const typed = String(this.refund_price_ ?? '').trim()
    const n = Number(typed)
    if (typed === '' || !Number.isFinite(n) || n < 0) this.refund_price_ = this.refund_price
    else if (this.refund_price !== '' && money.cmp(typed, this.refund_price) > 0) this.refund_price_ = this.refund_price
  }

  /** A key pressed in the reason box. */
  _text() {
    if (this.content.length >= MAX_REASON) this.toast('字数已达到极限！', 1000)
  }

  choiceImg(held = this.src.length) {
    const count = MAX_PICTURES - held
    if (count <= 0) return
    this.kit.phone
      .chooseImage({ count, sourceType: ['album', 'camera'] })
      .then((paths) => {
        this.src = [...this.src, ...paths].slice(0, MAX_PICTURES)
      })
      .catch(() => undefined)
  }

  _delete(at: number) {
    this.src = this.src.filter((_, i) => i !== at)
  }

  /** The fields every application request carries. */
  fields() {
    return {
      order_details_id: this.order_details_id,
      refund_amount: this.refund_price,
      explain: this.content,
      type: this.refund_type,
      refund_apply_money: this.refund_price_,
    }
  }

  _button() {
    if (!this.can_sbm || !this.linesLoaded) return
    this.can_sbm = false
    this.setTimeout(() => (this.can_sbm = true), 2500)
    if (!this.fastTap) return
    this.fastTap = false
    if (this.content && (this.rType || this.src.length)) {
      // told here rather than refused by the server after the pictures went up
      const why = refundAmountRefusal(String(this.refund_price_ ?? ''), this.refund_price, this.refund_type)
      if (why) {
        this.fastTap = true
        this.toast(why, 1000)
        return
      }
    }
    if (this.content && this.rType && !this.src.length) return void this.post()
    if (this.content && this.src.length) return void this.uploadAll()
    this.fastTap = true
    this.toast(!this.content ? '请填写退款原因！' : '请上传图片！', 1000)
  }

  async post() {
    try {
      const r = await this.send(ops.returnData, this.fields())
      if (accepted(this, r)) this.accept(r.date, 1000)
    } catch {
      this.toast('网络连接失败，请检查网络', 1500)
    } finally {
      this.fastTap = true
    }
  }

  async uploadAll() {
    const paths = [...this.src]
    try {
      const { done, last } = await uploadChain(paths.length, 0, (i) => this._upload(i, paths))
      if (done === paths.length) this.accept((last as { date?: AfterSaleReceipt }).date, 1500)
      else this.toast(String(last?.status ?? last?.message ?? ''), 1500)
    } catch {
      this.toast('网络连接失败，请检查网络', 1500)
    } finally {
      this.fastTap = true
    }
  }

  /** One picture: every field of the application, the reason percent-encoded, and its place. */
  _upload(i: number, paths = this.src) {
    return this.upload(paths[i], 'file', {
      access_id: this.access_id,
      action: ops.returnData.action,
      app: ops.returnData.name,
      order_details_id: this.order_details_id,
      refund_amount: this.refund_price,
      explain: encodeURI(this.content),
      type: this.refund_type,
      upload_z_num: paths.length,
      upload_num: i,
      refund_apply_money: this.refund_price_,
      store_type: 2,
    })
  }

  accept(date: AfterSaleReceipt | undefined, ms: number) {
    this.return_suess = true
    this.order_end = date ?? {}
    this.toast('提交成功', ms)
  }

  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    this._axios().catch(() => undefined)
  }
}
