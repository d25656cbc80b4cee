// A product's comments: tabs by rating class or pictures, each comment with its author, stars,
// text, pictures, the merchant's reply and the author's follow-up. No sign-in needed.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import * as cm from '@/protocol/comment'
import type { CommentImage, ProductComment } from '@/protocol/comment'
import { accepted } from '../helpers/afterSale'

export interface CommentTab {
  type: number
  label: string
}

/**
 * The position is the comment type: it is sent as `type` in the request and indexes `counts` in
 * `tabs`, so the order must not change.
 */
const NAMES = ['全部', '好评', '中评', '差评', '有图']

export default class EvaluatePage extends Page {
  title = '评价'
  pid = ''
  bargain = ''
  type = 0
  comments_hao: number | string = 0
  comments_zhong: number | string = 0
  comments_cha: number | string = 0
  comments_image: number | string = 0
  list: ProductComment[] = []
  starall: boolean[][] = []
  logo = '/static/img/vrzlogo.svg'
  defaultAvatar = '/static/img/landing_logo2x.svg'
  /** Counts loads: only the newest reply is shown. */
  loadSeq = 0

  onLoad(query: Query) {
    this.pid = query.pid ?? ''
    this.bargain = query.bargain ?? ''
    void this.firstLoad(() => this._axios())
  }

  async _axios(): Promise<boolean> {
    const seq = ++this.loadSeq
    // A non-empty route value goes out as the fixed text 'true'; an empty one leaves the field out
    // altogether.
    const r = await this.send(cm.getComment, { pid: this.pid, type: this.type, ...(this.bargain ? { bargain: 'true' } : {}) })
    // With two quick tab taps the first load holds 1 while `loadSeq` is already 2, so its late
    // reply is dropped before it can overwrite the newer list.
    if (seq !== this.loadSeq || !accepted(this, r)) return true
    this.comments_hao = r.comments_hao ?? 0
    this.comments_zhong = r.comments_zhong ?? 0
    this.comments_cha = r.comments_cha ?? 0
    this.comments_image = r.comments_image ?? 0
    this.list = Array.isArray(r.data) ? r.data : []
    // One row of five flags per comment, at the same index as in `list`: a `CommentType` of 3
    // gives true, true, true, false, false.
    this.starall = this.list.map((c) => [1, 2, 3, 4, 5].map((n) => n <= Number(c.CommentType)))
    return true
  }

  /** The tabs shown: "全部" always, the others while their count is not zero. */
  get tabs(): CommentTab[] {
    const counts = [null, this.comments_hao, this.comments_zhong, this.comments_cha, this.comments_image]
    return NAMES.flatMap((name, type) => {
      if (type === 0) return [{ type, label: name }]
      const n = counts[type]
      // Counts may be numbers or strings, so 0, '0', an empty string and a missing value all hide
      // the tab.
      return n === '' || n == null || Number(n) === 0 ? [] : [{ type, label: `${name}(${n})` }]
    })
  }

  _comment(type: number) {
    // Set before the load, which reads it for the request. If the reply is refused, the new tab
    // stays chosen above the old list.
    this.type = type
    void this.laterLoad(() => this._axios())
  }

  static noName(c: ProductComment): boolean {
    // The text 'null' counts as no name as well.
    return c.user_name == null || c.user_name === '' || c.user_name === 'null'
  }

  avatar(c: ProductComment): string {
    // A missing name is tested first, so such a comment gets the logo whatever its `anonymous`
    // value.
    if (c.user_name == null) return this.logo
    if (Number(c.anonymous) !== 0) return this.defaultAvatar
    return c.headimgurl || this.defaultAvatar
  }

  author(c: ProductComment): string {
    return Number(c.anonymous) === 1 || EvaluatePage.noName(c) ? '匿名' : String(c.user_name)
  }

  preview(images: CommentImage[], at: number) {
    const urls = images.map((i) => i.url)
    this.kit.phone.previewImage({ urls, current: urls[at] })
  }
}
