// What every confirmation page does alike, whatever it sells: the choice of the phone's way to
// pay and the foot bar that keeps out of the soft keyboard's way.
import type { PayWayRow } from './records'

/** The two ways of the phone; at most one is chosen. */
export interface PayWayChoice {
  wxPayStatue: boolean
  aliPayStatue: boolean
}

/** A tap on a way: the chosen way again leaves none chosen, the other way is chosen alone. */
export function togglePayWay(page: PayWayChoice, way: PayWayRow): void {
  if (way === 'wxPay') {
    page.wxPayStatue = !page.wxPayStatue
    if (page.wxPayStatue) page.aliPayStatue = false
  } else {
    page.aliPayStatue = !page.aliPayStatue
    if (page.aliPayStatue) page.wxPayStatue = false
  }
}

/** The window height a page remembers for the keyboard rule; '' until the first change. */
export interface KeyboardWatch {
  oldheight: number | ''
}

/**
 * The keyboard rule of a new window height: the first change is the keyboard opening (the height
 * is remembered, the foot bar hides); afterwards a window as tall as the remembered one or taller
 * is the keyboard gone (a taller one is remembered) and a shorter one the keyboard up.
 */
export function keyboardMove(page: KeyboardWatch, height: number): 'hide' | 'show' {
  if (page.oldheight === '') {
    page.oldheight = height
    return 'hide'
  }
  if (height < page.oldheight) return 'hide'
  page.oldheight = height
  return 'show'
}
