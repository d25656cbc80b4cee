/*
 * Sends hand-built requests straight to a mall server's `handle`, without a socket, and checks the
 * reply together with what the server kept of the request. The first group uses operations the
 * server comes with, for the request checks, the discovery addresses, the fault modes and the
 * masking of secrets. The second registers small probe operations whose handlers note who called,
 * so a test can tell a refusal made before the handler from an answer given by it. Every test
 * makes its own server, so no sessions, faults or records pass between them.
 */
import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import { ok, type Incoming, type MallServer } from './mallServer'
import { newSession, userById, type User } from '../accounts/users'
import type { ShopAccount } from '../wallet/wallet'
import { defineOp, ownedShop, session, type AnyOp, type Fields, type SignedOut } from '../../src/protocol/define'

/**
 * The doubled slash is deliberate input: `handle` folds leading slashes into one before it
 * compares the path with /index.php. The query needs store_id 1, or the request is refused before
 * its operation is looked up.
 */
function req(fields: Record<string, string>, query: Record<string, string> = { store_id: '1', store_type: '2' }): Incoming {
  return { method: 'POST', path: '//index.php', query, body: fields, files: [], origin: 'http://localhost:9' }
}

describe('local mall server protocol', () => {
  // The cases fail at successive checks. "nope/x" is in no registry; "url/geturl" is found, but
  // its field `get` is absent; the module is compared before the lookup, so "web" is refused
  // although the other fields are valid.
  it.each([
    ['an unknown operation', { module: 'app', action: 'nope', app: 'x' }, /unknown operation/],
    ['a missing required field', { module: 'app', action: 'url', app: 'geturl' }, /missing field\(s\) get/],
    ['a wrong module', { module: 'web', action: 'url', app: 'geturl', get: 'H5' }, /module/],
  ])('refuses %s with 400 and records it', async (_n, fields, why) => {
    const s = await createMallServer({ quiet: true })
    const out = await s.handle(req(fields))
    expect(out!.status).toBe(400)
    expect(s.refused()[0].refused).toMatch(why)
  })

  it('answers discovery with the addresses it is reached at', async () => {
    const s = await createMallServer({ quiet: true })
    const out = await s.handle(req({ module: 'app', action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' }))
    expect(JSON.parse(out!.body.toString())).toMatchObject({ code: 200, url: { mini_url: 'http://localhost:9/index.php?store_id=1', H5: 'http://localhost:9/H5/#/', endurl: 'http://localhost:9/' } })
  })

  it.each([
    [{ mode: 'html500' as const }, 500, /<html>/],
    [{ mode: 'notjson' as const }, 200, /<html>/],
    [{ mode: 'code' as const, code: 220, message: '短信发送频率超限！' }, 200, /"code":220/],
  ])('fault mode %j', async (fault, status, body) => {
    const s = await createMallServer({ quiet: true })
    // The key is action and app joined by a slash, as the envelope builds it from the query below.
    // Faults are looked up only after the field checks, so the request must still be a valid one.
    s.faults.set('login/token', fault)
    const out = await s.handle({ ...req({}), method: 'GET', query: { store_id: '1', module: 'app', action: 'login', app: 'token', access_id: '' } })
    expect(out!.status).toBe(status)
    expect(out!.body.toString()).toMatch(body)
  })

  it('keeps secrets out of its request record', async () => {
    const s = await createMallServer({ quiet: true })
    // A non-empty access_id is recorded as ***; the other fields keep their values.
    await s.handle({ ...req({}), method: 'GET', query: { store_id: '1', module: 'app', action: 'login', app: 'token', access_id: 'secret-id' } })
    expect(JSON.stringify(s.requests)).not.toContain('secret-id')
  })
})

describe('who calls, as the operation describes it', () => {
  // The probes share one action and differ in `m`, which keeps their registry keys apart;
  // registering a key twice throws.
  const probe = (m: string, spec: { fields?: Fields; visitors?: 'all' | 'unsent'; signedOut?: SignedOut } = {}) =>
    defineOp({ action: 'probe', m, methods: ['POST'], fields: spec.fields ?? { access_id: session }, visitors: spec.visitors, signedOut: spec.signedOut })
  // `signedOut` replaces only the parts it names: `differs` changes message and code, while
  // `shopList` adds an empty list and keeps the usual message and code 404.
  const ops = {
    shopper: probe('shopper'),
    differs: probe('differs', { signedOut: { message: '账号登录超时,请重新登录！', code: 115, extra: { list: [] } } }),
    all: probe('all', { visitors: 'all' }),
    unsent: probe('unsent', { visitors: 'unsent' }),
    shop: probe('shop', { fields: { access_id: session, shop_id: ownedShop } }),
    shopList: probe('shop_list', { fields: { access_id: session, shop_id: ownedShop }, signedOut: { extra: { list: [] } } }),
  }

  async function server() {
    const s = await createMallServer({ quiet: true })
    const seen: Array<{ op: string; user?: string; shop?: string }> = []
    for (const [name, op] of Object.entries(ops)) s.op(op, ({ user, shop }: { user?: User; shop?: ShopAccount }) => (seen.push({ op: name, user: user?.user_id, shop: shop?.shop_id }), ok()))
    // The stranger is a real user with a valid session but no shop, so his refusals come from the
    // shop check and not from the sign-in check.
    s.db.run("INSERT INTO users (user_id, user_name, seq) VALUES ('stranger', '路人', 999)")
    return { s, seen, owner: newSession(s.db, { user_id: 'user1' }), stranger: newSession(s.db, { user_id: 'stranger' }) }
  }
  // No `app` is sent, because the envelope takes `app` before `m` and would then look for another
  // operation.
  const call = async (s: MallServer, op: AnyOp, fields: Record<string, string>) =>
    JSON.parse((await s.handle(req({ module: 'app', action: op.action, m: op.name, ...fields })))!.body.toString())

  // An empty session id counts as not sent. That is why `unsent` is refused here only for "nope",
  // an id that was sent but belongs to nobody.
  it.each([
    ['shopper', 'nope', { code: 404, message: '请先登录' }],
    ['shopper', '', { code: 404, message: '请先登录' }],
    ['differs', 'nope', { code: 115, message: '账号登录超时,请重新登录！', list: [] }],
    ['unsent', 'nope', { code: 404, message: '请先登录' }],
    ['shop', 'nope', { code: 404, message: '未登录，请先登录' }],
    ['shopList', 'nope', { code: 404, message: '未登录，请先登录', list: [] }],
  ] as const)('refuses %s for the session %j, once, before the handler runs', async (name, sid, reply) => {
    const { s, seen } = await server()
    expect(await call(s, ops[name], { access_id: sid, shop_id: '1' })).toEqual(reply)
    expect(seen).toEqual([])
  })

  // `all` answers a dead session id as a visitor, with no user; `unsent` does so only for an empty
  // one. With a live session both still hand over the shopper.
  it.each([
    ['all', 'nope', undefined],
    ['all', '', undefined],
    ['unsent', '', undefined],
    ['all', 'owner', 'user1'],
    ['unsent', 'owner', 'user1'],
    ['shopper', 'owner', 'user1'],
  ] as const)('answers %s for the session %j, with the shopper %j', async (name, sid, user) => {
    const { s, seen, owner } = await server()
    // "owner" in the table stands for the session id made by this test's own server, which is not
    // known when the table is written.
    expect(await call(s, ops[name], { access_id: sid === 'owner' ? owner : sid })).toMatchObject({ code: 200 })
    expect(seen).toEqual([{ op: name, user, shop: undefined }])
  })

  it.each([
    ["hands a shop's operation the shop its owner works on, and refuses the shop to anyone else", '1'],
    ['takes an empty shop id from an owner for his own shop, and refuses it to a shopper who owns none', ''],
  ])('%s', async (_name, shop_id) => {
    const { s, seen, owner, stranger } = await server()
    expect(await call(s, ops.shop, { access_id: owner, shop_id })).toMatchObject({ code: 200 })
    expect(seen).toEqual([{ op: 'shop', user: 'user1', shop: '1' }])
    expect(await call(s, ops.shop, { access_id: stranger, shop_id })).toEqual({ code: 109, message: '无权管理该店铺' })
    // The caller is signed in, so code 109 stays, but the operation's extra fields are still added
    // to the refusal: hence the list.
    expect(await call(s, ops.shopList, { access_id: stranger, shop_id })).toEqual({ code: 109, message: '无权管理该店铺', list: [] })
    expect(seen).toHaveLength(1)
  })

  it('gives the prepare step the shopper of the session too', async () => {
    const s = await createMallServer({ quiet: true })
    const op = probe('prepared')
    // Prepare runs before the caller is checked, so with the session "nope" it still runs and
    // yields "none"; the refusal comes afterwards, inside the transaction, and the handler is not
    // reached.
    s.op(op, { prepare: async ({ user }) => user?.user_name ?? 'none', handler: ({ prepared }) => ok({ prepared }) })
    expect(await call(s, op, { access_id: newSession(s.db, { user_id: 'user1' }) })).toMatchObject({ code: 200, prepared: userById(s.db, 'user1')!.user_name })
    expect(await call(s, op, { access_id: 'nope' })).toEqual({ code: 404, message: '请先登录' })
  })
})
