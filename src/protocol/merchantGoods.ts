// A shop's own goods: the product form's choices, one product to edit, its submission as a chain
// of uploads, description pictures, the product list by shelf and review state, and stock.
// Every operation names the shop (`shop_id`) and is answered only for its owner.
import { defineOp, long, maybe, num, ownedShop, page, shape, session, text } from './define'

/** One value of an attribute on the merchant's grid; only values with `status` true may be deleted. */
export interface SkuAttributeValue {
  attr_name: string
  status: boolean
}

/** One attribute of a product: its name (the list's first element) and its values. */
export interface SkuAttribute {
  attrName: string[]
  attrValue: SkuAttributeValue[]
}

/** One attribute value of a SKU row with the row's prices and stock (texts as typed). */
export interface SkuCell {
  name: string
  value: string
  oldM?: string
  sellM?: string
  costM?: string
  stock?: string
  stockWarn?: string
  /** The stock item's id, for rows of a product that exists ("" for a row not yet stored). */
  cid?: string
  /** The stock page's amount for the row. */
  addStockNum?: string | number
}

/** A SKU row: one cell for a product with one attribute, one cell per attribute otherwise. */
export type SkuRow = SkuCell | SkuCell[]

/** One element of a product's description: a paragraph, a picture or a video. */
export interface DescriptionItem {
  tagType: string
  value: string
  style?: string
}

export interface CategoryEntry {
  cid: string
  pname: string
  res?: CategoryEntry[]
}

export interface BrandEntry {
  brand_id: string
  brand_name: string
}

export interface FreightTemplate {
  id: string
  name: string
}

export interface LevelEntry {
  id: string
  name: string
}

/** A label, activity or display position the merchant may choose. */
export interface ToggleOption {
  name: string
  value: string
  status: boolean
}

export interface ProductFormChoices {
  product_class_list: CategoryEntry[]
  brand_class_list: BrandEntry[]
  freight_list: FreightTemplate[]
  distributors: LevelEntry[]
  unit: string[]
  s_type: ToggleOption[]
  plugin_list: { active: ToggleOption[] }
  show_adr: ToggleOption[]
}

export interface EditableProduct extends ProductFormChoices {
  /** Shelf state: 1 not yet listed, 2 listed, 3 delisted. */
  status: number
  product_class_list1: CategoryEntry[]
  brand_class_list1: BrandEntry
  freight_list1: FreightTemplate
  distributors1: LevelEntry
  list: { product_title: string; subtitle: string; keyword: string; weight: string; scan: string; is_hexiao: number; hxaddress: string }
  imgurls: string[]
  attr: SkuAttribute[]
  attrList: SkuRow[]
  initial: { cbj: string; yj: string; sj: string; kucun: string; unit: string }
  /** The description list as JSON text, or "". */
  richList: string
  content: string
  type_status: number
}

/** A product of the shop's list. */
export interface MerchantProduct {
  id: string
  imgurl: string
  product_title: string
  price: string
  num: number
  stockWarn: number
  volume: number
  /** Shelf state: 1 not yet listed, 2 listed, 3 delisted. */
  status: number
  /** Review state: 1 in review, 2 approved, 3 refused, 4 not submitted. */
  mch_status: number
  refuse_reasons: string
}

const shop = { access_id: session, shop_id: ownedShop }

export const uploadMerchandisePage = defineOp({
  action: 'mch', m: 'upload_merchandise_page', methods: ['POST'],
  fields: shop,
  reply: shape<ProductFormChoices>(),
})

export const modify = defineOp({
  action: 'mch', m: 'modify', methods: ['POST'],
  fields: { ...shop, p_id: num },
  reply: shape<EditableProduct>(),
})

/** Sent when the editor closes: the shop's unfinished uploads are let go; nothing is deleted. */
export const del = defineOp({
  action: 'mch', m: 'del', methods: ['POST'],
  fields: { ...shop, p_id: maybe(num) },
})

/**
 * One step of a product's submission: the whole form with at most one picture. `imgs` is the
 * ordered picture list (JSON): kept addresses as they are, each new picture as "#k", k its place
 * among the new ones; `img_at` says which new picture the file is. Without a file the form alone
 * is saved (an edited product without new pictures). The reply names the product.
 */
export const uploadMerchandise = defineOp({
  action: 'mch', m: 'upload_merchandise', methods: ['POST'], upload: 'file',
  fields: {
    ...shop,
    p_id: maybe(num),
    /** "yes" sends the product for review, "no" keeps it unsubmitted. */
    type: text,
    product_title: text,
    subtitle: maybe(text),
    keyword: text,
    weight: text,
    scan: maybe(text),
    product_class: text,
    brand_id: text,
    initial: text,
    attr: long,
    attrList: long,
    freight_id: text,
    s_type: maybe(text),
    active: maybe(text),
    show_adr: maybe(text),
    distributor_id: maybe(num),
    is_hexiao: maybe(num),
    hxaddress: maybe(text),
    content: maybe(long),
    richList: maybe(long),
    imgs: long,
    img_at: maybe(num),
  },
  reply: shape<{ p_id: string }>(),
})

/** A description picture; the reply's `data` is its address. */
export const uploadImgs = defineOp({
  action: 'mch', m: 'uploadImgs', methods: ['POST'], upload: 'image',
  fields: { ...shop, store_type: maybe(num) },
  reply: shape<{ data: string }>(),
})

/** The first page of a tab: 1 the shop's products, 2 products under review. */
export const myMerchandise = defineOp({
  action: 'mch', m: 'my_merchandise', methods: ['POST'],
  fields: { ...shop, type: num },
  reply: shape<{ list: MerchantProduct[] }>(),
})

/** Page `page` of a tab (the first page is 0, which `my_merchandise` gives). */
export const myMerchandiseLoad = defineOp({
  action: 'mch', m: 'my_merchandise_load', methods: ['POST'],
  fields: { ...shop, type: num, page },
  reply: shape<{ list: MerchantProduct[] }>(),
})

/** Takes a listed product (`status` 2) off the shelf, or puts another one on it. */
export const myMerchandiseStatus = defineOp({
  action: 'mch', m: 'my_merchandise_status', methods: ['POST'],
  fields: { ...shop, p_id: num, status: num },
})

export const delMyMerchandise = defineOp({
  action: 'mch', m: 'del_my_merchandise', methods: ['POST'],
  fields: { ...shop, p_id: num },
})

/** Sends a product for review, or withdraws it from review. */
export const submitAudit = defineOp({
  action: 'mch', m: 'submit_audit', methods: ['POST'],
  fields: { ...shop, p_id: num },
})

export const upStockPage = defineOp({
  action: 'mch', m: 'up_stock_page', methods: ['POST'],
  fields: { ...shop, p_id: num },
  reply: shape<{ attr: SkuAttribute[]; attrList: SkuRow[] }>(),
})

/** Adds to (or takes from) every stock row: `number` holds one whole number per row, in order, "," between. */
export const upStock = defineOp({
  action: 'mch', m: 'up_stock', methods: ['GET'],
  fields: { ...shop, p_id: num, number: text },
})
