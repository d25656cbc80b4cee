// Every built page under the fault modes of its first load, and the changing buttons under the
// faults of their send: the failure view (or the page's own message), no uncaught error, no
// stuck guard. The client's request time-out is cut to 4 s here (above the 3 s of a slow reply),
// so "no answer" is quick.
import { test, expect, openApp, shown, type Mall } from './fixture'
import type { Locator, Page } from '@playwright/test'
import { GROUP_PRODUCTS } from '../server/group/seed'
import { PRODUCTS } from '../server/fixtures/catalogue'
import { newSession, userById } from '../server/accounts/users'
import { wonLot } from './auctions'
import { placeOrder } from '../server/testing/shopOrder'
import { createApplication } from '../server/aftersale/aftersale'

type Mode = 'slow' | 'refused' | 'html500' | 'notjson' | 'empty' | 'hang'
const MODES: Mode[] = ['slow', 'refused', 'html500', 'notjson', 'empty', 'hang']
/** What the shopper is told when a send fails that way. */
const WHY: Record<Exclude<Mode, 'slow'>, string> = {
  refused: '网络连接失败，请检查网络',
  html500: '服务器繁忙，请稍后再试',
  notjson: '服务器繁忙，请稍后再试',
  empty: '信息不完整，请稍后再试',
  hang: '网络超时，请稍后再试',
}
const TIMEOUT_MS = 4000

function signedIn(mall: Mall) {
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** The operation ("action/app") a request to the server names, from its query and form body. */
function opOf(url: string, body: string | null): string {
  const f = { ...Object.fromEntries(new URL(url).searchParams), ...Object.fromEntries(new URLSearchParams(body ?? '')) }
  return `${f.action ?? ''}/${f.app ?? f.m ?? ''}`
}

/** Puts `op` into the fault mode; "refused" fails the connection itself. */
async function fault(page: Page, mall: Mall, op: string, mode: Mode) {
  if (mode === 'refused') {
    await page.route('**/index.php*', (route) => {
      const r = route.request()
      return opOf(r.url(), r.postData()) === op ? route.abort('connectionrefused') : route.fallback()
    })
    return
  }
  const f = { slow: { mode: 'delay', ms: 3000 }, html500: { mode: 'html500' }, notjson: { mode: 'notjson' }, empty: { mode: 'empty' }, hang: { mode: 'hang' } }[mode]
  mall.server().faults.set(op, f as never)
}

async function heal(page: Page, mall: Mall, op: string) {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  mall.server().faults.delete(op)
}

/**
 * Once the server answers again the page leaves its failure view without a reload of the app:
 * by "重新加载", or by a load of its own still to come (a page that also loads when shown), which
 * may take the view, and its button, away before the tap lands.
 */
async function comesBack(page: Page, failed: Locator) {
  await page.evaluate(() => ((window as unknown as { __sameApp?: boolean }).__sameApp = true))
  const again = failed.getByRole('button', { name: '重新加载' })
  await expect(async () => {
    if (await again.isVisible()) await again.click({ timeout: 1000 })
    await expect(failed).toHaveCount(0, { timeout: 2000 })
  }).toPass({ timeout: 15000 })
  expect(await page.evaluate(() => (window as unknown as { __sameApp?: boolean }).__sameApp), 'the app was not reloaded').toBe(true)
}

/** The outcome of a first load: the failure view, the page shown, or the page with a toast saying why. */
type Outcome = 'view' | 'shown' | 'toast'

interface LoadCase {
  name: string
  /** The route, or what makes it from the walk's own server (an order placed for it). */
  route: string | ((mall: Mall) => string)
  op: string
  signedIn?: boolean
  /** Server state the page needs; gives the storage to open with. */
  setup?: (page: Page, mall: Mall) => Promise<Record<string, unknown>>
  /** The taps from the opened route to the page, for a page no link opens directly. */
  reach?: (page: Page) => Promise<void>
  /** Storage besides the session (a merchant's shop). */
  storage?: Record<string, unknown>
  /** Outcomes that differ from the failure view (slow is always "shown"). */
  other?: Partial<Record<Mode, Outcome>>
}

const P = PRODUCTS[2]
const LOADS: LoadCase[] = [
  { name: 'home', route: 'pages/tabBar/home', op: 'index/index' },
  { name: 'auction list', route: 'pagesA/bidding/bidding', op: 'auction/index', other: { empty: 'shown' } },
  { name: 'auction detail', route: `pagesA/bidding/bidding_detailed?bid=${encodeURIComponent('{"bindding_id":2,"type":1}')}`, op: 'auction/detail' },
  { name: 'my auctions', route: 'pagesA/bidding/bidding_my', op: 'auction/index', signedIn: true, other: { empty: 'shown' } },
  { name: 'auction rules', route: 'pagesA/bidding/bidding_rule', op: 'auction/rule', other: { empty: 'shown' } },
  { name: 'auction order', route: 'pagesA/bidding/bidding_my', op: 'order/Settlement', setup: wonLot, reach: (page) => shown(page).getByTestId('my-button-2').click() },
  { name: 'categories', route: 'pages/tabBar/allGoods', op: 'search/index' },
  { name: 'product list', route: 'pages/goods/goods?cid=111&name=耳机', op: 'search/listdetail', other: { empty: 'shown' } },
  { name: 'product', route: `pages/goods/goodsDetailed?productId=${P.id}`, op: 'product/index' },
  { name: 'flash-sale list', route: 'pagesB/seckill/seckill', op: 'seckill/seckillhome' },
  { name: 'my flash sales', route: 'pagesB/seckill/seckill_my', op: 'seckill/myseckill', signedIn: true },
  { name: 'bargain list', route: 'pagesA/bargain/bargain?topTabBar=true', op: 'bargain/bargainhome' },
  { name: 'bargain rules', route: 'pagesA/bargain/rules', op: 'bargain/getRule', other: { empty: 'shown' } },
  { name: 'search', route: 'pagesA/search/search', op: 'search/hot_search', other: { refused: 'toast', html500: 'toast', notjson: 'toast', hang: 'toast', empty: 'shown' } },
  { name: 'search results', route: 'pagesA/search/searchResult?searchtxt=耳机', op: 'search/search', other: { empty: 'shown' } },
  { name: 'shop', route: 'pagesA/store/store?shop_id=1', op: 'mch/store_homepage' },
  { name: 'about us', route: 'pages/my/aboutMe', op: 'user/about_us', other: { empty: 'shown' } },
  { name: 'agreement', route: 'pages/login/agreement', op: 'login/register_agreement' },
  { name: 'my info', route: 'pages/my/myInfo', op: 'user/index', signedIn: true },
  { name: 'settings', route: 'pagesB/setUp/setUp', op: 'user/set', signedIn: true, other: { empty: 'shown' } },
  { name: 'membership purchase', route: 'pagesA/vip/vip', op: 'recharge/grade', signedIn: true },
  { name: 'VIP centre', route: 'pagesA/vipClub/vipClub', op: 'recharge/grade_center', signedIn: true },
  { name: 'my coupons', route: 'pagesB/coupon/mycoupon', op: 'Coupon/mycoupon', signedIn: true, other: { empty: 'shown' } },
  { name: 'coupon centre', route: 'pagesA/shop/coupon', op: 'Coupon/index', signedIn: true, other: { empty: 'shown' } },
  { name: 'messages', route: 'pages/message/systemMesage', op: 'message/index', signedIn: true, other: { empty: 'shown' } },
  { name: 'points record', route: 'pages/my/myScore', op: 'sign/integral', signedIn: true },
  { name: 'points mall', route: 'pagesB/integral/integral', op: 'integral/index', signedIn: true },
  { name: 'points goods', route: 'pagesB/integral/integral_detail?pro_id=1', op: 'integral/goodsdetail' },
  { name: 'points order', route: 'pagesB/integral/integral_order?id=1', op: 'integral/integral_axios', signedIn: true },
  { name: 'daily sign-in', route: 'pagesA/shop/sign', op: 'sign/sign', signedIn: true },
  { name: 'invitation', route: 'pagesA/shop/invite', op: 'invitation/index', other: { empty: 'shown' } },
  { name: 'group-buy list', route: 'pagesA/group/group', op: 'groupbuy/grouphome', other: { empty: 'shown' } },
  { name: 'group product', route: `pagesA/group/groupDetailed?pro_id=${GROUP_PRODUCTS[0]}&activity_no=PT1001`, op: 'groupbuy/getgoodsdetail' },
  { name: 'my group orders', route: 'pagesA/group/groupOrder', op: 'groupbuy/grouporder', signedIn: true },
  { name: 'distribution centre', route: 'pagesA/distribution/distribution_center', op: 'commcenter/center', signedIn: true },
  { name: 'commission withdrawal', route: 'pagesA/distribution/distribution_form', op: 'commcenter/into_withdrawals', signedIn: true },
  { name: 'distribution team', route: 'pagesA/distribution/distribution_team', op: 'commcenter/mygroup', signedIn: true, other: { empty: 'shown' } },
  { name: 'withdrawal history', route: 'pagesA/distribution/distribution_tocashFlow', op: 'commcenter/cash_list', signedIn: true, other: { empty: 'shown' } },
  { name: 'withdrawal result', route: 'pagesA/distribution/distribution_result?txId=1', op: 'commcenter/cash_detail', signedIn: true, other: { empty: 'shown' } },
  { name: 'commission records', route: 'pagesA/distribution/distribution_flow', op: 'commcenter/comm_list', signedIn: true, other: { empty: 'shown' } },
  { name: 'distribution rules', route: 'pagesA/distribution/distribution_rule', op: 'commcenter/index' },
  { name: 'distribution goods', route: 'pagesA/distribution/distribution_list', op: 'commproduct/grade', signedIn: true },
  { name: 'distribution poster', route: 'pagesA/distribution/distribution_share', op: 'getcode/index', signedIn: true },
  { name: 'merchant home', route: 'pagesA/myStore/myStore', op: 'mch/index', signedIn: true },
  { name: 'shop application again', route: 'pagesA/myStore/applyStore?goOn=true', op: 'mch/continue_apply', signedIn: true, other: { refused: 'view', empty: 'shown' } },
  { name: 'shop agreement', route: 'pagesA/myStore/applyAgreement', op: 'mch/agreement' },
  { name: 'shop settings', route: 'pagesA/myStore/storeSetup', op: 'mch/into_set_shop', signedIn: true, storage: { shop_id: '1' } },
  { name: 'branch stores', route: 'pagesA/myStore/storeList?status_class=1&shop_id=1', op: 'mch/my_store', signedIn: true },
  { name: 'pick-up outlets', route: 'pagesA/myStore/storeList?shop_id=1', op: 'mch/my_store', signedIn: true },
  {
    name: 'branch store editor',
    route: 'pagesA/myStore/myStore',
    op: 'mch/edit_store_page',
    signedIn: true,
    reach: async (page) => {
      await shown(page).getByTestId('ms-entry-outlets').click()
      await shown(page).getByTestId('sl-edit').click()
    },
  },
  { name: 'shop wallet', route: 'pagesA/myStore/myCha', op: 'mch/my_wallet', signedIn: true, storage: { shop_id: '1' } },
  { name: 'shop account entries', route: 'pagesA/myStore/myFinance', op: 'mch/account_details', signedIn: true, storage: { shop_id: '1' } },
  { name: 'shop visitors', route: 'pagesA/myStore/myCli', op: 'mch/shop_customer', signedIn: true, storage: { shop_id: '1' } },
  { name: 'merchant product list', route: 'pagesA/myStore/myPro', op: 'mch/my_merchandise', signedIn: true, storage: { shop_id: '1' } },
  { name: 'new product editor', route: 'pagesA/myStore/uploadPro', op: 'mch/upload_merchandise_page', signedIn: true, storage: { shop_id: '1' } },
  { name: 'product editor', route: 'pagesA/myStore/uploadPro?pageStatus=editor&p_id=3', op: 'mch/modify', signedIn: true, storage: { shop_id: '1' } },
  { name: 'stock adjustment', route: 'pagesA/myStore/addStock?p_id=3', op: 'mch/up_stock_page', signedIn: true, storage: { shop_id: '1' } },
  { name: 'merchant orders', route: 'pagesA/myStore/myOrder', op: 'mch/my_order', signedIn: true, storage: { shop_id: '1' } },
  { name: 'merchant order detail', route: (m) => `pagesA/myStore/order?order_id=${placeOrder(m.server().db, [['6', 1]]).order.sNo}`, op: 'mch/order_details', signedIn: true, storage: { shop_id: '1' } },
  {
    name: 'return review',
    route: (m) => {
      const db = m.server().db
      const { order, lines } = placeOrder(db, [['6', 1]], { paid: true })
      createApplication(db, 'user1', { order, lines, re_type: 2, apply_money: '1.00', content: '不想要了', photos: [] })
      return `pagesA/myStore/storeRefund?sNo=${order.sNo}&order_details_id=${lines[0].id}`
    },
    op: 'mch/return_details',
    signedIn: true,
    storage: { shop_id: '1' },
  },
]

test.describe.configure({ mode: 'parallel' })

test.beforeEach(async ({ page }) => {
  await page.addInitScript((ms) => ((window as unknown as { __VRZ_REQUEST_TIMEOUT_MS__: number }).__VRZ_REQUEST_TIMEOUT_MS__ = ms), TIMEOUT_MS)
})

for (const c of LOADS) {
  for (const mode of MODES) {
    const outcome: Outcome = mode === 'slow' ? 'shown' : (c.other?.[mode] ?? 'view')
    test(`first load of ${c.name} ${mode}: ${outcome}`, async ({ page, mall }) => {
      const storage = c.setup ? await c.setup(page, mall) : c.signedIn ? signedIn(mall) : {}
      await fault(page, mall, c.op, mode)
      const route = typeof c.route === 'function' ? c.route(mall) : c.route
      // the reply of a load the page shows reaches the page: the page has had its answer (bounded
      // by the walk's own time, not a guess of how fast this machine opens the page)
      const answered = outcome === 'shown' ? page.waitForEvent('requestfinished', { predicate: (r) => opOf(r.url(), r.postData()) === c.op, timeout: 0 }) : undefined
      await openApp(page, mall, route, { ...storage, ...c.storage })
      if (c.reach) await c.reach(page)
      const p = shown(page)
      if (mode !== 'refused') await expect.poll(() => mall.sent(c.op).length, { timeout: 5000 }).toBeGreaterThan(0)
      const failed = p.getByTestId('load-failed')
      if (outcome === 'view') {
        await expect(failed).toBeVisible({ timeout: TIMEOUT_MS + 4000 })
        await expect(failed).toContainText('加载失败')
        await heal(page, mall, c.op)
        await comesBack(page, failed)
        return
      }
      if (outcome === 'toast') await expect(page.locator('.van-toast').getByText(WHY[mode as Exclude<Mode, 'slow'>])).toBeVisible({ timeout: TIMEOUT_MS + 4000 })
      else await expect.poll(() => mall.sent(c.op).some((r) => r.status !== undefined && r.status !== 0), { timeout: 6000 }).toBe(true)
      // the load has ended (its message shown, or its reply in the page); what it led to is drawn by the next frames
      await answered
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await expect(failed).toHaveCount(0)
    })
  }
}

test('first load of my info refused, its other load answered once the server heals: the view goes by itself', async ({ page, mall }) => {
  // the page loads as it opens and again once the session is checked as it is shown; the check's
  // answer comes late here (as on a busy machine), after the server answers again
  let healed = false
  let checked!: () => void
  const sessionChecked = new Promise<void>((resolve) => (checked = resolve))
  await page.route('**/index.php*', async (route) => {
    const r = route.request()
    const op = opOf(r.url(), r.postData())
    if (op === 'login/token') await sessionChecked
    return op === 'user/index' && !healed ? route.abort('connectionrefused') : route.fallback()
  })
  await openApp(page, mall, 'pages/my/myInfo', signedIn(mall))
  const failed = shown(page).getByTestId('load-failed')
  await expect(failed).toBeVisible({ timeout: TIMEOUT_MS + 4000 })
  healed = true
  checked()
  await expect(failed).toHaveCount(0)
  await comesBack(page, failed)
  await expect(shown(page).getByTestId('name')).toHaveText(/\S/)
  expect(mall.sent('user/index').length).toBeGreaterThan(0)
})

test.describe('sends', () => {
  for (const mode of MODES) {
    test(`sign-in ${mode}: one request per tap, never "登录成功" on a failure, the button re-armed`, async ({ page, mall }) => {
      await openApp(page, mall, 'pages/login/login')
      const p = shown(page)
      await fault(page, mall, 'login/login', mode)
      await p.getByTestId('account').fill(userById(mall.server().db, 'user1')!.mobile)
      await p.getByTestId('password').fill(process.env.VRZ_DEMO_PASSWORD || 'velmora2026')
      await p.getByTestId('account').blur()
      const button = p.getByTestId('login-btn')
      await button.click()
      await button.click({ force: true }).catch(() => undefined)
      await button.click({ force: true }).catch(() => undefined)
      if (mode === 'slow') {
        await expect(button).toHaveAttribute('aria-busy', 'true')
        await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible({ timeout: 6000 })
        expect(mall.sent('login/login')).toHaveLength(1)
        return
      }
      await expect(page.locator('.van-toast').getByText(WHY[mode])).toBeVisible({ timeout: TIMEOUT_MS + 4000 })
      await expect(button).not.toHaveAttribute('aria-busy', 'true')
      // taps while a reply is awaited send nothing; a quick failure re-arms the button for the next tap
      if (mode === 'hang') expect(mall.sent('login/login')).toHaveLength(1)
      await expect(page.locator('.van-toast').getByText('登录成功！')).toHaveCount(0)
      // re-armed: the next tap sends again
      await heal(page, mall, 'login/login')
      await button.click()
      await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
    })
  }
})
