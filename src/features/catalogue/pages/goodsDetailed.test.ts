// The product page: opening and loading, modes and footer, the SKU sheet, cart add and buy now.
import { cartLinesOf } from '../../../../server/product/product'
import { describe, expect, it, vi } from 'vitest'
import { flush, SLOW_MS } from '../../../../test/kit'
import { PRODUCTS } from '../../../../server/fixtures/catalogue'
import {
  in_array,
  linkBase,
  prepareContent,
  priceText } from '../product'
import { htmlText } from '@/common/html'

import { app, routes, open, pick, skuOf, later, P2 } from './goodsDetailed.testing'

describe('opening and loading', () => {
  it('takes productId over pro_id, loads the product and fills the page', async () => {
    // A leftover referrer is planted so that the check further down can show it being overwritten
    // with an empty value.
    app.storage.set('fatherId', '55')
    const page = await open({ productId: P2.id, pro_id: '9' })
    const [req] = app.requestsOf('product/index')
    expect(req.fields).toMatchObject({ module: 'app', action: 'product', app: 'index', pro_id: P2.id, access_id: '' })
    // An ordinary opening sends no type; the bargain and flash-sale loads are told apart by
    // theirs.
    expect(req.fields.type).toBeUndefined()
    expect(page.pro && page.pro.name).toBe(P2.name)
    // The SKUs differ in price, so before a choice the page shows a range such as 9.90-30.00.
    expect(page.ys_price).toMatch(/^\d+\.\d\d-\d+\.\d\d$/)
    expect(page.price).toBe(page.ys_price)
    // With nothing chosen, the stock shown is the sum over all SKUs of the product, not the count
    // of one item.
    expect(Number(page.num)).toBe(P2.skus.reduce((n, k) => n + k.count, 0))
    expect(page.imgurl).toBe(page.pro && page.pro.img_arr[0])
    expect(page.shareHref2).toBe(`/pages/goods/goodsDetailed?productId=${P2.id}`)
    expect(page.coupon_status).toBe(true)
    expect(page.axios_complete).toBe(true)
    // every value starts pickable, with nothing picked
    expect((page.attrList || []).every((g) => g.attr.every((v) => v.enable && !v.select))).toBe(true)
    // the referrer is taken from the query on every opening, also when it has none
    expect(app.storage.get('fatherId')).toBe('')
    expect(app.ui.loading).toBeNull()
    expect(app.ui.loadingShown).toContain('请稍后...')
  })

  it('without an id in the query it loads the store pro_id; each later showing loads again', async () => {
    app.store.SET_PRO_ID('5')
    const page = await open({})
    expect(page.pro_id).toBe('5')
    // Opening must load once, not once for the load and again for the first showing; the onShow
    // call below then makes the second request.
    expect(app.requestsOf('product/index')).toHaveLength(1)
    page.onShow()
    await flush()
    expect(app.requestsOf('product/index')).toHaveLength(2)
  })

  it('takes over the session of the reply, also an empty one', async () => {
    // An old session is put in both storage and store, because the empty access_id of the reply
    // has to replace both.
    app.storage.set('access_id', 'stale')
    app.store.access_id = 'stale'
    await open()
    expect(app.storage.get('access_id')).toBe('')
    expect(app.store.access_id).toBe('')
  })

  it('a refused load shows the message and keeps what was shown; no answer only hides the indicator', async () => {
    const page = await open()
    const name = page.pro && page.pro.name
    app.reply('product/index', { code: 109, message: '商品不存在', data: { login_status: 0 } })
    void page._axios()
    await flush()
    expect(app.ui.texts).toContain('商品不存在')
    expect(page.pro && page.pro.name).toBe(name)
    // The login status is taken from the data even though the reply is a refusal, while the
    // product fields stay as they were.
    expect(page.login_status).toBe(0)
    app.reply('product/index', 'hang')
    void page._axios()
    // The reply does not come at all, so the clock is moved a full minute to show that the loading
    // indicator still goes away.
    await later(60000)
    expect(app.ui.loading).toBeNull()
  })

  it('shows the description once the HTML parser has come, and the latest reply\'s one', async () => {
    const page = await open()
    // The parser arrives on its own, later than the reply, so flush is not enough and the test
    // polls until the text appears.
    await vi.waitFor(() => expect(htmlText(page.content)).toContain('做工细致'), { timeout: SLOW_MS })
    app.reply('product/index', { code: 200, data: { pro: { name: 'again', num: 3, status: 2, img_arr: ['/a.svg'], content: '<p>第二次的描述</p>', is_distribution: 0, canbuy: 1 }, qj_price: '5.00', attrList: [], skuBeanList: [], access_id: '' } })
    void page._axios()
    await flush()
    // Exact equality, not containment, proves that the second description replaced the first
    // instead of joining it.
    await vi.waitFor(() => expect(htmlText(page.content)).toBe('第二次的描述'), { timeout: SLOW_MS })
  })

  it('prepares the description: full-width pictures and tables, text left alone', async () => {
    // The word "comfortable" ends in "table", so a plain text replacement aimed at the table tag
    // would damage this sentence.
    const nodes = await prepareContent('<p>comfortable table</p><img src="/a.png"><table><tr><td>x</td></tr></table>')
    expect(htmlText(nodes)).toContain('comfortable table')
    const img = nodes.find((n) => n.type === 'element' && n.name === 'img')
    const table = nodes.find((n) => n.type === 'element' && n.name === 'table')
    expect(img && img.type === 'element' && img.attrs.style).toBe('width:100%;height: auto;')
    expect(table && table.type === 'element' && table.attrs.style).toBe('width:100%;')
  })

  // A range is split and each end gets two decimals, so 9.9-30 reads 9.90-30.00; an empty price
  // stays empty instead of turning into 0.00.
  it.each([
    ['12.5', '12.50'],
    ['9.9-30', '9.90-30.00'],
    ['', ''],
  ])('shows the price %j as %j', (v, shown) => {
    expect(priceText(v)).toBe(shown)
  })
})

describe('modes and footer', () => {
  it('distribution mode from the query hides the cart icon and the coupon row', async () => {
    const page = await open({ productId: P2.id, isDistribution: 'true' })
    expect(page.showCart).toBe(false)
    expect(page.showCouponRow).toBe(false)
    // Distribution mode from the query alone still offers both buttons; a product that is itself
    // for distribution leaves just buy now, as the next test shows.
    expect(page.purchaseButtons).toBe('both')
  })

  it('a distribution product turns the page to distribution mode, offers only buy now and links the distributor', async () => {
    const p = PRODUCTS.find((x) => x.is_distribution === 1)!
    // The query does not mention distribution, so the mode seen on the page can come only from the
    // loaded product.
    const page = await open({ productId: p.id })
    expect(page.isDistribution).toBe(true)
    expect(page.purchaseButtons).toBe('buy')
    expect(page.shareHref.endsWith(`&isfx=true&fatherId=${p.user_id}`)).toBe(true)
  })

  it('the share link is built from the request address before its first "index"', async () => {
    const page = await open()
    app.storage.set('url', 'http://shop.test/mall/index.php?store_id=1&index=2&store_type=2')
    expect(linkBase(page)).toBe('http://shop.test/mall/')
    // The promise is not awaited: the link is expected right after the call, so it must be built
    // before the first wait inside.
    void page.showShareMask()
    expect(page.shareHref).toBe(`http://shop.test/mall/H5/#/pages/index/share?pages=goodsDetailed&productId=${P2.id}&isfx=true`)
  })

  it('the back arrow restarts on home for a shared link, else goes back', async () => {
    await app.open('pages/index/share', {})
    const page = await open({ productId: P2.id, isfx: 'true' })
    page._goback()
    await flush()
    // With isfx in the query the arrow starts the app again at home instead of returning to the
    // page opened before.
    expect(routes.at(-1)).toBe('reLaunch pages/tabBar/home')
  })
})

describe('SKU sheet on the page', () => {
  it('picks value by value: price, stock and picture follow the chosen item', async () => {
    const page = await open()
    const last = P2.attrs[0].values[P2.attrs[0].values.length - 1]
    pick(page, last)
    // One value out of two groups is not a complete choice, so no item is set yet; the tap only
    // switches off sizes that have no stock with it.
    expect(page.haveSkuBean).toBe('')
    const sizes = (page.attrList || [])[1].attr
    expect(sizes[0].enable).toBe(false)
    // Tapping a switched-off value toasts and selects nothing, which leaves the first group's pick
    // in place for the next tap.
    page.showState(0, 1)
    expect(app.ui.texts).toEqual(['库存不足，请选择其它!'])
    page.showState(1, 1)
    const item = skuOf([last, P2.attrs[1].values[1]])
    expect(page.haveSkuBean && page.haveSkuBean.cid).toBe(Number(item.cid))
    expect([page.num, page.price]).toEqual([item.count, item.price])
    expect(page.imgurl).toContain(`/uploads/sku/${item.cid}.svg`)
    expect(page.specText).toBe(item.values.join(' '))
    // A second tap on the selected value undoes it. The choice is then incomplete again, so the
    // item is cleared and the price falls back to the range.
    page.showState(1, 1)
    expect(page.haveSkuBean).toBe('')
    expect(page.price).toBe(page.ys_price)
  })

  // Each row gives whether an item is chosen, the starting quantity, the method called, the
  // expected toast and the quantity afterwards. The stock is 5, so the quantity stays between 1
  // and 5.
  it.each([
    ['minus without a choice', false, 1, '_reduce', '请先选择商品规格', 1],
    ['plus without a choice', false, 1, '_add', '请先选择商品规格', 1],
    ['minus at 1', true, 1, '_reduce', '数量已经减少到最低了哦！', 1],
    ['minus above 1', true, 3, '_reduce', undefined, 2],
    ['plus below the stock', true, 1, '_add', undefined, 2],
    ['plus at the stock', true, 5, '_add', '数量已经达到上限了哦！', 5],
  ] as const)('quantity: %s', async (_n, withItem, numb, op, toast, after) => {
    const page = await open()
    if (withItem) page.haveSkuBean = { cid: 1, count: 5, price: '1', imgurl: '', attributes: [] }
    page.num = 5
    page.numb = numb
    page[op]()
    expect(page.numb).toBe(after)
    // A row without a toast text expects an empty list, so a successful step must also be silent.
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toast ? [[toast, 1000]] : [])
  })

  // Stock is checked before completeness: with no choice, a stock of 0 reports missing stock,
  // while a stock of 7 asks for the full specification.
  it.each([
    ['no choice and no stock', false, 0, 2, '库存不足'],
    ['no complete choice', false, 7, 2, '请选择完整的商品规格！'],
    ['a chosen item without stock', true, 0, 2, '库存不足'],
  ])('confirm refuses %s', async (_n, withItem, num, type, text) => {
    const page = await open()
    if (withItem) page.haveSkuBean = { cid: 1, count: 0, price: '1', imgurl: '', attributes: [] }
    page.num = num
    page.type = type
    page._confirm()
    expect(app.ui.texts).toEqual([text])
    expect(app.requestsOf('product/add_cart')).toHaveLength(0)
  })

  it('choosing from the row keeps the item: the picks clear on close, a later cart add sends at once', async () => {
    const page = await open()
    // This opens the sheet from the specification row, with no purchase kind, so confirming keeps
    // the item and sends nothing.
    page._shopping1()
    expect([page.mask_display, page.overflow]).toEqual([true, 'hidden'])
    const values = [P2.attrs[0].values[0], P2.attrs[1].values[2]]
    pick(page, ...values)
    page._confirm()
    expect(app.requestsOf('product/add_cart')).toHaveLength(0)
    expect(app.store.pay_lx).toBe('pt')
    // The sheet leaves in two steps: mask_display1 is on during the closing, and both flags drop
    // and scrolling returns after 500 ms.
    expect(page.mask_display1).toBe(true)
    await later(500)
    expect([page.mask_display, page.mask_display1, page.overflow]).toEqual([false, false, 'scroll'])
    expect((page.attrList || []).every((g) => g.attr.every((v) => !v.select))).toBe(true)
    // away to the cart and back: the product loads again, the item stays
    page.onShow()
    await flush()
    expect(page.specText).toBe(values.join(' '))
    // The item kept from the row is already complete, so this tap sends the cart add without
    // opening the sheet.
    page._shopping()
    await flush()
    expect(app.requestsOf('product/add_cart')[0].fields.attribute_id).toBe(skuOf(values).cid)
  })

  // Each row passes the function that leaves the sheet, so both exits are held to the same state
  // on reopening.
  it.each([
    ['a cart add', (page: Awaited<ReturnType<typeof open>>) => page._confirm()],
    ['the close icon', (page: Awaited<ReturnType<typeof open>>) => page._mask_f()],
  ])('reopened after %s, the sheet shows the product\'s price and stock with no value marked', async (_n, leave) => {
    const page = await open()
    page._shopping()
    const values = [P2.attrs[0].values[0], P2.attrs[1].values[0]]
    pick(page, ...values)
    expect([page.num, page.price]).toEqual([skuOf(values).count, skuOf(values).price])
    leave(page)
    // The closing takes 500 ms; reopening earlier would meet a sheet that is still on its way out.
    await later(500)
    page._shopping()
    expect(page.mask_display).toBe(true)
    expect((page.attrList || []).some((g) => g.attr.some((v) => v.select))).toBe(false)
    expect([page.haveSkuBean, page.num, page.price]).toEqual(['', page.pro && page.pro.num, page.ys_price])
    // Makes sure the chosen item's price differs from the product's, as equal prices would let the
    // check above pass without any reset.
    expect(page.price).not.toBe(skuOf(values).price)
  })

  it('a product without attribute groups and one stock item is chosen at load', async () => {
    app.reply('product/index', {
      code: 200,
      data: { pro: { name: 'gift', num: 3, status: 2, img_arr: ['/a.svg'], content: '', is_distribution: 0, canbuy: 1 }, qj_price: '5.00', attrList: [], skuBeanList: [{ cid: 77, name: '默认', count: 3, price: '5.00', imgurl: '/s.svg', attributes: [] }], access_id: '' },
    })
    const page = await open()
    // With no groups there is nothing to tap, so the single stock item has to be chosen by the
    // load itself.
    expect(page.haveSkuBean && page.haveSkuBean.cid).toBe(77)
    expect([page.num, page.price]).toEqual([3, '5.00'])
    // a cart add clears the choice; the next add, and a confirm after the close icon, take the item again
    app.reply('product/add_cart', { code: 200, message: '', data: { cart_id: 5 } })
    // Two adds in a row show that the item is taken again after being cleared; the third round
    // clears it with the close icon and goes through confirm.
    for (const step of ['add', 'add', 'close']) {
      if (step === 'close') {
        page._mask_f()
        // Confirm is called without opening the sheet, so the cart kind, 2, is set by hand.
        page.type = 2
        page._confirm()
      } else page._shopping()
      await flush()
    }
    expect(app.requestsOf('product/add_cart').map((r) => r.fields.attribute_id)).toEqual(['77', '77', '77'])
    expect(app.ui.texts).toEqual(Array(3).fill('添加成功，在购物车等您哦~'))
  })
})

describe('cart add', () => {
  it('raises the cart count by the quantity, shows it on the header badge and keeps each line id once', async () => {
    const page = await open()
    app.store.SET_CART_NUM(3)
    // An id from an earlier add is already in the list, so the check below can show that the new
    // line is appended and the old one kept.
    app.store.nCart = ['0a1b2c']
    page._shopping()
    expect(page.mask_display).toBe(true)
    expect(page.type).toBe(2)
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[0])
    page.numb = 2
    page._confirm()
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功，在购物车等您哦~', duration: 1000 })
    // The count starts at 3 and rises by the quantity 2, not by one line, which gives 5 in both
    // the store and the page field.
    expect([app.store.cart_num, page.allCartNum, page.haveSkuBean]).toEqual([5, 5, ''])
    const [req] = app.requestsOf('product/add_cart')
    const [line] = cartLinesOf(app.server.db, '')
    expect(line.id).toMatch(/^[0-9a-f]{24}$/)
    expect(app.store.nCart).toEqual(['0a1b2c', line.id])
    expect(req.fields).toMatchObject({ pro_id: P2.id, num: '2', type: 'addcart', access_id: '' })
    // The count appears through allCartNum in the page header; no tab bar badge is set from this
    // page.
    expect(app.ui.badges.size).toBe(0)
  })

  it('two quick taps with a chosen item send one add; a refused add keeps the sheet and the item', async () => {
    const page = await open()
    page._shopping()
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[0])
    app.reply('product/add_cart', { code: 109, message: '库存不足', data: { cart_id: 9 } })
    // Once an item is complete, the cart button sends directly. The second tap falls into the
    // running request and must be dropped.
    page._shopping()
    page._shopping()
    await flush()
    expect(app.requestsOf('product/add_cart')).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '库存不足', duration: 1500 })
    expect(page.mask_display).toBe(true)
    expect(page.haveSkuBean).not.toBe('')
    // The cart_id is stored even from a refusal, while the sheet and the item stay so the shopper
    // can change the choice.
    expect(app.store.nCart).toEqual([9])
    expect(page.fastTap).toBe(true)
  })

  it('an off-shelf product is refused before anything is sent', async () => {
    const page = await open()
    // The fixtures use status 2 for a product on sale; 1 blocks both the cart and buy now before
    // the sheet can open.
    page.status = 1
    page._shopping()
    page._buy()
    expect(app.ui.texts).toEqual(['该商品已下架!', '该商品已下架!'])
    expect(page.mask_display).toBe(false)
  })

  // A number and its string form count as equal in either direction, so 7 is found in ['7'] and
  // '7' in [7].
  it.each([
    [[1, 2], 2, true],
    [['7'], 7, true],
    [[7], '7', true],
    [[], 1, false],
  ])('in_array(%j, %j)', (list, v, found) => {
    expect(in_array(v, list)).toBe(found)
  })
})

describe('buy now', () => {
  it('a visitor is sent to sign-in by the gate', async () => {
    const page = await open()
    page._buy()
    await flush()
    expect(app.ui.texts).toContain('请登录！')
    await later(1000)
    expect(routes.at(-1)).toBe('navigateTo pages/login/login?landing_code=1')
    // The tap guard stays lowered after the hand-over to sign-in, so further taps on this page
    // start nothing.
    expect(page.fastTap).toBe(false)
  })

  it('signed in: the sheet opens in buy mode; confirm checks the items and opens the confirmation', async () => {
    app.signIn()
    const page = await open()
    page._buy()
    await flush()
    // Type 3 marks the sheet as opened for buying, where the cart opens it with 2; confirm uses it
    // to choose what to send.
    expect([page.mask_display, page.type, page.fastTap]).toEqual([true, 3, true])
    const values = [P2.attrs[0].values[1], P2.attrs[1].values[1]]
    pick(page, ...values)
    page.numb = 2
    await later(1600)
    page._confirm()
    await flush()
    // The expected text is built by hand because its form matters: three one-key objects, with pid
    // as a string and cid and num as bare numbers.
    const items = `[{"pid":"${P2.id}"},{"cid":${skuOf(values).cid}},{"num":2}]`
    const [req] = app.requestsOf('product/immediately_cart')
    expect(req.fields).toMatchObject({ product: items, access_id: app.storage.get('access_id') })
    // the confirmation page comes later: the router refuses its route, with the right query
    expect(routes.at(-1)).toBe(`navigateTo pages/pay/orderDetailsr?product=${items}&isDistribution=false&canshu=true&returnR=2`)
    expect([page.haveSkuBean, page.fastTap, app.store.pay_lx]).toEqual(['', true, 'pt'])
  })

  it('the flash-sale page opens its own confirmation with the same query', async () => {
    app.signIn()
    const page = await open({ productId: P2.id, isDistribution: 'true' })
    // what the flash-sale page sets for the helpers
    Object.assign(page, { pages: 'pagesB' })
    // The picks come before the buy tap, so buy now has a complete item and skips the sheet.
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[2])
    page._buy()
    await flush()
    expect(routes.at(-1)).toMatch(/^navigateTo pagesB\/seckill\/seckillDetailsr\?product=\[.*\]&isDistribution=true&canshu=true&returnR=2$/)
  })

  it('a refused check shows the message and reloads the product 1500 ms later', async () => {
    app.signIn()
    const page = await open()
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[0])
    app.reply('product/immediately_cart', { code: 109, message: '超出限购数量' })
    page._buy()
    page._buy()
    await flush()
    expect(app.requestsOf('product/immediately_cart')).toHaveLength(1)
    expect(app.ui.texts).toContain('超出限购数量')
    // The guard stays lowered from the refusal until the reload, so a buy with outdated product
    // data cannot start in between.
    expect(page.fastTap).toBe(false)
    // The count is taken after the refusal but before the delay, so exactly one more load must
    // come from the 1500 ms timer.
    const loads = app.requestsOf('product/index').length
    await later(1500)
    expect(app.requestsOf('product/index')).toHaveLength(loads + 1)
    expect(page.fastTap).toBe(true)
  })

  it.each([
    ['not loaded yet', { axios_complete: false }, []],
    ['member grade', { active: 5, pro: { canbuy: 0 } }, ['您的会员等级不满足购买要求，请升级会员等级后再购买!']],
    ['distribution grade', { active: 0, pro: { canbuy: 0 } }, ['您的分销等级不满足购买要求，请升级分销等级后再购买!']],
  ])('gates: %s', async (_n, patch, texts) => {
    const page = await open()
    // The pro part is taken out and merged into the loaded product; assigning the whole patch to
    // the page would replace the record with one that has just canbuy.
    const { pro, ...rest } = patch as { pro?: Record<string, unknown> }
    Object.assign(page, rest)
    if (pro && page.pro) Object.assign(page.pro, pro)
    page._buy()
    await flush()
    expect(app.ui.texts).toEqual(texts)
    expect(app.requestsOf('product/immediately_cart')).toHaveLength(0)
  })

  it('a members-only product bought without a grade: buy now runs and "对不起，你不是会员" shows', async () => {
    app.signIn()
    const p = PRODUCTS.find((x) => x.active === 6)!
    const page = await open({ productId: p.id })
    expect([page.showCart, page.purchaseButtons, page.login_status]).toEqual([false, 'buy', 1])
    page._buy()
    // The message is expected before any flush, so it is shown synchronously. It does not stop the
    // purchase: the sheet is open once the gate has answered.
    expect(app.ui.texts).toEqual(['对不起，你不是会员'])
    await flush()
    expect(page.mask_display).toBe(true)
  })
})
