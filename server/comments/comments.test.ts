/*
 * Sends comment requests to a mall server in the same process and checks both the replies and the
 * rows they leave in the database. The first group follows one order line through its comment, the
 * pictures attached to it by the returned `cid`, and the follow-up. The second looks at the
 * effects elsewhere: the previews on three kinds of product page and the status of the order.
 * Server and session are made anew before each test, while the lines and products to work on are
 * picked from the seeded data by query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { MallServer } from '../http/mallServer'
import { newSession } from '../accounts/users'
import type { OrderLineRow } from '../orders/orders'
import { moveApplication, type AfterSaleRow } from '../aftersale/aftersale'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

let s: MallServer
let access_id: string
beforeEach(async () => {
  s = await createMallServer({ quiet: true })
  access_id = newSession(s.db, { user_id: 'user1' })
})

/**
 * Posts one form request and parses the JSON reply. `fields` is spread last, so a caller can
 * replace a default, as `action: 'order'` does, and numbers become text as in a real form (`start:
 * 5` is sent as "5"). With `file` set, one small picture goes along.
 */
async function call(app: string, fields: Record<string, string | number>, file = false) {
  const body = Object.fromEntries(Object.entries({ module: 'app', action: 'product', app, access_id, ...fields }).map(([k, v]) => [k, String(v)]))
  const files = file ? [{ field: 'file', filename: 'p.png', mime: 'image/png', data: PNG }] : []
  const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1', store_type: '2' }, body, files, origin: 'http://x' })
  return JSON.parse(String(out!.body))
}

describe('comments on the mall server', () => {
  it('takes a line\'s text once, its pictures in order, and one follow-up whose picture chain may start again', async () => {
    const l = s.db.one<OrderLineRow>("SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = 3")!
    // `order_details_id` carries the order's id here, while the follow-up below and the later
    // tests send the line's id; the first comment has to be accepted either way.
    const line = { order_details_id: l.order_id, goodsId: l.p_id, attributeId: l.attribute_id, anonymous: 0, num: 'all' }
    const first = await call('add_comment', { ...line, comment: '好', start: 5 })
    expect(first.code).toBe(200)
    expect((await call('add_comment', { ...line, comment: '好', start: 5 })).message).toBe('该商品已评价')
    const pic = (upload_num: number) => call('img_comment', { cid: first.cid, upload_z_num: 2, upload_num }, true)
    // Pictures are numbered from 0, so the second of two is refused while the first has not
    // arrived.
    expect((await pic(1)).status).toBe('图片顺序不正确')
    // The awaits in the list run from left to right, so the uploads arrive as 0, 1, 0, 1. The
    // second 0 starts the chain again, and the two pictures counted further down show that it
    // replaces the earlier ones instead of adding to them.
    expect([(await pic(0)).code, (await pic(1)).code, (await pic(0)).code, (await pic(1)).code]).toEqual([200, 200, 200, 200])
    const follow = { ...line, order_details_id: l.id, comment: '追加', start: '' }
    const up = (upload_num: number) => call('t_comment', { ...follow, upload_z_num: 2, upload_num, store_type: 2 }, true)
    // The repeated 0 stands for a first picture sent again: the follow-up accepts it before its
    // chain is complete, and two pictures are stored, not three.
    expect([(await up(0)).code, (await up(0)).code, (await up(1)).code]).toEqual([200, 200, 200])
    // With its pictures complete, the follow-up is closed: another one for the same line is
    // refused, even without a file.
    expect((await call('t_comment', { ...follow, type: '1' })).status).toBe('已追加过评价')
    const c = s.db.one<{ images: string; review_images: string; review: string }>('SELECT * FROM comments WHERE line_id = ?', l.id)!
    expect([JSON.parse(c.images).length, JSON.parse(c.review_images).length, c.review]).toEqual([2, 2, '追加'])
    // Type 4 keeps comments with pictures of their own or in their follow-up. The text listed is
    // that of the first comment; the follow-up's stays in a separate column.
    const listed = await call('getcomment', { pid: l.p_id, type: 4 })
    expect(listed.data.map((d: { content: string }) => d.content)).toEqual(['好'])
  })
})

describe('what a comment changes elsewhere', () => {
  const detail = async (pro_id: string) => (await call('index', { pro_id })).data.comments as Array<{ anonymous: number; user_name: string; headimgurl: string; content: string }>

  it('the product page previews and counts the comments shoppers wrote', async () => {
    // seeded comments of other shoppers count as they stand; a product without any has none
    expect((await detail('1')).map((c) => c.content)).toEqual(['包装有点破损，商品本身没问题。', '还行，颜色比想象中深一点。', '做工很好，和图片一样，物流也快。'])
    // Whether a picture is there is checked, not its address, because a seeded writer's avatar
    // follows from the row's id: id 7 gives 7 % 6 + 1, avatar 2. The anonymous writer in the
    // middle has neither name nor picture.
    expect((await detail('1')).map((c) => [c.user_name, c.headimgurl !== ''])).toEqual([['小雨', true], ['匿名', false], ['林小姐', true]])
    const l = s.db.one<OrderLineRow>("SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = 3")!
    // The product may already have comments, so the test compares the count before and after
    // instead of expecting a fixed one.
    const before = await detail(l.p_id)
    await call('add_comment', { order_details_id: l.id, goodsId: l.p_id, attributeId: l.attribute_id, anonymous: 0, num: 'all', comment: '尺码正合适', start: 5 })
    const after = await detail(l.p_id)
    expect(after).toHaveLength(before.length + 1)
    // The preview is sorted by descending id, so the new comment comes first; its name is taken
    // from the shopper's account.
    expect(after[0]).toMatchObject({ content: '尺码正合适', user_name: 'Velmora会员' })
  })

  // every page that previews a product's comments, opened on a given product
  const pages: Array<[string, (pid: string) => Promise<Array<{ anonymous: number; user_name: string; headimgurl: string; content: string }>>]> = [
    ['product page', detail],
    ['points goods page', async (pid) => {
      // The points goods show the comments of the product they point to, so this one is pointed at
      // the wanted product before its page is opened.
      s.db.run('UPDATE points_goods SET goods_id = ? WHERE id = 2', pid)
      return (await call('goodsdetail', { action: 'integral', id: 2 })).comments
    }],
    ['group product page', async (pid) => {
      // The activity with the lowest number is moved to the wanted product, so that the group page
      // has something to open for it.
      s.db.run('UPDATE group_activities SET pro_id = ? WHERE activity_no = (SELECT MIN(activity_no) FROM group_activities)', pid)
      return (await call('getgoodsdetail', { action: 'groupbuy', pro_id: pid })).data.comments
    }],
  ]

  it.each(pages)('the %s shows the comments written on its product; a product without any shows none', async (_name, shown) => {
    const l = s.db.one<OrderLineRow>("SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = 'user1' AND o.status = 3")!
    // Ids are text, so the cast sorts them as numbers, 2 before 10. The product about to be
    // commented is left out, which keeps the empty case and the written one on different products.
    const none = s.db.one<{ id: string }>('SELECT id FROM products WHERE id NOT IN (SELECT p_id FROM comments) AND id != ? ORDER BY CAST(id AS INTEGER) LIMIT 1', l.p_id)!.id
    expect(await shown(none)).toEqual([])
    const before = await shown(l.p_id)
    await call('add_comment', { order_details_id: l.id, goodsId: l.p_id, attributeId: l.attribute_id, anonymous: 1, num: 'all', comment: '面料舒服，会回购', start: 5 })
    const after = await shown(l.p_id)
    expect(after).toHaveLength(before.length + 1)
    // an anonymous comment shows neither its writer's name nor picture
    expect(after[0]).toMatchObject({ anonymous: 1, user_name: '匿名', headimgurl: '', content: '面料舒服，会回购' })
  })

  it('an order awaits comment while a line does; a line still received keeps its after-sale; all commented, the order is completed', async () => {
    const o = s.db.one<{ id: number }>("SELECT o.id FROM orders o WHERE o.user_id = 'user1' AND (SELECT COUNT(*) FROM order_lines WHERE order_id = o.id) = 2")!
    // Order and lines are set to 3 by hand, so both lines await their comment whatever state the
    // seed gave them.
    s.db.run('UPDATE orders SET status = 3 WHERE id = ?', o.id)
    s.db.run('UPDATE order_lines SET r_status = 3 WHERE order_id = ?', o.id)
    const [a, b] = s.db.all<OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id', o.id)
    const status = () => s.db.one<{ status: number }>('SELECT status FROM orders WHERE id = ?', o.id)!.status
    const tab = async () => ((await call('index', { action: 'order', order_type: 'evaluete' })).order as Array<{ id: number }>).map((x) => x.id)
    const comment = (l: OrderLineRow) => call('add_comment', { order_details_id: l.id, goodsId: l.p_id, attributeId: l.attribute_id, anonymous: 0, num: 'all', comment: '不错', start: 4 })
    expect((await comment(a)).code).toBe(200)
    // One line is commented and the other still waits, which keeps the order at 3 and on the
    // comment tab.
    expect(status()).toBe(3)
    expect(await tab()).toContain(o.id)
    // the other line may still go to after-sale; refused, it awaits its comment again
    const applied = await call('ReturnData', { action: 'order', order_details_id: b.id, refund_amount: '', explain: '尺码不合适', type: 3, refund_apply_money: '' })
    expect(applied.code).toBe(200)
    // With one line commented and the other in after-sale, none awaits a comment, so the order
    // moves to 5 for the time being.
    expect(status()).toBe(5)
    const app = s.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE line_ids = ?', String(b.id))!
    // The refusal is made directly on the stored application, without a merchant's request. It
    // gives the line back its wait for a comment, and the order must return from 5 to 3 with it.
    moveApplication(s.db, app, 2, '请先联系客服')
    expect(status()).toBe(3)
    expect((await comment(b)).code).toBe(200)
    // The last comment takes the order to 5 again, this time with both lines commented, and it
    // leaves the comment tab.
    expect(status()).toBe(5)
    expect(await tab()).not.toContain(o.id)
  })
})
