// For this area's tests: the demo shopper signed in as the owner of shop 1, with orders placed.
import { vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../test/kit'
import { placeOrder, type Placed } from '../../../server/testing/shopOrder'
import { createApplication, type AfterSaleRow } from '../../../server/aftersale/aftersale'
import { orderById, orderLines } from '../../../server/orders/orders'
import type { AfterSaleType } from '../../protocol/orderStates'

export type MerchantTestApp = TestApp & { routes: string[] }

/** The app, and every route it was asked to open ("navigateTo <route>", as asked). */
export async function merchantApp(): Promise<MerchantTestApp> {
  const app = (await createTestApp()) as MerchantTestApp
  app.signIn()
  app.storage.set('shop_id', '1')
  app.routes = []
  for (const m of ['navigateTo', 'redirectTo', 'navigateBack'] as const) {
    const go = app.router[m].bind(app.router) as (x: never) => Promise<boolean>
    vi.spyOn(app.router, m).mockImplementation((url: unknown) => {
      app.routes.push(`${m} ${String(url)}`)
      return go(url as never)
    })
  }
  return app
}

export function place(app: TestApp, items: Array<[string, number]>, opts: Parameters<typeof placeOrder>[2] = {}): Placed {
  return placeOrder(app.server.db, items, opts)
}

/** The shopper applies for an after-sale on one line of the order. */
export function applyFor(app: TestApp, p: Placed, lineIndex: number, re_type: number, apply_money = '1.00'): AfterSaleRow {
  const db = app.server.db
  const line = orderLines(db, p.order.id)[lineIndex]
  return createApplication(db, 'user1', { order: orderById(db, p.order.id)!, lines: [line], re_type: re_type as AfterSaleType, apply_money, content: '不想要了', photos: ['/uploads/a.png'] })
}

/** Ships lines through the server as the merchant would, for fixtures. */
export function shipLines(app: TestApp, p: Placed, ids: number[]) {
  const db = app.server.db
  for (const id of ids) db.run('UPDATE order_lines SET r_status = 2 WHERE id = ?', id)
  db.run('UPDATE orders SET status = 2 WHERE id = ?', p.order.id)
}
