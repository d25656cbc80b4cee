// The shopper's shipping addresses: chosen for a checkout (choose mode, "1") or managed from the
// personal centre (manage mode, "2"); in both the default can be set, addresses deleted and the
// editor opened. A choice goes back to the checkout through the store and storage.
import type { Query } from '@/kit/kit'
import { Page } from '@/common/page'
import { HandOffKey } from '../records'
import { failureText, must } from '@/common/failure'
import { codeIs, isJsonObject, type Reply } from '@/common/reply'
import * as addressOps from '@/protocol/address'
import { firstDefault, isDefault, lastDefault, type AddressRow } from '../address'

const LOGIN_ROUTE = '../login/login?landing_code=1'

export default class ReceivingAddressPage extends Page {
  title = '收货地址'
  /** The list, or an empty text after a refused load. */
  address: AddressRow[] | '' = []
  state_manage = ''
  addre_id: string | number = ''
  manage = false
  del = false
  re_img = false
  address_m = '管理'
  fastTap = true
  private loaded = false

  onLoad(query: Query) {
    this.state_manage = query.state_manage ?? ''
    this.addre_id = query.addre_id ?? ''
    // the checkout now prices with the address chosen here
    this.setStorage(HandOffKey.canshu, 'false')
    const choose = this.chooseMode
    this.manage = choose
    this.del = !choose
    this.re_img = choose
  }

  onShow() {
    void this.VoRaZenCommon.getVRZApiUrl().then(() =>
      this.vrzAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        void this.refresh()
      }),
    )
  }

  get chooseMode(): boolean {
    return this.state_manage === '1'
  }

  /** The last load answered with no address at all (not the list before any load). */
  get loadedEmpty(): boolean {
    return this.loaded && Array.isArray(this.address) && this.address.length === 0
  }

  get list(): AddressRow[] {
    return Array.isArray(this.address) ? this.address : []
  }

  refresh(): Promise<boolean> {
    return this.firstLoad(() => this._axios())
  }

  async _axios(): Promise<void> {
    const reply = await this.send(addressOps.index, {})
    if (!codeIs(reply, 200)) {
      // before anything was shown the failure view says it; later the list gives way to "添加地址"
      if (!this.loaded || !isJsonObject(reply) || reply.code === undefined) must(reply)
      this.address = ''
      this.toast(String(reply.message ?? ''), 1500)
      return
    }
    this.loaded = true
    const list = Array.isArray(reply.adds) ? (reply.adds as AddressRow[]) : []
    this.address = list
    if (this.getStorage(HandOffKey.address_default)) {
      const d = firstDefault(list)
      if (d) this.addre_id = d.id
      this.kit.storage.remove(HandOffKey.address_default)
    }
    const adopted = lastDefault(list)
    if (list.length && this.store.address_id_def === '' && adopted) {
      this.store.address_id_def = String(adopted.id)
      this.store.SET_ADDRESS_ID(String(adopted.id))
      this.setStorage(HandOffKey.vrz_address_id_def, adopted.id)
    }
  }

  /** The "管理" / "完成" toggle of choose mode. */
  _manage() {
    this.del = !this.del
    this.address_m = this.del ? '完成' : '管理'
  }

  /** A tap on a card: in choose mode it becomes the checkout's address. */
  _choose(item: AddressRow) {
    if (!this.chooseMode) return
    this.addre_id = item.id
    this.store.SET_ADDRESS_ID(String(item.id))
    this.setStorage(HandOffKey.chooseAddress, { ...item })
  }

  isChosen(item: AddressRow): boolean {
    return String(item.addr_id) === String(this.addre_id)
  }

  _setDefault(item: AddressRow) {
    if (!this.fastTap) return
    this.fastTap = false
    this.send(addressOps.setDefault, { addr_id: item.addr_id })
      .then((reply) => {
        this.fastTap = true
        if (!codeIs(reply, 200)) return this.refused(reply)
        for (const a of this.list) a.is_default = a === item || String(a.addr_id) === String(item.addr_id) ? 1 : 0
        this.store.address_id_def = String(item.id)
      })
      .catch((err: unknown) => {
        this.fastTap = true
        this.toast(failureText(err), 1500)
      })
  }

  async _del(item: AddressRow): Promise<void> {
    if (!this.fastTap) return
    this.fastTap = false
    const list = this.list
    const question = list.length === 1 ? '确认删除该地址吗' : isDefault(item) ? '确认删除改默认地址吗' : ''
    if (question) {
      const answer = await this.kit.ui.showModal({ title: '提示', content: question, showCancel: true })
      if (!answer.confirm) {
        this.fastTap = true
        return
      }
    }
    let reply: Reply
    try {
      reply = await this.send(addressOps.delAdds, { addr_id: item.addr_id })
    } catch (err) {
      this.fastTap = true
      this.toast(failureText(err), 1500)
      return
    }
    this.fastTap = true
    if (!codeIs(reply, 200)) return this.refused(reply)
    this.toast('删除成功', 1000)
    if (question) {
      this.store.address_id_def = ''
      this.setStorage(HandOffKey.vrz_address_id_def, '')
    }
    // a checkout must not go on with an address that is gone
    if (String(this.store.address_id) === String(item.id)) {
      this.store.SET_ADDRESS_ID('')
      this.kit.storage.remove(HandOffKey.chooseAddress)
    }
    await this.refresh()
  }

  /** A reply that did not say success: its message (or why it is no reply). */
  private refused(reply: Reply) {
    try {
      must(reply)
    } catch (err) {
      this.toast(failureText(err), 1500)
    }
  }

  _edit(item: AddressRow) {
    void this.kit.router.navigateTo(`addAddress?state_addre=2&addr_id=${item.addr_id}`)
  }

  _add() {
    void this.kit.router.navigateTo('addAddress?state_addre=1')
  }
}
