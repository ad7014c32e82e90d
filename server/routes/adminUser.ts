import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { oneOfInt, str } from '../schemas/common'
import { WORKDAY_BAD_MONTH } from '../db/repositories/workdayRepository'
import { WorkdayStatus, type GemmologistRow, type MyWorkdays } from '../../contract/staffWork'

/**
 * Staff members (`api/adminUser/*`): the gemmologists an order can be handed to, and the signed-in
 * staff member's own working days. Staff only: the auth guard refuses a merchant's token on this
 * prefix, and every handler asks for the staff session again.
 */
const adminUser: FastifyPluginAsync = async (app) => {
  const { assign, workdays } = app.repos

  api(app, 'api/adminUser/getGemmologistAdminUsers', {}, (_q, request) => {
    staffOf(request)
    const data: GemmologistRow[] = assign.gemmologists()
    return ok(data)
  })

  // Any month can be read; only this month and the next can be changed.
  api(app, 'api/adminUser/getMyWorkday', { month: str({ max: 7, default: '' }) }, (q, request) => {
    const s = staffOf(request)
    const days: MyWorkdays | null = workdays.ofMonth(s.userId, q.month.trim())
    return days ? ok(days) : refuse(WORKDAY_BAD_MONTH)
  })

  api(
    app,
    'api/adminUser/updateMyWorkday',
    { workday: str({ max: 10, default: '' }), status: oneOfInt([WorkdayStatus.Off, WorkdayStatus.On] as const) },
    (q, request) => {
      const s = staffOf(request)
      const r = workdays.set(s.userId, q.workday, q.status)
      return r.ok ? ok({}) : refuse(r.message)
    },
  )
}

export default adminUser
