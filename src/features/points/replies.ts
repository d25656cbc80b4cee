// What the points pages share: the sign-in route of their login gate, replies that carry their
// refusal text in a field of their own, and server rules turned into rich-text nodes.
import { must, RequestFailure } from '@/common/failure'
import { codeIs, isJsonObject, ReplyCode } from '@/common/reply'
import type { ReplyBase } from '@/protocol/define'
import type { HtmlNode } from '@/common/html'

export const POINTS_LOGIN = '../../pages/login/login?landing_code=1'

/**
 * The reply when it says success with the named fields; a refusal toasts the reply's `textField`
 * (when it has one) through `show` and throws a failure marked as told.
 */
export function mustWith<R extends ReplyBase>(reply: R | undefined, textField: keyof R & string, show: (m: string) => void, ...fields: string[]): R {
  if (isJsonObject(reply) && reply.code !== undefined && !codeIs(reply, ReplyCode.OK)) {
    const raw = reply[textField]
    const text = typeof raw === 'string' ? raw : ''
    const f = new RequestFailure('refused', text, reply)
    if (text) {
      show(text)
      f.told = true
    }
    throw f
  }
  return must(reply, ...fields)
}

/** Server HTML as rich-text nodes; the parser loads with the first page that needs it. */
export async function richNodes(html: unknown): Promise<HtmlNode[]> {
  const { parseHtml } = await import('@/common/html')
  return parseHtml(typeof html === 'string' ? html : '')
}
