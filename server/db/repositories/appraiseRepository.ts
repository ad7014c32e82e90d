import type { RepoContext } from './context'
import {
  APPRAISE_MODES,
  APPRAISE_REMARK_MAX,
  QuestionType,
  type AppraiseDetail,
  type CommitMode,
  type LaterMode,
  type AppraiseOption,
  type AppraiseQuestion,
  type SavedImagePoint,
} from '../../../contract/appraise'
import { AppraiseResult, OrderStatus } from '../../../contract/order'
import type { ImageRepository } from './imageRepository'
import type { TagRepository } from './tagRepository'
import { answersRefusal, createAnswerWriter, parseAnswers, BAD_ANSWERS } from './appraiseAnswers'
import { done, refusal, type Outcome } from '../outcome'
import { RESULT_TEXT } from '../resultText'
import { ORDER_TYPE_TEXT, hasControlChars } from './orderFlow'
import { statusIconPath } from '../images'

/**
 * The authentication of an order item: the record the workbench is built from, and the commits
 * of its four stages (first authentication, cross-region, dispute, recheck). A first
 * authentication records the result with remarks, grade, trace code, answers and points on
 * photos; the other stages record their result and points only, and each is open only while the
 * item is flagged for it. Every commit is checked here as a whole, inside one transaction.
 */

export { RESULT_TEXT } from '../resultText'
/** The results offered, in display order. */
export const OFFERED_RESULTS: readonly number[] = [
  AppraiseResult.Genuine,
  AppraiseResult.NotGenuine,
  AppraiseResult.NoResult,
  AppraiseResult.NotTaggable,
  AppraiseResult.Counterfeit,
]
/** Results that say the item does not match its brand: they must show where, when the item has points. */
export const MISMATCH_RESULTS: readonly number[] = [AppraiseResult.NotGenuine, AppraiseResult.NotTaggable, AppraiseResult.Counterfeit]

export const ITEM_NOT_FOUND = '未找到该商品'
export const NOT_AUTHENTICATING = '该委托单不在鉴定中'
export const FAILED_REVIEW = '该商品未通过审核，不能鉴定'
export const CHOOSE_RESULT = '请选择鉴定结果'
export const REMARK_REQUIRED = '非正品必须填写鉴定备注'
export const POINT_REQUIRED = '请标出不符合的鉴定点，至少一张'
export const BAD_IMAGE_POINTS = '鉴定点数据格式错误'
export const FOREIGN_IMAGE = '图片不属于该商品'
export const UNKNOWN_POINT = '鉴定点不存在'
export { ANSWER_TOO_LONG, BAD_ANSWERS, UNKNOWN_OPTION, UNKNOWN_QUESTION } from './appraiseAnswers'
export const UNKNOWN_QUALITY = '鉴定成色不存在'
export const BAD_TRACE_CODE = '追溯码格式不正确'
export const UNKNOWN_TRACE_URL = '无法识别的追溯码'
export const NO_REMOTE = '该商品无需跨区鉴定'
export const NO_DISPUTE = '该商品无需争议鉴定'
export const NO_REPEAT = '该商品无需复检'
export const REPEAT_HELD = '该复检已由其他鉴定师处理'
export const CANNOT_START_RECHECK = '该商品当前不能发起复检'
export const DEFAULT_RECHECK_REASON = '鉴定师发起复检'
export const REMARK_TOO_LONG = `鉴定备注不能超过${APPRAISE_REMARK_MAX}字`
export const PUBLIC_REMARK_TOO_LONG = `外透备注不能超过${APPRAISE_REMARK_MAX}字`

/** Why a later stage is closed for an item that is not flagged for it. */
const NOT_FLAGGED: Record<LaterMode, string> = { remote: NO_REMOTE, dispute: NO_DISPUTE, repeat: NO_REPEAT }

/** Longest remark a request may carry at all; a shorter one that is still too long is refused by name here. */
export const REMARK_PARAM_MAX = APPRAISE_REMARK_MAX * 4

/**
 * Why the remarks of a commit cannot be kept as sent, or null: each is kept whole (without the
 * blanks around it) or refused by name, never shortened.
 */
export function remarksRefusal(remark: string, publicRemark: string): string | null {
  const length = (t: string) => [...t.trim()].length
  if (length(remark) > APPRAISE_REMARK_MAX) return REMARK_TOO_LONG
  if (length(publicRemark) > APPRAISE_REMARK_MAX) return PUBLIC_REMARK_TOO_LONG
  return null
}

/**
 * The labels the trace system prints carry an address of this form; the code is its last part.
 * Anything else scanned at the trace-code row is not a trace label.
 */
export const TRACE_URL_PREFIX = 'https://trace.velmora.example/t/'
const TRACE_CODE = /^[A-Za-z0-9]{6,32}$/
export const TRACE_CODE_MAX = 64

/** The most photos one commit may mark. */
const MAX_POINTS = 200

export const RISK_MERCHANT_TIP = '该商家为风险商家，请仔细鉴定'

/** The notice over the workbench: the merchant's risk mark and the merchant's own note on the item. */
function deskTips(row: { merchant_is_risk: number; memo: string }): string {
  const parts: string[] = []
  if (row.merchant_is_risk === 1) parts.push(RISK_MERCHANT_TIP)
  if (row.memo.trim()) parts.push(`商家备注：${row.memo.trim()}`)
  return parts.join('；')
}

interface ItemRow {
  id: number
  order_id: number
  order_no: string
  order_status: number
  order_type: number
  category_id: number
  memo: string
  merchant_is_risk: number
  audit_status: number
  appraise_result: number
  first_appraise_status: number
  need_repeat_appraise: number
  repeat_reason: string
  repeat_admin_id: number | null
  need_remote_appraise: number
  need_dispute_appraise: number
  is_need_logistics: number
  appraise_remark: string
  public_remark: string
  trace_code: string
  post_check_code: string
  quality_id: number | null
  quality_name: string | null
  brand_id: number | null
  brand_name: string | null
}

/** What a commit sends; the first stage sends everything, the others `result` and `imagePoints`. */
export interface CommitInput {
  orderId: number
  itemId: number
  adminId: number
  result: number
  /** The JSON text of `image_points`. */
  imagePoints: string
  remark?: string
  publicRemark?: string
  /** The JSON text of `appraise_detail`. */
  answers?: string
  traceCode?: string
  quality?: number
}

/** The code a scanned trace label names, or undefined when the text is not a trace label. */
export function traceCodeOf(scanned: string): string | undefined {
  const text = scanned.trim()
  if (!text.startsWith(TRACE_URL_PREFIX)) return undefined
  const code = text.slice(TRACE_URL_PREFIX.length)
  return TRACE_CODE.test(code) ? code : undefined
}

/** `image_points` as sent: a list of `{ image_id, point_id }`, ids as numbers or their text. */
function parseImagePoints(text: string): { imageId: number; pointId: number }[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text === '' ? '[]' : text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length > MAX_POINTS) return undefined
  const ids = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN)
  const out: { imageId: number; pointId: number }[] = []
  for (const e of value) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) return undefined
    const imageId = ids((e as Record<string, unknown>).image_id)
    const pointId = ids((e as Record<string, unknown>).point_id)
    if (!Number.isSafeInteger(imageId) || imageId < 1 || !Number.isSafeInteger(pointId) || pointId < 1) return undefined
    if (out.some((p) => p.imageId === imageId)) return undefined
    out.push({ imageId, pointId })
  }
  return out
}

/** The workbench shows the item's pictures as stored pictures and the tags of its product. */
export interface AppraiseDeps {
  images: ImageRepository
  tags: TagRepository
}

export function createAppraiseRepository({ db, now, uploadUrl }: RepoContext, { images, tags }: AppraiseDeps) {

  const itemRow = db.prepare<[number, number], ItemRow>(
    `SELECT i.id, i.order_id, o.order_no, o.status AS order_status, o.order_type, o.category_id, i.memo, m.is_risk AS merchant_is_risk, i.audit_status,
       i.appraise_result, i.first_appraise_status, i.need_repeat_appraise, i.repeat_reason, i.repeat_admin_id,
       i.need_remote_appraise, i.need_dispute_appraise, i.is_need_logistics, i.appraise_remark, i.public_remark,
       i.trace_code, i.post_check_code, i.quality_id, q.name AS quality_name, i.brand_id, b.name AS brand_name
     FROM order_items i JOIN orders o ON o.id = i.order_id JOIN merchants m ON m.id = o.merchant_id
     LEFT JOIN quality_grades q ON q.id = i.quality_id
     LEFT JOIN brands b ON b.id = i.brand_id
     WHERE i.id = ? AND i.order_id = ?`,
  )
  const itemById = db.prepare<[number], { order_id: number }>('SELECT order_id FROM order_items WHERE id = ?')
  const photoRows = db.prepare<[number], { kind: number; id: number; path: string; thumb_path: string }>(
    `SELECT p.kind, img.id, img.path, img.thumb_path FROM order_item_images p JOIN images img ON img.id = p.image_id
     WHERE p.item_id = ? ORDER BY p.kind, p.position`,
  )
  const photoOfItem = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM order_item_images WHERE item_id = ? AND image_id = ? LIMIT 1')
  const pointsOf = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM appraise_points WHERE category_id = ? ORDER BY sort, id')
  const savedPoints = db.prepare<[number], { image_id: number; point_id: number; point_name: string; stage: number }>(
    `SELECT ip.image_id, ip.point_id, p.name AS point_name, ip.stage FROM item_image_points ip
     JOIN appraise_points p ON p.id = ip.point_id WHERE ip.item_id = ? ORDER BY ip.stage, ip.image_id`,
  )
  const clearPoints = db.prepare('DELETE FROM item_image_points WHERE item_id = ? AND stage = ?')
  const addPoint = db.prepare('INSERT INTO item_image_points (item_id, stage, image_id, point_id) VALUES (?, ?, ?, ?)')
  const questionsOf = db.prepare<[number], { id: number; name: string; type: number }>(
    'SELECT id, name, type FROM appraise_questions WHERE category_id = ? ORDER BY sort, id',
  )
  const optionsOf = db.prepare<[number], { id: number; name: string; is_default: number }>(
    'SELECT id, name, is_default FROM appraise_question_options WHERE question_id = ? ORDER BY sort, id',
  )
  const answersOf = db.prepare<[number], { question_id: number; value: string }>('SELECT question_id, value FROM item_answers WHERE item_id = ?')
  const writeAnswers = createAnswerWriter(db)
  const qualities = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM quality_grades ORDER BY sort, id')
  const qualityById = db.prepare<[number], { id: number }>('SELECT id FROM quality_grades WHERE id = ?')
  const logAppraisal = db.prepare('INSERT INTO item_appraisals (item_id, stage, result, admin_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const recordFirst = db.prepare(
    `UPDATE order_items SET appraise_result = @result, first_appraise_status = @result, appraise_remark = @remark,
       public_remark = @public_remark, trace_code = @trace_code, quality_id = @quality, appraise_admin_id = @admin,
       appraised_at = @t, audit_status = CASE audit_status WHEN 0 THEN 1 ELSE audit_status END, updated_at = @t
     WHERE id = @id`,
  )
  const recordRemote = db.prepare(
    `UPDATE order_items SET appraise_result = @result, need_remote_appraise = 0, remote_appraise_status = 2,
       appraised_at = @t, updated_at = @t WHERE id = @id AND need_remote_appraise = 1`,
  )
  const recordDispute = db.prepare(
    `UPDATE order_items SET appraise_result = @result, need_dispute_appraise = 0, dispute_appraise_status = 2,
       appraised_at = @t, updated_at = @t WHERE id = @id AND need_dispute_appraise = 1`,
  )
  const recordRepeat = db.prepare(
    `UPDATE order_items SET appraise_result = @result, need_repeat_appraise = 0, repeat_appraise_status = 2,
       repeat_admin_id = @admin, appraised_at = @t, updated_at = @t WHERE id = @id AND need_repeat_appraise = 1`,
  )
  const flagRepeat = db.prepare(
    `UPDATE order_items SET need_repeat_appraise = 1, repeat_appraise_status = 1, repeat_reason = @reason,
       repeat_admin_id = NULL, updated_at = @t WHERE id = @id AND need_repeat_appraise <> 1`,
  )

  function questions(categoryId: number, itemId: number): AppraiseQuestion[] {
    const answers = new Map(answersOf.all(itemId).map((a) => [a.question_id, a.value]))
    return questionsOf.all(categoryId).map((q) => {
      const saved = answers.get(q.id)
      if (q.type !== QuestionType.Choice) return { id: q.id, name: q.name, type: q.type, value: saved ?? '' }
      const options = optionsOf.all(q.id)
      // a saved answer decides; without one the default option is preselected and is the answer
      const chosen = saved ?? (options.find((o) => o.is_default === 1)?.id.toString() ?? undefined)
      const question: AppraiseQuestion = {
        id: q.id,
        name: q.name,
        type: q.type,
        values: options.map((o) => ({ id: o.id, name: o.name, is_checked: String(o.id) === chosen ? 1 : 0 })),
      }
      if (chosen !== undefined) question.value = chosen
      return question
    })
  }

  /** Checks the marked photos against the item: its own photos, its category's points. */
  function checkPoints(row: ItemRow, text: string, result: number): Outcome<{ imageId: number; pointId: number }[]> {
    const marked = parseImagePoints(text)
    if (!marked) return refusal(BAD_IMAGE_POINTS)
    const points = new Set(pointsOf.all(row.category_id).map((p) => p.id))
    for (const m of marked) {
      if (!photoOfItem.get(row.id, m.imageId)) return refusal(FOREIGN_IMAGE)
      if (!points.has(m.pointId)) return refusal(UNKNOWN_POINT)
    }
    if (MISMATCH_RESULTS.includes(result) && points.size > 0 && marked.length === 0) return refusal(POINT_REQUIRED)
    return { ok: true, value: marked }
  }

  function checkAnswers(row: ItemRow, text: string): Outcome<Map<number, string>> {
    const answers = parseAnswers(text)
    if (!answers) return refusal(BAD_ANSWERS)
    const types = new Map(questionsOf.all(row.category_id).map((q) => [q.id, q.type]))
    const bad = answersRefusal(
      answers,
      (qid) => types.get(qid),
      (qid, value) => optionsOf.all(qid).some((o) => String(o.id) === value),
    )
    return bad ? refusal(bad) : { ok: true, value: answers }
  }

  function savePoints(itemId: number, stage: number, marked: { imageId: number; pointId: number }[]) {
    clearPoints.run(itemId, stage)
    for (const m of marked) addPoint.run(itemId, stage, m.imageId, m.pointId)
  }

  /** Runs one commit inside an immediate transaction, after the checks every stage shares. */
  function commitStage(input: CommitInput, mode: CommitMode, step: (row: ItemRow, marked: { imageId: number; pointId: number }[]) => string | null) {
    const stage = APPRAISE_MODES[mode].stage
    return db
      .transaction((): Outcome => {
        const row = itemRow.get(input.itemId, input.orderId)
        if (!row) return refusal(ITEM_NOT_FOUND)
        if (!OFFERED_RESULTS.includes(input.result)) return refusal(CHOOSE_RESULT)
        const bad = stageRefusal(row, mode, input.adminId)
        if (bad) return refusal(bad)
        if (mode === 'first' && input.result === AppraiseResult.NotGenuine && !(input.remark ?? '').trim()) return refusal(REMARK_REQUIRED)
        const marked = checkPoints(row, input.imagePoints, input.result)
        if (!marked.ok) return marked
        const refused = step(row, marked.value)
        if (refused) return refusal(refused)
        savePoints(row.id, stage, marked.value)
        logAppraisal.run(row.id, stage, input.result, input.adminId, now())
        return done()
      })
      .immediate()
  }

  /** Why the mode's stage is closed for this item, or null while it is open. */
  function stageRefusal(row: ItemRow, mode: CommitMode, adminId: number): string | null {
    if (row.order_status < OrderStatus.Authenticating) return NOT_AUTHENTICATING
    if (mode === 'first') {
      if (row.order_status !== OrderStatus.Authenticating) return NOT_AUTHENTICATING
      return row.audit_status === -1 ? FAILED_REVIEW : null
    }
    if (row[APPRAISE_MODES[mode].flag] !== 1) return NOT_FLAGGED[mode]
    if (mode === 'repeat' && row.repeat_admin_id !== null && row.repeat_admin_id !== adminId) return REPEAT_HELD
    return null
  }

  return {
    /** The record of the workbench, or undefined when the item is not one of the order's. */
    detail(orderId: number, itemId: number): AppraiseDetail | undefined {
      const row = itemRow.get(itemId, orderId)
      if (!row) return undefined
      const photos = photoRows.all(itemId)
      const ofKind = (kind: number) => photos.filter((p) => p.kind === kind).map((p) => images.record(p))
      const productId = tags.productOfItem(itemId)
      const appraise_list: AppraiseOption[] = OFFERED_RESULTS.map((val) => ({ name: RESULT_TEXT[val], val }))
      const image_points: SavedImagePoint[] = savedPoints
        .all(itemId)
        .map((p) => ({ image_id: p.image_id, point_id: p.point_id, point_name: p.point_name, appraise_stage: p.stage }))
      return {
        result: row.appraise_result,
        result_text: RESULT_TEXT[row.appraise_result] ?? '',
        appraise_list,
        first_appraise_status: row.first_appraise_status,
        first_appraise_status_str: RESULT_TEXT[row.first_appraise_status] ?? '',
        need_repeat_appraise: row.need_repeat_appraise,
        need_repeat_reason_str: row.need_repeat_appraise === 1 ? row.repeat_reason : '',
        repeat_appraise_admin_id: row.repeat_admin_id ?? 0,
        need_remote_appraise: row.need_remote_appraise,
        need_dispute_appraise: row.need_dispute_appraise,
        is_need_logistics: row.is_need_logistics,
        tips: deskTips(row),
        order_type: row.order_type,
        order_type_str: ORDER_TYPE_TEXT[row.order_type] ?? '',
        order_type_icon: uploadUrl(statusIconPath(OrderStatus.Authenticating)),
        detail: questions(row.category_id, itemId),
        appraise_remark: row.appraise_remark,
        public_remark: row.public_remark,
        trace_code: row.trace_code,
        post_check_code: row.post_check_code,
        qualities: qualities.all(),
        quality: row.quality_id ?? 0,
        quality_name: row.quality_name ?? '',
        brand_id: row.brand_id ?? 0,
        brand_name: row.brand_name ?? '',
        order_no: row.order_no,
        images: ofKind(1),
        images_5: ofKind(5),
        images_6: ofKind(6),
        full_path_oris: photos.filter((p) => p.kind === 1).map((p) => uploadUrl(p.path)),
        appraise_points: pointsOf.all(row.category_id),
        image_points,
        product_id: productId,
        product_tags: tags.productTags(productId),
      }
    },

    /** A first authentication, with everything the workbench records. */
    commitFirst(input: CommitInput): Outcome {
      return commitStage(input, 'first', (row) => {
        const remarks = remarksRefusal(input.remark ?? '', input.publicRemark ?? '')
        if (remarks) return remarks
        const trace = (input.traceCode ?? '').trim()
        if (trace.length > TRACE_CODE_MAX || hasControlChars(trace)) return BAD_TRACE_CODE
        const quality = input.quality ?? 0
        if (quality !== 0 && !qualityById.get(quality)) return UNKNOWN_QUALITY
        const answers = checkAnswers(row, input.answers ?? '')
        if (!answers.ok) return answers.message
        recordFirst.run({
          id: row.id,
          result: input.result,
          remark: (input.remark ?? '').trim(),
          public_remark: (input.publicRemark ?? '').trim(),
          trace_code: trace,
          quality: quality || null,
          admin: input.adminId,
          t: now(),
        })
        writeAnswers(row.id, answers.value)
        return null
      })
    },

    /** A cross-region, dispute or recheck result; each only while the item is flagged for it. */
    commitLater(mode: LaterMode, input: CommitInput): Outcome {
      return commitStage(input, mode, (row) => {
        const statement = { remote: recordRemote, dispute: recordDispute, repeat: recordRepeat }[mode]
        const r = statement.run({ id: row.id, result: input.result, admin: input.adminId, t: now() })
        return r.changes ? null : ITEM_NOT_FOUND
      })
    },

    /**
     * Flags an item for recheck: one that has a first result but no conclusion of its own yet,
     * and that nobody is rechecking.
     */
    startRecheck(itemId: number, remark: string): Outcome {
      return db
        .transaction((): Outcome => {
          const found = itemById.get(itemId)
          const row = found && itemRow.get(itemId, found.order_id)
          if (!row) return refusal(ITEM_NOT_FOUND)
          const open =
            row.order_status >= OrderStatus.Authenticating &&
            row.need_repeat_appraise !== 1 &&
            row.repeat_admin_id === null &&
            row.first_appraise_status !== 0 &&
            row.first_appraise_status !== 1 &&
            (row.appraise_result === 0 || row.appraise_result === 1)
          if (!open) return refusal(CANNOT_START_RECHECK)
          flagRepeat.run({ id: itemId, reason: remark.trim() || DEFAULT_RECHECK_REASON, t: now() })
          return done()
        })
        .immediate()
    },
  }
}

export type AppraiseRepository = ReturnType<typeof createAppraiseRepository>
