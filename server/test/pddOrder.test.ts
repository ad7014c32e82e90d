/*
 * Drives the Pinduoduo order endpoints of a seeded demo sandbox as a gemmologist: listing and
 * searching, reading one order, saving its business images and synchronising its result.
 * Sub-orders and image categories can arrive as arrays or as keyed records, so helpers flatten
 * both shapes before values are compared. Saves are checked by reading the order again, and
 * synchronisation by reading the status straight from the database.
 */
import { describe, expect, it } from 'vitest'
import type { PddDetailReply, PddListPage, PddSubOrder } from '../../contract/pdd'
import { NO_ACCESS } from '../plugins/auth'
import { PDD, PDD_MORE_IDS, pddExpressNo, pddMainNo, pddSubNo } from '../db/seed/channel'
import { demoSandbox, refusal } from './helper'

const { sb, tokens, callAs } = demoSandbox()

const call = callAs('gemmologist')
/**
 * params is spread last, so a test can replace the page or the limit.
 */
const list = (params: Record<string, unknown>) => call<PddListPage>('api/pddOrder/listData', { page: 1, limit: 20, ...params })
const detail = (id: number) => call<PddDetailReply>('api/pddOrder/detail', { id })
const empty = { img_1: [], img_2: [], img_3: [], img_4: [], img_5: [], img_6: [] }
/**
 * Sends all six categories, because a save with one left out is refused; those a test does not
 * name go out as empty lists. Passing img_4: undefined overrides the default, and JSON then drops
 * the key, which is how the left-out case is made.
 */
const save = (params: Record<string, unknown>) => call('api/pddOrder/saveImages', { ...empty, ...params }, tokens.gemmologist, 'POST')
const sync = (id: number) => call<{ next_status_str: string }>('api/pddOrder/syncResult', { id }, tokens.gemmologist, 'POST')
/**
 * Needs an order that exists: for an unknown id get() returns undefined and reading order_status
 * throws.
 */
const status = (id: number) => (sb.app.db.prepare('SELECT order_status FROM pdd_orders WHERE id = ?').get(id) as { order_status: number }).order_status
/**
 * Items that are missing or null give an empty list. For a record keyed by ids, Object.values goes
 * through the integer keys in ascending order.
 */
const subOrders = (d: PddDetailReply) => (Array.isArray(d.items) ? d.items : Object.values(d.items ?? {}))
/** The image ids of a sub-order's category, whatever shape the category comes in. */
function imageIds(sub: PddSubOrder, type: number): number[] {
  const images = sub.biz_images as Record<string, unknown> | null
  const entry = images?.[String(type)]
  // A category that is absent or null counts as having no images, so a sparse sub-order reads the
  // same as one with empty lists.
  const list = Array.isArray(entry) ? entry : entry && typeof entry === 'object' ? Object.values(entry) : []
  // image_id wins over id when an entry has both: { id: 5, image_id: 9 } gives 9.
  return (list as { id?: number; image_id?: number }[]).map((im) => Number(im.image_id ?? im.id))
}
/**
 * Ids of stored images that a save will accept; ordering by id makes the choice repeatable.
 */
const uploaded = () =>
  (sb.app.db.prepare("SELECT id FROM images WHERE path LIKE 'seed/photo/%' ORDER BY id LIMIT 3").all() as { id: number }[]).map((r) => r.id)

describe('Pinduoduo list', () => {
  it.each([
    ['"待上传"', { order_status: 20, is_cancel: 0 }, (r: { order_status_str: string }) => r.order_status_str === '待上传业务图'],
    ['"待同步"', { order_status: 30, is_cancel: 0 }, (r: { order_status_str: string }) => r.order_status_str === '待同步结果'],
  ])('filters %s by status, leaving cancelled orders out', async (_name, params, holds) => {
    const r = await list(params)
    expect(r.data.data.length).toBeGreaterThan(0)
    for (const row of r.data.data) expect(holds(row)).toBe(true)
    // The cancelled order is itself at status 20, as the synchronisation tests read it, so in the
    // first case it is is_cancel that must keep it out, not the status.
    expect(r.data.data.map((x) => x.pdd_order_id)).not.toContain(PDD.cancelled)
  })

  it('without filters lists every status, cancelled ones too', async () => {
    const all: number[] = []
    // Reads four pages of 20, so it sees at most 80 rows; a seed that grows beyond that needs more
    // pages here.
    for (let page = 1; page < 5; page++) all.push(...(await list({ page })).data.data.map((x) => x.pdd_order_id))
    for (const id of Object.values(PDD)) expect(all).toContain(id)
  })

  it('pages by the limit asked for, 20 by default, with an empty page after the last', async () => {
    const params = { order_status: 20, is_cancel: 0 }
    const first = await list(params)
    const total = Number(first.data.totalCount)
    // Three fixed rows plus two for each entry of PDD_MORE_IDS. The checks below need a total from
    // 20 to 40: 25, say, would give pages of 20, 5 and 0.
    expect(total).toBe(3 + PDD_MORE_IDS.length * 2)
    expect(first.data.data).toHaveLength(20)
    expect((await list({ ...params, page: 2 })).data.data).toHaveLength(total - 20)
    expect((await list({ ...params, page: 3 })).data.data).toEqual([])
    // Goes round the list helper, which would fill in the limit and hide the default.
    expect((await call<PddListPage>('api/pddOrder/listData', { page: 1, ...params })).data.data).toHaveLength(20)
  })

  it.each([
    ['sub_authentic_order_sn', pddSubNo(6004), [6004]],
    ['authentic_order_sn', pddMainNo(PDD.syncList), [6003, 6004]],
    ['express_no', pddExpressNo(PDD.syncRecord), [6005]],
  ])('searches by %s', async (field, keyword, wanted) => {
    const r = await list({ [field]: keyword })
    // sort() without a comparer orders numbers as text, which is right here because the ids all
    // have four digits. A main order number finds both of its sub-orders, since a row stands for a
    // sub-order.
    expect(r.data.data.map((x) => x.id).sort()).toEqual(wanted)
  })

  it('gives the row fields, an empty thumbnail where there is none', async () => {
    const rows = (await list({ authentic_order_sn: pddMainNo(PDD.uploadList) })).data.data
    // The order of rows counts: 6000 comes before 6001. Values that 6001 lacks arrive as empty
    // text rather than null.
    expect(rows).toEqual([
      expect.objectContaining({ id: 6000, pdd_order_id: PDD.uploadList, sub_authentic_order_sn: pddSubNo(6000), authentic_order_sn: pddMainNo(PDD.uploadList), goods_name: 'COACH 托特包 女款', appraise_status_name: '待鉴定', thumb_url: expect.stringMatching(/^http/) }),
      expect.objectContaining({ id: 6001, thumb_url: '', appraise_status_name: '' }),
    ])
  })

  it.each([
    ['limit', { limit: 51 }],
    ['order_status', { order_status: 'x' }],
    ['is_cancel', { is_cancel: 2 }],
  ])('refuses a bad %s', async (field, params) => {
    expect(await list(params)).toMatchObject(refusal(new RegExp(field)))
  })

  it('is refused to a merchant', async () => {
    expect(await call('api/pddOrder/listData', { page: 1 }, tokens.merchantA)).toMatchObject(refusal(NO_ACCESS))
  })
})

describe('Pinduoduo order record', () => {
  // The shape depends on the order, so code that reads items has to accept both; in the record
  // form the key is the sub-order's id as text.
  it('passes sub-orders on as a list or as a record keyed by their ids', async () => {
    const asList = (await detail(PDD.syncList)).data
    expect(Array.isArray(asList.items)).toBe(true)
    const asRecord = (await detail(PDD.uploadRecord)).data
    expect(Array.isArray(asRecord.items)).toBe(false)
    expect(Object.keys(asRecord.items ?? {})).toEqual(['6002'])
  })

  it('gives the main order, its status as a number or as text', async () => {
    expect((await detail(PDD.syncList)).data.order).toMatchObject({
      authentic_order_sn: pddMainNo(PDD.syncList),
      order_status: 30,
      order_status_str: '待同步结果',
      express_no: pddExpressNo(PDD.syncList),
      in_storage_result_str: '入仓合格',
      add_time_str: expect.stringMatching(/^\d{4}-/),
    })
    // The same field is the number 30 in the order above and the text '20' here, so it needs
    // converting before a comparison.
    expect((await detail(PDD.uploadRecord)).data.order?.order_status).toBe('20')
  })

  it('gives each category of images in the shape of its sub-order', async () => {
    const [plain] = subOrders((await detail(PDD.uploadList)).data)
    expect(Object.keys(plain.biz_images ?? {})).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(imageIds(plain, 1)).toHaveLength(2)
    const [keyed] = subOrders((await detail(PDD.syncRecord)).data)
    const keyedCategory = (keyed.biz_images as Record<string, unknown>)['2']
    expect(Array.isArray(keyedCategory)).toBe(false)
    expect(imageIds(keyed, 2)).toHaveLength(2)
    const [sparse] = subOrders((await detail(PDD.uploadRecord)).data)
    // A sparse sub-order has no keys for its empty categories, unlike the plain one above with all
    // six, so a reader must allow for a missing key.
    expect(Object.keys(sparse.biz_images ?? {})).toEqual(['4'])
  })

  it('gives the linked authentication in order_item_info, an empty list without one', async () => {
    // Relies on the order of the sub-orders: the one without a link comes first. Its
    // order_item_info is an empty list, not null, whereas a linked one holds an object.
    const [plainSub, linked] = subOrders((await detail(PDD.syncList)).data)
    expect(plainSub.order_item_info).toEqual([])
    expect(linked.order_item_info).toEqual({ appraise_status_name: '鉴定为正品' })
    expect(linked.order_amount).toBe('12990.00')
  })

  it('is refused for an unknown order', async () => {
    expect(await detail(999999)).toMatchObject(refusal('未找到该拼多多订单'))
  })
})

describe('business images', () => {
  it('replaces every category in the order given, and empty lists empty them', async () => {
    const [a, b, c] = uploaded()
    expect(await save({ item_id: 6001, img_1: [c, a], img_3: [b], img_6: [a, a] })).toMatchObject({ returnCode: 0 })
    const sub = subOrders((await detail(PDD.uploadList)).data).find((s) => s.id === 6001)!
    // Images keep the order they were sent in, so [c, a] is not sorted by id, and a repeated id is
    // stored once: [a, a] comes back as [a]. Categories 2, 4 and 5 went out as empty lists.
    expect([1, 2, 3, 4, 5, 6].map((t) => imageIds(sub, t))).toEqual([[c, a], [], [b], [], [], [a]])
    expect(await save({ item_id: 6001 })).toMatchObject({ returnCode: 0 })
    const cleared = subOrders((await detail(PDD.uploadList)).data).find((s) => s.id === 6001)!
    expect([1, 2, 3, 4, 5, 6].map((t) => imageIds(cleared, t))).toEqual([[], [], [], [], [], []])
  })

  it('can be saved at status 30 too', async () => {
    const [a] = uploaded()
    expect(await save({ item_id: 6003, img_5: [a] })).toMatchObject({ returnCode: 0 })
  })

  it.each([
    ['an image id that was never stored', { item_id: 6000, img_2: [999999] }, '图片不存在，请重新上传'],
    ['a synchronised order', { item_id: 6006 }, '当前订单状态不能修改业务图'],
    ['a cancelled order', { item_id: 6007 }, '该订单已取消'],
    ['an unknown sub-order', { item_id: 999999 }, '未找到该子单'],
    ['a category left out', { item_id: 6000, img_4: undefined }, /img_4/],
  ])('refuses %s and keeps the stored images', async (_name, params, message) => {
    // This order holds 6000 and 6001, so the comparison guards the images of the rows aimed at
    // 6000; for the other rows it is the message that shows the refusal.
    const before = subOrders((await detail(PDD.uploadList)).data)
    expect(await save(params)).toMatchObject(refusal(message))
    expect(subOrders((await detail(PDD.uploadList)).data)).toEqual(before)
  })
})

describe('synchronisation', () => {
  it('closes an order at 30 with the next status text, and only once', async () => {
    const r = await sync(PDD.syncRecord)
    expect(r).toMatchObject({ returnCode: 0, data: { next_status_str: '已同步' } })
    expect(status(PDD.syncRecord)).toBe(40)
    // The first call moved the order from 30 to 40, and 40 is no longer a status that can be
    // synchronised.
    expect(await sync(PDD.syncRecord)).toMatchObject(refusal('当前订单状态不能同步鉴定结果'))
  })

  // The cancelled order also stands at 20, yet it gets the message about cancellation, so that
  // check has to come before the one on status.
  it.each([
    ['at 20', PDD.uploadList, '当前订单状态不能同步鉴定结果'],
    ['of a cancelled order', PDD.cancelled, '该订单已取消'],
    ['of an unknown order', 999999, '未找到该拼多多订单'],
  ])('is refused %s', async (_name, id, message) => {
    expect(await sync(id)).toMatchObject(refusal(message))
    // The unknown id has no row to read, and status() would throw on it.
    if (id !== 999999) expect(status(id)).toBe(20)
  })
})
