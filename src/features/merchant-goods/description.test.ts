import { describe, expect, it } from 'vitest'
import { START_STYLE, descriptionHtml, restyle, type StyleKind } from './description'
import { RichEditor, type EditorEnv } from './richEditor'
import type { DescriptionItem } from '@/protocol/merchantGoods'

/**
 * Feeds the style left by one press into the next. A bare kind reaches restyle without a size,
 * which is how a dismissed font size sheet is played; a pair carries the chosen size.
 */
function press(style: string, ...kinds: Array<StyleKind | [StyleKind, string]>): string {
  return kinds.reduce((s, k) => (Array.isArray(k) ? restyle(s, k[0], k[1]) : restyle(s, k)), style)
}

describe('paragraph styles', () => {
  // The START_STYLE rows append because that text begins with padding, so no rule sees it as one
  // single property. In the last row the text grows to
  // "text-align:left;font-size:20px;text-decoration: underline;", which starts with "text-align:"
  // and ends with ";", so aligning right replaces all of it.
  it.each<[string, string, Array<StyleKind | [StyleKind, string]>, string]>([
    ['bold twice is no change', START_STYLE, ['bold', 'bold'], START_STYLE],
    ['italic appends its declaration', START_STYLE, ['italic'], START_STYLE + 'font-style:italic;'],
    ['a size keeps the earlier one (the last wins)', START_STYLE, [['fontsize', '20px']], START_STYLE + 'font-size:20px;'],
    ['a style that is only a size is replaced', 'font-size:16px;', [['fontsize', '28px']], 'font-size:28px;'],
    ['a dismissed size sheet changes nothing', START_STYLE, ['fontsize'], START_STYLE],
    ['underline, strike, underline leaves the strike only', START_STYLE, ['underline', 'strike', 'underline'], START_STYLE + 'text-decoration: line-through;'],
    ['a style that is one decoration is replaced', 'text-decoration: line-through;', ['underline'], 'text-decoration: underline;'],
    ['alignment replaces a style that is one alignment', 'text-align:left;', ['aligncenter'], 'text-align:center;'],
    // the whole style goes when it begins with the property: faithful, and pinned here
    ['an empty style loses what came before the last alignment', '', ['alignleft', ['fontsize', '20px'], 'underline', 'alignright'], 'text-align:right;'],
  ])('%s', (_, start, kinds, end) => {
    expect(press(start, ...kinds)).toBe(end)
  })
})

describe('the description HTML', () => {
  it('joins paragraphs and pictures, leaves videos out, and escapes what the merchant typed', () => {
    // The last two pictures must vanish rather than be escaped: one lacks an http(s) scheme, the
    // other has a quote and a space that isWebAddress refuses. The capital P checks that the tag
    // keeps the item's case.
    const list: DescriptionItem[] = [
      { tagType: 'p', value: 'a', style: 'x' },
      { tagType: 'image', value: 'https://m.test/u.png', style: '' },
      { tagType: 'video', value: 'https://m.test/v.mp4' },
      { tagType: 'P', value: '<b>1 & 2</b>', style: 'color:red;" onclick="x' },
      { tagType: 'image', value: 'javascript:alert(1)', style: '' },
      { tagType: 'image', value: 'https://m.test/a.png" onerror="x', style: '' },
    ]
    expect(descriptionHtml(list)).toBe(
      '<p style="x">a</p><img style="" src="https://m.test/u.png" /><P style="color:red;&quot; onclick=&quot;x">&lt;b&gt;1 &amp; 2&lt;/b&gt;</P>',
    )
    // An empty list joins to an empty text, while a value that is not an array returns early.
    expect([descriptionHtml([]), descriptionHtml('')]).toEqual(['', ''])
  })
})

/**
 * A reply that is an Error makes the upload reject; any other value is what the upload resolves
 * with.
 */
function editor(list: DescriptionItem[], reply: unknown = { code: 200, data: 'https://m.test/new.png' }) {
  const events: DescriptionItem[][] = []
  const toasts: string[] = []
  const log: string[] = []
  const env: EditorEnv & { picked: string | null } = {
    picked: '/tmp/p.png',
    // Reads env.picked at the time of the call, so a test can set it to null after the editor is
    // built and play a cancelled choice.
    chooseImage: () => (env.picked ? Promise.resolve(env.picked) : Promise.reject(new Error('cancel'))),
    uploadImage: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as never)),
    showLoading: (t) => void log.push(`show ${t}`),
    hideLoading: () => void log.push('hide'),
    toast: (t) => void toasts.push(t),
    choose: () => Promise.resolve(2),
  }
  const ed = new RichEditor(list, (l) => events.push(l), env)
  return { ed, env, events, toasts, log }
}
const p = (value: string): DescriptionItem => ({ tagType: 'p', value, style: START_STYLE })

describe('the description editor', () => {
  it('inserts after the selection (two inserts land in reverse), appends with none, and edits in place', () => {
    const list = [p('a'), p('b')]
    const { ed, events } = editor(list)
    expect(ed.richListIndex).toBe(0)
    ed.showInputPopup(0, list[0])
    ed.showInsertText()
    ed.textareaData = 'x'
    ed.textareaDataSave()
    ed.showInputPopup(0, list[0])
    ed.showInsertText()
    ed.textareaDataSave()
    // Both inserts go directly after index 0: the first gives a, x, b and the second puts its
    // empty text before x. That empty text also shows that the earlier "x" is not carried over
    // into the next insert.
    expect(list.map((i) => i.value)).toEqual(['a', '', 'x', 'b'])
    expect(events.every((e) => e === list)).toBe(true)
    ed.showInputPopup(2, list[2])
    ed.showEditText()
    expect([ed.textareaData, ed.textareaDataStyle]).toEqual(['x', START_STYLE])
    ed.textareaData = 'y'
    ed.textareaDataSave()
    // The count stays at 2 because only the two inserts called the change callback; the edit
    // changes the item inside the shared array.
    expect([list[2].value, events.length, ed.textareaDataStyle]).toEqual(['y', 2, START_STYLE])
  })

  it('"改文字" on a picture gives its address and an empty style, and makes it a paragraph', () => {
    const list: DescriptionItem[] = [{ tagType: 'image', value: 'https://m.test/u.png', style: '' }]
    const { ed } = editor(list)
    ed.showInputPopup(0, list[0])
    ed.showEditText()
    expect([ed.textareaData, ed.textareaDataStyle]).toEqual(['https://m.test/u.png', ''])
    ed.textareaDataSave()
    expect(list[0]).toEqual({ tagType: 'p', value: 'https://m.test/u.png', style: '' })
  })

  it('on an empty list the placeholder selects none: insert appends, delete does nothing and keeps the popup', async () => {
    const list: DescriptionItem[] = []
    const { ed } = editor(list)
    // -1 is the index that insertAt reads as no selection.
    ed.showInputPopup(-1)
    ed.deleteRichItem()
    expect(ed.showPopup).toBe(true)
    ed.showEditText()
    // With nothing to edit, the edit button falls back to the insert popup.
    expect([ed.textareaDataType, ed.showInsertTextPopup]).toEqual(['input', true])
    ed.textareaDataCancel()
    await ed.insertRichItem('image')
    expect(list).toEqual([{ tagType: 'image', value: 'https://m.test/new.png', style: '' }])
  })

  it('removing the selected middle item moves the highlight to the next', () => {
    const list = [p('a'), p('b'), p('c')]
    const { ed } = editor(list)
    ed.showInputPopup(1, list[1])
    ed.deleteRichItem()
    // The index stays 1, and after the removal that position holds "c".
    expect([list.map((i) => i.value), ed.richListIndex, ed.showPopup]).toEqual([['a', 'c'], 1, false])
  })

  // Only a refusal with its own message shows that message. A code 200 whose address is empty or
  // not http(s) counts as a failed upload, and a rejected request gets the timeout text.
  it.each([
    ['refused', { code: 109, message: '图片太大' }, '图片太大'],
    ['a code 200 without an address', { code: 200, data: '' }, '图片上传失败'],
    ['an address that is not a web address', { code: 200, data: 'javascript:x' }, '图片上传失败'],
    ['not JSON', { __text: '<html>' }, '图片上传失败'],
    ['no answer', new Error('request:fail timeout'), '网络超时，请稍后再试'],
  ])('a picture upload %s inserts nothing, says why and closes the indicator and popup', async (_, reply, text) => {
    const list = [p('a')]
    const { ed, toasts, log } = editor(list, reply)
    ed.showInputPopup(0, list[0])
    await ed.insertRichItem('image')
    expect([list.length, toasts, log, ed.showPopup, ed.uploading]).toEqual([1, [text], ['show 上传中..', 'hide'], false, false])
  })

  it('a cancelled picture choice uploads nothing and keeps the popup open', async () => {
    const { ed, env, log } = editor([])
    env.picked = null
    ed.showInputPopup(-1)
    await ed.insertRichItem('image')
    expect([log, ed.showPopup]).toEqual([[], true])
  })
})
