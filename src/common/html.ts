// Server HTML (descriptions, rules, agreements, messages) as nodes for our own renderer.
// Only the tags and attributes listed here survive; scripts, event attributes, frames and
// javascript: addresses never reach the screen.
import { Parser } from 'htmlparser2'
import { filterStyle } from './css'

export type HtmlNode =
  | { type: 'text'; text: string }
  | { type: 'element'; name: string; attrs: Record<string, string>; children: HtmlNode[] }

export const ALLOWED_TAGS = new Set([
  'p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'img', 'a', 'font', 'section', 'article',
  'header', 'footer', 'label', 'center', 'figure', 'figcaption',
])

const DROP_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'object', 'embed', 'frame', 'frameset', 'noscript', 'template', 'svg', 'math', 'form', 'textarea', 'select', 'button', 'input'])
const VOID = new Set(['br', 'hr', 'img'])
/** Inside svg or math, these start tags end the foreign content, as a browser reads them. */
const FOREIGN = new Set(['svg', 'math'])
const BREAKOUT = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's',
  'small', 'span', 'strong', 'strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var', 'font',
])
// no class or id: the server's names must not pick up the app's own styles
const ALLOWED_ATTRS = new Set(['style', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size', 'href'])

function safeUrl(v: string, image: boolean): boolean {
  const s = v.trim().toLowerCase().replace(/[\u0000-\u0020]/g, '')
  if (s.startsWith('http:') || s.startsWith('https:') || s.startsWith('//') || s.startsWith('/')) return true
  if (image && /^data:image\/(png|jpe?g|gif|webp);/.test(s)) return true
  return !/^[a-z][a-z0-9+.-]*:/.test(s) // relative addresses
}


function cleanAttrs(name: string, raw: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k0, v] of Object.entries(raw)) {
    const k = k0.toLowerCase()
    if (!ALLOWED_ATTRS.has(k)) continue
    if (k === 'src' && !safeUrl(v, true)) continue
    if (k === 'href' && !safeUrl(v, false)) continue
    if (k === 'href' && name !== 'a') continue
    if (k === 'style') {
      const style = filterStyle(v)
      if (style) out.style = style
    } else out[k] = v
  }
  return out
}

/** Parses HTML into the allowed nodes; unknown tags give way to their content. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = []
  const stack: Array<{ name: string; children: HtmlNode[]; kept: boolean }> = [{ name: '#root', children: root, kept: true }]
  // the dropped elements now open, outermost first; an unclosed one ends where its parent
  // ends, or (svg, math) where an HTML tag breaks out of it, so what follows is kept
  const dropped: string[] = []
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (dropped.length && FOREIGN.has(dropped[0]) && BREAKOUT.has(name)) dropped.length = 0
        if (dropped.length || DROP_WITH_CONTENT.has(name)) {
          if (!VOID.has(name)) dropped.push(name)
          return
        }
        const parent = stack[stack.length - 1]
        if (ALLOWED_TAGS.has(name)) {
          const el: HtmlNode = { type: 'element', name, attrs: cleanAttrs(name, attrs), children: [] }
          parent.children.push(el)
          if (!VOID.has(name)) stack.push({ name, children: el.children, kept: true })
        } else if (!VOID.has(name)) {
          stack.push({ name, children: parent.children, kept: false })
        }
      },
      ontext(text) {
        if (dropped.length) return
        stack[stack.length - 1].children.push({ type: 'text', text })
      },
      onclosetag(name) {
        if (dropped.length) {
          const at = dropped.lastIndexOf(name)
          if (at >= 0) {
            dropped.length = at
            return
          }
          // the close of a kept element ends every dropped element inside it
          if (!stack.some((e, i) => i > 0 && e.name === name)) return
          dropped.length = 0
        }
        if (VOID.has(name)) return
        for (let i = stack.length - 1; i > 0; i--) {
          if (stack[i].name === name) {
            stack.length = i
            break
          }
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.write(html ?? '')
  parser.end()
  return root
}

export function htmlText(nodes: HtmlNode[]): string {
  return nodes.map((n) => (n.type === 'text' ? n.text : htmlText(n.children))).join('')
}
