// The member share poster: a picture the server draws for the member, saved to the album.
import { MemberPage } from '../vip/memberPage'
import { must } from '@/common/failure'
import * as vip from '@/protocol/vip'

export default class VipSharePage extends MemberPage {
  title = '会员分享'
  /** The poster's full address; "" until a load succeeded. */
  canvas = ''
  /** The save control may act. */
  saveImgFlag = true

  async _axios() {
    const res = must(await this.send(vip.share, { store_type: 2 }), 'imgUrl')
    this.canvas = String(res.imgUrl)
  }

  /** One save at a time; the control works again however the save ends. */
  async saveImg() {
    if (!this.saveImgFlag) return
    this.saveImgFlag = false
    try {
      if (!this.canvas) return
      const info = await this.kit.phone.getImageInfo(this.canvas)
      if (!info.path) return
      await this.kit.phone.saveImageToPhotosAlbum(info.path)
      this.kit.ui.showToast({ title: '保存成功', icon: 'none' })
    } catch {
      // a picture that cannot be read or an album that refuses it: nothing to show
    } finally {
      this.saveImgFlag = true
    }
  }
}
