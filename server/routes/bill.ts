import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { merchantOf } from '../plugins/auth'
import { id, page, settle } from '../schemas/common'

/** The merchant's bills (`is_settle`: 1 paid, the list's default; 2 unpaid). */
const bill: FastifyPluginAsync = async (app) => {
  const { bills, orders } = app.repos

  api(app, 'api/bill/getMyBills', { page: page(), is_settle: settle(1) }, (q, request) => {
    const s = merchantOf(request)
    return ok(bills.pageForMerchant(s.merchantId, q.is_settle, q.page))
  })

  api(app, 'api/bill/getBillDetail', { id: id() }, (q, request) => {
    const s = merchantOf(request)
    // another merchant's bill is answered like a missing one
    const detail = bills.detailForMerchant(q.id, s.merchantId)
    if (!detail) return refuse('账单不存在')
    return ok({ bill: detail, orders: orders.ofBill(q.id) })
  })
}

export default bill
