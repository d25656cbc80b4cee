import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import { dayText, signRun } from './points'
import { categoryById, findProduct } from '../catalogue/catalogue'
import { newSession } from '../accounts/users'

describe('sign-in runs', () => {
  it.each([
    ['nothing signed', [], 0],
    ['yesterday and the day before, today open', [-1, -2], 2],
    ['today after a gap', [0, -2, -3], 1],
    ['seven days to today', [0, -1, -2, -3, -4, -5, -6], 7],
  ])('%s', async (_n, offsets, run) => {
    const s = await createMallServer({ quiet: true })
    const now = new Date(2026, 2, 2, 12)
    for (const o of offsets as number[]) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + o)
      s.db.run('INSERT INTO sign_days (user_id, day, ymd, score) VALUES (?, ?, ?, 5)', 'user1', dayText(d), String(o))
    }
    expect(signRun(s.db, 'user1', now)).toBe(run)
  })
})

describe('points goods', () => {
  it.each([
    [1, '耳机'], [2, '厨具'], [3, '床品'], [4, '充电器'], [5, '护肤'], [6, '灯具'],
    [7, '收纳'], [8, '零食'], [9, '厨具'], [10, '充电器'], [11, '茶饮'], [12, '香水'],
  ])('offer %i shows a product of its own kind (%s) from the shop that sells it', async (id, kind) => {
    const s = await createMallServer({ quiet: true })
    const g = s.db.one<{ goods_id: string; title: string; mch_id: number }>('SELECT goods_id, title, mch_id FROM points_goods WHERE id = ?', id)!
    const product = findProduct(s.db, g.goods_id)!
    expect([categoryById(s.db, product.cid)?.pname, product.shop_id]).toEqual([kind, String(g.mch_id > 0 ? g.mch_id : 1)])
    // the picture the mall list and the detail show is that product's
    const out = await s.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', access_id: newSession(s.db, { user_id: 'user1' }), action: 'integral', app: 'goodsdetail', id: String(id) }, files: [], origin: 'http://m' })
    expect(JSON.parse(String(out!.body)).goods.imgurl).toBe(`http://m/images/product/${product.id}.svg`)
  })
})
