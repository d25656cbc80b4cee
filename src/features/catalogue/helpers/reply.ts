// Replies of the catalogue requests.
import type { Reply } from '@/common/reply'
import { RequestFailure } from '@/common/failure'

/** An answer that carries no reply code (an error page, a proxy's text) counts as no answer. */
export function noReply(res: { code?: unknown }): boolean {
  return res.code === undefined || res.code === null
}

/** The reply as a failed request: rejects what {@link noReply} flags. */
export function asAnswer<R extends { code?: unknown } = Reply>(res: R): R {
  if (noReply(res)) throw new RequestFailure('notjson', '', res as Reply)
  return res
}
