// The shop's products in two tabs, by shelf state and by review state: paging, shelf toggle,
// deletion, review, and the ways into the editor and the stock page.
import { Page } from '@/common/page'
import { failureText, mustShown } from '@/common/failure'
import * as mg from '@/protocol/merchantGoods'
import type { MerchantProduct } from '@/protocol/merchantGoods'
import { merchantFields } from '../helpers/shop'
import type { CardAction } from '../listStates'
import type { ReplyBase, ReplyOf } from '@/protocol/define'

export const LOGIN_ROUTE = '../../pages/login/login?landing_code=1'

export default class MyProPage extends Page {
  title = '我的商品'
  shop_id = ''
  /** true: "商品列表", false: "待审核商品" */
  topTabBar = true
  type = 1
  list: MerchantProduct[] = []
  page = 1
  loadingType: 0 | 1 | 2 | undefined = undefined
  fastTap = true
  /** Counts first-page loads: a reply for a tab no longer chosen is dropped. */
  loadSeq = 0
  loadingMore = false

  onLoad() {
    merchantFields(this)
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE)
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void this._axios())
  }

  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    void this._axios()
  }

  private fields() {
    return { shop_id: this.shop_id }
  }

  /** The first page of the chosen tab; paging starts over. */
  _axios(): Promise<boolean> {
    return this.firstLoad(() => this.firstPage())
  }

  async firstPage(): Promise<boolean> {
    this.type = this.topTabBar ? 1 : 2
    this.page = 1
    this.loadingType = undefined
    const seq = ++this.loadSeq
    this.kit.ui.showLoading({ title: '请稍后...' })
    let r: ReplyOf<typeof mg.myMerchandise>
    try {
      r = await this.send(mg.myMerchandise, { ...this.fields(), type: this.type })
    } finally {
      this.kit.ui.hideLoading()
    }
    if (seq !== this.loadSeq) return true
    const res = mustShown(r, (m) => this.toast(m), 'list')
    this.list = Array.isArray(res.list) ? res.list : []
    return true
  }

  changeTabBar(flag: boolean) {
    this.topTabBar = !!flag
    void this._axios()
  }

  onReachBottom() {
    if (!this.list.length || this.loadingMore) return
    const seq = this.loadSeq
    this.loadingMore = true
    this.send(mg.myMerchandiseLoad, { ...this.fields(), type: this.topTabBar ? 1 : 2, page: this.page })
      .then((r) => {
        if (seq !== this.loadSeq) return
        if (Number(r.code) !== 200) return this.toast(String(r.message ?? '服务器繁忙，请稍后再试'))
        this.page += 1
        const more = Array.isArray(r.list) ? r.list : []
        if (more.length) {
          this.list.push(...more)
          this.loadingType = 0
        } else this.loadingType = 2
      })
      .catch((err: unknown) => seq === this.loadSeq && this.toast(failureText(err)))
      .finally(() => (this.loadingMore = false))
  }

  /** One server action at a time: on success its text, and the list again 1500 ms later. */
  private async act(send: () => Promise<ReplyBase>, done?: string, applied?: () => void) {
    if (!this.fastTap) return
    this.fastTap = false
    try {
      const r = await send()
      if (Number(r.code) === 200) {
        applied?.()
        this.toast(done ?? String(r.message ?? '操作成功'))
        this.setTimeout(() => {
          this.fastTap = true
          void this._axios()
        }, 1500)
        return
      }
      this.toast(String(r.message ?? '服务器繁忙，请稍后再试'))
    } catch (err) {
      this.toast(failureText(err))
    }
    this.fastTap = true
  }

  _upDownPro(status: number | string, p_id: string) {
    // the card shows its new shelf state with the toast, before the list comes again
    const shown = () => {
      for (const p of this.list) if (String(p.id) === String(p_id)) p.status = Number(status) === 2 ? 3 : 2
    }
    return this.act(() => this.send(mg.myMerchandiseStatus, { ...this.fields(), status, p_id }), undefined, shown)
  }

  _delPro(p_id: string) {
    return this.act(() => this.send(mg.delMyMerchandise, { ...this.fields(), p_id }), '删除成功')
  }

  _checkStatus(p_id: string) {
    return this.act(() => this.send(mg.submitAudit, { ...this.fields(), p_id }), '操作成功')
  }

  _reEditor(id: string) {
    void this.kit.router.navigateTo('../myStore/uploadPro?pageStatus=editor&p_id=' + id)
  }

  _checkDetail(id: string) {
    void this.kit.router.navigateTo('../myStore/uploadPro?pageStatus=see&p_id=' + id)
  }

  _addStock(id: string) {
    void this.kit.router.navigateTo('addStock?p_id=' + id)
  }

  /** A card button's operation. */
  tap(action: CardAction, p: MerchantProduct) {
    if (action === 'delete') return void this._delPro(p.id)
    if (action === 'stock') return this._addStock(p.id)
    if (action === 'up' || action === 'down') return void this._upDownPro(p.status, p.id)
    if (action === 'edit') return this._reEditor(p.id)
    return void this._checkStatus(p.id)
  }
}
