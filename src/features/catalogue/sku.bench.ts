// Wall-clock speed of the SKU model, run by `npm run bench` (never part of `npm test`, so a slow
// machine cannot fail it). A tap on a product with 480 stock items should stay well under 0.25 ms.
import { bench, describe } from 'vitest'
import { applyEnableRule, tapValue, type AttrGroup, type SkuBean } from './sku'

function product(sizes: number[]) {
  const attrList: AttrGroup[] = sizes.map((n, g) => ({
    id: g + 1,
    attrName: `g${g}`,
    attr: Array.from({ length: n }, (_, v) => ({ id: (g + 1) * 100 + v, attributeId: g + 1, attributeValue: `v${v}` })),
  }))
  const combos = sizes.reduce<number[][]>((acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, v) => [...c, v])), [[]])
  const skus: SkuBean[] = combos.map((c, i) => ({ cid: i + 1, count: 3, price: '1.00', imgurl: '', attributes: c.map((v, g) => ({ attributeId: g + 1, attributeValId: (g + 1) * 100 + v })) }))
  applyEnableRule(attrList, skus)
  return { attrList, skus }
}

describe('SKU model, 480 stock items', () => {
  const m = product([6, 5, 4, 4])
  let i = 0
  bench('a value tap and the enable rule', () => {
    const g = i % 4
    const r = tapValue(m.attrList, m.skus, i % m.attrList[g].attr.length, g)
    if (!r.refused) applyEnableRule(m.attrList, m.skus)
    i++
  })
})
