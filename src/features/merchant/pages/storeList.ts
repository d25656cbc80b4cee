// A shop's branch stores: the merchant's own (status_class 1: add, edit, delete) or, opened by the
// order confirmation, the shopper's choice of pick-up outlet (the tapped one goes to storage).
import type { Query } from '@/kit/kit'
import type { BranchStore } from '@/protocol/records'
import * as merchantOps from '@/protocol/merchant'
import { FAILURE_TEXTS, failureText, mustShown } from '@/common/failure'
import { MerchantPage } from '../helpers/merchantPage'

export default class StoreListPage extends MerchantPage {
  title = '门店列表'
  shop_id = ''
  user_status = ''
  shop_list: BranchStore[] = []
  /** A first answer has come (the add box waits for it). */
  answered = false
  /** The delete question is open. */
  asking = false

  /** The merchant's own list: `status_class` equal to 1; anything else is the shopper's choice. */
  get merchantMode(): boolean {
    return this.user_status !== '' && Number(this.user_status) === 1
  }

  /** One address line: province, city, district and street run together. */
  line(o: BranchStore): string {
    return `${o.sheng ?? ''}${o.shi ?? ''}${o.xian ?? ''}${o.address ?? ''}`
  }

  onLoad(q: Query) {
    this.shop_id = this.queryShopId(q)
    this.user_status = q.status_class ?? ''
  }

  onShow() {
    if (this.rendered) this.whenDrawn()
  }

  whenDrawn() {
    this.access_id = this.sessionId()
    this.kit.ui.showLoading({ title: '加载中...', mask: true })
    void this.firstLoad(() => this._axios())
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    let res
    try {
      res = await this.send(merchantOps.myStore, { shop_id: this.shop_id })
    } finally {
      this.kit.ui.hideLoading()
      this.answered = true
    }
    const r = mustShown(res, (m) => this.toast(m, 1500), 'list')
    this.shop_list = Array.isArray(r.list) ? r.list : []
  }

  choseStore(o: BranchStore) {
    if (this.merchantMode) return
    this.setStorage('shop_address_id', o.id)
    void this.kit.router.navigateBack(1)
  }

  _navigateTo(route: string) {
    void this.kit.router.navigateTo(route)
  }

  edit() {
    this._navigateTo('../myStore/addStore?edit=true')
  }

  /** Deleting asks first; whatever the answer, its message shows and the list loads again. */
  async del() {
    if (this.asking || this.busy.del) return
    this.asking = true
    let confirm: boolean
    try {
      ;({ confirm } = await this.kit.ui.showModal({ title: '提示', content: '确定删除该门店？', showCancel: true }))
    } finally {
      this.asking = false
    }
    if (!confirm) return
    return this.once('del', async () => {
      this.kit.ui.showLoading({ title: '加载中...', mask: true })
      let res
      try {
        res = await this.send(merchantOps.delStore, { shop_id: this.shop_id })
      } catch (err) {
        this.toast(failureText(err), 1500)
        return
      } finally {
        this.kit.ui.hideLoading()
      }
      this.toast(typeof res.message === 'string' && res.message ? res.message : res.code === 200 ? '删除成功' : FAILURE_TEXTS.refused, 1500)
      await this.laterLoad(() => this._axios())
    })
  }
}
