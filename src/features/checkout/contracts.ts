// What the cart's own components read and call of the cart page.
import type { AttrGroup } from '@/protocol/product'
import type { ProductCard } from '@/protocol/records'
import type { Id } from './cart'

/** "为你推荐" under the cart. */
export interface CartRecommendHost {
  list: ProductCard[]
  fastTap: boolean
  /** The product whose quick-add sheet is opening. */
  proid: Id | undefined
  _goods(id: Id): void
  shopping_j(id: Id): void
}

/** The specification sheet of a line and the quick-add sheet of a recommended product. */
export interface CartSheetsHost {
  readonly busy: Record<string, boolean>
  attrList: AttrGroup[]
  num: number | string
  numb: number
  price: string | number
  imgurl: string
  stockHidden: boolean
  mask_display: boolean
  mask_display1: boolean
  fastTap: boolean
  showState(valueIdx: number, groupIdx: number): void
  changeStock(t: 1 | 2): void
  _confirm(num: unknown): void
  _confirm1(): void
  _mask_false(): void
  _mask_f(): void
}
