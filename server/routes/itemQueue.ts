import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id, int, oneOfInt, page, str } from '../schemas/common'
import { SCANNED_CODE_MAX } from '../db/repositories/staffDeskRepository'
import type { StaffItemPage, ThirdPartItem } from '../../contract/channel'

const ITEM_NOT_FOUND = '未找到该订单'
const NO_NUMBER = '请扫描第三方单号'
const KEYWORDS_MAX = 64

/** 1 waiting, 2 done; 0 (left out) filters nothing. */
const filter = () => oneOfInt([0, 1, 2] as const, { default: 0 })

const queryParams = {
  page: page(),
  source_type: int({ max: 99, default: 0 }),
  keywords: str({ max: KEYWORDS_MAX, default: '' }),
  is_appraise: filter(),
  code: str({ max: SCANNED_CODE_MAX, default: '' }),
  status: filter(),
  remote_appraise_status: filter(),
  dispute_appraise_status: filter(),
}

/**
 * The staff item query behind every list of order items a staff member works on (channel tabs,
 * authentication queues, image authentication), and the lookup of a channel item by the outside
 * platform's order number. Each list sends its own combination of the optional filters.
 */
const itemQueue: FastifyPluginAsync = async (app) => {
  const { itemQueue } = app.repos

  api(app, 'api/adminOrder/queryMyOrderItems', queryParams, (q, request) => {
    const s = staffOf(request)
    const data: StaffItemPage = itemQueue.query({
      adminId: s.userId,
      page: q.page,
      sourceType: q.source_type,
      keywords: q.keywords.trim(),
      code: q.code.trim(),
      isAppraise: q.is_appraise,
      status: q.status,
      remote: q.remote_appraise_status,
      dispute: q.dispute_appraise_status,
    })
    return ok(data)
  })

  api(app, 'api/adminOrder/getOrderItemByThirdPartNo', { source_type: id(), third_part_no: str({ max: SCANNED_CODE_MAX, default: '' }) }, (q, request) => {
    staffOf(request)
    const no = q.third_part_no.trim()
    if (!no) return refuse(NO_NUMBER)
    const found = itemQueue.byThirdPartNo(q.source_type, no)
    if (!found) return refuse(ITEM_NOT_FOUND)
    const data: ThirdPartItem = found
    return ok(data)
  })
}

export default itemQueue
