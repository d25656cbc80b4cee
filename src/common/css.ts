// The inline-style filter of server HTML. It reads a style attribute the way a browser does
// (comments removed, escapes decoded, names in any case) and keeps only declarations that
// cannot take an element out of its box or make the browser fetch anything.

const ALLOWED_PROPS = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'text-align', 'text-indent', 'text-transform', 'text-decoration', 'text-decoration-line', 'text-decoration-color',
  'text-decoration-style', 'vertical-align', 'direction',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height', 'box-sizing',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style', 'border-color',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-radius', 'border-collapse', 'border-spacing',
  'display', 'float', 'clear', 'list-style-type', 'list-style-position', 'table-layout', 'caption-side', 'object-fit',
])

/** Values that fetch, run or reach outside the declaration. */
const BAD_VALUE = /url\(|image-set\(|image\(|cross-fade\(|element\(|paint\(|expression\(|javascript:|@import|var\(|env\(|attr\(|[\\<>{}@]|\/\*/

/** Display values that take an element out of the flow of its box. */
const BAD_DISPLAY = /contents/

/**
 * Splits a style attribute into declarations as a browser reads it: comments dropped,
 * escapes decoded, ";" and ":" inside quotes or brackets not taken as separators.
 */
export function readDeclarations(style: string): Array<{ name: string; value: string; escapedMark?: boolean }> {
  const decls: Array<{ text: string; escapedMark: boolean }> = []
  let cur = ''
  // an escape that gives a mark (";", a quote, a bracket…) is read by the browser as a letter,
  // but would be read as that mark once written back: such a declaration is never kept
  let escapedMark = false
  const addEscaped = (ch: string) => {
    if (!/^[\p{L}\p{N}\s_-]$/u.test(ch)) escapedMark = true
    cur += ch
  }
  let quote = ''
  let depth = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (!quote && c === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2)
      if (end < 0) break // an unclosed comment runs to the end
      i = end + 1
      continue
    }
    if (c === '\\') {
      const hex = /^[0-9a-fA-F]{1,6}/.exec(style.slice(i + 1, i + 7))
      if (hex) {
        const code = parseInt(hex[0], 16)
        addEscaped(code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code))
        i += hex[0].length
        if (/\s/.test(style[i + 1] ?? '')) i++ // one blank ends an escape
      } else if (style[i + 1] === '\n') i++ // an escaped line break is nothing
      else if (i + 1 < style.length) addEscaped(style[++i])
      continue
    }
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      decls.push({ text: cur, escapedMark })
      cur = ''
      escapedMark = false
      continue
    }
    cur += c
  }
  decls.push({ text: cur, escapedMark })
  const out: Array<{ name: string; value: string; escapedMark?: boolean }> = []
  for (const { text, escapedMark: mark } of decls) {
    const at = text.indexOf(':')
    if (at < 0) continue
    out.push({ name: text.slice(0, at).trim().toLowerCase(), value: text.slice(at + 1).trim(), ...(mark ? { escapedMark: true } : {}) })
  }
  return out
}

function allowed(name: string, value: string): boolean {
  const v = value.toLowerCase()
  if (!ALLOWED_PROPS.has(name) || !v || BAD_VALUE.test(v) || /[\u0000-\u001f]/.test(v)) return false
  if (name === 'display' && BAD_DISPLAY.test(v)) return false
  // a negative margin pulls an element over its neighbours and out of its box
  if (name.startsWith('margin') && /(^|[\s(,])-|calc\(/.test(v)) return false
  return true
}

/** The style attribute with only the allowed declarations; the text is kept as given when all pass. */
export function filterStyle(style: string): string {
  const decls = readDeclarations(style)
  const kept = decls.filter((d) => !d.escapedMark && allowed(d.name, d.value))
  const plain = !/[\\]|\/\*/.test(style)
  if (plain && kept.length === decls.length && decls.length === style.split(';').filter((d) => d.trim()).length) return style
  return kept.map((d) => `${d.name}:${d.value}`).join(';')
}
