// How the app-wide style places things: a button's label sits in its middle, a picture of a
// centred block is centred, whatever page they are on.
import { test, expect, expectCentred, expectTextCentred, openApp, shot, shown, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'

const signedIn = (mall: Mall) => ({ access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true })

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
    await expect(buttons.first()).toBeVisible()
    for (const b of await buttons.all()) await expectTextCentred(b)
  })
}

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
  const [card, img] = await Promise.all([dialog.boundingBox(), dialog.locator('.sg-card__pic').boundingBox()])
  expect(Math.abs(img!.x + img!.width / 2 - (card!.x + card!.width / 2))).toBeLessThan(2)
  await shot(page, 'looks-sign-success')
})
