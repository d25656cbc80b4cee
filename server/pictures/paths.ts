// Where the server serves a product's and a stock item's picture (drawn by pictures.ts).

/** The picture of a product. */
export function productImage(id: string): string {
  return `/images/product/${id}.svg`
}

/** The picture of one stock item. */
export function skuImage(cid: string): string {
  return `/uploads/sku/${cid}.svg`
}
