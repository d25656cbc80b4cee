// The favourite toggle of a product.
import { mustShown } from '@/common/failure'
import type { FavouritePage } from './contracts'
import { SIGN_IN } from './purchase'
import * as productOps from '@/protocol/product'

/** Adds the product to the shopper's favourites or takes it out again. */
export function VoRaZen_collection(page: FavouritePage): Promise<void> {
  return page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN, () => {
    const want = page.collection && Number(page.collection) !== 0 ? 0 : 1
    return page.once('favourite', async () => {
      const reply = mustShown(
        await page.send(productOps.collection, { pro_id: page.pro_id, collection: want }),
        (m) => page.toast(m, 1500),
        'collection',
      )
      page.collection = reply.collection
      page.collection_id = reply.collection_id
    })
  })
}
