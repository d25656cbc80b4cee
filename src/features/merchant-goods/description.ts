// A product's description: a list of paragraphs (text with its own inline style), pictures and
// videos. The paragraph styles change by exact text rules; the list becomes the HTML that the
// product carries, with the merchant's text escaped and only http(s) pictures.
import type { DescriptionItem } from '@/protocol/merchantGoods'

export const START_STYLE = 'padding:10px;font-size:14px;'
export const FONT_SIZES = ['14px', '16px', '20px', '28px', '35px']

export type StyleKind = 'bold' | 'italic' | 'fontsize' | 'underline' | 'strike' | 'alignleft' | 'aligncenter' | 'alignright'

function toggle(style: string, decl: string): string {
  return style.includes(decl) ? style.replace(decl, '') : style + decl
}

function whole(style: string, start: string, end: string): boolean {
  return style.startsWith(start) && style.endsWith(end)
}

function decoration(style: string, decl: string): string {
  if (style.includes(decl)) return style.replace(decl, '')
  return (whole(style, 'text-decoration:', ';') ? '' : style) + decl
}

function align(style: string, side: string): string {
  return (whole(style, 'text-align:', ';') ? '' : style) + `text-align:${side};`
}

/** The paragraph style after one toolbar button (`size`: the chosen font size). */
export function restyle(style: string, kind: StyleKind, size?: string): string {
  switch (kind) {
    case 'bold':
      return toggle(style, 'font-weight:bold;')
    case 'italic':
      return toggle(style, 'font-style:italic;')
    case 'fontsize':
      return size === undefined ? style : (whole(style, 'font-size:', 'px;') ? '' : style) + `font-size:${size};`
    case 'underline':
      return decoration(style, 'text-decoration: underline;')
    case 'strike':
      return decoration(style, 'text-decoration: line-through;')
    case 'alignleft':
      return align(style, 'left')
    case 'aligncenter':
      return align(style, 'center')
    case 'alignright':
      return align(style, 'right')
  }
}

/** Where a new item goes: after the selected one, or at the end when none is selected. */
export function insertAt(list: DescriptionItem[], selected: number, item: DescriptionItem): void {
  if (selected === -1) list.push(item)
  else list.splice(selected + 1, 0, item)
}

export function isWebAddress(x: string): boolean {
  return /^https?:\/\/[^\s"'<>]+$/i.test(x.trim())
}

function escText(s: string): string {
  return s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
}

function escAttr(s: string): string {
  return s.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]!)
}

/**
 * The description as HTML: a paragraph element per "p" item (its tag in the item's case), a
 * self-closing picture per "image" item with a web address; other items (videos) add nothing.
 */
export function descriptionHtml(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return (list as DescriptionItem[])
    .map((item) => {
      const style = escAttr(String(item?.style ?? ''))
      const value = String(item?.value ?? '')
      if (item?.tagType === 'p' || item?.tagType === 'P') return `<${item.tagType} style="${style}">${escText(value)}</${item.tagType}>`
      if (item?.tagType === 'image' && isWebAddress(value)) return `<img style="${style}" src="${escAttr(value.trim())}" />`
      return ''
    })
    .join('')
}
