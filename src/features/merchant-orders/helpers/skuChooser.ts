// The SKU chooser of the order change: which attribute values can still be chosen together, a
// tap on a value, the head (picture, price, stock) of the choice, and the SKU it makes.
import type { SkuGroup, SkuItem } from '@/protocol/merchantOrders'
import { applyEnableRule } from '@/features/catalogue'

/**
 * The availability rule: the catalogue's enable rule, with a value carried only by an id of its
 * own kind and groups told apart by id as they are.
 */
export function spec(attrList: SkuGroup[], skuBeanList: SkuItem[]): void {
  applyEnableRule(attrList, skuBeanList, { sameKind: true })
}

/** The SKU of a complete choice (one chosen value in every group), or undefined. */
export function chosenSku(attrList: SkuGroup[], skuBeanList: SkuItem[]): SkuItem | undefined {
  const chosen = attrList.map((g) => g.attr.find((v) => v.select))
  if (!attrList.length || chosen.some((v) => !v)) return undefined
  return skuBeanList.find((sku) => chosen.every((v) => sku.attributes.some((a) => String(a.attributeId) === String(v!.attributeId) && String(a.attributeValId) === String(v!.id))))
}

/** Chooses the values of a SKU (the line's current one) and nothing else. */
export function chooseSku(attrList: SkuGroup[], sku: SkuItem | undefined): void {
  for (const g of attrList) {
    for (const v of g.attr) v.select = !!sku?.attributes.some((a) => String(a.attributeId) === String(v.attributeId) && String(a.attributeValId) === String(v.id))
  }
}

/**
 * A tap on a value: a chosen value is unchosen; an available one becomes its group's choice; an
 * unavailable one starts the choice afresh from it.
 */
export function tapValue(attrList: SkuGroup[], vi: number, gi: number): void {
  const g = attrList[gi]
  const v = g?.attr[vi]
  if (!v) return
  if (v.select) {
    v.select = false
    return
  }
  if (!v.enable) for (const o of attrList) for (const x of o.attr) x.select = false
  for (const x of g.attr) x.select = false
  v.select = true
}

export interface ChooserHead {
  imgurl: string
  price: string
  num: number
}

/** The head of the chooser: the chosen SKU's, else the cheapest price and the stock left among SKUs that fit. */
export function headOf(attrList: SkuGroup[], skuBeanList: SkuItem[]): ChooserHead {
  const sku = chosenSku(attrList, skuBeanList)
  if (sku) return { imgurl: sku.imgurl, price: String(sku.price), num: Number(sku.count) || 0 }
  const chosen = attrList.flatMap((g) => g.attr.filter((v) => v.select))
  const fit = skuBeanList.filter((k) => chosen.every((v) => k.attributes.some((a) => String(a.attributeValId) === String(v.id))))
  const cheapest = [...fit].sort((a, b) => Number(a.price) - Number(b.price))[0]
  return { imgurl: (cheapest ?? skuBeanList[0])?.imgurl ?? '', price: cheapest ? String(cheapest.price) : '', num: fit.reduce((n, k) => n + (Number(k.count) || 0), 0) }
}

/** The values of a SKU as the line shows them. */
export function sizeOf(attrList: SkuGroup[], sku: SkuItem): string {
  return attrList
    .map((g) => g.attr.find((v) => sku.attributes.some((a) => String(a.attributeValId) === String(v.id)))?.attributeValue)
    .filter(Boolean)
    .join(' ')
}
