// The merchant's own shop (action `mch`): the shop state and the application with its review,
// the shop's settings, its branch stores, the pick-up code check, its account and its visitors.
// An operation on a shop is answered only for its owner (the registry checks the shop sent is the caller's).
import type { Handler, MallServer, RawHandler, UploadedFile, TestRoute } from '../http/mallServer'
import { fail, isFailure, ok } from '../http/mallServer'
import type { Db } from '../db'
import { keepPicture, servePicture } from '../accounts/accounts'
import { shopById } from '../catalogue/catalogue'
import { firstOutlet, outletsOf } from '../shops/outlets'
import { pickupOrdersByCode, PICKUP_REFUNDED } from '../orders/pickup'
import { orderCollected } from '../orders/life'
import { SHOP_MONEY_TABLES, WITHDRAW_NOTE, entriesByDay, incomeToday } from './shopMoney'
import { visitorSections, visitorsToday } from '../shops/visits'
import {
  SHOP_APPLICATION_TABLES, applicationProblem, latestApplication, nameTaken, profileOf, reviewApplication, settleReviews, shopAgreement, shopStateOf, submitApplication,
} from './applications'
import { stamp } from '../wallet/wallet'
import * as m from '../../src/protocol/merchant'
import { MerchantStatus, ShopperStatus } from '../../src/protocol/orderStates'
import { shopOrderCount } from '../merchantOrders/shopOrders'

/** The folder of shop pictures (logos, licences) under /uploads/. */
const PICTURES = 'shop'

function full(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

/**
 * There are three results: undefined when no file came in the field 'file', the stored path, or a
 * failure. Callers have to test for the failure before they use the path.
 */
function picture(server: MallServer, files: UploadedFile[]): string | ReturnType<typeof fail> | undefined {
  const file = files.find((f) => f.field === 'file')
  return file ? keepPicture(server, file, PICTURES) : undefined
}

/** For a demo: applications in review this long are approved (0: only the operator decides); kept per server. */
function approveAfterMs(server: MallServer): number {
  return server.slice<{ ms: number }>('shopApproval', () => ({ ms: 0 })).ms
}

/** The counters of an open shop's home. */
function dashboard(db: Db, shopId: string) {
  // The first ten characters of a stamp are the day. Payment times are matched by that prefix, so
  // an order counts by the day it was paid, not the day it was placed.
  const today = stamp().slice(0, 10)
  const count = (sql: string, ...p: string[]) => db.one<{ n: number }>(sql, ...p)!.n
  return {
    order_num: count("SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND pay_time LIKE ? || '%'", shopId, today),
    // as many as the tabs they open list
    order_num1: shopOrderCount(db, shopId, MerchantStatus.TO_SHIP),
    order_num2: shopOrderCount(db, shopId, MerchantStatus.AFTER_SALE),
    visitor_num: visitorsToday(db, shopId),
    income: incomeToday(db, shopId),
  }
}

/**
 * The order matters, as only the first problem is reported. Lengths are counted by spreading the
 * string, so a character outside the basic plane counts once and not twice. Each time must lie
 * between 00:00 and 23:59, but the two are not compared: '22:00~06:00' passes, '24:00~06:00' does
 * not.
 */
const OUTLET_PROBLEMS: Array<[(f: Record<string, string>) => boolean, string]> = [
  [(f) => !f.name.trim(), '请输入门店名称'],
  [(f) => [...f.name].length > 30, '门店名称不能超过30个字'],
  [(f) => !/^[\d+\- ]{5,20}$/.test(f.mobile.trim()), '请输入正确的联系电话'],
  [(f) => !/^([01]\d|2[0-3]):[0-5]\d~([01]\d|2[0-3]):[0-5]\d$/.test(f.business_hours), '请选择营业时间'],
  [(f) => f.city_all.split('-').filter((x) => x.trim()).length !== 3, '请选择省/市/区'],
  [(f) => !f.address.trim(), '请输入详细地址'],
  [(f) => [...f.address].length > 100, '详细地址不能超过100个字'],
]

function outletProblem(f: Record<string, string>): string | undefined {
  // Gives the message of the first rule that is broken, or undefined when the outlet can be
  // stored.
  return OUTLET_PROBLEMS.find(([bad]) => bad(f))?.[1]
}

/**
 * Uses the same folder name as the uploads, so a picture kept by this domain is found again under
 * its path.
 */
const shopPicture: RawHandler = (req, server) => servePicture(server, req.path, PICTURES)

/** The shopper's shop state; an open shop's home with its counters. */
const index: Handler<typeof m.index> = ({ db, origin, server, user }) => {
  // Has to come before the state is read. Otherwise an application that has waited long enough
  // would be shown as in review once more.
  settleReviews(db, approveAfterMs(server))
  const state = shopStateOf(db, user.user_id)
  // The reply has the same fields in every state, so the page never meets a missing counter.
  const empty = { shop_id: '', review_result: '', logo: '', name: '', shop_information: '', order_num: 0, order_num1: 0, order_num2: 0, visitor_num: 0, income: '0.00', account_money: '0.00' }
  if (state.status !== 2) {
    const a = state.application
    // The reason goes out only with status 3. The name is that of the latest application, or empty
    // when there is none.
    return ok({ status: state.status, data: { ...empty, name: a?.name ?? '', review_result: state.status === 3 ? (a?.review_result ?? '') : '' } })
  }
  const shopId = state.shopId!
  const shop = shopById(db, shopId)
  const account = db.one<{ account_money: string }>('SELECT account_money FROM shop_accounts WHERE shop_id = ?', shopId)
  // The order of the spreads counts: the blanks come first and the real values and counters after
  // them, so a value replaces its blank.
  return ok({
    status: 2,
    data: {
      ...empty,
      shop_id: shopId,
      logo: shop ? full(origin, shop.logo) : '',
      name: shop?.name ?? '',
      shop_information: profileOf(db, shopId)?.shop_information ?? '',
      ...dashboard(db, shopId),
      account_money: account?.account_money ?? '0.00',
    },
  })
}

/** The refused application, to fill the form again. */
const continueApply: Handler<typeof m.continueApply> = ({ db, origin, user }) => {
  const a = latestApplication(db, user.user_id)
  // Only a refused application can be continued. Once the shopper has applied again, the latest
  // one is in review and this fails.
  if (!a || a.status !== 3) return fail('没有可继续的申请')
  // The fields are picked one by one, so other columns of the row, such as its status, stay out of
  // the reply.
  const { name, shop_information, shop_range, realname, ID_number, tel, address, shop_nature } = a
  return ok({ list: { name, shop_information, shop_range, realname, ID_number, tel, address, shop_nature, business_license: a.business_license ? full(origin, a.business_license) : '' } })
}

const verifyStoreName: Handler<typeof m.verifyStoreName> = ({ fields, db, user }) => {
  if (!fields.name.trim()) return fail('店铺名称不能为空')
  if (nameTaken(db, fields.name, user.user_id)) return fail('该店铺名已经存在，请重新填写')
  return ok()
}

const apply: Handler<typeof m.apply> = ({ fields, db, files, server, user }) => {
  // States 2 and 1 stop here, which keeps a shopper to one shop and one application in review. No
  // application yet, or a refused one, goes on.
  const state = shopStateOf(db, user.user_id)
  if (state.status === 2) return fail('您已拥有店铺')
  if (state.status === 1) return fail('您的申请正在审核中，请耐心等待')
  const problem = applicationProblem(fields)
  if (problem) return fail(problem)
  if (nameTaken(db, fields.name, user.user_id)) return fail('该店铺名已经存在，请重新填写')
  // The picture is stored only after the other checks, so a refused form leaves no file behind. If
  // the picture itself is refused, no application is recorded. Without a file, `photo` is
  // undefined and the application goes in without a licence.
  const photo = picture(server, files)
  if (isFailure(photo)) return photo
  submitApplication(db, user.user_id, fields, photo)
  return ok({ message: '申请已提交' })
}

const agreement: Handler<typeof m.agreement> = ({ db }) => ok({ agreement: shopAgreement(db) })

const intoSetShop: Handler<typeof m.intoSetShop> = ({ db, origin, shop: owned }) => {
  const shop = shopById(db, owned.shop_id)
  // A shop may have no profile row. The form then opens with blanks, and the first setting saved
  // creates the row.
  const p = profileOf(db, owned.shop_id)
  return ok({
    list: [{
      logo: shop ? full(origin, shop.logo) : '',
      name: shop?.name ?? '',
      shop_information: p?.shop_information ?? '',
      shop_range: p?.shop_range ?? '',
      realname: p?.realname ?? '',
      ID_number: p?.ID_number ?? '',
      tel: p?.tel ?? '',
      address: p?.address ?? '',
    }],
  })
}

/** A new logo, or one setting of the shop. */
const setShop: Handler<typeof m.setShop> = ({ fields, db, files, server, shop }) => {
  const shopId = shop.shop_id
  const photo = picture(server, files)
  if (isFailure(photo)) return photo
  // A logo takes the whole request: settings sent along with it are not saved.
  if (photo) {
    db.run('UPDATE shops SET logo = ? WHERE id = ?', photo, shopId)
    return ok({ message: '修改成功' })
  }
  // A setting counts as given when its field is present, even if empty. An empty telephone number
  // is thus one setting and gets the message about missing text, while a telephone number together
  // with a range makes two and is refused.
  const given = (['shop_information', 'shop_range', 'tel'] as const).filter((k) => fields[k] !== undefined)
  if (given.length !== 1) return fail('请修改一项设置')
  const key = given[0]
  const value = fields[key]!
  if (!value.trim()) return fail('请输入完整的信息')
  if (key === 'tel' && !/^1\d{10}$/.test(value)) return fail('请输入正确的电话号码')
  if (key !== 'tel' && [...value].length > 50) return fail('不能超过50个字')
  // Without a row the update below would match nothing, and the shopkeeper would be told of a
  // change that was never stored.
  if (!profileOf(db, shopId)) db.run("INSERT INTO shop_profiles (shop_id, shop_information, shop_range, realname, ID_number, tel, address, shop_nature) VALUES (?, '', '', '', '', '', '', 1)", shopId)
  // A column name cannot be bound as a parameter, so it is written into the statement. It comes
  // from the fixed list of three above and must never be taken from the request's text. The value
  // is bound.
  db.run(`UPDATE shop_profiles SET ${key} = ? WHERE shop_id = ?`, value, shopId)
  return ok({ message: '修改成功' })
}

// the outlets are what the shop shows every shopper (its page, the pick-up choice): no owner check
const myStore: Handler<typeof m.myStore> = ({ fields, db }) => {
  // The shop comes from the request here, not from the ownership check, so it may not exist. The
  // failure still carries an empty list for the page to show.
  if (!shopById(db, String(fields.shop_id))) return fail('店铺不存在', 109, { list: [] })
  return ok({ list: outletsOf(db, String(fields.shop_id)) })
}

const delStore: Handler<typeof m.delStore> = ({ db, shop }) => {
  // Deletes all outlets of the shop, not only the first. The number of deleted rows tells whether
  // there were any.
  const { changes } = db.run('DELETE FROM branch_stores WHERE shop_id = ?', shop.shop_id)
  return changes ? ok({ message: '删除成功' }) : fail('门店不存在')
}

const editStorePage: Handler<typeof m.editStorePage> = ({ db, shop }) => {
  // The form shows the same outlet that `editStore` changes, since both take the shop's first one.
  const o = firstOutlet(db, shop.shop_id)
  if (!o) return fail('门店不存在')
  return ok({ list: { id: String(o.id), name: o.name, mobile: o.mobile, business_hours: o.business_hours, sheng: o.sheng, shi: o.shi, xian: o.xian, address: o.address } })
}

const addStore: Handler<typeof m.addStore> = ({ fields, db, shop }) => {
  // Checked before the fields: a shop that has an outlet hears about that first, whatever it
  // typed. A shop with several must delete them before it can add one.
  if (firstOutlet(db, shop.shop_id)) return fail('店铺已有门店，请编辑门店信息')
  const problem = outletProblem(fields)
  if (problem) return fail(problem)
  // '北京市-北京市-朝阳区' is split into sheng 北京市, shi 北京市 and xian 朝阳区, in that order.
  const [sheng, shi, xian] = fields.city_all.split('-').map((x) => x.trim())
  db.run(
    'INSERT INTO branch_stores (shop_id, name, mobile, business_hours, sheng, shi, xian, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    shop.shop_id, fields.name.trim(), fields.mobile.trim(), fields.business_hours, sheng, shi, xian, fields.address.trim(),
  )
  return ok({ message: '添加成功' })
}

const editStore: Handler<typeof m.editStore> = ({ fields, db, shop }) => {
  // The id of the outlet comes from the database and not from the request, so the update cannot
  // reach another shop's outlet. Further outlets of the shop stay as they are.
  const o = firstOutlet(db, shop.shop_id)
  if (!o) return fail('门店不存在')
  const problem = outletProblem(fields)
  if (problem) return fail(problem)
  const [sheng, shi, xian] = fields.city_all.split('-').map((x) => x.trim())
  db.run(
    'UPDATE branch_stores SET name = ?, mobile = ?, business_hours = ?, sheng = ?, shi = ?, xian = ?, address = ? WHERE id = ?',
    fields.name.trim(), fields.mobile.trim(), fields.business_hours, sheng, shi, xian, fields.address.trim(), o.id,
  )
  return ok({ message: '修改成功' })
}

/** A pick-up code, scanned or typed: the shop's waiting pick-up order it names is collected. */
const verifyPickupCode: Handler<typeof m.sweepExtractionCode> = ({ fields, db, shop }) => {
  const code = fields.extraction_code
  if (!code) return fail('请输入提取验证码')
  // Searches this shop's orders only, which is why another shop's code is reported as invalid.
  const found = pickupOrdersByCode(db, shop.shop_id, code)
  // Orders that are no longer waiting are kept in `found`, as they decide which refusal is given.
  const waiting = found.filter((o) => o.status === ShopperStatus.SHIPPED)
  // If two waiting orders share a code, it cannot tell which one to hand out, so neither is
  // collected.
  if (waiting.length > 1) return fail('提取码重复，请核对订单后处理')
  // With nothing waiting, a received order means the code was used. Any other order found gives
  // the refund message, and no order at all means the code is invalid.
  if (!waiting.length) return fail(found.some((o) => o.status === ShopperStatus.RECEIVED) ? '该提取码已使用' : found.length ? PICKUP_REFUNDED : '提取码无效')
  // The reply is built from the order that comes back from the collection, not from the row read
  // before it.
  const done = orderCollected(db, waiting[0])
  return ok({ message: '验证成功', order_id: done.id, p_price: done.z_price, sNo: done.sNo })
}

const myWallet: Handler<typeof m.myWallet> = ({ shop }) => {
  // The balance comes with the shop that the ownership check passes in, so no query is needed
  // here.
  return ok({ account_money: shop.account_money, illustrate: WITHDRAW_NOTE })
}

const accountDetails: Handler<typeof m.accountDetails> = ({ fields, db, shop }) => {
  // Type '1' lists income and '2' what went out. Anything else fails with an empty list.
  const type = String(fields.type)
  if (type !== '1' && type !== '2') return fail('明细类型不正确', 109, { list: [] })
  return ok({ list: entriesByDay(db, shop.shop_id, type === '1' ? 1 : 2) })
}

const shopCustomer: Handler<typeof m.shopCustomer> = ({ db, origin, shop }) => {
  // The sections are matched by position, so their order in `visitorSections` decides which tab
  // shows them; the first holds today's visitors.
  const [list1, list2, list3, list4] = visitorSections(db, shop.shop_id, origin)
  return ok({ list: { list1, list2, list3, list4 } })
}


/**
 * The operator's review, for tests and demonstrations: POST /__test/shopReview with user_id (its
 * application in review) or id, and result "pass" or "refuse" (reason).
 */
const shopReview: TestRoute = (srv, req) =>
  srv.db.tx(() => {
    // If a field is in both places, the body wins over the query.
    const f = { ...req.query, ...req.body }
    // An id takes precedence over the user. For a user, the newest application still in review is
    // taken. An id that is not a number becomes NaN, which the next line treats as not found.
    const id = f.id ? Number(f.id) : srv.db.one<{ id: number }>('SELECT id FROM shop_applications WHERE user_id = ? AND status = 1 ORDER BY id DESC LIMIT 1', f.user_id ?? '')?.id
    if (!id) return { ok: false, why: 'no application in review' }
    // Only 'refuse' refuses. Any other result approves, and so does leaving it out.
    const r = reviewApplication(srv.db, id, f.result !== 'refuse', f.reason ?? '')
    return r.ok ? { ok: true, status: r.application.status, shop_id: r.application.shop_id } : r
  })

export default function register(s: MallServer) {
  ;[...SHOP_APPLICATION_TABLES, ...SHOP_MONEY_TABLES].forEach((t) => s.db.table(t))
  s.raw('GET', `/uploads/${PICTURES}/`, shopPicture)
  s.op(m.index, index)
  s.op(m.continueApply, continueApply)
  s.op(m.verifyStoreName, verifyStoreName)
  s.op(m.apply, apply)
  s.op(m.agreement, agreement)
  s.op(m.intoSetShop, intoSetShop)
  s.op(m.setShop, setShop)
  s.op(m.myStore, myStore)
  s.op(m.delStore, delStore)
  s.op(m.editStorePage, editStorePage)
  s.op(m.addStore, addStore)
  s.op(m.editStore, editStore)
  // The scanned and the typed code share one handler, so the two ways cannot drift apart.
  s.op(m.sweepExtractionCode, verifyPickupCode)
  s.op(m.verificationExtractionCode, verifyPickupCode)
  s.op(m.myWallet, myWallet)
  s.op(m.accountDetails, accountDetails)
  s.op(m.shopCustomer, shopCustomer)
}

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  // Kept apart from `register`, so a server can have the shop operations without this control.
  s.registerTestRoute('shopReview', shopReview)
}
