// The rich-text pipeline for the server's HTML texts (agreement, about us): view tags become
// paragraphs, one padded wrapper, no backslashes, every picture hidden, then parsed into the
// nodes that the safe HTML view renders.
import type { HtmlNode } from '@/common/html'

/** View tags to paragraphs, and one wrapper with `padPx` pixels of inner spacing left and right. */
export function wrapHtml(html: string, padPx: number): string {
  const text = String(html ?? '').replace(/<view/g, '<p').replace(/<\/view>/g, '</p>')
  return `<div style='padding-left:${padPx}px;padding-right:${padPx}px;'>${text}</div>`
}

/** No backslashes, and each picture hidden by a style placed ahead of its own attributes. */
export function hideImages(html: string): string {
  return html.replace(/\\/g, '').replace(/<img(?=[\s/>])/gi, '<img style="display:none;"')
}

export interface RichText {
  /** The wrapped text. */
  content: string
  nodes: HtmlNode[]
}

/** The wrapped text and its nodes; the parser loads with the first text. */
export async function richText(html: string, padPx: number): Promise<RichText> {
  const content = wrapHtml(html, padPx)
  const { parseHtml } = await import('@/common/html')
  return { content, nodes: parseHtml(hideImages(content)) }
}
