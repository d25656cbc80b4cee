// The landing page of shared product and group links: finds the addresses again, shows the
// guide images for three seconds and leaves the link's target in storage for the home tab.
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { GuidePage } from '../guide'

/** The query of a shared link: `pages` names the target, the other keys belong to it. */
export interface SharedLinkTarget {
  pages: 'goodsDetailed' | 'groupDetailed' | 'group_end' | string
  /** goodsDetailed: the product, and the referrer's user id on distribution links */
  productId?: string
  fatherId?: string
  /** groupDetailed: the group product and its activity */
  pro_id?: string
  activity_no?: string
  /** group_end: the group order to join */
  sNo?: string
  friend?: string
  isfx?: string
}

export default class SharePage extends GuidePage {
  num = 1
  query: Partial<SharedLinkTarget> = {}

  onLoad(query: Query) {
    this.query = query as Partial<SharedLinkTarget>
    void this.VoRaZenCommon.discoverUrls().then((stored) => {
      if (!stored) return
      this._guided()
      this.kit.phone
        .getSystemInfo()
        .then((info) => this.store.SET_DATA_HEIGHT(info.statusBarHeight))
        .catch(() => undefined)
    })
    this.startCount()
  }

  onShow() {
    this.time = 3
    this.autoplay = true
  }

  /** Carousel change: autoplay stops once it turns back to an index already reached. */
  changeSwiper(index: number) {
    if (index <= this.num) this.autoplay = false
    else this.num = index
  }

  handOff() {
    this.clearTimer(this.countTimer)
    const q = this.query
    this.setStorage('isfx', true)
    const home = 'pages/tabBar/home'
    if (q.pages === 'goodsDetailed') {
      this.setStorage('pages', q.pages)
      this.setStorage('productId', q.productId)
      if (q.fatherId) this.setStorage('fatherId', q.fatherId)
      const extra = q.fatherId ? { fatherId: q.fatherId } : {}
      void this.kit.router.switchTab(buildRoute(home, { pages: q.pages, productId: q.productId, ...extra, isfx: true }))
    } else if (q.pages === 'groupDetailed') {
      this.setStorage('pages', q.pages)
      this.setStorage('activity_no', q.activity_no)
      this.setStorage('pro_id', q.pro_id)
      void this.kit.router.switchTab(buildRoute(home, { pages: q.pages, pro_id: q.pro_id, activity_no: q.activity_no, isfx: true }))
    } else if (q.pages === 'group_end') {
      this.setStorage('pages', q.pages)
      this.setStorage('sNo', q.sNo)
      this.setStorage('friend', true)
      void this.kit.router.switchTab(buildRoute(home, { pages: q.pages, sNo: q.sNo, friend: true, isfx: true }))
    }
  }
}
