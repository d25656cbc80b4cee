/*
 * Checks the rich-text helpers directly on small HTML strings, then through the two pages that
 * show server texts. The direct tests cover the wrapper, the picture hiding and the backslash
 * removal, on the returned string and on the parsed nodes. The page tests open each page in a
 * fresh test app on a fake clock and follow the request, the loading state and the content. `find`
 * and `textOf` walk the node tree for both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../test/kit'
import type { HtmlNode } from '@/common/html'
import { hideImages, richText, wrapHtml } from './richText'
import type AgreementPage from './pages/agreement'
import type AboutMePage from './pages/aboutMe'

function find(nodes: HtmlNode[], name: string): Array<Extract<HtmlNode, { type: 'element' }>> {
  const out: Array<Extract<HtmlNode, { type: 'element' }>> = []
  for (const n of nodes) {
    if (n.type !== 'element') continue
    // A match is added ahead of the matches inside it, and its children are searched too, so the
    // result is in document order and nested matches count.
    if (n.name === name) out.push(n)
    out.push(...find(n.children, name))
  }
  return out
}

function textOf(nodes: HtmlNode[]): string {
  // Tags add nothing to the result; an element contributes only the joined text of its children.
  return nodes.map((n) => (n.type === 'text' ? n.text : textOf(n.children))).join('')
}

describe('rich-text pipeline', () => {
  it('turns view tags into paragraphs inside one padded wrapper', async () => {
    // Only the tag name is replaced, so the class attribute and the line break between the tags
    // survive.
    expect(wrapHtml('<view class="a">x</view>\n<view>y</view>', 8)).toBe(
      `<div style='padding-left:8px;padding-right:8px;'><p class="a">x</p>\n<p>y</p></div>`,
    )
    const { nodes } = await richText('<view>一</view><view>二</view>', 15)
    expect(nodes).toHaveLength(1)
    const [wrapper] = nodes as Array<Extract<HtmlNode, { type: 'element' }>>
    expect(wrapper.attrs.style).toBe('padding-left:15px;padding-right:15px;')
    expect(find(nodes, 'p').map((p) => textOf(p.children))).toEqual(['一', '二'])
  })

  it('hides every picture ahead of its own style, whatever the case of its tag', async () => {
    // The tag name is matched in any case and written back in lower case. The picture's own style
    // stays in the string as a second `style` attribute.
    expect(hideImages('<img src="a.png"><IMG style="display:block" src=b>')).toBe(
      '<img style="display:none;" src="a.png"><img style="display:none;" style="display:block" src=b>',
    )
    const imgs = find((await richText('<p><img src="/a.png" style="width:100%"></p>', 8)).nodes, 'img')
    expect(imgs).toHaveLength(1)
    // When an attribute is repeated, HTML parsing keeps the first one. That is why the hiding
    // style has to come first: placed last, it would lose to `width:100%`.
    expect(imgs[0].attrs.style).toBe('display:none;')
  })

  it('drops backslashes, so escaped quotes reach the view clean', async () => {
    // In this literal `\\"` stands for a backslash and a quote. The backslash is dropped on the
    // way to the nodes, while `content` is the wrapped text from before that step.
    const { nodes } = await richText('<view>请联系\\"客服\\"</view>', 8)
    expect(textOf(nodes)).toBe('请联系"客服"')
  })

  it('an empty text still gives the wrapper', async () => {
    const { content, nodes } = await richText('', 8)
    expect(content).toBe(`<div style='padding-left:8px;padding-right:8px;'></div>`)
    expect(nodes).toHaveLength(1)
  })
})

let app: TestApp
beforeEach(async () => {
  // Must come before the app is created, so that the 50 ms delay below runs on the fake clock.
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('agreement page', () => {
  it('loads the agreement without a session and hides the loading box 50 ms later', async () => {
    const page = await app.open<AgreementPage>('pages/login/agreement')
    const [req] = app.requestsOf('login/register_agreement')
    // The whole field list is compared, so a session id sent along would fail here.
    expect(req.fields).toEqual({ module: 'app', action: 'login', app: 'register_agreement' })
    expect(page.content).toContain("padding-left:15px;padding-right:15px;")
    expect(textOf(page.contentNodes)).toContain('Velmora用户协议')
    expect(find(page.contentNodes, 'img').every((i) => i.attrs.style === 'display:none;')).toBe(true)
    // The content is already there while the box still shows; only the timer takes it away.
    expect(page.load).toBe(true)
    vi.advanceTimersByTime(50)
    expect(page.load).toBe(false)
  })

  it.each([
    ['an empty content', { code: 200, content: '' }],
    ['no content', { code: 500 }],
    ['no answer', 'hang' as const],
  ])('%s keeps the loading box', async (_n, body) => {
    app.reply('login/register_agreement', body)
    const page = await app.open<AgreementPage>('pages/login/agreement')
    // A minute is far beyond the 50 ms of a successful load, so a box that is still up was never
    // scheduled to close.
    vi.advanceTimersByTime(60000)
    await flush()
    expect([page.load, page.contentNodes]).toEqual([true, []])
  })
})

describe('about page', () => {
  it('shows the about text with its pictures hidden; no session is sent', async () => {
    app.signIn()
    const page = await app.open<AboutMePage>('pages/my/aboutMe')
    // The shopper is signed in, yet the exact field list leaves no room for an `access_id`.
    expect(app.requestsOf('user/about_us')[0].fields).toEqual({ module: 'app', action: 'user', app: 'about_us' })
    // `loadingShown` keeps the texts that were shown, while `loading` is the current state, so the
    // pair proves that the indicator appeared and went away.
    expect(app.ui.loadingShown).toEqual(['加载中'])
    expect(app.ui.loading).toBeNull()
    expect(page.content.startsWith("<div style='padding-left:8px;padding-right:8px;'>")).toBe(true)
    expect(textOf(page.contentNodes)).toContain('关于Velmora')
    expect(find(page.contentNodes, 'img').every((i) => i.attrs.style === 'display:none;')).toBe(true)
  })

  it('a refusal shows its message and hides the loading indicator', async () => {
    app.reply('user/about_us', { code: 500, message: '服务繁忙' })
    const page = await app.open<AboutMePage>('pages/my/aboutMe')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '服务繁忙', duration: 1500 })
    expect(app.ui.loading).toBeNull()
    // A refusal leaves the content wholly empty, without even the wrapper that a reply with code
    // 200 produces.
    expect(page.content).toBe('')
  })

  it('a missing text still gives the empty wrapper', async () => {
    app.reply('user/about_us', { code: 200 })
    const page = await app.open<AboutMePage>('pages/my/aboutMe')
    // `wrapHtml` reads a null or undefined text as empty, so the padding div remains with nothing
    // in it.
    expect(page.content).toBe(`<div style='padding-left:8px;padding-right:8px;'></div>`)
  })
})
