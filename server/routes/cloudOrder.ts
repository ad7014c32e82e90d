import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id, oneOfInt, page, str } from '../schemas/common'
import { CLOUD_NOT_FOUND } from '../db/repositories/cloudRepository'
import { CLOUD_BATCH_MAX, CLOUD_REMARK_MAX, CloudStatus } from '../../contract/channel'

/**
 * Cloud authentication (`api/cloudOrder/*`): the staff member's requests, waiting or done, one
 * request's photos and history, and its verdict. Staff only (the auth guard covers the prefix).
 */
const cloudOrder: FastifyPluginAsync = async (app) => {
  const { cloud } = app.repos

  api(
    app,
    'api/cloudOrder/listData',
    { is_appraise: oneOfInt([1, 2] as const, { default: 1 }), keywords: str({ max: 64, default: '' }), page: page() },
    (q, request) => ok(cloud.list({ adminId: staffOf(request).userId, filter: q.is_appraise, search: q.keywords.trim(), page: q.page })),
  )

  api(app, 'api/cloudOrder/getCloudOrder', { id: id() }, (q, request) => {
    const record = cloud.record(q.id, staffOf(request).userId)
    return record ? ok(record) : refuse(CLOUD_NOT_FOUND)
  })

  // The remark and the batch are kept as typed (a remark of blanks is a remark); one longer than
  // the service keeps is refused by its name, never kept cut.
  api(
    app,
    'api/cloudOrder/saveAppraise',
    {
      id: id(),
      appraise_status: oneOfInt([CloudStatus.Pass, CloudStatus.Fail, CloudStatus.Unsure] as const),
      appraise_remark: str({ max: CLOUD_REMARK_MAX * 5, default: '' }),
      batch_no: str({ max: CLOUD_BATCH_MAX * 5, default: '' }),
    },
    (q, request) => {
      if (q.appraise_remark.length > CLOUD_REMARK_MAX) return refuse(`鉴定备注不能超过${CLOUD_REMARK_MAX}字`)
      if (q.batch_no.length > CLOUD_BATCH_MAX) return refuse(`效期批次不能超过${CLOUD_BATCH_MAX}字`)
      const r = cloud.appraise({ id: q.id, adminId: staffOf(request).userId, status: q.appraise_status, remark: q.appraise_remark, batchNo: q.batch_no })
      return r.ok ? ok({}) : refuse(r.message)
    },
  )
}

export default cloudOrder
