/*
 * Exercises the staff endpoints for product tags against a seeded demo sandbox: listing what is
 * offered, binding a tag to an item and removing it by its binding. Requests go out as the
 * gemmologist unless a test passes another token. What was saved is checked by reading the item
 * detail again, while the last test calls the tag repository directly.
 */
import { describe, expect, it } from 'vitest'
import type { AppraiseDetail, SavedTagReply, TagOption } from '../../contract/appraise'
import { FIRST_ITEM_ID, FIRST_ORDER_ID, PLAIN_ITEM_ID, RETIRED_TAG_ID, TAG_OPTIONS } from '../db/seed/appraise'
import { BINDING_NOT_FOUND, PRODUCT_NOT_FOUND, TAG_ALREADY_BOUND, TAG_NOT_OFFERED } from '../db/repositories/tagRepository'
import { demoSandbox, refusal } from './helper'

const { sb, tokens, callAs } = demoSandbox()

const call = callAs('gemmologist')
/**
 * Fetches the item detail afresh on each call, so a check after a save or delete sees what the
 * server now returns for the item.
 */
const tagsOfItem = async () =>
  (await call<AppraiseDetail>('api/order/getItemAppraiseDetail', { order_id: FIRST_ORDER_ID, item_id: FIRST_ITEM_ID, is_admin: 1 })).data.product_tags!

describe('api/adminOrder/productTagOptions', () => {
  it('lists the offered tags in their display order, without the retired one', async () => {
    const r = await call<TagOption[]>('api/adminOrder/productTagOptions')
    expect(r.returnCode).toBe(0)
    // A row of TAG_OPTIONS has its id first and its offered flag third. Filtering keeps the seed's
    // order and toEqual compares by position, so a wrong order fails too.
    expect(r.data.map((t) => t.id)).toEqual(TAG_OPTIONS.filter(([, , offered]) => offered).map(([id]) => id))
  })

  it('is for staff only', async () => {
    expect((await call('api/adminOrder/productTagOptions', {}, tokens.merchantA)).returnCode).toBe(-1)
  })
})

describe('binding and removing tags', () => {
  it('binds an offered tag once, with its time, and removes it by its binding', async () => {
    const r = await call<SavedTagReply>('api/adminOrder/saveProductTag', { product_id: FIRST_ITEM_ID, tag_id: 4007 })
    expect(r.returnCode).toBe(0)
    const relId = r.data.rel_id
    const bound = (await tagsOfItem()).find((t) => t.tag_id === 4007)!
    expect(bound).toMatchObject({ rel_id: relId, tag_name: '专柜购入' })
    expect(bound.add_time_str).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The binding made above still exists, so the same pair is refused.
    expect(await call('api/adminOrder/saveProductTag', { product_id: FIRST_ITEM_ID, tag_id: 4007 })).toMatchObject(refusal(TAG_ALREADY_BOUND))

    expect(await call('api/adminOrder/deleteProductTag', { rel_id: relId })).toMatchObject({ returnCode: 0 })
    expect((await tagsOfItem()).some((t) => t.tag_id === 4007)).toBe(false)
    // Deleting the same rel_id twice is an error, not a silent success.
    expect(await call('api/adminOrder/deleteProductTag', { rel_id: relId })).toMatchObject(refusal(BINDING_NOT_FOUND))
  })

  it('removes a retired tag, which cannot be bound again', async () => {
    // The seed already binds the retired tag to this item, which is why it can be removed here
    // without being bound first.
    const retired = (await tagsOfItem()).find((t) => t.tag_id === RETIRED_TAG_ID)!
    expect(await call('api/adminOrder/deleteProductTag', { rel_id: retired.rel_id })).toMatchObject({ returnCode: 0 })
    expect(await call('api/adminOrder/saveProductTag', { product_id: FIRST_ITEM_ID, tag_id: RETIRED_TAG_ID })).toMatchObject(refusal(TAG_NOT_OFFERED))
    expect((await tagsOfItem()).map((t) => t.tag_id)).not.toContain(RETIRED_TAG_ID)
  })

  it.each([
    ['a product that does not exist (an item whose product is not saved)', { product_id: PLAIN_ITEM_ID, tag_id: 4001 }, PRODUCT_NOT_FOUND],
    ['a tag that does not exist', { product_id: FIRST_ITEM_ID, tag_id: 1 }, TAG_NOT_OFFERED],
  ])('refuses %s', async (_case, params, message) => {
    expect(await call('api/adminOrder/saveProductTag', params)).toMatchObject(refusal(message))
  })

  it('makes a product for an item once', () => {
    const tags = sb.app.repos.tags
    // 0 means the item has no product yet. The first ensureProduct creates one and the second
    // returns the same id.
    expect(tags.productOfItem(PLAIN_ITEM_ID)).toBe(0)
    const made = tags.ensureProduct(PLAIN_ITEM_ID)
    expect(made).toBeGreaterThan(0)
    expect(tags.ensureProduct(PLAIN_ITEM_ID)).toBe(made)
    expect(tags.productOfItem(PLAIN_ITEM_ID)).toBe(made)
  })
})
