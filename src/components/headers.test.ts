/*
 * Checks the two back tables and the status-bar height by passing raw inputs to the real
 * functions. Navigation goes to a recording router that writes each call down as text, so a table
 * row fails on a wrong method, a wrong argument or an extra call alike. The height rows need no
 * router and compare the returned number directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Router } from '@/kit/kit'
import { headerBack, headerH5Back, statusBar } from './headers'

function recorder() {
  const calls: string[] = []
  // The comma expression logs the call and then resolves to true, the boolean promise the back
  // functions return. A call `navigateBack(2)` is logged as exactly that text.
  const r = (name: string) => vi.fn(async (arg?: unknown) => (calls.push(`${name}(${arg ?? ''})`), true))
  const router = { navigateTo: r('navigateTo'), redirectTo: r('redirectTo'), switchTab: r('switchTab'), reLaunch: r('reLaunch'), navigateBack: r('navigateBack'), getCurrentPages: () => [] }
  return { router: router as unknown as Router, calls }
}

describe('page header back table', () => {
  // Codes come as numbers or text: '7' and 7 convert to the same number, while 'abc' becomes NaN
  // and falls to the default with 0 and 99.
  it.each([
    [undefined, 'navigateBack(1)'],
    ['', 'navigateBack(1)'],
    [0, 'navigateBack(1)'],
    [99, 'navigateBack(1)'],
    ['abc', 'navigateBack(1)'],
    [1, 'navigateBack(2)'],
    ['1', 'navigateBack(2)'],
    [2, 'switchTab(../tabBar/shoppingCart)'],
    [3, 'redirectTo(../login/login)'],
    [4, 'navigateBack(3)'],
    [5, 'redirectTo(../order/myOrder)'],
    [6, 'switchTab(../tabBar/home)'],
    [7, 'switchTab(../../pages/tabBar/my)'],
    ['7', 'switchTab(../../pages/tabBar/my)'],
    [8, 'switchTab(../tabBar/my)'],
    ['myStore', 'navigateTo(/pagesA/myStore/myStore)'],
  ])('%j → %s', async (code, want) => {
    const { router, calls } = recorder()
    await headerBack(router, code)
    expect(calls).toEqual([want])
  })
})

describe('order-screen header back table', () => {
  // Code 1 goes back one page here but two in the page header, and an unknown code opens the home
  // tab instead of going back.
  it.each([
    [1, 'navigateBack(1)'],
    ['1', 'navigateBack(1)'],
    [2, 'navigateBack(2)'],
    ['2', 'navigateBack(2)'],
    ['h5', 'reLaunch(/pages/tabBar/my)'],
    ['myOrder', 'navigateBack(1)'],
    [undefined, 'switchTab(/pages/tabBar/home)'],
    [99, 'switchTab(/pages/tabBar/home)'],
  ])('%j → %s', async (code, want) => {
    const { router, calls } = recorder()
    await headerH5Back(router, code)
    expect(calls).toEqual([want])
  })
})

describe('status-bar height', () => {
  // An empty stored value gives way to the store's; parseInt cuts '27.5' to 27, and 'x' parses to
  // NaN, which ends as 0.
  it.each([
    ['24', '', 24],
    [undefined, 30, 30],
    ['27.5', '', 27],
    [undefined, '', 0],
    ['', 'x', 0],
  ])('storage %j, store %j → %d', (s, st, want) => expect(statusBar(s, st)).toBe(want))
})
