// What the database keeps: across a restart, under concurrent requests, and how sessions end.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMallServer } from './app'
import type { MallServer } from './http/mallServer'
import { SESSION_IDLE_MS, newSession, sessionUser, userById } from './accounts/users'
import { lastCode } from './accounts/accounts'
import { findProduct, onSale } from './catalogue/catalogue'
import { cartLinesOf } from './product/product'

/**
 * Directories made by the current test, for `afterEach` to remove.
 */
const dirs: string[] = []
function dataDir() {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'vrz-data-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // Some tests fake the clock; without this reset the faked date would carry over into the next
  // test.
  vi.useRealTimers()
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * Sends one POST straight to `handle`, without a network, and returns the parsed body. The HTTP
 * status is dropped, so the tests compare the `code` inside the body. `ip` is a parameter because
 * the sign-in and SMS limits count per client address.
 */
async function call(s: MallServer, fields: Record<string, string>, ip = '10.0.0.1', files: { field: string; data: Buffer }[] = []) {
  const out = await s.handle({
    method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', ...fields },
    files: files.map((f) => ({ ...f, filename: 'a.png', mime: 'image/png' })), origin: 'http://m', ip,
  })
  return JSON.parse(String(out!.body))
}

/**
 * An eight-byte header and 32 filler bytes. The content is fixed so that the stored avatar can be
 * compared byte for byte after the restart.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])

describe('a restart', () => {
  it('keeps shoppers, sessions, carts, favourites, coupons, avatars and passwords', async () => {
    // Both servers get this same directory; it is the only thing they share.
    const dir = dataDir()
    const s1 = await createMallServer({ quiet: true, dataDir: dir })
    const phone = '13912345678'
    await call(s1, { action: 'user', app: 'secret_key', phone })
    // The code is read from the server that issued it, and registering returns the `access_id`
    // used in the rest of the test.
    const signed = await call(s1, { action: 'login', app: 'register', phone, keyCode: lastCode(s1, phone)! })
    const id = signed.access_id as string
    const p = findProduct(s1.db, '2')!
    // More than one in stock is needed, because two pieces are added to the cart below.
    const sku = p.skus.find((k) => k.count > 1)!
    expect((await call(s1, { action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: sku.cid, num: '2', type: 'addcart', access_id: id })).code).toBe(200)
    expect((await call(s1, { action: 'product', app: 'collection', pro_id: p.id, collection: '1', access_id: id })).code).toBe(200)
    expect((await call(s1, { action: 'Coupon', app: 'receive', id: '1', access_id: id })).code).toBe(200)
    expect((await call(s1, { action: 'user', app: 'set_payment_password', access_id: id, password: '123456' })).code).toBe(200)
    const avatar = (await call(s1, { action: 'user', app: 'set_user', access_id: id }, '10.0.0.1', [{ field: 'file', data: PNG }])).headimgurl as string
    // The first server lets go of its database before the second opens the same directory.
    s1.db.close()

    const s2 = await createMallServer({ quiet: true, dataDir: dir })
    // The old `access_id` is sent to the new server without signing in again, so this covers the
    // session as well as the phone and avatar.
    expect(await call(s2, { action: 'user', app: 'index', access_id: id })).toMatchObject({ code: 200, data: { user: { mobile: phone, headimgurl: avatar } } })
    // The array must match in length too: exactly one cart line, with two pieces.
    expect(cartLinesOf(s2.db, sessionUser(s2.db, id)!)).toMatchObject([{ attribute_id: sku.cid, num: 2 }])
    const detail = await call(s2, { action: 'product', app: 'index', pro_id: p.id, access_id: id })
    expect(detail.data.type).toBe(1)
    // The refusal is the proof here: the second server can only give this message if the claim
    // made on the first was stored.
    expect((await call(s2, { action: 'Coupon', app: 'receive', id: '1', access_id: id })).message).toBe('您已领取过该优惠券')
    expect((await call(s2, { action: 'user', app: 'set', access_id: id })).password_status).toBe(1)
    // The avatar's stored address is used directly as the path of a GET, so the picture goes
    // through its raw route and not the envelope.
    const pic = await s2.handle({ method: 'GET', path: avatar, query: {}, body: {}, files: [], origin: '' })
    expect(Buffer.compare(pic!.body as Buffer, PNG)).toBe(0)
    // the demo shopper is seeded once, not again on the second start
    expect(s2.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE user_id = 'user1'")!.n).toBe(1)
    // No temporary file may remain beside the stored avatars.
    expect(fs.readdirSync(path.join(dir, 'uploads', 'avatar')).filter((f) => f.endsWith('.tmp'))).toEqual([])
    s2.db.close()
  })
})

describe('one transaction per operation', () => {
  it('concurrent cart adds on the last items of a stock never go past the stock', async () => {
    const s = await createMallServer({ quiet: true })
    const p = findProduct(s.db, '2')!
    const sku = p.skus.find((k) => k.count > 0)!
    // The stock is set to a known 3, so the expected split of eight requests does not depend on
    // the seed data.
    s.db.run('UPDATE skus SET count = 3 WHERE cid = ?', sku.cid)
    // The session is created directly for the demo shopper, which skips the login and its limits.
    const id = newSession(s.db, { user_id: 'user1' })
    // All eight calls start before any is awaited. If the stock check and the cart write of two
    // requests could interleave, more than three would pass.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => call(s, { action: 'product', app: 'add_cart', pro_id: p.id, attribute_id: sku.cid, num: '1', type: 'addcart', access_id: id })),
    )
    // Eight adds of one piece against a stock of 3: three succeed and the remaining five are
    // refused.
    expect(replies.filter((r) => r.code === 200)).toHaveLength(3)
    expect(replies.filter((r) => r.message === '库存不足')).toHaveLength(5)
    // The three successful adds end up as one line of 3, not three lines of 1.
    expect(cartLinesOf(s.db, 'user1')).toMatchObject([{ num: 3 }])
  })

  it('the kept catalogue lists follow every write, and a rolled-back one', async () => {
    const s = await createMallServer({ quiet: true })
    // Product 12 must be on sale at the start. This read also fills the kept list, so the next
    // check would catch a list that was not renewed after the write.
    expect(onSale(s.db).some((p) => p.id === '12')).toBe(true)
    s.db.tx(() => s.db.run("UPDATE products SET status = 1 WHERE id = '12'"))
    expect(onSale(s.db).some((p) => p.id === '12')).toBe(false)
    expect(() => s.db.tx(() => {
      s.db.run("UPDATE products SET status = 2 WHERE id = '12'")
      // Reading inside the transaction sees its own uncommitted write, and the list is kept again
      // in that state.
      expect(onSale(s.db).some((p) => p.id === '12')).toBe(true)
      throw new Error('undo')
    })).toThrow('undo')
    // The rollback has to drop the list kept inside the transaction; otherwise product 12 would
    // still be shown although its row is back at status 1.
    expect(onSale(s.db).some((p) => p.id === '12')).toBe(false)
  })

  it('a handler that throws changes nothing', async () => {
    const s = await createMallServer({ quiet: true })
    // `tx` passes the error on after undoing the write, so the caller still learns of the failure.
    expect(() => s.db.tx(() => {
      s.db.run("UPDATE users SET user_name = 'changed' WHERE user_id = 'user1'")
      throw new Error('half way')
    })).toThrow('half way')
    expect(userById(s.db, 'user1')!.user_name).toBe('Velmora会员')
  })
})

describe('sessions end', () => {
  // Each call builds a new server with two sessions of the same shopper, so the three cases below
  // cannot affect one another.
  async function twoSessions() {
    const s = await createMallServer({ quiet: true })
    return { s, mine: newSession(s.db, { user_id: 'user1' }), other: newSession(s.db, { user_id: 'user1' }) }
  }

  it('on a password change (the other sessions), a password reset and a phone change (all)', async () => {
    const change = await twoSessions()
    // Read once and used for all three servers, since each is seeded with the same demo shopper.
    const phone = userById(change.s.db, 'user1')!.mobile
    await call(change.s, { action: 'user', app: 'secret_key', phone })
    const r = await call(change.s, { action: 'user', app: 'updatepassword', access_id: change.mine, password: 'NewPass99', phone, keyCode: lastCode(change.s, phone)! })
    expect(r.code).toBe(200)
    // The session that made the change goes on working; the other one is gone.
    expect([sessionUser(change.s.db, change.mine), sessionUser(change.s.db, change.other)]).toEqual(['user1', undefined])

    const reset = await twoSessions()
    await call(reset.s, { action: 'user', app: 'secret_key', phone })
    expect((await call(reset.s, { action: 'login', app: 'forgotpassword', phone, password: 'NewPass99', keyCode: lastCode(reset.s, phone)! })).code).toBe(200)
    // A reset is done without a session, so there is none to spare and both end.
    expect([sessionUser(reset.s.db, reset.mine), sessionUser(reset.s.db, reset.other)]).toEqual([undefined, undefined])

    const moved = await twoSessions()
    // The code is requested for the new number, and it is the new number's code that confirms the
    // change.
    await call(moved.s, { action: 'user', app: 'secret_key', phone: '13700001111' })
    const m = await call(moved.s, { action: 'user', app: 'update_phone', access_id: moved.mine, y_phone: phone, x_phone: '13700001111', keyCode: lastCode(moved.s, '13700001111')! })
    expect(m.code).toBe(200)
    // Unlike a password change, this also ends the session that asked for it.
    expect([sessionUser(moved.s.db, moved.mine), sessionUser(moved.s.db, moved.other)]).toEqual([undefined, undefined])
  })

  it('after 30 days unused; each use renews it', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited work in the server still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { s, mine, other } = await twoSessions()
    // One minute before the idle limit: both sessions are still valid, but only `mine` is used and
    // so renewed.
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS - 60_000)
    expect((await call(s, { action: 'user', app: 'index', access_id: mine })).code).toBe(200)
    // Two minutes later `other` has been idle for the limit plus one minute, while `mine` has been
    // idle for just two minutes.
    vi.setSystemTime(Date.now() + 2 * 60_000)
    // 404 is the `code` in the reply body for a session that has ended.
    expect((await call(s, { action: 'user', app: 'index', access_id: other })).code).toBe(404)
    expect((await call(s, { action: 'user', app: 'index', access_id: mine })).code).toBe(200)
  })
})

describe('sign-in limits', () => {
  // Builds a login for the demo shopper; the second argument lets a test type another of the
  // account's names instead of the phone.
  const demo = (password: string, phone = '13800138000') => ({ action: 'login', app: 'login', phone, password })

  it('locks an account for 15 minutes after 5 failures in a row, with a clear message', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = await createMallServer({ quiet: true })
    // The fifth failure still gets the ordinary message. The lock shows only from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) expect((await call(s, demo('wrong-one'))).message).toBe('账号或密码错误')
    // The right password is sent on purpose: during the lock it is refused as well, and no
    // `access_id` may be returned.
    const locked = await call(s, demo('velmora2026'))
    expect(locked).toMatchObject({ code: 109, message: '密码错误次数过多，请15分钟后再试' })
    expect(locked.access_id).toBeUndefined()
    // One second past the 15 minutes, so the check does not hang on the exact moment the lock
    // ends.
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1000)
    expect((await call(s, demo('velmora2026'))).code).toBe(200)
  })

  it('counts the failures of an account whichever of its names is typed', async () => {
    const s = await createMallServer({ quiet: true })
    // five wrong passwords by phone lock sign-in by account name too, and the other way round
    for (let i = 0; i < 5; i++) await call(s, demo('wrong-one'))
    // The five failures were made by phone; this attempt uses the account name and the right
    // password, and is still locked out.
    expect(await call(s, demo('velmora2026', 'velmora01'))).toMatchObject({ code: 109, message: '密码错误次数过多，请15分钟后再试' })
    const t = await createMallServer({ quiet: true })
    // Three failures by account name and two by phone reach five only if both names feed the same
    // count.
    for (let i = 0; i < 3; i++) await call(t, demo('wrong-one', 'velmora01'))
    for (let i = 0; i < 2; i++) await call(t, demo('wrong-one'))
    expect((await call(t, demo('velmora2026'))).message).toBe('密码错误次数过多，请15分钟后再试')
    // a right password by one name ends the run counted under the other
    const u = await createMallServer({ quiet: true })
    for (let i = 0; i < 4; i++) await call(u, demo('wrong-one'))
    expect((await call(u, demo('velmora2026', 'velmora01'))).code).toBe(200)
    // Four failures, a success under the other name, then four more. Without the reset the count
    // would have passed five, and the last login would be refused.
    for (let i = 0; i < 4; i++) await call(u, demo('wrong-one'))
    expect((await call(u, demo('velmora2026'))).code).toBe(200)
  })

  it('a right password ends the run; 20 failures from one address lock that address', async () => {
    const s = await createMallServer({ quiet: true })
    // Four is one short of the account limit, so the right password still gets in and starts the
    // count again.
    for (let i = 0; i < 4; i++) await call(s, demo('wrong-one'))
    expect((await call(s, demo('velmora2026'))).code).toBe(200)
    for (let i = 0; i < 4; i++) await call(s, demo('wrong-one'))
    expect((await call(s, demo('velmora2026'))).code).toBe(200)
    // Twenty different numbers with one failure each, so no account comes near its own limit of
    // five and only the address count grows.
    for (let i = 0; i < 20; i++) await call(s, { action: 'login', app: 'login', phone: `1390000${String(i).padStart(4, '0')}`, password: 'x' }, '10.9.9.9')
    // The message differs from the account lock's, which shows that the address limit is the one
    // that refused.
    expect((await call(s, demo('velmora2026'), '10.9.9.9')).message).toBe('尝试次数过多，请15分钟后再试')
    // The same account signs in from another address, so the account itself was not locked.
    expect((await call(s, demo('velmora2026'), '10.0.0.2')).code).toBe(200)
  })

  it('SMS codes are limited per client address', async () => {
    const s = await createMallServer({ quiet: true })
    // A new number each time keeps the requests per phone at one, so the limit reached below
    // belongs to the address.
    for (let i = 0; i < 10; i++) expect((await call(s, { action: 'user', app: 'secret_key', phone: `1370000${String(i).padStart(4, '0')}` })).code).toBe(200)
    // The eleventh request is refused even though its number has not asked for a code before.
    expect((await call(s, { action: 'user', app: 'secret_key', phone: '13799999999' })).code).toBe(220)
    // The same number succeeds from a second address, so the refusal was not tied to the phone.
    expect((await call(s, { action: 'user', app: 'secret_key', phone: '13799999999' }, '10.0.0.2')).code).toBe(200)
  })
})
