// The description editor's state and operations: the list being edited is the host's own
// list (changed in place); a tap selects an item, the action popup inserts a paragraph or a
// picture after it, rewrites it as a paragraph or removes it.
import type { DescriptionItem } from '@/protocol/merchantGoods'
import type { Reply } from '@/common/reply'
import { failureText } from '@/common/failure'
import { FONT_SIZES, START_STYLE, insertAt, isWebAddress, restyle, type StyleKind } from './description'

/** What the editor asks of the page that holds it. */
export interface EditorEnv {
  /** One picture from the album or the camera; rejects when the merchant cancels. */
  chooseImage(): Promise<string>
  /** Uploads a description picture; rejects when no answer came. */
  uploadImage(path: string): Promise<Reply>
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string): void
  /** The index chosen on an action sheet, or -1 when it was dismissed. */
  choose(items: string[]): Promise<number>
}

export class RichEditor {
  richListIndex = 0
  tmpTag: DescriptionItem | undefined = undefined
  showMask = false
  showPopup = false
  showInsertTextPopup = false
  textareaDataType: '' | 'input' | 'edit' = ''
  textareaData = ''
  textareaDataStyle = START_STYLE
  readonly fontSizeList = FONT_SIZES
  /** A picture upload is out: every tap waits for it. */
  uploading = false

  constructor(
    public richList: DescriptionItem[],
    private readonly emit: (list: DescriptionItem[]) => void,
    private readonly env: EditorEnv,
  ) {}

  showInputPopup(index: number, item?: DescriptionItem) {
    if (this.uploading) return
    this.tmpTag = item
    this.richListIndex = index
    this.showMask = true
    this.showPopup = true
  }

  hideInputPopup() {
    this.showMask = false
    this.showPopup = false
  }

  private openParagraph(type: 'input' | 'edit') {
    this.textareaDataType = type
    this.hideInputPopup()
    this.showInsertTextPopup = true
  }

  showInsertText() {
    this.openParagraph('input')
  }

  showEditText() {
    if (!this.richList.length) return this.showInsertText()
    const item = this.richList[this.richListIndex]
    this.textareaData = String(item?.value ?? '')
    this.textareaDataStyle = String(item?.style ?? '')
    this.openParagraph('edit')
  }

  private resetParagraph() {
    this.textareaData = ''
    this.textareaDataStyle = START_STYLE
    this.showInsertTextPopup = false
  }

  textareaDataSave() {
    const item: DescriptionItem = { tagType: 'p', value: this.textareaData, style: this.textareaDataStyle }
    if (this.textareaDataType === 'edit' && this.richListIndex >= 0 && this.richListIndex < this.richList.length) {
      // a replacement: the host shares the list, so no event
      this.richList[this.richListIndex] = item
    } else {
      insertAt(this.richList, this.richListIndex, item)
      this.emit(this.richList)
    }
    this.resetParagraph()
  }

  textareaDataCancel() {
    this.resetParagraph()
  }

  async toolBarClick(kind: StyleKind) {
    if (kind !== 'fontsize') {
      this.textareaDataStyle = restyle(this.textareaDataStyle, kind)
      return
    }
    const i = await this.env.choose(this.fontSizeList)
    if (i >= 0 && i < this.fontSizeList.length) this.textareaDataStyle = restyle(this.textareaDataStyle, 'fontsize', this.fontSizeList[i])
  }

  /** Inserts a picture: chosen, uploaded, and put in only when the server gave its web address. */
  async insertRichItem(kind: 'image') {
    if (kind !== 'image' || this.uploading) return
    let path: string
    try {
      path = await this.env.chooseImage()
    } catch {
      return
    }
    this.uploading = true
    this.env.showLoading('上传中..')
    try {
      const r = await this.env.uploadImage(path)
      const address = Number(r.code) === 200 && typeof r.data === 'string' && isWebAddress(r.data) ? r.data.trim() : ''
      if (address) {
        insertAt(this.richList, this.richListIndex, { tagType: 'image', value: address, style: '' })
        this.emit(this.richList)
      } else this.env.toast(typeof r.message === 'string' && r.message ? r.message : '图片上传失败')
    } catch (err) {
      this.env.toast(failureText(err))
    } finally {
      this.env.hideLoading()
      this.uploading = false
      this.hideInputPopup()
    }
  }

  deleteRichItem() {
    if (this.richListIndex === -1) return
    this.richList.splice(this.richListIndex, 1)
    this.emit(this.richList)
    this.hideInputPopup()
  }
}
