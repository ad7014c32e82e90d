// Not a route plugin (the leading "_" keeps it out of the routes loaded): a reply helper the order routes share.
import { ok, refuse } from '../plugins/envelope'
import type { FlowState } from '../db/repositories/orderFlow'
import type { Outcome } from '../db/outcome'

/** The reply of a request that moves an order along its road: the order's id and new status, or the refusal. */
export const flowReply = (r: Outcome<FlowState>) => (r.ok ? ok({ order_id: r.value.id, status: r.value.status }) : refuse(r.message))
