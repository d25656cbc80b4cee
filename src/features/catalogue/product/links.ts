// The share links of a product and of a shop.
import type { HelperHost } from './contracts'
import type { Id, ProductRecord } from './records'

/** Storage `url` cut before its first "index" (the whole address when it has none). */
export function linkBase(page: Pick<HelperHost, 'getStorage'>): string {
  const url = String(page.getStorage<string>('url') ?? '')
  const at = url.indexOf('index')
  return at < 0 ? url : url.slice(0, at)
}

export function productShareLink(page: Pick<HelperHost, 'getStorage'> & { pro_id: string; pro: ProductRecord | '' }): string {
  const pro = page.pro
  let link = `${linkBase(page)}H5/#/pages/index/share?pages=goodsDetailed&productId=${page.pro_id}&isfx=true`
  if (pro && Number(pro.is_distribution) === 1) link += `&fatherId=${pro.user_id}`
  return link
}

export function shopShareLink(page: Pick<HelperHost, 'getStorage'>, shopId: Id): string {
  return `${linkBase(page)}H5/#/pagesA/store/store?is_share=true&shop_id=${shopId}`
}
