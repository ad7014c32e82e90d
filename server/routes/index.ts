import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { sessionOf, type MerchantSession, type StaffSession } from '../plugins/auth'
import { int, oneOfStr, page, str, type Infer } from '../schemas/common'
import { displayName } from '../db/userRepository'
import type { MerchantSummary } from '../../contract/orderList'

const LATEST_ORDERS = 5
const LATEST_BILLS = 3

const indexParams = {
  is_admin: oneOfStr(['0', '1'] as const, { default: '0' }),
  // the staff queue's filters
  query_value: str({ max: 64, default: '' }),
  status: int({ min: 0, max: 3, default: 0 }),
  page: page(),
}
type IndexQuery = Infer<typeof indexParams>

/** The home summary: the merchant centre, or (for a staff session) the staff home's queue and menu. */
const index: FastifyPluginAsync = async (app) => {
  const { users, system, orders, bills } = app.repos

  function merchantSummary(s: MerchantSession) {
    const u = users.findById(s.userId)!
    const data: MerchantSummary = {
      user_info: { user_id: u.id, mobile: u.mobile, name: displayName(u), is_major: u.is_major },
      banners: system.banners(),
      orders: orders.latestForMerchant(s.merchantId, LATEST_ORDERS),
      bills: bills.latestForMerchant(s.merchantId, LATEST_BILLS),
    }
    return ok(data)
  }

  // The staff variant (`admin`, `functions`, the queue page in `orders`) is served by the staff
  // desk; until it is, a staff session is told so instead of getting merchant data.
  function staffSummary(_q: IndexQuery, _s: StaffSession) {
    return refuse('暂不支持')
  }

  // The session decides the variant; `is_admin` only says what the client expects.
  api(app, 'api/index/index', indexParams, (q, request) => {
    const s = sessionOf(request)
    if (s.role === 'staff') return staffSummary(q, s as StaffSession)
    return merchantSummary(s as MerchantSession)
  })
}

export default index
