// The product page: coupons, share and poster, bargain mode, session hooks, favourite, and the pages of other areas on the product module.
import { describe, expect, it } from 'vitest'
import { flush } from '../../../../test/kit'
import { BARGAINS } from '../../../../server/fixtures/catalogue'
import { setFlashClock } from '../../../../server/flashsale/flashSales'
import {
  bargainButton,
  couponValue,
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
  type SkuBean } from '../product'
import { type HtmlNode } from '@/common/html'
import { Page } from '@/common/page'

import { app, routes, open, pick, skuOf, later, P2 } from './goodsDetailed.testing'

describe('coupons', () => {
  it.each([
    [{ activity_type: 1, money: 10, discount: 0 }, '包邮'],
    [{ activity_type: 2, money: '20', discount: 0 }, '￥20.00'],
    [{ activity_type: 3, money: 0, discount: 8.5 }, '8.5折'],
  ])('the sheet shows %j as %s', (c, shown) => {
    // The activity type picks the form: 1 ignores the amounts and says free shipping, 2 formats
    // money to two decimals even when it is a string, 3 prints the discount as given.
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
    // Both taps run before a reply can arrive, so just a guard lowered synchronously by the first
    // one can hold back the second.
    page._receive(0, first.id)
    await flush()
    expect(app.requestsOf('Coupon/receive')).toHaveLength(1)
    expect(app.requestsOf('Coupon/receive')[0].fields.id).toBe(String(first.id))
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '领取成功', duration: 1500 })
    // The reload waits as long as the success toast stays up, so the button's new text shows after
    // these 1500 ms.
    await later(1500)
    expect(page.coupon_list[0].point).toBe('可用商品')
    expect(page.fastTap).toBe(true)
    // a second claim is refused by the server and the list is loaded again
    page._receive(0, first.id)
    await flush()
    expect(app.ui.texts.at(-1)).toBe('您已领取过该优惠券')
    await later(1500)
    // The three list loads are the opening of the sheet, the reload after the claim and the reload
    // after the refused second claim.
    expect(app.requestsOf('Coupon/pro_coupon')).toHaveLength(3)
  })

  it('a visitor is sent to sign-in with the coupon landing code', async () => {
    const page = await open()
    await page.getCoupon()
    page._receive(0, 1)
    await flush()
    // The toast comes first and the route to sign-in follows after a delay, so the route is
    // checked once 1000 ms have passed.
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
    // The gate stops a visitor before the sheet opens; shareDiv keeps its initial false.
    expect(page.shareDiv).toBe(false)
    expect(app.ui.texts).toContain('请登录！')
  })

  it('shop share, then product share with the picture of the last chosen item; the poster', async () => {
    app.signIn()
    const page = await open()
    const shop = page.shop!
    // Passing a shop id turns the share into a shop share; the call without an argument further
    // down switches is_shop back to false.
    await page.showShareMask(shop.shop_id)
    expect([page.is_shop, page.sharehrefTitle, page.shareImg]).toEqual([true, shop.shop_name, shop.shop_logo])
    expect(page.shareHref.endsWith(`H5/#/pagesA/store/store?is_share=true&shop_id=${shop.shop_id}`)).toBe(true)
    expect(page.shareDiv).toBe(true)
    // One value from each of the two groups completes an item, which gives the share picture a SKU
    // image to remember.
    pick(page, P2.attrs[0].values[0], P2.attrs[1].values[0])
    pick(page, P2.attrs[0].values[0]) // undone again
    await page.showShareMask()
    expect([page.is_shop, page.sharehrefTitle]).toEqual([false, P2.name])
    // The undone pick leaves no current item, yet the picture is still a SKU image, so it must
    // come from the last complete choice.
    expect(page.shareImg).toContain('/uploads/sku/')
    await page.showSaveEWM('app')
    const [req] = app.requestsOf('getcode/share')
    // The argument 'app' is sent as store_type 2; ordinary goods carry no share_type at all, which
    // the next expectation pins.
    expect(req.fields).toMatchObject({ m: 'share', proId: P2.id, href: page.shareHref, store_type: '2' })
    expect(req.fields.share_type).toBeUndefined()
    expect(page.ewmImg).toMatch(/^http:\/\/res\.test\/uploads\/poster\/\w+\.svg$/)
    expect(page.saveEWM).toBe(true)
    const svg = await app.server.handle({ method: 'GET', path: '/' + page.ewmImg.slice('http://res.test/'.length), query: {}, body: {}, files: [], origin: '' })
    expect(String(svg?.body)).toContain('<path d="M')
  })

  it('points goods send share_type 2 and "wx" sends store_type 1; 404 hands over to the gate', async () => {
    const page = await open()
    // The flag is set by hand on an ordinary product page, as it alone should add share_type 2 to
    // the request.
    Object.assign(page, { is_jifen: true })
    app.reply('getcode/share', { code: 404, message: '未登录' })
    await page.showSaveEWM('wx')
    await flush()
    expect(app.requestsOf('getcode/share')[0].fields).toMatchObject({ share_type: '2', store_type: '1' })
    // A 404 must not open the poster dialog; the one login/token request shows that the session
    // gate took over.
    expect(page.saveEWM).toBe(false)
    expect(app.requestsOf('login/token')).toHaveLength(1)
  })

  it.each([
    ['saved', false, false, '保存图片成功'],
    ['picture not reachable', true, false, '保存图片失败'],
    ['album refused', false, true, undefined],
  ])('save the poster: %s', async (_n, infoFails, saveFails, text) => {
    const page = await open()
    // The download reads ewmImg, so the test sets an address directly instead of drawing a poster
    // first.
    page.ewmImg = 'http://res.test/uploads/poster/x.svg'
    app.phone.imageInfoFails = infoFails
    app.phone.saveFails = saveFails
    await page._downEWM()
    // A row without a text expects no toast at all: a refused album stays silent, while an
    // unreachable picture is reported.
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
    // The share-to sheet is open in its plain form, without the copy-link variant, and the poster
    // dialog stays shut although a poster was drawn.
    expect([page.shareMask, page.shareMask_H5, page.saveEWM]).toEqual([true, false, false])
    expect(page.ewmImg).toMatch(/^http:\/\/res\.test\/uploads\/poster\//)
    // The argument chooses the target: 1 sends the poster picture to the moments, 2 sends it to a
    // chat.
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
    // Replacing share with a rejecting function imitates a phone where the share call fails, which
    // leads to the copy-link sheet.
    page.kit.phone.share = () => Promise.reject(new Error('no wechat'))
    await page._invite('微信')
    expect([page.shareMask, page.shareMask_H5, page.h5_url]).toEqual([true, true, 'http://h5.test/x'])
    await page.copyH5Url()
    expect(app.phone.clipboard).toBe('http://h5.test/x')
    expect(app.ui.texts).toEqual(['复制成功'])
    page._closeAllMask()
    // Closing resets all three dialogs together, so the copy-link variant does not linger into the
    // next share.
    expect([page.shareMask, page.shareMask_H5, page.saveEWM]).toEqual([false, false, false])
  })
})

describe('bargain mode', () => {
  const b = BARGAINS[0]
  // Query values are strings, as in a real address. 3661 seconds is 1 hour, 1 minute and 1 second,
  // which gives the two-digit parts expected after opening.
  const query = { bargain: 'true', pro_id: b.pro_id, attr_id: b.attr_id, bargain_id: b.id, brStatus: '1', isbegin: '1', leftTime: '3661', order_no: 'KJ9' }

  it('loads with the bargain, counts down and pays a succeeded bargain through the confirmation', async () => {
    const page = await open(query)
    expect(app.requestsOf('product/index')[0].fields).toMatchObject({ type: 'KJ', attr_id: b.attr_id, bargain_id: b.id })
    // Price, floor and amount already cut come from the bargain fixture through the product reply,
    // since the query carries none of them.
    expect([page.cs_price, page.cs_yprice, page.cs_num]).toEqual([b.price, b.floor, b.done])
    expect([page.day, page.hour, page.mniuate, page.second]).toEqual([0, '01', '01', '01'])
    expect(page.height).toBeDefined()
    await later(2000)
    // After 2 seconds 3659 remain, that is 01:00:59, so the seconds have wrapped and a minute has
    // been taken.
    expect(page.second).toBe('59')
    expect(page.stateButton).toEqual({ text: '去付款', tap: 'goPay' })
    // an auction opened earlier left its purchase kind; the bargain's checkout is a plain one
    app.store.pay_lx = 'jp'
    page.tapState()
    await flush()
    expect(app.store.pay_lx).toBe('pt')
    expect(routes.at(-1)).toBe(`navigateTo pages/pay/orderDetailsr?product=[{"pid":"${b.pro_id}"},{"cid":"${b.attr_id}"},{"num":1}]&bargain=true&bargain_id=${b.id}&order_no=KJ9`)
    // A bargain goes straight to the confirmation page; the stock check that an ordinary buy now
    // makes is not sent.
    expect(app.requestsOf('product/immediately_cart')).toHaveLength(0)
    // at the end the bargain shows as over
    await later(3700 * 1000)
    expect([page.leftTime, page.stateButton?.grey]).toEqual([0, true])
  })

  it('an existing order opens with its payment; a product without stock cannot be bargained', async () => {
    // With hasorder set, the same tap no longer creates a checkout but opens the existing order by
    // its sNo_id with the payment showing.
    const page = await open({ ...query, hasorder: '1', sNo_id: '88' })
    page.tapState()
    await flush()
    expect(routes.at(-1)).toBe('navigateTo pages/order/order?order_id=88&showPay=true')
    // The pro field is an empty string before loading, so the check narrows its type before the
    // stock is set to 0.
    if (page.pro) page.pro.num = 0
    page.toBr()
    // the order page opened for a visitor asks for a sign-in; the product page's own word follows
    expect(app.ui.texts).toEqual(['请登录！', '库存不足，无法参与砍价！'])
  })

  it('starting a bargain opens the bargaining page with the server state', async () => {
    const page = await open({ ...query, brStatus: '4' })
    page.toBr()
    await flush()
    // The page opened with brStatus 4, but the route carries 0: the value comes from the answer to
    // the start request, not from the old query.
    expect(routes.at(-1)).toBe(
      `navigateTo pagesA/bargain/bargainIng?proId=${b.pro_id}&attr_id=${b.attr_id}&brStatus=0&bargain_id=${b.id}&order_no=KJ9`,
    )
  })

  // A leftTime of 0 and an empty one are different cases. With brStatus 2 and isbegin 1, 0 gives
  // the grey bargain button of a finished countdown, while '' gives the paid label.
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
    // The spread comes last, so the one row with its own hasorder overrides the empty default.
    const b = bargainButton({ hasorder: '', ...state } as never)
    expect(b?.text).toBe(text)
    // The double negation turns both a missing button and a missing grey flag into false, so the
    // last row can share this check.
    expect(!!b?.grey).toBe(grey)
  })
})

describe('session hooks, header and favourite', () => {
  it('timeout: toast, then after 1000 ms the guard, the choice and sign-in; _back1 opens sign-in with its code', async () => {
    const page = await open()
    // The guard is lowered and an item is set beforehand; otherwise the reset after the timeout
    // would have nothing to change.
    page.fastTap = false
    page.haveSkuBean = { cid: 1, count: 1, price: '1', imgurl: '', attributes: [] }
    page.timeout()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '账号登录超时,请重新登录！', duration: 1000 })
    await later(1000)
    expect([page.fastTap, page.haveSkuBean, page.login_status, routes.at(-1)]).toEqual([true, '', 0, 'navigateTo pages/login/login'])
    // The explicit way back adds landing_code=1 to the sign-in route, while the timeout above
    // opened sign-in without a code.
    page._back1()
    expect(app.ui.texts.at(-1)).toBe('未登录，请先登录')
    await later(1000)
    expect(routes.at(-1)).toBe('navigateTo pages/login/login?landing_code=1')
  })

  // The two rows sit on either side of the threshold: the header turns white once the body top is
  // above -20 px, and at exactly -20 it is not white yet.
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
    // Showing the page again loads the product afresh, so the favourite mark has to survive
    // through the server's state, not just the local field.
    page.onShow()
    await flush()
    expect(page.collection).toBe(1)
    await page._collection()
    await flush()
    expect(page.collection).toBe(0)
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
      // The points-goods page picks the poster helper itself: is_shop leads to the shop poster,
      // otherwise the product poster is drawn.
      return this.is_shop ? VoRaZenShopEWM(kind, this) : VoRaZenShowSaveEWM(kind, this)
    }
  }

  /** The flash-sale page: what the load, the chooser and buy now use, with its flash-sale fields. */
  class FlashSalePage extends Page {
    pro_id = P2.id
    login_status: string | number = ''
    /**
     * Fields filled by the load start as empty strings, so a truthiness check tells whether the
     * data has come and narrows the type.
     */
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
    // the flash-sale item of this product (00:00 to 08:00 of the server's day)
    id = '101'
    /**
     * This prefix makes buy now open the seckill confirmation under pagesB instead of the ordinary
     * one under pages/pay.
     */
    pages = 'pagesB'
    load = true
    pic: unknown = ''
    timed: ProductRecord[] = []
    sheet = false
    /**
     * The load hands the product to this hook. Each call is recorded so the test can check that it
     * ran once, and pro is set here for the later steps.
     */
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
      // The chosen item is dropped before the sheet closes, which sets this way of leaving apart
      // from _mask_false.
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
    // The page is constructed directly and not opened through the app, so the session that opening
    // would supply is set by hand on the next line.
    const page = new PointsGoodsPage(app)
    page.access_id = app.signIn()
    page.shareHref = 'http://h5.test/points'
    await VoRaZenInvite('二维码分享', page)
    await flush()
    expect(app.requestsOf('getcode/share')[0].fields).toMatchObject({ proId: P2.id, href: 'http://h5.test/points', share_type: '2', store_type: '2' })
    expect(page.saveEWM).toBe(true)
    expect(page.ewmImg).toMatch(/^http:\/\/res\.test\/uploads\/poster\//)
    // The dialog flag and the picture are cleared again, so the second poster has to set both
    // itself for the last check to hold.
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
    const d = new Date()
    // Three o'clock today lies inside the item's 00:00 to 08:00 window, so the result does not
    // depend on the hour at which the tests run.
    setFlashClock(app.server.db, new Date(d.getFullYear(), d.getMonth(), d.getDate(), 3).getTime())
    const page = new FlashSalePage(app)
    page.access_id = app.signIn()
    await page._axios()
    expect(app.requestsOf('product/index')[0].fields).toMatchObject({ type: 'MS', navType: '1', id: '101', pro_id: P2.id })
    expect([page.timed.length, page.load, page.pro && page.pro.name]).toEqual([1, false, P2.name])
    const groups = page.attrList || []
    // The arguments are value index, then group index: the first value of group 0 and the first of
    // group 1 complete one stock item.
    VoRaZenShowState(page, 0, 0)
    VoRaZenShowState(page, 0, 1)
    const item = skuOf([groups[0].attr[0].attributeValue, groups[1].attr[0].attributeValue])
    expect(page.haveSkuBean && page.haveSkuBean.cid).toBe(Number(item.cid))
    page._buy()
    await flush()
    expect(routes.at(-1)).toBe(`navigateTo pagesB/seckill/seckillDetailsr?product=[{"pid":"${P2.id}"},{"cid":${item.cid}},{"num":1}]&isDistribution=false&canshu=true&returnR=2`)
    // Opening the confirmation clears the choice and raises the tap guard, leaving the page ready
    // for another purchase on return.
    expect([page.haveSkuBean, page.fastTap]).toEqual(['', true])
  })
})
