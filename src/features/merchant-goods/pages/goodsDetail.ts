// The description page: the product's description list in the editor, handed back to the
// product editor through the store on "完成".
import { Page } from '@/common/page'
import type { DescriptionItem } from '@/protocol/merchantGoods'
import * as mg from '@/protocol/merchantGoods'
import type { EditorEnv } from '../richEditor'
import { merchantFields } from '../helpers/shop'

export default class GoodsDetailPage extends Page {
  title = '商品详情'
  shop_id = ''
  richList: DescriptionItem[] = []
  leaving = false

  onLoad() {
    const kept = this.store.goodsDetail
    // the store's own list when it holds one: the editor's changes are there at once
    this.richList = Array.isArray(kept) ? (kept as DescriptionItem[]) : []
  }

  setRichList(list: DescriptionItem[]) {
    this.richList = list
  }

  ok() {
    if (this.leaving) return
    this.leaving = true
    this.store.goodsDetail = this.richList
    void this.kit.router.navigateBack()
  }

  /** What the editor asks of the phone and the server, through this page's life. */
  editorEnv(): EditorEnv {
    return {
      chooseImage: () =>
        this.kit.phone.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).then((paths) => {
          if (!paths[0]) throw new Error('chooseImage:fail cancel')
          return paths[0]
        }),
      // the upload names the session and the shop like every merchant operation
      uploadImage: (path) => this.upload(path, mg.uploadImgs.upload!, { action: 'mch', m: mg.uploadImgs.name, store_type: 2, ...merchantFields(this) }),
      showLoading: (title) => this.kit.ui.showLoading({ title, mask: true }),
      hideLoading: () => this.kit.ui.hideLoading(),
      toast: (text) => this.toast(text, 1500),
      choose: (itemList) => this.kit.ui.showActionSheet({ itemList }),
    }
  }
}
