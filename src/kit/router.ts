// The page stack: open, redirect, switch tab, relaunch, back; every page's lifecycle.
import { shallowReactive, markRaw } from 'vue'
import type { Kit, PageHandle, Query, Router, StillWanted } from './kit'
import { resolveRoute } from './route'

export interface PageInstance {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  /** The page scrolled, by touch, wheel, keyboard or script. */
  onPageScroll?(e: { scrollTop: number }): void
  /** Clears what the page base keeps (timers); called after onUnload. */
  __teardown?(): void
}

export interface PageEntry {
  id: number
  route: string
  options: Query
  tab: boolean
  page: PageInstance & Record<string, unknown>
  /** The view component, when the host renders one. */
  view: unknown
}

export interface RouterHost {
  /** Undefined for a route the client does not have. */
  describe(path: string): { tab: boolean } | undefined
  /** Creates the page model (and view) of a route; undefined when its page is not built. */
  create(path: string): Promise<{ page: PageInstance & Record<string, unknown>; view: unknown } | undefined>
  /** Resolves once the shown page has been drawn. */
  afterRender(): Promise<void>
  /** The top page changed. */
  changed?(top: PageEntry | undefined): void
  /** The tab a step back reaches when the page shown has none below it (it was opened directly). */
  home?: string
}

type Log = Kit['log']

export class PageRouter implements Router {
  /** Pages on the stack, bottom first. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages created so far; kept until a relaunch. */
  readonly tabs = shallowReactive<PageEntry[]>([])
  private queue: Promise<unknown> = Promise.resolve()
  private nextId = 1
  /** The condition of the change being asked now (see askedBy). */
  private asking: StillWanted | undefined

  constructor(
    private host: RouterHost,
    private log: Log,
  ) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  knows(path: string): boolean {
    return !!this.host.describe(path)
  }

  askedBy(wanted: StillWanted, ask: () => Promise<boolean>): Promise<boolean> {
    const outer = this.asking
    this.asking = wanted
    try {
      return ask()
    } finally {
      this.asking = outer
    }
  }

  getCurrentPages(): PageHandle[] {
    return this.stack.map((e) => ({ route: e.route, options: e.options, page: e.page }))
  }

  navigateTo(url: string) {
    return this.run('navigateTo', url, async (path, query, tab) => {
      if (tab) return 'a tab page is reached by switchTab'
      const entry = await this.make(path, query, false)
      if (!entry) return 'its page is not built'
      this.hideTop()
      this.stack.push(entry)
      await this.start(entry)
    })
  }

  redirectTo(url: string) {
    return this.run('redirectTo', url, async (path, query, tab) => {
      if (tab) return 'a tab page is reached by switchTab'
      const entry = await this.make(path, query, false)
      if (!entry) return 'its page is not built'
      const old = this.stack.pop()
      // a tab page is kept for the next switch to it; every other page closes
      if (old?.tab) old.page.onHide?.()
      else if (old) this.unload(old)
      this.stack.push(entry)
      await this.start(entry)
    })
  }

  switchTab(url: string) {
    return this.run('switchTab', url, async (path, query, tab) => {
      if (!tab) return 'not a tab page'
      return this.toTab(path, query)
    })
  }

  private async toTab(path: string, query: Query): Promise<string | void> {
    let entry = this.tabs.find((t) => t.route === path)
    const fresh = !entry
    if (!entry) {
      // a tab takes a query only as the load options of its first load
      entry = await this.make(path, query, true)
      if (!entry) return 'its page is not built'
    }
    const top = this.top
    if (top === entry) return
    this.hideTop()
    for (const e of this.stack.splice(0)) if (!e.tab) this.unload(e)
    if (fresh) this.tabs.push(entry)
    this.stack.push(entry)
    if (fresh) await this.start(entry)
    else this.show(entry)
  }

  reLaunch(url: string) {
    return this.run('reLaunch', url, async (path, query, tab) => {
      const entry = await this.make(path, query, tab)
      if (!entry) return 'its page is not built'
      this.hideTop()
      for (const e of this.stack.splice(0)) if (!e.tab) this.unload(e)
      for (const t of this.tabs.splice(0)) this.unload(t)
      if (tab) this.tabs.push(entry)
      this.stack.push(entry)
      await this.start(entry)
    })
  }

  navigateBack(delta = 1) {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (n <= 0) {
        // a page opened directly (a reload, a link) has nothing below it: back leads home
        const home = this.host.home
        const only = this.top
        if (!home || !only || only.tab || !this.host.describe(home)?.tab) return true
        const refused = await this.toTab(home, {})
        if (refused) this.log.error(`[router] navigateBack() to "${home}" refused: ${refused}`)
        return !refused
      }
      const top = this.top!
      top.page.onHide?.()
      for (let i = 0; i < n; i++) this.unload(this.stack.pop()!, false)
      this.show(this.top!)
      return true
    })
  }

  /** The app went to the background, or came back: the shown page hides or shows. */
  appHide() {
    this.top?.page.onHide?.()
  }

  appShow() {
    this.top?.page.onShow?.()
  }

  /** The page hooks that the view triggers. */
  reachBottom() {
    this.top?.page.onReachBottom?.()
  }

  pullDownRefresh() {
    this.top?.page.onPullDownRefresh?.()
  }

  pageScroll(scrollTop: number) {
    this.top?.page.onPageScroll?.({ scrollTop })
  }

  /** Page changes run one after another; one no longer wanted when its turn comes is dropped. */
  private enqueue(op: () => Promise<boolean>): Promise<boolean> {
    const wanted = this.asking
    const turn = () => (wanted && !wanted() ? Promise.resolve(false) : op())
    const next = this.queue.then(turn, turn)
    this.queue = next.catch(() => undefined)
    return next
  }

  private run(
    method: string,
    url: string,
    op: (path: string, query: Query, tab: boolean) => Promise<string | void>,
  ): Promise<boolean> {
    return this.enqueue(async () => {
      const { path, query } = resolveRoute(url, this.top?.route)
      const known = this.host.describe(path)
      const reason = known ? await op(path, query, known.tab) : 'no such route'
      if (reason) {
        this.log.error(`[router] ${method}("${url}") refused: ${path}: ${reason}`)
        return false
      }
      return true
    })
  }

  private async make(path: string, options: Query, tab: boolean): Promise<PageEntry | undefined> {
    const made = await this.host.create(path)
    if (!made) return undefined
    return markRaw({ id: this.nextId++, route: path, options, tab, page: made.page, view: made.view ? markRaw(made.view as object) : undefined })
  }

  private async start(entry: PageEntry) {
    this.host.changed?.(entry)
    entry.page.onLoad?.(entry.options)
    entry.page.onShow?.()
    await this.host.afterRender()
    entry.page.onReady?.()
  }

  private show(entry: PageEntry) {
    this.host.changed?.(entry)
    entry.page.onShow?.()
  }

  private hideTop() {
    this.top?.page.onHide?.()
  }

  private unload(entry: PageEntry, hide = false) {
    if (hide) entry.page.onHide?.()
    entry.page.onUnload?.()
    entry.page.__teardown?.()
  }
}
