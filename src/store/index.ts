// The central state store: values that pages hand to each other without a route.
// It starts afresh at every launch; nothing of it is saved.
import { defineStore, type Pinia } from 'pinia'
import { VRZ_API_URL } from '@/common/config'

export interface StoreState {
  access_id: string
  url: string
  h5_url: string | undefined
  endurl: string | undefined
  data_height: string | number
  user_phone: string
  cart_id: unknown[]
  nCart: unknown[]
  /** Cart lines of the cart tab; emptied with the session. */
  cart: unknown[]
  cart_num: number
  order_id: string
  address_id: string
  address_id_def: string
  pay_lx: string
  pro_id: string
  cindex: number
  isMe: boolean | undefined
  status: string | number
  bindding_num: string
  bind_status: string
  bind_promise: string
  head_id: string
  shop_id: string
  attrList: unknown
  attr: unknown
  goodsDetail: unknown
  tableWidth: number
  /** The attribute page's "完成" left a grid in `attr`/`attrList` for the editor (also an empty one). */
  attrFinished: boolean
  payRes: unknown[]
  frompage: string
}

export function initialState(): StoreState {
  return {
    access_id: '',
    // the build's own request address, never another server's
    url: VRZ_API_URL + '&store_type=2',
    h5_url: undefined,
    endurl: undefined,
    data_height: '',
    user_phone: '',
    cart_id: [],
    nCart: [],
    cart: [],
    cart_num: 0,
    order_id: '',
    address_id: '',
    address_id_def: '',
    pay_lx: '',
    pro_id: '',
    cindex: 0,
    isMe: undefined,
    status: '',
    bindding_num: '',
    bind_status: '',
    bind_promise: '',
    head_id: '',
    shop_id: '',
    attrList: '',
    attr: '',
    goodsDetail: '',
    tableWidth: 0,
    attrFinished: false,
    payRes: [],
    frompage: '',
  }
}

export const useStore = defineStore('main', {
  state: initialState,
  actions: {
    SET_ACCESS_ID(v: string) { this.access_id = v },
    SET_DATA_HEIGHT(v: string | number) { this.data_height = v },
    SET_CART_ID(v: unknown[]) { this.cart_id = v },
    SET_CART_NUM(v: number) { this.cart_num = v },
    SET_ORDER_ID(v: string) { this.order_id = v },
    SET_ADDRESS_ID(v: string) { this.address_id = v },
    SET_PAY_LX(v: string) { this.pay_lx = v },
    SET_PRO_ID(v: string) { this.pro_id = v },
    SET_CINDEX(v: number) { this.cindex = v },
    SET_STATUS(v: string | number) { this.status = v },
    SET_BINDDING_NUM(v: string) { this.bindding_num = v },
    SET_BIND_STATUS(v: string) { this.bind_status = v },
    SET_BIND_PPOMISE(v: string) { this.bind_promise = v },
    SET_HEAD_ID(v: string) { this.head_id = v },
  },
})

export type Store = ReturnType<typeof useStore>
export type Mutation = 'SET_ACCESS_ID' | 'SET_DATA_HEIGHT' | 'SET_CART_ID' | 'SET_CART_NUM' | 'SET_ORDER_ID' |
  'SET_ADDRESS_ID' | 'SET_PAY_LX' | 'SET_PRO_ID' | 'SET_CINDEX' | 'SET_STATUS' | 'SET_BINDDING_NUM' |
  'SET_BIND_STATUS' | 'SET_BIND_PPOMISE' | 'SET_HEAD_ID'

/** Commits a mutation by name. */
export function commit(store: Store, name: Mutation, value: unknown) {
  ;(store[name] as (v: unknown) => void)(value)
}

export function createStore(pinia: Pinia): Store {
  return useStore(pinia)
}
