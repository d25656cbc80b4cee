/*
 * Checks how the chooser's functions depend on each other's flags. spec marks the values that can
 * still be chosen, tapValue reads those marks to decide whether a tap adds to the choice or
 * restarts it, and headOf and chosenSku look only at what is selected. The flags are changed in
 * place, so each test builds its own groups, and they follow a tap only after spec runs again.
 */
import { describe, expect, it } from 'vitest'
import type { SkuGroup, SkuItem } from '@/protocol/merchantOrders'
import { chosenSku, headOf, spec, tapValue } from './skuChooser'

// colours 1 (red 11, blue 12) × sizes 2 (S 21, M 22); blue S does not exist
const groups = (): SkuGroup[] => [
  { id: 1, attrName: '颜色', attr: [11, 12].map((id) => ({ id, attributeId: 1, attributeValue: `c${id}`, enable: false, select: false })) },
  { id: 2, attrName: '尺码', attr: [21, 22].map((id) => ({ id, attributeId: 2, attributeValue: `s${id}`, enable: false, select: false })) },
]
/**
 * The picture path repeats the cid, so the head's imgurl tells which SKU it was taken from.
 */
const sku = (cid: number, vals: Array<[number | string, number | string]>, count = 5, price = '10.00'): SkuItem => ({ cid, price, count, imgurl: `/k/${cid}`, attributes: vals.map(([attributeId, attributeValId]) => ({ attributeId, attributeValId })) })
const SKUS = [sku(1, [[1, 11], [2, 21]]), sku(2, [[1, 11], [2, 22]], 0), sku(3, [[1, 12], [2, 22]], 3, '12.00')]
const enabled = (g: SkuGroup[]) => g.map((x) => x.attr.filter((v) => v.enable).map((v) => v.id))

describe('which values can still be chosen', () => {
  it('with nothing chosen, every value some SKU carries (stock plays no part); none without SKUs', () => {
    const g = groups()
    spec(g, SKUS)
    expect(enabled(g)).toEqual([[11, 12], [21, 22]])
    spec(g, [])
    expect(enabled(g)).toEqual([[], []])
  })

  it('a choice narrows the other groups; a chosen value that becomes unavailable stays chosen and constrains no more', () => {
    const g = groups()
    spec(g, SKUS)
    tapValue(g, 1, 0) // blue
    spec(g, SKUS)
    expect(enabled(g)).toEqual([[11, 12], [22]])
    tapValue(g, 0, 1) // S is unavailable: the choice starts afresh from it
    expect(g[0].attr[1].select).toBe(false)
    // Blue and S are set together by hand, because the tap on S above cleared blue first.
    const h = groups()
    h[0].attr[1].select = true
    h[0].attr[1].enable = true
    h[1].attr[0].select = true
    h[1].attr[0].enable = true
    spec(h, SKUS)
    // colours first: S constrains them to red, so blue turns off; sizes then see no constraint from blue
    expect(enabled(h)).toEqual([[11], [21, 22]])
    expect(h[0].attr[1].select).toBe(true)
  })

  it('a SKU without an entry for a group fits no choice in it; text ids fit loosely but enable no number id', () => {
    const g = groups()
    g[1].attr[0].select = true
    g[1].attr[0].enable = true
    // SKU 9 has no size entry, so it cannot offer red beside S; SKU 8 fits S, but its text '12'
    // does not enable the number 12.
    spec(g, [sku(9, [[1, 11]]), sku(8, [['1', '12'], ['2', 21]])])
    expect(enabled(g)).toEqual([[], [21]])
  })

  it('a candidate counts only as the same kind; two groups with one id do not constrain each other', () => {
    const g = groups()
    spec(g, [sku(1, [[1, '11'], [2, 21]])])
    expect(enabled(g)).toEqual([[], [21]])
    const twins = groups()
    twins[1].id = 1
    twins[1].attr.forEach((v) => (v.attributeId = 1))
    twins[0].attr[0].select = twins[0].attr[0].enable = true
    spec(twins, [sku(1, [[1, 12]])])
    expect(enabled(twins)).toEqual([[12], []])
  })

  it('the head: the chosen SKU, or the cheapest and the stock left of those that fit', () => {
    const g = groups()
    spec(g, SKUS)
    // The stock adds up as 5 + 0 + 3 = 8; SKUs 1 and 2 tie at 10.00 and the stable sort keeps the
    // first.
    expect(headOf(g, SKUS)).toEqual({ imgurl: '/k/1', price: '10.00', num: 8 })
    tapValue(g, 1, 0)
    // M is still enabled from the spec call above; were it not, this tap would drop blue.
    tapValue(g, 1, 1)
    expect(chosenSku(g, SKUS)?.cid).toBe(3)
    expect(headOf(g, SKUS)).toEqual({ imgurl: '/k/3', price: '12.00', num: 3 })
  })
})
