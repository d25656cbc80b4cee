/*
 * Drives the cart page's two SKU sheets through a test app, with server replies registered
 * beforehand. A test opens the cart, opens a sheet through a page method, taps values by value
 * index and then group index, and reads the page's fields, the toasts and the recorded requests.
 * Sheets load and confirm asynchronously, so flush has to run before anything that depends on a
 * reply is checked. Both groups share one small product model whose missing and sold-out
 * combinations exercise the refusal paths.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type ShoppingCartPage from '../pages/shoppingCart'
import type { AttrGroup, SkuBean } from '@/protocol/product'

let app: TestApp
// A new app for each test keeps the store and the recorded requests apart, so an index such as
// requestsOf(...)[0] counts from that test's own start.
beforeEach(async () => {
  app = await createTestApp()
})

/** Colours red/blue × sizes S/M; blue-S does not exist; red-M is sold out. */
function model() {
  const attrList: AttrGroup[] = [
    { id: 1, attrName: '颜色', attr: [{ id: 11, attributeId: 1, attributeValue: '红' }, { id: 12, attributeId: 1, attributeValue: '蓝' }] },
    { id: 2, attrName: '尺码', attr: [{ id: 21, attributeId: 2, attributeValue: 'S' }, { id: 22, attributeId: 2, attributeValue: 'M' }] },
  ]
  // Each entry pairs a group id with a value id, and first compares both when it marks an item's
  // values as chosen; pair(11, 21) is red-S.
  const pair = (c: number, s: number) => [{ attributeId: 1, attributeValId: c }, { attributeId: 2, attributeValId: s }]
  const skuBeanList: SkuBean[] = [
    { cid: 501, count: 4, price: '10.00', imgurl: '/501.svg', attributes: pair(11, 21) },
    { cid: 502, count: 0, price: '11.00', imgurl: '/502.svg', attributes: pair(11, 22) },
    { cid: 503, count: 7, price: '12.00', imgurl: '/503.svg', attributes: pair(12, 22) },
  ]
  return { attrList, skuBeanList }
}

/**
 * attribute_id 501 is red-S in the model. The picture differs from that item's '/501.svg', so a
 * test can tell the line's own picture from the one taken over from the stock item.
 */
const LINE = { id: 12, pid: 3, mch_id: 1, pro_name: '衬衫', imgurl: '/line.svg', price: '10.00', num: 2, stock: 4, attribute_id: 501, skuBeanList: [{ name: '红' }, { name: 'S' }] }

/**
 * The reply is registered before the page opens because opening already loads the cart. The
 * recommended product has id 3, the one the quick-add tests open.
 */
async function cart() {
  app.reply('cart/index', { code: 200, data: [LINE], mch_list: [{ id: 1, name: '店' }], list: [{ id: 3, imgurl: '/p.svg', product_title: '衬衫', price: '10.00' }], login_status: 0 })
  return app.open<ShoppingCartPage>('pages/tabBar/shoppingCart')
}

/**
 * Gives one string per group, with × after a value that is not enabled and * after a chosen one:
 * '红 蓝×' means red is free to choose, blue is not, and neither is chosen.
 */
const looks = (p: ShoppingCartPage) => p.attrList.map((g) => g.attr.map((v) => `${v.attributeValue}${v.enable ? '' : '×'}${v.select ? '*' : ''}`).join(' '))

describe('specification sheet', () => {
  it('opens at once, then shows the line’s current item chosen with its price, picture and stock', async () => {
    const p = await cart()
    app.reply('cart/dj_attribute', { code: 200, data: [model()] })
    p._mask_display(12, 501)
    // Checked before flush: the sheet is already open and the price still comes from the cart
    // line, as no reply has been handled.
    expect([p.mask_display, p.shopping_id, p.price]).toEqual([true, 12, '10.00'])
    await flush()
    expect(app.requestsOf('cart/dj_attribute')[0].fields).toMatchObject({ access_id: '', pro_id: '12', cart_id: '12' })
    // Blue carries no × although blue-S does not exist, because openSpec applies the enable rule
    // before first marks red and S as chosen. The marks are worked out again on the next accepted
    // tap.
    expect(looks(p)).toEqual(['红* 蓝', 'S* M'])
    expect([p.price, p.imgurl, p.num, (p.haveSkuBean as SkuBean).cid]).toEqual(['10.00', '/501.svg', 4, 501])
  })

  it('a choice of no item keeps the opening price and the marks, shows no stock, and "确认" asks for a complete choice', async () => {
    const p = await cart()
    app.reply('cart/dj_attribute', { code: 200, data: [model()] })
    p._mask_display(12, 501)
    await flush()
    p.showState(1, 1) // red-M: sold out
    expect([p.price, p.num, p.stockHidden]).toEqual(['11.00', 0, false])
    p.showState(0, 0) // red off: nothing matches
    // The price returns to 10.00 because first stored red-S's price as openPrice. The 0 in num is
    // left over from red-M, which is why stockHidden has to be true.
    expect([p.haveSkuBean, p.price, p.num, p.stockHidden]).toEqual(['', '10.00', 0, true])
    p._confirm(p.num)
    await flush()
    expect(app.ui.texts.at(-1)).toBe('请选择完整的商品规格！')
    p.showState(0, 0) // red again → red-M, no stock
    p._confirm(p.num)
    await flush()
    expect(app.ui.texts.at(-1)).toBe('该产品规格库存不足！')
    expect(app.requestsOf('cart/modify_attribute')).toHaveLength(0)
  })

  it('an unavailable value ignores taps; a confirmed change closes the sheet and reloads; a refusal keeps it open and says why', async () => {
    const p = await cart()
    app.reply('cart/dj_attribute', { code: 200, data: [model()] })
    p._mask_display(12, 501)
    await flush()
    p.showState(0, 0) // red off: with S chosen there is no blue
    // S is still chosen, so this tap on blue is refused and showState returns before it changes
    // anything.
    p.showState(1, 0)
    expect(looks(p)).toEqual(['红 蓝×', 'S* M'])
    p.showState(1, 1) // M
    p.showState(1, 0) // blue → blue-M
    expect((p.haveSkuBean as SkuBean).cid).toBe(503)
    app.reply('cart/modify_attribute', { code: 109, message: '库存不足' })
    p._confirm(p.num)
    await flush()
    expect([p.mask_display, app.ui.texts.at(-1)]).toEqual([true, '库存不足'])
    app.reply('cart/modify_attribute', { code: 200 })
    // Counted just before the second confirm, so the +1 below stands for the reload after the
    // accepted change alone.
    const loads = app.requestsOf('cart/index').length
    p._confirm(p.num)
    await flush()
    expect(app.requestsOf('cart/modify_attribute').at(-1)!.fields).toMatchObject({ cart_id: '12', attribute_id: '503' })
    expect([p.mask_display, app.requestsOf('cart/index').length]).toEqual([false, loads + 1])
  })

  it('a reply for a sheet closed meanwhile changes nothing', async () => {
    const p = await cart()
    app.reply('cart/dj_attribute', { code: 200, data: [model()] })
    p._mask_display(12, 501)
    // Closing before flush means the reply arrives with mask_display false, and openSpec drops it.
    // The empty model and choice are the ones openSpec set itself on opening.
    p._mask_false()
    await flush()
    expect([p.attrList, p.haveSkuBean]).toEqual([[], ''])
  })
})

describe('quick-add sheet', () => {
  // The total of 11 is the sum of the items' counts, 4 + 0 + 7. The sheet shows it until an item
  // is chosen.
  const detail = { code: 200, data: { ...model(), qj_price: '10.00-12.00', pro: { img_arr: ['/main.svg'], num: 11 } } }

  it('opens with the price range and total stock; one product loads at a time', async () => {
    const p = await cart()
    app.reply('product/index', detail)
    p.shopping_j(3)
    // The first call lowered fastTap and only its outcome raises it again, so this second call
    // sends nothing.
    p.shopping_j(3)
    await flush()
    expect(app.requestsOf('product/index')).toHaveLength(1)
    expect(app.requestsOf('product/index')[0].fields).toEqual({ module: 'app', action: 'product', app: 'index', pro_id: '3' })
    expect([p.mask_display1, p.price, p.imgurl, p.num, p.fastTap]).toEqual([true, '10.00-12.00', '/main.svg', 11, true])
  })

  it('quantity needs an item and stays within its stock; a later item with less stock keeps it', async () => {
    const p = await cart()
    app.reply('product/index', detail)
    p.shopping_j(3)
    await flush()
    p.changeStock(2)
    expect(app.ui.texts.at(-1)).toBe('请先选择商品规格')
    p.showState(1, 0) // blue
    p.showState(1, 1) // M → 503, stock 7
    // numb starts at 1, so six taps reach the stock of 7 and the last two only bring the toast.
    for (let i = 0; i < 8; i++) p.changeStock(2)
    expect([p.numb, app.ui.texts.at(-1)]).toEqual([7, '已经超过购买限额'])
    // Blue has to go first: blue-S does not exist, so S could not be chosen while blue is.
    p.showState(1, 0) // blue off
    p.showState(0, 1) // S
    p.showState(0, 0) // red → red-S, stock 4
    expect([p.numb, p.num]).toEqual([7, 4])
  })

  it('"确认" asks for a complete choice first; an add tells, reloads, closes, and keeps a visitor’s new line id', async () => {
    app.store.nCart = ['a1']
    const p = await cart()
    app.reply('product/index', detail)
    p.shopping_j(3)
    await flush()
    p._confirm1()
    // No flush is needed, since confirmQuickAdd checks the choice and the stock before it sends
    // anything.
    expect(app.ui.texts.at(-1)).toBe('请选择完整的商品规格！')
    p.showState(1, 1) // M
    p.showState(0, 0) // red → red-M, sold out
    p._confirm1()
    expect(app.ui.texts.at(-1)).toBe('库存不足')
    p.showState(1, 0) // blue → blue-M
    app.reply('product/add_cart', { code: 200, data: { cart_id: 'b2', access_id: '' } })
    const loads = app.requestsOf('cart/index').length
    p._confirm1()
    await flush()
    expect(app.requestsOf('product/add_cart')[0].fields).toMatchObject({ pro_id: '3', attribute_id: '503', num: '1', type: 'addcart', access_id: '' })
    expect(app.ui.texts.at(-1)).toBe('添加成功，在购物车等您哦~')
    expect([app.store.nCart, p.mask_display1, p.haveSkuBean, p.fastTap]).toEqual([['a1', 'b2'], false, '', true])
    expect(app.requestsOf('cart/index')).toHaveLength(loads + 1)
    // The new id is pushed to nCart before _axios runs; in the other order this reload would ask
    // for "a1" alone.
    expect(app.requestsOf('cart/index').at(-1)!.fields.cart_id).toBe('["a1","b2"]')
  })

  it('a refused add keeps the sheet open and says why; no answer re-arms the guard', async () => {
    const p = await cart()
    app.reply('product/index', detail)
    p.shopping_j(3)
    await flush()
    p.showState(0, 0)
    p.showState(0, 1) // red-S
    app.reply('product/add_cart', { code: 109, message: '库存不足' })
    p._confirm1()
    await flush()
    // The sheet closes only at the end of a successful add, so a reply that must rejects leaves it
    // open with the choice intact.
    expect([p.mask_display1, p.fastTap, app.ui.texts.at(-1)]).toEqual([true, true, '库存不足'])
    // Without an answer the reply handler never runs, so the catch in confirmQuickAdd is what
    // raises fastTap again.
    app.reply('product/add_cart', 'offline')
    p._confirm1()
    await flush()
    expect([p.mask_display1, p.fastTap]).toEqual([true, true])
  })
})
