/*
 * Makes a store on a fresh Pinia in each case, so no value carries over from one to the next. The
 * first case reads the values before any mutation; the others commit one mutation by name and read
 * back its field.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { commit, createStore } from '.'
import { VRZ_API_URL } from '@/common/config'

describe('central state store', () => {
  it('starts with the build request address and empty hand-over fields', () => {
    const store = createStore(createPinia())
    expect(store.url).toBe(VRZ_API_URL + '&store_type=2')
    expect([store.access_id, store.pro_id, store.cart_num, store.cart_id, store.nCart, store.tableWidth, store.cindex]).toEqual(['', '', 0, [], [], 0, 0])
    expect(store.isMe).toBeUndefined()
  })

  // Each row pairs mutation, field and value, typed by `as const` so that `commit` accepts the
  // name.
  it.each([
    ['SET_ACCESS_ID', 'access_id', 'tok'],
    ['SET_CART_NUM', 'cart_num', 3],
    ['SET_PRO_ID', 'pro_id', '9'],
    ['SET_BIND_PPOMISE', 'bind_promise', '1'],
    ['SET_CART_ID', 'cart_id', ['1', '2']],
  ] as const)('%s sets %s', (name, field, value) => {
    const store = createStore(createPinia())
    commit(store, name, value)
    expect(store[field]).toEqual(value)
  })
})
