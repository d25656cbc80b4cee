// What other feature areas use of the catalogue: the customer SKU model.
export { applyEnableRule, clearPicks, matchSku, onlySku, picks, sameId, skuIndex, tapValue, type TapResult } from './sku'
