// What other areas may use of the catalogue: the product module (loading a product, the SKU
// chooser, cart add and buy now, coupons, sharing, favourites, bargain mode, the sheets' parts)
// and the one SKU model.
export * from './product'
export { applyEnableRule, clearPicks, matchSku, onlySku, picks, sameId, skuIndex, tapValue, type TapResult } from './sku'
// the product page's sheets, which the flash-sale product page draws in its flash mode
export { default as SkuSheet } from './components/SkuSheet.vue'
// the one SKU value grid, which every chooser draws (each with its own rule for a tap)
export { default as SkuValueGrid } from './components/SkuValueGrid.vue'
export { default as GoodsShareSheets } from './components/GoodsShareSheets.vue'
export { default as GoodsPoster } from './components/GoodsPoster.vue'
export { default as GoodsIcon } from './components/GoodsIcon.vue'
