// The agent's share poster: a fresh one on every show, saved to the album by "保存".
import { DistPage } from '../helpers/distPage'
import { vrz_getimg, vrz_saveimg } from '../helpers/poster'

export default class DistributionSharePage extends DistPage {
  title = '扫码分享'
  /** The poster's address as the server gives it; "" until one arrived. */
  ewmImg = ''
  private shown = false

  onReady() {
    this.gate(() => this._axios())
  }

  onShow() {
    // the first show is the gate's, once the screen is ready
    if (!this.shown) {
      this.shown = true
      return
    }
    this.access_id = this.sessionId()
    this._axios()
  }

  _axios() {
    void this.firstLoad(() => this._shareImg())
  }

  _shareImg() {
    return vrz_getimg(this)
  }

  _saveImg() {
    return this.once('save', () => vrz_saveimg(this))
  }

  /** A long press on the poster does nothing. */
  shibieImg() {}
}
