import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { staffOf } from '../plugins/auth'
import { id, int, oneOfStr, str } from '../schemas/common'
import { OUT_CODE_MAX, POST_CHECK_CODE_MAX, type PreAppraiseRows, type ProductByCode } from '../../contract/preAppraise'
import { REMARK_PARAM_MAX, UNKNOWN_QUALITY } from '../db/repositories/appraiseRepository'

const NO_CODE = '请扫描商品编码'
const UNKNOWN_MERCHANT_ID = '商家不存在'
const UNKNOWN_BRAND_ID = '品牌不存在'
const ANSWERS_JSON_MAX = 60000

/** An id that may be sent empty (nothing chosen): '' and 0 read as 0, anything but digits is refused. */
const optionalId = (max = 12) => str({ max, default: '' })
function idValue(text: string): number | undefined {
  const t = text.trim()
  if (t === '') return 0
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : undefined
}

/**
 * Pre-authentication of a merchant's product by its code: the merchants, the products already
 * pre-authenticated, the lookup of a scanned code and the commit, which also takes the image
 * authentication's (`image_check` 1). Staff only.
 */
const preAppraise: FastifyPluginAsync = async (app) => {
  const { preAppraise: pre } = app.repos

  api(app, 'api/preAppraise/getMerchant', {}, (_q, request) => {
    staffOf(request)
    return ok(pre.merchants())
  })

  // `merchant_id` empty: every merchant
  api(app, 'api/preAppraise/queryMerchantOrderItems', { merchant_id: optionalId(), search_code: str({ max: OUT_CODE_MAX, default: '' }) }, (q, request) => {
    staffOf(request)
    const merchantId = idValue(q.merchant_id)
    if (merchantId === undefined) return refuse(UNKNOWN_MERCHANT_ID)
    const r = pre.list(merchantId, q.search_code.trim())
    if (!r.ok) return refuse(r.message)
    const data: PreAppraiseRows = { data: r.value }
    return ok(data)
  })

  api(app, 'api/preAppraise/getProductByCode', { merchant_id: optionalId(), code: str({ max: OUT_CODE_MAX * 4, default: '' }) }, (q, request) => {
    staffOf(request)
    const merchantId = idValue(q.merchant_id)
    if (merchantId === undefined) return refuse(UNKNOWN_MERCHANT_ID)
    const code = q.code.trim()
    if (!code) return refuse(NO_CODE)
    const r = pre.byCode(merchantId, code)
    if (!r.ok) return refuse(r.message)
    const data: ProductByCode = r.value
    return ok(data)
  })

  api(
    app,
    'api/preAppraise/checkOrderItem',
    {
      order_id: id(),
      item_id: id(),
      // 0 (or nothing) is what a screen sends without a chosen result: refused in words
      result: int({ min: -100, max: 100, default: 0 }),
      brand_id: optionalId(),
      remark: str({ max: REMARK_PARAM_MAX, default: '' }),
      public_remark: str({ max: REMARK_PARAM_MAX, default: '' }),
      quality: optionalId(),
      post_check_code: str({ max: POST_CHECK_CODE_MAX * 2, default: '' }),
      appraise_detail: str({ max: ANSWERS_JSON_MAX, default: '{}' }),
      image_check: oneOfStr(['', '0', '1'] as const, { default: '' }),
    },
    (q, request) => {
      const s = staffOf(request)
      const brandId = idValue(q.brand_id)
      if (brandId === undefined) return refuse(UNKNOWN_BRAND_ID)
      const quality = idValue(q.quality)
      if (quality === undefined) return refuse(UNKNOWN_QUALITY)
      const imageCheck = q.image_check === '1'
      const r = pre.commit({
        orderId: q.order_id,
        itemId: q.item_id,
        adminId: s.userId,
        result: q.result,
        brandId,
        remark: q.remark,
        publicRemark: q.public_remark,
        quality,
        // an image authentication records neither a ring code nor answers
        postCheckCode: imageCheck ? '' : q.post_check_code,
        answers: imageCheck ? '{}' : q.appraise_detail,
        imageCheck,
      })
      return r.ok ? ok({}) : refuse(r.message)
    },
  )
}

export default preAppraise
