// Records of the catalogue lists as the server sends them.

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
}

export interface BannerEntry {
  image: string
  url: string
  type: string
}

export interface PluginEntry {
  name: string
  image: string
  image1: string
  url: string
  status: boolean
}

export interface CentreGroup {
  pname: string
  list: ProductCard[]
}

export interface HomeData {
  banner?: BannerEntry[]
  list1?: unknown[]
  list2?: CentreGroup[]
  list3?: ProductCard[]
  logo?: string
  plugin_arr?: PluginEntry[]
  xxnum?: number | string
}

/** Paging state shared with the list footer: 0 more can be loaded, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2
