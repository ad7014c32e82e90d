/*
 * Reads and submits the form of one seeded item through the HTTP service, with the item's stored
 * submissions checked in the repository. All tests share that form, and its state moves forward:
 * refused submissions come first and must leave nothing behind, then the first step is taken
 * twice, and the final step closes the form. A new test that needs an open form therefore has to
 * stand before the last one.
 */
import { describe, expect, it } from 'vitest'
import type { FormAction, FormField, PlatformForm } from '../../contract/externalAppraise'
import { EXTERNAL_CLOSED, EXTERNAL_ITEM_ID, EXTERNAL_PLATFORM, PLAIN_ITEM_IDS } from '../db/seed/external'
import { FORM_CLOSED, NO_FORM, UNKNOWN_ACTION } from '../db/repositories/externalAppraiseRepository'
import { demoSandbox, refusal } from './helper'

// The forms outside platforms run for some items: read as the platform describes them, with the
// values typed so far, and one step at a time with only the values the step may carry.

const { sb, tokens, callAs } = demoSandbox()

const call = callAs('gemmologist')
const schema = (itemId: number | string) => call<PlatformForm>('api/externalAppraise/schema', { order_item_id: itemId })
/**
 * The values are turned into JSON text because a GET request passes each parameter through
 * `String`, which would make a record "[object Object]".
 */
const submit = (action: string, values: Record<string, string | number>, itemId = EXTERNAL_ITEM_ID) =>
  call('api/externalAppraise/submit', { order_item_id: itemId, action, values: JSON.stringify(values) })
const submissions = () => sb.app.repos.externalAppraise.submissions(EXTERNAL_ITEM_ID)
/**
 * Fetches the form afresh on each call, so it shows the state after the latest step. `value`
 * searches the form's own fields only, not those inside the actions, and gives undefined for an
 * unknown key.
 */
const fieldsOf = async () => {
  const data = (await schema(EXTERNAL_ITEM_ID)).data
  const own = Object.values(data.fields as Record<string, FormField>)
  const actions = data.actions as FormAction[]
  return { own, actions, value: (key: string) => own.find((f) => f.key === key)?.value }
}

describe('api/externalAppraise/schema', () => {
  it('answers an empty record for an empty id and for an item without a form', async () => {
    expect(await schema('')).toMatchObject({ returnCode: 0, data: {} })
    for (const itemId of PLAIN_ITEM_IDS) expect((await schema(itemId)).data).toEqual({})
  })

  it('gives the form as the platform keeps it: keyed fields, options and actions, without the steps\' own rules', async () => {
    const r = await schema(EXTERNAL_ITEM_ID)
    expect(r.returnCode).toBe(0)
    expect(r.data).toMatchObject({ has_external: 1, platform_name: EXTERNAL_PLATFORM })
    // The fields are a record and not a list, which is why the helpers go through `Object.values`.
    expect(Array.isArray(r.data.fields)).toBe(false)
    const own = Object.values(r.data.fields as Record<string, FormField>)
    // Sets ignore repeats and order: each of these types must occur at least once, and no other
    // may.
    expect(new Set(own.map((f) => f.type))).toEqual(new Set(['text', 'textarea', 'radio', 'select', 'video']))
    // Hidden fields are still described to the client; it is on submitting that they are refused.
    expect(own.some((f) => f.visible === 0)).toBe(true)
    const radio = own.find((f) => f.type === 'radio')!
    expect(Array.isArray(radio.options)).toBe(false)
    const actions = r.data.actions as (FormAction & { result?: unknown; required?: unknown })[]
    expect(actions.map((a) => a.key)).toEqual(['first_review', 'submit_platform'])
    expect(actions.filter((a) => a.confirm).length).toBe(1)
    for (const a of actions) expect(a).not.toHaveProperty('result')
    for (const a of actions) expect(a).not.toHaveProperty('required')
  })

  it('refuses an unknown item and a merchant', async () => {
    expect(await schema(999999)).toMatchObject(refusal('未找到该商品'))
    expect(await call('api/externalAppraise/schema', { order_item_id: EXTERNAL_ITEM_ID }, tokens.merchantA)).toMatchObject({ returnCode: -1 })
  })
})

describe('api/externalAppraise/submit', () => {
  // A refused field is named by its key, while a bad choice or a missing value is named by its
  // label. `conclusion` is an accepted key, so '9' fails as a choice and '' fails as a missing
  // value.
  it.each([
    ['a read-only field', 'first_review', { platform_order_no: 'X' }, '不可提交的字段: platform_order_no'],
    ['a hidden field', 'first_review', { risk_level: 'high' }, '不可提交的字段: risk_level'],
    ['a field of a kind the form does not draw', 'first_review', { video_url: 'http://x' }, '不可提交的字段: video_url'],
    ['a read-only field of the action', 'submit_platform', { platform_status: '3' }, '不可提交的字段: platform_status'],
    ['a key no field has', 'first_review', { nope: '1' }, '不可提交的字段: nope'],
    ['a choice that is not offered', 'first_review', { conclusion: '9' }, '验货结论的选项无效'],
    ['a select choice that is not offered', 'first_review', { condition_grade: 'Z' }, '成色等级的选项无效'],
    ['an unknown action', 'approve_all', {}, UNKNOWN_ACTION],
    ['the last step without the conclusion it needs', 'submit_platform', { conclusion: '' }, '请填写验货结论'],
  ])('refuses %s and keeps nothing', async (_case, action, values, message) => {
    // Compared with the count just before, not with zero, so the case holds whatever was submitted
    // earlier.
    const before = submissions().length
    expect(await submit(action, values)).toMatchObject(refusal(message))
    expect(submissions().length).toBe(before)
  })

  it.each([
    ['values that are not JSON', '{conclusion'],
    ['a list', '["1"]'],
    ['a value that is a record', '{"conclusion":{"a":1}}'],
  ])('refuses %s', async (_case, values) => {
    // Goes past `submit`, whose `JSON.stringify` would turn the broken text '{conclusion' into a
    // valid JSON string. The other two cases do parse, but not into a flat record of plain values.
    expect(await call('api/externalAppraise/submit', { order_item_id: EXTERNAL_ITEM_ID, action: 'first_review', values })).toMatchObject(refusal('参数错误: values'))
  })

  it('refuses an item without a form', async () => {
    // The action is a known one and the values are empty, so the lack of a form is what gets
    // refused.
    expect(await submit('first_review', {}, PLAIN_ITEM_IDS[0])).toMatchObject(refusal(NO_FORM))
  })

  it('keeps the values of a step, applies the step, and reads them back in the fields of the form and its actions', async () => {
    const values = { conclusion: '1', condition_grade: 'S', buyer_nick: '小鱼', report_text: '五金刻印清晰', review_note: '初审无异常' }
    expect(await submit('first_review', values)).toMatchObject({ returnCode: 0 })
    // `toEqual` wants exactly the five values sent, so nothing the step sets by itself may be
    // mixed into the stored submission.
    expect(submissions().at(-1)).toEqual({ action: 'first_review', values })
    const f = await fieldsOf()
    expect(f.value('conclusion')).toBe('1')
    expect(f.value('condition_grade')).toBe('S')
    // `platform_status` was not among the values sent; taking the step is what set it to '2'.
    expect(f.value('platform_status')).toBe('2')
    // the shared remark shows in both actions' fields
    for (const a of f.actions) expect((a.fields as FormField[]).find((x) => x.key === 'review_note')?.value).toBe('初审无异常')
  })

  it('takes the values as a record in a POST body', async () => {
    // A JSON body can carry the record as it is, so `submit` is bypassed. The token is written out
    // only because the method comes after it.
    const r = await call('api/externalAppraise/submit', { order_item_id: EXTERNAL_ITEM_ID, action: 'first_review', values: { condition_grade: 'A' } }, tokens.gemmologist, 'POST')
    expect(r).toMatchObject({ returnCode: 0 })
    // Was 'S' after the test before, so a repeated first step is accepted and its value replaces
    // the older one.
    expect((await fieldsOf()).value('condition_grade')).toBe('A')
  })

  it('takes no step after the last one', async () => {
    // Closes the shared form for the rest of the file.
    expect(await submit('submit_platform', { conclusion: '2', review_note: '走线不符' })).toMatchObject({ returnCode: 0 })
    expect((await fieldsOf()).value('platform_status')).toBe(EXTERNAL_CLOSED)
    // `first_review` was accepted twice before, so the refusal here comes from the closed form and
    // not from the action.
    expect(await submit('first_review', { review_note: 'again' })).toMatchObject(refusal(FORM_CLOSED))
  })
})
