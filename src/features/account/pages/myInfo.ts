// The profile: avatar, nickname and a birthday that is set once.
import type { Query } from '@/kit/kit'
import { codeIs, ReplyCode, type Reply } from '@/common/reply'
import { GuardedPage } from '../guarded'
import { mustShown, RequestFailure } from '@/common/failure'
import * as userOps from '@/protocol/user'
import type { CentreUser } from '@/protocol/user'

/**
 * The birthday text that this page treats as "not set yet"; the one-time warning and is_birth both
 * compare with it exactly.
 */
export const NO_BIRTHDAY = '-0001-11-30'
export const BIRTH_START = '1900-01-01'
export const BIRTH_END = '2050-01-01'

export default class MyInfoPage extends GuardedPage {
  title = '我的信息'
  img = ''
  name = ''
  new_name = ''
  user_birth = ''
  is_birth = false
  /**
   * True until the warning has been confirmed; held by the page only, so a new visit starts with
   * the warning again.
   */
  birth_flag = true
  mask_display = false
  showEndFlag = false
  fastTap = true
  readonly birthStart = BIRTH_START
  readonly birthEnd = BIRTH_END

  onLoad(_query: Query) {
    this.access_id = this.sessionId()
    this.VoRaZenCommon.getUrlFirst(() => this._axios())
  }

  /**
   * Runs on each showing, so the profile is fetched afresh when the shopper returns from another
   * page.
   */
  onShow() {
    this.authorize(() => {
      this.access_id = this.sessionId()
      void this._axios()
    })
  }

  _axios() {
    return this.firstLoad(() =>
      this.send(userOps.index, {}).then((reply) => {
        const res = mustShown(reply, (m) => this.toast(m, 1500), 'data')
        const user: Partial<CentreUser> | undefined = res.data?.user
        // mustShown has only made sure of data. Without a user inside it the load has to fail, or
        // the page would show blank fields as if they were the profile.
        if (!user || typeof user !== 'object') throw new RequestFailure('incomplete', '', res)
        this.name = String(user.user_name ?? '')
        this.img = String(user.headimgurl ?? '')
        this.user_birth = String(user.birthday ?? '')
        this.is_birth = this.user_birth !== NO_BIRTHDAY
      }),
    )
  }

  choiceImg() {
    this.kit.phone
      .chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      .then((paths) => {
        const path = paths[0]
        // Nothing was chosen, so nothing is uploaded and no message appears.
        if (!path) return
        return this.upload(path, 'file', { access_id: this.access_id, src_img: path, action: 'user', app: 'set_user' }).then((res: Reply) => {
          if (codeIs(res, ReplyCode.OK)) {
            this.toast('上传成功', 1500)
            // Loads the profile again so that img takes the address kept by the server and not the
            // local path.
            void this._axios()
          } else {
            this.toast(String(res.message ?? ''), 1500)
          }
        })
      })
      .catch(() => undefined)
  }

  _myname() {
    this.mask_display = true
  }

  _cancel() {
    this.mask_display = false
  }

  _confirm() {
    // Six characters pass and seven are refused. Both checks stand before the guard is closed, so
    // these early returns have nothing to release.
    if (this.new_name.length > 6) return this.toast('昵称最长只能六位！', 1000)
    if (!this.new_name) return this.toast('请输入昵称！', 1000)
    if (!this.fastTap) return
    this.fastTap = false
    // The name that was sent is the one shown after success, even if the input changes in the
    // meantime.
    const name = this.new_name
    this.send(userOps.setUser, { Nickname: name })
      .then((res) => {
        this.fastTap = true
        if (codeIs(res, ReplyCode.OK)) {
          this.name = name
          // The dialog closes only on success; after a refusal or a failed request it stays open
          // with the entry for another try.
          this.mask_display = false
        } else {
          this.toast(String(res.message ?? ''), 1500)
        }
      })
      .catch(() => {
        this.fastTap = true
      })
  }

  /** A tap on "请选择日期": the one-time warning first. */
  _toast() {
    // Shows the warning only while no birthday is set and it has not been confirmed; afterwards
    // the tap does nothing here.
    if (this.user_birth === NO_BIRTHDAY && this.birth_flag) this.showEndFlag = true
  }

  /** The warning's buttons: "确定" enables the picker for this visit. */
  closeEndFlag(confirmed: boolean) {
    this.showEndFlag = false
    // Any other button just closes the warning, and the next tap brings it up again.
    if (confirmed) this.birth_flag = false
  }

  /**
   * The shown date changes only after the server has accepted it, and is_birth then marks the
   * birthday as set. The server's message is shown for acceptance and refusal alike.
   */
  changeData(date: string) {
    this.send(userOps.setUser, { birthday: date })
      .then((res: Reply) => {
        if (codeIs(res, ReplyCode.OK)) {
          this.user_birth = date
          this.is_birth = true
        }
        this.toast(String(res.message ?? ''), 1500)
      })
      .catch(() => undefined)
  }
}
