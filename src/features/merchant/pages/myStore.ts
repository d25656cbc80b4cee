// The merchant home: the caller's shop state on every show; for an open shop its banner,
// counters and the entries into the merchant pages. Every accepted reply hands the shop id on.
import type { Query } from '@/kit/kit'
import { mustShown } from '@/common/failure'
import * as merchantOps from '@/protocol/merchant'
import type { MerchantHome } from '@/protocol/merchant'
import { MerchantPage } from '../helpers/merchantPage'

/** The counters of an open shop: value field, label, route. */
export const COUNTERS: Array<{ key: keyof MerchantHome; label: string; route: string }> = [
  { key: 'order_num', label: '今日订单数', route: '../myStore/myOrder?status=all' },
  { key: 'order_num1', label: '待发货订单', route: '../myStore/myOrder?status=dfh' },
  { key: 'order_num2', label: '售后订单', route: '../myStore/myOrder?status=sh' },
  { key: 'visitor_num', label: '访客数', route: '../myStore/myCli' },
  { key: 'income', label: '今日新增收入', route: '../myStore/myOrder?status=all' },
  { key: 'account_money', label: '账户金额', route: '../myStore/myCha' },
]

/** The entries of an open shop: label, icon, route. */
export const ENTRIES: Array<{ label: string; icon: string; route: string }> = [
  { label: '上架商品', icon: 'upload', route: '../myStore/uploadPro' },
  { label: '我的商品', icon: 'goods', route: '../myStore/myPro' },
  { label: '我的订单', icon: 'orders', route: '../myStore/myOrder' },
  { label: '我的提现', icon: 'cash', route: '../myStore/myCha' },
  { label: '我的客户', icon: 'clients', route: '../myStore/myCli' },
  { label: '店铺设置', icon: 'setup', route: '../myStore/storeSetup' },
  { label: '门店管理', icon: 'outlets', route: '../myStore/storeList?status_class=1' },
]

/** The product's web address on the support line: build setting VITE_VRZ_SITE_URL. */
export const SUPPORT_SITE: string = import.meta.env.VITE_VRZ_SITE_URL || 'www.velmora.example'

export default class MyStorePage extends MerchantPage {
  title = '我的店铺'
  returnR = 7
  /** The shop state last received; -1 until a first reply has been accepted (no state view shows). */
  haveStore = -1
  reason = ''
  info: MerchantHome | '' = ''
  load = true

  get banner(): string {
    return this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + 'images/icon1/QRcode.png'
  }

  onLoad(_q: Query) {
    this.access_id = this.sessionId()
  }

  onShow() {
    if (this.rendered) this.whenDrawn()
  }

  whenDrawn() {
    void this.gate(() => {
      this.access_id = this.sessionId()
      void this._axios()
    })
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this._axios()
  }

  _axios() {
    return this.firstLoad(async () => {
      let res
      try {
        res = await this.send(merchantOps.index, {})
      } finally {
        this.setTimeout(() => (this.load = false), 200)
      }
      const r = mustShown(res, (m) => this.toast(m, 1500), 'data')
      this.haveStore = Number(r.status)
      this.reason = r.data.review_result ?? ''
      this.info = r.data
      // the hand-over: storage (asynchronous) and the store (at once)
      const shopId = r.data.shop_id
      this.kit.storage.setAsync('shop_id', shopId).catch((e) => this.kit.log.warn('[myStore] shop_id not kept', e))
      this.store.shop_id = String(shopId ?? '')
    })
  }

  _navigateTo(route: string) {
    void this.kit.router.navigateTo(route)
  }

  _toApply() {
    this._navigateTo('../myStore/applyStore')
  }

  _toApply1() {
    this._navigateTo('../myStore/applyStore?goOn=true')
  }

  QRcode() {
    this._navigateTo('../myStore/QRcode')
  }

  counter(key: keyof MerchantHome): unknown {
    return this.info ? this.info[key] : ''
  }
}
