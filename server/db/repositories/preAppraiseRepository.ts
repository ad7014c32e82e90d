import type { RepoContext } from './context'
import { AppraiseResult, OrderStatus } from '../../../contract/order'
import { SourceType } from '../../../contract/channel'
import { POST_CHECK_CODE_MAX, type PreAppraiseRow, type PreMerchant, type ProductByCode } from '../../../contract/preAppraise'
import { CHOOSE_RESULT, ITEM_NOT_FOUND, OFFERED_RESULTS, REMARK_REQUIRED, RESULT_TEXT, UNKNOWN_QUALITY, remarksRefusal } from './appraiseRepository'
import { answersRefusal, createAnswerWriter, parseAnswers, BAD_ANSWERS } from './appraiseAnswers'
import { done, refusal, type Outcome } from '../outcome'
import { containsPattern } from '../format'
import { hasControlChars } from './orderFlow'
import { MERCHANT_NAME, isCode } from '../orderSql'

/**
 * Pre-authentication: an authenticator records a result for a merchant's product found by the
 * merchant's own code, before (or outside) the item's first authentication on the workbench. The
 * result becomes the item's first result, which the workbench then presets. Image authentication
 * commits here too, for the items of an image source: there it is the item's authentication.
 *
 * Every commit is kept in `pre_appraisals`; the list of a merchant's pre-authenticated products is
 * the items with one.
 */

export const PRODUCT_NOT_FOUND = '未找到该编码的商品'
export const CODE_OF_SEVERAL = '多个商家有该编码的商品，请先选择商家'
export const ALREADY_APPRAISED = '该商品已完成鉴定，不能前置鉴定'
export const NOT_IMAGE_ITEM = '该商品不在图片鉴定中'
export const IMAGE_DONE = '该商品已完成图片鉴定'
export const UNKNOWN_BRAND = '品牌不存在'
export const BAD_POST_CHECK_CODE = '环码格式不正确'
export const POST_CHECK_CODE_TAKEN = '该环码已绑定其他商品'
export const UNKNOWN_MERCHANT = '商家不存在'

/** The most rows the list answers with (it has one page). */
export const PRE_LIST_MAX = 200

/** Sources whose items are authenticated from photos: every channel but Douyin and on-site. */
const isImageSource = (source: number | null) => source !== null && source !== SourceType.Douyin && source !== SourceType.OnSite

export interface PreCommitInput {
  orderId: number
  itemId: number
  adminId: number
  result: number
  /** 0: keep the item's brand. */
  brandId: number
  remark: string
  publicRemark: string
  /** 0: no grade. */
  quality: number
  /** Pre-authentication only: the ring code and the JSON text of the answers. */
  postCheckCode: string
  answers: string
  imageCheck: boolean
}

interface TargetRow {
  id: number
  order_status: number
  category_id: number
  audit_status: number
  appraise_result: number
  source_type: number | null
}

export function createPreAppraiseRepository({ db, now }: RepoContext) {
  const merchants = db.prepare<[], PreMerchant>(`SELECT m.id, ${MERCHANT_NAME} AS name FROM merchants m ORDER BY m.id`)
  const merchantById = db.prepare<[number], { id: number }>('SELECT id FROM merchants WHERE id = ?')

  // the latest pre-authentication of each item decides its place in the list
  const listed = db.prepare<{ merchantId: number; pattern: string; limit: number }, PreAppraiseRow & { first_appraise_status: number }>(
    `SELECT i.id, i.order_id, i.out_code, i.first_appraise_status, ${MERCHANT_NAME} AS merchant_name, i.post_check_code,
       COALESCE(b.english_name, '') AS brand_english_name, COALESCE(q.name, '') AS quality_name
     FROM order_items i
     JOIN orders o ON o.id = i.order_id
     JOIN merchants m ON m.id = o.merchant_id
     JOIN (SELECT item_id, MAX(id) AS last FROM pre_appraisals WHERE image_check = 0 GROUP BY item_id) p ON p.item_id = i.id
     LEFT JOIN brands b ON b.id = i.brand_id
     LEFT JOIN quality_grades q ON q.id = i.quality_id
     WHERE (@merchantId = 0 OR o.merchant_id = @merchantId)
       AND (@pattern = '' OR i.out_code LIKE (@pattern || '') ESCAPE '\\')
     ORDER BY p.last DESC LIMIT (@limit + 0)`,
  )

  // products the service holds or awaits: submitted orders up to those being authenticated
  const byCode = db.prepare<{ merchantId: number; code: string }, { id: number; order_id: number; merchant_id: number }>(
    `SELECT i.id, i.order_id, o.merchant_id FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE ${isCode('i.out_code')} AND (@merchantId = 0 OR o.merchant_id = @merchantId)
       AND o.status BETWEEN ${OrderStatus.Submitted} AND ${OrderStatus.Authenticating} AND i.audit_status <> -1
     ORDER BY i.id DESC`,
  )

  const target = db.prepare<[number, number], TargetRow>(
    `SELECT i.id, o.status AS order_status, o.category_id, i.audit_status, i.appraise_result, ch.source_type
     FROM order_items i JOIN orders o ON o.id = i.order_id LEFT JOIN order_item_channels ch ON ch.item_id = i.id
     WHERE i.id = ? AND i.order_id = ?`,
  )
  const brandById = db.prepare<[number], { id: number }>('SELECT id FROM brands WHERE id = ?')
  const qualityById = db.prepare<[number], { id: number }>('SELECT id FROM quality_grades WHERE id = ?')
  const ringHolder = db.prepare<{ code: string; id: number }, { id: number }>(`SELECT id FROM order_items WHERE ${isCode('post_check_code')} AND id <> @id LIMIT 1`)
  const questionsOf = db.prepare<[number], { id: number; type: number }>('SELECT id, type FROM appraise_questions WHERE category_id = ?')
  const optionOf = db.prepare<[number, number], { id: number }>('SELECT id FROM appraise_question_options WHERE question_id = ? AND id = ?')
  const writeAnswers = createAnswerWriter(db)
  const recordPre = db.prepare(
    `UPDATE order_items SET first_appraise_status = @result, brand_id = COALESCE(@brand, brand_id), appraise_remark = @remark,
       public_remark = @public_remark, post_check_code = @ring, quality_id = @quality, updated_at = @t WHERE id = @id`,
  )
  const recordImage = db.prepare(
    `UPDATE order_items SET appraise_result = @result, first_appraise_status = @result, brand_id = COALESCE(@brand, brand_id),
       appraise_remark = @remark, public_remark = @public_remark, quality_id = @quality, appraise_admin_id = @admin,
       appraised_at = @t, updated_at = @t WHERE id = @id AND appraise_result = 0`,
  )
  const log = db.prepare('INSERT INTO pre_appraisals (item_id, image_check, result, admin_id, created_at) VALUES (?, ?, ?, ?, ?)')

  function checkAnswers(categoryId: number, text: string): Outcome<Map<number, string>> {
    const answers = parseAnswers(text)
    if (!answers) return refusal(BAD_ANSWERS)
    const types = new Map(questionsOf.all(categoryId).map((q) => [q.id, q.type]))
    const bad = answersRefusal(
      answers,
      (qid) => types.get(qid),
      (qid, value) => /^\d+$/.test(value) && !!optionOf.get(qid, Number(value)),
    )
    return bad ? refusal(bad) : { ok: true, value: answers }
  }

  /** Why the item cannot take this commit, or null. */
  function closed(row: TargetRow, imageCheck: boolean): string | null {
    if (row.audit_status === -1) return ITEM_NOT_FOUND
    if (imageCheck) {
      if (!isImageSource(row.source_type) || row.order_status < OrderStatus.Authenticating) return NOT_IMAGE_ITEM
      return row.appraise_result !== 0 ? IMAGE_DONE : null
    }
    if (row.order_status < OrderStatus.Submitted || row.order_status > OrderStatus.Authenticating) return ITEM_NOT_FOUND
    return row.appraise_result !== 0 ? ALREADY_APPRAISED : null
  }

  return {
    merchants: (): PreMerchant[] => merchants.all(),

    /** The pre-authenticated products of a merchant (0: of every merchant) whose code holds `code`, latest first. */
    list(merchantId: number, code: string): Outcome<PreAppraiseRow[]> {
      if (merchantId !== 0 && !merchantById.get(merchantId)) return refusal(UNKNOWN_MERCHANT)
      const rows = listed.all({ merchantId, pattern: code ? containsPattern(code) : '', limit: PRE_LIST_MAX })
      return {
        ok: true,
        value: rows.map(({ first_appraise_status, ...r }) => ({ ...r, first_appraise_status_str: RESULT_TEXT[first_appraise_status] ?? '' })),
      }
    },

    /**
     * The product a merchant's code names (0: any merchant's). A code two merchants use names no
     * product until the merchant is chosen; one merchant's repeated code names its newest item.
     */
    byCode(merchantId: number, code: string): Outcome<ProductByCode> {
      if (merchantId !== 0 && !merchantById.get(merchantId)) return refusal(UNKNOWN_MERCHANT)
      const found = byCode.all({ merchantId, code })
      if (found.length === 0) return refusal(PRODUCT_NOT_FOUND)
      if (new Set(found.map((f) => f.merchant_id)).size > 1) return refusal(CODE_OF_SEVERAL)
      return { ok: true, value: { id: found[0].id, order_id: found[0].order_id } }
    },

    /** Records a pre-authentication, or (with `imageCheck`) an image authentication, checked as a whole. */
    commit(input: PreCommitInput): Outcome {
      return db
        .transaction((): Outcome => {
          const row = target.get(input.itemId, input.orderId)
          if (!row) return refusal(ITEM_NOT_FOUND)
          const shut = closed(row, input.imageCheck)
          if (shut) return refusal(shut)
          if (!OFFERED_RESULTS.includes(input.result)) return refusal(CHOOSE_RESULT)
          const remark = input.remark.trim()
          if (input.result === AppraiseResult.NotGenuine && !remark) return refusal(REMARK_REQUIRED)
          const remarks = remarksRefusal(input.remark, input.publicRemark)
          if (remarks) return refusal(remarks)
          if (input.brandId !== 0 && !brandById.get(input.brandId)) return refusal(UNKNOWN_BRAND)
          if (input.quality !== 0 && !qualityById.get(input.quality)) return refusal(UNKNOWN_QUALITY)
          const common = {
            id: row.id,
            result: input.result,
            brand: input.brandId || null,
            remark,
            public_remark: input.publicRemark.trim(),
            quality: input.quality || null,
            t: now(),
          }
          if (input.imageCheck) {
            if (!recordImage.run({ ...common, admin: input.adminId }).changes) return refusal(IMAGE_DONE)
          } else {
            const ring = input.postCheckCode.trim()
            if (ring.length > POST_CHECK_CODE_MAX || hasControlChars(ring)) return refusal(BAD_POST_CHECK_CODE)
            if (ring && ringHolder.get({ code: ring, id: row.id })) return refusal(POST_CHECK_CODE_TAKEN)
            const answers = checkAnswers(row.category_id, input.answers)
            if (!answers.ok) return answers
            recordPre.run({ ...common, ring })
            writeAnswers(row.id, answers.value)
          }
          log.run(row.id, input.imageCheck ? 1 : 0, input.result, input.adminId, now())
          return done()
        })
        .immediate()
    },
  }
}

export type PreAppraiseRepository = ReturnType<typeof createPreAppraiseRepository>
