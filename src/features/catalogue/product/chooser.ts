// The SKU chooser on a product page: the enable rule over the page's lists, value taps and the
// chosen stock item, on the one SKU model (../sku).
import { toRaw } from 'vue'
import { applyEnableRule, onlySku, tapValue, type AttrGroup, type SkuBean } from '../sku'
import type { ProductRecord } from './records'
import type { SkuChooserPage } from './contracts'

function hasChooser(page: object): page is SkuChooserPage {
  return 'attrList' in page && 'skuBeanList' in page
}

/**
 * The chosen stock item. A product without attribute groups and with one stock item has nothing
 * to tap, so once its choice has been cleared (cart add, close icon) that item is chosen again.
 */
export function chosen(page: { haveSkuBean: SkuBean | '' }): SkuBean | undefined {
  const sku = page.haveSkuBean
  if (sku !== '' && sku != null) return sku
  if (!hasChooser(page)) return undefined
  const only = onlySku(groups(page), stockItems(page))
  if (only) choose(page, only)
  return only
}

export function groups(page: { attrList: AttrGroup[] | '' }): AttrGroup[] {
  return Array.isArray(page.attrList) ? page.attrList : []
}

/** The stock list without its reactive wrapper: the chooser only reads it. */
export function stockItems(page: { skuBeanList: SkuBean[] | '' }): SkuBean[] {
  const list = toRaw(page.skuBeanList)
  return Array.isArray(list) ? list : []
}

export function totalStock(page: { pro: ProductRecord | '' }): number | string {
  return page.pro ? page.pro.num : ''
}

/** Runs the enable rule over the page's lists and writes them back. */
export function VoRaZen_spec(page: SkuChooserPage): void {
  applyEnableRule(groups(page), stockItems(page))
}

export function choose(page: SkuChooserPage, sku: SkuBean | undefined) {
  if (sku) {
    page.num = sku.count
    page.price = sku.price
    page.imgurl = sku.imgurl
    page.haveSkuBean = sku
  } else {
    page.num = totalStock(page)
    page.price = page.ys_price
    page.haveSkuBean = ''
  }
}

/** Drops the chosen stock item; the sheet's price and stock go back to the product's. */
export function unchoose(page: { haveSkuBean: SkuBean | '' }): void {
  if (hasChooser(page) && 'ys_price' in page) choose(page as SkuChooserPage, undefined)
  else page.haveSkuBean = ''
}

/** The tap on value `valueIdx` of group `groupIdx`. */
export function VoRaZenShowState(page: SkuChooserPage, valueIdx: number, groupIdx: number): void {
  const result = tapValue(groups(page), stockItems(page), valueIdx, groupIdx)
  if (result.refused) {
    page.toast('库存不足，请选择其它!', 1500)
    return
  }
  choose(page, result.sku)
  page._spec()
}
