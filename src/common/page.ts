// The page model base: a page's fields are its record, its methods its named operations.
// Its life ends at unload (see src/kit/life.ts): from then on its kit drops what it asks.
import { markRaw } from 'vue'
import type { Kit, Query, Response } from '@/kit/kit'
import { createLife, lifeKit, type Life } from '@/kit/life'
import { requestTimeoutMs } from '@/kit/limits'
import type { AppContext } from './context'
import type { Store } from '@/store'
import type { VoRaZenCommon } from './common'
import { Req } from './req'
import { VrzAuthorize } from './gate'
import { FORM_HEADER } from './config'
import { asReply, parseReplyText, type Reply } from './reply'
import { failureOf } from './failure'
import { envelope, isOp, type AnyOp, type FieldsIn, type ReplyOf } from '@/protocol/define'

export type Fields = Record<string, unknown>

export interface FirstLoadOptions {
  /** The page shows a refused reply itself: a refusal is an answer, not a failed load. */
  drawsRefusal?: boolean
}

export abstract class Page {
  readonly kit: Kit
  readonly store: Store
  readonly VoRaZenCommon: VoRaZenCommon
  readonly $req: Req
  /** The login gate this page embeds. */
  readonly vrzAuthorizeComp: VrzAuthorize
  /** The session id the page works with; the session check refreshes it. */
  access_id = ''
  /** Sends in flight, by the guard's key (`once`); a view binds `page.busy.login`. */
  busy: Record<string, boolean> = {}
  /** The first load got no usable reply: the shell shows the failure view over the page. */
  loadFailed = false
  /** A load of the page's content is running. */
  loading = false
  private readonly __life: Life
  private readonly __timers: { timeouts: Set<unknown>; intervals: Set<unknown> }
  private readonly __load: { fn?: () => unknown; drawsRefusal?: boolean; loaded: boolean; seq: number }

  constructor(ctx: AppContext) {
    this.__life = markRaw(createLife(this.constructor.name))
    // every request, timer, navigation and toast of this page goes through its life
    this.kit = markRaw(lifeKit(ctx.kit, this.__life))
    this.store = ctx.store
    this.VoRaZenCommon = markRaw(ctx.common)
    this.$req = markRaw(new Req(this.kit, ctx.common, () => this.sendSession()))
    this.vrzAuthorizeComp = markRaw(new VrzAuthorize(this.kit, ctx.common))
    this.__timers = markRaw({ timeouts: new Set(), intervals: new Set() })
    this.__load = markRaw({ loaded: false, seq: 0 })
  }

  /** False once the page has been unloaded. */
  get alive(): boolean {
    return this.__life.alive
  }

  /** Aborted when the page unloads. */
  get signal(): AbortSignal {
    return this.__life.signal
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

  /** The session id a send fills in: the page's own, else the current one. */
  sendSession(): string {
    return this.access_id || this.sessionId()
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
   * reply whatever its HTTP status; rejects when no answer arrives. An operation that carries the
   * session gets the page's (`sendSession()`) unless the fields give it.
   */
  send<O extends AnyOp>(op: O, fields: FieldsIn<O>, url?: string): Promise<ReplyOf<O>>
  /** @deprecated an untyped call: describe the operation in src/protocol/ and send that. */
  send(fields: Fields, method?: 'GET' | 'POST', url?: string): Promise<Reply>
  async send(a: Fields | AnyOp, b?: unknown, c?: string): Promise<Reply> {
    const typed = isOp(a)
    const method = typed ? a.methods[0] : ((b as 'GET' | 'POST' | undefined) ?? 'POST')
    const fields = typed ? envelope(a, b as never, () => this.sendSession()) : a
    const res: Response = await this.kit.http.request({
      url: c || this.VoRaZenCommon.knownUrl() || (await this.requestUrl()),
      method,
      header: method === 'POST' ? { ...FORM_HEADER } : {},
      data: { module: 'app', ...fields },
    })
    return asReply(res.data)
  }

  /** The request address once it is known: a request made before that waits for it. */
  requestUrl(): Promise<string> {
    return this.VoRaZenCommon.requestUrl()
  }

  /**
   * One file to the request address (or to `url`, for an upload endpoint of its own);
   * the reply text is parsed as JSON.
   */
  async upload(filePath: string, name: string, formData: Fields, url?: string): Promise<Reply> {
    const res = await this.kit.http.uploadFile({
      url: url || this.VoRaZenCommon.knownUrl() || (await this.requestUrl()),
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

  // ---- loads and sends

  /**
   * Runs the page's content load, the one "重新加载" runs again. `load` rejects when it got no
   * usable reply (or resolves false when it has told the shopper why itself); `must(reply, ...fields)` from ./failure says so for a
   * reply. Until a load has succeeded a failure shows the shared failure view; after that a
   * failure keeps what is shown and toasts why. Resolves true when the load succeeded.
   * With `drawsRefusal` the page shows a refused reply itself (its own notice and the server's
   * message): a refusal is then an answer the page has drawn, not a failed load, and only a load
   * without a usable answer shows the failure view.
   */
  async firstLoad(load: () => unknown, { drawsRefusal = false }: FirstLoadOptions = {}): Promise<boolean> {
    this.__load.fn = load
    this.__load.drawsRefusal = drawsRefusal
    return this.__runLoad(load, false, drawsRefusal)
  }

  /** A later load (paging, refresh): a failure keeps what is shown and toasts why. */
  async laterLoad(load: () => unknown): Promise<boolean> {
    return this.__runLoad(load, true)
  }

  /** The failure view's "重新加载": runs the first load again. */
  retryLoad(): Promise<boolean> {
    const fn = this.__load.fn
    return fn ? this.__runLoad(fn, false, this.__load.drawsRefusal) : Promise.resolve(false)
  }

  private async __runLoad(load: () => unknown, later = false, drawsRefusal = false): Promise<boolean> {
    // a load started while another runs supersedes it: only the latest one's outcome counts
    const seq = ++this.__load.seq
    this.loading = true
    let ok: boolean
    let why = ''
    let drawn = false
    try {
      ok = (await load()) !== false
    } catch (err) {
      ok = false
      const f = failureOf(err)
      why = f.told ? '' : f.message
      drawn = drawsRefusal && f.kind === 'refused'
      this.kit.log.warn(`[load] ${this.__life.name}: ${f.message}`, err)
    }
    if (!this.alive) return false
    if (seq !== this.__load.seq) return ok
    this.loading = false
    if (ok) {
      this.__load.loaded = true
      this.loadFailed = false
    } else if (this.__load.loaded || later) {
      if (why) this.toast(why, 1500)
    } else this.loadFailed = !drawn
    return ok
  }

  /**
   * The send guard: runs `send` unless the same key is already waiting, holding `busy[key]`
   * from the tap to the outcome, whatever it is: a reply, a failure, or nothing within the
   * request time-out. A failure that `send` does not handle itself is toasted. Resolves with
   * what `send` gave, or undefined when it was refused, failed or timed out.
   */
  async once<T>(key: string, send: () => Promise<T> | T): Promise<T | undefined> {
    // eslint-disable-next-line velmora/own-keys -- the keys are the page's own operation names, never a value from outside
    if (this.busy[key]) return undefined
    this.busy[key] = true
    let timer: unknown
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = this.kit.timers.setTimeout(() => resolve(TIMED_OUT), requestTimeoutMs() + GUARD_SLACK_MS)
    })
    try {
      // the send starts at once, in the tap
      let sending: Promise<T>
      try {
        sending = Promise.resolve(send())
      } catch (err) {
        sending = Promise.reject(err)
      }
      const out = await Promise.race([sending, limit])
      if (out === TIMED_OUT) {
        this.kit.log.warn(`[guard] ${this.__life.name}.${key}: no outcome in time; re-armed`)
        return undefined
      }
      return out as T
    } catch (err) {
      this.kit.log.warn(`[guard] ${this.__life.name}.${key}:`, err)
      const f = failureOf(err)
      if (!f.told) this.toast(f.message, 1500)
      return undefined
    } finally {
      this.kit.timers.clearTimeout(timer)
      this.busy[key] = false
    }
  }

  /** Ends the page's life: called by the router after onUnload. */
  __teardown(): void {
    this.__life.end()
    this.__timers.timeouts.clear()
    this.__timers.intervals.clear()
  }
}

const TIMED_OUT = Symbol('timed out')
/** The guard waits a little past the request time-out, so the request's own failure comes first. */
const GUARD_SLACK_MS = 1000

export type PageClass<P extends Page = Page> = new (ctx: AppContext) => P
