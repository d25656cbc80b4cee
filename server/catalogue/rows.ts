// The catalogue's rows: shops, categories, products and their stock items, as the tables and the seed data hold them.

export interface Shop {
  id: string
  name: string
  logo: string
}

export interface Category {
  cid: string
  pname: string
  /** '0' for a top category. */
  parent: string
  img: string
}

export interface AttrGroup {
  name: string
  values: string[]
}

/** A stock item. */
export interface Sku {
  cid: string
  /** One value per attribute group, in group order. */
  values: string[]
  price: string
  count: number
}

export interface Product {
  id: string
  name: string
  shop_id: string
  cid: string
  price: string
  yprice: string
  volume: number
  status: number
  attrs: AttrGroup[]
  skus: Sku[]
  content: string
  /** 1 a distribution product, whose share links carry the distributor `user_id`. */
  is_distribution: number
  user_id: string
  /** Purchase restriction: 5 needs a member grade, 6 members only, 0 none. */
  active: number
}

/** A product as the lists use it: no stock items, attributes or description; its shop's name. */
export type ProductRow = Omit<Product, 'skus' | 'attrs' | 'content'> & { shop_name: string }
