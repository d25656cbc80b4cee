/*
 * Drives the address operations through `callOp`, as a second shopper who has no addresses when a
 * test begins. `save` and `list` wrap the two calls the tests repeat, with a form and a session
 * that a test can override. Results are read back through the list operation, and
 * `checkoutAddress` is asked directly which row the checkout would price with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { callOp } from '../testing/call'
import { insertUser, newSession, userById } from '../accounts/users'
import { checkoutAddress } from './addresses'

let s: MallServer
let session: string
// a shopper of its own: the demo shopper starts with an address
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  // Copies the seeded `user1` and changes the key and both sign-in names. The fixed key `user2`
  // can be inserted before each test because each server starts with its own store.
  insertUser(s.db, { ...userById(s.db, 'user1')!, user_id: 'user2', mobile: '13700000000', zhanghao: 'second' })
  session = newSession(s.db, { user_id: 'user2' })
})

const call = (fields: Record<string, string>) => callOp(s, fields)

/**
 * `is_default` is '0' unless a test overrides it, so a mark on a plain save comes from the
 * server's own rule.
 */
const form = (over: Record<string, string> = {}) => ({ user_name: '张三', mobile: '13800000000', place: '浙江省-杭州市-西湖区', is_default: '0', address: '文三路1号', store_type: '2', ...over })
const save = (over: Record<string, string> = {}, access_id = session) => call({ action: 'address', app: 'SaveAddress', access_id, ...form(over) })
const list = async (access_id = session) => (await call({ action: 'address', app: 'index', access_id })).adds as Array<{ id: number; addr_id: number; is_default: number; address_xq: string }>

describe('addresses', () => {
  it('the first address is the default; a new default takes the mark; the default comes first', async () => {
    // Saved unmarked, yet it becomes the default because the shopper had none. The second save
    // takes the mark, and the rest follow newest first: second, third, first.
    const first = (await save()).address_id
    const second = (await save({ is_default: '1', user_name: '李四' })).address_id
    const third = (await save()).address_id
    const adds = await list()
    expect(adds.map((x) => [x.id, x.is_default])).toEqual([[second, 1], [third, 0], [first, 0]])
    expect(adds[0]).toMatchObject({ addr_id: second, name: '李四', address_xq: '浙江省杭州市西湖区文三路1号' })
    // what the checkout prices with: the one asked for, else the default
    expect(checkoutAddress(s.db, 'user2', undefined)?.id).toBe(second)
    expect(checkoutAddress(s.db, 'user2', first)?.id).toBe(first)
    // An unknown id finds no row, so the choice falls back to the default.
    expect(checkoutAddress(s.db, 'user2', 9999)?.id).toBe(second)
  })

  it('set default, edit and delete act only on the shopper’s own addresses; deleting the default passes it on', async () => {
    const first = (await save()).address_id
    const second = (await save()).address_id
    expect((await call({ action: 'address', app: 'set_default', access_id: session, addr_id: String(second) })).code).toBe(200)
    expect((await list()).find((x) => x.is_default === 1)!.id).toBe(second)
    const other = newSession(s.db, { user_id: 'user1' })
    for (const app of ['set_default', 'del_adds', 'up_addsindex']) expect((await call({ action: 'address', app, access_id: other, addr_id: String(first) })).code).toBe(109)
    // The form is valid, so the 109 can only come from the ownership check.
    expect((await call({ action: 'address', app: 'up_adds', access_id: other, addr_id: String(first), ...form() })).code).toBe(109)
    expect((await call({ action: 'address', app: 'del_adds', access_id: session, addr_id: String(second) })).code).toBe(200)
    expect((await list()).map((x) => [x.id, x.is_default])).toEqual([[first, 1]])
    expect((await call({ action: 'address', app: 'index', access_id: '' })).code).toBe(404)
  })

  it('loads an address for editing with its region parts, and saves the edit', async () => {
    const id = String((await save({ place: '上海市-上海市-黄浦区', address: '中山路8号' })).address_id)
    const r = await call({ action: 'address', app: 'up_addsindex', access_id: session, addr_id: id })
    // `is_default` is 1 although the form said '0', as this is the only address.
    expect(r.data).toMatchObject({ address: { name: '张三', tel: '13800000000', address: '中山路8号', is_default: 1 }, province: '上海市', city_id: '上海市', county: '黄浦区' })
    expect((await call({ action: 'address', app: 'up_adds', access_id: session, addr_id: id, ...form({ user_name: '王五', is_default: '1' }) })).code).toBe(200)
    expect((await list())[0]).toMatchObject({ name: '王五', address_xq: '浙江省杭州市西湖区文三路1号' })
  })

  // The last case is one character over the limit of 100.
  it.each([
    [{ user_name: ' ' }, '请填写完整信息！'],
    [{ place: '浙江省-杭州市' }, '请选择所在地区'],
    [{ address: 'x'.repeat(101) }, '地址信息过长'],
  ])('refuses %j', async (over, message) => {
    expect(await save(over)).toMatchObject({ code: 109, message })
    // The form is checked before the insert, so a refusal leaves no row.
    expect(await list()).toEqual([])
  })
})
