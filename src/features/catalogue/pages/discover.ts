// Similar products ("发现"): one product and the products the server finds similar to it.
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import type { Reply } from '@/common/reply'
import type { ProductCard } from '../types'
import { asAnswer } from '../helpers/reply'
import * as favouriteOps from '@/protocol/addFavorites'
import { openProduct } from '@/common/product'

export default class DiscoverPage extends Page {
  access_id = ''
  pro_id = ''
  product: ProductCard | null = null
  collection: ProductCard[] = []
  hasFlag: 0 | -1 = 0

  /** The product comes from the store's pro_id; the route's own pro_id is not read. */
  onLoad() {
    this.access_id = this.sessionId()
    this.pro_id = String(this.store.pro_id ?? '')
    // a refusal shows the not-found notice and the server's message, not the failure view
    void this.firstLoad(() => this.similar(), { drawsRefusal: true })
  }

  similar() {
    return this.send(favouriteOps.similar, { pro_id: this.pro_id }).then((reply: Reply) => {
      try {
        const res = mustShown(asAnswer(reply), (m) => this.toast(m, 1500))
        const list = Array.isArray(res.list) && Array.isArray(res.list[0]) ? (res.list[0] as ProductCard[]) : []
        this.collection = list
        this.product = Array.isArray(res.product) && res.product[0] ? (res.product[0] as ProductCard) : null
        if (!list.length) this.hasFlag = -1
      } catch (err) {
        this.hasFlag = -1
        this.collection = []
        throw err
      }
    })
  }

  _goods(id: string | number) {
    void openProduct(this, id)
  }
}
