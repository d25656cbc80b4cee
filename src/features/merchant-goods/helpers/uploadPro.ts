// The product editor's operations: the three loads, the option pickers, the pictures, the
// defaults written into the SKU rows, and the hand-overs of the grid and the description.
import { mustShown } from '@/common/failure'
import { buildRoute } from '@/kit/route'
import * as mg from '@/protocol/merchantGoods'
import type { DescriptionItem, EditableProduct, ProductFormChoices, SkuAttribute, SkuRow, ToggleOption } from '@/protocol/merchantGoods'
import type { PickerEvent, PickerName, PickerOptions, ProductEditorPage as UploadProPage } from '../contracts'
import { priceCell, type PriceField } from '../skuGrid'
import { merchantFields } from './shop'

export type { PickerEvent, PickerName }

export function readSession(page: UploadProPage) {
  merchantFields(page)
}

function fields(page: UploadProPage) {
  return { shop_id: page.shop_id }
}

function list<T>(x: unknown): T[] {
  return Array.isArray(x) ? (x as T[]) : []
}

/** The option lists of the pickers, from a reply's choices. */
function fillPickers(page: UploadProPage, r: ProductFormChoices) {
  page.proClassPickerArray.push(...list<{ pname: string }>(r.product_class_list).map((c) => c.pname))
  page.proBrandPickerArray.push(...list<{ brand_name: string }>(r.brand_class_list).map((b) => b.brand_name))
  page.proFreightPickerArray.push(...list<{ name: string }>(r.freight_list).map((f) => f.name))
  page.proDistributorsPickerArray.push(...list<{ name: string }>(r.distributors).map((d) => d.name))
  page.proUnitPickerArray = list<string>(r.unit)
}

export async function VoRaZen_axios(page: UploadProPage): Promise<boolean> {
  const r = mustShown(await page.send(mg.uploadMerchandisePage, fields(page)), (t) => page.toast(t), 'product_class_list')
  page.res = r
  fillPickers(page, r)
  takeToggles(page, r)
  page.product_class_list = list(r.product_class_list)
  return true
}

/** Labels, activities and display positions with their chosen flags. */
function takeToggles(page: UploadProPage, r: ProductFormChoices) {
  page.show_adr = list(r.show_adr)
  page.s_type = list(r.s_type)
  page.plugin_list = r.plugin_list && Array.isArray(r.plugin_list.active) ? r.plugin_list : { active: [] }
}

/** The description list of a reply: parsed into the page and the store; a text that does not parse leaves the store. */
function takeDescription(page: UploadProPage, text: string) {
  if (!text) {
    page.richList = []
    page.store.goodsDetail = page.richList
    return
  }
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return
    page.richList = parsed as DescriptionItem[]
    page.store.goodsDetail = page.richList
  } catch {
    // the rest of the load goes on
  }
}

function takeProduct(page: UploadProPage, r: EditableProduct) {
  const l = r.list ?? ({} as EditableProduct['list'])
  page.proName = l.product_title ?? ''
  page.vstName = l.subtitle ?? ''
  page.keyWord = l.keyword ?? ''
  page.proWegiht = l.weight ?? ''
  page.proCode = l.scan ?? ''
  page.proBrand = r.brand_class_list1
  page.proBrandId = r.brand_class_list1?.brand_id ?? ''
  page.attr = list<SkuAttribute>(r.attr)
  page.attrList = list<SkuRow>(r.attrList)
  page.store.attr = page.attr
  page.store.attrList = page.attrList
  showGrid(page)
  takeToggles(page, r)
  page.freightSet = r.freight_list1
  page.freightSetId = r.freight_list1?.id ?? ''
  page.content = r.content ?? ''
  if (Number(l.is_hexiao) === 0) page.downLineStatus = false
  else if (Number(l.is_hexiao) === 1) page.downLineStatus = true
  page.downLineAdd = l.hxaddress ?? ''
}

export async function VoRaZen_editor(page: UploadProPage): Promise<boolean> {
  const reply = await page.send(mg.modify, { ...fields(page), p_id: page.p_id })
  page.res = reply as EditableProduct
  page.pageStatus = 1
  const r = mustShown(reply, (t) => page.toast(t), 'list')
  page.frames_status = String(r.status ?? '')
  const [main, sub] = list<{ cid: string; pname: string }>(r.product_class_list1)
  page.proClass = main ?? ''
  page.proClassId = main?.cid ?? ''
  if (sub) {
    page.proClassSmall = sub
    page.proClassId = sub.cid
  }
  page.secondClass = list<{ cid: string; pname: string; res?: [] }>(r.product_class_list).find((c) => c.cid === main?.cid)?.res ?? []
  page.proClassSmallPickerArray = page.secondClass.map((c) => c.pname)
  page.haveChildrenClass = page.secondClass.length ? 1 : -1
  takeProduct(page, r)
  page.showImg = list<string>(r.imgurls)
  page.showImgOld = [...page.showImg]
  page.distributorsSet = r.distributors1
  page.distributorsSetId = String(r.distributors1?.id ?? '0')
  page.type_status = r.type_status
  takeDescription(page, r.richList ?? '')
  if (page.distributorsSetId !== '0' && page.distributorsSetId !== '') {
    page.show_adrStatus = false
    page.distributorsStatus = true
  }
  const i = r.initial ?? ({} as EditableProduct['initial'])
  page.costM = i.cbj ?? ''
  page.oldM = i.yj ?? ''
  page.sellM = i.sj ?? ''
  page.stock = i.kucun ?? ''
  page.unit = i.unit ?? ''
  const first = page.attrList?.[0]
  if (first) page.stockWarn = priceCell(first)?.stockWarn ?? ''
  page.product_class_list = list(r.product_class_list)
  page.s_typeStr.push(...page.s_type.filter((t) => t.status).map((t) => t.value))
  page.show_adr.forEach((t, k) => t.status && page.active.push(k))
  page.active.push(...page.plugin_list.active.filter((t) => t.status).map((t) => t.value))
  if (page.plugin_list.active.length && !page.plugin_list.active[0].status) page.show_adrStatus = false
  fillPickers(page, r)
  return true
}

export async function VoRaZen_see(page: UploadProPage): Promise<boolean> {
  const r = mustShown(await page.send(mg.modify, { ...fields(page), p_id: page.p_id }), (t) => page.toast(t), 'list')
  page.showContent = true
  const [main, sub] = list<{ cid: string; pname: string }>(r.product_class_list1)
  page.proClass = main ?? ''
  page.proClassSmall = sub
  page.unit = r.initial?.unit ?? ''
  takeProduct(page, r)
  page.showImg = list<string>(r.imgurls)
  page.showImgOld = page.showImg
  page.s_typeStr.push(...page.s_type.filter((t) => t.status).map((t) => t.value))
  page.active.push(...page.plugin_list.active.filter((t) => t.status).map((t) => t.value))
  takeDescription(page, r.richList ?? '')
  page.content = page.content ? page.content.split('<image').join('<img').split('</image>').join('') : ' '
  return true
}

/** The grid the attribute page finished (an empty one too), or the store's when it holds one. */
export function takeGrid(page: UploadProPage) {
  const { attr, attrList } = page.store
  if (page.store.attrFinished && Array.isArray(attr) && Array.isArray(attrList)) {
    page.store.attrFinished = false
    page.attr = attr as SkuAttribute[]
    page.attrList = attrList as SkuRow[]
  } else if (Array.isArray(attr) && attr.length && Array.isArray(attrList) && attrList.length) {
    page.attr = attr as SkuAttribute[]
    page.attrList = attrList as SkuRow[]
  }
  showGrid(page)
}

/** The attribute row says that the grid is set, and how many SKUs it holds. */
function showGrid(page: Pick<UploadProPage, 'attrList' | 'setProt'>) {
  const rows = page.attrList?.length ?? 0
  page.setProt = rows ? `已设置，共${rows}个规格` : ''
}

const OPTIONS: Record<PickerName, { show: keyof UploadProPage; options: keyof UploadProPage; preset: keyof UploadProPage }> = {
  proClass: { show: 'proClassShow', options: 'proClassPickerArray', preset: 'proClassPickerDefault' },
  proClassSmall: { show: 'proClassSmallShow', options: 'proClassSmallPickerArray', preset: 'proClassSmallPickerDefault' },
  proBrand: { show: 'proBrandShow', options: 'proBrandPickerArray', preset: 'proBrandPickerDefault' },
  proUnit: { show: 'proUnitShow', options: 'proUnitPickerArray', preset: 'proUnitPickerDefault' },
  proFreight: { show: 'proFreightShow', options: 'proFreightPickerArray', preset: 'proFreightPickerDefault' },
  proDistributors: { show: 'proDistributorsShow', options: 'proDistributorsPickerArray', preset: 'proDistributorsPickerDefault' },
}

export function pickerOptions(page: Readonly<PickerOptions>, name: PickerName): string[] {
  return page[`${name}PickerArray` as const]
}

export function VoRaZen_showPicker(page: UploadProPage, name: PickerName) {
  const o = OPTIONS[name]
  const rec = page as unknown as Record<string, unknown>
  rec[o.show] = true
  page.mode = 'selector'
  page.deepLength = 1
  rec[o.preset] = [0]
  page.openPicker = name
}

export function VoRaZen_showProClassSmall(page: UploadProPage) {
  if (!page.proClassId) return page.toast('请先选择主类名', 1500)
  VoRaZen_showPicker(page, 'proClassSmall')
}

const editing = (page: UploadProPage) => page.pageStatus === 1

/** Sets the shown name: a loaded record's own name field in edit mode, else the field itself. */
function named<K extends 'proClass' | 'proBrand' | 'freightSet' | 'distributorsSet'>(page: UploadProPage, field: K, key: string, label: string) {
  const cur = page[field]
  if (editing(page) && cur && typeof cur === 'object') (cur as unknown as Record<string, string>)[key] = label
  else (page as unknown as Record<string, unknown>)[field] = label
}

export function confirmPicker(page: UploadProPage, name: PickerName, e: PickerEvent) {
  const n = e.index[0] ?? 0
  const res = page.res
  if (name === 'proClass') {
    page.proClassSmallPickerArray = []
    named(page, 'proClass', 'pname', e.label)
    const cats = list<{ cid: string; pname: string; res?: Array<{ cid: string; pname: string }> }>(res?.product_class_list)
    page.proClassId = cats[n]?.cid ?? ''
    page.secondClass = cats.find((c) => c.cid === page.proClassId)?.res ?? []
    page.proClassSmallPickerArray = page.secondClass.map((c) => c.pname)
    page.haveChildrenClass = page.secondClass.length ? 1 : -1
    const sub = page.proClassSmall
    if (editing(page) && sub && typeof sub === 'object') sub.pname = ''
    else page.proClassSmall = ''
  } else if (name === 'proClassSmall') {
    page.proClassSmall = editing(page) ? { pname: e.label } : e.label
    page.proClassId = page.secondClass[n]?.cid ?? page.proClassId
  } else if (name === 'proBrand') {
    named(page, 'proBrand', 'brand_name', e.label)
    page.proBrandId = list<{ brand_id: string }>(res?.brand_class_list)[n]?.brand_id ?? ''
  } else if (name === 'proUnit') page.unit = e.label
  else if (name === 'proFreight') {
    named(page, 'freightSet', 'name', e.label)
    page.freightSetId = list<{ id: string }>(res?.freight_list)[n]?.id ?? ''
  } else {
    named(page, 'distributorsSet', 'name', e.label)
    page.distributorsSetId = String(list<{ id: string }>(res?.distributors)[n]?.id ?? '')
  }
}

/** A picture chosen on the phone, not yet on the server. */
export function isLocal(address: string): boolean {
  return !/^https?:\/\//i.test(address)
}

function picturesChanged(page: UploadProPage) {
  if (page.pageStatus === 1) page.showImgNewAdd = page.showImg.filter(isLocal)
}

export async function VoRaZen_chooseImg(page: UploadProPage, count: number) {
  const room = page.upImgNum[count] ?? 0
  if (room <= 0) return
  let paths: string[]
  try {
    paths = await page.kit.phone.chooseImage({ count: room, sourceType: ['album', 'camera'] })
  } catch {
    return
  }
  page.showImg = [...page.showImg, ...paths].slice(0, 5)
  picturesChanged(page)
}

export function VoRaZen_delImg(page: UploadProPage, i: number) {
  page.showImg.splice(i, 1)
  picturesChanged(page)
}

export function VoRaZen_setMain(page: UploadProPage, i: number) {
  if (i <= 0 || i >= page.showImg.length) return
  const [x] = page.showImg.splice(i, 1)
  page.showImg.unshift(x)
  picturesChanged(page)
}

/** In edit mode a typed default goes into every SKU row (the price cell of each). */
export function writeDefault(page: UploadProPage, field: PriceField, value: string) {
  if (page.status !== 'editor') return
  for (const row of page.attrList ?? []) priceCell(row)[field] = value
}

export function VoRaZen_setAttr(page: UploadProPage) {
  const { costM, oldM, sellM, stock, stockWarn, pageStatus, frames_status } = page
  void page.kit.router.navigateTo(buildRoute('../myStore/setAttr', { costM, oldM, sellM, stock, stockWarn, pageStatus, frames_status }))
}

export function flip(entry: ToggleOption | undefined) {
  if (entry) entry.status = !entry.status
}
