// Helpers of the shop pages' tests.
import { vi } from 'vitest'
import { flush, type TestApp } from '../../../test/kit'
import { insertUser, newSession } from '../../../server/accounts/users'

export { tick, until } from '../account/testing'

/** Moves the fake clock past the home's 200 ms and lets replies arrive. */
export async function settle(ms = 300) {
  vi.advanceTimersByTime(ms)
  await flush()
}

/** A signed-in shopper who owns no shop; the session is kept as a sign-in would. */
export function signInNewShopper(app: TestApp, id = 'user9'): string {
  insertUser(app.server.db, {
    user_id: id, zhanghao: id, user_name: id, mobile: '13700000009', password: '', pay_password: '',
    headimgurl: '', birthday: '', sex: 0, money: '0.00', score: 0, pid: '', clientid: '', grade: 0,
  })
  const sid = newSession(app.server.db, { user_id: id })
  app.storage.set('access_id', sid)
  app.storage.set('LoingByHand', true)
  app.store.access_id = sid
  return sid
}

/** The operator's decision on a shopper's application in review. */
export function review(app: TestApp, user_id: string, result: 'pass' | 'refuse', reason = '') {
  const route = app.server.testRoute('shopReview')!
  return route(app.server, { method: 'POST', path: '/__test/shopReview', body: { user_id, result, reason }, query: {}, files: [], origin: '' })
}
