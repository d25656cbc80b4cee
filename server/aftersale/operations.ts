// After-sale operations: the lines of an application, the application (a form post or one upload
// per proof picture), the shopper's applications, the return address, sending goods back, one
// application, receipt of exchanged goods, and the track of a parcel.
import type { Handler, MallServer, TestRoute } from '../http/mallServer'
import { fail, ok, Undo } from '../http/mallServer'
import { productRow } from '../catalogue/catalogue'
import { orderBySNo, stamp, type OrderRow } from '../orders/orders'
import { parcelsOf } from '../orders/delivery'
import { shopAccount } from '../wallet/wallet'
import { AFTER_SALE_TABLES, TRACK_STEPS, applicationNamed, couriers, lineIdsOf, linesFor, refundLimit, returnAddressOf, type AfterSaleRow } from './applications'
import { bringApplicationTo, createApplication, mayTake, sendBack as goodsSentBack } from './aftersale'
import * as af from '../../src/protocol/aftersale'
import type { OrderLineRow } from '../orders/orders'
import { pageIndex } from '../http/edge'
import { AFTER_SALE_PAGE, full, receipt, checkApplication, keepPicture, LATEST_APPLIED, record } from './shopperApplications'
import { AfterSaleState, LineStatus } from '../../src/protocol/orderStates'

export default function register(s: MallServer) {
  AFTER_SALE_TABLES.forEach((t) => s.db.table(t))
  s.op(af.returnMethod, applicationForm)
  s.op(af.returnData, apply)
  s.op(af.returnDataList, applications)
  s.op(af.seeSend, returnAddress)
  s.op(af.backSend, sendBack)
  s.op(af.returnDetail, applicationDetail)
  s.op(af.logistics, track)
}

/** The lines an application is for, how much may be refunded and whether goods must go back. */
const applicationForm: Handler<typeof af.returnMethod> = ({ fields, db, origin, user }) => {
  const found = linesFor(db, user.user_id, fields.order_details_id)
  if (typeof found === 'string') return fail(found)
  const { order, lines } = found
  return ok({
    data: {
      list: lines.map((l) => ({ image: full(origin, l.imgurl), p_name: l.p_name, size: l.size, p_price: l.p_price, num: l.num })),
      refund_price: refundLimit(db, order, lines),
      status: lines.some((l) => l.r_status === LineStatus.SHIPPED || l.r_status === LineStatus.RECEIVED) ? 1 : 0,
      self_lifting: order.self_lifting === '1' ? 1 : 0,
    },
  })
}

/** An application: one form post, or one post per proof picture, the last of which files it. */
const apply: Handler<typeof af.returnData> = ({ fields, db, files, server, user }) => {
  const upload = fields.upload_z_num !== undefined
  const refuse = (m: string) => fail(m, 109, { status: m })
  const checked = checkApplication(db, user, fields, upload)
  if (typeof checked === 'string') return refuse(checked)
  if (!upload) {
    const a = createApplication(db, user.user_id, { order: checked.order, lines: checked.lines, re_type: checked.type, apply_money: checked.apply, content: checked.content, photos: [] })
    return ok({ message: '提交成功', date: receipt(db, a, checked.order) })
  }
  const total = Number(fields.upload_z_num)
  const at = Number(fields.upload_num)
  if (!Number.isInteger(total) || total < 1 || total > 3 || !Number.isInteger(at) || at < 0 || at >= total) return refuse('图片数量不正确')
  const key = fields.order_details_id
  const draft = db.one<{ total: number; photos: string }>('SELECT total, photos FROM after_sale_drafts WHERE user_id = ? AND order_details_id = ?', user.user_id, key)
  const held: string[] = at === 0 || !draft ? [] : JSON.parse(draft.photos)
  // picture 0 begins the application afresh; any other must follow the one before
  if (at !== 0 && (!draft || draft.total !== total || held.length !== at)) return refuse('请重新提交')
  const kept = keepPicture(server, files)
  if (typeof kept !== 'string') return refuse(kept.message)
  const photos = [...held, kept]
  if (at < total - 1) {
    db.run('INSERT OR REPLACE INTO after_sale_drafts (user_id, order_details_id, total, photos) VALUES (?, ?, ?, ?)', user.user_id, key, total, JSON.stringify(photos))
    return ok({ message: '上传成功' })
  }
  db.run('DELETE FROM after_sale_drafts WHERE user_id = ? AND order_details_id = ?', user.user_id, key)
  const a = createApplication(db, user.user_id, { order: checked.order, lines: checked.lines, re_type: checked.type, apply_money: checked.apply, content: checked.content, photos })
  return ok({ message: '提交成功', date: receipt(db, a, checked.order) })
}

/** The shopper's applications, a line each, newest first. */
const applications: Handler<typeof af.returnDataList> = ({ fields, db, origin, user }) => {
  const page = pageIndex(fields.page, 1)
  const count = db.one<{ n: number }>(`${LATEST_APPLIED} SELECT COUNT(*) AS n FROM applied WHERE n = 1`, user.user_id)!.n
  const list = db
    .all<{ a_id: number; line_id: number }>(`${LATEST_APPLIED} SELECT a_id, line_id FROM applied WHERE n = 1 ORDER BY a_id DESC, pos LIMIT ? OFFSET ?`, user.user_id, AFTER_SALE_PAGE, page * AFTER_SALE_PAGE)
    .map((r) => record(db, db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ?', r.a_id)!, db.one<OrderLineRow>('SELECT * FROM order_lines WHERE id = ?', r.line_id)!, origin))
  return ok({ list, hasp: Math.ceil(count / AFTER_SALE_PAGE) })
}

/** Where the goods of a product go back, and the couriers to send them with. */
const returnAddress: Handler<typeof af.seeSend> = ({ fields, db }) => {
  const p = productRow(db, fields.pid)
  if (!p) return fail('商品不存在')
  return ok({ ...returnAddressOf(db, p.shop_id), express: couriers(db) })
}

/** The shopper sends the goods back: the courier, the waybill and who sent them. */
const sendBack: Handler<typeof af.backSend> = ({ fields, db, user }) => {
  const a = applicationNamed(db, user.user_id, fields.oid)
  if (!a) return fail('售后申请不存在')
  if (!mayTake(a, 'sendBack')) return fail('该售后申请不需要寄回商品')
  const [kdcode, kdname, lxr, lxdh] = [fields.kdcode, fields.kdname, fields.lxr, fields.lxdh].map((x) => x.trim())
  if (!kdcode || !kdname || !lxr || !/^\d{11}$/.test(lxdh)) return fail('请填写完整信息！')
  if (!couriers(db).some((c) => c.kuaidi_name === kdname)) return fail('请选择快递名称')
  if ([kdcode, lxr].some((x) => x.length > 40)) return fail('请输入正确的信息')
  goodsSentBack(db, a, { express: kdname, num: kdcode, name: lxr, tel: lxdh })
  return ok({ message: '提交成功' })
}

/** One application with its parcels, the return address and the earlier decisions on its lines. */
const applicationDetail: Handler<typeof af.returnDetail> = ({ fields, db, origin, user }) => {
  const a = applicationNamed(db, user.user_id, fields.id)
  if (!a) return fail('售后申请不存在')
  const order = db.one<OrderRow>('SELECT * FROM orders WHERE id = ?', a.order_id)!
  const lines = lineIdsOf(a).map((id) => db.one<OrderLineRow>('SELECT * FROM order_lines WHERE id = ?', id)).filter((l): l is OrderLineRow => !!l)
  const shop = lines[0]?.shop_id ?? ''
  const earlier = db
    .all<AfterSaleRow>('SELECT * FROM after_sales WHERE user_id = ? AND id < ? AND r_type IN (?, ?, ?) ORDER BY id DESC', user.user_id, a.id, AfterSaleState.REFUSED, AfterSaleState.REFUSED_RETURNED, AfterSaleState.REFUND_REFUSED)
    .filter((e) => lineIdsOf(e).some((id) => lineIdsOf(a).includes(id)))
  return ok({
    info: {
      type: String(a.r_type), r_content: a.r_content, p_name: lines.map((l) => l.p_name).join('、'), r_sNo: order.sNo, re_time: a.re_time,
      re_type: a.re_type, content: a.content, re_photo: (JSON.parse(a.photos) as string[]).map((p) => full(origin, p)), p_price: a.apply_money,
    },
    return_info: a.return_express ? { express: a.return_express, express_num: a.return_num, add_data: a.return_date } : {},
    send_info: a.send_express ? { express: a.send_express, express_num: a.send_num, name: a.send_name, tel: a.send_tel, add_data: a.send_date } : {},
    store_info: returnAddressOf(db, shop),
    record: earlier.map((e) => ({ re_type: e.re_type, money: e.apply_money, time: e.re_time, r_content: e.r_content })),
  })
}

/** The track of an order's parcels. */
const track: Handler<typeof af.logistics> = ({ fields, db, user }) => {
  const order = orderBySNo(db, fields.id)
  // the buyer follows a parcel, and so does the shop that sent it
  if (!order || (order.user_id !== user.user_id && !shopAccount(db, user.user_id, order.shop_id))) return fail('订单不存在')
  const parcels = parcelsOf(db, order.id)
  if (!parcels.length) return fail('暂无物流信息')
  const now = Date.now()
  // one track of every parcel, newest event first; with several parcels each event names its parcel
  const several = parcels.length > 1
  const res_1 = parcels
    .flatMap((parcel) => {
      const start = new Date(parcel.ship_time.replace(' ', 'T')).getTime()
      return TRACK_STEPS.filter(([h]) => h === 0 || start + h * 60_000 <= now).map(([h, context]) => ({
        at: start + h * 60_000,
        context: several ? `【${parcel.name} ${parcel.courier_num}】${context}` : context,
        ftime: stamp(new Date(start + h * 60_000)),
      }))
    })
    .sort((a, b) => b.at - a.at)
    .map(({ context, ftime }) => ({ context, ftime }))
  const unique = (xs: string[]) => [...new Set(xs)].join('、')
  return ok({ name: unique(parcels.map((p) => p.name)), courier_num: unique(parcels.map((p) => p.courier_num)), res_1 })
}


/** An application brought to a state (the merchant's decision, the goods' way), named by its id or a line's. */
const decideForTest: TestRoute = (srv, req) => {
  try {
    return srv.db.tx(() => {
      const f = { ...req.query, ...req.body }
      const a = srv.db.one<AfterSaleRow>('SELECT * FROM after_sales WHERE id = ? OR (\',\' || line_ids || \',\') LIKE ? ORDER BY id DESC LIMIT 1', Number(f.id), `%,${Number(f.id)},%`)
      if (!a) return { ok: false, why: 'no such application' }
      const state = Object.values(AfterSaleState).find((x) => x === Number(f.r_type))
      if (state === undefined) return { ok: false, why: 'no such after-sale state' }
      bringApplicationTo(srv.db, a, state, String(f.r_content ?? ''))
      return { ok: true, id: a.id }
    })
  } catch (e) {
    // a step refused on the way: nothing is written
    if (e instanceof Undo) return { ok: false, why: String(e.reply.message) }
    throw e
  }
}

/** The domain's controls for tests and demonstrations. */
export function registerTestRoutes(s: MallServer) {
  // the merchant decides (POST /__test/afterSale, id, r_type, r_content)
  s.registerTestRoute('afterSale', decideForTest)
}
