/*
 * Drives the flash-sale product page through its phases, purchase limits, quantity control and SKU
 * sheet, using canned product replies and faked time. A builder supplies a complete product with
 * defaults that a case overrides, and the open helper registers that reply before loading the page
 * in the requested phase. The cases then advance the countdown or call the page's handlers, and
 * check its fields and the messages shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import type SeckillDetailPage from './seckill_detail'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * The SKU price of 99.00 differs from the flash price of 9.90, so showing the wrong one would be
 * noticed.
 */
const sku = (cid: number, count: number) => ({ cid, name: `色${cid}`, count, price: '99.00', imgurl: 's.png', attributes: [{ attributeId: 1, attributeValId: cid }] })
/**
 * One attribute group has one value per SKU, so showState(i, 0) picks the i-th SKU. By default 3
 * may be bought and 1 already is, which leaves 2; the sale has 10, the SKUs 8 and 1.
 */
function product(pro: Record<string, unknown> = {}, skus = [sku(11, 8), sku(12, 1)]) {
  return {
    code: 200,
    data: {
      pro: { id: 5, name: '保温杯', price: '9.90', yprice: '19.90', max_num: 20, num: 10, buy_num: 3, purchased: 1, lefttime: 65, status: 2, img_arr: ['a.png'], content: '<p>好</p>', is_distribution: 0, user_id: 'u', canbuy: 1, ...pro },
      qj_price: '99.00',
      attrList: [{ id: 1, attrName: '颜色', attr: skus.map((k) => ({ id: k.cid, attributeId: 1, attributeValue: k.name, enable: true, select: false })) }],
      skuBeanList: skus,
      type: 0, collection_id: '', comments: [], access_id: '', login_status: 0, active: 0, is_grade: 0, shop_list: [], coupon_status: false, logo: '',
    },
  }
}

async function open(navType: string, pro: Record<string, unknown> = {}, skus?: ReturnType<typeof sku>[]) {
  app.reply('product/index', product(pro, skus))
  const page = await app.open<SeckillDetailPage>('pagesB/seckill/seckill_detail', { pro_id: '5', navType, id: '101' })
  await later(0)
  return page
}

describe('flash-sale product page', () => {
  it('loads in flash mode and counts down; a running sale that runs out ends and stays ended', async () => {
    const page = await open('1', { lefttime: 2 })
    expect(app.requestsOf('product/index')[0].fields).toMatchObject({ type: 'MS', navType: '1', id: '101', pro_id: '5' })
    expect([page.seckill_flag, page.countdownLabel, page.flash && page.flash.count_s]).toEqual([true, '距结束还剩', '02'])
    // Two ticks take the time from 2 to 0, but the phase holds: the sale ends only on the next
    // tick, which finds the time already at 0.
    await later(2000)
    expect(page.flash && page.flash.count_s).toBe('00')
    await later(1000)
    expect([page.navType, page.seckill_flag, page.barText]).toEqual([0, false, '已结束'])
    page._shopping1()
    expect(app.ui.texts).toContain('活动已结束！')
  })

  it('an upcoming sale that starts while shown reloads in its running phase', async () => {
    const page = await open('2', { lefttime: 1 })
    expect([page.seckill_flag, page.countdownLabel, page.barText]).toEqual([false, '距开始仅剩', '即将开始'])
    // Swapped in before time advances. The first tick brings 1 down to 0, the second switches to
    // the running phase and reloads, so that request must meet the new reply.
    app.reply('product/index', product({ lefttime: 3600 }))
    await later(2000)
    expect([page.navType, page.seckill_flag]).toEqual([1, true])
    expect(app.requestsOf('product/index').at(-1)!.fields.navType).toBe('1')
    // The reload lands on the last advanced tick, so 3600 has not been counted down yet; one
    // second later the hour would read "00".
    expect(page.flash && page.flash.count_hour).toBe('01')
  })

  // The limit is checked before the shelf status. The second row keeps the default limit, 1 of 3
  // bought, so that it gets as far as the status check.
  it.each([
    ['the limit is reached', { buy_num: 2, purchased: 2 }, '每人限购2件！'],
    ['the product left the shelf', { status: 1 }, '该商品已下架!'],
  ])('buy refuses when %s', async (_n, pro, text) => {
    const page = await open('1', pro)
    page._buy()
    await later(0)
    expect(app.ui.texts).toContain(text)
    expect(page.mask_display).toBe(false)
  })

  it('the plus control keeps within the limit, the flash stock and the chosen stock item', async () => {
    const page = await open('1', { buy_num: 3, purchased: 1, num: 10 })
    page._add()
    expect(app.ui.texts.at(-1)).toBe('请先选择商品规格')
    page.showState(0, 0)
    page._add()
    expect(page.numb).toBe(2)
    page._add()
    // 3 allowed minus 1 bought leaves 2, so the quantity stops at 2, while the message names the
    // full limit of 3.
    expect([page.numb, app.ui.texts.at(-1)]).toEqual([2, '每人限购3件！'])
    // a stock item with one left brings the quantity down and stops it there
    page.showState(0, 0)
    // The second SKU has a count of 1, so the quantity of 2 is lowered to 1.
    page.showState(1, 0)
    expect(page.numb).toBe(1)
    // The limit leaves 5 and the SKU has 8, so only the flash stock of 1 can be what stops the
    // increase.
    const small = await open('1', { buy_num: 5, purchased: 0, num: 1 })
    small.showState(0, 0)
    small._add()
    expect([small.numb, app.ui.texts.at(-1)]).toEqual([1, '超过最大库存!'])
  })

  it('the sheet shows the flash price and what the sale has left, whatever SKU is chosen', async () => {
    // The sale has 10 left. The first SKU's 70 is cut to 10, and the second SKU's 3 is below it
    // and shown as it is.
    const page = await open('1', {}, [sku(11, 70), sku(12, 3)])
    page._shopping1()
    expect([page.sheetPrice, page.sheetStock]).toEqual(['9.90', '仅剩10件'])
    page.showState(0, 0)
    expect([page.haveSkuBean && page.haveSkuBean.cid, page.sheetPrice, page.sheetStock]).toEqual([11, '9.90', '仅剩10件'])
    page.showState(1, 0)
    expect([page.haveSkuBean && page.haveSkuBean.cid, page.sheetPrice, page.sheetStock]).toEqual([12, '9.90', '仅剩3件'])
  })

  it('opened ended: no buy button; the note reads 0 without a quantity on offer', async () => {
    // The record still has 65 seconds left; the ended state comes from the navType in the route,
    // not from the time.
    const page = await open('0', { max_num: undefined })
    expect([page.seckill_flag, page.barText, page.flash && page.flash.max_num]).toEqual([false, '已结束', undefined])
  })
})
