import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { flowReply } from './_flowReply'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id, oneOfInt, optional, str } from '../schemas/common'
import { marksRisk } from '../db/repositories/orderRecordRepository'
import { CODE_AMBIGUOUS, SCANNED_CODE_MAX } from '../db/repositories/staffDeskRepository'
import { RECEIPT_MEMO_MAX } from '../db/repositories/orderFlow'
import { PostBackType, REJECT_REASON_MAX, type OrderIdReply, type ProductCodeReply } from '../../contract/adminOrder'

const CODE_NOT_FOUND = '未找到该委托单'
const PRODUCT_NOT_FOUND = '未找到该商品'
const CODE_MAX = SCANNED_CODE_MAX

/**
 * The intake desk (`api/adminOrder/*`): code lookups, claiming or refusing an assigned order,
 * the parcel's receipt, the end of authentication, the return parcel and the merchant risk mark.
 * Staff only: the auth guard refuses a merchant's token on this prefix before a handler runs, and
 * every handler asks for the staff session again. Order status changes go through the order flow.
 */
const adminOrder: FastifyPluginAsync = async (app) => {
  const { orderFlow, staffDesk } = app.repos


  api(app, 'api/adminOrder/getOderIdByCode', { code: str({ max: CODE_MAX, default: '' }) }, (q, request) => {
    staffOf(request)
    const code = q.code.trim()
    const match = code ? staffDesk.orderByCode(code) : { kind: 'none' as const }
    if (match.kind === 'many') return refuse(CODE_AMBIGUOUS)
    if (match.kind === 'none') return refuse(CODE_NOT_FOUND)
    const data: OrderIdReply = { order_id: match.orderId }
    return ok(data)
  })

  // `origi_source` names the channel a menu entry scans for; every item of the sandbox comes from
  // entrust orders, so it narrows nothing here.
  api(app, 'api/adminOrder/getOrderByProductCode', { product_code: str({ max: CODE_MAX, default: '' }), origi_source: str({ max: 32, default: '' }) }, (q, request) => {
    staffOf(request)
    const code = q.product_code.trim()
    const found = code ? staffDesk.itemByProductCode(code) : undefined
    if (!found) return refuse(PRODUCT_NOT_FOUND)
    const data: ProductCodeReply = found
    return ok(data)
  })

  api(app, 'api/adminOrder/acceptOrder', { order_id: id() }, (q, request) => flowReply(orderFlow.accept(q.order_id, staffOf(request).userId)))

  // The reason is checked by the flow (required, at most REJECT_REASON_MAX characters once trimmed),
  // so the schema lets a longer text through to be answered in words.
  api(app, 'api/adminOrder/rejectOrder', { order_id: id(), reject_reason: str({ max: REJECT_REASON_MAX * 5, default: '' }) }, (q, request) =>
    flowReply(orderFlow.reject(q.order_id, staffOf(request).userId, q.reject_reason)),
  )

  api(app, 'api/adminOrder/checkMerchantPost', { order_id: id() }, (q, request) => {
    staffOf(request)
    return flowReply(orderFlow.confirmReceipt(q.order_id))
  })

  // The parcel taken in under its box code (from the unboxing list or its detail), with a remark;
  // the client sends "--" for none, which is kept as no remark. A remark not sent at all leaves the
  // one an order already received has.
  api(
    app,
    'api/adminOrder/checkMerchantPostWithMemo',
    { order_id: id(), post_check_code: str({ max: CODE_MAX, default: '' }), post_check_memo: optional(str({ max: RECEIPT_MEMO_MAX * 5 })) },
    (q, request) => {
      staffOf(request)
      const memo = q.post_check_memo?.trim() === '--' ? '' : q.post_check_memo
      return flowReply(orderFlow.takeIn(q.order_id, q.post_check_code, memo))
    },
  )

  api(app, 'api/adminOrder/submitCheck', { order_id: id() }, (q, request) => {
    staffOf(request)
    return flowReply(orderFlow.finishCheck(q.order_id))
  })

  api(
    app,
    'api/adminOrder/sendPostBack',
    { order_id: id(), user_post_type: oneOfInt([PostBackType.Carrier, PostBackType.MerchantCollects] as const), post_code: str({ max: 64, default: '' }) },
    (q, request) => {
      staffOf(request)
      return flowReply(orderFlow.sendBack(q.order_id, q.user_post_type, q.post_code))
    },
  )

  api(app, 'api/adminOrder/markMerchantRisk', { id: id(), remark: str({ max: 200, default: '' }) }, (q, request) => {
    const s = staffOf(request)
    // the kind decides here; whether the merchant is marked already is the repository's answer
    if (!marksRisk(s.staffKind)) return refuse('无权标记风险商家')
    const r = staffDesk.markMerchantRisk(q.id, s.userId, q.remark.trim())
    return r.ok ? ok({}) : refuse(r.message)
  })
}

export default adminOrder
