/*
 * Pins how a page address resolves against the page asking for it, and that query values survive
 * both reading and a round trip through `buildRoute`.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseQuery, resolveRoute } from './route'

describe('route resolution', () => {
  // A bare name lands beside the asking page, but `pages/login/login` asked from
  // `pagesB/setUp/setUp` counts from the root.
  it.each([
    ['../login/login', 'pages/goods/goodsDetailed', 'pages/login/login'],
    ['../../pages/login/login', 'pagesA/store/store', 'pages/login/login'],
    ['../../pages/login/login', 'pages/tabBar/home', 'pages/login/login'],
    ['retrievepassword', 'pages/login/login', 'pages/login/retrievepassword'],
    ['/pagesA/myStore/myStore', 'pagesA/myStore/myOrder', 'pagesA/myStore/myStore'],
    ['pages/login/login', 'pagesB/setUp/setUp', 'pages/login/login'],
    ['../tabBar/my', 'pagesA/store/store', 'pagesA/tabBar/my'],
    ['searchResult', 'pagesA/search/search', 'pagesA/search/searchResult'],
  ])('%s from %s is %s', (url, from, want) => {
    expect(resolveRoute(url, from).path).toBe(want)
  })

  it('keeps raw values and decodes encoded ones', () => {
    const product = '[{"pid":"3"},{"cid":"12"},{"num":2}]'
    expect(resolveRoute(`../pay/orderDetailsr?product=${product}&canshu=true`, 'pages/goods/goodsDetailed').query).toEqual({ product, canshu: 'true' })
    // The lone `%` in `100%` is no valid escape, which `decodeURIComponent` would throw on, so it
    // must come through unchanged.
    expect(parseQuery('searchtxt=A%26B%23C&bad=100%')).toEqual({ searchtxt: 'A&B#C', bad: '100%' })
  })

  it('encodes what it builds so that it parses back unchanged', () => {
    // Unencoded, `&` or `#` would cut the value short; the number 1 returns as the text '1'.
    const q = { searchtxt: 'A&B=#?%+ 你好', topTabBar: 1 }
    const built = buildRoute('pagesA/search/searchResult', q)
    expect(resolveRoute(built, undefined).query).toEqual({ searchtxt: q.searchtxt, topTabBar: '1' })
  })
})
