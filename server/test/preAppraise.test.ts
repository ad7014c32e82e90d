/*
 * Exercises pre-authentication and image authentication through the staff endpoints: listing
 * products, finding one by its scanned code, committing a result and reading the item back. Both
 * kinds of commit go through one endpoint, where image_check: 1 selects the image rules. What a
 * commit stored, or a refusal left alone, is read from the item's detail and from the queue lists.
 * Requests run as a gemmologist unless another token is passed. The queues of the later stages and
 * the uniqueness of the seeded codes are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import type { AppraiseDetail } from '../../contract/appraise'
import type { PreAppraiseRows, PreMerchant, ProductByCode } from '../../contract/preAppraise'
import type { StaffItemPage } from '../../contract/channel'
import { NO_ACCESS } from '../plugins/auth'
import { ANSWER_TOO_LONG, CHOOSE_RESULT, PUBLIC_REMARK_TOO_LONG, REMARK_REQUIRED, REMARK_TOO_LONG, UNKNOWN_OPTION, UNKNOWN_QUALITY } from '../db/repositories/appraiseRepository'
import { ALREADY_APPRAISED, CODE_OF_SEVERAL, IMAGE_DONE, NOT_IMAGE_ITEM, POST_CHECK_CODE_TAKEN, PRODUCT_NOT_FOUND, UNKNOWN_BRAND } from '../db/repositories/preAppraiseRepository'
import {
  DISPUTE_WAITING_IDS,
  IMAGE_FIVE_ID,
  IMAGE_OTHER_SOURCE_ID,
  IMAGE_QUEUE_ORDER,
  OTHER_IMAGE_SOURCE,
  PRE_CODES,
  PRE_ORDER_A,
  PRE_ORDER_B,
  PRE_RING_CODE,
  SHARED_CODE,
  STAGE_QUEUE_ORDER,
} from '../db/seed/queues'
import { demoSandbox, refusal } from './helper'

const { tokens, callAs } = demoSandbox()

const call = callAs('gemmologist')
const list = (params: Record<string, unknown>) => call<PreAppraiseRows>('api/preAppraise/queryMerchantOrderItems', params)
const byCode = (params: Record<string, unknown>) => call<ProductByCode>('api/preAppraise/getProductByCode', params)
const commit = (params: Record<string, unknown>) => call('api/preAppraise/checkOrderItem', params)
const detail = (orderId: number, itemId: number) => call<AppraiseDetail>('api/order/getItemAppraiseDetail', { order_id: orderId, item_id: itemId, is_admin: 1 })
const codes = (r: { data: PreAppraiseRows }) => r.data.data.map((row) => row.out_code)
/**
 * A commit with its optional fields empty and no result, so a test has to add one. An empty
 * brand_id leaves the stored brand alone, and '{}' stands for no answers. Tests spread their own
 * values after it, so those win.
 */
const base = (orderId: number, itemId: number) => ({ order_id: orderId, item_id: itemId, brand_id: '', remark: '', public_remark: '', quality: '', post_check_code: '', appraise_detail: '{}' })

describe('pre-authentication: merchants and the list', () => {
  it('offers every merchant by id and the name staff know it by', async () => {
    const r = await call<PreMerchant[]>('api/preAppraise/getMerchant', {})
    expect(r.returnCode).toBe(0)
    expect(r.data.map((m) => m.id)).toEqual(expect.arrayContaining([1, 2]))
    for (const m of r.data) expect(m.name).not.toBe('')
  })

  // The last two columns are codes that must appear and codes that must not; other rows are
  // allowed. The search for LT-P7000 therefore checks only that the other two products stay out,
  // not that its own reply is empty. The lower-case p7001 shows that the search ignores case and
  // matches part of a code.
  it.each([
    ['all merchants (empty id)', { merchant_id: '', search_code: '' }, ['KX-P7005', 'LT-P7001'], []],
    ['merchant A', { merchant_id: 1, search_code: '' }, ['LT-P7001'], ['KX-P7005']],
    ['merchant B', { merchant_id: 2, search_code: '' }, ['KX-P7005'], ['LT-P7001']],
    ['a part of a code', { merchant_id: '', search_code: 'p7001' }, ['LT-P7001'], ['KX-P7005']],
    ['a code nobody pre-authenticated', { merchant_id: '', search_code: 'LT-P7000' }, [], ['LT-P7001', 'KX-P7005']],
  ])('lists the pre-authenticated products of %s, in one reply', async (_name, params, wanted, unwanted) => {
    const r = await list(params)
    expect(r.returnCode).toBe(0)
    for (const c of wanted) expect(codes(r)).toContain(c)
    for (const c of unwanted) expect(codes(r)).not.toContain(c)
  })

  it('shows a row with its result text, merchant, ring code, brand and grade', async () => {
    const r = await list({ merchant_id: 1, search_code: 'LT-P7001' })
    // One row exactly, so the merchant and the code have to narrow the list together.
    expect(r.data.data).toEqual([
      expect.objectContaining({ id: 7001, order_id: PRE_ORDER_A, out_code: 'LT-P7001', first_appraise_status_str: '正品', post_check_code: PRE_RING_CODE, quality_name: '95新' }),
    ])
    expect(r.data.data[0].merchant_name).not.toBe('')
    expect(r.data.data[0].brand_english_name).not.toBe('')
  })

  it('treats a search text as text, not as a pattern', async () => {
    // In SQL LIKE, '%' would match any code and '_T-P7001' would match LT-P7001. Empty replies
    // show that both characters are taken literally.
    expect((await list({ merchant_id: '', search_code: '%' })).data.data).toEqual([])
    expect((await list({ merchant_id: '', search_code: '_T-P7001' })).data.data).toEqual([])
  })

  // Text that is not a number gets the same answer as an id nobody has, not the general envelope
  // for a bad parameter.
  it.each([
    ['an unknown merchant', { merchant_id: 999 }, '商家不存在'],
    ['a merchant id that is not a number', { merchant_id: 'x' }, '商家不存在'],
  ])('refuses %s', async (_name, params, message) => {
    expect(await list({ search_code: '', ...params })).toMatchObject(refusal(message))
  })
})

describe('pre-authentication: the scanned code', () => {
  // Without a merchant the search covers all of them, and a code that only one of them has is
  // enough. For the shared code the chosen merchant decides: merchant 2 gives item 7006. Spaces
  // around the code and its case must not matter, or a scan would miss its product.
  it.each([
    ['of the chosen merchant', { merchant_id: 1, code: 'LT-P7000' }, { id: 7000, order_id: PRE_ORDER_A }],
    ['with no merchant chosen, when one merchant has it', { merchant_id: '', code: 'KX-P7004' }, { id: 7004, order_id: PRE_ORDER_B }],
    ['both merchants use, for the chosen one', { merchant_id: 2, code: SHARED_CODE }, { id: 7006, order_id: PRE_ORDER_B }],
    ['with spaces the scanner added', { merchant_id: 1, code: ' LT-P7002 ' }, { id: 7002, order_id: PRE_ORDER_A }],
    ['typed in another case', { merchant_id: 1, code: 'lt-p7002' }, { id: 7002, order_id: PRE_ORDER_A }],
  ])('finds the product by a code %s', async (_name, params, found) => {
    const r = await byCode(params)
    expect(r.returnCode).toBe(0)
    expect(r.data).toEqual(found)
  })

  // With no merchant chosen, a code that two of them use is refused rather than settled by picking
  // one. Blanks count as an empty code, so '  ' asks for a scan instead of reporting an unknown
  // product.
  it.each([
    ['of another merchant', { merchant_id: 2, code: 'LT-P7000' }, PRODUCT_NOT_FOUND],
    ['nobody has', { merchant_id: '', code: 'NO-SUCH' }, PRODUCT_NOT_FOUND],
    ['two merchants use, with none chosen', { merchant_id: '', code: SHARED_CODE }, CODE_OF_SEVERAL],
    ['that is empty', { merchant_id: 1, code: '  ' }, '请扫描商品编码'],
  ])('refuses a code %s', async (_name, params, message) => {
    expect(await byCode(params)).toMatchObject(refusal(message))
  })

  it('is for staff only', async () => {
    expect(await call('api/preAppraise/getProductByCode', { merchant_id: 1, code: 'LT-P7000' }, tokens.merchantA)).toMatchObject(refusal(NO_ACCESS))
  })
})

describe('pre-authentication: the commit', () => {
  it('records the result as the first result, with brand, remarks, ring code, grade and answers, and lists the product', async () => {
    const before = await detail(PRE_ORDER_A, 7000)
    // The item must start without a first result, or the check after the commit would prove
    // nothing.
    expect(before.data.first_appraise_status).toBe(0)
    // A question of type 1 is answered by choosing from values, and the option's id is what gets
    // stored.
    const question = before.data.detail!.find((q) => q.type === 1)!
    const option = question.values![0]
    const grade = before.data.qualities![1]
    // appraise_detail is JSON text inside the parameters, keyed by question id: option 34 chosen
    // for question 12 travels as {"12":"34"}. The remark is sent with blanks around it and is
    // expected back trimmed.
    const r = await commit({
      ...base(PRE_ORDER_A, 7000),
      result: -3,
      brand_id: 9,
      remark: ' 标识不符 ',
      public_remark: '外观良好',
      quality: grade.id,
      post_check_code: 'HM70000001',
      appraise_detail: JSON.stringify({ [question.id]: String(option.id) }),
    })
    expect(r).toMatchObject({ returnCode: 0 })
    const after = (await detail(PRE_ORDER_A, 7000)).data
    expect(after).toMatchObject({
      first_appraise_status: -3,
      first_appraise_status_str: '不符合挂签标准',
      brand_id: 9,
      appraise_remark: '标识不符',
      public_remark: '外观良好',
      post_check_code: 'HM70000001',
      quality: grade.id,
      // the item's own result stays for the workbench to record
      result: 0,
    })
    // The answer comes back as text even though the option's id was turned into a string only for
    // sending, so it is compared with String(option.id).
    expect(after.detail!.find((q) => q.id === question.id)!.value).toBe(String(option.id))
    const rows = (await list({ merchant_id: 1, search_code: '' })).data.data
    // The product just committed has to head the list, ahead of those that were pre-authenticated
    // before it.
    expect(rows[0]).toMatchObject({ id: 7000, first_appraise_status_str: '不符合挂签标准', post_check_code: 'HM70000001', quality_name: grade.name })
  })

  it('takes the same result again for a product already pre-authenticated, keeping its brand when none is sent', async () => {
    const before = (await detail(PRE_ORDER_A, 7001)).data
    // The ring code is the one this product already carries, so the check for a taken code has to
    // leave the product itself out. The empty brand_id from base must not wipe the stored brand.
    const r = await commit({ ...base(PRE_ORDER_A, 7001), result: before.first_appraise_status, post_check_code: PRE_RING_CODE })
    expect(r).toMatchObject({ returnCode: 0 })
    expect((await detail(PRE_ORDER_A, 7001)).data).toMatchObject({ first_appraise_status: 2, brand_id: before.brand_id, post_check_code: PRE_RING_CODE })
  })

  // Apart from the fault under test a row's values are acceptable, so the message points to one
  // rule. A remark of blanks counts as none. The ring code in lower case with spaces must still
  // match the stored one; otherwise two products could carry what is in effect the same code.
  it.each([
    ['without a result', { result: 0 }, CHOOSE_RESULT],
    ['with an unknown result', { result: 7 }, CHOOSE_RESULT],
    ['"非正品" without a remark', { result: -1, remark: '  ' }, REMARK_REQUIRED],
    ['with an unknown brand', { result: 2, brand_id: 99999 }, UNKNOWN_BRAND],
    ['with an unknown grade', { result: 2, quality: 99999 }, UNKNOWN_QUALITY],
    ['with a ring code of another product', { result: 2, post_check_code: PRE_RING_CODE }, POST_CHECK_CODE_TAKEN],
    ['with a ring code of another product in lower case', { result: 2, post_check_code: ` ${PRE_RING_CODE.toLowerCase()} ` }, POST_CHECK_CODE_TAKEN],
    ['with an answer that is not an option', { result: 2, appraise_detail: JSON.stringify({ 999999: '1' }) }, '鉴定问题不存在'],
    ['with answers that are not a record', { result: 2, appraise_detail: '[1]' }, '鉴定问题数据格式错误'],
    ['with a remark of 600 characters', { result: 2, remark: '字'.repeat(600) }, REMARK_TOO_LONG],
    ['with a public remark of 600 characters', { result: 2, public_remark: '字'.repeat(600) }, PUBLIC_REMARK_TOO_LONG],
  ])('refuses a commit %s and changes nothing', async (_name, params, message) => {
    // The whole detail is compared before and after, so a commit that stored some fields before
    // refusing would show up here.
    const before = (await detail(PRE_ORDER_B, 7004)).data
    expect(await commit({ ...base(PRE_ORDER_B, 7004), ...params })).toMatchObject(refusal(message))
    expect((await detail(PRE_ORDER_B, 7004)).data).toEqual(before)
  })

  it('refuses an answer longer than 500 characters by name, and keeps one of 500 whole', async () => {
    const d = (await detail(PRE_ORDER_B, 7004)).data
    // Any type other than 1 is taken as a question answered in free text.
    const text = d.detail!.find((q) => q.type !== 1)!
    const answer = (n: number) => ({ ...base(PRE_ORDER_B, 7004), result: 2, appraise_detail: JSON.stringify({ [text.id]: '字'.repeat(n) }) })
    // The limit counts characters, not bytes: '字' takes three bytes in UTF-8, so the accepted
    // answer of 500 is 1500 bytes long. Reading it back shows that it was not cut short.
    expect(await commit(answer(501))).toMatchObject(refusal(ANSWER_TOO_LONG))
    expect(await commit(answer(500))).toMatchObject({ returnCode: 0 })
    expect((await detail(PRE_ORDER_B, 7004)).data.detail!.find((q) => q.id === text.id)!.value).toBe('字'.repeat(500))
  })

  it('refuses an option of another question', async () => {
    const d = (await detail(PRE_ORDER_B, 7004)).data
    const [q1, q2] = d.detail!.filter((q) => q.type === 1)
    // The option exists, but under q2 while the answer is keyed by q1. Checking only that the
    // option id is known would let it through.
    expect(await commit({ ...base(PRE_ORDER_B, 7004), result: 2, appraise_detail: JSON.stringify({ [q1.id]: String(q2.values![0].id) }) })).toMatchObject(refusal(UNKNOWN_OPTION))
  })

  it('refuses an item the workbench has authenticated, and an item of another order', async () => {
    expect(await commit({ ...base(STAGE_QUEUE_ORDER, DISPUTE_WAITING_IDS[0]), result: 2 })).toMatchObject(refusal(ALREADY_APPRAISED))
    // Item 7000 exists, but in PRE_ORDER_A, so the lookup has to go by order and item together.
    expect(await commit({ ...base(PRE_ORDER_B, 7000), result: 2 })).toMatchObject(refusal('未找到该商品'))
  })
})

describe('image authentication: the commit', () => {
  // Status 1 asks for the items still waiting and 2 for those already authenticated.
  const imageList = (source: number, status: 1 | 2) => call<StaffItemPage>('api/adminOrder/queryMyOrderItems', { source_type: source, status })

  it('moves an item of an image source from waiting to authenticated, with its result, brand, grade and remarks', async () => {
    // Seen waiting first, so that its absence from the same list after the commit means it has
    // moved.
    const waiting = (await imageList(9, 1)).data.data.map((r) => r.id)
    expect(waiting).toContain(IMAGE_FIVE_ID)
    const d = (await call<AppraiseDetail>('api/order/getItemAppraiseDetail', { order_id: IMAGE_QUEUE_ORDER, item_id: IMAGE_FIVE_ID, is_admin: 1, image_check: 1 })).data
    expect(d.images).toHaveLength(5)
    for (const img of d.images!) {
      expect(img.full_path_thumbnail).toMatch(/^http/)
      expect(img.full_path_ori).toMatch(/^http/)
    }
    // Sent without post_check_code and appraise_detail, which an image commit can do without.
    const r = await commit({ order_id: IMAGE_QUEUE_ORDER, item_id: IMAGE_FIVE_ID, brand_id: 11, result: 2, remark: '', public_remark: '细节清晰', quality: d.qualities![0].id, image_check: 1 })
    expect(r).toMatchObject({ returnCode: 0 })
    expect((await imageList(9, 1)).data.data.map((x) => x.id)).not.toContain(IMAGE_FIVE_ID)
    expect((await imageList(9, 2)).data.data.map((x) => x.id)).toContain(IMAGE_FIVE_ID)
    // Unlike a pre-authentication commit, which leaves result at 0, an image commit sets both
    // result and first_appraise_status, so nothing is left for the workbench to record.
    expect((await detail(IMAGE_QUEUE_ORDER, IMAGE_FIVE_ID)).data).toMatchObject({ result: 2, first_appraise_status: 2, brand_id: 11, public_remark: '细节清晰' })
    // it is done: a second commit is refused, and the pre-authentication list does not show it
    expect(await commit({ order_id: IMAGE_QUEUE_ORDER, item_id: IMAGE_FIVE_ID, result: 2, image_check: 1 })).toMatchObject(refusal(IMAGE_DONE))
    expect((await list({ merchant_id: '', search_code: '' })).data.data.map((x) => x.id)).not.toContain(IMAGE_FIVE_ID)
  })

  it('serves any image source, and refuses items that are not in image authentication', async () => {
    // An exact match: this source has a single item waiting, and it is not mixed with those of
    // source 9.
    expect((await imageList(OTHER_IMAGE_SOURCE, 1)).data.data.map((r) => r.id)).toEqual([IMAGE_OTHER_SOURCE_ID])
    // The rule that -1 needs a remark holds for image commits too, and leaving the field out
    // counts the same as leaving it empty.
    expect(await commit({ order_id: IMAGE_QUEUE_ORDER, item_id: IMAGE_OTHER_SOURCE_ID, result: -1, image_check: 1 })).toMatchObject(refusal(REMARK_REQUIRED))
    // image_check: 1 does not turn any item into an image item: one from the pre-authentication
    // order and one from the dispute queue are both refused.
    expect(await commit({ order_id: PRE_ORDER_A, item_id: 7002, result: 2, image_check: 1 })).toMatchObject(refusal(NOT_IMAGE_ITEM))
    expect(await commit({ order_id: STAGE_QUEUE_ORDER, item_id: DISPUTE_WAITING_IDS[1], result: 2, image_check: 1 })).toMatchObject(refusal(NOT_IMAGE_ITEM))
  })
})

describe('queues of the later stages', () => {
  // The two filters name different stages, with 1 for waiting and 2 for done in both. Only the
  // presence of the seeded ids is checked, so a queue may hold other items.
  it.each([
    ['dispute, waiting', { dispute_appraise_status: 1 }, DISPUTE_WAITING_IDS],
    ['cross-region, waiting', { remote_appraise_status: 1 }, [7022]],
    ['dispute, done', { dispute_appraise_status: 2 }, [7023]],
    ['cross-region, done', { remote_appraise_status: 2 }, [7024]],
  ])('hold the seeded items: %s', async (_name, params, wanted) => {
    const ids = (await call<StaffItemPage>('api/adminOrder/queryMyOrderItems', params)).data.data.map((r) => r.id)
    for (const id of wanted) expect(ids).toContain(id)
  })

  it('lets a dispute item be committed from the queue and moves it to done', async () => {
    const id = DISPUTE_WAITING_IDS[1]
    // A dispute result has an endpoint of its own, and image_points goes as JSON text, here an
    // empty list.
    expect(await call('api/adminOrder/disputeCheckOrderItem', { order_id: STAGE_QUEUE_ORDER, item_id: id, result: 2, image_points: '[]' })).toMatchObject({ returnCode: 0 })
    const done = (await call<StaffItemPage>('api/adminOrder/queryMyOrderItems', { dispute_appraise_status: 2 })).data.data.map((r) => r.id)
    expect(done).toContain(id)
  })
})

it('keeps the seeded codes unique per merchant but for the shared one', () => {
  const counts = new Map<string, number>()
  // Counts how often a code occurs over all seeded products: two items with the same code give it
  // a count of 2.
  for (const c of Object.values(PRE_CODES)) counts.set(c, (counts.get(c) ?? 0) + 1)
  // Another repeated code would make a scan without a merchant ambiguous and break the cases above
  // that expect a single product, so only SHARED_CODE may have a count above 1.
  expect([...counts].filter(([, n]) => n > 1).map(([c]) => c)).toEqual([SHARED_CODE])
})
