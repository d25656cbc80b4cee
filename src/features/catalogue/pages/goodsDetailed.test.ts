import { cartLinesOf } from '../../../../server/areas/product'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { BARGAINS, PRODUCTS } from '../../../../server/fixtures/catalogue'
import type GoodsDetailedPage from './goodsDetailed'
import {
  bargainButton,
  couponValue,
  in_array,
  linkBase,
  prepareContent,
  priceText,
  VoRaZen_axios,
  VoRaZen_buy_handle,
  VoRaZen_spec,
  VoRaZenInvite,
  VoRaZenShopEWM,
  VoRaZenShowSaveEWM,
  VoRaZenShowState,
  type AttrGroup,
  type CouponRecord,
  type Id,
  type ProductComment,
  type ProductRecord,
  type ShopSummary,
  type SkuBean,
} from '../helpers/goodsDetailed'
import { htmlText, type HtmlNode } from '@/common/html'
import { Page } from '@/common/page'

const ROUTE = 'pages/goods/goodsDetailed'
const P2 = PRODUCTS[1] // colours × sizes, the last colour without the first size

let app: TestApp
/** Every route the client was asked to open ("navigateTo <route>"), decoded; pages of later areas are refused. */
let routes: string[]
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
  app.storage.set('endurl', 'http://res.test/')
  routes = []
  for (const m of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const) {
    const go = app.router[m].bind(app.router)
    vi.spyOn(app.router, m).mockImplementation((url: string) => {
      routes.push(`${m} ${decodeURIComponent(url)}`)
      return go(url)
    })
  }
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, unknown> = { productId: P2.id }) {
  const page = await app.open<GoodsDetailedPage>(ROUTE, query)
  await flush()
  return page
}

/** Taps the values named, group by group. */
function pick(page: GoodsDetailedPage, ...names: string[]) {
  const groups = page.attrList || []
  names.forEach((n, g) => page.showState(groups[g].attr.findIndex((v) => v.attributeValue === n), g))
}

function skuOf(values: string[]) {
  return P2.skus.find((k) => k.values.join() === values.join())!
}

async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

describe('opening and loading', () => {
  it('takes productId over pro_id, loads the product and fills the page', async () => {
    app.storage.set('fatherId', '55')
    const page = await open({ productId: P2.id, pro_id: '9' })
    const [req] = app.requestsOf('product/index')
    expect(req.fields).toMatchObject({ module: 'app', action: 'product', app: 'index', pro_id: P2.id, access_id: '' })
    expect(req.fields.type).toBeUndefined()
    expect(page.pro && page.pro.name).toBe(P2.name)
    expect(page.ys_price).toMatch(/^\d+\.\d\d-\d+\.\d\d$/)
    expect(page.price).toBe(page.ys_price)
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
    expect(app.requestsOf('product/index')).toHaveLength(1)
    page.onShow()
    await flush()
    expect(app.requestsOf('product/index')).toHaveLength(2)
  })

  it('takes over the session of the reply, also an empty one', async () => {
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
    expect(page.login_status).toBe(0)
    app.reply('product/index', 'hang')
    void page._axios()
    await later(60000)
    expect(app.ui.loading).toBeNull()
  })

  it('prepares the description: full-width pictures and tables, text left alone', () => {
    const nodes = prepareContent('<p>comfortable table</p><img src="/a.png"><table><tr><td>x</td></tr></table>')
    expect(htmlText(nodes)).toContain('comfortable table')
    const img = nodes.find((n) => n.type === 'element' && n.name === 'img')
    const table = nodes.find((n) => n.type === 'element' && n.name === 'table')
    expect(img && img.type === 'element' && img.attrs.style).toBe('width:100%;height: auto;')
    expect(table && table.type === 'element' && table.attrs.style).toBe('width:100%;')
  })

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
    expect(page.purchaseButtons).toBe('both')
  })

  it('a distribution product turns the page to distribution mode, offers only buy now and links the distributor', async () => {
    const p = PRODUCTS.find((x) => x.is_distribution === 1)!
    const page = await open({ productId: p.id })
    expect(page.isDistribution).toBe(true)
    expect(page.purchaseButtons).toBe('buy')
    expect(page.shareHref.endsWith(`&isfx=true&fatherId=${p.user_id}`)).toBe(true)
  })

  it('the share link is built from the request address before its first "index"', async () => {
    const page = await open()
    app.storage.set('url', 'http://shop.test/mall/index.php?store_id=1&index=2&store_type=2')
    expect(linkBase(page)).toBe('http://shop.test/mall/')
    void page.showShareMask()
    expect(page.shareHref).toBe(`http://shop.test/mall/H5/#/pages/index/share?pages=goodsDetailed&productId=${P2.id}&isfx=true`)
  })

  it('the back arrow restarts on home for a shared link, else goes back', async () => {
    await app.open('pages/index/share', {})
    const page = await open({ productId: P2.id, isfx: 'true' })
    page._goback()
    await flush()
    expect(routes.at(-1)).toBe('reLaunch pages/tabBar/home')
  })
})

describe('SKU sheet on the page', () => {
  it('picks value by value: price, stock and picture follow the chosen item', async () => {
    const page = await open()
    const last = P2.attrs[0].values[P2.attrs[0].values.length - 1]
    pick(page, last)
    expect(page.haveSkuBean).toBe('')
    const sizes = (page.attrList || [])[1].attr
    expect(sizes[0].enable).toBe(false)
    page.showState(0, 1)
    expect(app.ui.texts).toEqual(['库存不足，请选择其它!'])
    page.showState(1, 1)
    const item = skuOf([last, P2.attrs[1].values[1]])
    expect(page.haveSkuBean && page.haveSkuBean.cid).toBe(Number(item.cid))
    expect([page.num, page.price]).toEqual([item.count, item.price])
    expect(page.imgurl).toContain(`/uploads/sku/${item.cid}.svg`)
    expect(page.specText).toBe(item.values.join(' '))
    page.showState(1, 1)
    expect(page.haveSkuBean).toBe('')
    expect(page.price).toBe(page.ys_price)
  })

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
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toast ? [[toast, 1000]] : [])
  })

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
    page._shopping1()
    expect([page.mask_display, page.overflow]).toEqual([true, 'hidden'])
    const values = [P2.attrs[0].values[0], P2.attrs[1].values[2]]
    pick(page, ...values)
    page._confirm()
    expect(app.requestsOf('product/add_cart')).toHaveLength(0)
    expect(app.store.pay_lx).toBe('pt')
    expect(page.mask_display1).toBe(true)
    await later(500)
    expect([page.mask_display, page.mask_display1, page.overflow]).toEqual([false, false, 'scroll'])
    expect((page.attrList || []).every((g) => g.attr.every((v) => !v.select))).toBe(true)
    // away to the cart and back: the product loads again, the item stays
    page.onShow()
    await flush()
    expect(page.specText).toBe(values.join(' '))
    page._shopping()
    await flush()
    expect(app.requestsOf('product/add_cart')[0].fields.attribute_id).toBe(skuOf(values).cid)
  })

  it('a product without attribute groups and one stock item is chosen at load', async () => {
    app.reply('product/index', {
      code: 200,
      data: { pro: { name: 'gift', num: 3, status: 2, img_arr: ['/a.svg'], content: '', is_distribution: 0, canbuy: 1 }, qj_price: '5.00', attrList: [], skuBeanList: [{ cid: 77, name: '默认', count: 3, price: '5.00', imgurl: '/s.svg', attributes: [] }], access_id: '' },
    })
    const page = await open()
    expect(page.haveSkuBean && page.haveSkuBean.cid).toBe(77)
    expect([page.num, page.price]).toEqual([3, '5.00'])
    // a cart add clears the choice; the next add, and a confirm after the close icon, take the item again
    app.reply('product/add_cart', { code: 200, message: '', data: { cart_id: 5 } })
    for (const step of ['add', 'add', 'close']) {
      if (step === 'close') {
        page._mask_f()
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
    app.store.nCart = ['0a1b2c']
    page._shopping()
    expect(page.mask_display).toBe(true)
    expect(page.type).toBe(2)
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[0])
    page.numb = 2
    page._confirm()
    await flush()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功，在购物车等您哦~', duration: 1000 })
    expect([app.store.cart_num, page.allCartNum, page.haveSkuBean]).toEqual([5, 5, ''])
    const [req] = app.requestsOf('product/add_cart')
    const [line] = cartLinesOf(app.server.db, '')
    expect(line.id).toMatch(/^[0-9a-f]{24}$/)
    expect(app.store.nCart).toEqual(['0a1b2c', line.id])
    expect(req.fields).toMatchObject({ pro_id: P2.id, num: '2', type: 'addcart', access_id: '' })
    expect(app.ui.badges.size).toBe(0)
  })

  it('two quick taps with a chosen item send one add; a refused add keeps the sheet and the item', async () => {
    const page = await open()
    page._shopping()
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[0])
    app.reply('product/add_cart', { code: 109, message: '库存不足', data: { cart_id: 9 } })
    page._shopping()
    page._shopping()
    await flush()
    expect(app.requestsOf('product/add_cart')).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '库存不足', duration: 1500 })
    expect(page.mask_display).toBe(true)
    expect(page.haveSkuBean).not.toBe('')
    expect(app.store.nCart).toEqual([9])
    expect(page.fastTap).toBe(true)
  })

  it('an off-shelf product is refused before anything is sent', async () => {
    const page = await open()
    page.status = 1
    page._shopping()
    page._buy()
    expect(app.ui.texts).toEqual(['该商品已下架!', '该商品已下架!'])
    expect(page.mask_display).toBe(false)
  })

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
    expect(page.fastTap).toBe(false)
  })

  it('signed in: the sheet opens in buy mode; confirm checks the items and opens the confirmation', async () => {
    app.signIn()
    const page = await open()
    page._buy()
    await flush()
    expect([page.mask_display, page.type, page.fastTap]).toEqual([true, 3, true])
    const values = [P2.attrs[0].values[1], P2.attrs[1].values[1]]
    pick(page, ...values)
    page.numb = 2
    await later(1600)
    page._confirm()
    await flush()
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
    expect(page.fastTap).toBe(false)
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
    expect(app.ui.texts).toEqual(['对不起，你不是会员'])
    await flush()
    expect(page.mask_display).toBe(true)
  })
})

describe('coupons', () => {
  it.each([
    [{ activity_type: 1, money: 10, discount: 0 }, '包邮'],
    [{ activity_type: 2, money: '20', discount: 0 }, '￥20.00'],
    [{ activity_type: 3, money: 0, discount: 8.5 }, '8.5折'],
  ])('the sheet shows %j as %s', (c, shown) => {
    expect(couponValue(c as unknown as CouponRecord)).toBe(shown)
  })

  it('claims once for two quick taps and reloads the list 1500 ms later', async () => {
    app.signIn()
    const page = await open()
    page.getCoupon()
    expect(page.couponMask).toBe(true)
    await flush()
    const first = page.coupon_list[0]
    expect(first.point).toBe('立即领取')
    page._receive(0, first.id)
    page._receive(0, first.id)
    await flush()
    expect(app.requestsOf('Coupon/receive')).toHaveLength(1)
    expect(app.requestsOf('Coupon/receive')[0].fields.id).toBe(String(first.id))
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '领取成功', duration: 1500 })
    await later(1500)
    expect(page.coupon_list[0].point).toBe('可用商品')
    expect(page.fastTap).toBe(true)
    // a second claim is refused by the server and the list is loaded again
    page._receive(0, first.id)
    await flush()
    expect(app.ui.texts.at(-1)).toBe('您已领取过该优惠券')
    await later(1500)
    expect(app.requestsOf('Coupon/pro_coupon')).toHaveLength(3)
  })

  it('a visitor is sent to sign-in with the coupon landing code', async () => {
    const page = await open()
    await page.getCoupon()
    page._receive(0, 1)
    await flush()
    await later(1000)
    expect(app.requestsOf('Coupon/receive')).toHaveLength(0)
    expect(app.ui.texts).toContain('请登录！')
    expect(routes.at(-1)).toBe('navigateTo pages/login/login?landing_code=coupon')
  })
})

describe('share and poster', () => {
  it('a visitor gets no share sheet', async () => {
    const page = await open()
    await page.showShareMask()
    await flush()
    expect(page.shareDiv).toBe(false)
    expect(app.ui.texts).toContain('请登录！')
  })

  it('shop share, then product share with the picture of the last chosen item; the poster', async () => {
    app.signIn()
    const page = await open()
    const shop = page.shop!
    await page.showShareMask(shop.shop_id)
    expect([page.is_shop, page.sharehrefTitle, page.shareImg]).toEqual([true, shop.shop_name, shop.shop_logo])
    expect(page.shareHref.endsWith(`H5/#/pagesA/store/store?is_share=true&shop_id=${shop.shop_id}`)).toBe(true)
    expect(page.shareDiv).toBe(true)
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[0])
    pick(page, P2.attrs[0].values[0]) // undone again
    await page.showShareMask()
    expect([page.is_shop, page.sharehrefTitle]).toEqual([false, P2.name])
    expect(page.shareImg).toContain('/uploads/sku/')
    await page.showSaveEWM('app')
    const [req] = app.requestsOf('getcode/share')
    expect(req.fields).toMatchObject({ m: 'share', proId: P2.id, href: page.shareHref, store_type: '2' })
    expect(req.fields.share_type).toBeUndefined()
    expect(page.ewmImg).toMatch(/^http:\/\/res\.test\/uploads\/poster\/\w+\.svg$/)
    expect(page.saveEWM).toBe(true)
    const svg = await app.server.handle({ method: 'GET', path: '/' + page.ewmImg.slice('http://res.test/'.length), query: {}, body: {}, files: [], origin: '' })
    expect(String(svg?.body)).toContain('<path d="M')
  })

  it('points goods send share_type 2 and "wx" sends store_type 1; 404 hands over to the gate', async () => {
    const page = await open()
    Object.assign(page, { is_jifen: true })
    app.reply('getcode/share', { code: 404, message: '未登录' })
    await page.showSaveEWM('wx')
    await flush()
    expect(app.requestsOf('getcode/share')[0].fields).toMatchObject({ share_type: '2', store_type: '1' })
    expect(page.saveEWM).toBe(false)
    expect(app.requestsOf('login/token')).toHaveLength(1)
  })

  it.each([
    ['saved', false, false, '保存图片成功'],
    ['picture not reachable', true, false, '保存图片失败'],
    ['album refused', false, true, undefined],
  ])('save the poster: %s', async (_n, infoFails, saveFails, text) => {
    const page = await open()
    page.ewmImg = 'http://res.test/uploads/poster/x.svg'
    app.phone.imageInfoFails = infoFails
    app.phone.saveFails = saveFails
    await page._downEWM()
    expect(app.ui.texts).toEqual(text ? [text] : [])
  })

  it('share ways: a link to a WeChat chat, the poster picture for the moments, the poster', async () => {
    app.signIn()
    const page = await open()
    page.shareHref = 'http://h5.test/x'
    await page._invite('微信')
    expect(app.phone.shares.at(-1)).toMatchObject({ provider: 'weixin', type: 0, scene: 'WXSceneSession', href: 'http://h5.test/x', title: P2.name })
    // moments: the poster is drawn first and the share-to sheet offers it
    await page._invite('朋友圈')
    expect(app.requestsOf('getcode/share')).toHaveLength(1)
    expect([page.shareMask, page.shareMask_H5, page.saveEWM]).toEqual([true, false, false])
    expect(page.ewmImg).toMatch(/^http:\/\/res\.test\/uploads\/poster\//)
    await page._shareApp(1)
    expect(app.phone.shares.at(-1)).toMatchObject({ type: 2, scene: 'WXSenceTimeline', imageUrl: page.ewmImg })
    await page._shareApp(2)
    expect(app.phone.shares.at(-1)).toMatchObject({ scene: 'WXSceneSession' })
    page._closeAllMask()
    await page._invite('二维码分享')
    await flush()
    expect(page.saveEWM).toBe(true)
  })

  it('when the phone cannot share the link, the invitation link is shown to be copied', async () => {
    const page = await open()
    page.shareHref = 'http://h5.test/x'
    page.kit.phone.share = () => Promise.reject(new Error('no wechat'))
    await page._invite('微信')
    expect([page.shareMask, page.shareMask_H5, page.h5_url]).toEqual([true, true, 'http://h5.test/x'])
    await page.copyH5Url()
    expect(app.phone.clipboard).toBe('http://h5.test/x')
    expect(app.ui.texts).toEqual(['复制成功'])
    page._closeAllMask()
    expect([page.shareMask, page.shareMask_H5, page.saveEWM]).toEqual([false, false, false])
  })
})

describe('bargain mode', () => {
  const b = BARGAINS[0]
  const query = { bargain: 'true', pro_id: b.pro_id, attr_id: b.attr_id, bargain_id: b.id, brStatus: '1', isbegin: '1', leftTime: '3661', order_no: 'KJ9' }

  it('loads with the bargain, counts down and pays a succeeded bargain through the confirmation', async () => {
    const page = await open(query)
    expect(app.requestsOf('product/index')[0].fields).toMatchObject({ type: 'KJ', attr_id: b.attr_id, bargain_id: b.id })
    expect([page.cs_price, page.cs_yprice, page.cs_num]).toEqual([b.price, b.floor, b.done])
    expect([page.day, page.hour, page.mniuate, page.second]).toEqual([0, '01', '01', '01'])
    expect(page.height).toBeDefined()
    await later(2000)
    expect(page.second).toBe('59')
    expect(page.stateButton).toEqual({ text: '去付款', tap: 'goPay' })
    // an auction opened earlier left its purchase kind; the bargain's checkout is a plain one
    app.store.pay_lx = 'jp'
    page.tapState()
    await flush()
    expect(app.store.pay_lx).toBe('pt')
    expect(routes.at(-1)).toBe(`navigateTo pages/pay/orderDetailsr?product=[{"pid":"${b.pro_id}"},{"cid":"${b.attr_id}"},{"num":1}]&bargain=true&bargain_id=${b.id}&order_no=KJ9`)
    expect(app.requestsOf('product/immediately_cart')).toHaveLength(0)
    // at the end the bargain shows as over
    await later(3700 * 1000)
    expect([page.leftTime, page.stateButton?.grey]).toEqual([0, true])
  })

  it('an existing order opens with its payment; a product without stock cannot be bargained', async () => {
    const page = await open({ ...query, hasorder: '1', sNo_id: '88' })
    page.tapState()
    await flush()
    expect(routes.at(-1)).toBe('navigateTo pages/order/order?order_id=88&showPay=true')
    if (page.pro) page.pro.num = 0
    page.toBr()
    expect(app.ui.texts).toEqual(['库存不足，无法参与砍价！'])
  })

  it('starting a bargain opens the bargaining page with the server state', async () => {
    const page = await open({ ...query, brStatus: '4' })
    page.toBr()
    await flush()
    expect(routes.at(-1)).toBe(
      `navigateTo pagesA/bargain/bargainIng?proId=${b.pro_id}&attr_id=${b.attr_id}&brStatus=0&bargain_id=${b.id}&order_no=KJ9`,
    )
  })

  it.each([
    [{ leftTime: 0, brStatus: 2, isbegin: 1 }, '立即砍价', true],
    [{ leftTime: 10, brStatus: -1, isbegin: 1 }, '立即砍价', true],
    [{ leftTime: 10, brStatus: 4, isbegin: 1 }, '立即砍价', false],
    [{ leftTime: 10, brStatus: 0, isbegin: 1 }, '继续砍价', false],
    [{ leftTime: 10, brStatus: 0, isbegin: 0 }, '未开始', false],
    [{ leftTime: '', brStatus: 1, isbegin: 1 }, '去付款', false],
    [{ leftTime: '', brStatus: 1, isbegin: 1, hasorder: '1' }, '待付款', false],
    [{ leftTime: '', brStatus: 2, isbegin: 1 }, '已付款', false],
    [{ leftTime: '', brStatus: 3, isbegin: 0 }, '砍价失败', false],
    [{ leftTime: '', brStatus: 2, isbegin: 0 }, undefined, false],
  ])('state button for %j: %s', (state, text, grey) => {
    const b = bargainButton({ hasorder: '', ...state } as never)
    expect(b?.text).toBe(text)
    expect(!!b?.grey).toBe(grey)
  })
})

describe('session hooks, header and favourite', () => {
  it('timeout: toast, then after 1000 ms the guard, the choice and sign-in; _back1 opens sign-in with its code', async () => {
    const page = await open()
    page.fastTap = false
    page.haveSkuBean = { cid: 1, count: 1, price: '1', imgurl: '', attributes: [] }
    page.timeout()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '账号登录超时,请重新登录！', duration: 1000 })
    await later(1000)
    expect([page.fastTap, page.haveSkuBean, page.login_status, routes.at(-1)]).toEqual([true, '', 0, 'navigateTo pages/login/login'])
    page._back1()
    expect(app.ui.texts.at(-1)).toBe('未登录，请先登录')
    await later(1000)
    expect(routes.at(-1)).toBe('navigateTo pages/login/login?landing_code=1')
  })

  it.each([
    [-21, true],
    [-20, false],
  ])('header at body top %d px: white %s', async (top, white) => {
    const page = await open()
    page.kit.phone.boundingRect = async () => ({ top, height: 100 })
    await page.onPageTouchMove()
    expect(page.headerplus).toBe(white)
  })

  it('the favourite toggle goes through the gate and keeps the server state', async () => {
    app.signIn()
    const page = await open()
    await page._collection()
    await flush()
    expect(app.requestsOf('product/collection')[0].fields).toMatchObject({ pro_id: P2.id, collection: '1' })
    expect(page.collection).toBe(1)
    page.onShow()
    await flush()
    expect(page.collection).toBe(1)
    await page._collection()
    await flush()
    expect(page.collection).toBe(0)
  })
})

describe('speed on the page', () => {
  it('a value tap on a product with 480 stock items stays well under a millisecond', async () => {
    const sizes = [6, 5, 4, 4]
    const attrList = sizes.map((n, g) => ({ id: g + 1, attrName: `g${g}`, attr: Array.from({ length: n }, (_, v) => ({ id: (g + 1) * 100 + v, attributeId: g + 1, attributeValue: `v${v}` })) }))
    const combos = sizes.reduce<number[][]>((acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, v) => [...c, v])), [[]])
    const skuBeanList = combos.map((c, i) => ({ cid: i + 1, name: c.join('-'), count: 3, price: '1.00', imgurl: '', attributes: c.map((v, g) => ({ attributeId: g + 1, attributeValId: (g + 1) * 100 + v })) }))
    app.reply('product/index', { code: 200, data: { pro: { name: 'big', num: 1440, status: 2, img_arr: [''], content: '', is_distribution: 0, canbuy: 1 }, qj_price: '1.00', attrList, skuBeanList, access_id: '' } })
    const page = await open()
    expect(page.skuBeanList).toHaveLength(480)
    const runs = 400
    vi.useRealTimers() // a real clock for the measurement
    const start = performance.now()
    for (let i = 0; i < runs; i++) page.showState(i % sizes[i % 4], i % 4)
    const perTap = (performance.now() - start) / runs
    expect(app.ui.texts).toEqual([])
    expect(perTap).toBeLessThan(0.5)
  })
})

describe('pages of other areas with only their part of the page contract', () => {
  /** The points-goods page: its share fields, its poster entry and the poster dialog, nothing more. */
  class PointsGoodsPage extends Page {
    pro_id = P2.id
    shareHref = ''
    shareHref2 = ''
    sharehrefTitle = ''
    shareImg = ''
    shareContent = ''
    is_shop = false
    shop_id: Id | '' = ''
    is_jifen = true
    ewmImg = ''
    saveEWM = false
    shareMask = false
    showSaveEWM(kind: string) {
      return this.is_shop ? VoRaZenShopEWM(kind, this) : VoRaZenShowSaveEWM(kind, this)
    }
  }

  /** The flash-sale page: what the load, the chooser and buy now use, with its flash-sale fields. */
  class FlashSalePage extends Page {
    pro_id = P2.id
    login_status: string | number = ''
    pro: ProductRecord | '' = ''
    ys_price: string | number = ''
    price: string | number = ''
    attrList: AttrGroup[] | '' = ''
    skuBeanList: SkuBean[] | '' = ''
    haveSkuBean: SkuBean | '' = ''
    num: number | string = ''
    imgurl = ''
    numb = 1
    type: number | string = ''
    fastTap = true
    status: string | number = ''
    is_grade: string | number = ''
    active: string | number = ''
    collection: unknown = ''
    collection_id: unknown = ''
    content: HtmlNode[] = []
    shop_list: ShopSummary | [] = []
    comments: ProductComment[] | '' = ''
    isDistribution: boolean | string = false
    coupon_status = false
    shareHref = ''
    shareHref2 = ''
    sharehrefTitle = ''
    shareContent = ''
    shareImg = ''
    allCartNum = 0
    seckill = true
    navType = 1
    id = '31'
    pages = 'pagesB'
    load = true
    pic: unknown = ''
    timed: ProductRecord[] = []
    sheet = false
    _remain_time(pro: ProductRecord) {
      this.timed.push(pro)
      this.pro = pro
    }
    _spec() {
      VoRaZen_spec(this)
    }
    _axios() {
      return VoRaZen_axios(this)
    }
    _mask_display() {
      this.sheet = true
    }
    _mask_false() {
      this.sheet = false
    }
    _mask_f() {
      this.haveSkuBean = ''
      this._mask_false()
    }
    _shopping() {}
    _buy() {
      void VoRaZen_buy_handle(this)
    }
    cart_num(n: number) {
      this.store.SET_CART_NUM(n)
    }
    pay_lx(kind: string) {
      this.store.SET_PAY_LX(kind)
    }
  }

  it('the points-goods page: product poster with share_type 2, shop poster, moments without the share-to sheet', async () => {
    const page = new PointsGoodsPage(app)
    page.access_id = app.signIn()
    page.shareHref = 'http://h5.test/points'
    await VoRaZenInvite('二维码分享', page)
    await flush()
    expect(app.requestsOf('getcode/share')[0].fields).toMatchObject({ proId: P2.id, href: 'http://h5.test/points', share_type: '2', store_type: '2' })
    expect(page.saveEWM).toBe(true)
    expect(page.ewmImg).toMatch(/^http:\/\/res\.test\/uploads\/poster\//)
    Object.assign(page, { is_shop: true, shop_id: '2', saveEWM: false, ewmImg: '' })
    await VoRaZenInvite('二维码分享', page)
    await flush()
    expect(app.requestsOf('getcode/share')[1].fields).toMatchObject({ shop_id: '2', href: 'http://h5.test/points' })
    expect([page.saveEWM, page.ewmImg !== '']).toEqual([true, true])
    // without a share-to sheet the moments way shares the link itself
    await VoRaZenInvite('朋友圈', page)
    expect(app.phone.shares.at(-1)).toMatchObject({ scene: 'WXSenceTimeline', href: 'http://h5.test/points' })
    expect(page.shareMask).toBe(false)
  })

  it('the flash-sale page: the load asks for the flash sale, the chooser picks, buy now opens its own confirmation', async () => {
    const page = new FlashSalePage(app)
    page.access_id = app.signIn()
    await page._axios()
    expect(app.requestsOf('product/index')[0].fields).toMatchObject({ type: 'MS', navType: '1', id: '31', pro_id: P2.id })
    expect([page.timed.length, page.load, page.pro && page.pro.name]).toEqual([1, false, P2.name])
    const groups = page.attrList || []
    VoRaZenShowState(page, 0, 0)
    VoRaZenShowState(page, 0, 1)
    const item = skuOf([groups[0].attr[0].attributeValue, groups[1].attr[0].attributeValue])
    expect(page.haveSkuBean && page.haveSkuBean.cid).toBe(Number(item.cid))
    page._buy()
    await flush()
    expect(routes.at(-1)).toBe(`navigateTo pagesB/seckill/seckillDetailsr?product=[{"pid":"${P2.id}"},{"cid":${item.cid}},{"num":1}]&isDistribution=false&canshu=true&returnR=2`)
    expect([page.haveSkuBean, page.fastTap]).toEqual(['', true])
  })
})
