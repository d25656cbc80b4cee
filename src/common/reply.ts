// Server replies: a JSON object with `code` and `message` and the operation's own fields.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code?: number | string; message?: string; [key: string]: any }

/** Replies compare codes loosely: 200 and "200" are alike. */
export function codeIs(reply: Reply | undefined, code: number): boolean {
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
