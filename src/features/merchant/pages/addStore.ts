// The branch store editor: name, telephone, opening hours (time picker), region (region picker)
// and street. In edit mode the form first loads the shop's store, and saving waits for that.
import type { Query } from '@/kit/kit'
import * as merchantOps from '@/protocol/merchant'
import { failureText, mustShown } from '@/common/failure'
import { MerchantPage } from '../helpers/merchantPage'
import { TimePickerState } from '../timePicker'

/** Both pickers' confirm colour; the region picker opens at the first province, first city, second district. */
export const THEME = '#007AFF'
export const REGION_START = [0, 0, 1] as const

export default class AddStorePage extends MerchantPage {
  title = '门店信息设置'
  edit = ''
  shop_id = ''
  shop_name = ''
  shop_mobile = ''
  time_all = ''
  time_ys = ''
  city_all = ''
  shop_address = ''
  /** The save lock: down from a save tap until that save fails. */
  btn_status = true
  /** Edit mode: the store has loaded (code 200); saving waits for it. */
  editLoaded = false
  regionOpen = false
  timePicker: TimePickerState

  constructor(...a: ConstructorParameters<typeof MerchantPage>) {
    super(...a)
    this.timePicker = new TimePickerState(this.kit.timers.now())
  }

  /** "保存" can be tapped: not while a save runs or succeeded, nor in edit mode before the store loaded. */
  get canSave(): boolean {
    return this.btn_status && (!this.edit || this.editLoaded)
  }

  onLoad(q: Query) {
    this.access_id = this.sessionId()
    this.shop_id = String(this.store.shop_id ?? '')
    this.edit = q.edit ?? ''
    if (this.edit) void this.firstLoad(() => this._edit_page())
  }

  onShow() {
    this.access_id = this.sessionId()
  }

  async _edit_page() {
    this.kit.ui.showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await this.send(merchantOps.editStorePage, { shop_id: this.shop_id })
    } finally {
      this.kit.ui.hideLoading()
    }
    const o = mustShown(res, (m) => this.toast(m, 1500), 'list').list
    const hours: unknown = o.business_hours
    // the hours may come as a one-element list holding the range, or as the range itself
    const range = String((Array.isArray(hours) ? hours[0] : hours) ?? '')
    this.shop_name = String(o.name ?? '')
    this.shop_mobile = String(o.mobile ?? '')
    this.time_all = range
    this.time_ys = range
    this.city_all = `${o.sheng ?? ''}-${o.shi ?? ''}-${o.xian ?? ''}`
    this.shop_address = String(o.address ?? '')
    this.editLoaded = true
  }

  openDatetimePicker() {
    this.kit.ui.hideKeyboard()
    this.timePicker.show(this.time_ys)
  }

  /** The picker's pair: start "~" end; a part the picker did not name is "00". */
  onConfirm1(pair: [string, string]) {
    const end = (t: string | undefined) => {
      const [h, m] = String(t ?? '').split(':')
      return `${h || '00'}:${m || '00'}`
    }
    this.time_all = `${end(pair[0])}~${end(pair[1])}`
  }

  showMulLinkageThreePicker() {
    this.kit.ui.hideKeyboard()
    this.regionOpen = true
  }

  onConfirm(e: { label: string }) {
    this.regionOpen = false
    this.city_all = e.label
  }

  hideKeyboard() {
    this.kit.ui.hideKeyboard()
  }

  preservation() {
    if (!this.canSave) return
    this.btn_status = false
    void (this.edit ? this._edit() : this.add())
  }

  add() {
    return this.save(merchantOps.addStore)
  }

  _edit() {
    return this.save(merchantOps.editStore)
  }

  /** The form as it is: the server checks it. */
  private async save(op: typeof merchantOps.addStore | typeof merchantOps.editStore) {
    this.kit.ui.showLoading({ title: '加载中...', mask: true })
    const fields = { shop_id: this.shop_id, name: this.shop_name, mobile: this.shop_mobile, business_hours: this.time_all, city_all: this.city_all, address: this.shop_address }
    let res
    try {
      res = await this.send(op, fields)
    } catch (err) {
      this.kit.ui.hideLoading()
      this.btn_status = true
      this.toast(failureText(err), 1500)
      return
    }
    this.kit.ui.hideLoading()
    if (res.code === 200) {
      this.toast(typeof res.message === 'string' && res.message ? res.message : '保存成功', 1500)
      this.setTimeout(() => void this.kit.router.navigateBack(1), 1500)
      return
    }
    this.btn_status = true
    this.toast(typeof res.message === 'string' && res.message ? res.message : '保存失败，请稍后再试', 1500)
  }
}
