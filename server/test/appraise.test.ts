/*
 * Exercises the appraisal endpoints in a seeded sandbox: reading an item's record, reading the
 * code out of a trace link, committing a result at the first, cross-region, dispute and recheck
 * stages, and flagging an item for recheck. Calls go out as the gemmologist unless a test passes
 * another token. After a commit or a refusal the tests often read the record again through
 * detailOf, so the read endpoint is the witness for what was written. Refusals are mostly matched
 * on message constants imported from the server code. The blocks share one sandbox handle, and a
 * row altered by direct SQL is put back within the same test.
 */
import { describe, expect, it } from 'vitest'
import type { AppraiseDetail } from '../../contract/appraise'
import type { StaffOrderDetail } from '../../contract/orderDetail'
import {
  BAG_POINT_IDS,
  DISPUTE_ITEM_ID,
  FIRST_ITEM_ID,
  FIRST_ORDER_ID,
  PLAIN_ITEM_ID,
  PLAIN_ORDER_ID,
  RECHECK_START_ITEM_ID,
  REMOTE_ITEM_ID,
  REPEAT_ITEM_ID,
  STAGES_ORDER_ID,
} from '../db/seed/appraise'
import {
  BAD_IMAGE_POINTS,
  CANNOT_START_RECHECK,
  CHOOSE_RESULT,
  DEFAULT_RECHECK_REASON,
  FOREIGN_IMAGE,
  ITEM_NOT_FOUND,
  NO_DISPUTE,
  NO_REMOTE,
  NO_REPEAT,
  NOT_AUTHENTICATING,
  POINT_REQUIRED,
  PUBLIC_REMARK_TOO_LONG,
  REMARK_REQUIRED,
  REMARK_TOO_LONG,
  REPEAT_HELD,
  RISK_MERCHANT_TIP,
  TRACE_URL_PREFIX,
  UNKNOWN_OPTION,
  UNKNOWN_POINT,
  UNKNOWN_QUALITY,
  UNKNOWN_QUESTION,
  UNKNOWN_TRACE_URL,
} from '../db/repositories/appraiseRepository'
import { NOT_AN_AUTHENTICATOR } from '../routes/appraise'
import { demoSandbox, refusal } from './helper'

// The workbench's record and its commits, against a fresh seeded sandbox per describe block
// where a commit changes the rows another block reads.

const { sb, tokens, callAs } = demoSandbox()

/**
 * The gemmologist's token is the default; a token given as the third argument replaces it for that
 * one call.
 */
const call = callAs('gemmologist')
/**
 * Asserts success before handing out the data, so a refused read fails here with its return code
 * and not later as a missing field.
 */
const detailOf = async (orderId: number, itemId: number) => {
  const r = await call<AppraiseDetail>('api/order/getItemAppraiseDetail', { order_id: orderId, item_id: itemId, is_admin: 1 })
  expect(r.returnCode).toBe(0)
  return r.data
}
/**
 * A missing list counts as empty. The assertion on id is compile-time only, so an entry without an
 * id would come through as undefined.
 */
const idsOf = (list: { id?: number }[] | undefined) => (list ?? []).map((i) => i.id!)
/**
 * Builds the image_points parameter, which travels as a JSON string with the photo id as a string
 * and the point id as a number: points([[7, 3]]) gives [{"image_id":"7","point_id":3}].
 */
const points = (pairs: [imageId: number | string, pointId: number][]) => JSON.stringify(pairs.map(([image_id, point_id]) => ({ image_id: String(image_id), point_id })))

/**
 * Sends a first-stage commit for the seeded bag item with result 2 and everything else empty. The
 * overrides are spread last, so a case names just the fields it is about and the defaults fill the
 * rest.
 */
const checkItem = (p: Record<string, unknown>) =>
  call('api/adminOrder/checkOrderItem', {
    order_id: FIRST_ORDER_ID,
    item_id: FIRST_ITEM_ID,
    result: 2,
    remark: '',
    public_remark: '',
    appraise_detail: '{}',
    trace_code: '',
    quality: '',
    image_points: '[]',
    ...p,
  })

describe('api/order/getItemAppraiseDetail', () => {
  it('gives the whole record of an item waiting for its first authentication', async () => {
    const d = await detailOf(FIRST_ORDER_ID, FIRST_ITEM_ID)
    // toEqual pins the options, their texts and their order. Neither 0 nor 1 is among the values,
    // which is why both are refused as results further down.
    expect(d.appraise_list).toEqual([
      { name: '正品', val: 2 },
      { name: '非正品', val: -1 },
      { name: '暂无结果', val: -2 },
      { name: '不符合挂签标准', val: -3 },
      { name: '套牌', val: -4 },
    ])
    // A result of 0 stands for no result yet, and both result texts are then empty strings.
    expect(d).toMatchObject({ result: 0, result_text: '', first_appraise_status: 0, first_appraise_status_str: '', need_repeat_appraise: 0, order_type: 1, order_type_str: '挂签' })
    expect(d.tips).toBe('商家备注：附专柜购买小票，五金有轻微划痕')
    expect(d.images).toHaveLength(4)
    expect(d.images_5).toHaveLength(2)
    expect(d.images_6).toHaveLength(1)
    // The originals run parallel to images alone: four paths in the same order, without the photos
    // of images_5 and images_6.
    expect(d.full_path_oris).toEqual(d.images!.map((i) => i.full_path))
    expect(d.appraise_points!.map((p) => p.id)).toEqual(BAG_POINT_IDS)
    // At least two grades are needed here, because the recording test below commits the second
    // one.
    expect(d.qualities!.length).toBeGreaterThan(1)
    // questions of both kinds; a choice without an answer starts on its default option
    const choice = d.detail!.find((q) => q.type === 1)!
    const text = d.detail!.find((q) => q.type !== 1)!
    // Exactly one option may be preset, and the question's value must be that option's id as a
    // string. A text question has no preset and starts as an empty string.
    const preset = choice.values!.filter((v) => v.is_checked === 1)
    expect(preset).toHaveLength(1)
    expect(choice.value).toBe(String(preset[0].id))
    expect(text.value).toBe('')
    // a point saved in the cross-region stage is on the record with its stage
    expect(d.image_points).toEqual([{ image_id: d.images![1].id, point_id: BAG_POINT_IDS[1], point_name: '皮质纹理', appraise_stage: 2 }])
    expect(d.product_id).toBe(FIRST_ITEM_ID)
    expect(d.product_tags!.map((t) => t.tag_name)).toEqual(['配件齐全', '旧版标签'])
  })

  // Each row lists only the fields that set its item apart, since toMatchObject ignores the
  // others. In the first row the first authentication has given 2 while the item's own result is
  // still 0; that combination is what startRecheck accepts at the end of these tests.
  it.each([
    ['a recheck to start', STAGES_ORDER_ID, RECHECK_START_ITEM_ID, { result: 0, first_appraise_status: 2, first_appraise_status_str: '正品', need_repeat_appraise: 0 }],
    ['a cross-region authentication', STAGES_ORDER_ID, REMOTE_ITEM_ID, { need_remote_appraise: 1, need_dispute_appraise: 0 }],
    ['a dispute', STAGES_ORDER_ID, DISPUTE_ITEM_ID, { need_dispute_appraise: 1, result: -1, result_text: '非正品' }],
    ['a recheck asked for', STAGES_ORDER_ID, REPEAT_ITEM_ID, { need_repeat_appraise: 1, need_repeat_reason_str: '商家对结果有异议，申请复检', repeat_appraise_admin_id: 0 }],
    ['an item without points or product', PLAIN_ORDER_ID, PLAIN_ITEM_ID, { appraise_points: [], product_id: 0, product_tags: [], is_need_logistics: 1, order_type: 2 }],
  ])('flags %s', async (_case, orderId, itemId, expected) => {
    expect(await detailOf(orderId, itemId)).toMatchObject(expected)
  })

  it('warns of a risk merchant before the merchant\'s note', async () => {
    // The flag sits on the merchant and not on the order, so it is set by SQL and shows up in the
    // tips of the next read.
    sb.app.db.prepare('UPDATE merchants SET is_risk = 1 WHERE id = 1').run()
    try {
      expect((await detailOf(FIRST_ORDER_ID, FIRST_ITEM_ID)).tips).toBe(`${RISK_MERCHANT_TIP}；商家备注：附专柜购买小票，五金有轻微划痕`)
    } finally {
      // Restored in finally, so a failed expectation cannot leave the warning in the tips that
      // other tests compare in full.
      sb.app.db.prepare('UPDATE merchants SET is_risk = 0 WHERE id = 1').run()
    }
  })

  // Both ids exist in the first call, but the item belongs to a different order, so the pair has
  // to be checked together and not just the item id.
  it('refuses an item of another order, and merchants', async () => {
    expect(await call('api/order/getItemAppraiseDetail', { order_id: STAGES_ORDER_ID, item_id: FIRST_ITEM_ID })).toMatchObject(refusal(ITEM_NOT_FOUND))
    // Here the ids do belong together. Only the return code is compared, so the wording of the
    // merchant's refusal is left open.
    expect(await call('api/order/getItemAppraiseDetail', { order_id: FIRST_ORDER_ID, item_id: FIRST_ITEM_ID }, tokens.merchantA)).toMatchObject({ returnCode: -1 })
  })
})

describe('api/adminOrder/scanTraceCodeUrl', () => {
  // The code is what remains after trimming the scan and removing the prefix: two blanks, the
  // prefix, ABC123 and one blank give ABC123.
  it.each([
    ['a trace label', `${TRACE_URL_PREFIX}TR20261231A`, 'TR20261231A'],
    ['a trace label with blanks around it', `  ${TRACE_URL_PREFIX}ABC123 `, 'ABC123'],
  ])('reads the code of %s', async (_case, url, code) => {
    expect(await call('api/adminOrder/scanTraceCodeUrl', { url })).toMatchObject({ returnCode: 0, data: { trace_code: code } })
  })

  // Four different faults share one message. A bare ABC123 is refused although it is exactly what
  // a good label yields, so the prefix is compulsory, and slashes or dots after the prefix do not
  // make a code.
  it.each([
    ['another address', 'https://example.com/t/ABC123'],
    ['a bare code', 'ABC123'],
    ['a label with a malformed code', `${TRACE_URL_PREFIX}AB/../C`],
    ['nothing', ''],
  ])('refuses %s', async (_case, url) => {
    expect(await call('api/adminOrder/scanTraceCodeUrl', { url })).toMatchObject(refusal(UNKNOWN_TRACE_URL))
  })
})

describe('api/adminOrder/checkOrderItem', () => {
  // The ids are ones the gemmologist can work on, so the refusal must come from the role.
  // startRecheck names the item as order_item_id and takes no order id.
  it.each([
    ['checkOrderItem', { order_id: FIRST_ORDER_ID, item_id: FIRST_ITEM_ID, result: 2 }],
    ['remoteCheckOrderItem', { order_id: STAGES_ORDER_ID, item_id: REMOTE_ITEM_ID, result: 2 }],
    ['startRecheck', { order_item_id: RECHECK_START_ITEM_ID }],
  ])('%s is for authenticators, not warehouse staff', async (path, params) => {
    expect(await call(`api/adminOrder/${path}`, params, tokens.warehouse)).toMatchObject(refusal(NOT_AN_AUTHENTICATOR))
  })

  // A case changes one or two fields of the defaults in checkItem. A remark of blanks counts as
  // missing; two marks on photo 1 are refused even though their points differ; and 4201 is refused
  // for its option and not as an unknown question, so the question is looked up apart from the
  // answer.
  it.each([
    ['no result', { result: 0 }, CHOOSE_RESULT],
    ['a result that is not offered', { result: 1 }, CHOOSE_RESULT],
    ['"非正品" without a remark', { result: -1, remark: '  ' }, REMARK_REQUIRED],
    ['a mismatch result without a marked photo', { result: -3 }, POINT_REQUIRED],
    ['points that are not a JSON list', { image_points: '{"image_id":1}' }, BAD_IMAGE_POINTS],
    ['the same photo twice', { image_points: points([[1, BAG_POINT_IDS[0]], [1, BAG_POINT_IDS[1]]]) }, BAD_IMAGE_POINTS],
    ['an unknown question', { appraise_detail: JSON.stringify({ 999999: '1' }) }, UNKNOWN_QUESTION],
    ['an option of no question asked', { appraise_detail: JSON.stringify({ 4201: '999999' }) }, UNKNOWN_OPTION],
    ['an unknown grade', { quality: '999' }, UNKNOWN_QUALITY],
    // told by name, not cut down or refused as a malformed parameter
    ['a remark of 600 characters', { remark: '字'.repeat(600) }, REMARK_TOO_LONG],
    ['a public remark of 600 characters', { public_remark: '字'.repeat(600) }, PUBLIC_REMARK_TOO_LONG],
  ])('refuses %s and records nothing', async (_case, params, message) => {
    expect(await checkItem(params)).toMatchObject(refusal(message))
    // Reads the item again after the refusal: result 0 and an empty remark show that nothing was
    // half saved. This relies on the test that records a result for the same item coming later.
    expect(await detailOf(FIRST_ORDER_ID, FIRST_ITEM_ID)).toMatchObject({ result: 0, appraise_remark: '' })
  })

  // Result -1 comes with a remark in both commits, so the remark rule is met and the marked photo
  // or point is what gets refused.
  it('refuses photos that are not the item\'s and points of another category', async () => {
    const d = await detailOf(FIRST_ORDER_ID, FIRST_ITEM_ID)
    const other = await detailOf(STAGES_ORDER_ID, REMOTE_ITEM_ID)
    const own = idsOf([...d.images!, ...d.images_5!, ...d.images_6!])
    // Takes the lowest photo id that is in none of the item's three photo groups. Leaving out one
    // group would let a photo of the item itself pass for a foreign one.
    const foreign = (sb.app.db.prepare('SELECT id FROM images ORDER BY id').all() as { id: number }[]).map((r) => r.id).find((i) => !own.includes(i))!
    expect(await checkItem({ result: -1, remark: 'x', image_points: points([[foreign, BAG_POINT_IDS[0]]]) })).toMatchObject(refusal(FOREIGN_IMAGE))
    expect(await checkItem({ result: -1, remark: 'x', image_points: points([[d.images![0].id!, other.appraise_points![0].id]]) })).toMatchObject(refusal(UNKNOWN_POINT))
  })

  it('records a first authentication with its points, answers, grade and trace code; the merchant sees it passed', async () => {
    const d = await detailOf(FIRST_ORDER_ID, FIRST_ITEM_ID)
    // One photo comes from the main group and one from images_5, as points may be set on either.
    // The main photo is not the one that already carries the seeded stage 2 point. The saved
    // points are expected by stage, then photo id, and since it is not known which id is lower,
    // the expectation works it out: with photo 12 and inner 15, the point of 12 comes first.
    const [photo, inner] = [d.images![2].id!, d.images_5![0].id!]
    const choice = d.detail!.find((q) => q.type === 1)!
    // An option other than the preset is chosen on purpose; answering with the default would look
    // the same as an answer that was dropped.
    const other = choice.values!.find((v) => v.is_checked !== 1)!
    const text = d.detail!.find((q) => q.type !== 1)!
    const r = await checkItem({
      result: -1,
      remark: '  五金刻印字体偏粗  ',
      public_remark: '与品牌正品工艺不符',
      appraise_detail: JSON.stringify({ [choice.id]: String(other.id), [text.id]: '附小票' }),
      trace_code: 'TR1234567',
      quality: String(d.qualities![1].id),
      image_points: points([[photo, BAG_POINT_IDS[0]], [inner, BAG_POINT_IDS[3]]]),
    })
    expect(r).toMatchObject({ returnCode: 0 })

    // The remark comes back without the blanks it was sent with, and the commit fills both the
    // item's result and its first-stage status with -1.
    const after = await detailOf(FIRST_ORDER_ID, FIRST_ITEM_ID)
    expect(after).toMatchObject({
      result: -1,
      result_text: '非正品',
      first_appraise_status: -1,
      first_appraise_status_str: '非正品',
      appraise_remark: '五金刻印字体偏粗',
      public_remark: '与品牌正品工艺不符',
      trace_code: 'TR1234567',
      quality: d.qualities![1].id,
      quality_name: d.qualities![1].name,
    })
    const answered = after.detail!.find((q) => q.id === choice.id)!
    expect(answered.value).toBe(String(other.id))
    // The check mark has to move: the preset option loses it and the chosen one alone has it.
    expect(answered.values!.filter((v) => v.is_checked === 1).map((v) => v.id)).toEqual([other.id])
    expect(after.detail!.find((q) => q.id === text.id)!.value).toBe('附小票')
    // the first stage's points replace nothing of the cross-region stage's
    expect(after.image_points!.map((p) => [p.appraise_stage, p.image_id, p.point_id])).toEqual([
      [1, Math.min(photo, inner), photo < inner ? BAG_POINT_IDS[0] : BAG_POINT_IDS[3]],
      [1, Math.max(photo, inner), photo < inner ? BAG_POINT_IDS[3] : BAG_POINT_IDS[0]],
      [2, d.images![1].id, BAG_POINT_IDS[1]],
    ])

    // Staff ask with is_admin. Only the end of the icon's address is matched, so its host and
    // folder may vary.
    const staffView = (await call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: FIRST_ORDER_ID, is_admin: 1 })).data
    expect(staffView.products[0].status_img).toMatch(/resultm1\.svg$/)
    // The same order read with the merchant's token gives audit_status 1, although the recorded
    // result is -1.
    const merchantView = (await call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: FIRST_ORDER_ID }, tokens.merchantA)).data
    expect(merchantView.products[0]).toMatchObject({ audit_status: 1 })
  })

  it('keeps remarks of 500 characters whole', async () => {
    // The phrase has 9 characters, so 56 repeats make 504 and the slice leaves exactly 500.
    // Reading back the identical string rules out silent cutting; 600 characters were refused
    // above.
    const remark = '五金刻印字体偏粗，'.repeat(56).slice(0, 500)
    expect(await call('api/adminOrder/checkOrderItem', { order_id: PLAIN_ORDER_ID, item_id: PLAIN_ITEM_ID, result: -1, remark, public_remark: remark, image_points: '[]' })).toMatchObject({ returnCode: 0 })
    expect(await detailOf(PLAIN_ORDER_ID, PLAIN_ITEM_ID)).toMatchObject({ appraise_remark: remark, public_remark: remark })
  })

  // The same result -3 without a mark is refused on the bag item. This item's category offers no
  // points, so requiring one would leave the result impossible to record. No remark is sent
  // either.
  it('lets a mismatch result through on an item without points', async () => {
    expect(await call('api/adminOrder/checkOrderItem', { order_id: PLAIN_ORDER_ID, item_id: PLAIN_ITEM_ID, result: -3, image_points: '[]' })).toMatchObject({ returnCode: 0 })
    expect(await detailOf(PLAIN_ORDER_ID, PLAIN_ITEM_ID)).toMatchObject({ result: -3 })
  })

  // The parameters would do for an open order, so the order's status alone must cause the refusal.
  it('is closed once the order has left authentication', async () => {
    sb.app.db.prepare('UPDATE orders SET status = 5 WHERE id = ?').run(PLAIN_ORDER_ID)
    expect(await call('api/adminOrder/checkOrderItem', { order_id: PLAIN_ORDER_ID, item_id: PLAIN_ITEM_ID, result: 2 })).toMatchObject(refusal(NOT_AUTHENTICATING))
    // Puts the order back to 4, so later reads and commits do not meet a closed order.
    sb.app.db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(PLAIN_ORDER_ID)
  })
})

describe('the later stages', () => {
  // The three later stages take the same parameters, so one helper serves them, with result 2 and
  // no points unless overridden.
  const stage = (path: string, itemId: number, params: Record<string, unknown> = {}) =>
    call(`api/adminOrder/${path}`, { order_id: STAGES_ORDER_ID, item_id: itemId, result: 2, image_points: '[]', ...params })

  // Each item here is flagged for a stage other than the one called. A valid result is sent, so
  // only the absent flag can stop it.
  it.each([
    ['remoteCheckOrderItem', DISPUTE_ITEM_ID, NO_REMOTE],
    ['disputeCheckOrderItem', REMOTE_ITEM_ID, NO_DISPUTE],
    ['repeatCheckOrderItem', REMOTE_ITEM_ID, NO_REPEAT],
  ])('%s refuses an item not flagged for it', async (path, itemId, message) => {
    expect(await stage(path, itemId)).toMatchObject(refusal(message))
  })

  // The refusals have to come before the commit: once the stage is recorded its flag is gone, and
  // the last call is answered with NO_REMOTE.
  it('refuses no result and a mismatch without a point, then records the stage once', async () => {
    expect(await stage('remoteCheckOrderItem', REMOTE_ITEM_ID, { result: 0 })).toMatchObject(refusal(CHOOSE_RESULT))
    // The rule that a mismatch needs a marked photo holds in this stage too, and for -4 as well as
    // for -3.
    expect(await stage('remoteCheckOrderItem', REMOTE_ITEM_ID, { result: -4 })).toMatchObject(refusal(POINT_REQUIRED))
    const d = await detailOf(STAGES_ORDER_ID, REMOTE_ITEM_ID)
    const photo = d.images![3].id!
    expect(await stage('remoteCheckOrderItem', REMOTE_ITEM_ID, { result: -4, image_points: points([[photo, d.appraise_points![2].id]]) })).toMatchObject({ returnCode: 0 })
    const after = await detailOf(STAGES_ORDER_ID, REMOTE_ITEM_ID)
    expect(after).toMatchObject({ result: -4, need_remote_appraise: 0 })
    // Stage 2 must hold the photo just marked and no other.
    expect(after.image_points!.filter((p) => p.appraise_stage === 2).map((p) => p.image_id)).toEqual([photo])
    // the first stage's saved point is still there
    expect(after.image_points!.some((p) => p.appraise_stage === 1)).toBe(true)
    // The commit cleared need_remote_appraise, so a repeat fails on the flag and cannot overwrite
    // the recorded result.
    expect(await stage('remoteCheckOrderItem', REMOTE_ITEM_ID)).toMatchObject(refusal(NO_REMOTE))
  })

  it('keeps a recheck held by another authenticator from this one', async () => {
    // The calls here are made as staff member 5, so 6 stands for somebody else holding the
    // recheck.
    sb.app.db.prepare('UPDATE order_items SET repeat_admin_id = 6 WHERE id = ?').run(REPEAT_ITEM_ID)
    expect(await stage('repeatCheckOrderItem', REPEAT_ITEM_ID)).toMatchObject(refusal(REPEAT_HELD))
    sb.app.db.prepare('UPDATE order_items SET repeat_admin_id = NULL WHERE id = ?').run(REPEAT_ITEM_ID)
    // With no holder the commit goes through and writes the caller, 5, as the recheck's
    // authenticator while clearing the flag.
    expect(await stage('repeatCheckOrderItem', REPEAT_ITEM_ID)).toMatchObject({ returnCode: 0 })
    expect(await detailOf(STAGES_ORDER_ID, REPEAT_ITEM_ID)).toMatchObject({ need_repeat_appraise: 0, result: 2, repeat_appraise_admin_id: 5 })
  })

  it('records a dispute result', async () => {
    expect(await stage('disputeCheckOrderItem', DISPUTE_ITEM_ID)).toMatchObject({ returnCode: 0 })
    expect(await detailOf(STAGES_ORDER_ID, DISPUTE_ITEM_ID)).toMatchObject({ need_dispute_appraise: 0, result: 2 })
  })
})

describe('api/adminOrder/startRecheck', () => {
  const start = (itemId: number, remark = '') => call('api/adminOrder/startRecheck', { order_item_id: itemId, remark })

  // Only the return code is compared, so the two cases may be refused in different words.
  it.each([
    ['an item without a first result', FIRST_ITEM_ID + 999],
    ['an item already flagged', REPEAT_ITEM_ID],
  ])('refuses %s', async (_case, itemId) => {
    expect((await start(itemId)).returnCode).toBe(-1)
  })

  // The seeded dispute item has result -1, and settling the dispute above makes it 2. Either way
  // the result is not 0, so the refusal does not depend on that test.
  it('refuses an item that already has a result of its own', async () => {
    expect(await start(DISPUTE_ITEM_ID)).toMatchObject(refusal(CANNOT_START_RECHECK))
  })

  // One character over the limit of 200. The flag is read afterwards to show that the length is
  // checked before anything is written.
  it('refuses a note longer than 200 characters by name, and flags nothing', async () => {
    expect(await start(RECHECK_START_ITEM_ID, '字'.repeat(201))).toMatchObject(refusal('说明不能超过200字'))
    expect(await detailOf(STAGES_ORDER_ID, RECHECK_START_ITEM_ID)).toMatchObject({ need_repeat_appraise: 0 })
  })

  // A note of blanks counts as none and is replaced by the default reason. The second call carries
  // a real note, so it is the flag already set that refuses it. This test uses up the item, and
  // therefore follows the one that expects it unflagged.
  it('flags a pre-authenticated item once, with the reason given or the default one', async () => {
    expect(await start(RECHECK_START_ITEM_ID, '  ')).toMatchObject({ returnCode: 0 })
    expect(await detailOf(STAGES_ORDER_ID, RECHECK_START_ITEM_ID)).toMatchObject({ need_repeat_appraise: 1, need_repeat_reason_str: DEFAULT_RECHECK_REASON })
    expect(await start(RECHECK_START_ITEM_ID, '再看一次')).toMatchObject(refusal(CANNOT_START_RECHECK))
  })
})
