// The bargain rules: the server's rules text, asked for at every showing.
import { Page } from '@/common/page'
import { spacerOf } from './bargain'
import * as bargainOps from '@/protocol/bargain'
import { must } from '@/common/failure'

export default class BargainRulesPage extends Page {
  my_rule = ''
  load = true
  loadImg = '/static/img/loading.svg'
  back1 = '/static/img/jiantou.svg'
  private shown = false

  get halfWidth(): string {
    return spacerOf(this)
  }

  onLoad() {
    void this.firstLoad(() => this._axios())
  }

  onShow() {
    // the first showing comes with the load
    if (this.shown) void this.laterLoad(() => this._axios())
    this.shown = true
  }

  /** Any reply ends the loading; its `rule`, when there is one, is shown. */
  async _axios() {
    const r = await this.send(bargainOps.getRule, {})
    this.load = false
    // an error page or no JSON is no reply of the server's: a failed load
    if ('__text' in r) must(r)
    this.my_rule = typeof r.rule === 'string' ? r.rule : ''
  }

  _back() {
    void this.kit.router.navigateBack(1)
  }
}
