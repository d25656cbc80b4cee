// The quick-add sheet of the product list: its own copy of the SKU chooser (enable flags, value
// taps, match by position), the quantity and the cart add. Every operation takes the page.
import type { Page } from '@/common/page'
import { codeIs } from '@/common/reply'
import type { Store } from '@/store'
import type { Kit } from '@/kit/kit'
import { asAnswer } from './reply'
import * as productOps from '@/protocol/product'
import type { ProductDetail } from '@/protocol/product'

export interface AttrValue {
  id: string | number
  attributeId: string | number
  attributeValue: string
  enable: boolean
  select: boolean
}

export interface AttrGroup {
  id: string | number
  attrName: string
  attr: AttrValue[]
}

export interface SkuPair {
  attributeId: string | number
  attributeValId: string | number
}

export interface SkuBean {
  cid: string | number
  count: number | string
  price: string | number
  imgurl: string
  attributes: SkuPair[]
}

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
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

export function in_array(value: unknown, list: unknown[]): boolean {
  return list.some((x) => same(x, value))
}

/** Enable flags, group by group, each group seeing the flags the groups before it just got. */
export function spec(attrList: AttrGroup[], skus: SkuBean[]): void {
  for (const group of attrList) {
    const picked = attrList
      .filter((g) => !same(g.id, group.id))
      .flatMap((g) => g.attr)
      .filter((v) => v.enable && v.select)
    const compatible = skus.filter((sku) =>
      picked.every((v) => (sku.attributes ?? []).some((a) => same(a.attributeId, v.attributeId) && same(a.attributeValId, v.id))),
    )
    for (const value of group.attr) {
      value.enable = compatible.some((sku) => (sku.attributes ?? []).some((a) => same(a.attributeId, group.id) && same(a.attributeValId, value.id)))
    }
  }
}

/** The first SKU whose pairs match the picked values position by position. */
export function matchSku(attrList: AttrGroup[], skus: SkuBean[]): SkuBean | undefined {
  const picked = attrList.flatMap((g) => g.attr).filter((v) => v.enable && v.select)
  return skus.find((sku) => {
    const pairs = sku.attributes ?? []
    return pairs.length === picked.length && pairs.every((a, k) => same(a.attributeValId, picked[k].id))
  })
}

/** A tap on a value: a disabled value does nothing; one value per group; a second tap unpicks. */
export function showState(page: QuickAddPage, valueIndex: number, groupIndex: number): void {
  const group = page.attrList[groupIndex]
  const value = group?.attr[valueIndex]
  if (!value || !value.enable) return
  value.select = !value.select
  group.attr.forEach((v, i) => {
    if (i !== valueIndex) v.select = false
  })
  const sku = matchSku(page.attrList, page.skuBeanList)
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
  page.send(productOps.index, { pro_id: page.proid })
    .then(asAnswer)
    .then((res) => {
      page.fastTap = true
      if (!codeIs(res, 200)) {
        page.toast(String(res.message ?? ''), 1500)
        return
      }
      const data: Partial<ProductDetail> = res.data ?? {}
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
    .catch(() => {
      page.fastTap = true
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
  page.send(productOps.addCart, { pro_id: page.proid,
      attribute_id: sku.cid,
      num: page.numb,
      type: 'addcart',
      access_id: page.access_id,
      cart_id: page.store.nCart.join(',') })
    .then(asAnswer)
    .then((res) => {
      page.addTap = true
      if (codeIs(res, 200)) {
        page.toast('添加成功，在购物车等您哦~', 1000)
        page.haveSkuBean = null
        close(page)
      } else {
        page.toast(String(res.message ?? ''), 1500)
      }
      const cartId = (res.data as { cart_id?: unknown } | undefined)?.cart_id
      if (cartId != null && cartId !== '' && !in_array(cartId, page.store.nCart)) page.store.nCart.push(cartId)
    })
    .catch(() => {
      page.addTap = true
    })
}
