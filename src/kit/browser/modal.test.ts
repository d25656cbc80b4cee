// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { browserUI } from './ui'
import { SLOW_MS } from '../../../test/wait'

// Node cannot load style sheets; the browser build does
vi.mock('vant/es/dialog/style/index', () => ({}))

const answer = async (button: 'confirm' | 'cancel') => {
  // a person answers the dialog once it is on screen, named and focused
  await vi.waitFor(() => {
    const dialog = document.querySelector('.van-dialog')
    expect([dialog?.getAttribute('aria-label'), dialog?.contains(document.activeElement)]).toEqual(['提示', true])
  }, { timeout: SLOW_MS })
  ;(document.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
}

describe('browser modal dialogs', () => {
  it('take the focus and give it back to what had it once answered, before the page goes on', async () => {
    const ui = browserUI()
    for (const [button, confirm] of [['confirm', true], ['cancel', false]] as const) {
      const opener = document.body.appendChild(document.createElement('button'))
      opener.focus()
      let focusedWhenAnswered: Element | null = null
      const done = ui.showModal({ title: '提示', content: '确定删除该门店？' }).then((r) => ((focusedWhenAnswered = document.activeElement), r))
      await answer(button)
      expect(await done).toEqual({ confirm, cancel: !confirm })
      expect(focusedWhenAnswered).toBe(opener)
      opener.remove()
      // the library keeps its dialog for the next question: unnamed again, as a fresh one would be
      document.querySelector('.van-dialog')?.removeAttribute('aria-label')
    }
  })
})
