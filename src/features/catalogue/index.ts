// What other feature areas use of the catalogue: the customer SKU model and the product card.
export { applyEnableRule, clearPicks, matchSku, onlySku, picks, sameId, skuIndex, tapValue } from './sku'
export type { AttrGroup, AttrValue, Id, SkuBean, SkuPair, TapResult } from './sku'
export type { ProductCard } from './types'
