// How the app-wide style places things: a button's label sits in its middle, a picture of a
// centred block is centred, whatever page they are on.
import { test, expect, expectCentred, expectTextCentred, openApp, shot, shown, type Mall } from './fixture'
import type { Locator, Page } from '@playwright/test'
import { newSession } from '../server/accounts/users'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { GROUP_PRODUCTS } from '../server/group/seed'
import { wonLot } from './auctions'

/**
 * The state of a signed-in user1. Rows below that are marked false open with an empty state
 * instead, as a guest.
 */
const signedIn = (mall: Mall) => ({ access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true })

/**
 * Each row holds the name, the route, whether to sign in, and a selector that may match several
 * buttons.
 */
const labels: Array<[string, string, boolean, string]> = [
  ['the flash-sale result\'s "继续购物"', 'pagesB/seckill/payResult', false, '[data-test="result-home"]'],
  ['the auction list\'s tabs', 'pagesA/bidding/bidding', true, '[data-test^="bidding-tab-"]'],
  ['the points record\'s tabs', 'pages/my/myScore', true, '.ms-tab'],
  ['the older coupon list\'s tabs', 'pages/my/mycoupon', true, '.oc-tab'],
]

for (const [name, route, login, selector] of labels) {
  test(`the label of ${name} sits in the middle of its button`, async ({ page, mall }) => {
    await openApp(page, mall, route, login ? signedIn(mall) : {})
    const buttons = shown(page).locator(selector)
    // all() does not wait for elements. Without this line a page still loading would give an empty
    // list, and the loop would pass without checking anything.
    await expect(buttons.first()).toBeVisible()
    for (const b of await buttons.all()) await expectTextCentred(b)
  })
}

/**
 * The last column picks the text element inside the row; its own left edge is the reference for
 * the measurement.
 */
const rows: Array<[string, string, boolean, string, string]> = [
  ['the home tab\'s group cards', 'pages/tabBar/home', false, '[data-test="home-group-card"]', '.home__rowtitle'],
  ['the recharge page\'s pay ways', 'pagesB/myWallet/recharge', true, '[data-test^="recharge-way-"]', '.rc-way__name'],
]

for (const [name, route, login, selector, text] of rows) {
  test(`${name} keep their text at the left`, async ({ page, mall }) => {
    await openApp(page, mall, route, login ? signedIn(mall) : {})
    const row = shown(page).locator(selector).first()
    await expect(row).toBeVisible()
    // Distance from the element's left edge to where its text begins. Text 40 wide in a box of 100
    // gives 30 when centred and 0 at the left.
    const off = await row.locator(text).evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect().left - el.getBoundingClientRect().left
    })
    // Less than a pixel leaves room for fractional layout positions.
    expect(Math.abs(off)).toBeLessThan(1)
  })
}

/**
 * Each selector ends at the img itself, so the picture is measured and not the block around it.
 */
const pictures: Array<[string, string, boolean, string]> = [
  ['my auctions\' empty state', 'pagesA/bidding/bidding_my', true, '[data-test="my-empty"] img'],
  ['an auction that cannot be found', 'pagesA/bidding/bidding_detailed?bid=broken', false, '[data-test="auction-empty"] img'],
  ['an auction that has ended', 'pagesA/bidding/bidding_detailed_Two?mark=1', false, '[data-test="auction-empty"] img'],
]

for (const [name, route, login, selector] of pictures) {
  test(`the picture of ${name} is centred`, async ({ page, mall }) => {
    await openApp(page, mall, route, login ? signedIn(mall) : {})
    const img = shown(page).locator(selector)
    await expect(img).toBeVisible()
    await expectCentred(page, img)
  })
}

test('the sign-in success dialog centres its picture', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/shop/sign', signedIn(mall))
  await shown(page).getByTestId('sign-button').click()
  const dialog = shown(page).getByTestId('sign-success').getByRole('dialog')
  await expect(dialog).toBeVisible()
  // Both boxes are taken together, so that a dialog still moving shifts them as little as possible
  // against each other.
  const [card, img] = await Promise.all([dialog.boundingBox(), dialog.locator('.sg-card__pic').boundingBox()])
  // Compares the two centres. A card at 40 with width 295 has its centre at 187.5, a picture at
  // 127 with width 120 at 187, so the difference is 0.5 and passes.
  expect(Math.abs(img!.x + img!.width / 2 - (card!.x + card!.width / 2))).toBeLessThan(2)
  await shot(page, 'looks-sign-success')
})

/** The y of the text baseline where each element's text begins. */
function baselines(els: Locator) {
  return els.evaluateAll((list) =>
    list.map((el) => {
      // An empty inline-block rests with its bottom edge on the baseline, so a mark without size
      // reveals where the text stands.
      const mark = document.createElement('i')
      mark.style.cssText = 'display:inline-block;width:0;height:0'
      // Placed before the text, so the baseline of the first line is measured even if the text
      // wraps.
      el.prepend(mark)
      const y = mark.getBoundingClientRect().bottom
      // Taken out again before the next element is measured, which leaves the page as it was.
      mark.remove()
      return y
    }),
  )
}

/** How many lines an element's text takes. */
function lines(el: Locator) {
  return el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    // The range yields a rectangle per piece of text, and pieces with the same rounded top count
    // as one line: tops of 100.2, 100.4 and 118.1 give two lines. Pieces of different height on
    // one line would be counted apart.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
}

test('the auction list: the starting price stands on the baseline of its line', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/bidding/bidding', signedIn(mall))
  const line = shown(page).locator('.bd-card__line').first()
  await expect(line).toContainText('起拍价')
  // The selector returns the line itself first and then its direct spans in document order, which
  // is what the three names rely on.
  const [text, price, people] = await baselines(line.locator(':scope, :scope > span'))
  // If a span were missing, its difference would be NaN, which is not below 1, so the check would
  // fail and not pass by accident.
  expect([Math.abs(price - text), Math.abs(people - text)].every((d) => d < 1)).toBe(true)
})

test('my auctions: a card keeps its date on one line and a gap after the starting price', async ({ page, mall }) => {
  // wonLot finishes before openApp is called, so the won auction is in place when the list loads.
  await openApp(page, mall, 'pagesA/bidding/bidding_my', await wonLot(page, mall))
  const card = shown(page).locator('.bm-row').first()
  await expect(card.getByTestId('my-button-2')).toBeVisible()
  expect(await lines(card.locator('.bm-foot .bm-red'))).toBe(1)
  const [row, button] = await Promise.all([card.boundingBox(), card.getByTestId('my-button-2').boundingBox()])
  // The button's right edge may touch the card's but not pass it.
  expect(button!.x + button!.width).toBeLessThanOrEqual(row!.x + row!.width)
  // What follows the price is a bare text node, which has no rectangle of its own, so a range
  // measures it.
  const gap = await card.locator('.bm-line').first().evaluate((line) => {
    const price = line.querySelector('.bm-red')!
    const after = price.nextSibling!
    const range = document.createRange()
    range.selectNodeContents(after)
    return range.getBoundingClientRect().left - price.getBoundingClientRect().right
  })
  expect(gap).toBeGreaterThanOrEqual(4)
  await shot(page, 'looks-auction-my')
})

test('the floating "我的砍价" keeps its label on one line inside its circle', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/bargain/bargain?topTabBar=true')
  const mine = shown(page).getByTestId('bargain-mine')
  await expect(mine).toBeVisible()
  expect(await lines(mine)).toBe(1)
  const inside = await mine.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const t = range.getBoundingClientRect()
    const b = el.getBoundingClientRect()
    // The radius comes from the width alone, so this holds for a button as high as it is wide.
    const r = b.width / 2
    // both ends of the label's middle line lie inside the circle
    const cy = b.top + b.height / 2
    // The larger distance from the centre to the label's top or bottom edge, where the circle
    // leaves the least room.
    const dy = Math.max(Math.abs(t.top - cy), Math.abs(t.bottom - cy))
    // Half the circle's width at that height: with r 30 and dy 8 it is about 28.9. The max() keeps
    // the root valid when the label is taller than the circle, and the width is then 0.
    const half = Math.sqrt(Math.max(0, r * r - dy * dy))
    // Half a pixel of rounding is allowed at both ends.
    return t.left >= b.left + r - half - 0.5 && t.right <= b.left + r + half + 0.5
  })
  expect(inside).toBe(true)
  await expectTextCentred(mine)
})

test('the group SKU sheet centres − and + in their boxes', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesA/group/groupDetailed?pro_id=1&activity_no=PT1001', signedIn(mall))
  await shown(page).getByTestId('open-group').click()
  const sheet = shown(page).getByTestId('group-sheet')
  await expect(sheet).toBeVisible()
  for (const name of ['减少', '增加']) {
    const b = sheet.getByRole('button', { name, exact: true })
    // These signs are checked for height as well, since a sign can be centred across and still sit
    // too high or too low.
    await expectTextCentred(b, { vertical: true })
  }
})

const bought = PRODUCTS[1]
/**
 * An ordinary purchase passes a list of one-key objects, while the group checkout below takes a
 * single object with all its keys. The two are not interchangeable.
 */
const buyNow = encodeURIComponent(JSON.stringify([{ pid: bought.id }, { cid: bought.skus.find((k) => k.count > 0)!.cid }, { num: 1 }]))
/**
 * The product is found by the id the group seed uses, so the link names one that is really sold in
 * groups.
 */
const groupBuy = encodeURIComponent(JSON.stringify({ pid: GROUP_PRODUCTS[0], cid: PRODUCTS.find((x) => x.id === GROUP_PRODUCTS[0])!.skus.find((k) => k.count > 3)!.cid, num: 1, groupnum: 2, price: '1.00' }))

// [page, how it opens, the address block, the weight of the receiver and the phone]
const addressWeights: Array<[string, (page: Page, mall: Mall) => Promise<void>, string, string]> = [
  ['the group checkout', (page, mall) => openApp(page, mall, `pagesA/group/payfor?product=${groupBuy}&returnR=1`, signedIn(mall)), 'pf-address', '700'],
  ['the exchange-coupon order', (page, mall) => openApp(page, mall, 'pagesB/coupon/coupon_detail', { ...signedIn(mall), order_list: '{"coupon_id":7,"pro_id":2}', level: 1 }), 'cd-address', '700'],
  ['the points order', (page, mall) => openApp(page, mall, 'pagesB/integral/integral_order?id=1', signedIn(mall)), 'points-address', '700'],
  ['the won lot\'s order', async (page, mall) => {
    // This order is reached through the button on the won lot's card, not by a route, so the
    // opener needs two steps.
    await openApp(page, mall, 'pagesA/bidding/bidding_my', await wonLot(page, mall))
    await shown(page).getByTestId('my-button-2').click()
  }, 'lot-address', '700'],
  ['the order confirmation', (page, mall) => openApp(page, mall, `pages/pay/orderDetailsr?product=${buyNow}`, signedIn(mall)), 'address', '600'],
  ['the address list', (page, mall) => openApp(page, mall, 'pages/address/receivingAddress?state_manage=1&addre_id=1', signedIn(mall)), 'addr-card', '400'],
]

for (const [name, open, block, weight] of addressWeights) {
  test(`${name} draws the receiver and the phone of its address at weight ${weight}`, async ({ page, mall }) => {
    await open(page, mall)
    // The address list may show several cards, and the first one is checked.
    const who = shown(page).getByTestId(block).first()
    await expect(who).toContainText('林晓')
    for (const text of ['林晓', '13800138000']) {
      // The computed weight is compared as text, so the table holds strings such as "700".
      await expect(who.getByText(text, { exact: true })).toHaveCSS('font-weight', weight)
    }
  })
}

test('the order confirmation draws its address as one of its rows: the rows\' arrow; without one, the add line at the left', async ({ page, mall }) => {
  await openApp(page, mall, `pages/pay/orderDetailsr?product=${buyNow}`, signedIn(mall))
  const c = shown(page)
  await expect(c.getByTestId('address')).toContainText('林晓')
  const [arrow, row] = await Promise.all([c.getByTestId('address').locator('img').boundingBox(), c.locator('.co-row .co-arrow').first().boundingBox()])
  // Sizes must match exactly, with no tolerance, since both arrows are meant to be drawn alike.
  expect([arrow!.width, arrow!.height]).toEqual([row!.width, row!.height])
  await shot(page, 'looks-order-address')

  // This user has no address, which is what makes the page offer the add line.
  const stranger = { access_id: newSession(mall.server().db, { user_id: 'owner2' }), LoingByHand: true }
  // Writes the new session straight into storage, in the form the app reads: a prefixed key and a
  // JSON value. The reload then starts the app as the other user on the same route, which the hash
  // has kept.
  await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem('vrz:' + k, JSON.stringify(v))), stranger)
  await page.reload()
  const add = shown(page).getByTestId('add-address')
  await expect(add).toHaveText('+ 点击添加地址')
  const indent = await add.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getBoundingClientRect().left - el.getBoundingClientRect().left
  })
  // A centred line would begin much further in; this leaves room for padding and no more.
  expect(indent).toBeLessThan(20)
  await shot(page, 'looks-order-add-address')
})
