// Records that several operations' replies share.

/** One product in a product list; each list reads the fields it shows. */
export interface ProductCard {
  id: string | number
  imgurl: string
  product_title?: string
  name?: string
  price?: string | number
  volume?: string | number
  subtitle?: string
  price_yh?: string | number
  mch_name?: string
  yprice?: string | number
  shop_id?: string
}

/** A shop's offline outlet (branch store). */
export interface BranchStore {
  id?: string | number
  name: string
  business_hours: string
  mobile: string
  sheng: string
  shi: string
  xian: string
  address: string
}

export interface ShopCard {
  id: string
  logo: string
  name: string
  quantity_on_sale: number
  quantity_sold: number
  collection_num: number
}
