// Server replies: a JSON object with `code` and `message` and the operation's own fields.
import type { ReplyBase } from '@/protocol/define'

export type Reply = { code?: number | string; message?: string; [key: string]: unknown }

/** The reply codes the client tells apart; any other code is a failure with a `message` to show. */
export const ReplyCode = {
  /** success */
  OK: 200,
  /** not signed in */
  NOT_SIGNED_IN: 404,
  /** sign-in timed out */
  SIGN_IN_TIMED_OUT: 115,
  /** wallet payment failed, the order is kept */
  WALLET_PAY_FAILED: 112,
  /** points order refused */
  POINTS_ORDER_REFUSED: 110,
  /** auction missing; membership purchase refused */
  AUCTION_MISSING: 109,
  /** no records */
  NO_RECORDS: 103,
  /** no goods for the distributor's level */
  NO_GOODS_FOR_LEVEL: 102,
  /** the seller has already shipped */
  ALREADY_SHIPPED: 202,
  /** SMS codes asked for too often */
  SMS_TOO_OFTEN: 220,
} as const

export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode]

/** Replies compare codes loosely: 200 and "200" are alike. */
export function codeIs(reply: ReplyBase | undefined, code: number): boolean {
  return reply != null && reply.code != null && Number(reply.code) === code
}

export function isJsonObject(body: unknown): body is Reply {
  return typeof body === 'object' && body !== null
}

/** A body that is not a JSON object becomes a reply without a code. */
export function asReply(body: unknown): Reply {
  return isJsonObject(body) ? (body as Reply) : { __text: body }
}

/** Upload replies arrive as text. */
export function parseReplyText(text: string): Reply {
  try {
    return asReply(JSON.parse(text))
  } catch {
    return { __text: text }
  }
}
