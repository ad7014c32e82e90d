/*
 * Runs the staff side of parcel intake against one seeded sandbox, calling the API by role and
 * then reading the order tables directly to see what was written. The tests share that database
 * and depend on their order: the early ones need the one seeded parcel that is still on its way,
 * and the test that takes it in comes after them. Tests of the whole path make their own orders
 * through submit, accept and dispatch, so they do not need that parcel. Refusals are checked by
 * comparing rows before and after the call.
 */
import { describe, expect, it } from 'vitest'
import type { AdminOrderRow, AdminOrdersPage } from '../../contract/adminOrder'
import type { StaffOrderDetail } from '../../contract/orderDetail'
import { OrderStatus } from '../../contract/order'
import { BOX_CODE_CLAIMED } from '../db/repositories/orderFlow'
import { demoSandbox, draftOrder, refusal } from './helper'

// Taking parcels in: the unboxing list, product codes bound to the items, and the box code that
// confirms the receipt.

const { sb, tokens, callAs } = demoSandbox()

/**
 * T is a cast that nothing checks at run time, so the SQL has to select columns under the names T
 * gives; that is why callers write aliases such as AS c.
 */
const row = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).get(...args) as T
const call = callAs('warehouse')
/**
 * The params are spread last, so a test can override is_admin as well as add filters.
 */
const list = (params: Record<string, unknown>) => call<AdminOrdersPage>('api/order/getOrdersForAdmin', { is_admin: 1, ...params })
/**
 * Unwraps data without looking at returnCode; a refused call shows up in the assertions on the
 * fields instead.
 */
const detail = (orderId: number) => call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: orderId, is_admin: 1 }).then((r) => r.data)
/** The seeded order of that status (the oldest one) and its items. */
const seeded = (status: number) => row<{ id: number }>('SELECT id FROM orders WHERE status = ? ORDER BY id LIMIT 1', status).id
/**
 * Ordering by id keeps the positions stable: in the seeded parcel, item 0 already carries
 * VM10000001 and item 1 is the one the binding tests work on.
 */
const itemsOf = (orderId: number) => (sb.app.db.prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as { id: number }[]).map((r) => r.id)
/**
 * These two ids must match the seed data. The repository methods take ids directly, where the API
 * would work from a session token.
 */
const MERCHANT_A_ID = 1
const GEMMOLOGIST_ID = 5
const productCodeOf = (itemId: number) => row<{ c: string }>('SELECT product_code AS c FROM order_items WHERE id = ?', itemId).c

describe('api/order/getOrdersForAdmin', () => {
  it('lists the parcels on their way without a box code, with the fields of a card', async () => {
    const r = await list({ status: 3, page: 1, is_post_check_code: -1 })
    expect(r.returnCode).toBe(0)
    const waiting = seeded(OrderStatus.ParcelSent)
    // An exact list, not a containment check: the seeded parcel has to be the sole match. Tests
    // that add parcels in this state must therefore clear them away again.
    expect(r.data.data.map((o) => o.id)).toEqual([waiting])
    const card: AdminOrderRow = r.data.data[0]
    // Both sides are sorted, so key order does not matter, but a missing field or an extra one
    // fails the test.
    expect(Object.keys(card).sort()).toEqual(
      ['add_time', 'admin_post_type_str', 'id', 'merchant_name', 'order_no', 'order_type_str', 'product_num', 'status', 'status_str', 'user_post_code', 'user_post_type_str'].sort(),
    )
    expect(card).toMatchObject({ status: 3, status_str: '已寄出', user_post_type_str: '快递寄送', admin_post_type_str: '', merchant_name: '澜庭名品', product_num: 2 })
    expect(card.user_post_code).toMatch(/^SF/)
    expect(r.data.totalCount).toBe(1)
  })

  // The 11 orders made here and the seeded one give 12 rows. All of them must arrive on page 1,
  // which fails if the list is cut at a page size of, say, 10.
  it('gives every waiting parcel on the one page the phone asks for, newest first', async () => {
    const flow = sb.app.repos.orderFlow
    const made: number[] = []
    for (let k = 0; k < 11; k++) {
      const orderId = await draftOrder(sb, tokens.merchantA, 1)
      // Goes straight to the repository instead of the API, since these steps are only setup. The
      // order must be submitted and accepted before it can be marked as sent.
      expect(flow.submit(orderId, MERCHANT_A_ID).ok && flow.accept(orderId, GEMMOLOGIST_ID).ok).toBe(true)
      // The padded counter gives each parcel its own waybill: k = 0 makes SF7800000000 and k = 10
      // makes SF7800000010.
      expect(flow.markParcelSent(orderId, MERCHANT_A_ID, 1, `SF78${String(k).padStart(8, '0')}`).ok).toBe(true)
      made.push(orderId)
    }
    // The finally block runs even when an assertion fails. Otherwise 11 leftover parcels would
    // make later tests fail too and hide the first cause.
    try {
      const r = await list({ status: 3, page: 1, is_post_check_code: -1 })
      // The made ids are in order of creation, so reversing them gives newest first; the seeded
      // parcel is older than all of them and comes last.
      expect(r.data.data.map((o) => o.id)).toEqual([...made].reverse().concat(seeded(OrderStatus.ParcelSent)))
      expect(r.data.totalCount).toBe(12)
      // a page after the first has nothing more
      expect((await list({ status: 3, page: 2, is_post_check_code: -1 })).data.data).toEqual([])
    } finally {
      // taken in, they leave the list the later tests read
      for (const orderId of made) expect(flow.takeIn(orderId, `BOX-P-${orderId}`, '').ok).toBe(true)
    }
  })

  // Each row ends with a predicate that is applied to the order's database row, not to the reply,
  // so a list that filters wrongly but labels its rows plausibly is still caught.
  it.each([
    ['bound box codes', { status: 4, is_post_check_code: 1 }, (o: { status: number; box: string }) => o.status === 4 && o.box !== ''],
    ['every status the desk sees', {}, (o: { status: number }) => o.status > 0],
  ])('filters by %s', async (_case, params, holds) => {
    const r = await list(params)
    // Without this an empty list would pass, because the loop below would have nothing to check.
    expect(r.data.data.length).toBeGreaterThan(0)
    for (const o of r.data.data) {
      const db = row<{ status: number; box: string }>('SELECT status, post_check_code AS box FROM orders WHERE id = ?', o.id)
      expect(holds(db)).toBe(true)
    }
  })

  // Number() accepts the text 'Infinity', so a check for NaN alone would let it through. The
  // refusal names the parameter at fault, as in "参数错误: page".
  it.each([
    ['Infinity as the page', { page: 'Infinity' }, 'page'],
    ['an unknown box-code filter', { is_post_check_code: 2 }, 'is_post_check_code'],
  ])('refuses %s', async (_case, params, field) => {
    expect(await list(params)).toMatchObject(refusal(`参数错误: ${field}`))
  })
})

describe('api/order/buildProductCode', () => {
  const bind = (orderId: number, itemId: number, code: string) => call('api/order/buildProductCode', { order_id: orderId, item_id: itemId, code })

  it('binds a code to an item of a parcel being taken in; the staff record shows it, and binding it again is fine', async () => {
    const orderId = seeded(OrderStatus.ParcelSent)
    const [, second] = itemsOf(orderId)
    // The spaces around the code stand for untidy scanner input; they must be trimmed before the
    // code is stored, as the comparison below shows.
    expect(await bind(orderId, second, ' VM20000002 ')).toMatchObject({ returnCode: 0 })
    const products = (await detail(orderId)).products
    // The first code comes from the seed data and the second from the call above. The result
    // follows the items' order, not the order of binding.
    expect(products.map((p) => p.code)).toEqual(['VM10000001', 'VM20000002'])
    expect(products.every((p) => p.country_name !== '')).toBe(true)
    // A repeated scan of the same item must succeed, so the search for a duplicate code has to
    // leave out the item being bound.
    expect(await bind(orderId, second, 'VM20000002')).toMatchObject({ returnCode: 0 })
  })

  it.each([
    ['a code bound to another item', () => [seeded(OrderStatus.ParcelSent), itemsOf(seeded(OrderStatus.ParcelSent))[1], 'VM10000001'] as const, '该商品编码已绑定其他商品'],
    ['that code in lower case', () => [seeded(OrderStatus.ParcelSent), itemsOf(seeded(OrderStatus.ParcelSent))[1], ' vm10000001'] as const, '该商品编码已绑定其他商品'],
    ["another order's waybill", () => [seeded(OrderStatus.ParcelSent), itemsOf(seeded(OrderStatus.ParcelSent))[1], row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE status = 6 LIMIT 1').c] as const, '该编码已被其他委托单使用'],
    ['an item of another order', () => [seeded(OrderStatus.ParcelSent), itemsOf(seeded(OrderStatus.Authenticating))[0], 'VM3'] as const, '未找到该商品'],
    ['an order already sent back', () => [seeded(OrderStatus.SentBack), itemsOf(seeded(OrderStatus.SentBack))[0], 'VM4'] as const, '当前状态不能绑定商品编码'],
    ['an order still waiting for its parcel', () => [seeded(OrderStatus.Accepted), itemsOf(seeded(OrderStatus.Accepted))[0], 'VM5'] as const, '当前状态不能绑定商品编码'],
    ['an empty code', () => [seeded(OrderStatus.ParcelSent), itemsOf(seeded(OrderStatus.ParcelSent))[1], '  '] as const, '请扫描商品编码'],
    ['a code with a control character', () => [seeded(OrderStatus.ParcelSent), itemsOf(seeded(OrderStatus.ParcelSent))[1], 'VM\u00016'] as const, '商品编码格式不正确'],
  ])('refuses %s and changes nothing', async (_case, setup, message) => {
    const [orderId, itemId, code] = setup()
    // Where the case uses the seeded parcel's second item, the test above has already bound
    // VM20000002 to it, so a refusal that wiped the code would be noticed.
    const before = productCodeOf(itemId)
    expect(await bind(orderId, itemId, code)).toMatchObject(refusal(message))
    expect(productCodeOf(itemId)).toBe(before)
  })
})

describe('api/adminOrder/checkMerchantPostWithMemo', () => {
  // The memo defaults to '--', the value for no remark. To leave the field out of the request, a
  // test has to use call directly.
  const takeIn = (orderId: number, code: string, memo = '--') => call('api/adminOrder/checkMerchantPostWithMemo', { order_id: orderId, post_check_code: code, post_check_memo: memo })
  const orderRow = (id: number) => row<{ status: number; post_check_code: string; post_check_memo: string }>('SELECT status, post_check_code, post_check_memo FROM orders WHERE id = ?', id)

  it('refuses a box code that another order carries, and an empty one', async () => {
    const orderId = seeded(OrderStatus.ParcelSent)
    // Any order with a box code will do. The seeded parcel cannot be picked, since it has none
    // yet.
    const otherBox = row<{ c: string }>("SELECT post_check_code AS c FROM orders WHERE post_check_code <> '' LIMIT 1").c
    expect(await takeIn(orderId, otherBox)).toMatchObject(refusal(BOX_CODE_CLAIMED))
    expect(await takeIn(orderId, ' ')).toMatchObject(refusal('请扫描箱码'))
    // Besides proving that the refusals wrote nothing, this confirms the state the next test
    // starts from.
    expect(orderRow(orderId)).toEqual({ status: OrderStatus.ParcelSent, post_check_code: '', post_check_memo: '' })
  })

  it('takes the parcel in under its box code, "--" meaning no remark; the list and the record follow', async () => {
    const orderId = seeded(OrderStatus.ParcelSent)
    const waybill = row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c
    // The waybill serves as the box code here. It is already on this same order, so the check for
    // a code in use must not count the order's own waybill as a clash.
    expect(await takeIn(orderId, waybill)).toMatchObject({ returnCode: 0, data: { status: OrderStatus.Authenticating } })
    expect(orderRow(orderId)).toEqual({ status: OrderStatus.Authenticating, post_check_code: waybill, post_check_memo: '' })
    expect((await detail(orderId)).order_info.post_check_code).toBe(waybill)
    // An empty list also relies on the earlier paging test having taken in the parcels it made.
    expect((await list({ status: 3, is_post_check_code: -1 })).data.data).toEqual([])
    // the detail's "绑码完成" on the order taken in: the remark is recorded, the order stays received
    expect(await takeIn(orderId, waybill, '外箱破损')).toMatchObject({ returnCode: 0, data: { status: OrderStatus.Authenticating } })
    expect(orderRow(orderId)).toEqual({ status: OrderStatus.Authenticating, post_check_code: waybill, post_check_memo: '外箱破损' })
  })
})

describe('unboxing an order from its parcel to the desk', () => {
  const takeIn = (orderId: number, code: string, memo = '--') => call('api/adminOrder/checkMerchantPostWithMemo', { order_id: orderId, post_check_code: code, post_check_memo: memo })
  const bind = (orderId: number, itemId: number, code: string) => call('api/order/buildProductCode', { order_id: orderId, item_id: itemId, code })
  // Also reads received_at, which is null until the receipt; the tests below use it to tell a
  // first receipt from a repeated one.
  const orderRow = (id: number) =>
    row<{ status: number; post_check_code: string; post_check_memo: string; received_at: number | null }>(
      'SELECT status, post_check_code, post_check_memo, received_at FROM orders WHERE id = ?',
      id,
    )
  // Counts across the tests of this block so that waybills do not repeat: the first is
  // SF6600000001, and the SF66 prefix keeps them apart from the SF78 ones above.
  let serial = 0

  /** A new order of merchant A with two items, claimed by the authenticator and sent under its own waybill. */
  async function parcelOnItsWay(): Promise<{ orderId: number; waybill: string }> {
    const merchant = callAs('merchantA')
    const orderId = await draftOrder(sb, tokens.merchantA, 2)
    // Each step is asserted on its own, so a broken setup fails here and not later as a puzzling
    // intake error. The merchant submits, the gemmologist accepts, and only then does the merchant
    // send the parcel.
    expect(await merchant('api/order/submitOrder', { order_id: orderId })).toMatchObject({ returnCode: 0 })
    expect(await callAs('gemmologist')('api/adminOrder/acceptOrder', { order_id: orderId })).toMatchObject({ returnCode: 0 })
    const waybill = `SF66${String(++serial).padStart(8, '0')}`
    expect(await merchant('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: waybill })).toMatchObject({ returnCode: 0, data: { status: 3 } })
    return { orderId, waybill }
  }

  // Each row holds a title, the step taken before the unboxing detail is opened, and which code
  // that detail should show. The last row's step makes no call and returns a ready-made success,
  // so the same assertion fits all three.
  it.each([
    // the intake detail's "确认签收" comes first; the unboxing detail then shows the waybill as the box code
    ['after the receipt on the intake detail', (orderId: number) => callAs('gemmologist')('api/adminOrder/checkMerchantPost', { order_id: orderId }), 'waybill'],
    // the box code bound from a list row's scan mark is the receipt
    ['after the box code was bound from the list', (orderId: number) => takeIn(orderId, `BOX-L-${orderId}`), 'list box'],
    // the unboxing detail alone: the finish is the receipt
    ['with the parcel still waiting', async () => ({ returnCode: 0, data: { status: OrderStatus.ParcelSent } }), 'waybill'],
  ] as const)('binds product codes and finishes %s; the order is received once', async (_case, before, shown) => {
    const { orderId, waybill } = await parcelOnItsWay()
    expect(await before(orderId)).toMatchObject({ returnCode: 0 })
    // Set in the first two cases, where the step before was the receipt, and null in the third,
    // where the parcel is still waiting.
    const receivedAt = orderRow(orderId).received_at

    // the detail: the box code field holds the bound box code, else the waybill
    const d = await detail(orderId)
    // An unbound box code is an empty string, not null, so || is needed for the fallback; ?? would
    // keep the empty string.
    const boxCode = d.order_info.post_check_code || d.order_info.user_post_code
    expect(boxCode).toBe(shown === 'waybill' ? waybill : `BOX-L-${orderId}`)
    // The order id and the position make the code unique across the shared database: order 40
    // would get VM-U40-0 and VM-U40-1.
    for (const [k, p] of d.products.entries()) expect(await bind(orderId, p.id, `VM-U${orderId}-${k}`)).toMatchObject({ returnCode: 0 })
    expect((await detail(orderId)).products.map((p) => p.code)).toEqual([`VM-U${orderId}-0`, `VM-U${orderId}-1`])

    // The same call has to work in two states: it receives a waiting parcel, and on a received one
    // it records the box code and remark while the status stays as it is.
    expect(await takeIn(orderId, boxCode, '外箱完好')).toMatchObject({ returnCode: 0, data: { order_id: orderId, status: OrderStatus.Authenticating } })
    const after = orderRow(orderId)
    expect(after).toMatchObject({ status: OrderStatus.Authenticating, post_check_code: boxCode, post_check_memo: '外箱完好' })
    // A finish after the receipt must not stamp the time again; a finish that is itself the
    // receipt must set it.
    if (receivedAt !== null) expect(after.received_at).toBe(receivedAt)
    else expect(after.received_at).not.toBeNull()
    // the desk goes on with the items: the information page opens them for saving
    expect((await callAs('gemmologist')('api/order/editOrderItem', { order_id: orderId, item_id: d.products[0].id, is_admin: 1 })).returnCode).toBe(0)
  })

  it('refuses a box code another order carries on an order already received, and keeps the one it has', async () => {
    const { orderId } = await parcelOnItsWay()
    expect(await takeIn(orderId, `BOX-K-${orderId}`)).toMatchObject({ returnCode: 0 })
    // The order has its own box code by now, so it is excluded; sending that code again would be
    // accepted and the test would prove nothing.
    const otherBox = row<{ c: string }>("SELECT post_check_code AS c FROM orders WHERE post_check_code <> '' AND id <> ? LIMIT 1", orderId).c
    expect(await takeIn(orderId, otherBox, '换箱')).toMatchObject(refusal(BOX_CODE_CLAIMED))
    expect(await takeIn(orderId, '  ', '换箱')).toMatchObject(refusal('请扫描箱码'))
    // The remark sent with the refused calls must not be saved either, so the memo is still empty.
    expect(orderRow(orderId)).toMatchObject({ status: OrderStatus.Authenticating, post_check_code: `BOX-K-${orderId}`, post_check_memo: '' })
  })

  // Three inputs are told apart: a text replaces the remark, a missing field keeps it, and '--'
  // clears it.
  it('keeps the remark of a received order when a finish sends none, and clears it on "--"', async () => {
    const { orderId } = await parcelOnItsWay()
    expect(await takeIn(orderId, `BOX-M-${orderId}`, '外箱破损')).toMatchObject({ returnCode: 0 })
    // Uses call because the takeIn helper would fill in '--'. The new box code is stored in the
    // same request, so a received order can change boxes while its remark stays.
    expect(await call('api/adminOrder/checkMerchantPostWithMemo', { order_id: orderId, post_check_code: `BOX-M2-${orderId}` })).toMatchObject({ returnCode: 0 })
    expect(orderRow(orderId)).toMatchObject({ post_check_code: `BOX-M2-${orderId}`, post_check_memo: '外箱破损' })
    expect(await takeIn(orderId, `BOX-M2-${orderId}`, '--')).toMatchObject({ returnCode: 0 })
    expect(orderRow(orderId).post_check_memo).toBe('')
  })

  // Covers the state before the parcel is sent as well as two after the desk's work, so intake is
  // closed on both sides.
  it.each([
    ['waiting for its parcel', OrderStatus.Accepted],
    ['authenticated', OrderStatus.Authenticated],
    ['sent back', OrderStatus.SentBack],
  ])('refuses to take in an order %s and changes nothing', async (_case, status) => {
    const orderId = seeded(status)
    // The whole row is compared, received_at included, so a refusal that touched just the time
    // would fail too.
    const before = orderRow(orderId)
    expect(await takeIn(orderId, `BOX-N-${orderId}`)).toMatchObject(refusal('该委托单不在待签收状态'))
    expect(orderRow(orderId)).toEqual(before)
  })
})

describe('who may unbox', () => {
  const paths: [string, Record<string, unknown>][] = [
    ['api/order/getOrdersForAdmin', { is_admin: 1, status: 3 }],
    ['api/order/buildProductCode', { order_id: 1, item_id: 1, code: 'VM-X' }],
    // the guard answers before the parameters are read
    ['api/order/buildProductCode', { order_id: 'x' }],
    ['api/adminOrder/checkMerchantPostWithMemo', { order_id: 1, post_check_code: 'BOX-X', post_check_memo: '--' }],
  ]

  it.each(paths)('%s refuses a merchant token (%j) and changes nothing', async (path, params) => {
    // Takes every order and item, not just id 1 from the parameters, so a write to the wrong row
    // is noticed as well.
    const before = sb.app.db.prepare('SELECT id, status, post_check_code FROM orders ORDER BY id').all()
    const codes = sb.app.db.prepare('SELECT id, product_code FROM order_items ORDER BY id').all()
    // Two merchants are tried, so the refusal has to come from the role and not from who owns the
    // order.
    for (const token of [tokens.merchantA, tokens.merchantB]) expect(await call(path, params, token)).toMatchObject(refusal('无权访问'))
    expect(sb.app.db.prepare('SELECT id, status, post_check_code FROM orders ORDER BY id').all()).toEqual(before)
    expect(sb.app.db.prepare('SELECT id, product_code FROM order_items ORDER BY id').all()).toEqual(codes)
  })

  it.each(paths)('%s refuses a request without a session (%j)', async (path, params) => {
    // An empty token means no session. It must give the sign-in message, which differs from the
    // one for a signed-in user without the right role.
    expect(await call(path, params, '')).toMatchObject(refusal('请先登录'))
  })
})
