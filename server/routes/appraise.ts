import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id, int, oneOfStr, str } from '../schemas/common'
import { APPRAISE_MODES, LATER_MODES, RECHECK_REMARK_MAX, type TraceCodeReply } from '../../contract/appraise'
import { ITEM_NOT_FOUND, REMARK_PARAM_MAX, TRACE_CODE_MAX, UNKNOWN_QUALITY, UNKNOWN_TRACE_URL, traceCodeOf, type CommitInput } from '../db/repositories/appraiseRepository'

/** Longest JSON texts of the structured parameters (a few hundred photos or answers). */
const POINTS_JSON_MAX = 20000
/** Authenticators record results and ask for rechecks; warehouse staff only look. */
export const NOT_AN_AUTHENTICATOR = '仅鉴定师可以鉴定'
const authenticates = (staffKind: string) => staffKind === 'gemmologist'
const ANSWERS_JSON_MAX = 60000

/**
 * The authentication workbench: the item's authentication record, the trace-label lookup, the
 * start of a recheck and the commits of the four stages. Staff only; what each stage may record
 * and when is the repository's answer.
 */
const appraise: FastifyPluginAsync = async (app) => {
  const { appraise: desk } = app.repos

  api(
    app,
    'api/order/getItemAppraiseDetail',
    {
      order_id: id(),
      item_id: id(),
      is_admin: oneOfStr(['0', '1'] as const, { default: '1' }),
      // asked for by the image-authentication screens; this record is the same for them
      image_check: str({ max: 8, default: '' }),
    },
    (q, request) => {
      staffOf(request)
      const detail = desk.detail(q.order_id, q.item_id)
      return detail ? ok(detail) : refuse(ITEM_NOT_FOUND)
    },
  )

  api(app, 'api/adminOrder/scanTraceCodeUrl', { url: str({ max: 512, default: '' }) }, (q, request) => {
    staffOf(request)
    const code = traceCodeOf(q.url)
    if (!code) return refuse(UNKNOWN_TRACE_URL)
    const data: TraceCodeReply = { trace_code: code }
    return ok(data)
  })

  api(app, 'api/adminOrder/startRecheck', { order_item_id: id(), remark: str({ max: RECHECK_REMARK_MAX * 5, default: '' }) }, (q, request) => {
    if (!authenticates(staffOf(request).staffKind)) return refuse(NOT_AN_AUTHENTICATOR)
    if (q.remark.trim().length > RECHECK_REMARK_MAX) return refuse(`说明不能超过${RECHECK_REMARK_MAX}字`)
    const r = desk.startRecheck(q.order_item_id, q.remark)
    return r.ok ? ok({}) : refuse(r.message)
  })

  const later = {
    order_id: id(),
    item_id: id(),
    // 0 is what the workbench sends when no result was chosen: refused in words
    result: int({ min: -100, max: 100, default: 0 }),
    image_points: str({ max: POINTS_JSON_MAX, default: '[]' }),
  }

  api(
    app,
    APPRAISE_MODES.first.path,
    {
      ...later,
      remark: str({ max: REMARK_PARAM_MAX, default: '' }),
      public_remark: str({ max: REMARK_PARAM_MAX, default: '' }),
      appraise_detail: str({ max: ANSWERS_JSON_MAX, default: '{}' }),
      trace_code: str({ max: TRACE_CODE_MAX, default: '' }),
      // the grade's id, or empty (or 0) for none
      quality: str({ max: 12, default: '' }),
    },
    (q, request) => {
      const s = staffOf(request)
      if (!authenticates(s.staffKind)) return refuse(NOT_AN_AUTHENTICATOR)
      const quality = q.quality === '' ? 0 : /^\d+$/.test(q.quality) ? Number(q.quality) : NaN
      if (!Number.isSafeInteger(quality)) return refuse(UNKNOWN_QUALITY)
      const r = desk.commitFirst({
        ...commitOf(q, s.userId),
        remark: q.remark,
        publicRemark: q.public_remark,
        answers: q.appraise_detail,
        traceCode: q.trace_code,
        quality,
      })
      return r.ok ? ok({}) : refuse(r.message)
    },
  )

  // the later stages: each mode's own request, open only while the item carries its flag
  for (const mode of LATER_MODES) {
    api(app, APPRAISE_MODES[mode].path, later, (q, request) => {
      const s = staffOf(request)
      if (!authenticates(s.staffKind)) return refuse(NOT_AN_AUTHENTICATOR)
      const r = desk.commitLater(mode, commitOf(q, s.userId))
      return r.ok ? ok({}) : refuse(r.message)
    })
  }
}

function commitOf(q: { order_id: number; item_id: number; result: number; image_points: string }, adminId: number): CommitInput {
  return { orderId: q.order_id, itemId: q.item_id, adminId, result: q.result, imagePoints: q.image_points }
}

export default appraise
