import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok } from '../plugins/envelope'
import { merchantOf } from '../plugins/auth'
import { page, settle, str } from '../schemas/common'

/**
 * Entrust orders (`api/order/*`), shared by the merchant and the staff screens. Status changes
 * go through `app.repos.orderFlow`; reads through `app.repos.orders`.
 */
const order: FastifyPluginAsync = async (app) => {
  const { orders } = app.repos

  // The merchant's orders, newest first, ten a page; `is_settle` 2 unsettled (default), 1 settled;
  // `order_no` matches any part of the number.
  api(app, 'api/order/getMyOrders', { page: page(), is_settle: settle(2), order_no: str({ max: 32, default: '' }) }, (q, request) => {
    const s = merchantOf(request)
    return ok(orders.pageForMerchant({ merchantId: s.merchantId, page: q.page, settle: q.is_settle, orderNo: q.order_no.trim() }))
  })
}

export default order
