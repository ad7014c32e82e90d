/*
 * Exercises the cloud request endpoints in a seeded sandbox: the waiting and done lists, a single
 * record, and the verdict that moves a request from one list to the other. The list and record
 * helpers read through the API, while stored reads the table directly, so a verdict is checked
 * against the raw row. Verdicts change the rows that the lists count, so the reading blocks stand
 * before the verdict block. The seeded ids are shared out among the verdict tests because a
 * request takes only one verdict.
 */
import { describe, expect, it } from 'vitest'
import type { CloudOrderPage, CloudOrderRecord } from '../../contract/channel'
import { NO_ACCESS } from '../plugins/auth'
import { CLOUD_DONE_IDS, CLOUD_OTHERS_ID, CLOUD_OVERDUE_IDS, CLOUD_SUPPLY_ID, CLOUD_WAITING_IDS } from '../db/seed/channel'
import { overdueText } from '../db/repositories/cloudRepository'
import { demoSandbox, refusal } from './helper'

const { sb, tokens, callAs } = demoSandbox()

const call = callAs('gemmologist')
const list = (params: Record<string, unknown>, token?: string) => call<CloudOrderPage>('api/cloudOrder/listData', params, token)
const record = (id: number, token?: string) => call<CloudOrderRecord>('api/cloudOrder/getCloudOrder', { id }, token)
/**
 * Fills in an empty remark and batch, so a test names just the id, the verdict and whatever text
 * it is about.
 */
const save = (params: Record<string, unknown>) => call('api/cloudOrder/saveAppraise', { appraise_remark: '', batch_no: '', ...params })
/**
 * Reads the row itself and not the API's reply, which shows texts exactly as saved, blanks
 * included.
 */
const stored = (id: number) =>
  sb.app.db.prepare('SELECT appraise_status, appraise_remark, batch_no, appraised_at FROM cloud_orders WHERE id = ?').get(id) as {
    appraise_status: number
    appraise_remark: string
    batch_no: string
    appraised_at: number | null
  }

describe('cloud request list', () => {
  it('lists the waiting requests, soonest deadline first, overdue ones marked with how late they are', async () => {
    const r = await list({ is_appraise: 1, keywords: '' })
    expect(r.returnCode).toBe(0)
    const rows = r.data.data
    // Both sides are sorted the same way, so this compares which requests are listed and not their
    // order; only the first row's place is checked separately.
    expect(rows.map((x) => x.id).sort()).toEqual([...CLOUD_WAITING_IDS].sort())
    expect(r.data.totalCount).toBe(CLOUD_WAITING_IDS.length)
    // the most overdue first
    expect(rows[0].id).toBe(CLOUD_OVERDUE_IDS[1])
    for (const row of rows) {
      const overdue = CLOUD_OVERDUE_IDS.includes(row.id)
      expect(row.is_overdue).toBe(overdue ? 1 : 0)
      // A late request starts with the overdue wording, and for the others the pattern allows
      // nothing but an empty string, so flag and text cannot disagree.
      expect(row.overdue_time_desc).toMatch(overdue ? /^已超时/ : /^$/)
      expect(row.appraise_time).toBe('')
      expect(row.cover_image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    }
    // A request waiting for more photos is still on the waiting list; only its status text
    // differs.
    expect(rows.find((x) => x.id === CLOUD_SUPPLY_ID)?.appraise_status_str).toBe('待补充图片')
  })

  it("lists the done requests with their verdict time, and never another staff member's", async () => {
    const r = await list({ is_appraise: 2 })
    expect(r.data.data.map((x) => x.id).sort()).toEqual([...CLOUD_DONE_IDS].sort())
    // A finished request is no longer counted as late, whatever its deadline was.
    for (const row of r.data.data) expect(row).toMatchObject({ is_overdue: 0, overdue_time_desc: '', appraise_time: expect.stringMatching(/^\d{4}-/) })
    expect((await list({ is_appraise: 1 })).data.data.map((x) => x.id)).not.toContain(CLOUD_OTHERS_ID)
  })

  // A page past the end succeeds with no rows. The seeded waiting requests must therefore fit on
  // one page.
  it('gives an empty page after the last', async () => {
    expect((await list({ is_appraise: 1, page: 2 })).data.data).toEqual([])
  })

  // At most two units are told, the larger first: 12,000,000 ms is 3 hours 20 minutes, and once
  // days appear the minutes are dropped. A single millisecond already reads as 1 minute, not 0.
  it.each([
    [25 * 60 * 1000, '已超时25分钟'],
    [3 * 3600 * 1000 + 20 * 60 * 1000, '已超时3小时20分钟'],
    [2 * 86400 * 1000 + 5 * 3600 * 1000, '已超时2天5小时'],
    [1, '已超时1分钟'],
  ])('tells %d ms past the deadline as %s', (ms, text) => {
    expect(overdueText(ms)).toBe(text)
  })
})

describe('cloud request record', () => {
  it('gives the photos, status and earlier rejections with who sent them back', async () => {
    const r = await record(CLOUD_OVERDUE_IDS[1])
    expect(r.data).toMatchObject({ id: CLOUD_OVERDUE_IDS[1], appraise_status: 1, appraise_status_str: '待鉴定', supply_status: 0 })
    expect(r.data.images.length).toBeGreaterThanOrEqual(3)
    // toEqual allows these two addresses and no further field, so anything else added to a photo
    // fails here.
    for (const im of r.data.images) expect(im).toEqual({ full_path_thumbnail: expect.stringMatching(/^http/), full_path_ori: expect.stringMatching(/^http/) })
    expect(r.data.reject_logs).toEqual([
      { add_time: expect.stringMatching(/^\d{4}-/), add_admin_name: '陈鉴', reason: '图片不清晰，请补充细节图后重新鉴定' },
      { add_time: expect.stringMatching(/^\d{4}-/), add_admin_name: '刘仓', reason: '鉴定备注不完整' },
    ])
  })

  // Both cases get the same message, so the reply does not tell whether a request with that id
  // exists.
  it.each([
    ['an unknown id', 999999],
    ["another staff member's request", CLOUD_OTHERS_ID],
  ])('is refused for %s', async (_name, id) => {
    expect(await record(id)).toMatchObject(refusal('未找到该云鉴定'))
  })

  it('is refused to a merchant', async () => {
    expect(await record(CLOUD_WAITING_IDS[0], tokens.merchantA)).toMatchObject(refusal(NO_ACCESS))
  })
})

describe('cloud verdict', () => {
  it('passes with everything empty, and moves the request to the done list', async () => {
    // Uses up this request: it leaves the waiting list for good, which is why the tests counting
    // the seeded lists run earlier.
    const id = CLOUD_WAITING_IDS[2]
    expect(await save({ id, appraise_status: 2 })).toMatchObject({ returnCode: 0 })
    expect(stored(id)).toMatchObject({ appraise_status: 2, appraise_remark: '', batch_no: '' })
    expect(stored(id).appraised_at).toBeGreaterThan(0)
    expect((await list({ is_appraise: 2 })).data.data.map((x) => x.id)).toContain(id)
    expect((await list({ is_appraise: 1 })).data.data.map((x) => x.id)).not.toContain(id)
    // a second verdict is refused and changes nothing
    expect(await save({ id, appraise_status: -1, appraise_remark: '改判' })).toMatchObject(refusal('该云鉴定已鉴定'))
    expect(stored(id).appraise_status).toBe(2)
  })

  it.each([-1, -2])('refuses verdict %d without a remark, and keeps a remark of blanks as typed', async (status) => {
    // Each verdict gets its own request, since the first accepted one closes it.
    const id = status === -1 ? CLOUD_OVERDUE_IDS[0] : CLOUD_WAITING_IDS[3]
    // An empty remark is refused, but two blanks are accepted and saved untrimmed. The item
    // appraisal differs, as it treats blanks as missing.
    expect(await save({ id, appraise_status: status })).toMatchObject(refusal('不通过或无法确定必须填写鉴定备注'))
    expect(stored(id).appraise_status).toBe(1)
    expect(await save({ id, appraise_status: status, appraise_remark: '  ', batch_no: 'B2026-12' })).toMatchObject({ returnCode: 0 })
    expect(stored(id)).toMatchObject({ appraise_status: status, appraise_remark: '  ', batch_no: 'B2026-12' })
  })

  // 501 and 101 characters are each one over the limit and get a message about the length. At 5000
  // characters the refusal names the parameter instead, as it does for status 1, which is the
  // waiting state and no verdict. The row must still be at 1 afterwards.
  it.each([
    ['a request waiting for more photos', { id: CLOUD_SUPPLY_ID, appraise_status: 2 }, '等待补充图片，暂不能鉴定'],
    ["another staff member's request", { id: CLOUD_OTHERS_ID, appraise_status: 2 }, '未找到该云鉴定'],
    ['a verdict that is not one', { id: CLOUD_OVERDUE_IDS[1], appraise_status: 1 }, /appraise_status/],
    ['a remark too long', { id: CLOUD_OVERDUE_IDS[1], appraise_status: -1, appraise_remark: 'x'.repeat(501) }, '鉴定备注不能超过500字'],
    ['a batch too long', { id: CLOUD_OVERDUE_IDS[1], appraise_status: 2, batch_no: 'B'.repeat(101) }, '效期批次不能超过100字'],
    ['a remark far too long to read', { id: CLOUD_OVERDUE_IDS[1], appraise_status: -1, appraise_remark: 'x'.repeat(5000) }, /appraise_remark/],
  ])('refuses %s', async (_name, params, message) => {
    expect(await save(params)).toMatchObject(refusal(message))
    expect(stored(params.id).appraise_status).toBe(1)
  })

  it('keeps a remark and a batch of the longest lengths whole', async () => {
    // after the refusals above, which left this request waiting
    const id = CLOUD_OVERDUE_IDS[1]
    // 499 characters and a different last one make exactly 500, so losing the end would show. The
    // batch does the same with 99 and 1 for its limit of 100.
    const remark = `${'备'.repeat(499)}尾`
    const batch = `${'B'.repeat(99)}9`
    expect(await save({ id, appraise_status: -1, appraise_remark: remark, batch_no: batch })).toMatchObject({ returnCode: 0 })
    expect(stored(id)).toMatchObject({ appraise_remark: remark, batch_no: batch })
  })
})
