// Opening a product's page from a list.
import type { Kit } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import type { Store } from '@/store'

/** The product page (the product's id in `pro_id`). */
const PRODUCT_ROUTE = '/pages/goods/goodsDetailed'

/**
 * Opens a product's page: the id goes in the store's `pro_id`, where the product page looks
 * for it, and in the route, so that a reload or a shared location opens the same product.
 */
export function openProduct(page: { kit: Kit; store: Store }, id: unknown): Promise<boolean> {
  const pro_id = String(id ?? '')
  page.store.SET_PRO_ID(pro_id)
  return page.kit.router.navigateTo(pro_id ? buildRoute(PRODUCT_ROUTE, { pro_id }) : PRODUCT_ROUTE)
}
