import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import type { OrderLineRow } from '../orders/orders'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

let s: MallServer
let access_id: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  access_id = newSession(s.db, { user_id: 'user1' })
})

async function call(app: string, fields: Record<string, string | number>, file = false) {
  const body = Object.fromEntries(Object.entries({ module: 'app', action: 'product', app, access_id, ...fields }).map(([k, v]) => [k, String(v)]))
  const files = file ? [{ field: 'file', filename: 'p.png', mime: 'image/png', data: PNG }] : []
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, body, files, origin: 'http://x' })
  return JSON.parse(String(out!.body))
}

describe('comments on the mall server', () => {
  it('takes a line\'s text once, its pictures in order, and one follow-up whose picture chain may start again', async () => {
    const l = s.db.one<OrderLineRow>("SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = 3")!
    const line = { order_details_id: l.order_id, goodsId: l.p_id, attributeId: l.attribute_id, anonymous: 0, num: 'all' }
    const first = await call('add_comment', { ...line, comment: '好', start: 5 })
    expect(first.code).toBe(200)
    expect((await call('add_comment', { ...line, comment: '好', start: 5 })).message).toBe('该商品已评价')
    const pic = (upload_num: number) => call('img_comment', { cid: first.cid, upload_z_num: 2, upload_num }, true)
    expect((await pic(1)).status).toBe('图片顺序不正确')
    expect([(await pic(0)).code, (await pic(1)).code, (await pic(0)).code, (await pic(1)).code]).toEqual([200, 200, 200, 200])
    const follow = { ...line, order_details_id: l.id, comment: '追加', start: '' }
    const up = (upload_num: number) => call('t_comment', { ...follow, upload_z_num: 2, upload_num, store_type: 2 }, true)
    expect([(await up(0)).code, (await up(0)).code, (await up(1)).code]).toEqual([200, 200, 200])
    expect((await call('t_comment', { ...follow, type: '1' })).status).toBe('已追加过评价')
    const c = s.db.one<{ images: string; review_images: string; review: string }>('SELECT * FROM comments WHERE line_id = ?', l.id)!
    expect([JSON.parse(c.images).length, JSON.parse(c.review_images).length, c.review]).toEqual([2, 2, '追加'])
    const listed = await call('getcomment', { pid: l.p_id, type: 4 })
    expect(listed.data.map((d: { content: string }) => d.content)).toEqual(['好'])
  })
})
