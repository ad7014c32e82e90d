import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { merchantOf, sessionOf } from '../plugins/auth'
import { id, idList, idOrEmpty, optional, str } from '../schemas/common'
import type { ItemSave, ItemViewer } from '../db/repositories/orderItemRepository'
import { MEMO_MAX, OUT_CODE_MAX, POST_CHECK_CODE_MAX, SERIES_MAX, THIRD_PART_NO_MAX, type SaveOrderItemReply } from '../../contract/orderItem'

/** Most pictures one list of ids may name (three slots and nine detail images, with room to refuse more by name). */
const IMAGE_IDS_MAX = 1000
const PROP_PARAM = /^p_(.*)$/
/** A list of picture ids; empty text is no picture. */
const imageIds = () => idList({ max: IMAGE_IDS_MAX, refusal: '图片参数错误' })

/**
 * The `p_{id}` parameters of a request, by property id. Null when one of them is not a property
 * parameter (its id is not a number, or its value is not a single text).
 */
export function propParams(query: Record<string, unknown>): Map<number, string> | null {
  const props = new Map<number, string>()
  for (const [key, value] of Object.entries(query)) {
    const m = PROP_PARAM.exec(key)
    if (!m) continue
    if (!/^[1-9]\d{0,9}$/.test(m[1])) return null
    if (typeof value === 'number' && Number.isFinite(value)) props.set(Number(m[1]), String(value))
    else if (typeof value === 'string') props.set(Number(m[1]), value)
    else return null
  }
  return props
}

/**
 * The order item record (`api/order/editOrderItem`, `api/order/saveOrderItem`). The session decides
 * the variant: a merchant reads and writes its own orders' items; staff read any item with the
 * desk's fields and save them with the inner and trace photos. `is_admin` only says what the
 * client expects.
 */
const orderItem: FastifyPluginAsync = async (app) => {
  const { orderItems } = app.repos

  function viewerOf(request: FastifyRequest): ItemViewer {
    const s = sessionOf(request)
    if (s.role === 'staff') return { role: 'staff', userId: s.userId }
    return { role: 'merchant', merchantId: merchantOf(request).merchantId, userId: s.userId }
  }

  api(
    app,
    'api/order/editOrderItem',
    { order_id: id(), item_id: idOrEmpty(), is_admin: str({ max: 1, default: '0' }), show_order: str({ max: 1, default: '0' }) },
    (q, request) => {
      const r = orderItems.read(q.order_id, q.item_id, viewerOf(request), q.show_order === '1')
      return r.ok ? ok(r.value) : refuse(r.message)
    },
  )

  // A value the save does not send stays as stored (the desk's save carries no sign-off code, the
  // merchant's no inner photos); one sent empty clears it.
  const saveParams = {
    order_id: id(),
    item_id: idOrEmpty(),
    cat_id: id(),
    out_code: optional(str({ max: OUT_CODE_MAX })),
    memo: optional(str({ max: MEMO_MAX })),
    post_check_code: optional(str({ max: POST_CHECK_CODE_MAX })),
    // the product's own name is not asked for: the client always sends it empty
    name: str({ max: 64, default: '' }),
    type_id: optional(idOrEmpty()),
    brand_id: optional(idOrEmpty()),
    country_id: optional(idOrEmpty()),
    image_ids: optional(imageIds()),
    // the desk's save
    is_admin: str({ max: 1, default: '0' }),
    image_ids_5: optional(imageIds()),
    image_ids_6: optional(imageIds()),
    appraise_series: optional(str({ max: SERIES_MAX })),
    third_part_no: optional(str({ max: THIRD_PART_NO_MAX })),
    source_type: optional(str({ max: 2 })),
  }

  api(app, 'api/order/saveOrderItem', saveParams, (q, request) => {
    const viewer = viewerOf(request)
    const props = propParams(request.query as Record<string, unknown>)
    if (!props) return refuse('商品属性参数错误')
    const save: ItemSave = {
      orderId: q.order_id,
      itemId: q.item_id,
      catId: q.cat_id,
      typeId: q.type_id,
      brandId: q.brand_id,
      countryId: q.country_id,
      outCode: q.out_code,
      postCheckCode: q.post_check_code,
      memo: q.memo,
      imageIds: q.image_ids,
      props,
      staff:
        viewer.role === 'staff'
          ? { innerIds: q.image_ids_5, traceIds: q.image_ids_6, appraiseSeries: q.appraise_series, thirdPartNo: q.third_part_no, sourceType: q.source_type }
          : undefined,
    }
    const r = orderItems.save(save, viewer)
    if (!r.ok) return refuse(r.message)
    const data: SaveOrderItemReply = { item_id: r.value.itemId }
    return ok(data)
  })
}

export default orderItem
