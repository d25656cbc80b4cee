// The cart area: the cart load with its recommendations, quantity and checkout updates, deletion,
// and the change of a line's stock item.
import { SIGN_IN_FIRST, defineOp, long, num, shape, session } from './define'
import type { AttrGroup, Id, SkuBean } from './product'
import type { ProductCard } from './records'

/** A list field of line ids as it goes on the wire: the JSON text of the list. */
export function idListText(ids: readonly Id[]): string {
  return JSON.stringify(ids)
}

/** The ids of a list field, in order: a JSON array, or (as other callers send them) ids joined by ",". */
export function parseIdList(textValue: string): string[] {
  const t = textValue.trim()
  if (t.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(t)
      if (Array.isArray(list)) return list.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
    } catch {
      return []
    }
    return []
  }
  return t.split(',').map((x) => x.trim()).filter(Boolean)
}

/**
 * A line id as it goes back to the server: a number when it is a (safe) number, else the text it is
 * (the server's line ids may be long tokens that a number would spoil).
 */
export function wireId(id: Id): Id {
  const t = String(id)
  return /^\d{1,15}$/.test(t) ? Number(t) : t
}

/** One line of the cart. */
export interface CartLine {
  id: Id
  pid: Id
  /** The shop's id, of the same type as the CartShop `id`. */
  mch_id: Id
  pro_name: string
  imgurl: string
  price: string | number
  num: number | string
  stock: number | string
  attribute_id: Id
  /** Their `name` texts, in order, spell out the line's specification. */
  skuBeanList: Array<{ name: string }>
}

export interface CartShop {
  id: Id
  name: string
}

/** `cart_id`: the visitor's line ids (`idListText`); `access_id` empty for a visitor. */
export const index = defineOp({
  action: 'cart', app: 'index', methods: ['POST'],
  visitors: 'all',
  fields: { cart_id: long, access_id: session },
  reply: shape<{ data: CartLine[]; list: ProductCard[]; mch_list: CartShop[]; login_status: 0 | 1 }>(),
})

/** `goods`: JSON text of one {num, cart_id} (a quantity change) or of a list of them (the checkout). */
export const upCart = defineOp({
  action: 'cart', app: 'up_cart', methods: ['POST'],
  visitors: 'unsent',
  fields: { access_id: session, goods: long },
})

/** A refusal carries its text in `err`. */
export const delcart = defineOp({
  action: 'cart', app: 'delcart', methods: ['POST'],
  visitors: 'unsent',
  signedOut: { extra: { err: SIGN_IN_FIRST } },
  fields: { access_id: session, cart_id: long },
  reply: shape<{ err?: string }>(),
})

/** The product model of a line: `pro_id` and `cart_id` both name the line. */
export const djAttribute = defineOp({
  action: 'cart', app: 'dj_attribute', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, pro_id: num, cart_id: num },
  reply: shape<{ data: Array<{ attrList: AttrGroup[]; skuBeanList: SkuBean[] }> }>(),
})

export const modifyAttribute = defineOp({
  action: 'cart', app: 'modify_attribute', methods: ['POST'],
  visitors: 'all',
  fields: { access_id: session, cart_id: num, attribute_id: num },
})
