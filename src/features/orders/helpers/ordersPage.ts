// What every order page has: the checkout hand-off's store setters as page methods.
import { Page } from '@/common/page'

export abstract class OrdersPage extends Page {
  cart_id(v: unknown[]) {
    this.store.SET_CART_ID(v)
  }

  order_id(v: string) {
    this.store.SET_ORDER_ID(v)
  }

  address_id(v: string) {
    this.store.SET_ADDRESS_ID(v)
  }
}
