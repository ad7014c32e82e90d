import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id } from '../schemas/common'
import type { FlowState } from '../db/repositories/orderFlow'
import { refusal, type Outcome } from '../db/outcome'

export const ASSIGN_NOT_GEMMOLOGIST = '只能转派给鉴定师'
export const ASSIGN_SAME_HOLDER = '该委托单已由此人负责'
const ORDER_NOT_FOUND = '委托单不存在'

/**
 * Reassignment (`api/adminOrder/assignOrder`): a staff member hands an entrust order that is still
 * in the service's hands to another gemmologist. Whether the order's status allows it is the order
 * flow's decision; who may receive it is checked here, in the same transaction as the change.
 */
const assignRoutes: FastifyPluginAsync = async (app) => {
  const { assign, orderFlow } = app.repos

  api(app, 'api/adminOrder/assignOrder', { order_id: id(), admin_id: id() }, (q, request) => {
    staffOf(request)
    const hand = app.db.transaction((): Outcome<FlowState> => {
      const holder = assign.holderOf(q.order_id)
      if (holder === undefined) return refusal(ORDER_NOT_FOUND)
      if (!assign.isGemmologist(q.admin_id)) return refusal(ASSIGN_NOT_GEMMOLOGIST)
      if (holder === q.admin_id) return refusal(ASSIGN_SAME_HOLDER)
      return orderFlow.assign(q.order_id, q.admin_id)
    })
    const r = hand.immediate()
    return r.ok ? ok({ order_id: r.value.id, admin_id: r.value.admin_id }) : refuse(r.message)
  })
}

export default assignRoutes
