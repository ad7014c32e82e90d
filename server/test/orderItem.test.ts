/*
 * Tests reading and saving an order item over the HTTP API, as a merchant and as staff, with
 * direct SQL beside it to set up states and check what was stored. A typical test makes a draft
 * order, builds a complete set of parameters with fullSave or deskSave, changes one thing, and
 * posts it to saveOrderItem. Refused saves are checked by comparing snapshot before and after. The
 * sandbox is shared, and some tests alter seeded rows that others read, so their order matters.
 * The last group pins down the difference between a parameter left out, which keeps the stored
 * value, and one sent empty, which clears it.
 */
import { describe, expect, it } from 'vitest'
import { UA_HEADER } from '../../contract/useragent'
import type { ImageRecord } from '../../contract/upload'
import type { OrderItemRecord, SaveOrderItemReply, StaffOrderItemRecord } from '../../contract/orderItem'
import type { OrderDetail } from '../../contract/orderDetail'
import { OrderStatus } from '../../contract/order'
import { png } from '../db/png'
import { LABEL_PROP_ID } from '../db/seed/items'
import { demoSandbox, draftOrder, refusal } from './helper'

const { sb, tokens, callAs } = demoSandbox()

// ---- the database behind the service

const row = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).get(...args) as T
const rows = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).all(...args) as T[]
/**
 * Calls go out as merchant A unless a token is passed as third argument, which is how the staff
 * tests reuse it.
 */
const call = callAs('merchantA')

/** Everything saved about an item, to show that a refused save changed nothing. */
function snapshot(itemId: number) {
  // The sorted lists make two snapshots comparable with toEqual. Only the columns named here are
  // compared, so a column added to the item has to be added here as well before the "changes
  // nothing" tests cover it.
  return {
    item: row('SELECT type_id, brand_id, country_id, out_code, post_check_code, memo, audit_status, appraise_series FROM order_items WHERE id = ?', itemId),
    photos: rows('SELECT kind, position, image_id, caption FROM order_item_images WHERE item_id = ? ORDER BY kind, position', itemId),
    props: rows('SELECT prop_id, value_id, value_text FROM order_item_props WHERE item_id = ? ORDER BY prop_id', itemId),
  }
}
const itemCount = (orderId: number) => row<{ n: number }>('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?', orderId).n

/**
 * The picture is the same on each call: pixel (3, 1), for example, is [150, 50, 90]. Callers still
 * need a new id each time, because a save with a repeated picture id is refused, so identical
 * bytes must not be merged into one image record.
 */
async function upload(token = tokens.merchantA): Promise<number> {
  const form = new FormData()
  form.append('image', new Blob([new Uint8Array(png(4, 4, (x, y) => [x * 50, y * 50, 90]))], { type: 'image/png' }), 'photo.png')
  // No Content-Type is given, because fetch has to write it itself with the multipart boundary.
  // The login travels in the user agent header, so the token passed in decides who owns the
  // picture.
  const res = await fetch(sb.base + 'api/upload/image', { method: 'POST', headers: { [UA_HEADER]: sb.userAgent(token) }, body: form })
  const body = (await res.json()) as { returnCode: number; data: ImageRecord }
  expect(body.returnCode).toBe(0)
  return body.data.id
}

// Category 1 (箱包): classes 1-4; properties 1 成色 (choice, required: values 1-4), 2 配件 (choice:
// 5-7), 3 尺寸 (text), 4 购买渠道 (text, required) and the label-only note. Brand 5 CHANEL (France) is
// offered in it, brand 2 BVLGARI is not.
const prop = (name: string) => row<{ id: number }>("SELECT id FROM category_props WHERE category_id = 1 AND name = ?", name).id
const valueOf = (propName: string, name: string) =>
  row<{ id: number }>('SELECT v.id FROM category_prop_values v WHERE v.prop_id = ? AND v.name = ?', prop(propName), name).id

/** A complete save of a new item of `orderId`, with two of the merchant's own photos. */
async function fullSave(orderId: number, extra: Record<string, unknown> = {}) {
  // The uploads run one after the other, and both happen even when extra replaces image_ids; the
  // two pictures are then simply not referred to.
  const [a, b] = [await upload(), await upload()]
  // extra is spread last, so it wins over the defaults. A test can therefore start from a save
  // that is accepted and spoil exactly one field, which ties the refusal to that field.
  return {
    order_id: orderId,
    item_id: '',
    cat_id: 1,
    out_code: 'SKU-1',
    memo: '附发票',
    post_check_code: '',
    name: '',
    type_id: 2,
    brand_id: 5,
    country_id: 2,
    image_ids: `${a},${b}`,
    [`p_${prop('成色')}`]: valueOf('成色', '95新'),
    [`p_${prop('配件')}`]: '',
    [`p_${prop('尺寸')}`]: '25×18cm',
    [`p_${prop('购买渠道')}`]: '专柜',
    [`p_${LABEL_PROP_ID}`]: '',
    ...extra,
  }
}

describe('api/order/editOrderItem for a merchant', () => {
  it('describes the form of a new item: slots with their samples, classes, properties of every kind', async () => {
    const orderId = await draftOrder(sb, tokens.merchantA)
    // An empty item_id asks for the form of an item that doesn't exist yet; nothing is stored by
    // asking.
    const r = await call<OrderItemRecord>('api/order/editOrderItem', { order_id: orderId, item_id: '' })
    expect(r.returnCode).toBe(0)
    const f = r.data.form_info
    expect(f.business_type.business_type_name).toBe('挂签')
    expect(f.category).toEqual({ cid: 1, name: '箱包' })
    expect(f.upload.title).toBe('商品图片')
    expect(f.upload.max).toBe(6)
    expect(f.upload.upload_images.map((i) => i.desc)).toEqual(['正面图', '背面图', '标识图'])
    for (const s of f.upload.upload_images) {
      // A slot without a photo shows a sample picture but has no id. Absent and empty ids are
      // treated alike here, and the other tests filter on the id to avoid sending samples back as
      // photos.
      expect(s.id ?? '').toBe('')
      expect(s.full_path_thumbnail).toMatch(/^http.*\.svg$/)
    }
    expect(f.images).toEqual(f.upload.upload_images)
    expect(f.types.map((t) => t.name)).toEqual(['手提包', '单肩包', '双肩包', '钱包'])
    const byName = Object.fromEntries(f.cid_form.map((p) => [p.name, p]))
    expect(byName['成色']).toMatchObject({ type: 1, is_must: 1, select_value: '', select_id: '' })
    expect(byName['成色'].values.map((v) => v.name)).toEqual(['全新', '98新', '95新', '9成新'])
    expect(byName['尺寸']).toMatchObject({ type: 3, is_must: 0, remark: '如：25×18×10cm', values: [] })
    const label = f.cid_form.find((p) => p.id === LABEL_PROP_ID)!
    // Pages treat type 1 as a choice and type 3 as text, so a label must be neither, or it would
    // be offered as something to fill in.
    expect(label.type).not.toBe(1)
    expect(label.type).not.toBe(3)
    expect(r.data.item_info).toMatchObject({ item_id: '', brand_id: '', brand_name: '', country_name: '', audit_reject_reason: '' })
  })

  it('gives an existing item its photos, values and review opinion', async () => {
    // Takes the returned order with the lowest id, which the test about a failed review also uses.
    // That test empties the review opinion this one looks for, so this one has to run first.
    const returned = row<{ id: number }>('SELECT id FROM orders WHERE merchant_id = 1 AND status = ? ORDER BY id LIMIT 1', OrderStatus.Returned).id
    const item = row<{ id: number; audit_reject_reason: string }>("SELECT id, audit_reject_reason FROM order_items WHERE order_id = ? AND audit_reject_reason <> ''", returned)
    const r = await call<OrderItemRecord>('api/order/editOrderItem', { order_id: returned, item_id: item.id })
    expect(r.returnCode).toBe(0)
    expect(r.data.item_info.audit_reject_reason).toBe(item.audit_reject_reason)
    const photos = rows<{ image_id: number; caption: string }>('SELECT image_id, caption FROM order_item_images WHERE item_id = ? AND kind = 1 ORDER BY position', item.id)
    expect(r.data.form_info.images.map((i) => [i.id, i.desc])).toEqual(photos.map((p) => [p.image_id, p.caption]))
    // The join on value_id leaves out text properties, so the row found is a choice. Its value id
    // is then enough to find the matching form entry through select_id.
    const chosen = row<{ value_id: number; name: string }>(
      'SELECT p.value_id, v.name FROM order_item_props p JOIN category_prop_values v ON v.id = p.value_id WHERE p.item_id = ? LIMIT 1',
      item.id,
    )
    const rec = r.data.form_info.cid_form.find((p) => p.select_id === chosen.value_id)
    expect(rec?.select_value).toBe(chosen.name)
    const brand = row<{ english_name: string }>('SELECT b.english_name FROM order_items i JOIN brands b ON b.id = i.brand_id WHERE i.id = ?', item.id)
    expect(r.data.item_info.brand_name).toBe(brand.english_name)
  })

  it.each([
    ['another merchant\'s order', async () => ({ order_id: await draftOrder(sb, tokens.merchantB), item_id: '' }), '委托单不存在'],
    ['an item of another order', async () => ({ order_id: await draftOrder(sb, tokens.merchantA), item_id: row<{ id: number }>('SELECT MIN(id) AS id FROM order_items').id }), '商品不存在'],
  ])('refuses %s', async (_case, params, message) => {
    expect(await call('api/order/editOrderItem', await params())).toMatchObject(refusal(message))
  })
})

describe('api/order/saveOrderItem by a merchant', () => {
  it('adds a new item whole, which the order detail and the form then show', async () => {
    const orderId = await draftOrder(sb, tokens.merchantA)
    const params = await fullSave(orderId)
    const r = await call<SaveOrderItemReply>('api/order/saveOrderItem', params)
    expect(r.returnCode).toBe(0)
    const itemId = r.data.item_id
    const d = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId })
    expect(d.data.products.map((p) => p.id)).toEqual([itemId])
    expect(d.data.products[0]).toMatchObject({ brand_name: 'CHANEL', type_name: '单肩包' })
    const form = await call<OrderItemRecord>('api/order/editOrderItem', { order_id: orderId, item_id: itemId })
    // The ids were sent as one comma-separated string but come back as numbers, so they are
    // converted before comparing.
    const ids = String(params.image_ids).split(',').map(Number)
    // two photos fill slots 0 and 1; slot 2 keeps its sample
    expect(form.data.form_info.images.map((i) => [i.id ?? '', i.desc])).toEqual([[ids[0], '正面图'], [ids[1], '背面图'], ['', '标识图']])
    expect(form.data.item_info).toMatchObject({ item_id: itemId, brand_id: 5, country_id: 2, country_name: 'France', out_code: 'SKU-1', memo: '附发票' })
    const byName = Object.fromEntries(form.data.form_info.cid_form.map((p) => [p.name, p]))
    expect(byName['成色']).toMatchObject({ select_value: '95新', select_id: valueOf('成色', '95新') })
    expect(byName['尺寸'].select_value).toBe('25×18cm')
    expect(byName['配件'].select_value).toBe('')
  })

  it('replaces an item whole: photos past the slots are detail images, emptied values are gone', async () => {
    const orderId = await draftOrder(sb, tokens.merchantA)
    const first = await call<SaveOrderItemReply>('api/order/saveOrderItem', await fullSave(orderId))
    const itemId = first.data.item_id
    const ids = [await upload(), await upload(), await upload(), await upload()]
    // Sent with the item's id, the save replaces that item: the count stays at 1, and the two
    // photos of the first save give way to the four new ones.
    const r = await call('api/order/saveOrderItem', await fullSave(orderId, { item_id: itemId, image_ids: ids.join(','), [`p_${prop('尺寸')}`]: '', brand_id: 6 }))
    expect(r.returnCode).toBe(0)
    expect(itemCount(orderId)).toBe(1)
    const s = snapshot(itemId)
    // The category has three slots, so positions 0 to 2 take the slot names as captions and
    // position 3, the first one past them, becomes a detail image. All four keep kind 1 and the
    // order in which they were sent.
    expect(s.photos).toEqual(ids.map((id, k) => ({ kind: 1, position: k, image_id: id, caption: ['正面图', '背面图', '标识图', '细节图'][k] })))
    // An emptied property loses its row altogether; it isn't kept with an empty text.
    expect(s.props.map((p) => (p as { prop_id: number }).prop_id)).not.toContain(prop('尺寸'))
    expect(s.item).toMatchObject({ brand_id: 6 })
  })

  it('keeps photos already on the item, whoever uploaded them', async () => {
    // seeded items carry pictures nobody uploaded through the service
    const draft = row<{ id: number }>('SELECT id FROM orders WHERE merchant_id = 1 AND status = 0 AND category_id = 1 ORDER BY id LIMIT 1').id
    const item = row<{ id: number }>('SELECT id FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1', draft).id
    const seeded = rows<{ image_id: number }>('SELECT image_id FROM order_item_images WHERE item_id = ? AND kind = 1 ORDER BY position', item).map((p) => p.image_id)
    // The merchant didn't upload these pictures, yet the save must pass. Ownership therefore can't
    // be demanded of pictures the item already has, only of ones being added.
    const r = await call('api/order/saveOrderItem', await fullSave(draft, { item_id: item, image_ids: seeded.join(',') }))
    expect(r.returnCode).toBe(0)
    expect(snapshot(item).photos.map((p) => (p as { image_id: number }).image_id)).toEqual(seeded)
  })

  it('sends an item that failed review to be reviewed again', async () => {
    const returned = row<{ id: number }>('SELECT id FROM orders WHERE merchant_id = 1 AND status = ? ORDER BY id LIMIT 1', OrderStatus.Returned).id
    // An audit_status of -1 marks the item that failed review. The order's category is read from
    // the form below, so this works for whichever category the seeded order has.
    const item = row<{ id: number; category_id: number }>(
      "SELECT i.id, o.category_id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.order_id = ? AND i.audit_status = -1",
      returned,
    )
    const form = await call<OrderItemRecord>('api/order/editOrderItem', { order_id: returned, item_id: item.id })
    const f = form.data.form_info
    const params: Record<string, unknown> = {
      order_id: returned,
      item_id: item.id,
      cat_id: f.category.cid,
      type_id: f.types[0].id,
      brand_id: form.data.item_info.brand_id,
      country_id: 2,
      image_ids: f.images.filter((i) => i.id).map((i) => i.id).join(','),
    }
    // Fills the form from its own description. A choice takes its first value, a text keeps what
    // it has or gets a filler so that a required one isn't empty, and the remaining types are
    // echoed back.
    for (const p of f.cid_form) params[`p_${p.id}`] = p.type === 1 ? (p.values[0]?.id ?? '') : p.type === 3 ? p.select_value || '填写' : p.select_value
    expect((await call('api/order/saveOrderItem', params)).returnCode).toBe(0)
    // Saving alone puts the item back to unreviewed. The old opinion goes with it, since it was
    // about the facts before the change.
    expect(row('SELECT audit_status, audit_reject_reason FROM order_items WHERE id = ?', item.id)).toEqual({ audit_status: 0, audit_reject_reason: '' })
  })

  it('refuses a save with every field empty, with its message, and adds nothing', async () => {
    const orderId = await draftOrder(sb, tokens.merchantA)
    // The order and category are still named, so those two don't count as content. The answer is
    // one general message, not the first of the messages for single missing fields.
    const empty = { order_id: orderId, item_id: '', cat_id: 1, out_code: '', memo: '', post_check_code: '', name: '', type_id: '', brand_id: '', country_id: '', image_ids: '' }
    const props = Object.fromEntries([prop('成色'), prop('配件'), prop('尺寸'), prop('购买渠道')].map((id) => [`p_${id}`, '']))
    // a label-only property is sent back with whatever text came with it; that fills nothing
    props[`p_${LABEL_PROP_ID}`] = '说明'
    expect(await call('api/order/saveOrderItem', { ...empty, ...props })).toMatchObject(refusal('请填写商品信息后再提交'))
    expect(itemCount(orderId)).toBe(0)
  })

  /** Refusals of a change to an existing item; each leaves the item exactly as it was. */
  const refusals: [string, (orderId: number) => Promise<Record<string, unknown>>, string | RegExp][] = [
    ['a picture uploaded by another user', async () => ({ image_ids: String(await upload(tokens.merchantB)) }), '图片不存在或不属于当前账号，请重新上传'],
    ['a picture that does not exist', async () => ({ image_ids: '99999999' }), '图片不存在或不属于当前账号，请重新上传'],
    ['the same picture twice', async () => {
      // The picture belongs to the merchant and would be accepted once, so the repetition is the
      // only thing left to refuse.
      const a = await upload()
      return { image_ids: `${a},${a}` }
    }, '图片重复，请检查后重新提交'],
    ['picture ids that are not a list of ids', async () => ({ image_ids: '1,,2' }), '图片参数错误'],
    ['more detail images than the category allows', async () => ({ image_ids: (await Promise.all(Array.from({ length: 10 }, () => upload()))).join(',') }), '细节图最多6张'],
    ['a choice that is not among the property\'s values', async () => ({ [`p_${prop('成色')}`]: valueOf('配件', '全套') }), '成色的选项不存在'],
    ['a choice that is text', async () => ({ [`p_${prop('成色')}`]: '全新' }), '成色的选项不存在'],
    ['a property of another category', async () => ({ [`p_${row<{ id: number }>('SELECT id FROM category_props WHERE category_id = 2 LIMIT 1').id}`]: 'x' }), /商品属性不存在/],
    ['a property parameter that names no property id', async () => ({ p_abc: 'x' }), '商品属性参数错误'],
    ['a text property over its length', async () => ({ [`p_${prop('尺寸')}`]: 'x'.repeat(201) }), '尺寸不能超过200个字'],
    ['a brand not offered in the category', async () => ({ brand_id: 2 }), '该品牌不属于此商品类型'],
    ['a class of another category', async () => ({ type_id: row<{ id: number }>('SELECT id FROM product_types WHERE category_id = 2 LIMIT 1').id }), '商品分类不存在'],
    ['an unknown country', async () => ({ country_id: 999 }), '原产国不存在'],
    ['another category than the order\'s', async () => ({ cat_id: 2 }), '商品类型与委托单不符'],
    ['a missing required choice', async () => ({ [`p_${prop('成色')}`]: '' }), '请选择成色'],
    ['a missing required text', async () => ({ [`p_${prop('购买渠道')}`]: '  ' }), '请输入购买渠道'],
    ['no photo', async () => ({ image_ids: '' }), '请上传商品图片'],
    ['no country', async () => ({ country_id: '' }), '请选择商品原产国'],
    ['a sign-for code another merchant\'s order carries', async () => ({ post_check_code: row<{ order_no: string }>('SELECT order_no FROM orders WHERE merchant_id = 2 LIMIT 1').order_no }), '该签收码不可用，请更换'],
  ]

  // The first save gives the item known contents. The second goes through fullSave again and so
  // normally carries two newly uploaded photos: if a refused save had already written its photos,
  // the second snapshot would differ from the first.
  it.each(refusals)('refuses %s and changes nothing', async (_case, change, message) => {
    const orderId = await draftOrder(sb, tokens.merchantA)
    const saved = await call<SaveOrderItemReply>('api/order/saveOrderItem', await fullSave(orderId))
    const itemId = saved.data.item_id
    const before = snapshot(itemId)
    const r = await call('api/order/saveOrderItem', await fullSave(orderId, { item_id: itemId, ...(await change(orderId)) }))
    expect(r).toMatchObject(refusal(message))
    expect(snapshot(itemId)).toEqual(before)
  })

  it.each([
    ['a submitted order', OrderStatus.Submitted, true, '委托单已提交，商品不能再修改'],
    ['a new item on a returned order', OrderStatus.Returned, false, '委托单已提交，商品不能再修改'],
  ])('refuses to change %s', async (_case, status, existing, message) => {
    const orderId = await draftOrder(sb, tokens.merchantA, 1)
    const itemId = row<{ id: number }>('SELECT id FROM order_items WHERE order_id = ?', orderId).id
    // The status is set in the table so that the test needn't walk the order through its steps;
    // only the state counts for this refusal.
    sb.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)
    const before = snapshot(itemId)
    // With existing the save aims at the item already there, otherwise it tries to add a second
    // one. A returned order refuses the addition although changes to its present items are
    // allowed, as the next test shows.
    const r = await call('api/order/saveOrderItem', await fullSave(orderId, existing ? { item_id: itemId } : {}))
    expect(r).toMatchObject(refusal(message))
    expect(snapshot(itemId)).toEqual(before)
    expect(itemCount(orderId)).toBe(1)
  })

  it('lets a returned order\'s items be mended', async () => {
    const orderId = await draftOrder(sb, tokens.merchantA, 1)
    const itemId = row<{ id: number }>('SELECT id FROM order_items WHERE order_id = ?', orderId).id
    sb.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.Returned, orderId)
    expect((await call('api/order/saveOrderItem', await fullSave(orderId, { item_id: itemId }))).returnCode).toBe(0)
    expect(snapshot(itemId).item).toMatchObject({ brand_id: 5, out_code: 'SKU-1' })
  })

  it('refuses another merchant\'s order and staff-only fields do not reach a merchant\'s save', async () => {
    const theirs = await draftOrder(sb, tokens.merchantB)
    expect(await call('api/order/saveOrderItem', await fullSave(theirs))).toMatchObject(refusal('委托单不存在'))
    const orderId = await draftOrder(sb, tokens.merchantA)
    const inner = await upload()
    // The inner photo is the merchant's own, so ownership can't be what stops it. The save
    // succeeds and drops the staff fields: sending is_admin from a merchant's login gives no staff
    // rights.
    const r = await call<SaveOrderItemReply>('api/order/saveOrderItem', await fullSave(orderId, { is_admin: 1, image_ids_5: String(inner), appraise_series: 'Classic Flap' }))
    expect(r.returnCode).toBe(0)
    // Merchant photos have kind 1, so any other kind here would mean that image_ids_5 had been
    // stored.
    expect(snapshot(r.data.item_id).photos.filter((p) => (p as { kind: number }).kind !== 1)).toEqual([])
    expect(snapshot(r.data.item_id).item).toMatchObject({ appraise_series: '' })
  })
})

describe('the staff variant', () => {
  const staffCall = <T = unknown>(path: string, params: Record<string, unknown>) => call<T>(path, params, tokens.gemmologist)
  /** An item of an order being authenticated. */
  const authenticating = () =>
    row<{ order_id: number; item_id: number }>(
      'SELECT o.id AS order_id, i.id AS item_id FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.status = ? AND o.category_id = 1 ORDER BY i.id LIMIT 1',
      OrderStatus.Authenticating,
    )

  it('reads the desk\'s fields, and the order itself only with show_order', async () => {
    const { order_id, item_id } = authenticating()
    const plain = await staffCall<StaffOrderItemRecord>('api/order/editOrderItem', { order_id, item_id, is_admin: 1 })
    expect(plain.returnCode).toBe(0)
    expect(plain.data.order).toBeUndefined()
    expect(plain.data.form_info.images_5).toEqual([])
    expect(plain.data.item_info).toMatchObject({ code: expect.stringMatching(/^VM/), merchant_name: expect.any(String), is_received: 0, product_id: '' })
    const withOrder = await staffCall<StaffOrderItemRecord>('api/order/editOrderItem', { order_id, item_id, is_admin: 1, show_order: 1 })
    const o = row<{ order_no: string; user_post_code: string }>('SELECT order_no, user_post_code FROM orders WHERE id = ?', order_id)
    expect(withOrder.data.order?.order_info).toMatchObject({ order_no: o.order_no, user_post_code: o.user_post_code, user_post_type_str: expect.any(String) })
  })

  it('saves the facts with the inner and trace photos and the series, and makes the product', async () => {
    const { order_id, item_id } = authenticating()
    const form = await staffCall<StaffOrderItemRecord>('api/order/editOrderItem', { order_id, item_id, is_admin: 1 })
    const f = form.data.form_info
    // Uploaded with the staff member's own token, because new inner and trace photos must belong
    // to whoever saves them.
    const inner = [await upload(tokens.gemmologist), await upload(tokens.gemmologist)]
    const trace = [await upload(tokens.gemmologist)]
    const params: Record<string, unknown> = {
      order_id,
      item_id,
      is_admin: 1,
      third_part_no: '',
      source_type: '',
      cat_id: 1,
      out_code: 'DESK-1',
      memo: '',
      name: '',
      type_id: 1,
      brand_id: 5,
      country_id: 2,
      appraise_series: 'Boy Chanel',
      image_ids: f.images.filter((i) => i.id).map((i) => i.id).join(','),
      image_ids_5: inner.join(','),
      image_ids_6: trace.join(','),
    }
    // Sends the form back as it was read: a choice by the id of its value, the others by their
    // text.
    for (const p of f.cid_form) params[`p_${p.id}`] = p.type === 1 ? p.select_id : p.select_value
    expect((await staffCall('api/order/saveOrderItem', params)).returnCode).toBe(0)
    const after = await staffCall<StaffOrderItemRecord>('api/order/editOrderItem', { order_id, item_id, is_admin: 1 })
    expect(after.data.form_info.images_5.map((i) => i.id)).toEqual(inner)
    expect(after.data.form_info.images_6.map((i) => i.id)).toEqual(trace)
    // The reading test saw an empty product_id for this item; a number here shows that the save
    // created the product.
    expect(after.data.item_info).toMatchObject({ appraise_series: 'Boy Chanel', out_code: 'DESK-1', product_id: expect.any(Number) })

    // a series that is not offered for the class and brand is refused, and nothing changes
    const before = snapshot(item_id)
    // The bad series comes together with an emptied image_ids_5. If the save removed photos before
    // checking the series, the inner photos would be missing from the snapshot taken afterwards.
    expect(await staffCall('api/order/saveOrderItem', { ...params, appraise_series: 'Speedy', image_ids_5: '' })).toMatchObject(refusal('系列不存在'))
    expect(snapshot(item_id)).toEqual(before)
    // an inner photo of another user is refused
    expect(await staffCall('api/order/saveOrderItem', { ...params, image_ids_5: String(await upload()) })).toMatchObject(refusal('图片不存在或不属于当前账号，请重新上传'))
    expect(snapshot(item_id)).toEqual(before)
  })

  it('refuses a draft\'s item, which is still the merchant\'s', async () => {
    const orderId = await draftOrder(sb, tokens.merchantA, 1)
    const itemId = row<{ id: number }>('SELECT id FROM order_items WHERE order_id = ?', orderId).id
    // Class, brand and country are ones that other saves use successfully, and the order's state
    // is what the message names: staff can't edit an item while its order is still a draft.
    const r = await staffCall('api/order/saveOrderItem', { order_id: orderId, item_id: itemId, is_admin: 1, cat_id: 1, type_id: 1, brand_id: 5, country_id: 2 })
    expect(r).toMatchObject(refusal('委托单当前状态不能修改商品信息'))
  })
})

describe('a save leaves alone what it does not send', () => {
  const staffCall = <T = unknown>(path: string, params: Record<string, unknown>) => call<T>(path, params, tokens.gemmologist)
  const codeOf = (itemId: number) => row<{ c: string }>('SELECT post_check_code AS c FROM order_items WHERE id = ?', itemId).c
  // Gives each item a code of its own, QS-KEEP-1, then QS-KEEP-2, so a code read back can't have
  // come from another test's item.
  let serial = 0

  /** A new item of merchant A with its sign-off code, its order then with the desk (being authenticated). */
  async function itemAtTheDesk(): Promise<{ orderId: number; itemId: number; checkCode: string }> {
    const orderId = await draftOrder(sb, tokens.merchantA)
    const checkCode = `QS-KEEP-${++serial}`
    // The merchant's save has to come before the status change, because a merchant can no longer
    // edit the item once the order has been submitted.
    const saved = await call<SaveOrderItemReply>('api/order/saveOrderItem', await fullSave(orderId, { post_check_code: checkCode }))
    expect(saved.returnCode).toBe(0)
    sb.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.Authenticating, orderId)
    return { orderId, itemId: saved.data.item_id, checkCode }
  }

  /** The parameters the authentication information page sends: every one but `post_check_code`. */
  async function deskSave(orderId: number, itemId: number): Promise<Record<string, unknown>> {
    const form = await staffCall<StaffOrderItemRecord>('api/order/editOrderItem', { order_id: orderId, item_id: itemId, is_admin: 1 })
    const f = form.data.form_info
    const i = form.data.item_info
    // Most values are echoed from the form, but type_id is fixed at 1 although fullSave stored 2.
    // A series is checked against class and brand, and class 1 with brand 5 is the pair under
    // which 'Boy Chanel' was accepted above.
    const params: Record<string, unknown> = {
      order_id: orderId,
      item_id: itemId,
      is_admin: 1,
      third_part_no: '',
      source_type: '',
      cat_id: f.category.cid,
      out_code: i.out_code,
      memo: i.memo,
      name: '',
      type_id: 1,
      brand_id: i.brand_id,
      country_id: i.country_id,
      appraise_series: 'Boy Chanel',
      image_ids: f.images.filter((im) => im.id).map((im) => im.id).join(','),
      image_ids_5: String(await upload(tokens.gemmologist)),
      image_ids_6: String(await upload(tokens.gemmologist)),
    }
    for (const p of f.cid_form) params[`p_${p.id}`] = p.type === 1 ? p.select_id : p.select_value
    return params
  }

  it("keeps the merchant's sign-off code through the information page's save; both detail pages still show it", async () => {
    const { orderId, itemId, checkCode } = await itemAtTheDesk()
    const params = await deskSave(orderId, itemId)
    // Makes sure the parameter is really absent. Sent as an empty string it would clear the code,
    // and the test would be about something else.
    expect(params).not.toHaveProperty('post_check_code')
    expect(await staffCall('api/order/saveOrderItem', params)).toMatchObject({ returnCode: 0 })
    expect(codeOf(itemId)).toBe(checkCode)
    const merchantView = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId })
    const staffView = await staffCall<OrderDetail>('api/order/getOrderDetail', { order_id: orderId, is_admin: 1 })
    for (const view of [merchantView, staffView]) expect(view.data.products.find((p) => p.id === itemId)?.post_check_code).toBe(checkCode)
  })

  // each parameter a save may leave out, with the stored value that leaving it out must keep
  const keptByStaff: [string, (itemId: number) => unknown][] = [
    ['out_code', (itemId) => row('SELECT out_code FROM order_items WHERE id = ?', itemId)],
    ['memo', (itemId) => row('SELECT memo FROM order_items WHERE id = ?', itemId)],
    ['type_id', (itemId) => row('SELECT type_id FROM order_items WHERE id = ?', itemId)],
    ['brand_id', (itemId) => row('SELECT brand_id FROM order_items WHERE id = ?', itemId)],
    ['country_id', (itemId) => row('SELECT country_id FROM order_items WHERE id = ?', itemId)],
    ['appraise_series', (itemId) => row('SELECT appraise_series FROM order_items WHERE id = ?', itemId)],
    ['image_ids', (itemId) => rows('SELECT position, image_id, caption FROM order_item_images WHERE item_id = ? AND kind = 1 ORDER BY position', itemId)],
    ['image_ids_5', (itemId) => rows('SELECT image_id FROM order_item_images WHERE item_id = ? AND kind = 5', itemId)],
    ['image_ids_6', (itemId) => rows('SELECT image_id FROM order_item_images WHERE item_id = ? AND kind = 6', itemId)],
    [`p_{成色}`, (itemId) => rows('SELECT value_id, value_text FROM order_item_props WHERE item_id = ? AND prop_id = ?', itemId, prop('成色'))],
    [`p_{尺寸}`, (itemId) => rows('SELECT value_id, value_text FROM order_item_props WHERE item_id = ? AND prop_id = ?', itemId, prop('尺寸'))],
  ]
  // Turns a placeholder such as p_{尺寸} into the real parameter name, p_3 when that property's id
  // is 3. The table can't do this itself, since prop needs the database and the table is built
  // before the tests run. Names without braces, such as image_ids_5, pass through unchanged.
  const paramName = (name: string) => name.replace(/^p_\{(.+)\}$/, (_m, p: string) => `p_${prop(p)}`)

  it.each(keptByStaff)('keeps the stored %s when the desk leaves it out', async (name, stored) => {
    const { orderId, itemId } = await itemAtTheDesk()
    const params = await deskSave(orderId, itemId)
    // This first save sends everything, so the series and the inner and trace photos are stored
    // before the second save leaves one parameter out.
    expect(await staffCall('api/order/saveOrderItem', params)).toMatchObject({ returnCode: 0 })
    const before = stored(itemId)
    // For the cases that read lists, an empty list here would make the later comparison pass with
    // nothing kept.
    expect(before).not.toEqual([])
    // Takes the one parameter out of the object entirely. Setting it to an empty string would ask
    // for it to be cleared.
    const { [paramName(name)]: _left, ...rest } = params
    // the other values change, so the save did write
    const changed = { ...rest, ...(name === 'out_code' ? {} : { out_code: 'DESK-2' }), ...(name === 'memo' ? {} : { memo: '复核' }) }
    expect(await staffCall('api/order/saveOrderItem', changed)).toMatchObject({ returnCode: 0 })
    expect(stored(itemId)).toEqual(before)
    // Proves that the second save wrote to the item. When out_code is itself the parameter left
    // out it can't serve as that sign, so the check is skipped.
    if (name !== 'out_code') expect(row('SELECT out_code FROM order_items WHERE id = ?', itemId)).toEqual({ out_code: 'DESK-2' })
  })

  it.each([
    ['post_check_code', (itemId: number) => codeOf(itemId), ''],
    ['memo', (itemId: number) => row<{ memo: string }>('SELECT memo FROM order_items WHERE id = ?', itemId).memo, ''],
    ['image_ids_5', (itemId: number) => rows('SELECT image_id FROM order_item_images WHERE item_id = ? AND kind = 5', itemId), []],
    ['appraise_series', (itemId: number) => row<{ s: string }>('SELECT appraise_series AS s FROM order_items WHERE id = ?', itemId).s, ''],
  ] as const)('clears %s when the desk sends it empty', async (name, stored, cleared) => {
    const { orderId, itemId } = await itemAtTheDesk()
    const params = await deskSave(orderId, itemId)
    expect(await staffCall('api/order/saveOrderItem', params)).toMatchObject({ returnCode: 0 })
    // There must be something stored first, or finding it empty afterwards would prove nothing.
    // The code and memo come from the merchant's save, the photo and series from the desk's.
    expect(stored(itemId)).not.toEqual(cleared)
    // The value sent is an empty string in each case, including the photo list, whose stored form
    // is then no rows at all.
    expect(await staffCall('api/order/saveOrderItem', { ...params, [name]: '' })).toMatchObject({ returnCode: 0 })
    expect(stored(itemId)).toEqual(cleared)
  })

  it("keeps a merchant's sign-off code that a save leaves out, and clears one sent empty", async () => {
    const orderId = await draftOrder(sb, tokens.merchantA)
    const params = await fullSave(orderId, { post_check_code: 'QS-MERCHANT-1' })
    const itemId = (await call<SaveOrderItemReply>('api/order/saveOrderItem', params)).data.item_id
    const { post_check_code: _left, ...rest } = params
    // The photo ids are the ones from the first save and by now belong to the item. The changed
    // memo shows that the save took effect while the missing code was left as it was.
    expect(await call('api/order/saveOrderItem', { ...rest, item_id: itemId, memo: '改' })).toMatchObject({ returnCode: 0 })
    expect(row('SELECT post_check_code, memo FROM order_items WHERE id = ?', itemId)).toEqual({ post_check_code: 'QS-MERCHANT-1', memo: '改' })
    // Starts again from the full parameters, so the code is present but empty, and that alone
    // makes the difference between keeping and clearing it.
    expect(await call('api/order/saveOrderItem', { ...params, item_id: itemId, post_check_code: '' })).toMatchObject({ returnCode: 0 })
    expect(codeOf(itemId)).toBe('')
  })
})
