// A shop's goods: the product form's choices and one product to edit, the submission (one
// picture per request, the whole form each time), description pictures, the product list by
// shelf and review state with its actions, and stock per SKU. Every operation asks who owns
// the shop first. A product reaches the shoppers' catalogue only when approved and listed.
import type { Handler, MallServer, UploadedFile, TestRoute } from '../http/mallServer'
import { fail, ok } from '../http/mallServer'
import type { Db } from '../db'
import { categories, categoryById, findProduct } from '../catalogue/catalogue'
import { keepAvatar } from '../accounts/accounts'
import * as mg from '../../src/protocol/merchantGoods'
import type { CategoryEntry, EditableProduct, ProductFormChoices, ToggleOption } from '../../src/protocol/merchantGoods'
import {
  ACTIVITIES, MERCHANT_GOODS_TABLES, POSITIONS, REVIEW, SHELF, checkGrid, formChoices, memberLevels, gridOf, merchantRecord, productCardOf, settleProductReviews, shopProducts, writeSkus,
  type MerchantRecord, type ProductForm,
} from './goods'
import { pageIndex } from '../http/edge'
import { money } from '../../src/protocol/money'

/**
 * The first page (index 0) comes from myMerchandise; myMerchandiseLoad serves the pages from index
 * 1 on with this same size, so the two must go on sharing it.
 */
const PAGE_SIZE = 10
/**
 * Also keeps the "#k" places of a picture list to one digit: with five entries the highest place
 * is #4, which the pattern in pictureSlots relies on.
 */
const MAX_PICTURES = 5

/**
 * Marks each offered option as chosen or not, in the order offered. A chosen value that is no
 * longer offered simply doesn't appear.
 */
function toggles(list: Array<{ name: string; value: string }>, chosen: string[]): ToggleOption[] {
  return list.map((x) => ({ name: x.name, value: x.value, status: chosen.includes(x.value) }))
}

function categoryTree(db: Db): CategoryEntry[] {
  const all = categories(db)
  // Two levels only: categories with parent '0' at the top, and under each the ones that name it
  // as parent. A third level would not appear in the tree.
  return all.filter((c) => c.parent === '0').map((c) => ({ cid: c.cid, pname: c.pname, res: all.filter((s) => s.parent === c.cid).map((s) => ({ cid: s.cid, pname: s.pname })) }))
}

/**
 * Without a form, as for a new product, nothing is ticked except the activity with value '1'. With
 * a form, its saved labels, activities and positions are ticked instead.
 */
function choices(db: Db, form?: ProductForm): ProductFormChoices {
  const offered = formChoices(db)
  return {
    product_class_list: categoryTree(db),
    brand_class_list: offered.brands,
    freight_list: offered.freights,
    distributors: memberLevels(db),
    unit: offered.units,
    s_type: toggles(offered.labels, form?.labels ?? []),
    plugin_list: { active: toggles(ACTIVITIES, form?.activities ?? ['1']) },
    show_adr: toggles(POSITIONS, form?.positions ?? []),
  }
}

/** For a demo: products in review this long are approved (0: only the operator decides); the setting is the server's. */
function settle(db: Db, server: MallServer): void {
  // Callers run this before they read a product, so an approval that has come due already counts
  // in the same request.
  settleProductReviews(db, server.slice<{ ms: number }>('productApproval', () => ({ ms: 0 })).ms)
}

/** The defaults text "cbj=…,yj=…,sj=…,kucun=…,unit=…" read back into its five parts. */
export function parseInitial(text: string): EditableProduct['initial'] {
  // All five keys must be present in this order, otherwise every part comes back empty. The s flag
  // lets a value span lines. "cbj=5,yj=9,sj=8,kucun=100,unit=box" gives '5', '9', '8', '100' and
  // 'box'.
  const m = /^cbj=(.*),yj=(.*),sj=(.*),kucun=(.*),unit=(.*)$/s.exec(text)
  return m ? { cbj: m[1], yj: m[2], sj: m[3], kucun: m[4], unit: m[5] } : { cbj: '', yj: '', sj: '', kucun: '', unit: '' }
}

function editable(db: Db, rec: MerchantRecord, origin: string): EditableProduct {
  const p = rec.product
  const f = rec.form
  const cat = categoryById(db, p.cid)
  // Only a second-level category has a parent to look up. The path then runs from top to bottom,
  // has one entry for a top category, and is empty when the category is unknown.
  const parent = cat && cat.parent !== '0' ? categoryById(db, cat.parent) : undefined
  const path = [parent, cat].filter((c) => c !== undefined).map((c) => ({ cid: c.cid, pname: c.pname }))
  const initial = parseInitial(f.initial)
  // A product without kept pictures shows its default one. uploadMerchandise builds the same
  // default path, so the address is recognised when the editor sends it back; change both
  // together.
  const pictures = rec.pictures.length ? rec.pictures : [`/images/product/${p.id}.svg`]
  const { brands, freights } = formChoices(db)
  return {
    ...choices(db, f),
    status: p.status,
    product_class_list1: path,
    brand_class_list1: brands.find((b) => b.brand_id === f.brand_id) ?? { brand_id: '', brand_name: '' },
    freight_list1: freights.find((x) => x.id === f.freight_id) ?? { id: '', name: '' },
    distributors1: memberLevels(db).find((l) => l.id === f.distributor_id) ?? { id: '0', name: '' },
    list: { product_title: p.name, subtitle: f.subtitle, keyword: f.keyword, weight: f.weight, scan: f.scan, is_hexiao: f.is_hexiao, hxaddress: f.hxaddress },
    imgurls: pictures.map((x) => origin + x),
    ...gridOf(db, rec),
    initial: { ...initial, unit: initial.unit || f.unit },
    richList: f.richList,
    content: p.content,
    type_status: 0,
  }
}

/**
 * Reads a JSON array sent as text without ever failing: missing, malformed or non-array input
 * gives an empty list. Elements become strings, so [1,2] reads as '1' and '2' and compares with
 * the string values of the choices.
 */
function jsonList(text: string | undefined): string[] {
  try {
    const v: unknown = JSON.parse(text || '[]')
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** Where a kept picture's address points on this server, or undefined for one that is not the product's. */
function keptPath(address: string, origin: string, current: string[]): string | undefined {
  // The slash belongs to the test, so an address whose host merely begins with the same characters
  // is not shortened. Whatever remains must still be one of the product's current pictures.
  const path = address.startsWith(origin + '/') ? address.slice(origin.length) : address
  return current.includes(path) ? path : undefined
}

/** The ordered picture list of a submission: kept addresses and "#k" places of its new pictures. */
type Slot = { kept: string } | { added: number }

/**
 * Returns the slots in display order, or a message for the shop as a plain string, which the
 * caller tells apart by its type.
 */
function pictureSlots(text: string, origin: string, current: string[]): Slot[] | string {
  const raw = jsonList(text)
  if (raw.length > MAX_PICTURES) return '最多上传五张图片'
  const slots: Slot[] = []
  for (const x of raw) {
    const m = /^#(\d)$/.exec(x)
    if (m) slots.push({ added: Number(m[1]) })
    else {
      // An address that isn't one of the product's pictures is dropped without a message, though
      // it has counted towards the limit of five.
      const path = keptPath(x, origin, current)
      if (path) slots.push({ kept: path })
    }
  }
  // New pictures must be numbered 0, 1, 2 in the order they appear, whatever kept ones stand
  // between. A kept picture, #0, #1 passes; #1, #0 fails. The submission depends on this to know
  // that the last place is the count minus one.
  const added = slots.flatMap((s) => ('added' in s ? [s.added] : []))
  if (added.some((k, i) => k !== i)) return '商品图片有误，请重新选择'
  return slots
}

const uploadMerchandisePage: Handler<typeof mg.uploadMerchandisePage> = ({ db }) => {
  return ok(choices(db))
}

const modify: Handler<typeof mg.modify> = ({ fields, db, origin, server, shop }) => {
  settle(db, server)
  const rec = merchantRecord(db, shop.shop_id, fields.p_id)
  if (!rec) return fail('商品不存在')
  return ok(editable(db, rec, origin))
}

// the editor closed: pictures of a submission that never finished are let go
const letUnfinishedGo: Handler<typeof mg.del> = ({ db, shop }) => {
  // Clears the pending pictures of all the shop's products, not of one named product. Pictures
  // already saved in a product's own list are untouched.
  db.run('DELETE FROM merchant_uploads WHERE p_id IN (SELECT id FROM products WHERE shop_id = ?)', shop.shop_id)
  return ok()
}

/**
 * Checks the whole form, keeps the one picture sent, then writes product, SKUs and merchant
 * record. With three new pictures the requests carry img_at 0, 1 and 2: the first creates the
 * product and answers its p_id, which the next must send to reach the same product. The saved
 * picture list grows by one each time, and the last request clears the pending rows.
 */
const uploadMerchandise: Handler<typeof mg.uploadMerchandise> = ({ fields: f, db, files, origin, server, shop }) => {
  const shopId = shop.shop_id
  const rec = f.p_id ? merchantRecord(db, shopId, f.p_id) : undefined
  if (f.p_id && !rec) return fail('商品不存在')
  const title = f.product_title.trim()
  if (!title || title.length > 20) return fail('请填写商品标题')
  if (!f.keyword.trim() || !f.weight.trim()) return fail('请填写完整信息')
  const cat = categoryById(db, f.product_class)
  if (!cat) return fail('请选择商品类别')
  const offered = formChoices(db)
  if (!offered.brands.some((b) => b.brand_id === f.brand_id)) return fail('请选择商品品牌')
  if (!offered.freights.some((x) => x.id === f.freight_id)) return fail('请选择运费模板')
  // '0' stands for no level and passes without a lookup; any other value must be a current member
  // level.
  const level = String(f.distributor_id ?? '0')
  if (level !== '0' && !memberLevels(db).some((l) => l.id === level)) return fail('请选择绑定等级')
  const hexiao = String(f.is_hexiao ?? '0') === '1' ? 1 : 0
  if (hexiao && !f.hxaddress?.trim()) return fail('请填写核销地址')
  const initial = parseInitial(f.initial)
  if (!offered.units.includes(initial.unit)) return fail('请选择商品单位')
  const grid = checkGrid(f.attr, f.attrList)
  if (typeof grid === 'string') return fail(grid)
  // The addresses that may be kept: the product's own pictures, its default one if it has none,
  // and nothing at all for a new product.
  const slots = pictureSlots(f.imgs, origin, rec?.pictures.length ? rec.pictures : rec ? [`/images/product/${rec.product.id}.svg`] : [])
  if (typeof slots === 'string') return fail(slots)
  const adding = slots.filter((x) => 'added' in x).length
  const file: UploadedFile | undefined = files.find((x) => x.field === 'file')
  // -1 means that no place was given. Text that isn't a number becomes NaN, which the whole-number
  // test below refuses when a file came along.
  const at = f.img_at === undefined || f.img_at === '' ? -1 : Number(f.img_at)
  // A file needs a place among the announced new ones: with two announced, 0 or 1. Without a file,
  // naming a place while new pictures are announced is refused.
  if (file ? !(Number.isInteger(at) && at >= 0 && at < adding) : adding > 0 && at !== -1) return fail('商品图片有误，请重新选择')
  if (!file && adding > 0) return fail('请上传商品图片')
  // the form is sound: only now is the picture kept
  let stored: string | undefined
  if (file) {
    // A string is the stored path; anything else is already a failure answer and is passed on as
    // it is.
    const kept = keepAvatar(server, file)
    if (typeof kept !== 'string') return kept
    stored = kept
  }

  const isNew = !rec
  // Ids are text, so they are cast to find the highest number; as text '9' would sort above '10'.
  // An empty table gives NULL and so id 1. Deleted products keep their rows, so their ids are not
  // handed out again.
  const id = rec?.product.id ?? String((db.one<{ n: number | null }>('SELECT MAX(CAST(id AS INTEGER)) AS n FROM products')?.n ?? 0) + 1)
  if (stored) {
    // Place 0 starts a submission afresh. Without this, pictures left by an abandoned attempt
    // would fill the later places before their own had arrived.
    if (at === 0) db.run('DELETE FROM merchant_uploads WHERE p_id = ?', id)
    db.run('INSERT OR REPLACE INTO merchant_uploads (p_id, slot, path) VALUES (?, ?, ?)', id, at, stored)
  }
  const uploaded = new Map(db.all<{ slot: number; path: string }>('SELECT slot, path FROM merchant_uploads WHERE p_id = ?', id).map((u) => [u.slot, u.path]))
  // Places whose picture hasn't arrived yet are skipped and the order is kept. For a kept picture,
  // #0, #1 the list holds two entries after the first request and three after the second.
  const pictures = slots.flatMap((x) => ('kept' in x ? [x.kept] : uploaded.has(x.added) ? [uploaded.get(x.added)!] : []))
  // A picture stored just now always has its slot, so this is reached only when the list holds no
  // usable entry.
  if (!pictures.length) return fail('请上传商品图片')
  // the last new picture (or a form without any) finishes the submission
  if (at === adding - 1 || adding === 0) db.run('DELETE FROM merchant_uploads WHERE p_id = ?', id)

  const attrs = grid.attr.map((g) => ({ name: g.attrName[0], values: g.attrValue.map((v) => v.attr_name) }))
  // The product row carries the price and yprice of its cheapest SKU. On a tie the earlier row
  // wins: prices 30, 25, 25 pick the second row.
  const cheapest = grid.rows.reduce((a, b) => (money.cmp(b.price, a.price) < 0 ? b : a))
  // an edited product goes through review again, and off the shelf until then
  const shelf = isNew ? SHELF.waiting : rec.product.status === SHELF.listed ? SHELF.delisted : rec.product.status
  const content = f.content ?? ''
  if (isNew) {
    const seq = (db.one<{ n: number | null }>('SELECT MAX(seq) AS n FROM products')?.n ?? 0) + 1
    db.run(
      'INSERT INTO products (id, name, shop_id, cid, price, yprice, volume, status, attrs, content, is_distribution, user_id, active, seq) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 0, \'\', 0, ?)',
      id, title, shopId, cat.cid, cheapest.price, cheapest.yprice, shelf, JSON.stringify(attrs), content, seq,
    )
  } else {
    // Sales volume and seq are not touched, so an edit keeps the product's sales figure and its
    // place in the sequence.
    db.run('UPDATE products SET name = ?, cid = ?, price = ?, yprice = ?, status = ?, attrs = ?, content = ? WHERE id = ?', title, cat.cid, cheapest.price, cheapest.yprice, shelf, JSON.stringify(attrs), content, id)
  }
  writeSkus(db, rec?.product, id, grid.rows)
  // Over-long texts are cut here rather than refused, and labels, activities or positions that
  // aren't offered are dropped.
  const form: ProductForm = {
    subtitle: (f.subtitle ?? '').slice(0, 14), keyword: f.keyword.slice(0, 14), weight: f.weight.slice(0, 14), scan: (f.scan ?? '').slice(0, 40),
    brand_id: f.brand_id, freight_id: f.freight_id, unit: initial.unit, initial: f.initial,
    labels: jsonList(f.s_type).filter((v) => offered.labels.some((x) => x.value === v)),
    activities: jsonList(f.active).filter((v) => ACTIVITIES.some((x) => x.value === v)),
    positions: jsonList(f.show_adr).filter((v) => POSITIONS.some((x) => x.value === v)),
    distributor_id: level, is_hexiao: hexiao, hxaddress: (f.hxaddress ?? '').slice(0, 100), richList: f.richList ?? '', attr: grid.attr,
  }
  // Any value but 'yes' saves the product unsubmitted, even one approved before; shelve then
  // refuses to list it until it is approved again.
  const review = f.type === 'yes' ? REVIEW.inReview : REVIEW.notSubmitted
  db.run(
    `INSERT INTO merchant_products (id, mch_status, refuse_reasons, form, pictures, submitted_at) VALUES (?, ?, '', ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET mch_status = excluded.mch_status, refuse_reasons = '', form = excluded.form, pictures = excluded.pictures,
     submitted_at = excluded.submitted_at`,
    id, review, JSON.stringify(form), JSON.stringify(pictures), Date.now(),
  )
  return ok({ p_id: id })
}

const uploadImgs: Handler<typeof mg.uploadImgs> = ({ files, origin, server }) => {
  const file = files.find((x) => x.field === 'image')
  if (!file) return fail('请选择图片')
  const kept = keepAvatar(server, file)
  if (typeof kept !== 'string') return kept
  return ok({ data: origin + kept })
}

const myMerchandise: Handler<typeof mg.myMerchandise> = ({ fields, db, origin, server, shop }) => {
  settle(db, server)
  const ids = shopProducts(db, shop.shop_id, fields.type, 0, PAGE_SIZE)
  return ok({ list: ids.flatMap((r) => productCardOf(db, shop.shop_id, r.id, origin) ?? []) })
}

const myMerchandiseLoad: Handler<typeof mg.myMerchandiseLoad> = ({ fields, db, origin, server, shop }) => {
  settle(db, server)
  // Never below 1, since page 0 was already delivered by myMerchandise and would show its products
  // twice.
  const page = Math.max(1, pageIndex(fields.page, 0))
  const ids = shopProducts(db, shop.shop_id, fields.type, page, PAGE_SIZE)
  return ok({ list: ids.flatMap((r) => productCardOf(db, shop.shop_id, r.id, origin) ?? []) })
}

// the current shelf state comes with the tap: 2 asks to take the product off, any other to list it
const shelve: Handler<typeof mg.myMerchandiseStatus> = ({ fields, db, server, shop }) => {
  settle(db, server)
  const rec = merchantRecord(db, shop.shop_id, fields.p_id)
  if (!rec) return fail('商品不存在')
  // The stored state decides, not the one sent with the tap, so a tap from an outdated page gets a
  // message instead of a second change.
  const listed = rec.product.status === SHELF.listed
  if (String(fields.status) === '2') {
    if (!listed) return fail('商品未上架')
    db.run('UPDATE products SET status = ? WHERE id = ?', SHELF.delisted, rec.product.id)
    return ok({ message: '下架成功' })
  }
  if (listed) return fail('商品已上架')
  if (rec.mch_status !== REVIEW.approved) return fail('商品审核通过后才能上架')
  if (!rec.product.skus.length) return fail('请先设置商品规格')
  db.run('UPDATE products SET status = ? WHERE id = ?', SHELF.listed, rec.product.id)
  return ok({ message: '上架成功' })
}

// a deleted product leaves the shop and the catalogue; its rows stay for the orders that name it
const deleteProduct: Handler<typeof mg.delMyMerchandise> = ({ fields, db, shop }) => {
  const rec = merchantRecord(db, shop.shop_id, fields.p_id)
  if (!rec) return fail('商品不存在')
  if (rec.product.status === SHELF.listed) return fail('请先下架商品')
  db.run('UPDATE products SET status = ? WHERE id = ?', SHELF.deleted, rec.product.id)
  // The row may not exist yet, so the insert writes a full one from the record. Where it exists,
  // only the deleted mark changes and the form, pictures and review state stay.
  db.run(
    `INSERT INTO merchant_products (id, mch_status, refuse_reasons, form, pictures, deleted) VALUES (?, ?, '', ?, ?, 1)
     ON CONFLICT (id) DO UPDATE SET deleted = 1`,
    rec.product.id, rec.mch_status, JSON.stringify(rec.form), JSON.stringify(rec.pictures),
  )
  db.run('DELETE FROM cart_lines WHERE pro_id = ?', rec.product.id)
  return ok()
}

const submitAudit: Handler<typeof mg.submitAudit> = ({ fields, db, server, shop }) => {
  settle(db, server)
  const rec = merchantRecord(db, shop.shop_id, fields.p_id)
  if (!rec) return fail('商品不存在')
  // One action for both directions: a product in review is withdrawn, one not submitted or refused
  // goes into review, and an approved one is left alone with a message.
  const next = rec.mch_status === REVIEW.inReview ? REVIEW.notSubmitted : rec.mch_status === REVIEW.approved ? undefined : REVIEW.inReview
  if (next === undefined) return fail('商品已审核通过')
  db.run(
    `INSERT INTO merchant_products (id, mch_status, refuse_reasons, form, pictures, submitted_at) VALUES (?, ?, '', ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET mch_status = excluded.mch_status, refuse_reasons = '', submitted_at = excluded.submitted_at`,
    rec.product.id, next, JSON.stringify(rec.form), JSON.stringify(rec.pictures), Date.now(),
  )
  return ok()
}

const upStockPage: Handler<typeof mg.upStockPage> = ({ fields, db, server, shop }) => {
  settle(db, server)
  const rec = merchantRecord(db, shop.shop_id, fields.p_id)
  if (!rec) return fail('商品不存在')
  return ok(gridOf(db, rec))
}

// one signed whole number per stock row, in the rows' order; an empty element changes nothing
const upStock: Handler<typeof mg.upStock> = ({ fields, db, shop }) => {
  const rec = merchantRecord(db, shop.shop_id, fields.p_id)
  if (!rec) return fail('商品不存在')
  const skus = rec.product.skus
  // "5,,-3" gives three parts for three rows: add 5, leave alone, take 3. Empty parts must be
  // kept, because a part's position is what ties it to its SKU.
  const parts = fields.number.split(',').map((x) => x.trim())
  if (!skus.length || parts.length !== skus.length) return fail('商品规格已变化，请重新进入')
  const deltas: number[] = []
  for (const x of parts) {
    if (x !== '' && !/^[+-]?\d{1,7}$/.test(x)) return fail('请填写整数的库存数量')
    deltas.push(x === '' ? 0 : Number(x))
  }
  // All rows are checked before the first write, so a refusal on row 3 leaves rows 1 and 2
  // unchanged. A count of 10 with -12 would give -2 and is refused; the row number in the message
  // counts from 1.
  for (const [i, k] of skus.entries()) {
    const next = k.count + deltas[i]
    if (next < 0) return fail(`第${i + 1}行可减少的库存不足`)
    if (next > 9_999_999) return fail(`第${i + 1}行库存过多`)
  }
  // Adds to the stored count instead of overwriting it, and skips the rows whose change is 0.
  skus.forEach((k, i) => deltas[i] && db.run('UPDATE skus SET count = count + ? WHERE cid = ?', deltas[i], k.cid))
  return ok({ message: '修改成功' })
}


/** For tests and demonstrations: the platform reviews a product (POST /__test/reviewProduct p_id, refuse=reason). */
const reviewProduct: TestRoute = (srv, req) =>
  srv.db.tx(() => {
    const id = String(req.body.p_id ?? req.query.p_id ?? '')
    const reason = String(req.body.refuse ?? req.query.refuse ?? '')
    const row = srv.db.one<{ mch_status: number }>('SELECT mch_status FROM merchant_products WHERE id = ? AND deleted = 0', id)
    if (!row || row.mch_status !== REVIEW.inReview || !findProduct(srv.db, id)) return { ok: false, why: 'not a product in review' }
    // An empty reason means approval. The shelf state isn't changed here, so the shop still has to
    // list the product itself.
    srv.db.run('UPDATE merchant_products SET mch_status = ?, refuse_reasons = ? WHERE id = ?', reason ? REVIEW.refused : REVIEW.approved, reason.slice(0, 100), id)
    return { ok: true }
  })

export default function register(s: MallServer) {
  MERCHANT_GOODS_TABLES.forEach((t) => s.db.table(t))
  s.op(mg.uploadMerchandisePage, uploadMerchandisePage)
  s.op(mg.modify, modify)
  s.op(mg.del, letUnfinishedGo)
  s.op(mg.uploadMerchandise, uploadMerchandise)
  s.op(mg.uploadImgs, uploadImgs)
  s.op(mg.myMerchandise, myMerchandise)
  s.op(mg.myMerchandiseLoad, myMerchandiseLoad)
  s.op(mg.myMerchandiseStatus, shelve)
  s.op(mg.delMyMerchandise, deleteProduct)
  s.op(mg.submitAudit, submitAudit)
  s.op(mg.upStockPage, upStockPage)
  s.op(mg.upStock, upStock)
}

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  s.registerTestRoute('reviewProduct', reviewProduct)
}
