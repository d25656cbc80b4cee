// The group page: one group with its members and time left; invite, join, open again, see the
// own order, or join another open group of the product.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import type { HtmlNode } from '@/common/html'
import type { AttrGroup, SkuBean } from '@/protocol/product'
import type * as g from '@/protocol/group'
import * as gc from '@/protocol/getcode'
import * as m from '../helpers/groupEnd'
import type { GroupEndPageState, OpenRow } from '../contracts'
import { groupPrice } from '@/protocol/orderAmount'
import { GroupJoin } from '@/protocol/group'
import type { MoneyInput } from '@/protocol/money'

const LOGIN = 'pages/login/login?landing_code=1'

export default class GroupEndPage extends Page implements GroupEndPageState {
  sNo = ''
  returnR = ''
  friend = 'false'
  title = '一起拼团'
  /**
   * Turns 1 at the first onShow, which lets that method tell the first display from later ones.
   */
  isonload = 0
  isload = false
  groupmsg: g.GroupMsg | '' = ''
  groupMember: Partial<{ headimgurl: string; user_name: string }>[] = []
  groupList: OpenRow[] = []
  attrList: AttrGroup[] = []
  skuBeanList: SkuBean[] = []
  goodscode: { g_status: number } | '' = ''
  ptcode = ''
  login = false
  user_can_can = false
  group_again_by = false
  rule = ''
  ruleNodes: HtmlNode[] = []
  isshow = true
  loseEfficacyImg = ''
  is_end = false
  orderNo: number | '' = ''
  timeStr = ''
  inter: unknown = null
  listTimer: unknown = null
  mask_display = false
  mask_display1 = false
  overflow = 'scroll'
  imgurl = ''
  price = ''
  /**
   * An empty string until there is a stock figure, and possibly text, which is why it is passed
   * through Number before comparing.
   */
  num: number | string = ''
  numb = 1
  haveSkuBean: SkuBean | '' = ''
  shareMask = false
  saveEWM = false
  ewmImg = ''
  show_rule = false
  /** "确认" opened the checkout: a second tap opens no second one until the page shows again. */
  confirming = false

  async onLoad(q: Query) {
    // The fields from the query are filled only after this resolves, and _axios needs sNo, so the
    // load comes last.
    await this.VoRaZenCommon.getVRZApiUrl()
    this.mask_display = false
    this.overflow = 'scroll'
    this.returnR = q.returnR ?? ''
    this.sNo = q.sNo ?? ''
    this.friend = q.friend ?? 'false'
    this.access_id = this.sessionId()
    this._axios()
  }

  onShow() {
    this.mask_display = false
    this.mask_display1 = false
    this.overflow = 'scroll'
    this.confirming = false
    this.isload = true
    // The first display leaves loading to onLoad, which may still be waiting for the address with
    // sNo empty. Later displays, such as a return from the checkout, load the group again.
    if (!this.isonload) {
      this.isonload = 1
      return
    }
    this.access_id = this.sessionId()
    this._axios()
  }

  /**
   * This getter and the three after it give 0 or false until groupmsg has arrived, so they can be
   * read at any time.
   */
  get S(): number {
    return this.groupmsg ? Number(this.groupmsg.ptstatus) : 0
  }
  get L(): number {
    return this.groupmsg ? Number(this.groupmsg.leftTime) : 0
  }
  get self(): boolean {
    return !!(this.groupmsg && this.groupmsg.isSelf)
  }
  /**
   * Places still open: a group of 3 with 1 member gives 2.
   */
  get missing(): number {
    return this.groupmsg ? this.groupmsg.groupman - this.groupmsg.ptnumber : 0
  }
  get spacer(): string {
    return `calc(${2 * this.statusBarHeight()} * var(--rpx))`
  }
  get shareHref(): string {
    // friend=true travels with the link, and for a page opened with it _navigateTo goes to the
    // home page.
    return `${this.getStorage<string>('h5_url') ?? ''}pages/index/share?pages=group_end&sNo=${this.sNo}&friend=true&isfx=true`
  }

  _axios() {
    void this.firstLoad(async () => {
      try {
        await m._axios(this)
      } finally {
        // Runs on failure too: if a group is held, the loading state ends whether or not the
        // refresh worked. A closed page is left untouched.
        if (this.alive && this.groupmsg) this.isload = false
      }
    }).then((ok) => {
      // Covers the load that did not succeed and has no group to show, which the finally block
      // above skips.
      if (!ok && this.alive) this.isload = false
    })
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    this._axios()
  }

  _money(price: unknown, zekou: unknown) { return groupPrice(price as MoneyInput, zekou as MoneyInput) }
  setTimeData(s: unknown) { m.setTimeData(s, this) }
  setTimeList(list: OpenRow[]) { m.setTimeList(list, this) }

  showShareMask() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => {
      this.shareMask = true
      this.overflow = 'hidden'
    })
  }
  closeShareMask() {
    this.shareMask = false
    this.saveEWM = false
    this.overflow = 'scroll'
  }
  _closeAllMask() { this.closeShareMask() }

  /**
   * Asks the server for a share image and shows it only when the reply has both code 200 and a
   * path. A 404 leads to signing in, and other replies show their message.
   */
  async showSaveEWM(kind: string) {
    if (!this.groupmsg) return
    const store_type = kind === 'wx' ? 1 : kind === 'ali' ? 3 : 2
    const r = await this.send(gc.share, { proId: this.groupmsg.ptgoods_id, type: 'pt_end', sNo: this.sNo, store_type })
    if (String(r.code) === '200' && r.imgUrl) {
      // The reply's path is put behind the stored endurl, or used alone when none is stored.
      this.ewmImg = (this.getStorage<string>('endurl') ?? '') + r.imgUrl
      this.saveEWM = true
      this.shareMask = true
    } else if (String(r.code) === '404') void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN)
    else this.toast(String(r.message ?? ''), 1500)
  }

  async _downEWM() {
    let path: string
    try {
      // The picture is fetched first because saving to the album takes the path this call returns.
      // Each step has its own catch, so a failed fetch ends before saving is tried.
      path = (await this.kit.phone.getImageInfo(this.ewmImg)).path
    } catch {
      return this.toast('保存图片失败', 1500)
    }
    try {
      await this.kit.phone.saveImageToPhotosAlbum(path)
      this.toast('保存图片成功', 1500)
    } catch {
      this.toast('保存图片失败！', 1500)
    }
  }

  private share(scene: 'WXSceneSession' | 'WXSenceTimeline') {
    if (!this.groupmsg) return
    // A rejected share, for example one the shopper cancels, is swallowed and shows no message.
    this.kit.phone.share({ provider: 'weixin', scene, type: 0, href: this.shareHref, title: this.groupmsg.p_name, summary: '', imageUrl: this.groupmsg.img }).catch(() => undefined)
  }
  _showPerson() { this.share('WXSceneSession') }
  _shareShow() { this.share('WXSenceTimeline') }

  /**
   * The first match wins: an explicit detail link, then home for a friend's link, then one or two
   * steps back. An empty returnR becomes 0 and ends at the group list, as does another value such
   * as 3.
   */
  _navigateTo(url?: string, kind?: string) {
    const r = this.kit.router
    if (kind === 'todetail' && url) return void r.navigateTo(url)
    if (this.friend === 'true') return void r.reLaunch('/pages/tabBar/home')
    const n = Number(this.returnR)
    if (n === 1) return void r.navigateBack(1)
    if (n === 2) return void r.navigateBack(2)
    void r.reLaunch('/pagesA/group/group')
  }

  get detailUrl(): string {
    return `/pagesA/group/groupDetailed?pro_id=${this.groupmsg ? this.groupmsg.ptgoods_id : ''}`
  }

  _toDetail() {
    // Once the group has ended, the button leads to the list of groups instead of the product.
    if (this.is_end) void this.kit.router.navigateTo('/pagesA/group/group')
    else void this.kit.router.navigateTo(this.detailUrl)
  }
  _toOrderDetail() {
    void this.kit.router.navigateTo(`/pages/order/order?order_id=${this.orderNo}&returnR=1`)
  }
  _gocantuan(sNo: string) {
    void this.kit.router.navigateTo(`/pagesA/group/group_end?sNo=${sNo}`)
  }

  /**
   * Refusals go from the general to the personal: sign-in, state of the activity, joining this
   * product again, then the joining limit. Only the first that applies is shown, and the sheet
   * opens after all have passed.
   */
  _buy() {
    this.access_id = this.sessionId()
    // Both are needed: a session id on this side and the login flag held by the page.
    if (!this.access_id || !this.login) {
      this.toast('未登录，请先登录！', 1000)
      // LOGIN has no leading slash, so one is added here to make the path absolute.
      this.setTimeout(() => void this.kit.router.navigateTo('/' + LOGIN), 1000)
      return
    }
    const gs = this.goodscode ? Number(this.goodscode.g_status) : 0
    if (gs === GroupJoin.NOT_STARTED) return this.toast('活动暂未开始，无法购买！', 1000)
    if (gs === GroupJoin.ENDED) return this.toast('活动已结束，无法购买！', 1000)
    if (!this.group_again_by) return this.toast('此商品无法再次参团！', 1000)
    if (!this.user_can_can) return this.toast('已达参团上限，无法继续参团！', 1000)
    this._mask_display()
  }

  _mask_display() {
    this.mask_display = true
    this.overflow = 'hidden'
  }
  _mask_false() { m.closeSheet(this) }
  _mask_f() { m.closeSheet(this) }
  showState(vi: number, gi: number) { m.showState(vi, gi, this) }
  _spec() { m._spec(this) }

  _reduce() {
    if (this.haveSkuBean && this.numb > 1) this.numb -= 1
    else this.toast('数量已经减少到最低了哦！', 1000)
  }
  _add() {
    if (!this.haveSkuBean) return this.toast('请选择完整商品规格！', 1000)
    // Equal counts as full: with num 5 a quantity of 5 cannot grow.
    if (Number(this.num) <= this.numb) return this.toast('库存不足！', 1000)
    this.numb += 1
  }

  _confirm() {
    if (!this.haveSkuBean) return this.toast('请选择完整的商品规格！', 1000)
    // An empty num also becomes 0 here, so a stock figure that was never filled in is refused like
    // an empty stock.
    if (Number(this.num) === 0) return this.toast('库存不足', 1000)
    if (this.confirming || !this.groupmsg) return
    // Set before navigating, so a second tap in the same moment already finds it true; onShow
    // clears it when the shopper comes back.
    this.confirming = true
    const product = {
      pid: this.groupmsg.ptgoods_id,
      cid: this.haveSkuBean.cid,
      num: Math.min(this.numb, Number(this.num)),
      groupnum: this.groupmsg.groupman,
      ptcode: this.ptcode,
      price: this.price,
      frompage: 'cantuan',
    }
    void this.kit.router.navigateTo(`/pagesA/group/payfor?product=${JSON.stringify(product)}&returnR=1`)
  }

  showrule() { this.show_rule = true }
  closerule() { this.show_rule = false }
}
