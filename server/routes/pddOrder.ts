import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id, int, list, page, str, type Field } from '../schemas/common'
import { PDD_NOT_FOUND } from '../db/repositories/pddRepository'
import { PDD_IMAGES_MAX, PDD_PAGE_LIMIT, type PddImageType, type PddSyncReply } from '../../contract/pdd'

const KEYWORD_MAX = 64

/** A whole number, or the empty text (or nothing) for "any". */
const optionalInt = (min: number, max: number): Field<number | ''> => ({
  json: { anyOf: [{ type: 'string', maxLength: 0 }, int({ min, max }).json], default: '' },
})
const imageIds = () => list(int({ min: 1 }), { max: PDD_IMAGES_MAX })

const listParams = {
  page: page(),
  limit: int({ min: 1, max: 50, default: PDD_PAGE_LIMIT }),
  order_status: optionalInt(-99, 999),
  is_cancel: optionalInt(0, 1),
  sub_authentic_order_sn: str({ max: KEYWORD_MAX, default: '' }),
  authentic_order_sn: str({ max: KEYWORD_MAX, default: '' }),
  express_no: str({ max: KEYWORD_MAX, default: '' }),
}

// every category is sent, an empty one as an empty list: a category left out would be emptied unseen
const saveParams = {
  item_id: id(),
  img_1: imageIds(),
  img_2: imageIds(),
  img_3: imageIds(),
  img_4: imageIds(),
  img_5: imageIds(),
  img_6: imageIds(),
}

/**
 * Pinduoduo authentication (`api/pddOrder/*`): the list of sub-orders by status and number, the
 * main order's record, the business images of a sub-order and the synchronisation of the
 * results. Staff only (the auth guard covers the prefix).
 */
const pddOrder: FastifyPluginAsync = async (app) => {
  const { pdd } = app.repos

  api(app, 'api/pddOrder/listData', listParams, (q, request) => {
    staffOf(request)
    return ok(
      pdd.list({
        page: q.page,
        limit: q.limit,
        orderStatus: q.order_status === '' ? null : q.order_status,
        isCancel: q.is_cancel === '' ? null : q.is_cancel === 1 ? 1 : 0,
        sub: q.sub_authentic_order_sn.trim(),
        main: q.authentic_order_sn.trim(),
        express: q.express_no.trim(),
      }),
    )
  })

  api(app, 'api/pddOrder/detail', { id: id() }, (q, request) => {
    staffOf(request)
    const record = pdd.detail(q.id)
    return record ? ok(record) : refuse(PDD_NOT_FOUND)
  })

  api(app, 'api/pddOrder/saveImages', saveParams, (q, request) => {
    staffOf(request)
    const lists = { 1: q.img_1, 2: q.img_2, 3: q.img_3, 4: q.img_4, 5: q.img_5, 6: q.img_6 } satisfies Record<PddImageType, number[]>
    const r = pdd.saveImages(q.item_id, lists)
    return r.ok ? ok({}) : refuse(r.message)
  })

  api(app, 'api/pddOrder/syncResult', { id: id() }, (q, request) => {
    staffOf(request)
    const r = pdd.syncResult(q.id)
    if (!r.ok) return refuse(r.message)
    const data: PddSyncReply = { next_status_str: r.value.nextStatus }
    return ok(data)
  })
}

export default pddOrder
