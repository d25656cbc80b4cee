// A page's life: the kit as one page sees it. Once the router ends the life (at unload), the
// page's timers no longer fire, its late replies resolve into nothing, and its navigations
// (also those asked before and still waiting their turn), toasts, dialogs and loading indicator
// are dropped and logged, as the router logs refusals.
import type { Kit, Router, UI, Http, Timers } from './kit'

export interface Life {
  readonly alive: boolean
  /** Aborted when the life ends. */
  readonly signal: AbortSignal
  /** Who the life belongs to, for the log (the page's route once known). */
  name: string
  end(): void
}

export function createLife(name = 'page'): Life {
  const ctl = new AbortController()
  return {
    name,
    get alive() {
      return !ctl.signal.aborted
    },
    signal: ctl.signal,
    end() {
      ctl.abort()
    },
  }
}

/**
 * The life whose loading indicator is showing. A page closed while its indicator shows would
 * never hide it (its reply resolves into nothing), so the end of its life hides it; an indicator
 * another page showed since is left alone.
 */
let indicatorOwner: Life | null = null

/** A promise that never settles: what a late reply turns into. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** The kit bound to one life; `tracked` holds its live timers so that they end with it. */
export function lifeKit(kit: Kit, life: Life): Kit {
  const dropped = (what: string) => {
    kit.log.warn(`[life] ${what} from the closed page ${life.name} dropped`)
  }
  // Page changes run one after another, so one asked while the page lived may come after a
  // change that closed it (another page's, or the shopper's). Then it is dropped, unless the
  // page was closed by a change of its own that it asked before this one (a step back and then
  // another page): that pair it asked as a whole. A change counts as running from its turn until
  // it settles; the end of the life records whether one of the page's own was running then.
  let waiting = 0
  let running = 0
  let closedByOwn = false
  life.signal.addEventListener('abort', () => {
    closedByOwn = running > 0
  })
  const change = (what: string, go: () => Promise<boolean>): Promise<boolean> => {
    if (!life.alive) return dropped(what), Promise.resolve(false)
    const chained = waiting > 0
    waiting++
    let through = false
    const wanted = () => {
      if (!life.alive && !(chained && closedByOwn)) return dropped(what), false
      through = true
      running++
      return true
    }
    const done = kit.router.askedBy(wanted, go)
    const settle = () => {
      waiting--
      if (through) running--
    }
    done.then(settle, settle)
    return done
  }
  const router: Router = {
    navigateTo: (url) => change(`navigateTo("${url}")`, () => kit.router.navigateTo(url)),
    redirectTo: (url) => change(`redirectTo("${url}")`, () => kit.router.redirectTo(url)),
    switchTab: (url) => change(`switchTab("${url}")`, () => kit.router.switchTab(url)),
    reLaunch: (url) => change(`reLaunch("${url}")`, () => kit.router.reLaunch(url)),
    navigateBack: (delta) => change(`navigateBack(${delta ?? 1})`, () => kit.router.navigateBack(delta)),
    getCurrentPages: () => kit.router.getCurrentPages(),
    knows: (path) => kit.router.knows(path),
    askedBy: (wanted, ask) => kit.router.askedBy(wanted, ask),
  }
  const base = kit.ui
  const own: Partial<UI> = {
    showToast: (o) => (life.alive ? base.showToast(o) : dropped(`toast "${o.title}"`)),
    showModal: (o) => (life.alive ? base.showModal(o) : (dropped(`dialog "${o.title ?? o.content ?? ''}"`), never())),
    showLoading: (o) => {
      if (!life.alive) return dropped('loading indicator')
      indicatorOwner = life
      base.showLoading(o)
    },
    hideLoading: () => {
      if (indicatorOwner === life) indicatorOwner = null
      base.hideLoading()
    },
    showActionSheet: (o) => (life.alive ? base.showActionSheet(o) : (dropped('action sheet'), never())),
    pageScrollTo: (o) => (life.alive ? base.pageScrollTo(o) : undefined),
  }
  // the rest of the UI (hiding, badges) passes through, whatever kind of object the kit's UI is
  const ui = new Proxy(base, {
    get(target, key) {
      if (key in own) return own[key as keyof UI]
      const v: unknown = Reflect.get(target, key)
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
  const timeouts = new Set<unknown>()
  const intervals = new Set<unknown>()
  const t = kit.timers
  const timers: Timers = {
    setTimeout(fn, ms) {
      if (!life.alive) return undefined
      const id: unknown = t.setTimeout(() => {
        timeouts.delete(id)
        if (life.alive) fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      timeouts.delete(id)
      t.clearTimeout(id)
    },
    setInterval(fn, ms) {
      if (!life.alive) return undefined
      const id = t.setInterval(() => {
        if (life.alive) fn()
      }, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      intervals.delete(id)
      t.clearInterval(id)
    },
    now: () => t.now(),
  }
  life.signal.addEventListener('abort', () => {
    if (indicatorOwner === life) {
      indicatorOwner = null
      base.hideLoading()
    }
    for (const id of timeouts) t.clearTimeout(id)
    for (const id of intervals) t.clearInterval(id)
    timeouts.clear()
    intervals.clear()
  })
  // a reply that arrives after the end resolves into nothing; so does a failure
  const late = <T>(p: Promise<T>, what: string): Promise<T> =>
    p.then(
      (v) => (life.alive ? v : (dropped(`reply to ${what}`), never<T>())),
      (e) => (life.alive ? Promise.reject(e) : (dropped(`failure of ${what}`), never<T>())),
    )
  const http: Http = {
    request: (o) => (life.alive ? late(kit.http.request(o), 'a request') : (dropped('a request'), never())),
    uploadFile: (o) => (life.alive ? late(kit.http.uploadFile(o), 'an upload') : (dropped('an upload'), never())),
  }
  return { ...kit, router, ui, timers, http }
}
