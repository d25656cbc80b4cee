/*
 * These tests cover the cart, the address book and the checkout that joins them, comparing what
 * the page shows with the requests the mall recorded and the rows in its database. Products are
 * taken from the server's own catalogue and not typed in by hand, so names, prices and stock
 * follow the fixture data. Small helpers check accessibility and time how long a toast stays. The
 * later tests inject a refusal or hold back replies, to see how the cart behaves when things go
 * wrong or arrive late.
 */
import type { Page } from '@playwright/test'
import { test, expect, axeOf, openApp, routeOf, settled, shot, shown, stored, type Mall } from './fixture'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { newSession } from '../server/accounts/users'
import { RECOMMENDED } from '../server/cart/cart'

/** No critical or serious axe finding on the page as it stands (a sheet open included), tab bar too. */
async function noSeriousFindings(page: Page) {
  // a toast keeps its time on screen: let it go, so its colours are not measured as it fades
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
  // and a sheet read where it comes to rest
  await settled(page)
  // Runs only after the toasts are gone and the page has settled, because colours measured in the
  // middle of an animation would give false contrast findings.
  const { violations } = await axeOf(page).analyze()
  // Each finding becomes its rule id and the first element's HTML, so a failure prints what is
  // wrong and where. Findings of lower impact are ignored.
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([])
}

/**
 * Starts watching, in the page, a toast with `text`: from when it shows to when it has gone.
 * Resolves with a reading of how long it stayed, in ms, once it has gone.
 */
async function watchToast(page: Page, text: string): Promise<() => Promise<number>> {
  // The callback runs in the browser and cannot see the test's variables, so the text goes in as
  // an argument. The times hang on `window` so that a second `evaluate` can read them, and a page
  // reload would lose them.
  await page.evaluate((t) => {
    const life: { shown?: number; gone?: number } = {}
    ;(window as unknown as { __toastLife: typeof life }).__toastLife = life
    // `??=` keeps the first time of each kind. A toast seen at 1200 and again at 1500 keeps 1200,
    // and if it is first missed at 3300 it lived 2100 ms. Its absence counts only after it has
    // been seen.
    const check = () => {
      // A toast can stay in the document while hidden, so finding the element is not enough and
      // its visibility is asked too.
      const on = [...document.querySelectorAll<HTMLElement>('.van-toast')].some((e) => e.textContent?.includes(t) && e.checkVisibility())
      if (on) life.shown ??= performance.now()
      else if (life.shown !== undefined) life.gone ??= performance.now()
    }
    // Attributes are watched as well, because showing or hiding may change only a class or a
    // style. An observer reports later changes only, so it has to be running before the step that
    // raises the toast.
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  }, text)
  // The reading itself does not wait, so the caller first waits until the toast is hidden.
  return () =>
    page.evaluate(() => {
      const life = (window as unknown as { __toastLife: { shown?: number; gone?: number } }).__toastLife
      // A time that was never recorded becomes NaN. Any comparison with NaN is false, so a toast
      // that never showed or never left fails the test.
      return (life.gone ?? NaN) - (life.shown ?? NaN)
    })
}

/**
 * Opens a new session for user1 on every call. No payment password is set here, so these tests
 * stop short of paying.
 */
function signedIn(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

// product 5: one group of four colours, all in stock, sold by shop 3
const first = PRODUCTS[4]
/** What the cart recommends once `first` is in it (best sellers first), and one of another shop. */
const recommended = PRODUCTS.filter((p) => p.status === 2 && p.id !== first.id)
  .sort((a, b) => b.volume - a.volume || Number(a.id) - Number(b.id))
  .slice(0, RECOMMENDED)
/**
 * Relies on the catalogue having a recommended product from another shop. Without one, the next
 * line fails while the file loads, before any test runs.
 */
const second = recommended.find((p) => p.shop_id !== first.shop_id)!
/**
 * More than two in stock, so raising the quantity to 2 in the quick-add sheet does not meet the
 * stock limit.
 */
const secondSku = second.skus.find((k) => k.count > 2)!

test('cart: two products of two shops, a quantity, a specification, a deletion and the checkout of the selection', async ({ page, mall }) => {
  await openApp(page, mall, `pages/goods/goodsDetailed?productId=${first.id}`, signedIn(mall))
  const p = shown(page)
  await expect(p.getByTestId('goods-name')).toHaveText(first.name)
  await p.getByTestId('goods-add').click()
  const sku = p.getByTestId('sku-sheet')
  await sku.getByTestId('sku-value').filter({ hasText: first.skus[0].values[0] }).click()
  await sku.getByTestId('sku-confirm').click()
  await expect(page.locator('.van-toast').getByText('添加成功，在购物车等您哦~')).toBeVisible()

  // the cart tab: one line, then a recommended product of another shop through the quick-add sheet
  await p.getByTestId('goods-cart').click()
  const cart = shown(page)
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  await expect(page.getByTestId('tab-badge')).toHaveText('1')
  const card = cart.getByTestId('rec-card').filter({ hasText: second.name })
  await card.getByTestId('rec-cart').click()
  const quick = page.getByTestId('quick-sheet')
  await expect(quick).toBeVisible()
  // One value is tapped per specification group. The anchors demand the whole text, since a plain
  // text filter would also match a longer value that contains this one.
  for (const v of secondSku.values) await quick.getByTestId('sheet-value').filter({ hasText: new RegExp(`^${v}$`) }).click()
  await expect(quick.getByTestId('sheet-stock')).toHaveText(`库存${secondSku.count}`)
  await quick.getByTestId('sheet-plus').click()
  await expect(quick.getByTestId('sheet-numb')).toHaveText('2')
  await shot(page, 'cart-quick-add')
  await noSeriousFindings(page)
  await quick.getByTestId('sheet-confirm').click()
  await expect(quick).toHaveCount(0)
  await expect(cart.getByTestId('cart-shop')).toHaveCount(2)
  // The badge adds up quantities and does not count lines: 1 of the first product and 2 of the
  // second make 3.
  await expect(page.getByTestId('tab-badge')).toHaveText('3')

  // a quantity: plus on the first product's line
  const lineA = cart.getByTestId('cart-line').filter({ hasText: first.name })
  await lineA.getByTestId('cart-plus').click()
  await expect(lineA.getByTestId('cart-num')).toHaveText('2')
  await expect(page.getByTestId('tab-badge')).toHaveText('4')
  // The number changes on screen without proof that the server was told, so the request is polled
  // for. This count of one is also the base for the second `up_cart` expected at checkout.
  await expect.poll(() => mall.sent('cart/up_cart').length).toBe(1)

  // a specification: the line moves to the second colour
  await lineA.getByTestId('cart-line-spec').click()
  const spec = page.getByTestId('spec-sheet')
  // The sheet opens with the line's present colour already selected, which shows that it was
  // filled from this line.
  await expect(spec.getByTestId('sheet-value').filter({ hasText: first.skus[0].values[0] })).toHaveClass(/selected/)
  await spec.getByTestId('sheet-value').filter({ hasText: first.skus[1].values[0] }).click()
  await expect(spec.getByTestId('sheet-price')).toHaveText(`￥${first.skus[1].price}`)
  await shot(page, 'cart-spec-sheet')
  await noSeriousFindings(page)
  await spec.getByTestId('sheet-confirm').click()
  await expect(spec).toHaveCount(0)
  // `lineA` is found by product name, so it still points at the line after its specification has
  // changed.
  await expect(lineA.getByTestId('cart-line-spec')).toContainText(first.skus[1].values[0])

  // a deletion in edit mode, through the confirm dialog
  await cart.getByTestId('cart-manage').click()
  const lineB = cart.getByTestId('cart-line').filter({ hasText: second.name })
  await lineB.getByTestId('cart-line-mark').click()
  // One button serves both modes: it deletes while the cart is being managed and goes to payment
  // otherwise. Its label is checked before the tap to be sure which of the two will happen.
  await expect(cart.getByTestId('cart-action')).toHaveText('删除商品')
  await cart.getByTestId('cart-action').click()
  await expect(page.getByTestId('maskM')).toBeVisible()
  await shot(page, 'cart-delete-dialog')
  await page.getByTestId('maskM').getByText('确认', { exact: true }).click()
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  await expect(cart.getByTestId('cart-action')).toHaveText('去支付')
  // Only the first product remains, with its quantity of 2.
  await expect(page.getByTestId('tab-badge')).toHaveText('2')
  // The loading toast has to be gone before the walk goes on to select the remaining line.
  await expect(page.locator('.van-toast').getByText('请稍后...')).toBeHidden()

  // the checkout of the selection
  await lineA.getByTestId('cart-line-mark').click()
  // Uses the price of the second colour, as the line was moved to it, times the quantity of 2.
  await expect(cart.getByTestId('cart-total')).toHaveText(`合计：￥${(Number(first.skus[1].price) * 2).toFixed(2)}`)
  await shot(page, 'cart-selected')
  await noSeriousFindings(page)
  await cart.getByTestId('cart-action').click()
  // Going to checkout sends the selected quantities once more, which makes the second `up_cart`
  // after the one from the plus button.
  await expect.poll(() => mall.sent('cart/up_cart').length).toBe(2)
  const [checked] = mall.sent('cart/up_cart').slice(-1)
  // The other line was deleted, so user1 has a single row and the query needs no order.
  const id = mall.server().db.one<{ id: string }>("SELECT id FROM cart_lines WHERE user_id = 'user1'")!.id
  expect(JSON.parse(checked.fields.goods)).toEqual([{ num: 2, cart_id: id }])
  await expect.poll(() => routeOf(page)).toContain('pages/pay/orderDetailsr')
  // The cart line id travels in the route, and the settlement request below has to carry the same
  // id.
  expect(await routeOf(page)).toContain(`cart_id=${id}&canshu=true&returnR=1`)
  const confirm = shown(page)
  await expect(confirm.getByTestId('line')).toHaveCount(1)
  await expect(confirm.getByTestId('line')).toContainText(first.name)
  expect(mall.sent('order/Settlement').at(-1)!.fields).toMatchObject({ cart_id: id })

  // the address of the order, chosen in the address list
  await expect(confirm.getByTestId('address')).toContainText('林晓')
  await confirm.getByTestId('address').click()
  const choose = shown(page)
  await expect(choose.getByTestId('addr-choose')).toHaveCount(1)
  await choose.getByTestId('addr-new').click()
  const edit = shown(page)
  await edit.getByTestId('addr-name').fill('周六')
  await edit.getByTestId('addr-phone').fill('13800002222')
  await edit.getByTestId('addr-street').fill('滨江大道88号')
  await edit.getByTestId('addr-region').click()
  // Looked up on `page` because the picker is not inside the shown route. Confirming without
  // scrolling takes the region it opens with.
  await page.getByTestId('region-picker').getByRole('button', { name: '确认' }).click()
  await edit.getByTestId('addr-save').click()
  // `choose` was made before the address editor opened and is used again here, as the list is the
  // shown page once more after saving.
  await expect(choose.getByTestId('addr-choose')).toHaveCount(2)
  await choose.getByTestId('addr-choose').filter({ hasText: '周六' }).click()
  await expect(choose.getByTestId('addr-choose').filter({ hasText: '周六' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'cart-checkout-address')
  await choose.getByRole('button', { name: '返回' }).click()
  await expect(shown(page).getByTestId('address')).toContainText('周六')
  const chosen = mall.server().db.one<{ id: number }>("SELECT id FROM addresses WHERE name = '周六'")!.id
  // Returning with another address asks for a new settlement, so the last request is polled until
  // it carries that id. Form fields are text, hence the `String`.
  await expect.poll(() => mall.sent('order/Settlement').at(-1)!.fields.address_id).toBe(String(chosen))
  await shot(page, 'cart-checkout')
})

test('cart: an empty cart for a visitor offers the login and a walk to the home tab', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/tabBar/shoppingCart')
  const cart = shown(page)
  await expect(cart.getByTestId('cart-empty')).toContainText('购物车是空的')
  await expect(cart.getByTestId('cart-login')).toContainText('登录后同步购物车中的商品')
  // A visitor has nothing in the cart to leave out, so the full number of recommendations is
  // shown.
  await expect(cart.getByTestId('rec-card')).toHaveCount(RECOMMENDED)
  await shot(page, 'cart-empty')
  await cart.getByTestId('cart-go').click()
  await expect.poll(() => routeOf(page)).toContain('pages/tabBar/home')
})

test('addresses: add two, edit one, set the default, delete one, choose one for a checkout', async ({ page, mall }) => {
  // `state_manage=2` opens the list for managing addresses. The end of this test uses 1, where a
  // tap chooses an address.
  await openApp(page, mall, 'pages/address/receivingAddress?state_manage=2', signedIn(mall))
  const list = shown(page)
  await expect(list.getByTestId('addr-new')).toBeVisible()
  // the demo shopper starts with one default address
  await expect(list.getByTestId('addr-card')).toHaveCount(1)

  // Starts on the address list and returns only when the list is the route again, so calls can
  // follow one another. The region is whatever the picker opens with.
  async function add(name: string, street: string, asDefault: boolean) {
    await shown(page).getByTestId('addr-new').click()
    const edit = shown(page)
    await expect(edit.getByRole('heading', { name: '添加新地址' })).toBeVisible()
    await edit.getByTestId('addr-name').fill(name)
    await edit.getByTestId('addr-phone').fill('13800001111')
    await edit.getByTestId('addr-street').fill(street)
    await edit.getByTestId('addr-region').click()
    const picker = page.getByTestId('region-picker')
    await expect(picker).toBeVisible()
    // The two calls differ in `asDefault`, so the screenshot and the accessibility check are done
    // once, on the call that passes false.
    if (!asDefault) {
      await shot(page, 'address-region-picker')
      await noSeriousFindings(page)
    }
    await picker.getByRole('button', { name: '确认' }).click()
    // Expects three non-empty parts joined by hyphens, so a region that is only partly filled in
    // would fail.
    await expect(edit.getByTestId('addr-region')).toContainText(/^.+-.+-.+$/)
    if (asDefault) await edit.getByTestId('addr-default').click()
    await edit.getByTestId('addr-save').click()
    await expect(page.locator('.van-toast').getByText('添加成功！')).toBeVisible()
    await expect.poll(() => routeOf(page)).toContain('pages/address/receivingAddress')
  }

  // saving with an empty field says so
  await list.getByTestId('addr-new').click()
  await shown(page).getByTestId('addr-save').click()
  await expect(page.locator('.van-toast').getByText('请填写完整信息！')).toBeVisible()
  // Leaves the editor without saving, so the list still holds one address when the two additions
  // begin.
  await shown(page).getByRole('button', { name: '返回' }).click()

  await add('张三', '文三路1号', true)
  await add('李四', '中山路8号', false)
  await expect(list.getByTestId('addr-card')).toHaveCount(3)
  await expect(list.getByTestId('addr-card').filter({ hasText: '张三' }).getByTestId('addr-default-tag')).toBeVisible()
  // The demo shopper's address was the default before, so a single tag proves that the new default
  // replaced it and was not added beside it.
  await expect(list.getByTestId('addr-default-tag')).toHaveCount(1)
  await shot(page, 'address-list')

  // edit the second
  await list.getByTestId('addr-card').filter({ hasText: '李四' }).getByTestId('addr-edit').click()
  const edit = shown(page)
  await expect(edit.getByRole('heading', { name: '编辑地址' })).toBeVisible()
  await expect(edit.getByTestId('addr-name')).toHaveValue('李四')
  await edit.getByTestId('addr-name').fill('李四四')
  await shot(page, 'address-edit')
  await edit.getByTestId('addr-save').click()
  await expect(page.locator('.van-toast').getByText('修改成功！')).toBeVisible()
  await expect(list.getByTestId('addr-card').filter({ hasText: '李四四' })).toBeVisible()

  // the default moves to it; the other is deleted without a question
  await list.getByTestId('addr-card').filter({ hasText: '李四四' }).getByTestId('addr-set-default').click()
  await expect(list.getByTestId('addr-card').filter({ hasText: '李四四' }).getByTestId('addr-default-tag')).toBeVisible()
  // Again one tag only, now on the edited address. This also means 张三 is no longer the default
  // when it is deleted next.
  await expect(list.getByTestId('addr-default-tag')).toHaveCount(1)
  await list.getByTestId('addr-card').filter({ hasText: '张三' }).getByTestId('addr-del').click()
  await expect(page.locator('.van-toast').getByText('删除成功')).toBeVisible()
  await expect(list.getByTestId('addr-card')).toHaveCount(2)

  // choose mode, as a checkout opens it: the tapped address is handed over
  const kept = mall.server().db.one<{ id: number }>("SELECT id FROM addresses WHERE name = '李四四'")!.id
  await page.goto(`${mall.url}/#/pages/address/receivingAddress?state_manage=1&addre_id=${kept}`)
  // The new address differs only after the `#`, which does not make the browser load the document
  // again. The reload starts the app afresh on this route.
  await page.reload()
  const choose = shown(page)
  await expect(choose.getByTestId('addr-manage')).toHaveText('管理')
  const card = choose.getByTestId('addr-choose').filter({ hasText: '李四四' })
  // `addre_id` in the route marks the address already in use before anything is tapped.
  await expect(card).toHaveAttribute('aria-checked', 'true')
  await card.click()
  // The choice is passed on through the app's stored values, where the checkout can pick it up
  // after this page closes.
  expect(await stored(page, 'chooseAddress')).toMatchObject({ id: kept, name: '李四四' })
  expect(await stored(page, 'canshu')).toBe('false')
  await shot(page, 'address-choose')
})

test('cart: a refused deletion says why for its whole time, then the lines come back', async ({ page, mall }) => {
  const db = mall.server().db
  db.run("INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES ('9001', 'user1', ?, ?, 1, 1)", first.id, first.skus[0].cid)
  // Makes the server refuse every deletion with this code and message, while the other cart
  // requests work as usual.
  mall.server().faults.set('cart/delcart', { mode: 'code', code: 109, message: '该商品已失效，暂不能删除' })
  await openApp(page, mall, 'pages/tabBar/shoppingCart', signedIn(mall))
  const cart = shown(page)
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  await cart.getByTestId('cart-manage').click()
  await cart.getByTestId('cart-line').first().getByTestId('cart-line-mark').click()
  await cart.getByTestId('cart-action').click()
  // Started before the confirm tap, so the toast's first appearance is not missed.
  const stayed = await watchToast(page, '该商品已失效，暂不能删除')
  await page.getByTestId('maskM').getByText('确认', { exact: true }).click()

  // the reload right after the refusal does not take the message off the screen: it stays its time
  const why = page.locator('.van-toast').getByText('该商品已失效，暂不能删除')
  await expect(why).toBeVisible()
  await shot(page, 'cart-delete-refused')
  await expect(why).toBeHidden()
  // Waiting for the toast to hide comes first, otherwise the end time could still be unset. One
  // second is the least it has to stay readable.
  expect(await stayed()).toBeGreaterThanOrEqual(1000)
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  // The page alone could show a stale line, so the table is asked too: the refused deletion
  // removed nothing.
  expect(db.one<{ n: number }>("SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = 'user1'")!.n).toBe(1)
})

test('cart: opened first, its loading indicator shows without waiting for the toast library', async ({ page, mall }) => {
  const db = mall.server().db
  db.run("INSERT INTO cart_lines (id, user_id, pro_id, attribute_id, num, seq) VALUES ('9001', 'user1', ?, ?, 1, 1)", first.id, first.skus[0].cid)
  // the toast library and the cart's reply are held until the indicator has been seen
  let release = () => {}
  // The promise's function runs at once, so `release` is already the real resolver when the first
  // route handler waits on it.
  const held = new Promise<void>((r) => (release = r))
  const library: string[] = []
  // Registered before the app opens, so even the first request for the library is caught. The
  // pattern allows for the changing part of the built file's name.
  await page.route(/\/assets\/vant-popup-[\w-]+\.js$/, async (route) => {
    library.push(route.request().url())
    await held
    await route.continue()
  })
  await page.route(/\/index\.php/, async (route) => {
    // Only the cart's own load is held. Other calls to the same address pass, so the rest of the
    // page can start normally.
    if (/action=cart&app=index/.test(route.request().postData() ?? '')) await held
    await route.continue()
  })
  await openApp(page, mall, 'pages/tabBar/shoppingCart', signedIn(mall))
  const busy = page.locator('#vrz-busy')
  await expect(busy.getByRole('status')).toHaveText('请稍后...')
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible()
  await shot(page, 'cart-first-loading')
  // Lets the library and the cart's reply through together. Before this both wait, so the
  // indicator seen above cannot have come from the library.
  release()
  const cart = shown(page)
  await expect(cart.getByTestId('cart-line')).toHaveCount(1)
  await expect(busy).toBeHidden()
  // nothing of the library's is left on screen once it is here
  await expect.poll(() => library.length).toBeGreaterThan(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})
