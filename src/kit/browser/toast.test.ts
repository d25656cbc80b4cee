// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { browserUI } from './ui'

// Node cannot load style sheets; the browser build does
vi.mock('vant/es/toast/style/index', () => ({}))

const shownText = () => [...document.querySelectorAll('.van-toast')].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('browser toasts and the loading indicator', () => {
  // the first load of Vant's toast can outlast the waits below on a busy machine; what is timed here
  // is what shows after it has loaded
  beforeAll(async () => {
    await Promise.all([import('vant/es/toast/index'), import('./announce')])
  })

  it('hiding the indicator leaves a toast shown after it on screen for its whole time', async () => {
    const ui = browserUI()
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '没有更多了', duration: 400 })
    ui.hideLoading()
    // the toast library loads on first use
    await vi.waitFor(() => expect(shownText()).toEqual(['没有更多了']), { timeout: 3000 })
    await new Promise((r) => setTimeout(r, 250))
    expect(shownText()).toEqual(['没有更多了'])
    await new Promise((r) => setTimeout(r, 500))
    expect(shownText()).toEqual([])
  })

  it('hides the indicator itself, and a toast on hideToast', async () => {
    const ui = browserUI()
    ui.showLoading({ title: '加载中' })
    await vi.waitFor(() => expect(shownText()).toEqual(['加载中']), { timeout: 3000 })
    ui.hideLoading()
    await settle()
    await new Promise((r) => setTimeout(r, 400))
    expect(shownText()).toEqual([])
    ui.showToast({ title: '已保存', duration: 5000 })
    await settle()
    expect(shownText()).toEqual(['已保存'])
    ui.hideToast()
    await new Promise((r) => setTimeout(r, 400))
    expect(shownText()).toEqual([])
  })
})
