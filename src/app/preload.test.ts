/*
 * Checks the two helpers behind the background load with plain fakes instead of a document:
 * linkInSteps gets its "already linked", "add" and "idle" functions from the test, and areaFiles
 * gets raw texts.
 */
import { describe, expect, it } from 'vitest'
import { LINKS_PER_STEP, areaFiles, linkInSteps } from './preload'

describe('the background load of the areas', () => {
  it('asks for an area\'s files a few per idle moment, skipping those already linked, and ends when its sheets are there', async () => {
    const files = Array.from({ length: 8 }, (_, i) => `f${i}.${i % 2 ? 'css' : 'js'}`)
    const linked = new Set(['f1.css'])
    const steps: string[][] = []
    let sheetsPending = 0
    const add = (href: string) => {
      linked.add(href)
      // Each idle call opens a new step, so a file added before the first idle moment would fail
      // here.
      steps[steps.length - 1].push(href)
      if (!href.endsWith('.css')) return Promise.resolve()
      sheetsPending++
      return Promise.resolve().then(() => void sheetsPending--)
    }
    await linkInSteps(files, (h) => linked.has(h), add, async () => void steps.push([]))
    expect(steps.flat()).toEqual(files.filter((f) => f !== 'f1.css'))
    expect(steps.every((s) => s.length <= LINKS_PER_STEP)).toBe(true)
    // Eight files less the one already linked leaves seven; an extra idle wait with nothing to add
    // would break this count.
    expect(steps.length).toBe(Math.ceil(7 / LINKS_PER_STEP))
    expect(sheetsPending).toBe(0)
  })

  // Text that is not JSON gives an empty result instead of throwing, and an entry whose value is
  // not a list is dropped while its neighbour stays.
  it.each([
    ['__VRZ_AREA_FILES__', {}],
    ['{"me":["./a.js"],"x":3}', { me: ['./a.js'] }],
    ['not json', {}],
  ])('reads the build\'s list %s', (written, want) => {
    expect(Object.fromEntries(areaFiles(written))).toEqual(want)
  })
})
