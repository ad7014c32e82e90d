/*
 * Registers three POST-style actions on `app.repos.tags`, each calling `staffOf` before it touches
 * the repository. The `rel_id` that a save returns is the one a later delete takes, and a failed
 * repository result becomes a refusal carrying its own message.
 */
import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id } from '../schemas/common'
import type { SavedTagReply } from '../../contract/appraise'

/** Tags on the product behind an order item: the offered list, binding one, removing a binding. */
const productTag: FastifyPluginAsync = async (app) => {
  const { tags } = app.repos

  api(app, 'api/adminOrder/productTagOptions', {}, (_q, request) => {
    staffOf(request)
    return ok(tags.options())
  })

  api(app, 'api/adminOrder/saveProductTag', { product_id: id(), tag_id: id() }, (q, request) => {
    const s = staffOf(request)
    // The session's `userId` goes in as the third argument, so the client cannot name another user
    // for the binding.
    const r = tags.add(q.product_id, q.tag_id, s.userId)
    if (!r.ok) return refuse(r.message)
    const data: SavedTagReply = { rel_id: r.value }
    return ok(data)
  })

  api(app, 'api/adminOrder/deleteProductTag', { rel_id: id() }, (q, request) => {
    staffOf(request)
    const r = tags.remove(q.rel_id)
    return r.ok ? ok({}) : refuse(r.message)
  })
}

export default productTag
