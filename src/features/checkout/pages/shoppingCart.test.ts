/*
 * Drives the shopping cart page through a test app whose server replies are scripted, and checks
 * page fields, store, tab badge, toasts and sent requests. Typically openCart scripts the load and
 * opens the page, tapLine selects lines, and the test then calls the page's handlers. Replies
 * settle in flush, so assertions placed before it see the page's immediate state and those after
 * it see what the server's answer made of it. The helpers use the shared app at call time, so a
 * test that replaces it also redirects them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type ShoppingCartPage from './shoppingCart'
import type { CartLine } from '../cart'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp()
})
// The refusal test switches to fake timers; left on, they would stall later tests that wait on
// real ones.
afterEach(() => vi.useRealTimers())

function line(id: number, mch_id: number, over: Partial<CartLine> = {}): CartLine {
  return { id, pid: 100 + id, mch_id, pro_name: `商品${id}`, imgurl: `/img/${id}.svg`, price: '19.90', num: 1, stock: 5, attribute_id: 500 + id, skuBeanList: [{ name: '红色' }], ...over }
}

const SHOPS = [{ id: 1, name: '自营店' }, { id: 2, name: '生活馆' }]

/** Scripts the cart load with these lines (and the guest ids it was sent with). */
function cartReply(lines: CartLine[], extra: Record<string, unknown> = {}) {
  // The lines are cloned for each request, so quantities the page changes on its own copy do not
  // leak into what a later reload returns.
  app.reply('cart/index', () => ({ code: 200, data: structuredClone(lines), mch_list: SHOPS, list: [{ id: 9, imgurl: '/r.svg', product_title: '推荐', price: '5.00' }], login_status: 1, ...extra }))
}

async function openCart(lines: CartLine[] = [line(12, 1), line(7, 1, { price: 0.1, num: 2 }), line(3, 2)]) {
  cartReply(lines)
  return app.open<ShoppingCartPage>('pages/tabBar/shoppingCart')
}

/**
 * Finds the line's current positions before each tap, because the handler takes both the goods
 * index and the shop index. The shop index found in storeArray is also used on mch_list, so the
 * two must run in the same order. The id must be in the cart.
 */
const tapLine = (p: ShoppingCartPage, id: number) => {
  const l = p.goods.find((x) => x.id === id)!
  const si = p.storeArray.findIndex((e) => e.children.some((c) => c.id === id))
  p._checkedOne(l, p.goods.indexOf(l), p.mch_list[si], si)
}

describe('cart load', () => {
  it('sends the guest ids and the session, groups by shop, sets the badge; an empty cart removes it', async () => {
    app.store.nCart = [4, 5]
    const p = await openCart()
    // The guest ids travel as JSON text, and access_id is empty because nobody signed in.
    expect(app.requestsOf('cart/index')[0].fields).toEqual({ module: 'app', action: 'cart', app: 'index', cart_id: '[4,5]', access_id: '' })
    expect(app.ui.loadingShown).toEqual(['请稍后...'])
    expect(app.ui.loading).toBeNull()
    expect(p.storeArray.map((e) => e.children.map((c) => c.id))).toEqual([[12, 7], [3]])
    // The badge counts quantities, not lines: 1 + 2 + 1 = 4.
    expect([p.load, app.store.cart_num, app.ui.badges.get(2)]).toEqual([false, 4, '4'])
    // The empty reply is scripted before leaving the tab, so the load on return picks it up.
    cartReply([])
    app.router.switchTab('pages/tabBar/home')
    await flush()
    await app.router.switchTab('pages/tabBar/shoppingCart')
    await flush()
    // The badge has to be gone, not left showing 0.
    expect([p.goods, app.store.cart_num, app.ui.badges.has(2)]).toEqual([[], 0, false])
  })

  it('a visitor gets the login prompt; a first load without an answer shows the failure view, a later one keeps the lines', async () => {
    app.reply('cart/index', { code: 200, data: [], mch_list: [], list: [], login_status: 0 })
    const p = await app.open<ShoppingCartPage>('pages/tabBar/shoppingCart')
    expect([p.access_id1, p.loadFailed]).toEqual([false, false])

    // Replaces the shared app, so everything below, cartReply included, talks to the second app.
    const q = await (async () => {
      app = await createTestApp()
      app.reply('cart/index', 'offline')
      return app.open<ShoppingCartPage>('pages/tabBar/shoppingCart')
    })()
    expect([q.loadFailed, q.load, app.ui.loading]).toEqual([true, false, null])
    cartReply([line(1, 1)])
    await q.retryLoad()
    expect([q.loadFailed, q.goods.length]).toEqual([false, 1])
    app.reply('cart/index', { code: 500, message: '服务器繁忙' })
    await q.refresh()
    expect([q.loadFailed, q.goods.map((l) => l.id), app.ui.texts.at(-1)]).toEqual([false, [1], '服务器繁忙'])
  })

  it('showing the tab again returns to buy mode with nothing selected', async () => {
    const p = await openCart()
    p._manage()
    tapLine(p, 12)
    await app.router.switchTab('pages/tabBar/home')
    await app.router.switchTab('pages/tabBar/shoppingCart')
    await flush()
    // The flag reads opposite to its name: manage is true in buy mode and false while editing.
    expect([p.manage, p.manage_text, p.manage_pay, p.selectArray]).toEqual([true, '编辑', '去支付', []])
  })
})

describe('selection and total', () => {
  it('the total follows selection and the selected lines’ quantities; an unselected change moves only the badge', async () => {
    const p = await openCart([line(12, 1, { num: 3 }), line(7, 1, { price: 0.1, num: 2 }), line(3, 2)])
    app.reply('cart/up_cart', { code: 200 })
    tapLine(p, 12)
    tapLine(p, 7)
    expect(p.total).toBe('59.90')
    // One flag per shop: both lines of shop 1 are selected, none of shop 2.
    expect(p.display_img1).toEqual([true, false])
    // The arguments are the goods index, the stock and the line id. The badge goes from 6 to 7
    // while the total stays.
    p._add(2, 5, 3)
    expect([p.total, app.store.cart_num]).toEqual(['59.90', 7])
    p._reduce(0, 12)
    expect(p.total).toBe('40.00')
    await flush()
    expect([p.total, app.ui.texts]).toEqual(['40.00', []])
  })

  it('refusals in buy mode: an out-of-stock line, select-all with one', async () => {
    const p = await openCart([line(1, 1, { stock: 0 }), line(2, 1)])
    tapLine(p, 1)
    p._selectAll()
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['该商品库存不足！', 1000], ['商品库存不足，不能进行该项操作！', 1000]])
    // Select-all is refused as a whole, so the line that is in stock is not selected either.
    expect(p.selectArray).toEqual([])
  })
})

describe('quantities', () => {
  it('minus at 1 and plus at the stock say so and send nothing; a change sends num then the line id', async () => {
    const p = await openCart([line(12, 1, { num: 1, stock: 2 })])
    app.reply('cart/up_cart', { code: 200 })
    // Starting at 1 with a stock of 2, the minus is refused, the first plus reaches 2 and is sent,
    // and the second plus is refused. That leaves one request.
    p._reduce(0, 12)
    p._add(0, 2, 12)
    p._add(0, 2, 12)
    await flush()
    expect(app.ui.texts).toEqual(['该宝贝不能减少了哟！', '数量已达到上线哦！'])
    const sent = app.requestsOf('cart/up_cart')
    expect(sent.map((r) => r.fields)).toEqual([{ module: 'app', action: 'cart', app: 'up_cart', access_id: '', goods: '{"num":2,"cart_id":12}' }])
  })

  it.each([
    ['refused', { code: 109, message: '库存不足' }, '库存不足'],
    ['not answered', 'offline' as const, '网络连接失败，请检查网络'],
  ])('a change the server %s goes back to the last accepted quantity, with the total and badge, and says why', async (_n, answer, text) => {
    const p = await openCart([line(12, 1, { num: 2, stock: 9 })])
    tapLine(p, 12)
    app.reply('cart/up_cart', { code: 200 })
    p._add(0, 9, 12)
    // Lets the server accept 3 before the reply is swapped, so the later rollback goes to 3 and
    // not to the loaded 2.
    await flush()
    app.reply('cart/up_cart', answer)
    p._add(0, 9, 12)
    // The new quantity shows at once: 4 × 19.90 = 79.60. After the failed answer it returns to 3 ×
    // 19.90 = 59.70.
    expect([p.goods[0].num, p.total, app.ui.badges.get(2)]).toEqual([4, '79.60', '4'])
    await flush()
    expect([p.goods[0].num, p.total, app.ui.badges.get(2), app.ui.texts.at(-1)]).toEqual([3, '59.70', '3', text])
  })

  it('of two changes in flight only the newer decides', async () => {
    const p = await openCart([line(12, 1, { num: 2, stock: 9 })])
    let release: () => void = () => undefined
    // The request for quantity 3 is held until release is called, while the one for 4 is accepted
    // straight away. The late refusal of 3 must then not roll the line back.
    app.reply('cart/up_cart', (f: Record<string, string>) =>
      f.goods.includes('"num":3') ? new Promise((r) => (release = () => r({ code: 109, message: '慢' }))) : { code: 200 },
    )
    p._add(0, 9, 12)
    p._add(0, 9, 12)
    await flush()
    release()
    await flush()
    expect(p.goods[0].num).toBe(4)
  })
})

describe('checkout', () => {
  it('with nothing selected it says so; a visitor meets the login gate', async () => {
    const p = await openCart()
    // In buy mode _delete is the checkout action; after _manage the same method asks to delete.
    p._delete()
    expect(app.ui.texts).toEqual(['请选择您需要购买的商品！'])
    tapLine(p, 12)
    p._delete()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('请登录！')
    // The login gate comes before the stock check, so a visitor's tap sends nothing.
    expect(app.requestsOf('cart/up_cart')).toHaveLength(0)
  })

  it('hands the selection in selection order to the confirmation page as a plain purchase', async () => {
    app.signIn()
    // These leftovers of an earlier checkout differ from the expected values, so the resets below
    // can be seen.
    app.store.pay_lx = 'jp'
    app.store.order_id = '88'
    app.store.address_id = '5'
    const p = await openCart()
    tapLine(p, 12)
    tapLine(p, 7)
    app.reply('cart/up_cart', { code: 200 })
    const nav = vi.spyOn(app.router, 'navigateTo')
    // The setters are watched because the confirmation page overwrites the store when it loads:
    // cart_id, for one, becomes the query text '12,7' instead of the array.
    const setCartId = vi.spyOn(app.store, 'SET_CART_ID')
    const setAddress = vi.spyOn(app.store, 'SET_ADDRESS_ID')
    const setOrder = vi.spyOn(app.store, 'SET_ORDER_ID')
    p._delete()
    // The second tap comes while the first is still in flight and must not send another request.
    p._delete()
    await flush()
    const sent = app.requestsOf('cart/up_cart')
    expect(sent).toHaveLength(1)
    // Compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(sent[0].fields)).toEqual(['module', 'action', 'app', 'goods', 'access_id'])
    expect(sent[0].fields.goods).toBe('[{"num":1,"cart_id":12},{"num":2,"cart_id":7}]')
    // the hand-off; the confirmation page then takes the ids from its query
    expect([setCartId.mock.calls[0], setOrder.mock.calls[0], setAddress.mock.calls[0]]).toEqual([[[12, 7]], [''], ['']])
    expect(app.store.pay_lx).toBe('pt')
    expect(app.route()).toBe('pages/pay/orderDetailsr')
    expect(nav).toHaveBeenCalledWith('../pay/orderDetailsr?cart_id=12,7&canshu=true&returnR=1')
  })

  it('404 says "支付发生异常!"; another refusal says "库存不足!" and reloads after 1000 ms', async () => {
    app.signIn()
    const p = await openCart()
    tapLine(p, 12)
    app.reply('cart/up_cart', { code: 404 })
    p._delete()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('支付发生异常!')
    // After a 404 the selection is kept.
    expect(p.selectArray).toHaveLength(1)
    // Switched on before the refusal, so that the reload timer it starts can be advanced by hand.
    vi.useFakeTimers()
    app.reply('cart/up_cart', { code: 109, message: 'x' })
    p._selectAllStore(p.mch_list[0], 0)
    p._delete()
    await flush()
    expect([app.ui.texts.at(-1), p.selectAll]).toEqual(['库存不足!', false])
    // Counted before the clock moves, so the one extra load is the delayed one.
    const loads = app.requestsOf('cart/index').length
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.requestsOf('cart/index')).toHaveLength(loads + 1)
    expect(p.selectArray).toEqual([])
  })
})

describe('deletion', () => {
  it('asks first, sends the ids in selection order, takes them out of the guest ids and reloads in buy mode', async () => {
    // Id 40 is a guest id with no line in this cart; it must survive the deletion.
    app.store.nCart = [3, 12, 40]
    const p = await openCart()
    p._manage()
    p._delete()
    expect(app.ui.texts).toEqual(['请选择您需要删除的商品！'])
    tapLine(p, 3)
    tapLine(p, 12)
    p._delete()
    expect(p.display).toBe(true)
    p._mask_value('取消')
    expect(p.display).toBe(false)
    // Cancelling kept the selection, so the dialog can be opened again without new taps.
    p._delete()
    app.reply('cart/delcart', { code: 200 })
    cartReply([line(7, 1)])
    p._mask_value('确认')
    await flush()
    expect(app.requestsOf('cart/delcart')[0].fields).toMatchObject({ access_id: '', cart_id: '[3,12]' })
    expect([app.store.nCart, p.display, p.manage, p.goods.map((l) => l.id), app.ui.badges.get(2)]).toEqual([[40], false, true, [7], '1'])
  })

  it('a refused deletion shows err, ends the edit and reloads, but keeps the guest ids; no answer keeps the dialog open', async () => {
    app.store.nCart = [3, 12]
    const p = await openCart()
    p._manage()
    tapLine(p, 3)
    p._delete()
    app.reply('cart/delcart', 'offline')
    p._mask_value('确认')
    await flush()
    // Without an answer the dialog and edit mode both stay, so the next confirm retries with the
    // same selection.
    expect([p.display, p.manage]).toEqual([true, false])
    app.reply('cart/delcart', { code: 109, err: '删除失败' })
    p._mask_value('确认')
    await flush()
    // The toast text comes from err, the field this refusal carries instead of message.
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '删除失败', duration: 1500 })
    expect([app.store.nCart, p.display, p.manage, p.selectArray]).toEqual([[3, 12], false, true, []])
  })
})
