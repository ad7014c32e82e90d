import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { sessionOf } from '../plugins/auth'
import { idOrEmpty } from '../schemas/common'

/**
 * The lists of the option chooser. Merchant forms (product entry) and staff forms (authentication
 * information, pre-authentication, image authentication) open the same chooser, so any signed-in
 * session may read them.
 */
const options: FastifyPluginAsync = async (app) => {
  const { options: lists } = app.repos

  // `cid` empty: every brand (the staff forms ask without a category)
  api(app, 'api/order/getBrands', { cid: idOrEmpty() }, (q, request) => {
    sessionOf(request)
    if (q.cid === '') return ok(lists.brands(null))
    if (!lists.categoryExists(q.cid)) return refuse('商品类型不存在')
    return ok(lists.brands(q.cid))
  })

  api(app, 'api/order/getCountries', {}, (_q, request) => {
    sessionOf(request)
    return ok(lists.countries())
  })
}

export default options
