// The points mall's rows, as its table and the seed data hold them.

/** A points offer. */
export interface GoodsRow {
  id: number
  /** The catalogue product behind the offer (its comments, and its picture when the offer has none). */
  goods_id: string
  title: string
  /** The offer's own picture; '' shows the picture of the product behind it. */
  img: string
  attribute: string
  money: string
  integral: number
  price: string
  sales: number
  freight: string
  /** 0: the platform's own goods; above 0 a shop's. */
  mch_id: number
  is_delete: number
}
