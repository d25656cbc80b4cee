// The shop page: the shop card, its first outlet, three tabs with paging, the favourite toggle,
// sharing and the shop poster.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { mustShown, whyNot } from '@/common/failure'
import { buildRoute } from '@/kit/route'
import { codeIs, ReplyCode, type Reply } from '@/common/reply'
import type { LoadingType, ProductCard } from '../types'
import type { ProductDetailPage } from '../product'
import { asAnswer } from '../helpers/reply'
import * as shops from '@/protocol/shops'

export type { BranchStore } from '@/protocol/records'
import type { BranchStore } from '@/protocol/records'

export type { ShopCategory } from '@/protocol/shops'
import type { ShopCategory } from '@/protocol/shops'
import { openProduct } from '@/common/product'

export interface ShareWay {
  name: string
  icon: string
}

/** The share helpers load with the first share, so that the shop's first screen does not wait for them. */
const sharing = () => import('../product/share')

const ICONS = 'images/icon1/'
const SHARE_PATH = '/pagesA/store/store?is_share=true&shop_id='

/** The share link of a shop: the request address up to its first "index", then the H5 route. */
export function shopShareHref(url: string, shopId: string): string {
  const at = url.indexOf('index')
  const base = at < 0 ? url : url.slice(0, at)
  return `${base}H5/#${SHARE_PATH}${shopId}`
}

export default class StorePage extends Page {
  shop_id = ''
  is_share = ''
  access_id = ''
  tabThree: 1 | 2 | 3 = 1
  list: Array<ProductCard | ShopCategory> = []
  page = 1
  loadingType: LoadingType = 0
  shop_name = ''
  shop_logo = ''
  quantity_on_sale: string | number = ''
  quantity_sold: string | number = ''
  collection_num: string | number = ''
  collection_status: string | number = ''
  shop_list: BranchStore[] = []
  store_bottom_flag = false
  storeTop_content_img = ''
  fastTap = true
  title = '店铺主页'
  shareHref = ''
  shareHref2 = ''
  sharehrefTitle = '一起来用Velmora吧!'
  shareContent = '一起来用Velmora吧！'
  shareImg = ''
  shareDiv = false
  shareMask = false
  saveEWM = false
  ewmImg = ''
  shareWay: ShareWay[] = [
    { name: '微信', icon: '/static/catalogue/wechat.svg' },
    { name: '朋友圈', icon: '/static/catalogue/fdc.svg' },
    { name: '二维码分享', icon: '/static/catalogue/ewmShare.svg' },
  ]
  /** Counts the front-page loads; a reply or a further page of an older load is dropped. */
  loadSeq = 0

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args)
    this.storeTop_content_img = this.icon(ICONS + 'storeBottom.png')
  }

  get data_height(): number {
    return this.statusBarHeight()
  }

  /** A picture under the built-in image address. */
  icon(path: string): string {
    return this.VoRaZenCommon.VRZ_ROOT_VERSION_URL + path
  }

  onLoad(query: Query) {
    this.access_id = this.sessionId()
    this.shop_id = query.shop_id ?? ''
    this.is_share = query.is_share ?? ''
    this.shareHref = shopShareHref(this.getStorage<string>('url') ?? '', this.shop_id)
    this.shareHref2 = SHARE_PATH + this.shop_id
    void this.axios()
  }

  onShow() {
    this.access_id = this.sessionId()
    void this.axios()
    this.loadingType = 0
    this.page = 1
  }

  /** A pull-down reloads the front page of the current tab. */
  onPullDownRefresh() {
    this.reload()
  }

  /** The shop's front page; until one load succeeds a failure shows the failure view. */
  axios() {
    const seq = ++this.loadSeq
    return this.firstLoad(() =>
      this.send(shops.storeHomepage, { shop_id: this.shop_id, type: this.tabThree }).then((reply: Reply) => {
        if (seq !== this.loadSeq) return
        const res = mustShown(asAnswer(reply), (m) => this.toast(m, 1500), 'data')
        const d = (res.data ?? {}) as Record<string, unknown>
        this.list = Array.isArray(d.list) ? d.list : []
        this.shop_name = String(d.shop_name ?? '')
        this.shop_logo = String(d.shop_logo ?? '')
        this.collection_num = (d.collection_num as number) ?? ''
        this.collection_status = (d.collection_status as number) ?? ''
        this.quantity_on_sale = (d.quantity_on_sale as number) ?? ''
        this.quantity_sold = (d.quantity_sold as number) ?? ''
        this.shop_list = Array.isArray(d.shop_list) ? d.shop_list : []
        this.sharehrefTitle = this.shop_name
        this.shareContent = this.shop_name
        this.shareImg = this.shop_logo
      }),
    )
  }

  /** The front page again, paging from the start. */
  reload() {
    this.page = 1
    this.loadingType = 0
    void this.axios()
  }

  changeTab(n: 1 | 2 | 3) {
    this.tabThree = n
    this.list = []
    this.reload()
  }

  onReachBottom() {
    if (this.loadingType !== 0) return
    this.loadingType = 1
    if (this.tabThree === 3 || !this.list.length) return
    const seq = this.loadSeq
    // a failure keeps the list and says why
    void this.laterLoad(() =>
      this.send(shops.storeHomepageLoad, { page: this.page, shop_id: this.shop_id, type: this.tabThree })
        .then(asAnswer)
        .then((res: Reply) => {
          // a reload since the request started owns the list now
          if (seq !== this.loadSeq) return
          this.page += 1
          const more = Array.isArray(res.list) ? res.list : []
          if (more.length) {
            this.list = [...this.list, ...more]
            this.loadingType = 0
          } else {
            this.loadingType = 2
          }
        }),
    )
  }

  _collStore() {
    if (!this.fastTap) return
    this.fastTap = false
    this.VoRaZenCommon.vrzDelaySetVal(this)
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../../pages/login/login', () => {
      void this.once('favourite', async () => {
        let res: Reply
        try {
          res = asAnswer(await this.send(shops.collectionShop, { shop_id: this.shop_id }))
        } catch (err) {
          this.fastTap = true
          throw err
        }
        this.toast(String(res.message ?? whyNot(res) ?? ''), 1500)
        if (codeIs(res, ReplyCode.OK)) {
          this.fastTap = true
          this.reload()
        }
      })
    })
  }

  _share() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../../pages/login/login?landing_code=1', () => {
      this.shareDiv = true
    })
  }

  _invite(name: string) {
    this.shareDiv = false
    void sharing().then((s) => s.VoRaZenInvite(name, this.asSharePage()))
  }

  showSaveEWM(kind: string) {
    void sharing().then((s) => s.VoRaZenShopEWM(kind, this.asSharePage()))
  }

  /** The share helpers read and write only the share fields and operations this page has. */
  asSharePage(): ProductDetailPage {
    return this as unknown as ProductDetailPage
  }

  _shareDiv() {
    this.shareDiv = false
  }

  _closeAllMask() {
    this.shareMask = false
    this.saveEWM = false
  }

  _downEWM() {
    this.kit.phone
      .getImageInfo(this.ewmImg)
      .then((info) => {
        this.kit.phone
          .saveImageToPhotosAlbum(info.path)
          .then(() => this.toast('保存图片成功', 1500))
          .catch(() => undefined)
      })
      .catch(() => this.toast('保存图片失败', 1500))
  }

  storeTop_content_show() {
    this.store_bottom_flag = !this.store_bottom_flag
    this.storeTop_content_img = this.icon(ICONS + (this.store_bottom_flag ? 'storeTop.png' : 'storeBottom.png'))
  }

  _goods(id: string | number) {
    void openProduct(this, id)
  }

  _discover(id: string | number) {
    this.store.SET_PRO_ID(String(id))
    void this.kit.router.navigateTo(buildRoute('/pages/collection/discover', { pro_id: id }))
  }

  toGoods(name: string, cid: string | number) {
    void this.kit.router.navigateTo(buildRoute('/pages/goods/goods', { cid, name, shop_id: this.shop_id }))
  }

  _back() {
    void this.kit.router.navigateBack(1)
  }
}
