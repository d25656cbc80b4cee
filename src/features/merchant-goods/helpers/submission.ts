// The product's submission: the form checked, then sent as a chain of uploads, one picture
// each, every step naming the product the step before it made. An edited product without new
// pictures is sent once without a file; the picture list always goes in its order.
import { failureText } from '@/common/failure'
import * as mg from '@/protocol/merchantGoods'
import type { ProductEditorPage as UploadProPage } from '../contracts'
import { isLocal } from './uploadPro'
import type { ReplyBase } from '@/protocol/define'

type Kind = 'no' | 'yes'

/** The defaults text, each default as typed. */
export function initialText(page: Pick<UploadProPage, 'costM' | 'oldM' | 'sellM' | 'stock' | 'unit'>): string {
  return `cbj=${page.costM},yj=${page.oldM},sj=${page.sellM},kucun=${page.stock},unit=${page.unit}`
}

/** A text counts when not empty; a loaded record counts whatever its name. */
function present(x: unknown): boolean {
  return typeof x === 'string' ? x !== '' : x !== undefined && x !== null
}

export function _Check(page: UploadProPage, type: Kind) {
  if (!page.check_Flag) return
  page.check_Flag = false
  VoRaZen_Check(page, type)
}

function release(page: UploadProPage, text: string) {
  page.fastTap = true
  page.check_Flag = true
  page.toast(text, 1500)
}

export function VoRaZen_Check(page: UploadProPage, type: Kind) {
  if (!page.fastTap) return
  page.initial = initialText(page)
  page.fastTap = false
  const filled = [page.proName, page.keyWord, page.proWegiht, page.proClass, page.proBrand, page.unit, page.freightSet].every(present)
  if (!filled || !page.showImg.length || !Array.isArray(page.attr)) return release(page, '请填写完整信息')
  if (page.downLineStatus && !page.downLineAdd) return release(page, '请填写核销地址')
  void page._request(type)
}

/** The product form every step carries; `imgs` names each new picture by its place among them. */
export function productForm(page: UploadProPage, type: Kind) {
  let added = 0
  const imgs = page.showImg.map((x) => (isLocal(x) ? `#${added++}` : x))
  const chosen = (list: Array<{ status: boolean; value: string }>) => JSON.stringify(list.filter((t) => t.status).map((t) => t.value))
  const description = page.store.goodsDetail
  return {
    access_id: page.access_id,
    shop_id: page.shop_id,
    type,
    product_title: page.proName,
    subtitle: page.vstName,
    keyword: page.keyWord,
    weight: page.proWegiht,
    scan: page.proCode,
    product_class: page.proClassId,
    brand_id: page.proBrandId,
    initial: page.initial,
    attr: JSON.stringify(page.attr ?? []),
    attrList: JSON.stringify(page.attrList ?? []),
    freight_id: page.freightSetId,
    s_type: chosen(page.s_type),
    active: chosen(page.plugin_list.active),
    show_adr: chosen(page.show_adr),
    distributor_id: page.distributorsSetId || '0',
    is_hexiao: page.downLineStatus ? 1 : 0,
    hxaddress: page.downLineAdd,
    content: page.getGoodsDetailsContext(),
    richList: JSON.stringify(Array.isArray(description) ? description : []),
    imgs: JSON.stringify(imgs),
  }
}

/** The reply of one step: accepted with the product's id, or the text that stops the chain. */
function stepOutcome(r: ReplyBase & { p_id?: unknown }): { p_id: string } | { why: string } {
  if (Number(r.code) === 200 && r.p_id !== undefined && r.p_id !== null && r.p_id !== '') return { p_id: String(r.p_id) }
  if (r.code === undefined) return { why: '服务器繁忙，请稍后再试' }
  return { why: typeof r.message === 'string' && r.message ? r.message : '上传失败' }
}

function finished(page: UploadProPage) {
  page.fastTap = true
  page.toast('上传成功', 1500)
  page.setTimeout(() => {
    page.fastTap = true
    void page.kit.router.navigateBack()
  }, 1500)
}

/**
 * Runs the chain: a new product's pictures (or an edited product's new ones) one after the
 * other, each with the form and the product id of the step before. A retry goes on with the
 * product an earlier accepted step made. Every end releases both guards but the last success.
 */
export async function VoRaZen_request(page: UploadProPage, type: Kind) {
  const form = productForm(page, type)
  const files = page.pageStatus === 1 ? page.showImgNewAdd.filter((x) => page.showImg.includes(x)) : page.showImg.filter(isLocal)
  try {
    if (!files.length) {
      const out = stepOutcome(await page.send(mg.uploadMerchandise, { ...form, ...(page.p_id ? { p_id: page.p_id } : {}) }))
      if ('why' in out) return release(page, out.why)
      page.p_id = out.p_id
      return finished(page)
    }
    for (const [k, path] of files.entries()) {
      const r = await page.upload(path, mg.uploadMerchandise.upload!, { action: 'mch', m: mg.uploadMerchandise.name, ...form, ...(page.p_id ? { p_id: page.p_id } : {}), img_at: k })
      page.fastTap = true
      const out = stepOutcome(r)
      if ('why' in out) return release(page, out.why)
      page.p_id = out.p_id
      if (k + 1 === files.length) finished(page)
    }
  } catch (err) {
    release(page, failureText(err))
  }
}
