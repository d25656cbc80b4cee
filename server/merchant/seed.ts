// What the merchant's tables hold in a new data folder: the demo shop's owner record and account
// entries, and the shop-entry agreement.
import type { Db } from '../db'
import { DEMO_ENTRIES, DEMO_OPENING, DEMO_SHOP_PROFILE, SHOP_AGREEMENT } from '../fixtures/merchant'
import { DEMO_SHOP_ACCOUNT } from '../fixtures/wallet'
import { receivedDemoIncome } from '../orders/seed'
import { money } from '../../src/protocol/money'

export function seedShopProfiles(db: Db, columns: readonly string[]): void {
  const p = DEMO_SHOP_PROFILE
  db.run(
    `INSERT INTO shop_profiles (shop_id, ${columns.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    p.shop_id, p.shop_information, p.shop_range, p.realname, p.ID_number, p.tel, p.address, p.shop_nature,
  )
}

export function seedMerchantTexts(db: Db): void {
  db.run('INSERT INTO merchant_texts (name, html) VALUES (?, ?)', 'shop_agreement', SHOP_AGREEMENT)
}

export function seedShopAccountEntries(db: Db): void {
  // the opening entry, the demo entries, then what the shop's received demo orders brought it: from
  // nothing, they end at the demo shop's balance
  const now = new Date()
  const received = receivedDemoIncome(DEMO_SHOP_ACCOUNT.shop_id).map((price) => [0, now.getHours(), 1, '订单收入', price] as const)
  const later = [...DEMO_ENTRIES, ...received]
  const opening = later.reduce((left, [, , status, , price]) => (status === 1 ? money.sub(left, price) : money.add(left, price)), money.of(DEMO_SHOP_ACCOUNT.account_money))
  const [days0, hour0, name0] = DEMO_OPENING
  let balance = money.of(0)
  const rows = [[days0, hour0, 1, name0, money.fmt(opening)] as const, ...later].map(([days, hour, status, name, price]) => {
    balance = status === 1 ? money.add(balance, price) : money.sub(balance, price)
    const at = new Date()
    at.setDate(at.getDate() - days)
    at.setHours(hour, 0, 0, 0)
    return [status, name, price, money.fmt(balance), Math.min(at.getTime(), Date.now())] as const
  })
  for (const [status, name, price, after, at] of rows) {
    db.run('INSERT INTO shop_account_entries (shop_id, status, type_name, price, account_money, at) VALUES (?, ?, ?, ?, ?, ?)', DEMO_SHOP_ACCOUNT.shop_id, status, name, price, after, at)
  }
}
