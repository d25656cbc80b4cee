// The pages of checkout that another area's pages build on: the confirmation page and its view,
// which the flash-sale confirmation runs in its flash-sale kind. Only pages import this; everything
// else of checkout goes through index.ts.
export { default as OrderDetailsrPage } from './pages/orderDetailsr'
export { default as OrderDetailsrView } from './pages/orderDetailsr.vue'
