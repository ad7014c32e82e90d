import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id } from '../schemas/common'
import { png } from '../db/png'

/** The add tile's picture the app loads from the service's static files: a plus on a light tile. */
export const UPLOAD_PICTURE_PATH = '/common/images/upload.png'
const UPLOAD_PICTURE_SIZE = 120

function uploadPicture(): Buffer {
  const mid = UPLOAD_PICTURE_SIZE / 2
  return png(UPLOAD_PICTURE_SIZE, UPLOAD_PICTURE_SIZE, (x, y) => {
    const onBar = (Math.abs(x - mid) < 2 && Math.abs(y - mid) < 22) || (Math.abs(y - mid) < 2 && Math.abs(x - mid) < 22)
    return onBar ? [150, 155, 165] : [245, 246, 248]
  })
}

/**
 * What the authentication information page asks of the desk besides the item record: the series
 * offered for the item's class and brand, and signing for an item of the on-site channel.
 */
const confirmInfo: FastifyPluginAsync = async (app) => {
  const { confirmInfo: desk } = app.repos
  const picture = uploadPicture()

  app.get(UPLOAD_PICTURE_PATH, (_request, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture))

  api(app, 'api/adminOrder/appraiseSeriesOptions', { type_id: id(), brand_id: id() }, (q, request) => {
    staffOf(request)
    return ok(desk.seriesOptions(q.type_id, q.brand_id))
  })

  api(app, 'api/adminOrder/receivedOrderItem', { order_id: id(), item_id: id() }, (q, request) => {
    const s = staffOf(request)
    const r = desk.receive(q.order_id, q.item_id, s.userId)
    return r.ok ? ok({}) : refuse(r.message)
  })
}

export default confirmInfo
