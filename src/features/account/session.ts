// Keeping a new session on the phone after a sign-in or a registration.
import type { Page } from '@/common/page'
import { mustShown, RequestFailure } from '@/common/failure'
import { ReplyCode, type Reply } from '@/common/reply'

export interface SessionOptions {
  /** The bound phone, kept after a sign-in by code. */
  phone?: string
}

/** Store and storage `access_id`, and `LoingByHand`: a session made by hand. */
export function keepSession(page: Page, access_id: string, opts: SessionOptions = {}): void {
  page.store.SET_ACCESS_ID(access_id)
  page.kit.storage.setAsync('access_id', access_id).catch(() => page.kit.log.warn('[account] session not saved'))
  if (opts.phone !== undefined) page.setStorage('user_phone', opts.phone)
  page.setStorage('LoingByHand', true)
}

/**
 * The reply of a sign-in or a registration when it is one (code 200 and a session id); otherwise
 * throws why, after `show` has shown the server's message of a refusal.
 */
export function signIn(reply: Reply, show: (message: string) => void): Reply {
  try {
    const res = mustShown(reply, show, 'access_id')
    if (!signedIn(res)) throw new RequestFailure('incomplete', '', res)
    return res
  } catch (err) {
    // a code-200 reply without a session: its message tells why, unless it reads as a success
    const f = err as RequestFailure
    const message = typeof f.reply?.message === 'string' ? f.reply.message : ''
    if (f.kind === 'incomplete' && message && !/成功/.test(message)) {
      show(message)
      f.told = true
    }
    throw f
  }
}

/** Only a reply with code 200 and a session id is a sign-in. */
export function signedIn(reply: { code?: unknown; access_id?: unknown } | undefined): boolean {
  return reply != null && Number(reply.code) === ReplyCode.OK && reply.access_id != null && String(reply.access_id) !== ''
}

/** "13812341234" → "138****1234"; shorter texts keep only their ends. */
export function maskPhone(phone: string): string {
  const p = String(phone ?? '')
  if (p.length >= 7) return p.slice(0, 3) + '****' + p.slice(-4)
  if (p.length > 2) return p.slice(0, 1) + '*'.repeat(p.length - 2) + p.slice(-1)
  return p
}
