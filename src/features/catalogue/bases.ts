// The pages of the catalogue that another area's pages build on: the product page, which the
// flash-sale product page runs in its flash mode. Only pages import this; everything else of the
// catalogue goes through index.ts.
export { default as GoodsDetailedPage } from './pages/goodsDetailed'
