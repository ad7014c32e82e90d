import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { api } from '../plugins/api'
import { flowReply } from './_flowReply'
import { ok, refuse } from '../plugins/envelope'
import { merchantOf, sessionOf, staffOf } from '../plugins/auth'
import { id, idList, int, oneOfInt, page, settle, str } from '../schemas/common'
import { displayName } from '../db/repositories/userRepository'
import { hasControlChars, type FlowState } from '../db/repositories/orderFlow'
import type { Outcome } from '../db/outcome'
import type { Viewer } from '../db/repositories/orderRecordRepository'
import { COPY_NUM_MAX, COPY_NUM_MIN, UserPostType, type CreateOrderReply, type PostDetail } from '../../contract/orderDetail'
import { BoxCodeFilter, type AdminOrdersPage } from '../../contract/adminOrder'
import { CODE_AMBIGUOUS, SCANNED_CODE_MAX } from '../db/repositories/staffDeskRepository'

const ORDER_NOT_FOUND = '委托单不存在'

/** `num` of a copy, as typed: a whole number in range, or the text that says what is wrong. */
function parseCopyNum(text: string): number | string {
  const t = text.trim()
  if (!/^\d+$/.test(t)) return '复制数量请输入整数'
  const n = Number(t)
  if (n < COPY_NUM_MIN || n > COPY_NUM_MAX) return `复制数量须在${COPY_NUM_MIN}到${COPY_NUM_MAX}之间`
  return n
}

/**
 * Entrust orders (`api/order/*`), shared by the merchant and the staff screens. Status changes
 * go through `app.repos.orderFlow`; reads through `app.repos.orders` and `orderRecords`; other
 * changes of an order through `orderEdits`.
 */
const order: FastifyPluginAsync = async (app) => {
  const { orders, orderFlow, orderRecords, orderEdits, users, staffDesk } = app.repos

  const editReply = <T>(r: Outcome<T>, data: (v: T) => unknown = () => ({})) => (r.ok ? ok(data(r.value)) : refuse(r.message))

  function viewerOf(request: FastifyRequest): Viewer {
    const s = sessionOf(request)
    if (s.role === 'staff') return { role: 'staff', userId: s.userId, staffKind: s.staffKind }
    return { role: 'merchant', merchantId: merchantOf(request).merchantId }
  }

  // The merchant's orders, newest first, ten a page; `is_settle` 2 unsettled (default), 1 settled;
  // `order_no` matches any part of the number.
  api(app, 'api/order/getMyOrders', { page: page(), is_settle: settle(2), order_no: str({ max: 32, default: '' }) }, (q, request) => {
    const s = merchantOf(request)
    return ok(orders.pageForMerchant({ merchantId: s.merchantId, page: q.page, settle: q.is_settle, orderNo: q.order_no.trim() }))
  })

  api(app, 'api/order/preCreateOrder', {}, (_q, request) => {
    merchantOf(request)
    return ok(orderRecords.categoryGroups())
  })

  api(app, 'api/order/createOrder', { cid: id(), business_type: oneOfInt([1, 2] as const) }, (q, request) => {
    const s = merchantOf(request)
    const user = users.findById(s.userId)
    if (!user) return refuse('请先登录')
    const r = orderEdits.create({ merchantId: s.merchantId, userId: s.userId, userName: displayName(user), categoryId: q.cid, businessType: q.business_type })
    return editReply(r, (v): CreateOrderReply => ({ order_id: v.orderId }))
  })

  api(app, 'api/order/deleteOrder', { order_id: id() }, (q, request) => flowReply(orderFlow.deleteDraft(q.order_id, merchantOf(request).merchantId)))

  // The session decides the variant: a merchant gets its own orders only, staff get the intake
  // fields as well. `is_admin` only says what the client expects.
  api(app, 'api/order/getOrderDetail', { order_id: id(), is_admin: str({ max: 1, default: '0' }) }, (q, request) => {
    const record = orderRecords.detail(q.order_id, viewerOf(request))
    return record ? ok(record) : refuse(ORDER_NOT_FOUND)
  })

  api(app, 'api/order/copyOrderItem', { item_id: id(), num: str({ max: 12 }) }, (q, request) => {
    const s = merchantOf(request)
    const num = parseCopyNum(q.num)
    if (typeof num === 'string') return refuse(num)
    return editReply(orderEdits.copyItem(s.merchantId, q.item_id, num), (v) => ({ item_ids: v.itemIds }))
  })

  api(app, 'api/order/itemBindPostCheckCode', { item_id: id(), post_check_code: str({ max: 64, default: '' }) }, (q, request) => {
    const s = merchantOf(request)
    const code = q.post_check_code.trim()
    if (!code) return refuse('签收码不能为空')
    if (hasControlChars(code)) return refuse('签收码格式不正确')
    return editReply(orderEdits.bindCheckCode(s.merchantId, q.item_id, code))
  })

  api(app, 'api/order/submitOrder', { order_id: id() }, (q, request) => flowReply(orderFlow.submit(q.order_id, merchantOf(request).merchantId)))

  const postParams = { order_id: id(), user_post_type: oneOfInt([UserPostType.Carrier, UserPostType.InPerson] as const), post_code: str({ max: 64, default: '' }) }

  // The waybill and its pick-up event are written together: an order never shows as sent
  // without the first event of its trace, nor gets an event for a step that did not happen.
  for (const [path, step] of [
    ['api/order/sendPost', orderFlow.markParcelSent],
    ['api/order/updatePost', orderFlow.updateParcelCode],
  ] as const) {
    api(app, path, postParams, (q, request) => {
      const merchantId = merchantOf(request).merchantId
      const send = app.db.transaction((): Outcome<FlowState> => {
        const r = step(q.order_id, merchantId, q.user_post_type, q.post_code)
        if (r.ok && q.user_post_type === UserPostType.Carrier) orderEdits.recordPickup(q.order_id, q.post_code.trim())
        return r
      })
      return flowReply(send.immediate())
    })
  }

  api(app, 'api/order/deleteOrderItems', { order_id: id(), item_ids: idList({ max: 1000, min: 1, refusal: '请选择要删除的商品' }) }, (q, request) => {
    const s = merchantOf(request)
    return editReply(orderEdits.deleteItems(s.merchantId, q.order_id, q.item_ids))
  })

  // An unknown number, or one that is not the merchant's, has an empty trace.
  api(app, 'api/order/postDetail', { post_code: str({ max: 64, default: '' }) }, (q, request) => {
    const data: PostDetail = { last_result: orderRecords.trace(q.post_code.trim(), viewerOf(request)) }
    return ok(data)
  })

  // Staff work under this prefix: a merchant token is refused before the parameters are read, as
  // on the staff prefixes.
  await app.register(async (staff) => {
    staff.addHook('onRequest', async (request) => void staffOf(request))

    // The unboxing list: parcels by order status and box code, or (`is_scan` 1) the one order that a
    // scanned code names, whatever its status.
    api(
      staff,
      'api/order/getOrdersForAdmin',
      {
        status: int({ min: 0, max: 6, default: 0 }),
        page: page(),
        is_post_check_code: oneOfInt([BoxCodeFilter.Unbound, BoxCodeFilter.Any, BoxCodeFilter.Bound] as const, { default: BoxCodeFilter.Any }),
        is_scan: oneOfInt([0, 1] as const, { default: 0 }),
        post_check_code: str({ max: SCANNED_CODE_MAX, default: '' }),
      },
      (q) => {
        if (q.is_scan !== 1) return ok(staffDesk.adminOrders({ status: q.status, boxed: q.is_post_check_code, page: q.page }))
        const code = q.post_check_code.trim()
        const match = code ? staffDesk.orderByCode(code) : { kind: 'none' as const }
        if (match.kind === 'many') return refuse(CODE_AMBIGUOUS)
        const row = match.kind === 'one' ? staffDesk.adminOrder(match.orderId) : undefined
        const data: AdminOrdersPage = { data: row ? [row] : [], totalCount: row ? 1 : 0 }
        return ok(data)
      },
    )

    // Binds the product code read from an item's tag, at unboxing.
    api(staff, 'api/order/buildProductCode', { order_id: id(), item_id: id(), code: str({ max: SCANNED_CODE_MAX, default: '' }) }, (q) => {
      const r = staffDesk.bindProductCode(q.order_id, q.item_id, q.code)
      return r.ok ? ok({}) : refuse(r.message)
    })
  })
}

export default order
