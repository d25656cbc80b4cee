// Helpers of the auction area's tests.
import { flush, type TestApp } from '../../../test/kit'
import { insertUser, newSession, updateUser, userById } from '../../../server/accounts/users'
import { hashPassword } from '../../../server/accounts/passwords'
import { passTime } from '../../../server/clock/clock'

/** The demo shopper with the payment password 123456. */
export async function withPayPassword(app: TestApp) {
  updateUser(app.server.db, 'user1', { pay_password: await hashPassword('123456') })
}

/** A second shopper with a held deposit on an auction; returns a session id. */
export function secondShopper(app: TestApp): string {
  if (!userById(app.server.db, 'user2')) insertUser(app.server.db, { ...userById(app.server.db, 'user1')!, user_id: 'user2', zhanghao: 'second', user_name: '第二位', mobile: '13900000002', money: '500.00' })
  return newSession(app.server.db, { user_id: 'user2' })
}

/** Sends an auction operation as another shopper, straight to the server. */
export async function asShopper(app: TestApp, fields: Record<string, string>) {
  const out = await app.server.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', action: 'auction', ...fields }, files: [], origin: 'http://m' })
  await flush()
  return JSON.parse(String(out!.body))
}

/** Moves the server's clock forward: the lots, the unpaid orders and the groups, with what falls due meanwhile settled. */
export const moveAuctionClock = (app: TestApp, ms: number) => passTime(app.server, ms)

/** The demo shopper wins auction 2 at 6.00 (a deposit from the wallet, one bid, the end passed). */
export async function wonByUser1(app: TestApp, sid: string) {
  await withPayPassword(app)
  await asShopper(app, { m: 'go_pay', id: '2', access_id: sid, type: 'wallet_pay', password: '123456' })
  await asShopper(app, { m: 'bid', id: '2', access_id: sid, price: '6' })
  moveAuctionClock(app, 3 * 24 * 3600 * 1000)
}
