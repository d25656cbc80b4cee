// What the wallet's tables hold in a new data folder: the demo shopper's earlier records and the
// demo shop's account.
import type { Db } from '../db'
import { DEMO_RECORDS, DEMO_SHOP_ACCOUNT } from '../fixtures/wallet'

export function seedWalletRecords(db: Db): void {
  for (const [type, money, at] of DEMO_RECORDS) db.run('INSERT INTO wallet_records (user_id, type, money, add_date) VALUES (?, ?, ?, ?)', 'user1', type, money, at)
}

export function seedShopAccounts(db: Db): void {
  db.run('INSERT INTO shop_accounts (shop_id, user_id, account_money) VALUES (?, ?, ?)', DEMO_SHOP_ACCOUNT.shop_id, DEMO_SHOP_ACCOUNT.user_id, DEMO_SHOP_ACCOUNT.account_money)
}
