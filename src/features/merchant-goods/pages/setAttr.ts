// The attribute and SKU grid: attributes with their values, one row per combination with its
// prices and stock. "完成" hands the grid to the editor through the store; leaving otherwise
// drops the page's work.
import { Page } from '@/common/page'
import type { Query } from '@/kit/kit'
import { rpx } from '@/common/units'
import type { SkuAttribute, SkuRow } from '@/protocol/merchantGoods'
import { copyGrid, countList, priceCell, tableUnits, type GridDefaults } from '../skuGrid'

const REARM_MS = 1500

export default class SetAttrPage extends Page {
  title = '设置属性'
  attrName = ''
  /** The value text typed under each attribute, by attribute. */
  attrValue: string[] = []
  attr: SkuAttribute[] = []
  attrList: SkuRow[] = []
  costM?: string
  oldM?: string
  sellM?: string
  stock?: string
  stockWarn?: string
  pageStatus?: string
  frames_status?: string
  fastTap = true
  delAttr = '/static/img/delete2x.svg'
  tableWidth = 0
  /** "完成" was tapped: the page is on its way back. */
  finishing = false

  onLoad(q: Query) {
    for (const k of ['costM', 'oldM', 'sellM', 'stock', 'stockWarn', 'pageStatus', 'frames_status'] as const) if (k in q) this[k] = q[k]
    const attr = this.store.attr
    const rows = this.store.attrList
    this.attr = Array.isArray(attr) && attr.length ? copyGrid(attr as SkuAttribute[]) : []
    this.attrList = Array.isArray(rows) && rows.length ? copyGrid(rows as SkuRow[]) : []
    this.attrValue = this.attr.map(() => '')
  }

  /** A new product (the route's status read as a number; no status at all is an existing product). */
  get isNew(): boolean {
    return this.pageStatus !== undefined && Number(this.pageStatus) === 0
  }

  /** Attributes may be added and deleted for a new product or one that is listed. */
  get attrsEditable(): boolean {
    return this.isNew || Number(this.frames_status) === 2
  }

  get defaults(): GridDefaults {
    const { costM, oldM, sellM, stock, stockWarn } = this
    return { costM, oldM, sellM, stock, stockWarn }
  }

  get tableList(): string {
    return rpx(tableUnits(this.attr.length, this.tableWidth))
  }

  _countList(): SkuRow[] {
    return countList(this.attr, this.defaults, !this.isNew)
  }

  /** A refusal: its toast, and the add buttons take taps again 1500 ms later. */
  private refuse(text: string) {
    this.toast(text, 1500)
    this.setTimeout(() => (this.fastTap = true), REARM_MS)
  }

  _addAttr() {
    if (!this.fastTap) return
    this.fastTap = false
    const name = this.attrName
    if (name === '') return this.refuse('请先输入属性名称')
    if (this.attr.some((a) => a.attrName[0] === name)) return this.refuse('属性名称重复')
    this.attr.push({ attrName: [name], attrValue: [] })
    this.attrValue.push('')
    this.fastTap = true
    this.attrName = ''
    this.attrList = this._countList()
  }

  _delAttr(i: number) {
    this.attr.splice(i, 1)
    this.attrValue.splice(i, 1)
    this.attrList = this.attr.length ? this._countList() : []
  }

  _addAttrValue(i: number) {
    if (!this.fastTap) return
    this.fastTap = false
    const text = this.attrValue[i] ?? ''
    const a = this.attr[i]
    if (!a) return void (this.fastTap = true)
    if (text === '') return this.refuse('请先输入属性值')
    if (a.attrValue.some((v) => v.attr_name === text)) return this.refuse('属性值重复')
    a.attrValue.push({ attr_name: text, status: true })
    this.attrValue[i] = ''
    this.fastTap = true
    const fresh = this._countList()
    // one attribute: the rows there keep what was typed; the new value's row is appended
    this.attrList = this.attr.length === 1 ? [...this.attrList, ...fresh.slice(this.attrList.length)] : fresh
  }

  _delAttrValue(i: number, k: number) {
    const a = this.attr[i]
    if (!a) return
    a.attrValue.splice(k, 1)
    if (this.attr.length === 1) {
      const rows = this.attrList
      this.attrList = a.attrValue.flatMap((v) => rows.find((r) => priceCell(r).value === v.attr_name) ?? [])
    } else this.attrList = this._countList()
  }

  _sub() {
    if (this.finishing) return
    this.finishing = true
    this.store.attrList = this.attrList
    this.store.attr = this.attr
    this.store.attrFinished = true
    this.toast('提交成功', 1500)
    this.setTimeout(() => void this.kit.router.navigateBack(), 1500)
  }
}
