// The paged records of the withdrawal history and of the commission records: a first page (page
// 0) on every show, further pages on reaching the bottom, 103 for "no records" (past the last
// page: no more). Only the latest first-page load's reply counts, and a further page asked before
// it is dropped.
import { must } from '@/common/failure'
import { codeIs, ReplyCode } from '@/common/reply'
import type { ReplyBase } from '@/protocol/define'
import { DistPage, figure } from './distPage'

/** More than this many rows bring the load-more footer. */
export const FOOTER_AFTER = 10

/** A page of records as the server sends it. */
export type RecordsReply<Row> = ReplyBase & { list?: Row[]; total?: unknown }

export abstract class RecordListPage<Row> extends DistPage {
  page = 0
  loadingType: 0 | 1 | 2 = 0
  hasFlag = false
  load = true
  list: Row[] = []
  total: unknown = 0
  /** The latest first-page load; replies of older ones (and further pages asked before it) are dropped. */
  private round = 0
  /** A first-page load is waiting for its reply. */
  private firstWaiting = false

  /** Sends one page of the records. */
  protected abstract ask(page: number): Promise<RecordsReply<Row>>

  /** A first-page 103: whether the rows shown before stay. */
  protected abstract keepOnNone(): boolean

  get showFooter(): boolean {
    return this.list.length > FOOTER_AFTER
  }

  get totalShown() {
    return figure(this.total)
  }

  /** The first page; what is shown stays until its reply. */
  _axios() {
    const round = ++this.round
    this.firstWaiting = true
    void this.firstLoad(async () => {
      let res: RecordsReply<Row>
      try {
        res = await this.ask(0)
      } finally {
        if (round === this.round) this.firstWaiting = false
      }
      if (round !== this.round) return
      if ('__text' in res) must(res)
      this.load = false
      if (codeIs(res, ReplyCode.OK)) {
        this.hasFlag = true
        this.list = Array.isArray(res.list) ? res.list : []
        this.total = res.total
        this.page = 1
        this.loadingType = 0
      } else if (codeIs(res, ReplyCode.NO_RECORDS) && !this.keepOnNone()) this.hasFlag = false
    })
  }

  onReachBottom() {
    if (this.loadingType !== 0 || !this.list.length || this.firstWaiting || !this.hasFlag) return
    const round = this.round
    this.loadingType = 1
    const page = this.page
    void this.laterLoad(async () => {
      let res: RecordsReply<Row>
      try {
        res = await this.ask(page)
        if ('__text' in res) must(res)
      } catch (err) {
        // a further page that failed can be asked for again
        if (round === this.round) this.loadingType = 0
        throw err
      }
      if (round !== this.round) return
      this.page = page + 1
      if (codeIs(res, ReplyCode.OK)) {
        this.list = this.list.concat(Array.isArray(res.list) ? res.list : [])
        this.loadingType = 0
      } else this.loadingType = 2
    })
  }
}
