// What the order area's own components read and call of their pages.
import type { ReturnAddress } from '@/protocol/aftersale'
import type { DecoratedOrder } from './orderCardLabels'

/** One card of the order list: its list page's icons and card actions. */
export interface OrderCardHost {
  order: DecoratedOrder[]
  /** A server icon. */
  icon(name: string): string
  _goStore(shopId: unknown): void
  _navigateTo(status: unknown, id: string | number): void
  comment(line: { id: string | number; r_status: unknown }): void
  _receiving(order: DecoratedOrder): void
  _buttonLeft(e: unknown, order: DecoratedOrder, list: unknown, index: number): void
  _buttonRight(e: unknown, order: DecoratedOrder, list: unknown, index: number): void
}

/** The send-back panel of the after-sale list. */
export interface SendBackHost {
  logistics_f: boolean
  logistics_name: boolean
  address: Partial<ReturnAddress>
  pickerValueArray: string[]
  pickerIndex: number
  picker_display: boolean
  express_name: string
  express_number: string
  contacts: string
  contacts_phone: string
  fastTap: boolean
  showSinglePicker(): void
  onConfirm(e: { label: string }): void
  _pickerCancel(): void
  _logistics_name(): void
  _cancel(): void
  _confirm(): void
  _close(): void
  _but(): unknown
}
