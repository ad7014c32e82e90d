/*
 * Checks two staff endpoints and one static picture against a single running sandbox that the
 * tests share. Series lookups only read, while signing for an item changes its receipt, so the
 * receipt tests depend on their order: the refusals run first and expect unsigned items, then one
 * item is signed for. Replies come over HTTP, and the stored receipt is read straight from the
 * app's repository.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { EXTERNAL_ITEM_ID, EXTERNAL_ORDER_ID, PLAIN_ITEM_IDS } from '../db/seed/external'
import { ALREADY_RECEIVED, ITEM_NOT_FOUND, NOT_ON_SITE, NOT_RECEIVED_TEXT, ON_SITE_SOURCE, RECEIVED_TEXT } from '../db/repositories/confirmInfoRepository'
import { demoSandbox, refusal } from './helper'

// The information page's own requests: the series of a class and brand, and signing for an item.

const { sb, tokens, callAs } = demoSandbox()

/**
 * Safe to build before the sandbox runs, because the token is looked up at each request and not
 * here.
 */
const call = callAs('gemmologist')
/**
 * The ids are `unknown` so that the table below can send an empty string for a missing one.
 */
const series = (type_id: unknown, brand_id: unknown) => call<string[]>('api/adminOrder/appraiseSeriesOptions', { type_id, brand_id })
const receive = (order_id: number, item_id: number) => call('api/adminOrder/receivedOrderItem', { order_id, item_id })

describe('api/adminOrder/appraiseSeriesOptions', () => {
  it.each([
    ['a class and brand with series, in their order', 1, 5, ['Classic Flap', 'Boy Chanel', '2.55', 'Coco Handle']],
    ['another class of the same brand', 2, 5, ['Classic Flap', 'Chanel 19', 'Gabrielle']],
    ['a class the brand has no series for', 4, 5, []],
    ['a brand without series', 1, 1, []],
  ])('lists %s', async (_case, typeId, brandId, expected) => {
    // An array inside `toMatchObject` must agree in length and order, so `[]` accepts an empty
    // list only.
    expect(await series(typeId, brandId)).toMatchObject({ returnCode: 0, data: expected })
  })

  it.each([
    ['no class', '', 5, 'type_id'],
    ['no brand', 1, '', 'brand_id'],
  ])('refuses %s', async (_case, typeId, brandId, field) => {
    expect(await series(typeId, brandId)).toMatchObject(refusal(`参数错误: ${field}`))
  })

  it('is for staff only', async () => {
    expect(await call('api/adminOrder/appraiseSeriesOptions', { type_id: 1, brand_id: 5 }, tokens.merchantA)).toMatchObject({ returnCode: -1 })
  })
})

describe('api/adminOrder/receivedOrderItem', () => {
  const [itemId, otherItem] = PLAIN_ITEM_IDS
  // both items came by the on-site channel; the item with the platform form by another one
  beforeAll(() => {
    // Has to run in a hook: `sb.app` throws until the file's own `beforeAll` has started the
    // sandbox, which happens before this one.
    const channel = sb.app.db.prepare('INSERT INTO order_item_channels (item_id, source_type, third_part_no) VALUES (?, ?, ?)')
    channel.run(itemId, ON_SITE_SOURCE, '')
    channel.run(otherItem, ON_SITE_SOURCE, '')
    channel.run(EXTERNAL_ITEM_ID, 2, 'DY-5000')
  })

  it('refuses an item of another channel, or of none', async () => {
    expect(await receive(EXTERNAL_ORDER_ID, EXTERNAL_ITEM_ID)).toMatchObject(refusal(NOT_ON_SITE))
    expect(await receive(1, 1)).toMatchObject(refusal(NOT_ON_SITE))
    expect(sb.app.repos.confirmInfo.receiptOf(EXTERNAL_ITEM_ID).is_received).toBe(0)
  })

  it('refuses an item of another order and an unknown item, and signs for nothing', async () => {
    // The item does belong to EXTERNAL_ORDER_ID and has the on-site channel, so the wrong order
    // number is the one thing to refuse.
    expect(await receive(1, itemId)).toMatchObject(refusal(ITEM_NOT_FOUND))
    expect(await receive(EXTERNAL_ORDER_ID, 999999)).toMatchObject(refusal(ITEM_NOT_FOUND))
    expect(sb.app.repos.confirmInfo.receiptOf(itemId)).toMatchObject({ is_received: 0, is_received_str: NOT_RECEIVED_TEXT, received_time: '' })
  })

  it('signs an item for once, recording who and when', async () => {
    expect(await receive(EXTERNAL_ORDER_ID, itemId)).toMatchObject({ returnCode: 0 })
    const receipt = sb.app.repos.confirmInfo.receiptOf(itemId)
    expect(receipt).toMatchObject({ is_received: 1, is_received_str: RECEIVED_TEXT, received_admin_name: '陈鉴' })
    expect(receipt.received_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Repeats the accepted request unchanged, so only the receipt already stored can cause the
    // refusal.
    expect(await receive(EXTERNAL_ORDER_ID, itemId)).toMatchObject(refusal(ALREADY_RECEIVED))
    // the other item of the order is still waiting
    expect(sb.app.repos.confirmInfo.receiptOf(otherItem).is_received).toBe(0)
  })
})

describe('the add tile picture', () => {
  it('is served as a PNG from the static files', async () => {
    const res = await fetch(sb.base + 'common/images/upload.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The bytes 50 4e 47 spell "PNG" in ASCII; the content type alone would not prove that the
    // body is a picture.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})
