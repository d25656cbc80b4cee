// Share posters drawn by the server.
import { defineOp, maybe, num, shape, session, text } from './define'

/** A product poster (proId), with type "shop" a shop poster (shop_id), with `order_no` a bargain's poster. */
export const share = defineOp({
  action: 'getcode', m: 'share', methods: ['POST'],
  fields: {
    access_id: session, store_type: num, href: maybe(text), type: maybe(text),
    shop_id: maybe(num), proId: maybe(num), share_type: maybe(num), order_no: maybe(text),
    /** a group's poster (type "pt_end"): the group order's number */
    sNo: maybe(text),
  },
  reply: shape<{ imgUrl: string }>(),
})
