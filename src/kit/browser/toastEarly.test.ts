// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Node cannot load style sheets; the browser build does
vi.mock('vant/es/toast/style/index', () => ({}))

/** Whether the toast slot (and with it the toast library) has been asked for. */
let slotAsked = false
vi.mock('./toastSlot', async (actual) => {
  slotAsked = true
  return actual()
})

const vantText = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
const early = () => document.getElementById('vrz-busy')!
const earlyText = () => (early().hidden ? null : early().textContent)

// the page as index.html starts it, and the toast module as a page's first load finds it
async function fresh() {
  // (the toast library keeps its own element in the body from one test to the next)
  document.getElementById('vrz-busy')?.remove()
  document.body.insertAdjacentHTML('beforeend', '<div id="vrz-busy" hidden><div role="status"></div></div>')
  vi.resetModules()
  slotAsked = false
  return import('./toast')
}

/** Moves the test's clock on, running what falls due (a message's time, the toast's fading). */
const clock = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** The toast slot has loaded, and what waited for it has run. */
const slotHere = async () => {
  await import('./toastSlot')
  await clock(0)
}

describe('the loading indicator of a page opened first', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('is drawn by the page itself, and hidden, without the toast library', async () => {
    const toast = await fresh()
    toast.showLoading({ message: '请稍后...' })
    expect(earlyText()).toBe('请稍后...')
    expect(early().firstElementChild!.getAttribute('role')).toBe('status')
    toast.showLoading({ message: '加载中' })
    expect(earlyText()).toBe('加载中')
    toast.hideLoading()
    expect(earlyText()).toBeNull()
    // whatever was asked for by now has been loaded
    await vi.dynamicImportSettled()
    expect(slotAsked).toBe(false)
    expect(vantText()).toEqual([])
  })

  it('gives way to a message, which keeps its time when an indicator follows', async () => {
    const toast = await fresh()
    toast.showLoading({ message: '请稍后...' })
    toast.showText({ message: '删除失败', duration: 500 })
    toast.showLoading({ message: '加载中' })
    await slotHere()
    expect(vantText()).toEqual(['删除失败'])
    expect(earlyText()).toBeNull()
    await clock(300)
    expect(vantText()).toEqual(['删除失败'])
    await clock(199)
    expect(vantText()).toEqual(['删除失败'])
    await clock(1)
    expect(vantText()).toEqual(['加载中'])
    toast.hideLoading()
    await clock(400)
    expect(vantText()).toEqual([])
  })

  it('stays the page’s own while the library is fetched ahead of use, and is the library’s once it is here', async () => {
    const toast = await fresh()
    toast.prefetchToast()
    toast.showLoading({ message: '请稍后...' })
    expect(earlyText()).toBe('请稍后...')
    await slotHere()
    expect(earlyText()).toBe('请稍后...')
    toast.showLoading({ message: '提交中' })
    expect(earlyText()).toBeNull()
    await clock(0)
    expect(vantText()).toEqual(['提交中'])
    toast.hideLoading()
    await clock(400)
    expect(vantText()).toEqual([])
  })
})
