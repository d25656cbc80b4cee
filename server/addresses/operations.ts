// The address area: the operations of the address pages on the shoppers' shipping addresses
// (addresses.ts, which order pricing and creation read), at most one of them the default.
import type { Handler, MallServer } from '../http/mallServer'
import { fail, isFailure, ok } from '../http/mallServer'
import type { Db } from '../db'
import type { User } from '../accounts/users'
import { ADDRESS_TABLES, addressLine, type AddressRow } from './addresses'
import * as address from '../../src/protocol/address'
import type { AddressRecord } from '../../src/protocol/address'

/** How many addresses a shopper may keep, and how long each text may be. */
export const ADDRESS_LIMIT = 20
const MAX_TEXT = 100

function record(r: AddressRow): AddressRecord {
  return { id: r.id, addr_id: r.id, name: r.name, tel: r.tel, address_xq: addressLine(r), is_default: r.is_default }
}

function rowsOf(db: Db, userId: string): AddressRow[] {
  return db.all<AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC', userId)
}

function rowOf(db: Db, userId: string, id: unknown): AddressRow | undefined {
  const n = Number.parseInt(String(id ?? ''), 10)
  if (!Number.isSafeInteger(n)) return undefined
  return db.one<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', n, userId)
}

/** A shopper's addresses as the list shows them, the default first. */
export function addressList(db: Db, userId: string): AddressRecord[] {
  return rowsOf(db, userId).map(record)
}

function makeDefault(db: Db, userId: string, id: number): void {
  db.run('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?', id, userId)
}

/** The form of a save: every text given, the region as "province-city-area". */
function readForm(f: { user_name: string; mobile: string; place: string; address: string; is_default: string }) {
  const name = f.user_name.trim()
  const tel = f.mobile.trim()
  const street = f.address.trim()
  const parts = f.place.split('-').map((x) => x.trim())
  if (!name || !tel || !street || !f.place.trim()) return fail('请填写完整信息！')
  if (parts.length !== 3 || parts.some((x) => !x)) return fail('请选择所在地区')
  if ([name, tel, street, f.place].some((x) => x.length > MAX_TEXT)) return fail('地址信息过长')
  return { name, tel, street, sheng: parts[0], shi: parts[1], xian: parts[2], isDefault: Number(f.is_default) === 1 }
}

/** One of the shopper's own addresses, or the refusal. */
function ownRow(db: Db, user: User, f: { addr_id: string }) {
  return rowOf(db, user.user_id, f.addr_id) ?? fail('地址不存在')
}

/** The shopper's addresses, the default first. */
const list: Handler<typeof address.index> = ({ db, user }) => {
  return ok({ adds: addressList(db, user.user_id) })
}

const setDefault: Handler<typeof address.setDefault> = ({ fields, db, user }) => {
  const own = ownRow(db, user, fields)
  if (isFailure(own)) return own
  const row = own
  makeDefault(db, user.user_id, row.id)
  return ok()
}

const remove: Handler<typeof address.delAdds> = ({ fields, db, user }) => {
  const own = ownRow(db, user, fields)
  if (isFailure(own)) return own
  const row = own
  db.run('DELETE FROM addresses WHERE id = ?', row.id)
  // the newest address left takes over as the default
  if (row.is_default === 1) {
    const next = db.one<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC', user.user_id)
    if (next) makeDefault(db, user.user_id, next.id)
  }
  return ok()
}

/** One address as the edit form shows it. */
const editForm: Handler<typeof address.upAddsindex> = ({ fields, db, user }) => {
  const own = ownRow(db, user, fields)
  if (isFailure(own)) return own
  const row = own
  const r = record(row)
  return ok({
    data: {
      address: { name: row.name, tel: row.tel, address: row.address, address_xq: r.address_xq, is_default: row.is_default },
      province: row.sheng,
      city_id: row.shi,
      county: row.xian,
    },
  })
}

const update: Handler<typeof address.upAdds> = ({ fields, db, user }) => {
  const own = ownRow(db, user, fields)
  if (isFailure(own)) return own
  const row = own
  const f = readForm(fields)
  if ('code' in f) return f
  db.run('UPDATE addresses SET name = ?, tel = ?, sheng = ?, shi = ?, xian = ?, address = ? WHERE id = ?', f.name, f.tel, f.sheng, f.shi, f.xian, f.street, row.id)
  if (f.isDefault) makeDefault(db, user.user_id, row.id)
  // unmarking the default leaves the shopper without one only when it is the only address
  else if (row.is_default === 1) {
    const other = db.one<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? AND id <> ? ORDER BY id DESC', user.user_id, row.id)
    if (other) makeDefault(db, user.user_id, other.id)
  }
  return ok()
}

/** A new address. */
const add: Handler<typeof address.saveAddress> = ({ fields, db, user }) => {
  const f = readForm(fields)
  if ('code' in f) return f
  const count = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', user.user_id)!.n
  if (count >= ADDRESS_LIMIT) return fail(`最多保存${ADDRESS_LIMIT}个收货地址`)
  const id = Number(
    db.run('INSERT INTO addresses (user_id, name, tel, sheng, shi, xian, address, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, 0)', user.user_id, f.name, f.tel, f.sheng, f.shi, f.xian, f.street).lastInsertRowid,
  )
  // the first address is the default whatever the form says
  if (f.isDefault || count === 0) makeDefault(db, user.user_id, id)
  return ok({ address_id: id })
}

export default function register(s: MallServer) {
  ADDRESS_TABLES.forEach((t) => s.db.table(t))
  s.op(address.index, list)
  s.op(address.setDefault, setDefault)
  s.op(address.delAdds, remove)
  s.op(address.upAddsindex, editForm)
  s.op(address.upAdds, update)
  s.op(address.saveAddress, add)
}
