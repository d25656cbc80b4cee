// The recording test kit: the whole client in Node, with the local mall server in-process,
// a memory storage, and a record of toasts, modals, routes, badges and phone calls.
import { createPinia } from 'pinia'
import type { Kit, ModalOptions, ModalResult, PushMessage, Query, RequestOptions, Response, ShareOptions, Storage, ToastOptions, UI, UploadOptions } from '@/kit/kit'
import { createClient, type Client } from '@/app/context'
import { loadPageModel } from '@/app/models'
import { buildRoute } from '@/kit/route'
import { isTab } from '@/app/routes'
import { formFields } from '@/kit/form'
import { createMallServer } from '../server/app'
import { newSession } from '../server/accounts/users'
import { preparingWork } from '../server/http/mallServer'
import type { MallServer, UploadedFile } from '../server/http/mallServer'
import { requestTimeoutMs } from '@/kit/limits'
import { SLOW_MS } from './wait'
// the parts pages import lazily are loaded with the kit: a page's first use of one then takes a
// few turns of the event loop, within a flush however busy the machine is
import '@/common/html'
import '@/features/catalogue/product/share'
import '@/features/merchant'

const realImmediate = setImmediate

/** A 1×1 PNG: what an uploaded picture holds, so a server that checks pictures accepts it. */
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

const realSetTimeout = setTimeout
const realNow = Date.now.bind(Date)

export { SLOW_MS }

/** Page changes under way in the test apps: a page's first opening loads its module. */
const navigating = new Set<Promise<unknown>>()

function tracked<T>(work: Promise<T>): Promise<T> {
  navigating.add(work)
  const done = () => void navigating.delete(work)
  work.then(done, done)
  return work
}

/**
 * Lets pending replies arrive: a number of event-loop turns, the server's password hashing, and
 * every page change asked for so far (with the page module it loads).
 */
export async function flush(rounds = 20) {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realImmediate(r))
  for (let n = 0; n < 10 && (preparingWork().length || navigating.size); n++) {
    await Promise.allSettled([...preparingWork(), ...navigating])
    for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realImmediate(r))
  }
}

/**
 * Waits, without moving a fake clock, until `cond` holds: the pending replies and page changes
 * are awaited first; then real time, up to `ms`, for work that starts later (a real timer, a
 * lazily imported part).
 */
export async function until(cond: () => boolean, ms = SLOW_MS) {
  const end = realNow() + ms
  await flush()
  while (!cond() && realNow() < end) {
    await new Promise((r) => realSetTimeout(r, 5))
    await flush()
  }
}

export class MemoryStorage implements Storage {
  data = new Map<string, string>()
  failWrites = false
  get<T>(key: string): T | undefined {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }
  set(key: string, value: unknown) {
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, JSON.stringify(value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
  async setAsync(key: string, value: unknown) {
    if (this.failWrites) throw new Error('storage write failed')
    this.set(key, value)
  }
  async removeAsync(key: string) {
    if (this.failWrites) throw new Error('storage remove failed')
    this.remove(key)
  }
}

export class RecordingUI implements UI {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  /** Answers for the next modals; confirm when none is queued. */
  modalAnswers: boolean[] = []
  sheets: string[][] = []
  sheetAnswers: number[] = []
  badges = new Map<number, string>()
  tabBarHidden = false
  loading: string | null = null
  loadingShown: string[] = []
  scrolls: number[] = []
  showToast(opts: ToastOptions) {
    this.toasts.push(opts)
    opts.success?.()
  }
  hideToast() {}
  async showModal(opts: ModalOptions): Promise<ModalResult> {
    this.modals.push(opts)
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return { confirm, cancel: !confirm }
  }
  showLoading(opts?: { title?: string }) {
    this.loading = opts?.title ?? ''
    this.loadingShown.push(this.loading)
  }
  hideLoading() {
    this.loading = null
  }
  async showActionSheet(opts: { itemList: string[] }) {
    this.sheets.push(opts.itemList)
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : -1
  }
  setTabBarBadge(index: number, text: string) {
    this.badges.set(index, text)
  }
  removeTabBarBadge(index: number) {
    this.badges.delete(index)
  }
  hideTabBar() {
    this.tabBarHidden = true
  }
  showTabBar() {
    this.tabBarHidden = false
  }
  pageScrollTo(opts: { scrollTop: number }) {
    this.scrolls.push(opts.scrollTop)
  }
  hideKeyboard() {}
  /** Titles of the toasts shown so far. */
  get texts() {
    return this.toasts.map((t) => t.title)
  }
}

export interface SentRequest {
  url: string
  method: string
  header: Record<string, string>
  fields: Record<string, string>
  /** "action/op" */
  op: string
}

type Scripted = unknown | ((fields: Record<string, string>) => unknown)
const HANG = Symbol('hang')
const OFFLINE = Symbol('offline')

export class TestPhone {
  statusBarHeight: number | null = 24
  platform = 'android'
  clipboard = ''
  clipboardFails = false
  clientIds: string[] = ['abc123']
  notices: Array<{ content: string; payload: string; cover: boolean }> = []
  shares: ShareOptions[] = []
  /** 'fail' or 'cancel' makes the next shares fail that way. */
  shareOutcome: 'success' | 'cancel' | 'fail' = 'success'
  previews: Array<{ urls: string[]; current?: string | number }> = []
  payments: Array<{ provider: string; orderInfo: unknown }> = []
  paymentOutcome: 'success' | 'cancel' | 'fail' = 'success'
  /** Runs after a successful payment (the app's test kit tells the mall server, as the stand-in does). */
  onPaid: (orderInfo: unknown) => Promise<void> | void = () => undefined
  chosenImages: string[] | null = ['/tmp/photo.png']
  saved: string[] = []
  saveFails = false
  imageInfoFails = false
  opened: string[] = []
  openFails = false
  scanResult = ''
  /** The scan is cancelled (or finds no code). */
  scanFails = false
  /** How many scans were asked for. */
  scans = 0
  private clickHandlers: Array<(m: PushMessage) => void> = []
  private receiveHandlers: Array<(m: PushMessage) => void> = []
  app = { name: 'Velmora', version: '1.2.4' }

  tapNotice(msg: PushMessage = {}) {
    this.clickHandlers.forEach((h) => h(msg))
  }
  receive(msg: PushMessage) {
    this.receiveHandlers.forEach((h) => h(msg))
  }

  kit(): Kit['phone'] {
    return {
      getSystemInfo: async () => {
        if (this.statusBarHeight === null) throw new Error('no system info')
        return { statusBarHeight: this.statusBarHeight, platform: this.platform, screenWidth: 375 }
      },
      getClipboardData: async () => {
        if (this.clipboardFails) throw new Error('clipboard refused')
        return this.clipboard
      },
      setClipboardData: async (t) => void (this.clipboard = t),
      push: {
        getClientId: () => (this.clientIds.length > 1 ? this.clientIds.shift()! : this.clientIds[0] ?? ''),
        onClick: (h) => void this.clickHandlers.push(h),
        onReceive: (h) => void this.receiveHandlers.push(h),
        createMessage: (content, payload, opts) => void this.notices.push({ content, payload, cover: opts.cover }),
      },
      share: async (o) => {
        this.shares.push(o)
        if (this.shareOutcome === 'cancel') throw new Error('share:fail cancel')
        if (this.shareOutcome === 'fail') throw new Error('share:fail')
      },
      requestPayment: async (provider, orderInfo) => {
        this.payments.push({ provider, orderInfo })
        if (this.paymentOutcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel', cancelled: true }
        if (this.paymentOutcome === 'fail') throw { errMsg: 'requestPayment:fail' }
        await this.onPaid(orderInfo)
      },
      chooseImage: async () => {
        if (!this.chosenImages) throw new Error('cancelled')
        return this.chosenImages
      },
      previewImage: (o) => void this.previews.push(o),
      getImageInfo: async (src) => {
        if (this.imageInfoFails) throw new Error('download failed')
        return { path: `/tmp/local-${src.split('/').pop()}`, width: 100, height: 100 }
      },
      saveImageToPhotosAlbum: async (p) => {
        if (this.saveFails) throw new Error('album refused')
        this.saved.push(p)
      },
      scanCode: async () => {
        this.scans++
        if (this.scanFails) throw new Error('scanCode:fail cancel')
        return { result: this.scanResult }
      },
      getAppInfo: () => this.app,
      openURL: async (u) => {
        if (this.openFails) throw new Error('cannot open')
        this.opened.push(u)
      },
      boundingRect: async () => ({ top: 0, height: 0 }),
    }
  }
}

export interface TestApp extends Client {
  server: MallServer
  storage: MemoryStorage
  ui: RecordingUI
  phone: TestPhone
  sent: SentRequest[]
  logs: string[]
  /** Replaces the server's answer to one operation ("action/op"); "hang" never answers, "offline" fails at once. */
  reply(op: string, body: Scripted | 'hang' | 'offline'): void
  /** Requests of one operation, oldest first. */
  requestsOf(op: string): SentRequest[]
  /** Opens a route (a tab by switchTab) and returns its page model. */
  open<P = Record<string, unknown>>(route: string, query?: Record<string, unknown>): Promise<P>
  top<P = Record<string, unknown>>(): P
  route(): string | undefined
  /** Signs the demo shopper in on the server and keeps the session as a sign-in would. */
  signIn(): string
}

export async function createTestApp(opts: { storage?: Record<string, unknown> } = {}): Promise<TestApp> {
  const server = await createMallServer({ quiet: true })
  const storage = new MemoryStorage()
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v)
  const ui = new RecordingUI()
  const phone = new TestPhone()
  // the stand-in payment service reports a completed payment to the mall server, as in a browser
  phone.onPaid = async (info) => {
    const data = (info as { data?: { notify_url?: string; prepay_id?: string } } | null)?.data
    if (!data?.notify_url || !data.prepay_id) return
    const u = new URL(data.notify_url)
    await server.handle({ method: 'POST', path: u.pathname, query: {}, body: { prepay_id: data.prepay_id }, files: [], origin: u.origin })
  }
  const sent: SentRequest[] = []
  const logs: string[] = []
  const scripted = new Map<string, Scripted | typeof HANG | typeof OFFLINE>()

  const timers: Kit['timers'] = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    now: () => Date.now(),
  }

  async function answer(method: string, url: string, fields: Record<string, string>, files: UploadedFile[]): Promise<Response> {
    const u = new URL(url)
    const query = Object.fromEntries(u.searchParams)
    const all = { ...query, ...fields }
    const op = `${all.action ?? ''}/${all.app ?? all.m ?? ''}`
    const script = scripted.get(op)
    if (script === HANG) return new Promise<Response>(() => undefined)
    if (script === OFFLINE) throw new Error('request:fail network')
    if (script !== undefined) {
      // a script may answer later: a promise is awaited
      const body: unknown = await (typeof script === 'function' ? (script as (f: Record<string, string>) => unknown)(all) : script)
      if (body && typeof body === 'object' && '__status' in body) {
        const b = body as { __status: number; __text: string }
        return { statusCode: b.__status, data: b.__text }
      }
      return { statusCode: 200, data: structuredClone(body) }
    }
    const out = await server.handle({ method, path: u.pathname, query: method === 'GET' ? all : query, body: method === 'POST' ? fields : {}, files, origin: u.origin })
    if (!out) return { statusCode: 404, data: 'not found' }
    const text = out.body.toString()
    let data: unknown = text
    if (String(out.headers['content-type'] ?? '').includes('json')) data = JSON.parse(text)
    return { statusCode: out.status, data }
  }

  function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('request:fail timeout')), ms)
      p.then((v) => (clearTimeout(t), resolve(v)), (e) => (clearTimeout(t), reject(e)))
    })
  }

  const http: Kit['http'] = {
    request<T>(o: RequestOptions): Promise<Response<T>> {
      const fields = formFields(o.data)
      const method = o.method ?? 'GET'
      const q = new URL(o.url).searchParams
      const op = `${fields.action ?? q.get('action') ?? ''}/${fields.app ?? fields.m ?? ''}`
      sent.push({ url: o.url, method, header: o.header ?? {}, fields, op })
      return withTimeout(answer(method, o.url, fields, []), o.timeout ?? requestTimeoutMs()) as Promise<Response<T>>
    },
    uploadFile(o: UploadOptions) {
      const fields = formFields(o.formData)
      const op = `${fields.action ?? ''}/${fields.app ?? fields.m ?? ''}`
      sent.push({ url: o.url, method: 'UPLOAD', header: {}, fields: { ...fields, [o.name]: o.filePath }, op })
      const file: UploadedFile = { field: o.name, filename: o.filePath.split('/').pop() ?? 'file', mime: 'image/png', data: Buffer.from(TINY_PNG, 'base64') }
      return withTimeout(
        answer('POST', o.url, fields, [file]).then((r) => ({ statusCode: r.statusCode, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) })),
        o.timeout ?? requestTimeoutMs(),
      )
    },
  }

  const client = createClient(
    {
      ui,
      storage,
      http,
      timers,
      phone: phone.kit(),
      log: {
        info: (...a) => void logs.push(a.map(String).join(' ')),
        warn: (...a) => void logs.push(a.map(String).join(' ')),
        error: (...a) => void logs.push(a.map(String).join(' ')),
      },
    },
    createPinia(),
    { pages: { model: loadPageModel }, afterRender: () => Promise.resolve() },
  )

  // every page change is recorded until it is done, so that flush can await it
  const { router } = client
  const { navigateTo, redirectTo, switchTab, reLaunch, navigateBack } = router
  router.navigateTo = (url) => tracked(navigateTo.call(router, url))
  router.redirectTo = (url) => tracked(redirectTo.call(router, url))
  router.switchTab = (url) => tracked(switchTab.call(router, url))
  router.reLaunch = (url) => tracked(reLaunch.call(router, url))
  router.navigateBack = (delta) => tracked(navigateBack.call(router, delta))

  const app: TestApp = {
    ...client,
    server,
    storage,
    ui,
    phone,
    sent,
    logs,
    reply(op, body) {
      scripted.set(op, body === 'hang' ? HANG : body === 'offline' ? OFFLINE : body)
    },
    requestsOf(op) {
      return sent.filter((r) => r.op === op)
    },
    async open<P>(route: string, query: Record<string, unknown> = {}) {
      const url = buildRoute(route, query)
      const opened = isTab(route) ? await client.router.switchTab(url) : await client.router.navigateTo(url)
      if (!opened) throw new Error(`could not open ${route}: ${logs[logs.length - 1] ?? ''}`)
      await flush()
      return client.router.top!.page as P
    },
    top<P>() {
      return client.router.top?.page as P
    },
    route() {
      return client.router.top?.route
    },
    signIn() {
      const kept = server.db.one<{ access_id: string }>("SELECT access_id FROM sessions WHERE user_id = 'user1' LIMIT 1")
      const id = kept?.access_id ?? newSession(server.db, { user_id: 'user1' })
      storage.set('access_id', id)
      storage.set('LoingByHand', true)
      client.store.access_id = id
      return id
    },
  }
  // the request address is known, as after a start-up discovery
  if (!opts.storage || !('url' in opts.storage)) storage.set('url', client.store.url)
  return app
}

export type { Query }
