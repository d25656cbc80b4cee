// What the shop's order components read and call of their page. The page implements these; the
// components know no page.
import type { SkuGroup } from '@/protocol/merchantOrders'

/** The SKU chooser of the order change: the choice's picture, price and stock, the chips, the buttons. */
export interface SkuChooserHost {
  readonly attrList: SkuGroup[] | ''
  readonly imgurl: string
  /** The choice's price and stock, set once the chooser is opened for a line. */
  readonly price?: string
  readonly num?: number
  showState(valueIdx: number, groupIdx: number): void
  /** "确认", with the stock shown. */
  _confirm(stock: unknown): void
  _mask_false(): void
}
