// What other areas may use of the catalogue: the product module (loading a product, the SKU
// chooser, cart add and buy now, coupons, sharing, favourites, bargain mode, the sheets' parts)
// and the one SKU model.
export * from './product'
export { applyEnableRule, clearPicks, matchSku, onlySku, picks, sameId, skuIndex, tapValue, type TapResult } from './sku'
