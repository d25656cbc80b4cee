// Shop settings: the shop's and its owner's record, and four changes (logo, introduction,
// business scope, telephone), each one request after which the settings load again.
import type { Query } from '@/kit/kit'
import { envelope, type ReplyOf } from '@/protocol/define'
import * as merchantOps from '@/protocol/merchant'
import type { ShopSettings } from '@/protocol/merchant'
import { failureText, mustShown } from '@/common/failure'
import type { Reply } from '@/common/reply'
import { MerchantPage } from '../helpers/merchantPage'
import { maskId, maskTel } from '../masks'

type Dialog = 1 | 2 | 3

/** Each dialog: its title, its input, the field it sends and the test of its input. */
export const DIALOGS: Record<Dialog, { title: string; input: 'new_title' | 'new_range' | 'new_phone'; field: 'shop_information' | 'shop_range' | 'tel' }> = {
  1: { title: '修改店铺简介', input: 'new_title', field: 'shop_information' },
  2: { title: '修改经营范围', input: 'new_range', field: 'shop_range' },
  3: { title: '修改联系方式', input: 'new_phone', field: 'tel' },
}

/**
 * A change never writes the shown fields itself: it sends a request, and changed() later has
 * _axios fill them from the server, so the old text stays visible until then. The new_* inputs are
 * separate from the shown fields and _axios leaves them alone, which is why typed text outlives
 * both a closed dialog and a reload.
 */
export default class StoreSetupPage extends MerchantPage {
  title = '店铺设置'
  shop_id = ''
  storeImg = ''
  storeName = ''
  storeTitle = ''
  storeRange = ''
  userName = ''
  userID = ''
  userPhone = ''
  userAdd = ''
  new_title = ''
  new_range = ''
  new_phone = ''
  mask_display1 = false
  mask_display2 = false
  mask_display3 = false

  /**
   * Both ids must be set before the load starts, because _axios sends shop_id and a logo upload
   * sends both.
   */
  onLoad(_q: Query) {
    void this.gate(() => {
      this.access_id = this.sessionId()
      this.shop_id = this.storedShopId()
      void this.firstLoad(() => this._axios())
    })
  }

  changeLoginStatus() {
    this.access_id = this.getStorage<string>('access_id') ?? ''
    void this.laterLoad(() => this._axios())
  }

  async _axios() {
    // The fields are written only after this check, so an answer it throws on leaves the page as
    // it was.
    const r = mustShown(await this.send(merchantOps.intoSetShop, { shop_id: this.shop_id }), (m) => this.toast(m, 1500), 'list')
    // A list that is absent, empty or no array gives an empty record, and every shown field then
    // becomes ''.
    const s: Partial<ShopSettings> = (Array.isArray(r.list) ? r.list[0] : undefined) ?? {}
    const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    this.storeImg = t(s.logo)
    this.storeName = t(s.name)
    this.storeTitle = t(s.shop_information)
    this.storeRange = t(s.shop_range)
    this.userName = t(s.realname)
    this.userID = maskId(t(s.ID_number))
    this.userPhone = maskTel(t(s.tel))
    this.userAdd = t(s.address)
  }

  /** A change went through: "修改成功" and the settings again 1500 ms later. */
  private changed() {
    this.toast('修改成功', 1500)
    // Each change sets its own timer and cancels no earlier one: changes at 0 and 700 ms reload at
    // 1500 and 2200.
    this.setTimeout(() => void this.laterLoad(() => this._axios()), 1500)
  }

  _changeImg() {
    return this.once('logo', async () => {
      let path: string | undefined
      try {
        ;[path] = await this.kit.phone.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        // A rejected choice, such as a cancelled one, ends here with no toast and no request.
        return
      }
      if (!path) return
      const res: Reply = await this.upload(path, 'file', envelope(merchantOps.setShop, { access_id: this.access_id, shop_id: this.shop_id }))
      // an answer that is not JSON (an error page) says so instead of breaking the page
      if ('__text' in res) return this.toast('请求失败', 1500)
      // Throws on a refusal once its message is shown, so changed() runs for an accepted upload
      // only.
      mustShown(res, (m) => this.toast(m, 1500))
      this.changed()
    })
  }

  /**
   * Sets all three flags, so opening one dialog closes the others; with n = 2 only mask_display2
   * is true.
   */
  showEditor(n: Dialog) {
    this.mask_display1 = n === 1
    this.mask_display2 = n === 2
    this.mask_display3 = n === 3
  }

  _cancel(n: Dialog) {
    this[`mask_display${n}`] = false
  }

  async _confirm(n: Dialog) {
    // The dialog closes before the input is tested, so a refused text is seen again only by
    // reopening it.
    this._cancel(n)
    const d = DIALOGS[n]
    const value = this[d.input]
    // Spreading counts whole code points, not UTF-16 units. For dialogs 1 and 2 a text of blanks
    // is truthy and passes.
    if (n === 3 ? [...value].length !== 11 : !value) {
      this.toast(n === 3 ? '请输入正确的电话号码' : '请输入完整的信息', 1500)
      return
    }
    let res: ReplyOf<typeof merchantOps.setShop>
    try {
      // The computed key sends just the dialog's own field beside shop_id: dialog 3 sends tel and
      // neither of the others.
      res = await this.send(merchantOps.setShop, { shop_id: this.shop_id, [d.field]: value })
    } catch (err) {
      this.toast(failureText(err), 1500)
      return
    }
    try {
      mustShown(res, (m) => this.toast(m, 1500))
    } catch (err) {
      // An error marked told has already had its message toasted; without this test a second toast
      // would follow the first.
      if (!(err as { told?: boolean }).told) this.toast(failureText(err), 1500)
      return
    }
    this.changed()
  }
}
