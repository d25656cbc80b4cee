// The SKU chooser of the order change: which attribute values can still be chosen together, a
// tap on a value, the head (picture, price, stock) of the choice, and the SKU it makes.
import type { SkuGroup, SkuItem } from '@/protocol/merchantOrders'

/**
 * The availability rule: a value is enabled exactly when some SKU carries it together with every
 * value that is chosen, and still enabled, in the other groups. Groups are handled in order and
 * their flags change in place, so a group's constraints use the new flags of the groups before it.
 * Ids of a SKU's entries compare loosely with the constraints; a candidate counts only as the same
 * value of the same kind.
 */
export function spec(attrList: SkuGroup[], skuBeanList: SkuItem[]): void {
  for (const g of attrList) {
    const constraints = attrList.filter((o) => o.id !== g.id).flatMap((o) => o.attr.filter((v) => v.enable && v.select))
    const candidates: unknown[] = []
    for (const sku of skuBeanList) {
      // loosely: a number equals its decimal text
      const fits = constraints.every((c) => sku.attributes.some((a) => a.attributeId == c.attributeId && a.attributeValId == c.id))
      if (!fits) continue
      for (const a of sku.attributes) if (a.attributeId == g.id) candidates.push(a.attributeValId)
    }
    for (const v of g.attr) v.enable = candidates.includes(v.id)
  }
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
