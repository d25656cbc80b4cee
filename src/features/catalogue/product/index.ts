// The product module: what every page that shows a product (the product page, flash sale, points
// goods, group buying, auctions, the shop page) shares. Other areas import it through the
// catalogue's index.ts.
export * from './records'
export * from './contracts'
export * from './chooser'
export * from './load'
export * from './links'
export * from './purchase'
export * from './coupons'
export * from './share'
export * from './favourite'
export * from './bargain'
export * from './views'
