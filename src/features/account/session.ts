// Keeping a new session on the phone after a sign-in or a registration.
import type { Page } from '@/common/page'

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

/** Only a reply with code 200 and a session id is a sign-in. */
export function signedIn(reply: { code?: unknown; access_id?: unknown } | undefined): boolean {
  return reply != null && Number(reply.code) === 200 && reply.access_id != null && String(reply.access_id) !== ''
}

/** "13812341234" → "138****1234"; shorter texts keep only their ends. */
export function maskPhone(phone: string): string {
  const p = String(phone ?? '')
  if (p.length >= 7) return p.slice(0, 3) + '****' + p.slice(-4)
  if (p.length > 2) return p.slice(0, 1) + '*'.repeat(p.length - 2) + p.slice(-1)
  return p
}
