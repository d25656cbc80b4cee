// The quick-add sheet of the product list: the SKU chooser on the one SKU model (../sku), the
// quantity and the cart add. Every operation takes the page.
import type { Reply } from '@/common/reply'
import type { Page } from '@/common/page'
import type { Store } from '@/store'
import type { Kit } from '@/kit/kit'
import { asAnswer } from './reply'
import { mustShown } from '@/common/failure'
import { toRaw } from 'vue'
import { applyEnableRule, matchSku as match, tapValue, type AttrGroup, type SkuBean } from '../sku'
import { in_array } from '../product/purchase'
import * as productOps from '@/protocol/product'

export type { AttrGroup, AttrValue, SkuBean, SkuPair } from '../sku'

export interface QuickAddProduct {
  img_arr?: string[]
  num?: number | string
  [key: string]: unknown
}

/** The fields and services of the page that carries the sheet. */
export interface QuickAddPage {
  kit: Kit
  store: Store
  access_id: string
  fastTap: boolean
  /** Tap guard of "确认": held from the cart request to its reply. */
  addTap: boolean
  proid: string
  pro: QuickAddProduct | null
  attrList: AttrGroup[]
  skuBeanList: SkuBean[]
  haveSkuBean: SkuBean | null
  ys_price: string
  price: string
  imgurl: string
  num: number | string
  numb: number
  mask_display: boolean
  send: Page['send']
  toast(title: string, duration?: number): void
  once<T>(key: string, send: () => Promise<T> | T): Promise<T | undefined>
}

export { in_array }

/** The enable rule of the one SKU model, over the sheet's lists. */
export function spec(attrList: AttrGroup[], skus: SkuBean[]): void {
  applyEnableRule(attrList, toRaw(skus))
}

/** The stock item the picks resolve to (position by position), as the product page resolves it. */
export function matchSku(attrList: AttrGroup[], skus: SkuBean[]): SkuBean | undefined {
  return match(attrList, toRaw(skus))
}

/** A tap on a value: a disabled value does nothing; one value per group; a second tap unpicks. */
export function showState(page: QuickAddPage, valueIndex: number, groupIndex: number): void {
  const tap = tapValue(page.attrList, toRaw(page.skuBeanList), valueIndex, groupIndex)
  if (tap.refused) return
  const sku = tap.sku
  if (sku) {
    page.num = sku.count
    page.price = String(sku.price)
    page.imgurl = sku.imgurl
    page.haveSkuBean = sku
  } else {
    page.num = page.pro?.num ?? 0
    page.price = page.ys_price
    page.haveSkuBean = null
  }
  spec(page.attrList, page.skuBeanList)
}

/** Taps the single value of every single-value group, groups in order. */
function tapSingles(page: QuickAddPage): void {
  page.attrList.forEach((g, gi) => {
    if (g.attr.length === 1) showState(page, 0, gi)
  })
}

/** Loads the product of a card and opens the sheet. */
export function shopping_j(page: QuickAddPage, id: string | number): void {
  if (!page.fastTap) return
  page.fastTap = false
  page.proid = String(id)
  void page.once('quick', async () => {
    let res: Reply
    try {
      res = asAnswer(await page.send(productOps.index, { pro_id: page.proid }))
    } finally {
      page.fastTap = true
    }
    mustShown(res, (m) => page.toast(m, 1500))
    const data = (res.data ?? {}) as Record<string, unknown>
    page.ys_price = String(data.qj_price ?? '')
    page.price = page.ys_price
    page.attrList = Array.isArray(data.attrList) ? (data.attrList as AttrGroup[]) : []
    page.skuBeanList = Array.isArray(data.skuBeanList) ? (data.skuBeanList as SkuBean[]) : []
    page.pro = (data.pro ?? {}) as QuickAddProduct
    page.imgurl = page.pro.img_arr?.[0] ?? ''
    page.num = page.pro.num ?? 0
    page.haveSkuBean = null
    spec(page.attrList, page.skuBeanList)
    open(page)
  })
}

export function open(page: QuickAddPage): void {
  page.mask_display = true
  if (!page.haveSkuBean) tapSingles(page)
}

export function close(page: QuickAddPage): void {
  page.numb = 1
  page.mask_display = false
  if (!page.haveSkuBean) tapSingles(page)
}

export function minus(page: QuickAddPage): void {
  if (page.numb > 1 && page.haveSkuBean) page.numb -= 1
}

export function plus(page: QuickAddPage): void {
  if (page.numb < Number(page.num) && page.haveSkuBean) page.numb += 1
}

export function confirm(page: QuickAddPage): void {
  if (Number(page.num) === 0) page.toast('库存不足', 1000)
  else if (page.haveSkuBean) addToCart(page)
  else page.toast('请选择完整的商品规格！', 1000)
}

/** The cart request; a tap while one is under way adds nothing. */
export function addToCart(page: QuickAddPage): void {
  const sku = page.haveSkuBean
  if (!sku || !page.addTap) return
  page.addTap = false
  const fields = {
    pro_id: page.proid,
    attribute_id: sku.cid,
    num: page.numb,
    type: 'addcart',
    cart_id: page.store.nCart.join(','),
  }
  void page.once('cart', async () => {
    let res: Reply
    try {
      res = asAnswer(await page.send(productOps.addCart, fields))
    } finally {
      // every outcome re-arms the button, no answer included
      page.addTap = true
    }
    const cartId = (res.data as { cart_id?: unknown } | undefined)?.cart_id
    if (cartId != null && cartId !== '' && !in_array(cartId, page.store.nCart)) page.store.nCart.push(cartId)
    mustShown(res, (m) => page.toast(m, 1500))
    page.toast('添加成功，在购物车等您哦~', 1000)
    page.haveSkuBean = null
    close(page)
  })
}
