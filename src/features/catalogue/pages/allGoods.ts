// The category tab: top-level categories down the left, the chosen one's subcategories on the right.
import { Page } from '@/common/page'
import { must } from '@/common/failure'
import type { Reply } from '@/common/reply'
import { buildRoute } from '@/kit/route'
import { asAnswer } from '../helpers/reply'
import * as searchOps from '@/protocol/search'

export interface SubCategory {
  child_id: string | number
  name: string
  picture: string
}

export interface CategoryNode {
  cate_name: string
  children?: SubCategory[]
}

export default class AllGoodsPage extends Page {
  load = true
  centre_title: CategoryNode[] = []
  title_index = 0
  centre_list: SubCategory[] = []

  get data_height(): number {
    return this.statusBarHeight()
  }

  onLoad() {
    this.VoRaZenCommon.getUrlFirst(() => this._axios())
  }

  /** The category tree; a load without it shows the failure view. */
  _axios() {
    return this.firstLoad(() =>
      this.send(searchOps.index, {}).then((reply: Reply) => {
        const res = must(asAnswer(reply), 'List')
        this.centre_title = Array.isArray(res.List) ? (res.List as CategoryNode[]) : []
        // a remembered index past the end of a shorter tree falls back to the first category
        const remembered = Number(this.store.cindex) || 0
        const index = remembered < this.centre_title.length ? remembered : 0
        if (this.centre_title.length) this._title(index)
        else this.centre_list = []
        this.load = false
      }),
    )
  }

  _title(index: number) {
    this.title_index = index
    const node = this.centre_title[index]
    this.centre_list = Array.isArray(node?.children) ? node.children : []
    this.store.SET_CINDEX(index)
  }

  /** Each value is encoded on the way and decoded by the router, so the list gets the name as written. */
  _goods(child_id: string | number, name: string) {
    void this.kit.router.navigateTo(buildRoute('../goods/goods', { cid: child_id, name }))
  }
}
