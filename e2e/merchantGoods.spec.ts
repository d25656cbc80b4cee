/*
 * Follows one product from the merchant's editor to the shoppers: created with pictures,
 * attributes and a description, approved, put on the shelf, found by search and finally restocked.
 * The pictures are PNG files built in memory by png and handed to the browser's file chooser by
 * addPictures, while choose works the pickers of the form. The single test is one chain in which
 * later steps use the product made earlier, found through its id in the database. Its order
 * therefore cannot be changed: the review comes before the shelf, and the shelf before the search.
 */
import type { Page } from '@playwright/test'
import zlib from 'node:zlib'
import { test, expect, deepLink, openApp, routeOf, shot, shown, expectTextCentred, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'
import { findProduct } from '../server/catalogue/catalogue'

/** A square picture of one colour, as a camera would give a real one. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // The CRC-32 table that PNG chunks need, one entry per byte value. `>>> 0` keeps the entries
  // unsigned, since JavaScript's bitwise operators yield signed 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const x of buf) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    // The final inversion is part of CRC-32. The result must be unsigned, because writeUInt32BE
    // throws on a negative number.
    return (c ^ 0xffffffff) >>> 0
  }
  // Frames data as a PNG chunk: length, type, data, checksum. The length counts the data alone
  // while the checksum covers the type as well. For the 13-byte header the body is 17 bytes and
  // the chunk 25, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  // Eight bits per channel, colour type 2 (plain RGB), then the standard compression and filter
  // methods and no interlacing.
  head.set([8, 2, 0, 0, 0], 8)
  // A row starts with a filter byte, 0 for none, followed by three bytes per pixel, so a picture
  // 200 wide has rows of 601 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Pictures sent together take these in turn, so up to three of them differ in content. The gallery
 * check relies on that when it expects two different addresses.
 */
const COLOURS: Array<[number, number, number]> = [[214, 90, 60], [60, 130, 200], [90, 170, 100]]

function merchant(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/**
 * Does the waiting itself, so callers await it directly and get no locator back.
 */
async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible()
}

/** Taps a tile that asks for pictures and gives the album `n` of them. */
async function addPictures(page: Page, tile: ReturnType<Page['locator']>, n: number) {
  // The wait for the file chooser is set up before the taps that open it and is awaited only
  // afterwards. Awaiting it here would block, since the chooser appears only once the album is
  // chosen below.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await page.locator('.van-action-sheet, [role="dialog"]').getByText('从相册选择').click()
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(200, COLOURS[i % COLOURS.length]) })))
}

async function choose(page: Page, row: string, option: string) {
  await shown(page).getByTestId(row).click()
  const picker = page.getByTestId('picker')
  await expectTextCentred(picker.getByTestId('picker-option').first())
  // The exact match keeps a short option such as 件 from also matching a longer one that contains
  // it.
  await picker.getByText(option, { exact: true }).click()
  await picker.getByTestId('picker-ok').click()
  // Several choices follow one another, so the picker must be gone before the next row is tapped;
  // otherwise the next lookup could hit the one still closing.
  await expect(picker).toHaveCount(0)
}

test('a product from the editor to the shoppers: two attributes, a description with a picture, review, shelf, stock', async ({ page, mall }) => {
  // The whole journey runs as one test across many pages, so it gets 90 seconds.
  test.setTimeout(90000)
  // the shop's dashboard names the shop and opens the editor
  await openApp(page, mall, 'pagesA/myStore/myStore', merchant(mall))
  await shown(page).getByTestId('ms-entry-upload').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/uploadPro')
  const ed = shown(page)
  await expect(ed.locator('h1')).toHaveText('上传商品')
  await ed.getByTestId('ed-title').fill('手工马克杯')
  await ed.getByTestId('ed-keyWord').fill('杯子')
  await ed.getByTestId('ed-proWegiht').fill('300')
  await choose(page, 'ed-class', '家居')
  await choose(page, 'ed-subclass', '厨具')
  await choose(page, 'ed-brand', 'Velmora')
  await ed.getByTestId('ed-sellM').fill('39.90')
  await ed.getByTestId('ed-stock').fill('20')
  await choose(page, 'ed-unit', '件')
  await choose(page, 'ed-freight', '全国包邮')
  await addPictures(page, ed.getByTestId('ed-img-add'), 2)
  await expect(ed.getByTestId('ed-img')).toHaveCount(2)
  await page.evaluate(() => window.scrollTo(0, 0))
  await shot(page, 'merchant-goods-editor-top')

  // the grid: every combination of two attributes is a row
  await ed.getByTestId('ed-attr').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/setAttr')
  const grid = shown(page)
  // The index i is the attribute's position in the grid. Once an attribute is added, its value
  // field and its add button are the i-th of their kind.
  for (const [i, [name, values]] of ([['颜色', ['红', '蓝']], ['尺寸', ['大', '中', '小']]] as const).entries()) {
    await grid.getByTestId('sa-name').fill(name)
    await grid.getByTestId('sa-add-attr').click()
    for (const v of values) {
      await grid.getByTestId('sa-value').nth(i).fill(v)
      await grid.getByTestId('sa-add-value').nth(i).click()
    }
  }
  // Two colours times three sizes make six rows. The last attribute changes fastest, so row 1 is
  // 红中 and row 5 is 蓝小, the row that gets its own price below.
  await expect(grid.getByTestId('sku-row')).toHaveCount(6)
  await expect(grid.getByTestId('sku-row').nth(1)).toContainText('红中')
  await grid.getByTestId('sku-sellM').nth(5).fill('45')
  await shot(page, 'merchant-goods-grid')
  // the stock columns lie beyond the right edge: the grid scrolls sideways to them, shaded while they are out of sight
  const scroller = grid.getByRole('region', { name: '商品规格表' })
  expect(await scroller.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('radial-gradient')
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  const warn = grid.getByRole('columnheader', { name: '库存预警' })
  // The column counts as in view once its right edge, x plus width, lies within the viewport. It
  // is polled because the box moves while the grid scrolls.
  await expect.poll(async () => (await warn.boundingBox())!.x + (await warn.boundingBox())!.width).toBeLessThanOrEqual(page.viewportSize()!.width)
  await shot(page, 'merchant-goods-grid-stock')
  await grid.getByTestId('sa-done').click()
  await toast(page, '提交成功')
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/uploadPro')
  await expect(shown(page).getByTestId('sku-row')).toHaveCount(6)

  // the description: a styled paragraph and a picture
  await shown(page).getByTestId('ed-description').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/goodsDetail')
  const desc = shown(page)
  await desc.getByTestId('rte-empty').click()
  await expectTextCentred(page.getByTestId('rte-insert-text'))
  await page.getByTestId('rte-insert-text').click()
  // The angle brackets are deliberate: the saved description must hold them escaped, and the
  // merchant's view must show them as plain characters.
  await page.getByTestId('rte-text').fill('好用的<杯子>')
  await page.getByTestId('rte-tool-bold').click()
  await expect(page.getByTestId('rte-preview')).toHaveCSS('font-weight', '700')
  await page.getByTestId('rte-save').click()
  // Tapping the paragraph offers the insert tools again, and the picture then follows it as the
  // second item.
  await desc.getByTestId('rte-item').first().click()
  await addPictures(page, page.getByTestId('rte-insert-image'), 1)
  // The source must be an address under the server's uploads, which shows that the picture was
  // sent and is not just a local preview.
  await expect(desc.getByTestId('rte-item').nth(1).locator('img')).toHaveAttribute('src', /^http:\/\/localhost:\d+\/uploads\//)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, 'merchant-goods-description')
  await desc.getByTestId('gd-ok').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/uploadPro')
  await shot(page, 'merchant-goods-editor')

  await shown(page).getByTestId('ed-submit').click()
  await toast(page, '上传成功')
  const db = mall.server().db
  const made = db.one<{ id: string }>("SELECT id FROM products WHERE name = '手工马克杯'")!
  const product = findProduct(db, made.id)!
  // Index 5 is the row whose price was changed, stored as 45.00. Status 1 is the state the list
  // shows below as under review.
  expect([product.skus.length, product.skus[5].price, product.status]).toEqual([6, '45.00', 1])
  expect(product.content).toMatch(/^<p style="[^"]*font-weight:bold;">好用的&lt;杯子&gt;<\/p><img style="" src="http:\/\/localhost:\d+\/uploads\/avatar\/[0-9a-f]+\.png" \/>$/)
  // The recorded requests carry the session id masked, so this checks that one was sent without
  // exposing its value.
  expect(mall.sent('mch/uploadImgs')[0].fields.access_id).toBe('***')

  // back on the dashboard; under review, then approved by the platform: still waiting for the shelf
  await expect.poll(() => routeOf(page)).toBe('pagesA/myStore/myStore')
  // Comparing the mapped list checks two things at once: exactly one such request was sent, and it
  // named no product.
  expect(mall.sent('mch/del').map((r) => r.fields.p_id)).toEqual([undefined])
  await shown(page).getByTestId('ms-entry-goods').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/myPro')
  await shown(page).getByTestId('mp-tab-2').click()
  // A function, so that the card is looked up in whichever page is shown at the time; it is used
  // again after the list has been left and reopened.
  const card = () => shown(page).locator(`[data-test="mp-card"][data-id="${made.id}"]`)
  await expect(card().getByTestId('mp-state')).toHaveText('审核中')
  const res = await page.request.post(`${mall.url}/__test/reviewProduct`, { form: { p_id: made.id } })
  expect(await res.json()).toEqual({ ok: true })
  await shown(page).getByTestId('mp-tab-1').click()
  // Approval alone does not put the product on sale: the merchant still has to tap the button that
  // moves it to the shelf.
  await expect(card().getByTestId('mp-state')).toHaveText('待上架')
  await shot(page, 'merchant-goods-list')
  await card().getByTestId('mp-btn-up').click()
  await toast(page, '上架成功')
  await expect(card().getByTestId('mp-state')).toHaveText('已上架')

  // the product as the merchant sees it: its settings and the description drawn
  await card().getByTestId('mp-detail').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/uploadPro')
  const see = shown(page)
  await expect(see.locator('h1')).toHaveText('商品详情')
  await expect(see.getByTestId('ed-content').locator('img')).toHaveCount(1)
  await expect(see.getByTestId('ed-content')).toContainText('好用的<杯子>')
  // The same page serves for editing and for viewing; when viewing there must be no save button.
  await expect(see.getByTestId('ed-save')).toHaveCount(0)
  await see.getByTestId('ed-content').scrollIntoViewIfNeeded()
  await shot(page, 'merchant-goods-see')
  await see.getByTestId('ed-back').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/myPro')

  // the shoppers find it
  await deepLink(page, mall, `pagesA/search/searchResult?searchtxt=${encodeURIComponent('手工马克杯')}`)
  await expect(shown(page).getByTestId('result-goods').filter({ hasText: '手工马克杯' })).toBeVisible()
  await shot(page, 'merchant-goods-in-catalogue')
  // its page shows both pictures the shop gave it
  await shown(page).getByTestId('result-goods').filter({ hasText: '手工马克杯' }).click()
  await expect.poll(() => routeOf(page)).toContain('pages/goods/goodsDetailed')
  const gallery = shown(page).locator('.goods-swipe__img')
  await expect(gallery).toHaveCount(2)
  const sources = await gallery.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))
  // A set drops duplicates, so a size of 2 proves that the gallery does not show one picture
  // twice.
  expect(new Set(sources).size).toBe(2)
  expect(sources.every((x) => /\/uploads\//.test(x ?? ''))).toBe(true)
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'merchant-goods-product-page')

  // stock: five more of every row
  await deepLink(page, mall, 'pagesA/myStore/myPro')
  await card().getByTestId('mp-btn-stock').click()
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/addStock')
  const st = shown(page)
  await expect(st.getByTestId('as-row')).toHaveCount(6)
  // Each row holds 20. Taking all 20 from the first is refused with the toast below, so that row
  // is then set to -3, while the other five keep their 5.
  for (let i = 0; i < 6; i++) await st.getByTestId('as-amount').nth(i).fill(i === 0 ? '-20' : '5')
  await toast(page, '已超过最大可减少的库存数量')
  await st.getByTestId('as-amount').nth(0).fill('-3')
  await shot(page, 'merchant-goods-stock')
  await st.getByTestId('as-save').click()
  await toast(page, '修改成功')
  await expect.poll(() => routeOf(page)).toContain('pagesA/myStore/myPro')
  // 20 - 3 = 17 for the first row and 20 + 5 = 25 for the other five, which gives the card's total
  // of 17 + 5 * 25 = 142.
  expect(findProduct(db, made.id)!.skus.map((k) => k.count)).toEqual([17, 25, 25, 25, 25, 25])
  await expect(card().getByTestId('mp-stock')).toHaveText('库存：142')
})
