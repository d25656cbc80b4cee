// System messages of the shopper: the first page with the counts, further pages, read all,
// delete, and one message in full.
import { NOT_SIGNED_IN, defineOp, maybe, num, page, shape, session, text } from './define'

export interface MessageRecord {
  id: number | string
  time: string
  content: string
  /** "1" unread; any other value read. */
  type: number | string
  /** The selection mark of the edit mode; kept by the client only. */
  show?: boolean
}

/** In these replies `message` is the list of records, not a text. */
export const index = defineOp({
  action: 'message', app: 'index', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, store_type: maybe(num) },
  reply: shape<{ message: MessageRecord[]; noread: number; total: number; cishu: number }>(),
})

export const more = defineOp({
  action: 'message', app: 'more', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, page },
  reply: shape<{ message: MessageRecord[] }>(),
})

export const all = defineOp({
  action: 'message', app: 'all', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
})

/** `id`: message ids, each followed by ",". */
export const del = defineOp({
  action: 'message', app: 'del', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, id: text },
})

export interface MessageDetail {
  title: string
  time: string
  content: string
}

/** One message in full; opening it marks it read. */
export const detail = defineOp({
  action: 'message', app: 'detail', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session, id: num },
  reply: shape<{ list: MessageDetail[] }>(),
})
