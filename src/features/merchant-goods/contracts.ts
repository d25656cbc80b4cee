// What the product editor's helpers (loads, pickers, pictures, submission) read and write of the
// editor page. The page implements it; the helpers know no page.
import type { Page } from '@/common/page'
import type {
  BrandEntry, CategoryEntry, DescriptionItem, EditableProduct, FreightTemplate, LevelEntry, ProductFormChoices, SkuAttribute, SkuRow, ToggleOption,
} from '@/protocol/merchantGoods'

/** The editor's option pickers. */
export type PickerName = 'proClass' | 'proClassSmall' | 'proBrand' | 'proUnit' | 'proFreight' | 'proDistributors'

/** Each picker's shown flag, its options and its preset, by field name. */
type PickerFields = {
  [N in PickerName as `${N}Show`]: boolean
} & {
  [N in PickerName as `${N}PickerArray`]: string[]
} & {
  [N in PickerName as `${N}PickerDefault`]: number[]
}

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
