/*
 * Runs the two shared confirmation-page rules on plain objects, without mounting a page: each
 * choice of pay way against each tap, then a series of window heights fed to one watch.
 */
import { describe, expect, it } from 'vitest'
import { keyboardMove, togglePayWay, type KeyboardWatch, type PayWayChoice } from './confirm'

describe('the pay ways of a confirmation page', () => {
  it.each([
    // chosen before, tapped -> chosen after
    ['none', 'wxPay', 'wx'],
    ['none', 'aliPay', 'ali'],
    ['wx', 'wxPay', 'none'],
    ['wx', 'aliPay', 'ali'],
    ['ali', 'wxPay', 'wx'],
    ['ali', 'aliPay', 'none'],
  ] as const)('%s, a tap on %s: %s', (before, way, after) => {
    const p: PayWayChoice = { wxPayStatue: before === 'wx', aliPayStatue: before === 'ali' }
    togglePayWay(p, way)
    expect(p).toEqual({ wxPayStatue: after === 'wx', aliPayStatue: after === 'ali' })
  })
})

describe('the keyboard rule', () => {
  it('the first change hides the bar; a taller or equal window shows it and is remembered; a lower one hides it', () => {
    const p: KeyboardWatch = { oldheight: '' }
    // The watch carries over between heights, so order matters: 650 is taller than the 400 before
    // it but still below the remembered 700, hence hide.
    const seen = [500, 700, 700, 400, 650, 800, 790].map((h) => [keyboardMove(p, h), p.oldheight])
    expect(seen).toEqual([['hide', 500], ['show', 700], ['show', 700], ['hide', 700], ['hide', 700], ['show', 800], ['hide', 800]])
  })
})
