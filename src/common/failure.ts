// Why a request gave nothing usable, and the text that tells the shopper.
import { codeIs, isJsonObject, type Reply } from './reply'
import type { ReplyBase } from '@/protocol/define'
import { ownKey } from '@/protocol/ownKey'

export type FailureKind =
  /** no answer within the time-out */
  | 'timeout'
  /** the request could not be made (refused, offline) */
  | 'network'
  /** an answer that is not a JSON reply (an HTTP error page, a proxy's page) */
  | 'notjson'
  /** a reply with a code other than 200 */
  | 'refused'
  /** a code-200 reply without the fields the page needs */
  | 'incomplete'

export const FAILURE_TEXTS: Record<FailureKind, string> = {
  timeout: '网络超时，请稍后再试',
  network: '网络连接失败，请检查网络',
  notjson: '服务器繁忙，请稍后再试',
  refused: '服务器繁忙，请稍后再试',
  incomplete: '信息不完整，请稍后再试',
}

export class RequestFailure extends Error {
  /** The page has already told the shopper (the server's message where the page shows it). */
  told = false
  constructor(
    readonly kind: FailureKind,
    /** The server's own message for a refusal. */
    readonly serverMessage = '',
    readonly reply?: Reply,
  ) {
    super(serverMessage || FAILURE_TEXTS[kind])
    this.name = 'RequestFailure'
  }
}

/** How the kit's requests and uploads fail when no answer came ("request:fail timeout", "request:fail …"). */
const TRANSPORT = /^request:fail\b/

/**
 * What a caught error means. Only the kit's own failure of a request is the network's; any other
 * error (a page's own, thrown because a reply did not hold what the page needs) is a reply
 * without the data, not a network failure.
 */
export function failureOf(err: unknown): RequestFailure {
  if (err instanceof RequestFailure) return err
  const text = err instanceof Error ? err.message : String(err ?? '')
  if (TRANSPORT.test(text)) return new RequestFailure(/timeout/i.test(text) ? 'timeout' : 'network')
  return new RequestFailure('incomplete')
}

/** The text a failed request shows: the server's message for a refusal, else the kind's. */
export function failureText(err: unknown): string {
  return failureOf(err).message
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/**
 * The reply when it says success (code 200) and carries each named field; otherwise throws a
 * RequestFailure saying why. A code-200 reply without a needed field is a failure, never a success.
 */
export function must<R extends ReplyBase>(reply: R | undefined, ...fields: string[]): R {
  if (!isJsonObject(reply) || reply.code === undefined || '__text' in reply) throw new RequestFailure('notjson')
  // 200 written out: naming it through the code table would carry the whole table onto the first screen
  if (!codeIs(reply, 200)) {
    const message = typeof reply.message === 'string' ? reply.message : ''
    throw new RequestFailure('refused', message, reply)
  }
  const body = reply as Reply
  if (fields.some((f) => !present(ownKey(body, f)))) throw new RequestFailure('incomplete', '', reply)
  return reply
}

/**
 * As `must`, where the page shows the server's message of a refusal itself: `show` gets that
 * message (when there is one) and the failure is marked as told, so it is not toasted twice.
 */
export function mustShown<R extends ReplyBase>(reply: R | undefined, show: (message: string) => void, ...fields: string[]): R {
  try {
    return must(reply, ...fields)
  } catch (err) {
    const f = err as RequestFailure
    if (f.kind === 'refused' && f.serverMessage) {
      show(f.serverMessage)
      f.told = true
    }
    throw f
  }
}

/** Undefined when the reply says success and carries the fields; otherwise the text that says why. */
export function whyNot(reply: ReplyBase | undefined, ...fields: string[]): string | undefined {
  try {
    must(reply, ...fields)
    return undefined
  } catch (err) {
    return (err as RequestFailure).message
  }
}
