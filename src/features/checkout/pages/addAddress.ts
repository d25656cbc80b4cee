// The address editor: a new address ("1") or an existing one ("2"). A save updates the default
// address hand-over and goes back to the page that opened the editor, which loads again.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { HandOffKey } from '../records'
import { failureText, must } from '@/common/failure'
import { codeIs } from '@/common/reply'
import * as addressOps from '@/protocol/address'
import { isComplete, regionText, REGION_START, REGION_THEME } from '../address'

const LOGIN_ROUTE = '../login/login?landing_code=1'

export default class AddAddressPage extends Page {
  state_addre = ''
  addr_id = ''
  addNum = ''
  user_name = ''
  phone = ''
  city_all = ''
  address = ''
  is_default: 0 | 1 = 0
  fastTap = true
  title = '添加新地址'
  /** The region picker: where it opens and its colour. */
  defaultValue = [...REGION_START]
  themeColor = REGION_THEME
  /** The region picker is shown. */
  regionOpen = false

  onLoad(query: Query) {
    this.state_addre = query.state_addre ?? ''
    this.addr_id = query.addr_id ?? ''
    this.addNum = query.addNum ?? ''
    this.access_id = this.sessionId()
    this.title = this.editing ? '编辑地址' : '添加新地址'
    if (this.editing) void this.firstLoad(() => this._axios())
  }

  onShow() {
    void this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE)
  }

  get editing(): boolean {
    return this.state_addre === '2'
  }

  /** Loads the address being edited. */
  async _axios(): Promise<void> {
    const reply = await this.send(addressOps.upAddsindex, { addr_id: this.addr_id })
    if (!codeIs(reply, 200) && typeof reply.message === 'string') this.toast(reply.message, 1500)
    const data = must(reply, 'data').data as { address?: { name?: string; tel?: string; address?: string; is_default?: unknown }; province?: string; city_id?: string; county?: string }
    const a = data.address ?? {}
    this.user_name = String(a.name ?? '')
    this.phone = String(a.tel ?? '')
    this.address = String(a.address ?? '')
    this.city_all = regionText(data.province, data.city_id, data.county)
    this.is_default = Number(a.is_default) === 1 ? 1 : 0
  }

  /** A tap on the region row: the keyboard goes and the picker opens. */
  _openRegion() {
    this.kit.ui.hideKeyboard()
    this.regionOpen = true
  }

  /** The picker's choice: the three names joined by "-". */
  _regionConfirm(names: string[]) {
    this.city_all = regionText(...names)
    this.regionOpen = false
  }

  _regionCancel() {
    this.regionOpen = false
  }

  _default() {
    this.is_default = this.is_default === 1 ? 0 : 1
  }

  _save(): Promise<void> | undefined {
    if (!this.fastTap) return undefined
    this.fastTap = false
    if (!isComplete(this)) {
      this.fastTap = true
      this.kit.ui.showToast({ title: '请填写完整信息！', icon: 'none', duration: 1000, position: 'top' })
      return undefined
    }
    const form = { user_name: this.user_name, mobile: this.phone, place: this.city_all, is_default: this.is_default, address: this.address, store_type: 2 }
    const sent = this.editing ? this.send(addressOps.upAdds, { ...form, addr_id: this.addr_id }) : this.send(addressOps.saveAddress, form)
    return sent
      .then((reply) => {
        if (!codeIs(reply, 200)) {
          this.fastTap = true
          try {
            must(reply)
          } catch (err) {
            this.toast(failureText(err), 1500)
          }
          return
        }
        if (this.editing) this.saved(this.addr_id, '修改成功！')
        else this.saved(String((reply as { address_id?: unknown }).address_id ?? ''), '添加成功！')
      })
      .catch((err: unknown) => {
        this.fastTap = true
        this.toast(failureText(err), 1500)
      })
  }

  /** The default-address hand-over after a save, the toast, and back after 1500 ms. */
  private saved(id: string, text: string) {
    if (this.editing) {
      if (this.is_default === 1) this.store.address_id_def = id
    } else if (this.addNum === '0') {
      // the first address added from a checkout is the one it goes on with
      this.store.address_id_def = id
    } else if (this.is_default === 1) {
      this.store.address_id_def = id
      this.setStorage(HandOffKey.address_default, 1)
    }
    this.setStorage(HandOffKey.vrz_address_id_def, id)
    this.toast(text, 1500)
    this.setTimeout(() => {
      void this.kit.router.navigateBack(1)
      this.fastTap = true
    }, 1500)
  }
}
