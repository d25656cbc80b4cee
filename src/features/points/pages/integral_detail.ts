// One points offer: its price, the first comment, the supplying shop and the description, with
// the share of the offer or the shop, the poster, and "立即兑换" into the points order.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import { VoRaZenDownEWM, VoRaZenInvite, VoRaZenShopEWM, VoRaZenShowSaveEWM } from '@/features/catalogue'
import * as pointsOps from '@/protocol/points'
import type { PointsComment, PointsGoods, PointsShop } from '@/protocol/points'
import { mustWith, POINTS_LOGIN, richNodes } from '../replies'
import { cashShown, POINTS_ICON } from '../price'

const ENDED = '该活动已结束！'
const IMG = '/static/points/'

/** The request address cut before its first "index": the base of the shared web links. */
export function linkBase(url: string): string {
  // The first match counts, wherever it stands: "a/index.php?x=1" becomes "a/". The slash before
  // "index" is kept, and callers append "H5/" straight to the result.
  const at = url.indexOf('index')
  return at < 0 ? url : url.slice(0, at)
}

/**
 * Each show and each login change loads the offer anew into these fields, and the getters derive
 * price and ended state from goods. Viewing needs no login; customer service, exchange and the
 * share sheet pass the gate first. The share fields are filled by showShareMask and stay on the
 * page for the helpers, which receive the page itself.
 */
export default class IntegralDetailPage extends Page {
  pro_id = ''
  /**
   * An empty string until the first load succeeds; the getters and showShareMask treat that as no
   * offer.
   */
  goods: PointsGoods | '' = ''
  shop_list: PointsShop | '' = ''
  comments: PointsComment[] = []
  collection: unknown = 0
  collection_id: unknown = ''
  /** The description as rich-text nodes. */
  contentNodes: HtmlNode[] = []
  is_jifen = true
  /**
   * Set by the last showShareMask call; showSaveEWM uses it to choose between the shop's and the
   * offer's poster.
   */
  is_shop = false
  shop_id: number | string = ''
  sharehrefTitle = ''
  shareImg = ''
  shareContent = ''
  shareHref = ''
  shareHref2 = ''
  shareDiv = false
  shareMask = false
  saveEWM = false
  ewmImg = ''
  shareWay = [
    { name: '微信', imgUrl: IMG + 'wechat.svg' },
    { name: '朋友圈', imgUrl: IMG + 'moments.svg' },
    { name: '二维码分享', imgUrl: IMG + 'qrcode.svg' },
  ]
  headerplus = false
  integral_img = POINTS_ICON.red
  integral_kf = IMG + 'kf.svg'
  bback_img = IMG + 'bback.svg'
  fx_img = IMG + 'share.svg'
  you_img = IMG + 'jiantou.svg'
  niming = IMG + 'niming.svg'
  yulan = '/static/img/loading.svg'
  close = IMG + 'guanbi.svg'

  /** Status-bar spacer, in px. */
  get halfWidth(): string {
    return `${this.statusBarHeight()}px`
  }

  get cashShown(): boolean {
    return !!this.goods && cashShown(this.goods)
  }

  get ended(): boolean {
    // Number() accepts both 1 and "1". Before the offer has loaded this is false, so _buy does not
    // refuse then.
    return !!this.goods && Number(this.goods.is_delete) === 1
  }

  onLoad(q: Query) {
    this.pro_id = String(q.pro_id ?? '')
  }

  /**
   * The session id is read again on every show, because the shopper may have signed in on another
   * page meanwhile.
   */
  onShow() {
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this.firstLoad(() => this._axios())
  }

  async _axios() {
    // The assignments below run only for a reply that carries goods; a refusal toasts its msg and
    // leaves the fields as they were.
    const res = mustWith(await this.send(pointsOps.goodsdetail, { id: this.pro_id }), 'msg', (m) => this.toast(m, 1500), 'goods')
    this.goods = res.goods
    this.shop_list = res.shop_list ?? ''
    this.comments = Array.isArray(res.comments) ? res.comments : []
    this.collection = Number(res.goods.is_collection) === 1
    this.collection_id = res.goods.collection_id ?? ''
    // Comes last because it waits for the conversion: price, shop and comments are already set
    // while the description is still being prepared.
    this.contentNodes = res.goods.content ? await richNodes(res.goods.content) : []
  }

  /** On every touch move: the header turns white once the content is more than 20 px above the top. */
  setHead() {
    return this.kit.phone.boundingRect('.jfd-body').then((r) => {
      if (!r) return
      // Exactly -20 changes nothing: a top of -21 sets the flag, -19 clears it, and -20 keeps
      // whichever state was there.
      if (r.top < -20) this.headerplus = true
      else if (r.top > -20) this.headerplus = false
    })
  }

  onPageScroll() {
    return this.setHead()
  }

  kf(id: string) {
    void this.vrzAuthorizeComp.handleAfterAuth(this, POINTS_LOGIN, () => this.kit.router.navigateTo(`../../pages/message/service?pid=${id}`))
  }

  _goback() {
    // Pushes a new mall page and does not pop this one, so it works without a mall page below in
    // the stack.
    void this.kit.router.navigateTo('../integral/integral')
  }

  _evaluate(id: unknown) {
    void this.kit.router.navigateTo(`../../pages/evaluate/evaluate?pid=${id}`)
  }

  _goStore(id: unknown) {
    void this.kit.router.navigateTo(`../../pagesA/store/store?shop_id=${id}`)
  }

  _buy() {
    // Checked before the gate, so a visitor is not asked to sign in for an offer that has ended.
    if (this.ended) return this.toast(ENDED, 1500)
    void this.vrzAuthorizeComp.handleAfterAuth(this, POINTS_LOGIN, () => this.kit.router.navigateTo(`../integral/integral_order?id=${this.pro_id}`))
  }

  /** Prepares the share of the shop (a shop id above 0) or of the offer, then the share ways. */
  showShareMask(shopId?: unknown) {
    if (this.ended) return this.toast(ENDED, 1500)
    // Without a loaded offer there is no title or image to share, so the call does nothing.
    if (!this.goods) return
    const base = linkBase(String(this.getStorage<string>('url') ?? ''))
    const shop = this.shop_list || undefined
    // Both 7 and "7" select the shop. Zero, an empty string, undefined or an object such as a tap
    // event falls through to the offer.
    if ((typeof shopId === 'number' || typeof shopId === 'string') && Number(shopId) > 0) {
      this.is_shop = true
      this.shop_id = shopId
      this.sharehrefTitle = shop?.shop_name ?? ''
      this.shareContent = shop?.shop_name ?? ''
      this.shareImg = shop?.shop_logo ?? ''
      this.shareHref = `${base}H5/#/pagesA/store/store?is_share=true&shop_id=${shopId}`
      this.shareHref2 = `../../pagesA/store/store?is_share=true&shop_id=${shopId}`
    } else {
      this.is_shop = false
      this.sharehrefTitle = this.goods.product_title
      this.shareImg = this.goods.imgurl
      this.shareContent = `${this.goods.attribute ?? ''}${this.goods.product_title}`
      this.shareHref = `${base}H5/#/pagesB/integral/integral_detail?pro_id=${this.pro_id}&isfx=true`
      this.shareHref2 = `/pagesB/integral/integral_detail?pro_id=${this.pro_id}`
    }
    // The share fields are filled before the gate; only opening the sheet waits for the login.
    void this.vrzAuthorizeComp.handleAfterAuth(this, POINTS_LOGIN, () => {
      this.shareDiv = true
    })
  }

  _invite(name: string) {
    // The sheet closes first, whichever way of sharing was picked.
    this.shareDiv = false
    return VoRaZenInvite(name, this)
  }

  _shareDiv() {
    this.shareDiv = false
  }

  closeShareMask() {
    this.shareMask = false
  }

  showSaveEWM(kind: string) {
    return this.is_shop ? VoRaZenShopEWM(kind, this) : VoRaZenShowSaveEWM(kind, this)
  }

  _closeAllMask() {
    this.shareMask = false
    this.saveEWM = false
  }

  _shareApp(scene: number) {
    // A rejected share is turned into undefined, so a failed or cancelled share shows nothing and
    // the caller needs no handler.
    return this.kit.phone
      .share({ provider: 'weixin', type: 2, scene: scene === 1 ? 'WXSenceTimeline' : 'WXSceneSession', imageUrl: this.ewmImg })
      .catch(() => undefined)
  }

  _downEWM() {
    return VoRaZenDownEWM(this)
  }
}
