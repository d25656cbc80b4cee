// The points mall's rows, as its table and the seed data hold them.

/** A points offer. */
export interface GoodsRow {
  id: number
  /** The catalogue product behind the offer (its picture and comments). */
  goods_id: string
  title: string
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
