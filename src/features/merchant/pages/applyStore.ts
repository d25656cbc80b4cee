// The shop application: seven checked fields, the nature, an optional licence photo and the
// agreement tick; sent as a form, or as an upload when a new photo was chosen.
import type { Query } from '@/kit/kit'
import { envelope, type ReplyBase, type ReplyOf } from '@/protocol/define'
import * as merchantOps from '@/protocol/merchant'
import { must, mustShown } from '@/common/failure'
import { isJsonObject } from '@/common/reply'
import { MerchantPage } from '../helpers/merchantPage'
import { ALL_FIELDS, RANGE_MISSING, SUBMIT_ORDER, fieldCheck, type FieldKey } from '../application'

type Flags = Record<`${FieldKey}Status`, boolean>

export default class ApplyStorePage extends MerchantPage implements Flags {
  title = '申请开店'
  goOn = ''
  shop_id = ''
  storeName = ''
  storeTitle = ''
  sellRange = ''
  userName = ''
  userID = ''
  userPhone = ''
  userAdd = ''
  /** 1 a person, 2 a company. */
  storeType: number | string = 1
  /** The licence photo: a local path, or the refused application's address. */
  upImg = ''
  /** The licence address of the refused application; a photo equal to it is not newly chosen. */
  upImg1 = ''
  storeNameStatus = false
  storeTitleStatus = false
  sellRangeStatus = false
  userNameStatus = false
  userIDStatus = false
  userPhoneStatus = false
  userAddStatus = false
  agreement = false
  warnTextStatus = false
  /** The fields whose placeholder is hidden while they hold the focus. */
  focused: Partial<Record<FieldKey, boolean>> = {}

  /** The submit guard: down while an application is in flight. */
  get fastTap(): boolean {
    return !this.busy.submit
  }

  placeholder(key: FieldKey): string {
    return this.focused[key] ? '' : (ALL_FIELDS.find((f) => f.key === key)?.placeholder ?? '')
  }

  onLoad(q: Query) {
    this.goOn = q.goOn ?? ''
  }

  whenDrawn() {
    void this.gate(() => {
      this.access_id = this.sessionId()
      this.shop_id = this.storedShopId()
      if (this.goOn) void this.prefill()
    })
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
  }

  /**
   * The refused application fills the form; its code is not looked at, and a reply without it
   * leaves the form empty. No answer, or one that is not JSON, shows the failure view.
   */
  prefill() {
    return this.firstLoad(async () => {
      const res = await this.send(merchantOps.continueApply, { shop_id: this.shop_id })
      if ('__text' in res) must(res)
      const a = res.list
      if (!isJsonObject(a)) return
      const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
      for (const f of ALL_FIELDS) this[f.key] = t(a[f.wire])
      this.storeType = (a.shop_nature as number | string | undefined) ?? 1
      this.upImg = this.upImg1 = t(a.business_license)
      this.agreement = true
      this.storeNameStatus = this.storeTitleStatus = this.userNameStatus = this.userIDStatus = this.userPhoneStatus = this.userAddStatus = true
    })
  }

  _changePH1(key: FieldKey) {
    this.focused[key] = true
  }

  _changePH(key: FieldKey) {
    this.focused[key] = false
    if (key === 'storeName') return void this.checkName()
    const r = fieldCheck(key, this[key])
    this[`${key}Status`] = r.ok
    if (r.toast) this.toast(r.toast, 1500)
  }

  /** Every loss of focus asks the server again; replies apply in the order they arrive. */
  async checkName() {
    if (!this.storeName) {
      this.storeNameStatus = false
      return
    }
    let res: ReplyOf<typeof merchantOps.verifyStoreName>
    try {
      res = await this.send(merchantOps.verifyStoreName, { name: this.storeName })
    } catch (err) {
      this.kit.log.warn('[applyStore] name check got no answer', err)
      return
    }
    if (res.code === 200) {
      this.storeNameStatus = true
      this.warnTextStatus = false
    } else {
      if (typeof res.message === 'string' && res.message) this.toast(res.message, 1500)
      this.storeNameStatus = false
      this.warnTextStatus = true
    }
  }

  /** The photo box: while a submission is in flight nothing; a photo is previewed, else one is chosen. */
  upLoadImg() {
    if (!this.fastTap) return
    if (this.upImg) {
      this.kit.phone.previewImage({ urls: [this.upImg] })
      return
    }
    this.kit.phone.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).then(
      (paths) => {
        if (paths[0]) this.upImg = paths[0]
      },
      () => undefined,
    )
  }

  _delImg() {
    this.upImg = ''
  }

  _changeType(n: number) {
    this.storeType = n
  }

  _agreement() {
    this.agreement = !this.agreement
  }

  _lookXY() {
    void this.kit.router.navigateTo('../myStore/applyAgreement')
  }

  /** The first reason the form cannot go, or undefined. */
  problem(): string | undefined {
    const failing = SUBMIT_ORDER.find(([key]) => !this[`${key}Status`])
    if (failing) return failing[1]
    return this.sellRange ? undefined : RANGE_MISSING
  }

  _submit() {
    return this.once('submit', async () => {
      if (!this.agreement) {
        this.kit.ui.showToast({ title: '请勾选我已阅读协议', icon: 'none' })
        return
      }
      const why = this.problem()
      if (why) {
        this.toast(why, 1500)
        return
      }
      const fields = {
        access_id: this.access_id,
        ...Object.fromEntries(ALL_FIELDS.map((f) => [f.wire, this[f.key]])),
        shop_nature: this.storeType,
      } as Parameters<typeof envelope<typeof merchantOps.apply>>[1]
      let res: ReplyBase
      if (this.upImg && this.upImg !== this.upImg1) {
        res = await this.upload(this.upImg, 'file', envelope(merchantOps.apply, fields))
        // an answer that is not JSON (an error page) says so instead of breaking the form
        if ('__text' in res) {
          this.toast('请求失败', 1500)
          return
        }
      } else res = await this.send(merchantOps.apply, fields)
      // a refusal shows the server's message and keeps the form for correction
      mustShown(res, (m) => this.toast(m, 1500))
      void this.kit.router.redirectTo('../myStore/applySuc')
    })
  }
}
