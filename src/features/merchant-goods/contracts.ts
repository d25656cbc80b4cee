// What the product editor's helpers (loads, pickers, pictures, submission) and its two form halves
// read and write of the editor page. The page implements these; the helpers and components know no page.
import type { Page } from '@/common/page'
import type {
  BrandEntry, CategoryEntry, DescriptionItem, EditableProduct, FreightTemplate, LevelEntry, ProductFormChoices, SkuAttribute, SkuRow, ToggleOption,
} from '@/protocol/merchantGoods'

/** The editor's option pickers. */
export type PickerName = 'proClass' | 'proClassSmall' | 'proBrand' | 'proUnit' | 'proFreight' | 'proDistributors'

/** A picker's "确定": the chosen text and positions. */
export interface PickerEvent {
  label: string
  index: number[]
}

/** Each picker's options, by field name. */
export type PickerOptions = { [N in PickerName as `${N}PickerArray`]: string[] }

/** Each picker's preset, by field name. */
export type PickerPresets = { [N in PickerName as `${N}PickerDefault`]: number[] }

/** Each picker's shown flag, its options and its preset, by field name. */
type PickerFields = { [N in PickerName as `${N}Show`]: boolean } & PickerOptions & PickerPresets

/** The product editor: a new product, one of the shop's products to edit, or one to look at. */
export interface ProductEditorPage extends Page, PickerFields {
  shop_id: string
  status: string
  /** 0 new, 1 editing, 2 looking. */
  pageStatus: number
  p_id: string
  fastTap: boolean
  check_Flag: boolean
  res: ProductFormChoices | EditableProduct | undefined
  proName: string
  vstName: string
  keyWord: string
  proWegiht: string
  proCode: string
  proClass: string | CategoryEntry
  proClassSmall: string | { pname: string; cid?: string } | undefined
  proClassId: string
  secondClass: CategoryEntry[]
  haveChildrenClass: number
  product_class_list: CategoryEntry[] | undefined
  proBrand: string | BrandEntry
  proBrandId: string
  showImg: string[]
  showImgOld: string[]
  showImgNewAdd: string[]
  upImgNum: number[]
  costM: string
  oldM: string
  sellM: string
  stock: string
  stockWarn: string
  unit: string
  initial: string
  attr: SkuAttribute[] | undefined
  attrList: SkuRow[] | undefined
  /** What the attribute row says of the grid. */
  setProt: string
  frames_status: string
  freightSet: string | FreightTemplate
  freightSetId: string
  s_type: ToggleOption[]
  s_typeStr: string[]
  plugin_list: { active: ToggleOption[] }
  active: Array<string | number>
  show_adr: ToggleOption[]
  show_adrStatus: boolean
  type_status: number | string
  distributorsStatus: boolean
  distributorsSet: string | LevelEntry
  distributorsSetId: string
  downLineStatus: boolean
  downLineAdd: string
  showContent: boolean
  content: string
  richList: DescriptionItem[] | undefined
  mode: string
  deepLength: number
  /** The picker on screen. */
  openPicker: PickerName | ''
  getGoodsDetailsContext(): string
  _request(type: 'no' | 'yes'): Promise<void>
}

/**
 * The upper half of the editor form: basic information, pictures, defaults and the attribute
 * table. It writes the typed texts and defaults; the rest it only shows or asks the page for.
 */
export interface EditorBasicsHost {
  /** 0 new, 1 editing, 2 looking. */
  readonly pageStatus: number
  proName: string
  vstName: string
  keyWord: string
  proWegiht: string
  proCode: string
  costM: string
  oldM: string
  sellM: string
  stock: string
  stockWarn: string
  readonly proClass: string | CategoryEntry
  readonly proClassSmall: string | { pname: string; cid?: string } | undefined
  readonly haveChildrenClass: number
  readonly proBrand: string | BrandEntry
  readonly showImg: string[]
  readonly unit: string
  readonly setProt: string
  readonly attr: SkuAttribute[] | undefined
  readonly attrList: SkuRow[] | undefined
  /** Width of the attribute table. */
  readonly tableList: string
  readonly jiantou: string
  readonly delImg: string
  readonly textIcon: string
  showProClass(): void
  showProClassSmall(): void
  showProBrand(): void
  showProUnit(): void
  _chooseImg(count: number): Promise<void>
  _delImg(i: number): void
  _setMain(i: number): void
  _cbj(value: string): void
  _yj(value: string): void
  _sj(value: string): void
  _kc(value: string): void
  _kcyj(value: string): void
  _setAttr(): void
}

/**
 * The lower half of the editor form: freight, labels, activities, display positions, level
 * binding, the description, the buttons and the picker on screen. It writes nothing itself.
 */
export interface EditorSettingsHost extends Readonly<PickerOptions>, Readonly<PickerPresets> {
  /** 0 new, 1 editing, 2 looking. */
  readonly pageStatus: number
  readonly type_status: number | string
  readonly freightSet: string | FreightTemplate
  readonly s_type: ToggleOption[]
  readonly plugin_list: { active: ToggleOption[] }
  readonly show_adrStatus: boolean
  readonly show_adr: ToggleOption[]
  readonly distributorsStatus: boolean
  readonly distributorsSet: string | LevelEntry
  readonly showContent: boolean
  readonly content: string
  /** False while a save or submission is under way. */
  readonly check_Flag: boolean
  readonly openPicker: PickerName | ''
  readonly themeColor: string
  readonly jiantou: string
  showProFreight(): void
  showProDistributors(): void
  onConfirm(name: PickerName, e: PickerEvent): void
  closePicker(): void
  _chooseSType(i: number): void
  _changeActive(i: number): void
  _chooseShowAdr(i: number): void
  _toGoodDetail(): void
  _Check(type: 'no' | 'yes'): void
  back(): void
}
