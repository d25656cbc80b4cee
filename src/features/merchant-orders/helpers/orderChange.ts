// The order change of the detail page: totals recomputed as prices and freight are typed, the SKU
// chooser of an unpaid order's line, and the save ("完成").
import { money } from '@/common/money'
import { must } from '@/common/failure'
import * as mo from '@/protocol/merchantOrders'
import type { MerchantOrderDetail, SkuGroup, SkuItem } from '@/protocol/merchantOrders'
import type { MerchantPage } from './merchantPage'
import { chooseSku, chosenSku, headOf, sizeOf, spec, tapValue } from './skuChooser'

export interface ChangeState {
  list: MerchantOrderDetail | ''
  diplay: boolean
  title: string
  okBtn: boolean
  finishBlur: boolean
  mask_display: boolean
  attrList: SkuGroup[] | ''
  skuBeanList: SkuItem[] | ''
  haveSkuBean: SkuItem | ''
  imgurl: string
  price?: string
  num?: number
  sNo: string
  p_id: string | number
  /** The position of the line the chooser is for. */
  orderList_id: number | ''
  /** What the order takes off its goods and freight, as loaded. */
  discount: string
  _axios(): Promise<boolean>
}

type ChangePage = MerchantPage & ChangeState

/** Goods total and order total of the record as typed: typed prices times quantities, plus freight, less the order's discount. */
export function changeValue(page: ChangeState) {
  const o = page.list
  if (!o) return
  const priced = (v: unknown) => (mo.priceOk(String(v ?? '')) ? String(v).trim() : '0')
  const goods = o.list.reduce((sum, l) => sum.plus(money.mul(priced(l.p_price), l.num)), money.of(0))
  o.spz_price = money.fmt(goods)
  o.z_price = money.fmt(money.max(money.sub(money.add(goods, priced(o.z_freight)), page.discount), 0))
}

/** The discount the loaded order carries. */
export function discountOf(o: MerchantOrderDetail): string {
  return money.fmt(money.max(money.sub(money.add(o.spz_price, o.z_freight), o.z_price), 0))
}

function groups(page: ChangeState): SkuGroup[] {
  return Array.isArray(page.attrList) ? page.attrList : []
}
function skus(page: ChangeState): SkuItem[] {
  return Array.isArray(page.skuBeanList) ? page.skuBeanList : []
}

function head(page: ChangeState) {
  const h = headOf(groups(page), skus(page))
  page.imgurl = h.imgurl
  page.price = h.price
  page.num = h.num
  page.haveSkuBean = chosenSku(groups(page), skus(page)) ?? ''
}

/** Runs the availability rule and stores the lists back, so the chips show the new flags. */
export function applySpec(page: ChangeState) {
  spec(groups(page), skus(page))
  page.attrList = [...groups(page)]
  page.skuBeanList = [...skus(page)]
}

/** Chooses the line's current SKU in advance. */
export function first(page: ChangeState, sid: unknown) {
  chooseSku(groups(page), skus(page).find((k) => String(k.cid) === String(sid)))
  applySpec(page)
  head(page)
}

/** Opens the chooser for a line: the product's groups and SKUs, its current SKU chosen. */
export function changeAttr(page: ChangePage, index: number, sNo: string, pId: string | number, sid: string | number) {
  return page.once('sku', async () => {
    let res
    try {
      res = must(await page.mch(mo.orderSku, { sNo, p_id: pId }), 'attrList', 'skuBeanList')
    } catch (err) {
      page.toast((err as Error).message, 1500)
      return
    }
    page.orderList_id = index
    page.sNo = sNo
    page.p_id = pId
    page.attrList = res.attrList
    page.skuBeanList = res.skuBeanList
    first(page, sid)
    page.okBtn = false
    page.mask_display = true
  })
}

export function showState(page: ChangeState, vi: number, gi: number) {
  tapValue(groups(page), vi, gi)
  applySpec(page)
  head(page)
}

/** "确认": the chosen SKU (complete, in stock) becomes the line's, priced at its own price. */
export function confirm(page: ChangePage, stock: unknown) {
  const sku = chosenSku(groups(page), skus(page))
  if (!sku) return page.toast('请选择完整的规格', 1500)
  if (!(Number(stock) > 0)) return page.toast('该规格库存不足', 1500)
  const o = page.list
  const line = o && page.orderList_id !== '' ? o.list[page.orderList_id] : undefined
  if (line) {
    line.sid = sku.cid
    line.size = sizeOf(groups(page), sku)
    line.p_price = money.fmt(sku.price)
    changeValue(page)
  }
  page.mask_display = false
  page.okBtn = true
}

/** Why the change may not be saved, or undefined. */
export function changeProblem(o: MerchantOrderDetail): string | undefined {
  if (!String(o.name ?? '').trim()) return '请填写收件人姓名'
  if (!String(o.mobile ?? '').trim()) return '请填写联系电话'
  if (!String(o.address ?? '').trim()) return '请填写收件地址'
  if (!mo.priceOk(String(o.z_freight)) || o.list.some((l) => !mo.priceOk(String(l.p_price)))) return '请输入正确的金额'
  return undefined
}

/** "完成": sends the change; on success view mode again with the record the server keeps. */
export function ok(page: ChangePage) {
  const o = page.list
  if (!o) return Promise.resolve()
  const problem = changeProblem(o)
  if (problem) {
    page.toast(problem, 1500)
    return Promise.resolve()
  }
  return page.once('save', () =>
    page.act(
      page.mch(mo.upOrder, {
        sNo: o.sNo, name: o.name.trim(), mobile: o.mobile.trim(), address: o.address.trim(), z_freight: String(o.z_freight).trim(),
        list: JSON.stringify(o.list.map((l) => ({ id: l.id, p_price: String(l.p_price).trim(), sid: l.sid }))),
      }),
      '修改成功',
      () => {
        page.diplay = true
        page.title = '订单详情'
        void page._axios()
      },
    ),
  )
}
