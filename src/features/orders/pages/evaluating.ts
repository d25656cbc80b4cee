// Writing comments on the lines of a received order, or a follow-up on lines already commented:
// per line a rating, a text and up to nine pictures. One submission posts line after line, each
// picture after the one before; a stopped submission starts again where it stopped.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import * as cm from '@/protocol/comment'
import type { CommentableLine } from '@/protocol/comment'
import { accepted, uploadChain } from '../helpers/afterSale'

export const MAX_IMAGES = 9
export const MAX_TEXT = 200

export interface CommentForm {
  commodityId: string | number
  size: string
  attribute_id: string | number
  cid: string | number
  src: string[]
  starnum?: number
}

/** How far a line got in the submissions so far. */
interface Progress {
  /** The text (first comment) or the plain follow-up was accepted. */
  text: boolean
  /** Pictures accepted, from the first. */
  images: number
}

export default class EvaluatingPage extends Page {
  order_details_id = ''
  num = ''
  add = ''
  goods: CommentableLine[] = []
  data: CommentForm[] = []
  desc: string[] = []
  stars: boolean[][] = []
  mous = true
  title = '发布评价'
  combotab = false
  staus = true
  /** A submission is under way: the lock holds and the forms are not rebuilt until it ends. */
  posting = false
  progress: Progress[] = []

  onLoad(query: Query) {
    this.order_details_id = query.order_details_id ?? ''
    this.num = query.num ?? ''
    this.add = query.add ?? ''
    this.access_id = this.sessionId()
    if (this.add) this.title = '追加评价'
    void this.firstLoad(() => this._axios())
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, '../login/login?landing_code=1')
  }

  get followUp(): boolean {
    return !!this.add
  }

  async _axios(): Promise<boolean> {
    const r = await this.send(cm.comment, {
      order_details_id: this.order_details_id, num: this.num, ...(this.followUp ? { type: 1 } : {}),
    })
    if (!accepted(this, r)) return true
    this.goods = Array.isArray(r.commentList) ? r.commentList : []
    this.stars = this.goods.map(() => [false, false, false, false, false])
    this.data = this.goods.map((g) => ({ commodityId: g.commodityId, size: g.size, attribute_id: g.sid, cid: '', src: [] }))
    this.progress = this.goods.map(() => ({ text: false, images: 0 }))
    return true
  }

  star(line: number, k: number) {
    this.data[line].starnum = k
    this.stars[line] = [1, 2, 3, 4, 5].map((n) => n <= k)
  }

  setDesc(line: number, text: string) {
    this.desc[line] = text.slice(0, MAX_TEXT)
  }

  _mous() {
    this.mous = !this.mous
  }

  get anonymous(): number {
    return this.mous ? 0 : 1
  }

  choiceImg(line: number) {
    const form = this.data[line]
    const count = MAX_IMAGES - form.src.length
    if (count <= 0) return
    this.kit.phone
      .chooseImage({ count, sourceType: ['album', 'camera'] })
      .then((paths) => {
        form.src = [...form.src, ...paths].slice(0, MAX_IMAGES)
        // the line's pictures go again from the first, as a new list
        this.progress[line].images = 0
      })
      .catch(() => undefined)
  }

  _delete(line: number, at: number) {
    const form = this.data[line]
    form.src = form.src.filter((_, i) => i !== at)
    this.progress[line].images = 0
  }

  preview(line: number, at: number) {
    const urls = this.data[line].src
    this.kit.phone.previewImage({ urls, current: urls[at] })
  }

  _submit() {
    if (this.combotab || this.posting || !this.goods.length) return
    this.combotab = true
    this.setTimeout(() => {
      if (!this.posting) this.combotab = false
    }, 2000)
    const missing = this.goods.findIndex((_, i) => !this.desc[i])
    if (missing >= 0) return this.toast('请您为商品的评价', 1500)
    if (!this.followUp && this.data.some((f) => !f.starnum)) return this.toast('请为商品评分', 1500)
    this.kit.ui.showLoading({ title: '请稍后...' })
    if (!this.followUp && !this.staus) {
      this.kit.ui.hideLoading()
      return
    }
    this.posting = true
    void this.postLines().finally(() => {
      // the toast that ended the submission stays; only the indicator goes
      this.kit.ui.hideLoading()
      this.posting = false
      this.combotab = false
    })
  }

  /** Posts every line from the first unfinished one; true when the last line is done. */
  async postLines(): Promise<boolean> {
    try {
      for (let i = 0; i < this.goods.length; i++) {
        if (!(await this.postLine(i))) return false
      }
    } catch {
      return false
    }
    this.finished()
    return true
  }

  lineFields(i: number) {
    const f = this.data[i]
    return {
      comment: this.desc[i] ?? '',
      access_id: this.access_id,
      anonymous: this.anonymous,
      order_details_id: this.order_details_id,
      goodsId: f.commodityId,
      attributeId: f.attribute_id,
    }
  }

  async postLine(i: number): Promise<boolean> {
    const f = this.data[i]
    const p = this.progress[i]
    if (!this.followUp && !p.text) {
      const r = await this.send(cm.addComment, { ...this.lineFields(i), start: f.starnum ?? '', num: this.num })
      if (!accepted(this, r, 1000)) return false
      f.cid = r.cid ?? ''
      p.text = true
    }
    if (this.followUp && !f.src.length) {
      if (p.text) return true
      const r = await this.send(cm.tComment, { ...this.lineFields(i), start: '', type: '1', num: this.num })
      if (!accepted(this, r, 1000)) return false
      p.text = true
      return true
    }
    const { done, last } = await uploadChain(f.src.length, p.images, (k) => this.uploadOne(i, k), (k) => (p.images = k + 1))
    if (done < f.src.length) {
      this.toast(String(last?.status ?? last?.message ?? ''), 1500)
      return false
    }
    return true
  }

  uploadOne(i: number, k: number) {
    const f = this.data[i]
    const place = { upload_z_num: f.src.length, upload_num: k, store_type: 2 }
    if (!this.followUp) {
      return this.upload(f.src[k], 'file', { access_id: this.access_id, action: cm.imgComment.action, app: cm.imgComment.name, cid: f.cid, ...place })
    }
    const l = this.lineFields(i)
    return this.upload(f.src[k], 'file', {
      access_id: l.access_id, action: cm.tComment.action, app: cm.tComment.name, anonymous: l.anonymous, order_details_id: l.order_details_id,
      start: '', comment: l.comment, goodsId: l.goodsId, attributeId: l.attributeId, ...place,
    })
  }

  finished() {
    const last = this.data[this.data.length - 1]
    if (last?.src.length) {
      this.staus = false
      this.toast('提交成功', 1500)
      this.setTimeout(() => void this.kit.router.navigateBack(1), 1500)
      return
    }
    const ms = this.followUp ? 1000 : 1500
    this.toast('提交成功', ms)
    this.setTimeout(() => void this.kit.router.redirectTo('evaluatEnd'), ms)
  }

  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    if (this.posting) return
    void this.laterLoad(() => this._axios())
  }
}
