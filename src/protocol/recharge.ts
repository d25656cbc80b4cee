// Recharge settings and the VIP reminder switch of the personal centre.
import { defineOp, shape, session } from './define'

/** The smallest recharge. */
export const index = defineOp({
  action: 'recharge', app: 'index', methods: ['POST'],
  fields: { access_id: session },
  reply: shape<{ min_cz: string }>(),
})

/** Stops the VIP expiry reminder for the shopper; the reply is not read. */
export const close = defineOp({
  action: 'recharge', app: 'close', methods: ['POST'],
  fields: { access_id: session },
})
