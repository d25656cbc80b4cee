// Shop applications and the shops they open: a shopper applies, the operator approves or refuses
// (a test control, or for a demo an approval after a short delay), and an approved application
// adds the shop (catalogue table `shops`), its account (`shop_accounts`) and its owner's record.
import type { Db } from '../db'
import type { TableDef } from '../db'
import { seedMerchantTexts, seedShopProfiles } from './seed'
import type { ShopApplication, ShopState } from '../../src/protocol/merchant'

export interface ApplicationRow extends Omit<ShopApplication, 'shop_nature'> {
  id: number
  user_id: string
  shop_nature: number
  business_license: string
  /** 1 in review, 2 approved, 3 refused */
  status: 1 | 2 | 3
  review_result: string
  shop_id: string
  submitted_at: number
  decided_at: number
}

export interface ProfileRow extends Omit<ShopApplication, 'name' | 'shop_nature'> {
  shop_id: string
  shop_nature: number
  business_license: string
}

const PROFILE_COLUMNS = ['shop_information', 'shop_range', 'realname', 'ID_number', 'tel', 'address', 'shop_nature'] as const

export const SHOP_APPLICATION_TABLES: TableDef[] = [
  {
    name: 'shop_applications',
    create: `CREATE TABLE IF NOT EXISTS shop_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, shop_information TEXT NOT NULL,
      shop_range TEXT NOT NULL, realname TEXT NOT NULL, ID_number TEXT NOT NULL, tel TEXT NOT NULL, address TEXT NOT NULL,
      shop_nature INTEGER NOT NULL, business_license TEXT NOT NULL DEFAULT '', status INTEGER NOT NULL DEFAULT 1,
      review_result TEXT NOT NULL DEFAULT '', shop_id TEXT NOT NULL DEFAULT '', submitted_at INTEGER NOT NULL,
      decided_at INTEGER NOT NULL DEFAULT 0);
      CREATE INDEX IF NOT EXISTS shop_applications_user ON shop_applications(user_id, id);
      CREATE INDEX IF NOT EXISTS shop_applications_status ON shop_applications(status, submitted_at)`,
  },
  {
    name: 'shop_profiles',
    create: `CREATE TABLE IF NOT EXISTS shop_profiles (
      shop_id TEXT PRIMARY KEY, shop_information TEXT NOT NULL, shop_range TEXT NOT NULL, realname TEXT NOT NULL,
      ID_number TEXT NOT NULL, tel TEXT NOT NULL, address TEXT NOT NULL, shop_nature INTEGER NOT NULL,
      business_license TEXT NOT NULL DEFAULT '')`,
    seed: (db) => seedShopProfiles(db, PROFILE_COLUMNS),
  },
  {
    // the texts the operator keeps for the shop pages (HTML), by name
    name: 'merchant_texts',
    create: 'CREATE TABLE IF NOT EXISTS merchant_texts (name TEXT PRIMARY KEY, html TEXT NOT NULL)',
    seed: seedMerchantTexts,
  },
]

/** The shop-entry agreement (HTML) as the operator keeps it. */
export function shopAgreement(db: Db): string {
  return db.one<{ html: string }>("SELECT html FROM merchant_texts WHERE name = 'shop_agreement'")?.html ?? ''
}

/** The first shop the shopper owns. */
export function ownedShopId(db: Db, userId: string): string | undefined {
  return db.one<{ shop_id: string }>('SELECT shop_id FROM shop_accounts WHERE user_id = ? ORDER BY rowid LIMIT 1', userId)?.shop_id
}

export function latestApplication(db: Db, userId: string): ApplicationRow | undefined {
  return db.one<ApplicationRow>('SELECT * FROM shop_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId)
}

/** The shopper's shop state and what it rests on. */
export function shopStateOf(db: Db, userId: string): { status: ShopState; shopId?: string; application?: ApplicationRow } {
  const shopId = ownedShopId(db, userId)
  if (shopId) return { status: 2, shopId }
  const a = latestApplication(db, userId)
  if (!a) return { status: 0 }
  return { status: a.status === 3 ? 3 : 1, application: a }
}

export function profileOf(db: Db, shopId: string): ProfileRow | undefined {
  return db.one<ProfileRow>('SELECT * FROM shop_profiles WHERE shop_id = ?', shopId)
}

/** Whether a shop, or another shopper's application in review, carries the name. */
export function nameTaken(db: Db, name: string, userId: string): boolean {
  const n = name.trim()
  if (db.one('SELECT 1 AS x FROM shops WHERE name = ?', n)) return true
  return !!db.one('SELECT 1 AS x FROM shop_applications WHERE name = ? AND status = 1 AND user_id <> ?', n, userId)
}

const chars = (s: string) => [...s].length

/** Why an application cannot be taken, or undefined. Lengths count characters. */
export function applicationProblem(a: ShopApplication): string | undefined {
  const name = a.name.trim()
  if (!name) return '店铺名称不能为空'
  if (chars(name) > 14) return '店铺名称不能超过14个字'
  if (!a.shop_information.trim()) return '店铺信息不能为空'
  if (chars(a.shop_information) > 50) return '店铺信息不能超过50个字'
  if (chars(a.realname.trim()) < 2) return '用户姓名不能为空'
  if (!/^\d{17}[\dXx]$/.test(a.ID_number)) return '请输入正确的身份证号'
  if (!/^1\d{10}$/.test(a.tel)) return '请输入正确的联系电话'
  if (!a.address.trim()) return '联系地址不能为空'
  if (!a.shop_range.trim()) return '经营范围不能为空'
  if (chars(a.shop_range) > 50) return '经营范围不能超过50个字'
  if (String(a.shop_nature) !== '1' && String(a.shop_nature) !== '2') return '请选择所属性质'
  return undefined
}

/**
 * Takes an application for review. `license`: the new licence photo's address; a re-application
 * sent without a photo keeps the refused application's photo (the form cannot say it was removed).
 */
export function submitApplication(db: Db, userId: string, a: ShopApplication, license: string | undefined, now = Date.now()): ApplicationRow {
  const earlier = latestApplication(db, userId)
  const photo = license ?? (earlier?.status === 3 ? earlier.business_license : '')
  const { lastInsertRowid } = db.run(
    `INSERT INTO shop_applications (user_id, name, ${PROFILE_COLUMNS.join(', ')}, business_license, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    userId, a.name.trim(), a.shop_information, a.shop_range, a.realname.trim(), a.ID_number, a.tel, a.address, Number(a.shop_nature), photo, now,
  )
  return db.one<ApplicationRow>('SELECT * FROM shop_applications WHERE id = ?', Number(lastInsertRowid))!
}

export type Review = { ok: true; application: ApplicationRow } | { ok: false; why: string }

/** The operator's decision on an application in review: approval opens the shop. */
export function reviewApplication(db: Db, id: number, approve: boolean, reason = '', now = Date.now()): Review {
  const a = db.one<ApplicationRow>('SELECT * FROM shop_applications WHERE id = ?', id)
  if (!a || a.status !== 1) return { ok: false, why: 'no application in review' }
  if (approve && (db.one('SELECT 1 AS x FROM shops WHERE name = ?', a.name) || ownedShopId(db, a.user_id))) {
    // the name was taken meanwhile, or the shopper has a shop already: the application cannot open another
    approve = false
    reason = ownedShopId(db, a.user_id) ? '您已拥有店铺' : '店铺名称已存在，请修改后重新申请'
  }
  if (!approve) {
    db.run('UPDATE shop_applications SET status = 3, review_result = ?, decided_at = ? WHERE id = ?', reason || '资料不完整，请补充后重新提交', now, id)
    return { ok: true, application: db.one<ApplicationRow>('SELECT * FROM shop_applications WHERE id = ?', id)! }
  }
  const next = db.one<{ id: number; seq: number }>('SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) + 1 AS id, COALESCE(MAX(seq), -1) + 1 AS seq FROM shops')!
  const shopId = String(next.id)
  db.run('INSERT INTO shops (id, name, logo, seq) VALUES (?, ?, ?, ?)', shopId, a.name, `/images/shop/${shopId}.svg`, next.seq)
  db.run('INSERT INTO shop_accounts (shop_id, user_id, account_money) VALUES (?, ?, ?)', shopId, a.user_id, '0.00')
  db.run(
    `INSERT INTO shop_profiles (shop_id, ${PROFILE_COLUMNS.join(', ')}, business_license) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    shopId, a.shop_information, a.shop_range, a.realname, a.ID_number, a.tel, a.address, a.shop_nature, a.business_license,
  )
  db.run("UPDATE shop_applications SET status = 2, review_result = '审核通过', shop_id = ?, decided_at = ? WHERE id = ?", shopId, now, id)
  return { ok: true, application: db.one<ApplicationRow>('SELECT * FROM shop_applications WHERE id = ?', id)! }
}

/** With the demo setting on: applications in review for `afterMs` or longer are approved. */
export function settleReviews(db: Db, afterMs: number, now = Date.now()): void {
  if (!(afterMs > 0)) return
  for (const a of db.all<{ id: number }>('SELECT id FROM shop_applications WHERE status = 1 AND submitted_at <= ? ORDER BY id', now - afterMs)) {
    reviewApplication(db, a.id, true, '', now)
  }
}

