// Wall-clock speed of value taps on the product page (through the page model and its reactive
// fields), run by `npm run bench`. A tap with 480 stock items should stay well under 0.5 ms.
import { bench, describe } from 'vitest'
import { createTestApp, flush } from '../../../../test/kit'
import type GoodsDetailedPage from './goodsDetailed'

const sizes = [6, 5, 4, 4]
const attrList = sizes.map((n, g) => ({ id: g + 1, attrName: `g${g}`, attr: Array.from({ length: n }, (_, v) => ({ id: (g + 1) * 100 + v, attributeId: g + 1, attributeValue: `v${v}` })) }))
const combos = sizes.reduce<number[][]>((acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, v) => [...c, v])), [[]])
const skuBeanList = combos.map((c, i) => ({ cid: i + 1, name: c.join('-'), count: 3, price: '1.00', imgurl: '', attributes: c.map((v, g) => ({ attributeId: g + 1, attributeValId: (g + 1) * 100 + v })) }))

describe('product page, 480 stock items', async () => {
  const app = await createTestApp()
  app.reply('product/index', { code: 200, data: { pro: { name: 'big', num: 1440, status: 2, img_arr: [''], content: '', is_distribution: 0, canbuy: 1 }, qj_price: '1.00', attrList, skuBeanList, access_id: '' } })
  const page = await app.open<GoodsDetailedPage>('pages/goods/goodsDetailed', { productId: '1' })
  await flush()
  let i = 0
  bench('a value tap', () => {
    page.showState(i % sizes[i % 4], i % 4)
    i++
  })
})
