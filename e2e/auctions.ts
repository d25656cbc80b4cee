// The auction state the walks start from.
import type { Page } from '@playwright/test'
import type { Mall } from './fixture'
import { newSession, updateUser } from '../server/accounts/users'
import { hashPassword } from '../server/accounts/passwords'

/** The demo shopper with a payment password, signed in. */
export async function auctionShopper(mall: Mall, password = '135790') {
  updateUser(mall.server().db, 'user1', { pay_password: await hashPassword(password) })
  return { access_id: newSession(mall.server().db, { user_id: 'user1' }), LoingByHand: true }
}

/** The demo shopper wins auction 2 at 6.00: a deposit from the wallet, one bid, the clock past the end. */
export async function wonLot(page: Page, mall: Mall, password = '135790') {
  const s = await auctionShopper(mall, password)
  const post = (form: Record<string, string>) => page.request.post(`${mall.url}/index.php?store_id=1&store_type=2`, { form: { module: 'app', action: 'auction', access_id: s.access_id, ...form } })
  await post({ m: 'go_pay', id: '2', type: 'wallet_pay', password })
  await post({ m: 'bid', id: '2', price: '6' })
  await page.request.post(`${mall.url}/__test/clock`, { form: { ms: String(3 * 24 * 3600 * 1000) } })
  return s
}
