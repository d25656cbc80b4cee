// Shipping addresses: the list, the default, deletion, and the editor's load and saves.
import { defineOp, num, shape, session, text } from './define'

/** A shipping address as the list and the confirmation pages get it. */
export interface AddressRecord {
  id: number | string
  /** The same address's id, as the address operations take it. */
  addr_id: number | string
  name: string
  tel: string
  /** The whole address: region and street. */
  address_xq: string
  /** 1 the default address, 0 another. */
  is_default: number | string
}

export const index = defineOp({
  action: 'address', app: 'index', methods: ['POST'],
  fields: { access_id: session },
  reply: shape<{ adds: AddressRecord[] }>(),
})

export const setDefault = defineOp({
  action: 'address', app: 'set_default', methods: ['POST'],
  fields: { access_id: session, addr_id: num },
})

export const delAdds = defineOp({
  action: 'address', app: 'del_adds', methods: ['POST'],
  fields: { access_id: session, addr_id: num },
})

/** The address being edited; `city_id` holds the city's name. */
export const upAddsindex = defineOp({
  action: 'address', app: 'up_addsindex', methods: ['POST'],
  fields: { access_id: session, addr_id: num },
  reply: shape<{ data: { address: { name: string; tel: string; address: string; address_xq: string; is_default: number }; province: string; city_id: string; county: string } }>(),
})

const form = { access_id: session, user_name: text, mobile: text, place: text, is_default: num, address: text, store_type: num }

export const upAdds = defineOp({
  action: 'address', app: 'up_adds', methods: ['POST'],
  fields: { ...form, addr_id: num },
})

export const saveAddress = defineOp({
  action: 'address', app: 'SaveAddress', methods: ['POST'],
  fields: form,
  reply: shape<{ address_id: number }>(),
})
