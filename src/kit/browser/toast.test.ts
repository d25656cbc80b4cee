// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserUI } from './ui'
import { prefetchWhenIdle } from './toast'

// Node cannot load style sheets; the browser build does
vi.mock('vant/es/toast/style/index', () => ({}))

/**
 * A toast still in the document but with `display: none` counts as gone, so the tests compare what
 * is visible, not what exists.
 */
const shownText = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
/** Moves the clock on, running what falls due (the toast's time, its fading) as it goes. */
const clock = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('browser toasts and the loading indicator', () => {
  // the first load of Vant's toast takes what it takes; what is timed here, on a clock of the
  // test's own, is what shows after it has loaded
  beforeAll(async () => {
    // Loaded on the real clock, because moving a fake one on does not hurry a module import.
    await Promise.all([import('./toastSlot'), import('./announce')])
  })
  // each test's clock starts a minute after the last one's: the slot keeps its state between them
  let start = Date.now()
  beforeEach(() => void vi.useFakeTimers({ now: (start += 60_000) }))
  afterEach(() => void vi.useRealTimers())

  it('hiding the indicator leaves a toast shown after it on screen for its whole time', async () => {
    const ui = browserUI()
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '没有更多了', duration: 400 })
    // Asked last, after the toast, so a hide that closed whatever is showing would take the toast
    // with it.
    ui.hideLoading()
    // Moving by 0 ms lets pending promise callbacks run without using up any of the toast's time.
    await clock(0)
    expect(shownText()).toEqual(['没有更多了'])
    await clock(250)
    expect(shownText()).toEqual(['没有更多了'])
    // 250 + 149 = 399 ms, the last millisecond before the toast's 400 are up.
    await clock(149)
    expect(shownText()).toEqual(['没有更多了'])
    // Now at 750 ms, which leaves 350 ms beyond the toast's time for it to fade.
    await clock(351)
    expect(shownText()).toEqual([])
  })

  it('hides the indicator itself, and a toast on hideToast', async () => {
    const ui = browserUI()
    ui.showLoading({ title: '加载中' })
    await clock(0)
    expect(shownText()).toEqual(['加载中'])
    ui.hideLoading()
    await clock(450)
    expect(shownText()).toEqual([])
    // With 5000 ms to run, the toast cannot have expired by the last check at 450 ms, so only
    // `hideToast` explains its going.
    ui.showToast({ title: '已保存', duration: 5000 })
    await clock(50)
    expect(shownText()).toEqual(['已保存'])
    ui.hideToast()
    await clock(400)
    expect(shownText()).toEqual([])
  })

  it('a message keeps its time on screen when a loading indicator follows it; the indicator comes after', async () => {
    const ui = browserUI()
    ui.showToast({ title: '删除失败', duration: 500 })
    ui.showLoading({ title: '加载中' })
    await clock(0)
    expect(shownText()).toEqual(['删除失败'])
    await clock(300)
    expect(shownText()).toEqual(['删除失败'])
    await clock(199)
    expect(shownText()).toEqual(['删除失败'])
    // 300 + 199 + 1 = 500 ms: the indicator takes over exactly when the message's time ends, not
    // before.
    await clock(1)
    expect(shownText()).toEqual(['加载中'])
    ui.hideLoading()
    await clock(400)
    expect(shownText()).toEqual([])
  })

  it('an indicator hidden while it waits behind a message never shows; a later one shows at once', async () => {
    const ui = browserUI()
    ui.showToast({ title: '已取消', duration: 400 })
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    await clock(50)
    expect(shownText()).toEqual(['已取消'])
    // At 750 ms the message's 400 are long over, so an indicator still waiting would be on screen
    // by now.
    await clock(700)
    expect(shownText()).toEqual([])
    ui.showLoading({ title: '提交中' })
    await clock(0)
    expect(shownText()).toEqual(['提交中'])
    ui.hideLoading()
    // Lets the indicator close on the fake clock, so that it is not left showing in the slot the
    // tests share.
    await clock(400)
  })
})

describe('the toast is fetched before its first use', () => {
  // Nothing here runs by itself: the idle callback is only recorded and listeners are kept by
  // event type, so a test decides when the page loads and when the browser is idle.
  const fakeWindow = (readyState: string) => {
    const listeners: Record<string, () => void> = {}
    const win = {
      document: { readyState },
      requestIdleCallback: vi.fn(),
      setTimeout: vi.fn(),
      addEventListener: vi.fn((type: string, fn: () => void) => (listeners[type] = fn)),
    }
    return { win: win as unknown as Window & typeof globalThis, idle: win.requestIdleCallback, listeners }
  }

  it('when the browser is idle after the page has loaded', () => {
    const loaded = fakeWindow('complete')
    const also = vi.fn()
    prefetchWhenIdle(also, loaded.win)
    expect(loaded.idle).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ timeout: expect.any(Number) }))
    expect(also).not.toHaveBeenCalled()
    ;(loaded.idle.mock.calls[0][0] as () => void)()
    // `also` runs in the same idle callback, right after the fetch is started and without waiting
    // for it to end.
    expect(also).toHaveBeenCalledOnce()

    const starting = fakeWindow('loading')
    prefetchWhenIdle(undefined, starting.win)
    expect(starting.idle).not.toHaveBeenCalled()
    // Firing `load` by hand must only ask for idle time; the fetch itself still waits for the idle
    // callback.
    starting.listeners.load()
    expect(starting.idle).toHaveBeenCalledOnce()
  })
})
