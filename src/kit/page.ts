// The page model base: a page's fields are its record, its methods its named operations.
import { markRaw } from 'vue'
import type { AppContext } from '@/common/context'
import type { Kit, Query, Response } from './kit'
import type { Store } from '@/store'
import type { VoRaZenCommon } from '@/common/common'
import type { Req } from '@/common/req'
import { VrzAuthorize } from '@/common/gate'
import { FORM_HEADER } from '@/common/config'
import { asReply, parseReplyText, type Reply } from '@/common/reply'
import { envelope, isOp, type AnyOp, type FieldsIn, type ReplyOf } from '@/protocol/define'

export type Fields = Record<string, unknown>

export abstract class Page {
  readonly kit: Kit
  readonly store: Store
  readonly VoRaZenCommon: VoRaZenCommon
  readonly $req: Req
  /** The login gate this page embeds. */
  readonly vrzAuthorizeComp: VrzAuthorize
  /** The session id the page works with; the session check refreshes it. */
  access_id = ''
  private readonly __timers: { timeouts: Set<unknown>; intervals: Set<unknown> }

  constructor(ctx: AppContext) {
    this.kit = markRaw(ctx.kit)
    this.store = ctx.store
    this.VoRaZenCommon = markRaw(ctx.common)
    this.$req = markRaw(ctx.req)
    this.vrzAuthorizeComp = markRaw(new VrzAuthorize(ctx.kit, ctx.common))
    this.__timers = markRaw({ timeouts: new Set(), intervals: new Set() })
  }

  onLoad?(query: Query): void
  onShow?(): void

  // ---- storage

  getStorage<T = unknown>(key: string): T | undefined {
    return this.kit.storage.get<T>(key)
  }

  setStorage(key: string, value: unknown): void {
    this.kit.storage.set(key, value)
  }

  /** Session id: storage `access_id`, else the store's. */
  sessionId(): string {
    return this.VoRaZenCommon.sessionId()
  }

  /** Status-bar height in px: storage `data_height`, else the store's; its whole-number part. */
  statusBarHeight(): number {
    const raw = this.getStorage<string | number>('data_height')
    const v = parseInt(String(raw === undefined || raw === '' ? this.store.data_height : raw), 10)
    return Number.isFinite(v) && v > 0 ? v : 0
  }

  // ---- server requests

  /**
   * Sends an operation to the request address in storage `url`: the envelope `module` "app" and
   * the given fields, form-encoded as a POST, or in the query string as a GET. Resolves with the
   * reply whatever its HTTP status; rejects when no answer arrives.
   */
  send<O extends AnyOp>(op: O, fields: FieldsIn<O>, url?: string): Promise<ReplyOf<O>>
  /** @deprecated an untyped call: describe the operation in src/protocol/ and send that. */
  send(fields: Fields, method?: 'GET' | 'POST', url?: string): Promise<Reply>
  async send(a: Fields | AnyOp, b?: unknown, c?: string): Promise<Reply> {
    const typed = isOp(a)
    const method = typed ? a.methods[0] : ((b as 'GET' | 'POST' | undefined) ?? 'POST')
    const fields = typed ? envelope(a, b as Fields) : a
    const res: Response = await this.kit.http.request({
      url: c ?? this.getStorage<string>('url') ?? '',
      method,
      header: method === 'POST' ? { ...FORM_HEADER } : {},
      data: { module: 'app', ...fields },
    })
    return asReply(res.data)
  }

  /**
   * One file to the request address (or to `url`, for an upload endpoint of its own);
   * the reply text is parsed as JSON.
   */
  async upload(filePath: string, name: string, formData: Fields, url?: string): Promise<Reply> {
    const res = await this.kit.http.uploadFile({
      url: url ?? this.getStorage<string>('url') ?? '',
      filePath,
      name,
      formData: { module: 'app', ...formData },
    })
    return parseReplyText(res.data)
  }

  // ---- feedback

  toast(title: string, duration = 1500, success?: () => void): void {
    this.kit.ui.showToast({ title, icon: 'none', duration, success })
  }

  // ---- timers that end with the page

  setTimeout(fn: () => void, ms: number): unknown {
    const t = this.__timers.timeouts
    const id: unknown = this.kit.timers.setTimeout(() => {
      t.delete(id)
      fn()
    }, ms)
    t.add(id)
    return id
  }

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.kit.timers.setInterval(fn, ms)
    this.__timers.intervals.add(id)
    return id
  }

  clearTimer(id: unknown): void {
    if (id == null) return
    if (this.__timers.intervals.delete(id)) this.kit.timers.clearInterval(id)
    else if (this.__timers.timeouts.delete(id)) this.kit.timers.clearTimeout(id)
    else {
      this.kit.timers.clearInterval(id)
      this.kit.timers.clearTimeout(id)
    }
  }

  __teardown(): void {
    for (const id of this.__timers.timeouts) this.kit.timers.clearTimeout(id)
    for (const id of this.__timers.intervals) this.kit.timers.clearInterval(id)
    this.__timers.timeouts.clear()
    this.__timers.intervals.clear()
  }
}

export type PageClass<P extends Page = Page> = new (ctx: AppContext) => P
