/*
 * Feeds HTML strings through parseHtml and looks at the nodes that are left, so the tag rules,
 * attribute rules and style filter are tested together. Text is compared through htmlText and
 * attributes through find. The first group covers ordinary content and what is dropped from it;
 * the second covers styles that would leave their box and dropped elements that are never closed.
 */
import { describe, expect, it } from 'vitest'
import { htmlText, parseHtml, type HtmlNode } from './html'

/**
 * Depth-first search in document order: the children of an element are tried before its next
 * sibling, and the first match wins. The Extract type lets callers read attrs without narrowing
 * again.
 */
function find(nodes: HtmlNode[], name: string): Extract<HtmlNode, { type: 'element' }> | undefined {
  for (const n of nodes) {
    if (n.type !== 'element') continue
    if (n.name === name) return n
    const f = find(n.children, name)
    if (f) return f
  }
}

describe('server HTML', () => {
  it('keeps allowed tags, attributes and inline style', () => {
    const nodes = parseHtml('<p style="color:red">价格 &amp; 说明<img src="/a.png" style="width:100%;height: auto;"></p>')
    expect(htmlText(nodes)).toBe('价格 & 说明')
    expect(find(nodes, 'p')!.attrs).toEqual({ style: 'color:red' })
    // The blank and the last semicolon survive because both declarations pass and the text has no
    // escape or comment, so filterStyle returns its input unchanged.
    expect(find(nodes, 'img')!.attrs).toEqual({ src: '/a.png', style: 'width:100%;height: auto;' })
  })

  it.each([
    ['<script>alert(1)</script><p>ok</p>', 'ok'],
    ['<iframe src="x"><p>inner</p></iframe>ok', 'ok'],
    ['<style>p{}</style>ok', 'ok'],
    ['<view>ok</view>', 'ok'],
  ])('drops what can run: %s', (html, text) => {
    const nodes = parseHtml(html)
    expect(htmlText(nodes)).toBe(text)
    expect(find(nodes, 'script') ?? find(nodes, 'iframe')).toBeUndefined()
  })

  it('drops event attributes and script addresses', () => {
    const nodes = parseHtml('<a href="javascript:alert(1)" onclick="x()">a</a><img src=" JaVaScRiPt:x" onerror="y()"><p style="background:url(javascript:x);color:blue">p</p>')
    // The href goes for its scheme and onclick because it is not a listed attribute. The src below
    // fails too, since the address is trimmed and lowercased before its scheme is read.
    expect(find(nodes, 'a')!.attrs).toEqual({})
    expect(find(nodes, 'img')!.attrs).toEqual({})
    expect(find(nodes, 'p')!.attrs.style).toBe('color:blue')
  })
})

describe('hostile server HTML stays inside its box', () => {
  // Undefined means that no declaration was left: filterStyle then gives an empty text and
  // cleanAttrs leaves the attribute out.
  const styleOf = (html: string) => find(parseHtml(html), 'p')?.attrs.style
  // A doubled backslash here is a single one in the style. In \66ixed the digits 66 decode to f,
  // giving the unlisted name position. In red\3b position the escape gives a semicolon and
  // swallows the blank; it does not split the text but marks the whole declaration, so color goes
  // as well.
  it.each([
    // [what, style attribute, what is left]
    ['fixed through a hex escape', 'position:\\66ixed;top:0;color:red', 'color:red'],
    ['absolute with a huge layer', 'position:absolute;z-index:2147483647;width:100%;height:100%', 'width:100%;height:100%'],
    ['a name in capitals', 'POSITION:FIXED;Color:red', 'color:red'],
    ['a name split by a comment', 'posi/**/tion:fixed;color:red', 'color:red'],
    ['a comment hiding the separator', 'color:red/*;*/;position:fixed', 'color:red'],
    ['an unclosed comment', 'color:red;/*position:fixed', 'color:red'],
    ['url() through an escape', 'background:u\\72l(https://evil.example/x.png);color:blue', 'color:blue'],
    ['url() in capitals', 'background-image:URL(//evil.example/x)', undefined],
    ['image-set()', 'background:image-set("https://evil.example/a.png" 1x)', undefined],
    ['@import', '@import "https://evil.example/a.css";color:red', 'color:red'],
    ['expression()', 'width:expression(alert(1));color:red', 'color:red'],
    ['escaped expression', 'width:e\\xpression(alert(1))', undefined],
    ['a transform moving it away', 'transform:translateY(-9999px);color:red', 'color:red'],
    ['a negative margin', 'margin-top:-500px;padding:4px', 'padding:4px'],
    ['inset and sides', 'inset:0;left:0;top:0;right:0;bottom:0', undefined],
    ['a separator inside quotes', 'font-family:"a;position:fixed";color:red', 'font-family:"a;position:fixed";color:red'],
    ['cursor fetching a picture', 'cursor:url(x.cur),auto', undefined],
    ['escaped semicolon and name', 'color:red\\3b position:fixed', undefined],
    ['plain safe text stays as given', 'color: #333; font-size: 14px;', 'color: #333; font-size: 14px;'],
  ])('%s', (_what, style, left) => {
    // The attribute is in single quotes because some of the styles contain double ones.
    expect(styleOf(`<p style='${style}'>x</p>`)).toBe(left)
  })

  it('drops the server\'s class and id', () => {
    const p = find(parseHtml('<p class="van-overlay" id="app" title="t">x</p>'), 'p')!
    expect(p.attrs).toEqual({ title: 't' })
  })

  // A p, div or span start tag breaks out of an open svg or math, so its text is kept. An object
  // has no such exit: it ends when the p around it closes, which is why 里面 is lost but 后 is not.
  it.each([
    ['<svg><circle r="9"/><p>后面的说明</p>', '后面的说明'],
    ['<math><mi>x</mi><div>后面的说明</div>', '后面的说明'],
    ['<p>前<svg><g>里面</p><p>后</p>', '前后'],
    ['<p>前<object>里面</p><p>后</p>', '前后'],
    ['<svg><p>一</p><svg>二<span>三</span>', '一三'],
    ['<svg><foreignObject><p>一</p></foreignObject></svg>二', '一二'],
  ])('an unclosed element ends without dropping what follows: %s', (html, text) => {
    expect(htmlText(parseHtml(html))).toBe(text)
  })
})
