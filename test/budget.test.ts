/*
 * Gives the build's size check and its download check made-up chunk lists and reads the `failures`
 * and `lines` they return. Nothing is built: sizes are plain byte counts, with 1024 to the KB.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript build script without type declarations
import { checkBudgets, checkLoads } from '../scripts/budget.mjs'

const KB = 1024
/**
 * The file name follows from the chunk name, so `area-me` becomes `area-me-x.js`, the form the
 * failure text is expected to show. Modules are given as pairs of id and gzipped size.
 */
const chunk = (name: string, gz: number, modules: [string, number][] = []) => ({ file: `${name}-x.js`, name, gz, modules: modules.map(([id, g]) => ({ id, gz: g })) })

describe('build budgets', () => {
  it('passes a home route and areas inside their budgets, printing each figure', () => {
    // Both sums land exactly on their limits, 33 + 27 = 60 KB for the home route and 40 KB for the
    // area, so a budget that is just reached still passes.
    const r = checkBudgets([chunk('vue', 33 * KB), chunk('home', 27 * KB)], [chunk('area-catalogue', 40 * KB)])
    expect(r.failures).toEqual([])
    expect(r.lines.join('\n')).toMatch(/home route script: 60\.0 KB of 60\.0 KB[\s\S]*area-catalogue: 40\.0 KB of 40\.0 KB/)
  })

  it('fails an over-budget home route or area and names what pushed it over, biggest first', () => {
    // The home route comes to 33 + 28 = 61 KB and `area-me` to 41 KB, each 1 KB over.
    // `area-start`, at 2 KB, must stay out of the text.
    const r = checkBudgets(
      [chunk('vue', 33 * KB, [['node_modules/vue.js', 33 * KB]]), chunk('frame', 28 * KB, [['src/common/money.ts', 3 * KB], ['node_modules/big.js/big.mjs', 20 * KB]])],
      [chunk('area-me', 41 * KB, [['src/features/me/pages/my.ts', 9 * KB], ['node_modules/region-data/index.js', 32 * KB]]), chunk('area-start', 2 * KB)],
    )
    const text = r.failures.join('\n')
    expect(text).toContain('home route script is 61.0 KB gzipped, over its 60.0 KB budget by 1.0 KB')
    expect(text).toContain('area-me (area-me-x.js) is 41.0 KB gzipped, over its 40.0 KB budget by 1.0 KB')
    expect(text).not.toContain('area-start')
    // The input lists `money.ts` (3 KB) before `big.js` (20 KB), so the expected order can only
    // come from sorting by size.
    expect(text.indexOf('big.js')).toBeLessThan(text.indexOf('money.ts'))
    expect(text.indexOf('region-data')).toBeLessThan(text.indexOf('pages/my.ts'))
  })
})

describe('what an area downloads with its first page', () => {
  const loads = (names: string[]) => names.map((n) => chunk(n, KB))
  it('passes an area that downloads the shared chunks and the areas it imports, printing the total', () => {
    // `area-checkout` may be downloaded because `uses` names it. Four chunks of 1 KB make the 4.0
    // KB total, and the line lists them in the order they load.
    const r = checkLoads([{ name: 'area-orders', uses: ['area-checkout'], loads: loads(['area-orders', 'vue', 'shared', 'area-checkout']) }])
    expect(r.failures).toEqual([])
    expect(r.lines).toEqual(['area-orders: 4.0 KB (area-orders 1.0 KB, vue 1.0 KB, shared 1.0 KB, area-checkout 1.0 KB)'])
  })

  it('fails a first page that downloads its whole area, and passes one that downloads only itself', () => {
    // An entry with `area` set is checked as a first page of that area; without it, as in the case
    // above, the entry is the area itself.
    const first = (loads: string[]) => checkLoads([{ name: 'page-my', area: 'area-me', uses: ['area-account'], loads: loads.map((n) => chunk(n, KB)) }])
    expect(first(['page-my', 'vue', 'shared']).failures).toEqual([])
    const r = first(['page-my', 'vue', 'area-me'])
    expect(r.failures).toHaveLength(1)
    expect(r.failures[0]).toMatch(/page-my, the first page of area-me, downloads the whole area-me before it draws/)
  })

  it('fails a first page that downloads another first page', () => {
    const r = checkLoads([{ name: 'page-allGoods', area: 'area-catalogue', uses: [], loads: loads(['page-allGoods', 'vue', 'page-store']) }])
    expect(r.failures).toHaveLength(1)
    expect(r.failures[0]).toMatch(/page-allGoods, the first page of area-catalogue, downloads the first page page-store before it draws/)
  })

  it('fails a first page that downloads the whole of an area it takes a piece from', () => {
    // `uses` names `area-catalogue`, which would excuse a whole area but doesn't excuse a first
    // page.
    const r = checkLoads([{ name: 'page-shoppingCart', area: 'area-checkout', uses: ['area-catalogue'], loads: loads(['page-shoppingCart', 'vue', 'shared', 'area-catalogue']) }])
    expect(r.failures).toHaveLength(1)
    expect(r.failures[0]).toMatch(/page-shoppingCart, the first page of area-checkout, downloads the whole area-catalogue before it draws/)
  })

  it.each([
    ['the HTML parser', [], ['area-catalogue', 'html'], /area-catalogue downloads the HTML parser/],
    ['an area it does not import', ['area-checkout'], ['area-catalogue', 'area-checkout', 'area-account'], /area-catalogue downloads area-account, which its code does not import/],
  ])('fails an area that downloads %s', (_n, uses, names, message) => {
    // In the second row `area-checkout` is imported and `area-account` isn't, so the single
    // failure must be about `area-account`.
    const r = checkLoads([{ name: 'area-catalogue', uses, loads: loads(names) }])
    expect(r.failures).toHaveLength(1)
    expect(r.failures[0]).toMatch(message)
  })
})
