// The search page: goods or shops, by a typed word, a hot word or a word of the history, with the
// server's suggestions while the shopper types.
import { Page } from '@/common/page'
import { mustShown } from '@/common/failure'
import { buildRoute } from '@/kit/route'
import type { Reply } from '@/common/reply'
import { asAnswer } from '../helpers/reply'
import * as searchOps from '@/protocol/search'

const PLACEHOLDER = '请输入商品名称'
const HISTORY_SIZE = 5

/** The history after a search of `word`: newest first, each word once, at most five. */
export function nextHistory(list: unknown, word: string): string[] {
  const words = Array.isArray(list) ? list.map(String) : []
  return [word, ...words.filter((w) => w !== word)].slice(0, HISTORY_SIZE)
}

export default class SearchPage extends Page {
  searchtxt = ''
  topTabBar = 0
  placeholder1 = ''
  host: string[] = []
  is_open = false
  openHotWord = false
  storag: string[] = []
  prompt: string[] = []
  cancel = true

  get title(): string {
    return Number(this.topTabBar) === 1 ? '搜索店铺' : '搜索商品'
  }

  onShow() {
    const history = this.getStorage<string[]>('history')
    this.storag = Array.isArray(history) ? history : []
    this.openHotWord = this.getStorage<boolean>('hotStatu') === true
    this.placeholder1 = PLACEHOLDER
    void this._axios()
    this.cancel = true
  }

  /**
   * Hot words of the tab shown now. The page works without them (the input, the history), so a
   * failure keeps the page and says why instead of covering it with the failure view.
   */
  _axios() {
    return this.laterLoad(() =>
      this.send(searchOps.hotSearch, { type: this.topTabBar }).then((reply: Reply) => {
        const res = mustShown(asAnswer(reply), (m) => this.toast(m, 1500))
        this.host = Array.isArray(res.data) ? res.data.map(String) : []
        this.is_open = Number(res.is_open) === 1
      }),
    )
  }

  /** The input's text changed (typed, or put in by a tap). */
  input(text: string) {
    const value = String(text ?? '').trim()
    if (value === this.searchtxt) return
    this.searchtxt = value
    this.suggest()
  }

  /** Suggestions for the text now in the input; a reply to an older text is dropped. */
  suggest() {
    const text = this.searchtxt
    this.cancel = text === ''
    if (!text) return
    this.send(searchOps.inputSearch, { type: this.topTabBar, keyword: text })
      .then(asAnswer)
      .then((res) => {
        if (text !== this.searchtxt) return
        this.prompt = Array.isArray(res.data) && res.data.length ? res.data.map(String) : []
      })
      .catch(() => undefined)
  }

  _search() {
    const word = this.searchtxt.trim()
    if (!word) {
      this.toast('请输入搜索的名称', 1500)
      return
    }
    const list = nextHistory(this.storag, word)
    const tab = Number(this.topTabBar) === 1 ? 1 : 0
    this.kit.storage
      .setAsync('history', list)
      .then(async () => {
        this.storag = list
        const opened = await this.kit.router.navigateTo(buildRoute('searchResult', { searchtxt: word, topTabBar: tab }))
        if (!opened) return
        this.cancel = false
        this.input('')
      })
      .catch(() => undefined)
  }

  in_array(word: unknown, list: unknown[]): boolean {
    return Array.isArray(list) && list.some((x) => String(x) === String(word))
  }

  hotsearch(word: string) {
    this.input(word)
    this._search()
  }

  _record(word: string) {
    this.hotsearch(word)
  }

  clearhis() {
    this.kit.storage
      .removeAsync('history')
      .then(() => {
        this.storag = []
        this.toast('记录清除成功', 1500)
      })
      .catch(() => undefined)
  }

  hotsearchStatu() {
    this.openHotWord = !this.openHotWord
    this.setStorage('hotStatu', this.openHotWord)
  }

  _placeholder1() {
    this.placeholder1 = ''
  }

  _placeholder() {
    this.placeholder1 = PLACEHOLDER
  }
}
