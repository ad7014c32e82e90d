import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { NOT_SIGNED_IN, sessionOf, type MerchantSession, type StaffSession } from '../plugins/auth'
import { int, oneOfStr, page, str, type Infer } from '../schemas/common'
import { displayName } from '../db/repositories/userRepository'
import type { MerchantSummary } from '../../contract/orderList'
import type { MenuEntry, StaffSummary, WorkStatus } from '../../contract/adminOrder'
import { SettingKey } from '../db/repositories/systemRepository'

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
  const { users, system, orders, bills, staffDesk } = app.repos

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

  // The staff variant: one page of this staff member's queue under the work status, who they
  // are, and the extra menu entries the service keeps in its settings.
  function staffSummary(q: IndexQuery, s: StaffSession) {
    const u = users.findById(s.userId)
    if (!u) return refuse(NOT_SIGNED_IN)
    const data: StaffSummary = {
      orders: staffDesk.queue({ adminId: s.userId, status: q.status as WorkStatus, search: q.query_value.trim(), page: q.page }),
      admin: { role: u.role_name, mobile: u.mobile },
      functions: staffFunctions(),
    }
    return ok(data)
  }

  /** The stored entries that are records with a name; anything else in the setting is left out. */
  function staffFunctions(): MenuEntry[] {
    const list = system.json<unknown>(SettingKey.StaffFunctions, [])
    if (!Array.isArray(list)) return []
    return list.filter((e): e is MenuEntry => !!e && typeof e === 'object' && !Array.isArray(e) && typeof (e as MenuEntry).name === 'string')
  }

  // The session decides the variant; `is_admin` only says what the client expects.
  api(app, 'api/index/index', indexParams, (q, request) => {
    const s = sessionOf(request)
    if (s.role === 'staff') return staffSummary(q, s as StaffSession)
    return merchantSummary(s as MerchantSession)
  })
}

export default index
