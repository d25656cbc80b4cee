// The product editor: a new product, one of the shop's products to edit, or one to look at.
// The record holds the whole product; the loads, pickers, pictures and hand-overs are in
// ../helpers/uploadPro, the submission in ../helpers/submission.
import { Page } from '@/common/page'
import type { Query } from '@/kit/kit'
import { rpx } from '@/common/units'
import type {
  BrandEntry, CategoryEntry, DescriptionItem, EditableProduct, FreightTemplate, LevelEntry, ProductFormChoices, SkuAttribute, SkuRow, ToggleOption,
} from '@/protocol/merchantGoods'
import * as mg from '@/protocol/merchantGoods'
import { tableUnits } from '../skuGrid'
import { descriptionHtml } from '../description'
import * as m from '../helpers/uploadPro'
import { _Check, VoRaZen_request } from '../helpers/submission'
import type { EditorBasicsHost, EditorSettingsHost, PickerName, ProductEditorPage } from '../contracts'

/**
 * The query makes the login page part of the route handed to the authorisation step in onLoad, so
 * changing it changes where an unauthorised visitor is sent.
 */
export const LOGIN_ROUTE = '../../pages/login/login?landing_code=1'

/**
 * The helpers are handed the page itself and work on it by field name, which is why its state is
 * public and flat. Renaming or retyping a field means changing the helpers and the three contracts
 * as well.
 */
export default class UploadProPage extends Page implements ProductEditorPage, EditorBasicsHost, EditorSettingsHost {
  // identity, mode and guards
  shop_id = ''
  status = ''
  /**
   * Numeric form of `status`, set in opening: 0 for a new product, 1 for editing, 2 for viewing.
   * The tap methods that must stay inert in view mode compare against 2.
   */
  pageStatus = 0
  p_id = ''
  title = '上传商品'
  fastTap = true
  check_Flag = true
  res: ProductFormChoices | EditableProduct | undefined = undefined
  // basic information
  proName = ''
  vstName = ''
  keyWord = ''
  proWegiht = ''
  proCode = ''
  proClass: string | CategoryEntry = ''
  proClassSmall: string | { pname: string; cid?: string } | undefined = ''
  proClassId = ''
  secondClass: CategoryEntry[] = []
  haveChildrenClass = 1
  product_class_list: CategoryEntry[] | undefined = undefined
  proClassSmallId = ''
  proBrand: string | BrandEntry = ''
  proBrandId = ''
  // pictures
  showImg: string[] = []
  showImgOld: string[] = []
  showImgNewAdd: string[] = []
  upImgNum = [5, 4, 3, 2, 1]
  // defaults
  costM = ''
  oldM = ''
  sellM = ''
  stock = ''
  stockWarn = ''
  unit = ''
  initial = ''
  // grid
  attr: SkuAttribute[] | undefined = undefined
  attrList: SkuRow[] | undefined = undefined
  tableWidth = 0
  frames_status = ''
  setProt = ''
  widthArr: unknown[] = []
  // settings
  freightSet: string | FreightTemplate = ''
  freightSetId = ''
  s_type: ToggleOption[] = []
  s_typeStr: string[] = []
  plugin_list: { active: ToggleOption[] } = { active: [] }
  active: Array<string | number> = []
  show_adr: ToggleOption[] = []
  show_adrStatus = true
  display_position = ''
  type_status: number | string = ''
  distributorsStatus = false
  distributorsSet: string | LevelEntry = ''
  distributorsSetId = ''
  downLineStatus = false
  downLineAdd = ''
  fxStatus = ''
  // description
  showContent = false
  content = ''
  richList: DescriptionItem[] | undefined = undefined
  // pickers
  mode = ''
  deepLength = 1
  themeColor = '#007AFF'
  proClassShow = false
  proClassPickerArray: string[] = []
  proClassPickerDefault: number[] = []
  proClassSmallShow = false
  proClassSmallPickerArray: string[] = []
  proClassSmallPickerDefault: number[] = []
  proBrandShow = false
  proBrandPickerArray: string[] = []
  proBrandPickerDefault: number[] = []
  proUnitShow = false
  proUnitPickerArray: string[] = []
  proUnitPickerDefault: number[] = []
  proFreightShow = false
  proFreightPickerArray: string[] = []
  proFreightPickerDefault: number[] = []
  proDistributorsShow = false
  proDistributorsPickerArray: string[] = []
  proDistributorsPickerDefault: number[] = []
  /** The picker on screen. */
  openPicker: PickerName | '' = ''
  // looks
  placeStyle = 'color:#b8b8b8;font-size:28rpx'
  textIcon = '/static/img/xiangji2x.svg'
  delImg = '/static/img/delete2x.svg'
  jiantou = '/static/img/jiantou2x.svg'
  /**
   * Kept because opening takes no arguments and runs as a callback, after onLoad has handed it
   * over.
   */
  private query: Query = {}

  onLoad(q: Query) {
    this.query = q
    // Session and product loading sit inside the callback, so neither starts before the
    // authorisation component calls it.
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => this.opening())
  }

  opening() {
    m.readSession(this)
    this.showContent = false
    // A missing pageStatus gives '', which, like any text other than 'editor' and 'see', ends in
    // the last branch: a new product under the initial title.
    this.status = this.query.pageStatus ?? ''
    if (this.query.p_id !== undefined) this.p_id = this.query.p_id
    if (this.status === 'editor') {
      this.title = '编辑商品'
      this.pageStatus = 1
      void this.firstLoad(() => m.VoRaZen_editor(this))
    } else if (this.status === 'see') {
      this.title = '商品详情'
      this.pageStatus = 2
      void this.firstLoad(() => m.VoRaZen_see(this))
    } else {
      this.pageStatus = 0
      void this.firstLoad(() => m.VoRaZen_axios(this))
    }
  }

  onShow() {
    // The attribute page leaves its finished grid in the store, so it is picked up on each show
    // and not just at the first load. A viewed product skips this and keeps the grid it was loaded
    // with.
    if (this.pageStatus !== 2) m.takeGrid(this)
    // A missing or non-numeric width becomes 0, and the table then falls back to its minimum of
    // 750 units.
    this.tableWidth = Number(this.store.tableWidth) || 0
  }

  onUnload() {
    // The store outlives this page. Without these four resets the next product opened would find
    // this one's grid, description and finished flag.
    this.store.attr = []
    this.store.attrList = []
    this.store.goodsDetail = []
    this.store.attrFinished = false
    // the reply is not read
    this.send(mg.del, { shop_id: this.shop_id }).catch(() => undefined)
  }

  /** Width of the attribute table. */
  get tableList(): string {
    // The attribute count matters only as zero or not. With two attributes and a tableWidth of 200
    // the result is 650 + 2 * 200 = 1050 units; with no attributes it is 750 whatever the width.
    return rpx(tableUnits(this.attr?.length ?? 0, this.tableWidth))
  }

  back() {
    void this.kit.router.navigateBack()
  }

  showProClass() {
    // In view mode the tap is ignored, so no picker can open over a product that is only being
    // looked at.
    if (this.pageStatus !== 2) m.VoRaZen_showPicker(this, 'proClass')
  }
  showProClassSmall() {
    if (this.pageStatus !== 2) m.VoRaZen_showProClassSmall(this)
  }
  showProBrand() {
    if (this.pageStatus !== 2) m.VoRaZen_showPicker(this, 'proBrand')
  }
  showProFreight() {
    if (this.pageStatus !== 2) m.VoRaZen_showPicker(this, 'proFreight')
  }
  showProUnit() {
    m.VoRaZen_showPicker(this, 'proUnit')
  }
  showProDistributors() {
    m.VoRaZen_showPicker(this, 'proDistributors')
  }
  /** A picker's "确定". */
  onConfirm(name: PickerName, e: m.PickerEvent) {
    // Clearing openPicker first loses nothing, because the caller passes the picker's name along
    // with the event.
    this.openPicker = ''
    m.confirmPicker(this, name, e)
  }
  closePicker() {
    // Only hides the picker; confirmPicker is not called, so the earlier choice stands.
    this.openPicker = ''
  }

  _chooseImg(count: number) {
    return m.VoRaZen_chooseImg(this, count)
  }
  _delImg(i: number) {
    m.VoRaZen_delImg(this, i)
  }
  _setMain(i: number) {
    m.VoRaZen_setMain(this, i)
  }
  _cbj(value: string) {
    // This and the next four methods share one helper, which is told the field by name. The five
    // names are also the keys of GridDefaults, the values that seed new grid cells.
    m.writeDefault(this, 'costM', value)
  }
  _yj(value: string) {
    m.writeDefault(this, 'oldM', value)
  }
  _sj(value: string) {
    m.writeDefault(this, 'sellM', value)
  }
  _kc(value: string) {
    m.writeDefault(this, 'stock', value)
  }
  _kcyj(value: string) {
    m.writeDefault(this, 'stockWarn', value)
  }
  _setAttr() {
    m.VoRaZen_setAttr(this)
  }
  _chooseSType(i: number) {
    // Only the tapped entry is passed on, so the other options keep their state and several can be
    // on together.
    m.flip(this.s_type[i])
  }
  _changeActive(i: number) {
    // The initial '' also converts to 0, so the options can be tapped before a type is set. Any
    // other number, or text that is not a number, locks them.
    if (Number(this.type_status) === 0) m.flip(this.plugin_list.active[i])
  }
  _chooseShowAdr(i: number) {
    m.flip(this.show_adr[i])
  }
  _toGoodDetail() {
    void this.kit.router.navigateTo('../myStore/goodsDetail')
  }
  _Check(type: 'no' | 'yes') {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    _Check(this, type)
  }
  _request(type: 'no' | 'yes') {
    return VoRaZen_request(this, type)
  }
  /** The description list in the store as HTML. */
  getGoodsDetailsContext(): string {
    // Built anew on each call from the store and not from richList. It has to be called before
    // onUnload, which empties that list.
    return descriptionHtml(this.store.goodsDetail)
  }
  _downLineStatus(e: { target: { value: unknown } }) {
    this.downLineStatus = !!e.target.value
  }
  _fxStatus(e: { target: { value: unknown } }) {
    // Only null and undefined turn into ''; a 0 is kept as '0'.
    this.fxStatus = String(e.target.value ?? '')
  }
}
