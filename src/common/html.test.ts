import { describe, expect, it } from 'vitest'
import { htmlText, parseHtml, type HtmlNode } from './html'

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
    expect(find(nodes, 'a')!.attrs).toEqual({})
    expect(find(nodes, 'img')!.attrs).toEqual({})
    expect(find(nodes, 'p')!.attrs.style).toBe('color:blue')
  })
})
