// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SLOW_MS } from '../../../test/wait'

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

describe('the loading indicator of a page opened first', () => {
  beforeEach(() => vi.useRealTimers())

  it('is drawn by the page itself, and hidden, without the toast library', async () => {
    const toast = await fresh()
    toast.showLoading({ message: '请稍后...' })
    expect(earlyText()).toBe('请稍后...')
    expect(early().firstElementChild!.getAttribute('role')).toBe('status')
    toast.showLoading({ message: '加载中' })
    expect(earlyText()).toBe('加载中')
    toast.hideLoading()
    expect(earlyText()).toBeNull()
    await new Promise((r) => setTimeout(r, 50))
    expect(slotAsked).toBe(false)
    expect(vantText()).toEqual([])
  })

  it('gives way to a message, which keeps its time when an indicator follows', async () => {
    const toast = await fresh()
    toast.showLoading({ message: '请稍后...' })
    toast.showText({ message: '删除失败', duration: 500 })
    toast.showLoading({ message: '加载中' })
    await vi.waitFor(() => expect(vantText()).toEqual(['删除失败']), { timeout: SLOW_MS })
    expect(earlyText()).toBeNull()
    await new Promise((r) => setTimeout(r, 300))
    expect(vantText()).toEqual(['删除失败'])
    await vi.waitFor(() => expect(vantText()).toEqual(['加载中']), { timeout: SLOW_MS })
    toast.hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(vantText()).toEqual([])
  })

  it('stays the page’s own while the library is fetched ahead of use, and is the library’s once it is here', async () => {
    const toast = await fresh()
    toast.prefetchToast()
    toast.showLoading({ message: '请稍后...' })
    expect(earlyText()).toBe('请稍后...')
    await import('./toastSlot')
    await new Promise((r) => setTimeout(r, 50))
    expect(earlyText()).toBe('请稍后...')
    toast.showLoading({ message: '提交中' })
    expect(earlyText()).toBeNull()
    await vi.waitFor(() => expect(vantText()).toEqual(['提交中']), { timeout: SLOW_MS })
    toast.hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(vantText()).toEqual([])
  })
})
