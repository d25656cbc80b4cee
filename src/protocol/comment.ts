// Comments: the lines a comment form is for, the first comment (text, then its pictures one by
// one), the follow-up (one request, or one upload per picture carrying the text), and the
// comments of a product.
import { SIGN_IN_FIRST, defineOp, maybe, num, shape, session, text } from './define'

type Id = number | string

export interface CommentableLine {
  id: Id
  commodityId: Id
  sid: Id
  commodityIcon: string
  product_title: string
  size: string
}

export interface CommentImage {
  id: Id
  url: string
}

export interface ProductComment {
  id: Id
  user_name: string | null
  headimgurl: string
  anonymous: number
  CommentType: number
  add_time: string
  content: string
  images: CommentImage[]
  reply: string
  review: string
  review_time: string
  review_images: CommentImage[]
}

const signedIn = { access_id: session }

export const comment = defineOp({
  action: 'product', app: 'comment', methods: ['POST'],
  fields: { order_details_id: num, ...signedIn, num: text, type: maybe(num) },
  reply: shape<{ commentList: CommentableLine[] }>(),
})

export const addComment = defineOp({
  action: 'product', app: 'add_comment', methods: ['POST'],
  fields: { comment: text, start: num, ...signedIn, anonymous: num, order_details_id: num, goodsId: num, attributeId: num, num: text },
  reply: shape<{ cid: Id }>(),
})

/** One picture of a first comment (an upload). */
export const imgComment = defineOp({
  action: 'product', app: 'img_comment', methods: ['POST'], upload: 'file',
  signedOut: { extra: { status: SIGN_IN_FIRST } },
  fields: { ...signedIn, cid: num, upload_z_num: num, upload_num: num, store_type: maybe(num) },
  reply: shape<{ status?: string }>(),
})

/** A follow-up: one request, or one upload per picture that repeats the text. */
export const tComment = defineOp({
  action: 'product', app: 't_comment', methods: ['POST'], signedOut: { extra: { status: SIGN_IN_FIRST } }, upload: 'file',
  fields: {
    comment: text, start: maybe(text), ...signedIn, anonymous: num, order_details_id: num, goodsId: num, attributeId: num,
    type: maybe(text), num: maybe(text), upload_z_num: maybe(num), upload_num: maybe(num), store_type: maybe(num),
  },
  reply: shape<{ status?: string }>(),
})

/** A product's comments by class (0 all, 1 good, 2 middling, 3 bad, 4 with pictures); no session. */
export const getComment = defineOp({
  action: 'product', app: 'getcomment', methods: ['POST'],
  fields: { pid: num, type: num, bargain: maybe(text) },
  reply: shape<{ data: ProductComment[]; comments_hao: number; comments_zhong: number; comments_cha: number; comments_image: number }>(),
})
