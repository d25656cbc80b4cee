// Recharge settings and the VIP reminder switch of the personal centre.
import { NOT_SIGNED_IN, defineOp, shape, session } from './define'

/** The smallest recharge. */
export const index = defineOp({
  action: 'recharge', app: 'index', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
  reply: shape<{ min_cz: string }>(),
})

/** Stops the VIP expiry reminder for the shopper; the reply is not read. */
export const close = defineOp({
  action: 'recharge', app: 'close', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
})
