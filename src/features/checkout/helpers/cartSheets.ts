// The cart's two SKU sheets: the specification sheet that changes a line's stock item, and the
// quick-add sheet that puts a recommended product into the cart. Both lay the product's groups out
// with the catalogue's SKU model; every operation takes the cart page.
import { toRaw } from 'vue'
import type { Store } from '@/store'
import { codeIs } from '@/common/reply'
import type { Page } from '@/common/page'
import * as cartOps from '@/protocol/cart'
import * as productOps from '@/protocol/product'
import { wireId } from '@/protocol/cart'
import { must } from '@/common/failure'
import { applyEnableRule, tapValue } from '@/features/catalogue'
import type { AttrGroup, SkuBean } from '@/protocol/product'
import { sameId, type CartLine, type Id } from '../cart'

export interface CartSheetPage {
  store: Store
  access_id: string
  goods: CartLine[]
  attrList: AttrGroup[]
  skuBeanList: SkuBean[]
  /** Stock shown in the sheet; it also decides how the values look. */
  num: number | string
  price: string | number
  imgurl: string
  haveSkuBean: SkuBean | ''
  /** The price the sheet opened with, shown again while the choice matches no stock item. */
  openPrice: string | number
  /** The choice matches no stock item: the sheet shows no stock figure. */
  stockHidden: boolean
  shopping_id: Id | ''
  proid: Id | undefined
  numb: number
  mask_display: boolean
  mask_display1: boolean
  fastTap: boolean
  send: Page['send']
  toast(title: string, duration?: number): void
  /** Tells why a request gave nothing: the server's message or the failure's own text. */
  tellFailure(err: unknown): void
  _axios(): unknown
}

function noStock(num: unknown): boolean {
  return num === '' || num == null || Number(num) === 0
}

/** The enable rule over the sheet's model. */
export function enable(page: CartSheetPage): void {
  applyEnableRule(page.attrList, toRaw(page.skuBeanList))
}

function showSku(page: CartSheetPage, sku: SkuBean): void {
  page.haveSkuBean = sku
  page.num = sku.count
  page.price = sku.price
  page.imgurl = sku.imgurl
  page.stockHidden = false
}

/** A tap on a value of either sheet. */
export function showState(page: CartSheetPage, valueIdx: number, groupIdx: number): void {
  const r = tapValue(page.attrList, toRaw(page.skuBeanList), valueIdx, groupIdx)
  if (r.refused) return
  if (r.sku) showSku(page, r.sku)
  else {
    // no stock item of this choice: the opening price, no stock figure, and `num` (which the
    // value marks follow) left as it was
    page.haveSkuBean = ''
    page.price = page.openPrice
    page.stockHidden = true
  }
  enable(page)
}

// ---------------------------------------------------------------- specification sheet

/** Opens the specification sheet of a cart line and loads the line's product model. */
export function openSpec(page: CartSheetPage, id: Id, attributeId: Id): Promise<void> {
  const line = page.goods.find((l) => sameId(l.id, id))
  page.shopping_id = id
  page.haveSkuBean = ''
  page.attrList = []
  page.skuBeanList = []
  page.price = page.openPrice = line?.price ?? ''
  page.num = line?.stock ?? ''
  page.imgurl = line?.imgurl ?? ''
  page.stockHidden = false
  page.mask_display = true
  return page
    .send(cartOps.djAttribute, { pro_id: wireId(id), cart_id: wireId(id) })
    .then((reply) => {
      // a reply for a sheet that was closed or opened for another line meanwhile
      if (!page.mask_display || !sameId(page.shopping_id, id)) return
      must(reply)
      const model = (Array.isArray(reply.data) ? reply.data[0] : undefined) as { attrList?: AttrGroup[]; skuBeanList?: SkuBean[] } | undefined
      page.attrList = Array.isArray(model?.attrList) ? model.attrList : []
      page.skuBeanList = Array.isArray(model?.skuBeanList) ? model.skuBeanList : []
      enable(page)
      first(page, attributeId)
    })
    .catch((err: unknown) => {
      if (page.mask_display && sameId(page.shopping_id, id)) page.tellFailure(err)
    })
}

/** The line's current stock item taken as the choice (the last one with its id). */
export function first(page: CartSheetPage, attributeId: Id): void {
  const skus = toRaw(page.skuBeanList)
  let sku: SkuBean | undefined
  for (const k of skus) if (sameId(k.cid, attributeId)) sku = k
  if (!sku) return
  for (const g of page.attrList) {
    for (const v of g.attr ?? []) {
      if ((sku.attributes ?? []).some((p) => sameId(p.attributeId, v.attributeId) && sameId(p.attributeValId, v.id))) v.select = true
    }
  }
  showSku(page, sku)
  page.openPrice = sku.price
}

/** "确认" of the specification sheet: a complete choice first, then its stock. */
export function confirmSpec(page: CartSheetPage, num: unknown): Promise<void> | undefined {
  const sku = page.haveSkuBean
  if (!sku) {
    page.toast('请选择完整的商品规格！', 1000)
    return undefined
  }
  if (noStock(num)) {
    page.toast('该产品规格库存不足！', 1000)
    return undefined
  }
  return page
    .send(cartOps.modifyAttribute, { cart_id: wireId(page.shopping_id), attribute_id: sku.cid })
    .then((reply) => {
      must(reply)
      page.mask_display = false
      page._axios()
    })
    .catch((err: unknown) => page.tellFailure(err))
}

// ---------------------------------------------------------------- quick-add sheet

/** Loads a recommended product and opens the quick-add sheet; one product at a time. */
export function openQuickAdd(page: CartSheetPage, id: Id): Promise<void> | undefined {
  if (!page.fastTap) return undefined
  page.fastTap = false
  page.proid = id
  page.haveSkuBean = ''
  return page
    .send(productOps.index, { pro_id: id })
    .then((reply) => {
      page.fastTap = true
      if (!codeIs(reply, 200)) {
        page.toast(String(reply.message ?? ''), 1500)
        return
      }
      const data = (reply.data ?? {}) as { qj_price?: string; attrList?: AttrGroup[]; skuBeanList?: SkuBean[]; pro?: { img_arr?: string[]; num?: number | string } }
      page.price = page.openPrice = data.qj_price ?? ''
      page.attrList = Array.isArray(data.attrList) ? data.attrList : []
      page.skuBeanList = Array.isArray(data.skuBeanList) ? data.skuBeanList : []
      page.imgurl = data.pro?.img_arr?.[0] ?? ''
      page.num = data.pro?.num ?? ''
      page.stockHidden = false
      enable(page)
      page.mask_display1 = true
    })
    .catch((err: unknown) => {
      page.fastTap = true
      page.tellFailure(err)
    })
}

/** The quantity of the quick-add sheet: 1 lowers it, 2 raises it. */
export function changeStock(page: CartSheetPage, t: 1 | 2): void {
  if (!page.haveSkuBean) {
    page.toast('请先选择商品规格', 1000)
    return
  }
  if (t === 1) {
    if (page.numb > 1) page.numb -= 1
  } else if (page.numb < Number(page.num)) page.numb += 1
  else page.toast('已经超过购买限额', 1000)
}

/** "确认" of the quick-add sheet: a complete choice first, then its stock, then the cart add. */
export function confirmQuickAdd(page: CartSheetPage): Promise<void> | undefined {
  if (!page.fastTap) return undefined
  const sku = page.haveSkuBean
  if (!sku) {
    page.toast('请选择完整的商品规格！', 1000)
    return undefined
  }
  if (noStock(page.num)) {
    page.toast('库存不足', 1000)
    return undefined
  }
  page.fastTap = false
  return page
    .send(productOps.addCart, { pro_id: page.proid ?? '', attribute_id: sku.cid, num: page.numb, type: 'addcart', access_id: page.store.access_id })
    .then((reply) => {
      page.fastTap = true
      must(reply)
      page.toast('添加成功，在购物车等您哦~', 1000)
      const data = (reply.data ?? {}) as { access_id?: string; cart_id?: Id }
      page.access_id = page.store.access_id = String(data.access_id ?? '')
      // a visitor's line is listed by its id only: keep it, as the product pages do
      const cartId = data.cart_id
      if (cartId != null && cartId !== '' && !page.store.nCart.some((x) => sameId(x, cartId))) page.store.nCart.push(cartId)
      page._axios()
      page.haveSkuBean = ''
      page.mask_display1 = false
    })
    .catch((err: unknown) => {
      page.fastTap = true
      page.tellFailure(err)
    })
}
