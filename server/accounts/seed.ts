// The accounts' seed: the mall's own texts, from the fixtures, when their table is new, and the
// demo accounts.
import type { Db } from '../db'
import { ABOUT_HTML, AGREEMENT_HTML } from '../fixtures/texts'
import { DEMO_OWNERS } from '../fixtures/merchant'
import { insertUser, userById, type DemoOwner, type Settings } from './users'
import { demoHash } from './passwords'
import { bookShopMoney } from '../merchant/shopMoney'
import { receivedDemoIncome } from '../orders/seed'

export function seedMallTexts(db: Db): void {
  const add = (name: string, html: string) => db.run('INSERT INTO mall_texts (name, html) VALUES (?, ?)', name, html)
  add('agreement', AGREEMENT_HTML)
  add('about', ABOUT_HTML)
}

/**
 * The demo accounts, made on a start that finds them missing: the demo shopper (owner of shop 1)
 * and an owner for each other demo shop, with the shop's account and owner record. Their phones
 * and passwords are settings, printed at start.
 */
export async function seedDemoAccounts(db: Db, settings: Settings, log: (line: string) => void = () => {}): Promise<void> {
  const shopper = userById(db, 'user1') ? undefined : await demoHash(settings.demoPassword)
  const owners: Array<{ owner: (typeof DEMO_OWNERS)[number]; sign: DemoOwner; hash: string }> = []
  for (const owner of DEMO_OWNERS) {
    const sign = settings.owners.find((o) => o.shopId === owner.profile.shop_id)
    if (sign) owners.push({ owner, sign, hash: userById(db, owner.user_id) ? '' : await demoHash(sign.password) })
  }
  db.tx(() => {
    if (shopper !== undefined && !userById(db, 'user1')) {
      insertUser(db, {
        user_id: 'user1', zhanghao: 'velmora01', user_name: 'Velmora会员', mobile: settings.demoPhone, password: shopper, pay_password: '',
        headimgurl: '/images/avatar/1.svg', birthday: '-0001-11-30', sex: 0, money: '1000.00', score: 500, pid: '', clientid: '', grade: 0,
      })
    }
    for (const { owner, sign, hash } of owners) {
      const shopId = owner.profile.shop_id
      if (!db.one('SELECT 1 AS x FROM shops WHERE id = ?', shopId)) continue
      if (hash && !userById(db, owner.user_id)) {
        // a phone someone has registered meanwhile stays theirs
        if (db.one('SELECT 1 AS x FROM users WHERE mobile = ?', sign.phone)) {
          log(`the owner of shop ${shopId} is not made: phone ${sign.phone} is taken (setting VRZ_SHOP${shopId}_PHONE)`)
          continue
        }
        insertUser(db, {
          user_id: owner.user_id, zhanghao: owner.zhanghao, user_name: owner.user_name, mobile: sign.phone, password: hash, pay_password: '',
          headimgurl: owner.headimgurl, birthday: '-0001-11-30', sex: 0, money: '0.00', score: 0, pid: '', clientid: '', grade: 0,
        })
      }
      if (!userById(db, owner.user_id)) continue
      // a new account holds what the shop's received demo orders brought it
      if (db.run("INSERT OR IGNORE INTO shop_accounts (shop_id, user_id, account_money) VALUES (?, ?, '0.00')", shopId, owner.user_id).changes) {
        for (const price of receivedDemoIncome(shopId)) bookShopMoney(db, shopId, 1, '订单收入', price)
      }
      const p = owner.profile
      db.run(
        'INSERT OR IGNORE INTO shop_profiles (shop_id, shop_information, shop_range, realname, ID_number, tel, address, shop_nature) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        shopId, p.shop_information, p.shop_range, p.realname, p.ID_number, sign.phone, p.address, p.shop_nature,
      )
    }
  })
}
