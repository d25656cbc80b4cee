// The session and the shop every merchant operation names: storage first, else the store.
import type { Page } from '@/common/page'

export function shopIdOf(page: Page): string {
  const kept = page.getStorage<string | number>('shop_id')
  return String(kept === undefined || kept === '' || kept === null ? page.store.shop_id : kept)
}

/** Reads the session and shop into the page; the fields every merchant request carries. */
export function merchantFields(page: Page & { shop_id: string }): { access_id: string; shop_id: string } {
  page.access_id = page.sessionId()
  page.shop_id = shopIdOf(page)
  return { access_id: page.access_id, shop_id: page.shop_id }
}
