// The shop application form: its fields, the check each runs when it loses focus, and the order
// in which the submission names the first one that fails.

export type FieldKey = 'storeName' | 'storeTitle' | 'sellRange' | 'userName' | 'userID' | 'userPhone' | 'userAdd'

export interface FormField {
  key: FieldKey
  label: string
  /** Sent as. */
  wire: 'name' | 'shop_information' | 'shop_range' | 'realname' | 'ID_number' | 'tel' | 'address'
  placeholder: string
  /** Characters at most; none when absent. */
  max?: number
  inputmode?: 'text' | 'numeric'
}

/** The text fields, top to bottom, in their groups (1-3, 4-7). */
export const FORM_FIELDS: FormField[][] = [
  [
    { key: 'storeName', label: '店铺名称', wire: 'name', placeholder: '请填写店铺名称', max: 14 },
    { key: 'storeTitle', label: '店铺信息', wire: 'shop_information', placeholder: '请填写店铺简介信息（50字以内）', max: 50 },
    { key: 'sellRange', label: '经营范围', wire: 'shop_range', placeholder: '请填写店铺经营范围', max: 50 },
  ],
  [
    { key: 'userName', label: '用户姓名', wire: 'realname', placeholder: '请填写真实姓名' },
    { key: 'userID', label: '身份证号', wire: 'ID_number', placeholder: '请填写身份证号', max: 18, inputmode: 'text' },
    { key: 'userPhone', label: '联系电话', wire: 'tel', placeholder: '请填写联系电话', inputmode: 'numeric' },
    { key: 'userAdd', label: '联系地址', wire: 'address', placeholder: '请填写联系地址' },
  ],
]

export const ALL_FIELDS: FormField[] = FORM_FIELDS.flat()

/** Characters, not UTF-16 units. */
export function chars(text: string): number {
  return [...text].length
}

/**
 * The local check of a field that lost focus: the flag it sets, and the toast it shows. The shop
 * name's flag comes from the server (`verify_store_name`), so it is not decided here.
 */
export function fieldCheck(key: Exclude<FieldKey, 'storeName'>, text: string): { ok: boolean; toast?: string } {
  if (!text) return { ok: false }
  switch (key) {
    case 'userName':
      return { ok: chars(text) >= 2 }
    case 'userID':
      return chars(text) === 18 ? { ok: true } : { ok: false, toast: '请输入正确的身份证号' }
    case 'userPhone':
      return chars(text) === 11 ? { ok: true } : { ok: false, toast: '请输入正确的联系电话' }
    default:
      return { ok: true }
  }
}

/** The submission's order: the first failing item names its toast (the business range last, by its text). */
export const SUBMIT_ORDER: Array<[FieldKey, string]> = [
  ['storeName', '店铺名称不能为空'],
  ['storeTitle', '店铺信息不能为空'],
  ['userName', '用户姓名不能为空'],
  ['userID', '身份证号不能为空'],
  ['userPhone', '联系电话不能为空'],
  ['userAdd', '联系地址不能为空'],
]
export const RANGE_MISSING = '经营范围不能为空'
