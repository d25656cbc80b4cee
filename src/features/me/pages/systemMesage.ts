// System messages: the counts, unread marks, read all, edit mode with marks and delete, paging
// at the end of the list, and one message on its own page.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { codeIs, isJsonObject, ReplyCode } from '@/common/reply'
import { failureText, RequestFailure } from '@/common/failure'
import * as messageOps from '@/protocol/message'
import type { MessageRecord } from '@/protocol/message'
import type { ReplyOf } from '@/protocol/define'

const LOGIN = '../login/login?landing_code=1'
const TOAST_MS = 1500

/** 0 ready, 1 loading, 2 the last page was refused, 3 no more. */
export type MessagePaging = 0 | 1 | 2 | 3

function unmarked(v: unknown): MessageRecord[] {
  return (Array.isArray(v) ? (v as MessageRecord[]) : []).map((m) => ({ ...m, show: false }))
}

export default class SystemMesagePage extends Page {
  title = '消息'
  list: MessageRecord[] = []
  total: number | string = ''
  noread: number | string = ''
  page = 1
  loadingType: MessagePaging = 0
  opeshow = true
  isChick = true
  selectall = true
  /** Paging restarts on every reload; pages of an earlier list are dropped. */
  round = 0

  get hasMessages(): boolean {
    return Number(this.total) > 0
  }

  get hasUnread(): boolean {
    return Number(this.noread) > 0
  }

  /** The unread mark: type 1 as number or text. */
  unread(m: MessageRecord): boolean {
    return Number(m.type) === 1
  }

  onLoad(_query: Query) {
    void this.VoRaZenCommon.getVRZApiUrl().then(() => this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN, () => this.wallets()))
  }

  reload() {
    void this.retryLoad()
  }

  changeLoginStatus() {
    this.access_id = this.sessionId()
    void this.wallets()
  }

  /** The first page with the counts. */
  wallets() {
    return this.firstLoad(async () => {
      const res = await this.send(messageOps.index, { store_type: 2 })
      if (!isJsonObject(res) || res.code === undefined) throw new RequestFailure('notjson')
      if (codeIs(res, ReplyCode.OK)) {
        this.list = unmarked(res.message)
        this.noread = res.noread ?? ''
        this.total = res.total ?? ''
        this.round++
        this.page = 1
        this.loadingType = 0
      } else if (codeIs(res, ReplyCode.NOT_SIGNED_IN)) this.toLogin('未登录，请先登录!')
      else if (codeIs(res, ReplyCode.SIGN_IN_TIMED_OUT)) this.toLogin('账号登录超时,请重新登录！')
      else this.toast('获取失败，请重试', TOAST_MS)
    })
  }

  /** A change that got no answer says so; nothing else changes. */
  private noAnswer(err: unknown): undefined {
    this.toast(failureText(err), TOAST_MS)
    return undefined
  }

  private toLogin(text: string) {
    this.toast(text, TOAST_MS)
    this.setTimeout(() => void this.kit.router.navigateTo(LOGIN), TOAST_MS)
  }

  async onReachBottom() {
    if (this.loadingType !== 0) return
    this.loadingType = 1
    if (!this.list.length) return
    const round = this.round
    let res: ReplyOf<typeof messageOps.more>
    try {
      res = await this.send(messageOps.more, { page: this.page })
    } catch (err) {
      // no answer: say so, and the next end of the list asks again
      if (round === this.round) this.loadingType = 0
      this.toast(failureText(err), TOAST_MS)
      return
    }
    if (round !== this.round) return
    this.page += 1
    if (codeIs(res, ReplyCode.OK)) {
      const more = unmarked(res.message)
      if (more.length) {
        this.list = this.list.concat(more)
        this.loadingType = 0
      } else this.loadingType = 3
    } else this.loadingType = 2
  }

  /** "一键已读": whenever something is unread, also on pages not loaded yet. */
  async readAll() {
    if (!this.hasUnread && !this.list.some((m) => this.unread(m))) {
      this.toast('暂无未读消息', 3000)
      return
    }
    const res = await this.send(messageOps.all, {}).catch((err) => this.noAnswer(err))
    if (codeIs(res, ReplyCode.OK)) void this.wallets()
  }

  onEdit() {
    this.isChick = false
    this.opeshow = false
  }

  onYes() {
    this.isChick = true
    this.opeshow = true
  }

  setSelected(i: number) {
    const m = this.list[i]
    if (m) m.show = !m.show
  }

  AllSetSelected() {
    for (const m of this.list) m.show = this.selectall
    this.selectall = !this.selectall
  }

  async del() {
    let id = ''
    let count = 0
    for (const m of this.list) {
      if (!m.show) continue
      id += `${m.id},`
      count++
    }
    if (!count) {
      this.toast('请选择需要删除的消息！', TOAST_MS)
      return
    }
    const res = await this.send(messageOps.del, { id }).catch((err) => this.noAnswer(err))
    if (codeIs(res, ReplyCode.OK)) {
      this.toast(`成功删除${count}条信息`, TOAST_MS)
      void this.wallets()
    }
  }

  _detailedMasege(id: MessageRecord['id'], index: number) {
    if (this.isChick) void this.kit.router.navigateTo('detailedMesage?id=' + id)
    else this.setSelected(index)
  }
}
