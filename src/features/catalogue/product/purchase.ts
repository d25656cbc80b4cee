// The SKU sheet's confirm, the cart add and buy now.
import { mustShown, whyNot } from '@/common/failure'
import type { Reply } from '@/common/reply'
import { buildRoute } from '@/kit/route'
import type { PurchasePage } from './contracts'
import { chosen, unchoose } from './chooser'
import * as productOps from '@/protocol/product'
import type { ReplyOf } from '@/protocol/define'

export const SIGN_IN = 'pages/login/login?landing_code=1'

/** True when some element of the list, written as text, equals the value. */
export function in_array(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  if (!Array.isArray(list) || list.length === 0) return false
  return list.some((e) => String(e) === String(value))
}

/** The SKU sheet's "确认". */
export function VoRaZen_confirm(page: PurchasePage): void {
  const sku = chosen(page)
  if (sku && Number(page.num) === 0) {
    page.toast('库存不足', 1000)
    return
  }
  if (!sku) {
    page.toast(Number(page.num) === 0 ? '库存不足' : '请选择完整的商品规格！', 1000)
    return
  }
  const type = Number(page.type)
  if (type === 1) page._mask_false()
  else if (type === 2) page._shopping()
  else if (type === 3) page._buy()
  else return
  page.pay_lx('pt')
}

/** Adds the chosen stock item to the cart, or opens the sheet in cart mode. */
export function VoRaZen_shopping(page: PurchasePage): Promise<void> | undefined {
  page.type = 2
  if (!page.fastTap) return
  page.fastTap = false
  const sku = chosen(page)
  if (!sku) {
    page.fastTap = true
    page._mask_display()
    return
  }
  const fields = { pro_id: page.pro_id, attribute_id: sku.cid, num: page.numb, type: 'addcart', access_id: page.store.access_id }
  return page.once('cart', async () => {
    let reply: ReplyOf<typeof productOps.addCart>
    try {
      reply = await page.send(productOps.addCart, fields)
    } finally {
      // every outcome re-arms the button, no answer included
      page.fastTap = true
    }
    const id = reply.data && typeof reply.data === 'object' ? reply.data.cart_id : undefined
    if (id !== undefined && id !== null && id !== '' && !in_array(id, page.store.nCart)) page.store.nCart.push(id)
    mustShown(reply, (m) => page.toast(m, 1500))
    page.toast('添加成功，在购物车等您哦~', 1000)
    unchoose(page)
    const count = Number(page.numb) + Number(page.store.cart_num || 0)
    page.cart_num(count)
    page.allCartNum = count
    page._mask_false()
  })
}

/** The buy-now items: product id, stock item id and quantity, as compact JSON text. */
export function buyNowItems(pid: unknown, cid: unknown, num: number): string {
  return JSON.stringify([{ pid }, { cid }, { num }])
}

/** Buy now: the login gate, then the server's check of the items and the confirmation page. */
export function VoRaZen_buy_handle(page: PurchasePage): Promise<void> | undefined {
  if (!page.fastTap) return
  page.fastTap = false
  page.type = 3
  return page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN, () => {
    const sku = chosen(page)
    if (!sku) {
      page._mask_display()
      page.fastTap = true
      return
    }
    const product = buyNowItems(page.pro_id, sku.cid, Number(page.numb))
    return page.once('buy', async () => {
      let reply: Reply
      try {
        reply = await page.send(productOps.immediatelyCart, { product })
      } catch (err) {
        page.fastTap = true
        throw err
      }
      const why = whyNot(reply)
      if (why === undefined) {
        const path = page.pages === 'pagesB' ? 'pagesB/seckill/seckillDetailsr' : 'pages/pay/orderDetailsr'
        const route = buildRoute(path, { product, isDistribution: String(page.isDistribution), canshu: 'true', returnR: 2 })
        page._mask_f()
        void page.kit.router.navigateTo(route)
        page.fastTap = true
      } else {
        page.toast(why, 1500)
        page.setTimeout(() => {
          page._axios()
          page.fastTap = true
        }, 1500)
      }
    })
  })
}
