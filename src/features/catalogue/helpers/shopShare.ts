// The share-way handler and the shop poster live in the product-detail helper module; the shop
// page reaches them through here, loading that module on the first share.
import type { Reply } from '@/common/reply'

export interface ShopSharePage {
  shop_id: string
  access_id: string
  shareHref: string
  shareHref2: string
  sharehrefTitle: string
  shareContent: string
  shareImg: string
  shareMask: boolean
  saveEWM: boolean
  ewmImg: string
  showSaveEWM(kind: string): void
  _closeAllMask(): void
  _downEWM(): void
  send(fields: Record<string, unknown>, method?: 'GET' | 'POST'): Promise<Reply>
}

export interface ShareHelpers {
  VoRaZenInvite(name: string, page: ShopSharePage): void
  VoRaZenShopEWM(kind: string, page: ShopSharePage): void
}

const modules = import.meta.glob<ShareHelpers>('./goodsDetailed.ts')

/** The product-detail helper module, or undefined while the client has none. */
export async function shareHelpers(): Promise<ShareHelpers | undefined> {
  const load = modules['./goodsDetailed.ts']
  return load ? await load() : undefined
}
