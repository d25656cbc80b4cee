/*
 * Checks two functions behind `npm run perf` without measuring anything. `plan` turns the optional
 * comma-separated choice into pages, a tab flag and unknown names; `report` turns finished rows
 * and tab timings into printed lines and a pass or fail result.
 */
import { describe, expect, it } from 'vitest'
import { plan, report } from '../scripts/perf-plan'

const PAGES = ['home', 'category', 'product list']

describe('what npm run perf measures', () => {
  it.each([
    ['nothing named: every page and the tab switch', undefined, { pages: PAGES, tab: true, unknown: [] }],
    ['pages only: no tab switch', 'home,category', { pages: ['home', 'category'], tab: false, unknown: [] }],
    ['the tab switch only', 'tab', { pages: [], tab: true, unknown: [] }],
    ['a page and the tab switch, spaces around names', ' product list , tab', { pages: ['product list'], tab: true, unknown: [] }],
    ['a name of nothing', 'home,hom', { pages: ['home'], tab: false, unknown: ['hom'] }],
  ])('%s', (_n, only, want) => {
    // Names must match whole: `hom` is returned as unknown, not taken for `home`, while spaces
    // around a name are dropped.
    expect(plan(PAGES, only)).toEqual(want)
  })
})

describe('what npm run perf prints', () => {
  const row = '| home            |    99 |   1.43 s |   2.08 s |    52 ms | 0.000 |'
  it('prints no tab figure when the switch was not timed, and no table without pages', () => {
    expect(report([row], undefined)).toEqual({ lines: ['', expect.stringContaining('| page'), expect.stringContaining('|---'), row], failed: false })
    expect(report([], undefined)).toEqual({ lines: [], failed: false })
    // An empty list of runs has no middle value, so no median may be printed.
    expect(report([], { cards: 320, runs: [] }).lines.join('\n')).not.toMatch(/median/)
  })

  it.each([
    [[60, 95, 70], 'median 70 ms (runs 60, 95, 70 ms; budget 100 ms)', false],
    [[120, 101, 99], 'median 101 ms (runs 120, 101, 99 ms; budget 100 ms)', true],
  ])('prints the median of the runs timed, failing over budget: %j', (runs, text, failed) => {
    // The median is taken in sorted order but the runs print as timed: 120, 101, 99 gives 101,
    // over the budget of 100, so it fails.
    const r = report([], { cards: 320, runs })
    expect(r.lines.join('\n')).toContain(`switch back to the home tab with 320 cards, 4x CPU: ${text}`)
    expect(r.lines.join('\n')).not.toContain('| page')
    expect(r.failed).toBe(failed)
  })
})
