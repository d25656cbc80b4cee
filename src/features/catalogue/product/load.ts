// Loading a product (with the bargain or flash-sale fields of the pages that have them).
import { mustShown, RequestFailure } from '@/common/failure'
import type { HtmlNode } from '@/common/html'
import { money } from '@/common/money'
import { onlySku } from '../sku'
import type { ProductRecord } from './records'
import * as productOps from '@/protocol/product'
import type { FieldsIn } from '@/protocol/define'
import type { LoadPage } from './contracts'
import { choose, groups, stockItems } from './chooser'
import { productShareLink } from './links'

export function priceText(v: unknown): string {
  if (v === '' || v == null) return ''
  const s = String(v).trim()
  const parts = s.split(/\s*[-~]\s*/).filter((p) => p !== '')
  if (parts.length === 2 && parts.every((p) => !Number.isNaN(Number(p)))) return `${money.fmt(parts[0])}-${money.fmt(parts[1])}`
  return Number.isNaN(Number(s)) ? s : money.fmt(s)
}

/**
 * Prepares a description for the HTML view: pictures and tables take the full width. The HTML
 * parser is fetched with the first description, so the pages without one never wait for it.
 */
export async function prepareContent(html: string): Promise<HtmlNode[]> {
  const text = String(html ?? '').replace(/<[^>]*>/g, (tag) =>
    tag
      .replace(/(\s)src=/gi, '$1style="width:100%;height: auto;" src=')
      .replace(/^<table\b/i, '<table style="width:100%;"'),
  )
  const { parseHtml } = await import('@/common/html')
  return parseHtml(text)
}

/** The description each page shows last, so that an earlier one parsed later does not replace it. */
const shownContent = new WeakMap<object, string>()

type IdleCallback = (fn: () => void, opts: { timeout: number }) => unknown
/** Where the browser has idle callbacks, the first moment it is idle (at the latest after a second). */
function whenIdle(page: LoadPage, fn: () => void) {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback
  if (idle) idle(() => page.setTimeout(fn, 0), { timeout: 1000 })
  else page.setTimeout(fn, 0)
}

/**
 * Sets the description once the product's first screen is drawn: it shows below it, and its
 * parser (fetched with the first description) then does not hold up the pictures at the top.
 * Each piece of work has an idle moment of its own: the parser's start, the parse, the drawing.
 */
function showContent(page: LoadPage, html: string) {
  shownContent.set(page, html)
  const current = () => shownContent.get(page) === html
  whenIdle(page, () => {
    if (!current()) return
    void import('@/common/html').then(
      () =>
        whenIdle(page, () => {
          if (!current()) return
          void prepareContent(html).then(
            (nodes) => whenIdle(page, () => current() && (page.content = nodes)),
            () => undefined,
          )
        }),
      () => undefined,
    )
  })
}

/** Loads the product of the page's `pro_id` (with the bargain or flash-sale fields). */
export function VoRaZen_axios(page: LoadPage): Promise<void> {
  page.kit.ui.showLoading({ title: '请稍后...' })
  const fields: FieldsIn<typeof productOps.index> = { pro_id: page.pro_id, access_id: page.access_id }
  let flash = false
  if (page.bargain) Object.assign(fields, { type: 'KJ', attr_id: page.attr_id, bargain_id: page.bargain_id })
  else if (page.seckill) {
    flash = true
    Object.assign(fields, { type: 'MS', navType: page.navType, id: page.id })
  }
  return page.send(productOps.index, fields).then(
    (reply) => {
      page.kit.ui.hideLoading()
      const data = reply.data
      if (data && typeof data === 'object') page.login_status = data.login_status
      if ('load' in page) page.load = false
      // a refusal toasts the server's message; no product in the reply is a failed load
      mustShown(reply, (m) => page.toast(m, 1500), 'data')
      if (typeof data !== 'object' || !data.pro || typeof data.pro !== 'object') throw new RequestFailure('incomplete', '', reply)
      page.ys_price = data.qj_price
      page.price = data.qj_price
      if (page.bargain) {
        page.cs_price = data.cs_price
        page.cs_num = data.cs_num
        page.cs_yprice = data.cs_yprice
      }
      page.attrList = Array.isArray(data.attrList) ? data.attrList : []
      page.skuBeanList = Array.isArray(data.skuBeanList) ? data.skuBeanList : []
      page.collection = data.type
      const pro: ProductRecord = data.pro
      showContent(page, pro?.content ?? '')
      if (flash && typeof page._remain_time === 'function') page._remain_time(pro)
      else page.pro = pro
      page.is_grade = data.is_grade
      page.active = data.active
      // the session as the server sees it
      if (data.access_id !== undefined) {
        const id = String(data.access_id ?? '')
        page.store.SET_ACCESS_ID(id)
        page.setStorage('access_id', id)
      }
      page.imgurl = pro?.img_arr?.[0] ?? ''
      page.num = pro?.num ?? ''
      page.status = pro?.status ?? ''
      page.collection_id = data.collection_id
      if ('pic' in page) page.pic = data.logo
      page.shop_list = data.shop_list ?? []
      page.comments = Array.isArray(data.comments) && data.comments.length ? data.comments : ''
      // share fields
      page.shareHref = productShareLink(page)
      if (pro && Number(pro.is_distribution) === 1) page.isDistribution = true
      page.shareHref2 = `/pages/goods/goodsDetailed?productId=${page.pro_id}`
      page.sharehrefTitle = pro?.name ?? ''
      page.shareContent = pro?.name ?? ''
      page.shareImg = page.imgurl
      page.coupon_status = data.coupon_status === true || Number(data.coupon_status) === 1
      page._spec()
      // a product without attribute groups and one stock item has nothing to tap: it is the choice
      const only = onlySku(groups(page), stockItems(page))
      if (only) choose(page, only)
    },
    (err) => {
      page.kit.ui.hideLoading()
      throw err
    },
  )
}
