/*
 * Follows orders from submission to return through the staff endpoints, and covers the staff
 * queue, code lookups, the merchant risk mark, access rights and the assignment of new
 * submissions. `submitted` drafts and submits an order through the service, after which the tests
 * act as authenticator, warehouse worker or merchant by passing a token, and check the row in
 * `orders` next to the reply. All tests share one database and leave their orders in it, so counts
 * are compared with each other instead of with fixed numbers, and the test that adds another
 * authenticator comes last.
 */
import { describe, expect, it } from 'vitest'
import type { OrderIdReply, ProductCodeReply, StaffSummary } from '../../contract/adminOrder'
import type { OrderDetail, StaffOrderDetail } from '../../contract/orderDetail'
import { OrderStatus } from '../../contract/order'
import { SettingKey } from '../db/repositories/systemRepository'
import { demoSandbox, draftOrder, GEMMOLOGIST, refusal } from './helper'

/**
 * The user id behind `tokens.gemmologist` in the demo data. It is what `admin_id` and
 * `risk_marked_by` must hold after that account is assigned an order or marks a merchant.
 */
const GEMMOLOGIST_ID = 5

const { sb, tokens, callAs } = demoSandbox()

/**
 * The cast is unchecked: a query that finds nothing gives undefined, whatever `T` says, so reading
 * a field of the result then throws.
 */
const row = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).get(...args) as T
const orderRow = (id: number) =>
  row<{ status: number; is_accept: number; admin_id: number | null; reject_reason: string; admin_post_type: number; admin_post_code: string }>(
    'SELECT status, is_accept, admin_id, reject_reason, admin_post_type, admin_post_code FROM orders WHERE id = ?',
    id,
  )
/** The newest seeded order of merchant A in that status. */
const seeded = (status: number) => row<{ id: number }>('SELECT id FROM orders WHERE merchant_id = 1 AND status = ? ORDER BY id DESC LIMIT 1', status).id

/**
 * Calls without a token act as the authenticator. An empty string is not the same as leaving it
 * out: it sends the request without a session.
 */
const call = callAs('gemmologist')
/**
 * `params` is spread last, so a test can replace the empty search text or add a page.
 */
const queue = (params: Record<string, unknown>, token = tokens.gemmologist) => call<StaffSummary>('api/index/index', { is_admin: 1, query_value: '', ...params }, token)

/** A new order of merchant A with one item and its return address, submitted through the service. */
async function submitted(): Promise<number> {
  // The submission is asserted here, so a failure shows up at its source and not later as a
  // puzzling order status.
  const orderId = await draftOrder(sb, tokens.merchantA, 1)
  expect(await call('api/order/submitOrder', { order_id: orderId }, tokens.merchantA)).toMatchObject({ returnCode: 0 })
  return orderId
}

describe('staff home summary', () => {
  it('gives a new submission to the authenticator, first in their "待领取" with the count', async () => {
    const orderId = await submitted()
    // Assigned is not yet claimed: `admin_id` is set on submission, while `is_accept` stays 0
    // until the authenticator accepts.
    expect(orderRow(orderId)).toMatchObject({ status: OrderStatus.Submitted, is_accept: 0, admin_id: GEMMOLOGIST_ID })
    const r = await queue({ status: 0 })
    expect(r.returnCode).toBe(0)
    expect(r.data.orders.data[0]).toMatchObject({ id: orderId, status: 1, status_str: '待受理', order_type_str: '挂签', catgory_name: '箱包', product_num: 1 })
    expect(r.data.orders.data[0].merchant_name).not.toBe('')
    // Holds only while the queue fits on one page of ten, so this test has to stay ahead of the
    // one that adds eleven orders.
    expect(r.data.orders.totalCount).toBe(r.data.orders.data.length)
    expect(r.data.admin).toEqual({ role: '鉴定师', mobile: GEMMOLOGIST })
    // assigned to the authenticator, so not the warehouse worker's to claim
    expect((await queue({ status: 0 }, tokens.warehouse)).data.orders.data.map((o) => o.id)).not.toContain(orderId)
  })

  // Maps each work status of the queue to the order statuses it covers. Work status 1 gathers
  // three of them, everything from the claim until authentication is finished.
  it.each([
    [1, [OrderStatus.Accepted, OrderStatus.ParcelSent, OrderStatus.Authenticating]],
    [2, [OrderStatus.Authenticated]],
    [3, [OrderStatus.SentBack]],
  ])('under work status %d lists only the staff member\'s own orders in %j, newest first', async (status, states) => {
    const r = await queue({ status })
    const rows = r.data.orders.data
    // Without this check an empty list would pass the loop below without testing anything.
    expect(rows.length).toBeGreaterThan(0)
    for (const o of rows) {
      expect(states).toContain(o.status)
      // The owner is read from the database, so a list that mixed in a colleague's orders would be
      // caught.
      expect(orderRow(o.id).admin_id).toBe(GEMMOLOGIST_ID)
    }
    // `sort` works in place, so the expected order is built from a copy of the ids.
    expect(rows.map((o) => o.id)).toEqual([...rows.map((o) => o.id)].sort((a, b) => b - a))
    expect((await queue({ status }, tokens.warehouse)).data.orders).toEqual({ data: [], totalCount: 0 })
  })

  it('names how the parcel came and how it went back', async () => {
    const back = (await queue({ status: 3 })).data.orders.data[0]
    expect(back).toMatchObject({ admin_post_type_str: '快递寄回', user_post_type_str: '快递寄送' })
    // An order that is claimed but whose parcel is not yet on its way has neither direction set,
    // and both names are then empty strings.
    const claimed = (await queue({ status: 1 })).data.orders.data.find((o) => o.status === OrderStatus.Accepted)
    expect(claimed).toMatchObject({ admin_post_type_str: '', user_post_type_str: '' })
  })

  it('searches order numbers and merchant names, with LIKE wildcards taken literally', async () => {
    const all = (await queue({ status: 3 })).data.orders
    // Takes the second row, so a search that ignored its text and returned the newest order first
    // would not pass.
    const target = all.data[1]
    const byNo = await queue({ status: 3, query_value: target.order_no.slice(-6) })
    expect(byNo.data.orders.data.map((o) => o.id)).toEqual([target.id])
    expect(byNo.data.orders.totalCount).toBe(1)
    const byMerchant = await queue({ status: 3, query_value: target.merchant_name })
    expect(byMerchant.data.orders.data.every((o) => o.merchant_name === target.merchant_name)).toBe(true)
    // As an unescaped LIKE pattern `%` would match every order; taken literally it matches none.
    // The count must follow the search as well.
    expect((await queue({ status: 3, query_value: '%' })).data.orders).toEqual({ data: [], totalCount: 0 })
  })

  it('pages by ten, the count covering every page', async () => {
    // Eleven orders are sure to overflow a page of ten. Earlier tests may have left more in the
    // queue, so the total is compared with the sum of both pages and not with 11.
    for (let i = 0; i < 11; i++) await submitted()
    const first = (await queue({ status: 0 })).data.orders
    const second = (await queue({ status: 0, page: 2 })).data.orders
    expect(first.data).toHaveLength(10)
    expect(first.totalCount).toBe(first.data.length + second.data.length)
    // The set drops repeated ids, so its size equals the total only if no order appears on both
    // pages.
    expect(new Set([...first.data, ...second.data].map((o) => o.id)).size).toBe(first.totalCount)
    expect((await queue({ status: 0, page: 3 })).data.orders.data).toEqual([])
  })

  it('serves the menu entries kept in the settings, in order, leaving out what is not an entry', async () => {
    // Kept so that the setting can be put back at the end, as the sandbox is shared. Inside this
    // test the name hides the `seeded` helper above.
    const seeded = sb.app.repos.system.json<unknown>(SettingKey.StaffFunctions, [])
    const entries = [
      { icon: 'https://svc.example/uploads/icons/a.png', name: '平台鉴定', eventName: 'gotoPage', page: 'pages/externalAppraise/form', platform: 'dw' },
      { icon: '', name: '扫码鉴定', eventName: 'scanQrCode', page: 'pages/confirmInfo/confirmInfo', origi_source: 'douyin' },
    ]
    // Puts a string, a null, an array and an object with nothing but an icon between the two real
    // entries, which must come out alone and in their order.
    sb.app.repos.system.setJson(SettingKey.StaffFunctions, [entries[0], 'junk', null, [1], { icon: 'x' }, entries[1]])
    expect((await queue({ status: 0 })).data.functions).toEqual(entries)
    // Stored as raw text that cannot be parsed. The home page must still answer, with an empty
    // menu.
    sb.app.repos.system.set(SettingKey.StaffFunctions, '{not json')
    expect((await queue({ status: 0 })).data.functions).toEqual([])
    sb.app.repos.system.setJson(SettingKey.StaffFunctions, seeded)
  })

  it('still gives a merchant the merchant centre', async () => {
    // Asking with `is_admin` does not make a merchant staff: the account behind the token decides
    // which page is returned.
    const r = await call<Record<string, unknown>>('api/index/index', { is_admin: 1, status: 0 }, tokens.merchantA)
    expect(Object.keys(r.data).sort()).toEqual(['banners', 'bills', 'orders', 'user_info'])
  })

  // 4 is one past the highest work status used here, and 65 characters is too long for the search
  // text.
  it.each([
    [{ status: 4 }, 'status'],
    [{ status: 0, query_value: 'x'.repeat(65) }, 'query_value'],
  ])('refuses %j naming the field', async (params, field) => {
    expect(await queue(params)).toMatchObject(refusal(`参数错误: ${field}`))
  })
})

describe('the road of an order through the intake desk', () => {
  // One order goes through statuses 1, 2, 4, 5 and 6, and most steps are first tried too early, by
  // the wrong person or with missing data. Each call depends on the status left by the one before,
  // so the order of the lines matters.
  it('claims, receives, finishes and sends back; the merchant sees the return number', async () => {
    const orderId = await submitted()
    expect(await call('api/adminOrder/acceptOrder', { order_id: orderId }, tokens.warehouse)).toMatchObject(refusal('该委托单已分配给其他员工'))
    expect(await call('api/adminOrder/acceptOrder', { order_id: orderId })).toMatchObject({ returnCode: 0, data: { order_id: orderId, status: 2 } })
    expect(orderRow(orderId)).toMatchObject({ status: OrderStatus.Accepted, is_accept: 1, admin_id: GEMMOLOGIST_ID })
    // Even the person who holds the claim cannot claim again. The pattern checks only part of the
    // message.
    expect(await call('api/adminOrder/acceptOrder', { order_id: orderId })).toMatchObject(refusal(/已被领取/))

    // The order is claimed, but the merchant has not sent the parcel yet, so there is nothing to
    // receive until `sendPost` below.
    expect(await call('api/adminOrder/checkMerchantPost', { order_id: orderId })).toMatchObject(refusal('该委托单不在待签收状态'))
    expect(await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: 'SF100200300' }, tokens.merchantA)).toMatchObject({ returnCode: 0 })
    expect(await call('api/adminOrder/checkMerchantPost', { order_id: orderId })).toMatchObject({ returnCode: 0, data: { status: 4 } })

    // The number in the message is the count of items without a result, here the single item of
    // the draft.
    expect(await call('api/adminOrder/submitCheck', { order_id: orderId })).toMatchObject(refusal('还有1件商品未鉴定'))
    // Sets the results directly in the table, since this test is about the status of the order and
    // not about how an item is authenticated.
    sb.app.db.prepare('UPDATE order_items SET appraise_result = 2 WHERE order_id = ?').run(orderId)
    expect(await call('api/adminOrder/submitCheck', { order_id: orderId })).toMatchObject({ returnCode: 0, data: { status: 5 } })

    // With `user_post_type` 1 a tracking number is required, and spaces do not count as one. The
    // status must still be the old one afterwards.
    expect(await call('api/adminOrder/sendPostBack', { order_id: orderId, user_post_type: 1, post_code: '  ' })).toMatchObject(refusal('请填写快递单号'))
    expect(orderRow(orderId).status).toBe(OrderStatus.Authenticated)
    expect(await call('api/adminOrder/sendPostBack', { order_id: orderId, user_post_type: 1, post_code: 'SF900800700' })).toMatchObject({ returnCode: 0, data: { status: 6 } })
    expect(orderRow(orderId)).toMatchObject({ status: OrderStatus.SentBack, admin_post_type: 1, admin_post_code: 'SF900800700' })

    const seen = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId }, tokens.merchantA)
    expect(seen.data.order_info).toMatchObject({ status: 6, admin_post_code: 'SF900800700' })
    expect((await queue({ status: 3 })).data.orders.data[0]).toMatchObject({ id: orderId, admin_post_type_str: '快递寄回' })
  })

  it('lets the merchant collect the goods without a number', async () => {
    // With `user_post_type` 2 the empty number is accepted. This uses up a seeded order in status
    // Authenticated, which the queue test above needs, so it has to run after that test.
    const orderId = seeded(OrderStatus.Authenticated)
    expect(await call('api/adminOrder/sendPostBack', { order_id: orderId, user_post_type: 2, post_code: '' })).toMatchObject({ returnCode: 0 })
    expect(orderRow(orderId)).toMatchObject({ status: OrderStatus.SentBack, admin_post_type: 2, admin_post_code: '' })
  })

  it('refuses a claim with a reason only; the order goes back to the merchant as -1', async () => {
    const orderId = await submitted()
    // Empty, blank and overlong reasons (201 characters) are all refused, and the order has to
    // remain submitted so that the valid refusal below can still work.
    for (const reason of ['', '   ']) {
      expect(await call('api/adminOrder/rejectOrder', { order_id: orderId, reject_reason: reason })).toMatchObject(refusal('请输入拒绝原因'))
    }
    expect(await call('api/adminOrder/rejectOrder', { order_id: orderId, reject_reason: 'x'.repeat(201) })).toMatchObject(refusal('拒绝原因不能超过200字'))
    expect(orderRow(orderId).status).toBe(OrderStatus.Submitted)
    expect(await call('api/adminOrder/rejectOrder', { order_id: orderId, reject_reason: '图片不清晰' })).toMatchObject({ returnCode: 0, data: { status: -1 } })
    // A refusal also removes the assignment: `admin_id` becomes null, so the returned order no
    // longer belongs to the authenticator.
    expect(orderRow(orderId)).toMatchObject({ status: OrderStatus.Returned, is_accept: 0, admin_id: null, reject_reason: '图片不清晰' })
    const seen = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId }, tokens.merchantA)
    expect(seen.data.order_info.status).toBe(-1)
  })

  it('the staff record says whose claim an order is', async () => {
    const orderId = await submitted()
    const mine = await call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: orderId, is_admin: 1 })
    const theirs = await call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: orderId, is_admin: 1 }, tokens.warehouse)
    // In this reply `is_accept` depends on who asks: 0 for the assigned person, 1 for anyone else.
    // It is not the column of the same name, which is still 0 for this unclaimed order.
    expect([mine.data.order_info.is_accept, theirs.data.order_info.is_accept]).toEqual([0, 1])
  })

  it('gives one of two simultaneous claims of an open order', async () => {
    const orderId = await submitted()
    // Removes the assignment made on submission. Otherwise the warehouse worker would be refused
    // for that reason, and the two claims would not compete.
    sb.app.db.prepare('UPDATE orders SET admin_id = NULL WHERE id = ?').run(orderId)
    const replies = await Promise.all([call('api/adminOrder/acceptOrder', { order_id: orderId }), call('api/adminOrder/acceptOrder', { order_id: orderId }, tokens.warehouse)])
    // Either of the two may win, so the codes are sorted before comparing: exactly one success and
    // one refusal.
    expect(replies.map((r) => r.returnCode).sort()).toEqual([-1, 0])
  })

  // A missing `user_post_type` is refused just like the unknown value 3, and an id of 0 does not
  // pass as an id.
  it.each([
    ['api/adminOrder/acceptOrder', { order_id: 'abc' }, 'order_id'],
    ['api/adminOrder/sendPostBack', { order_id: 1, user_post_type: 3, post_code: 'SF1' }, 'user_post_type'],
    ['api/adminOrder/sendPostBack', { order_id: 1, post_code: 'SF1' }, 'user_post_type'],
    ['api/adminOrder/markMerchantRisk', { id: 0 }, 'id'],
  ])('%s refuses %j naming the field', async (path, params, field) => {
    expect(await call(path, params)).toMatchObject(refusal(`参数错误: ${field}`))
  })

  it('answers an unknown order as not found', async () => {
    expect(await call('api/adminOrder/checkMerchantPost', { order_id: 999999 })).toMatchObject(refusal('委托单不存在'))
  })
})

describe('code lookups', () => {
  // Gives a coded item of an order in status 4, the state in which its product record can still be
  // edited.
  const product = () =>
    row<{ id: number; order_id: number; product_code: string; box_code: string; status: number }>(
      `SELECT i.id, i.order_id, i.product_code, i.box_code, o.status FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE i.product_code <> '' AND o.status = 4 ORDER BY i.id LIMIT 1`,
    )

  it('finds an order by its number, the merchant\'s tracking number or a code bound to a product', async () => {
    const p = product()
    const o = row<{ order_no: string; user_post_code: string }>('SELECT order_no, user_post_code FROM orders WHERE id = ?', p.order_id)
    // One order must be found by four different codes. The last entry repeats the order number
    // with spaces around it, which are ignored in the search.
    for (const code of [o.order_no, o.user_post_code, p.product_code, p.box_code, ` ${o.order_no} `]) {
      expect(await call<OrderIdReply>('api/adminOrder/getOderIdByCode', { code })).toEqual(expect.objectContaining({ returnCode: 0, data: { order_id: p.order_id } }))
    }
  })

  // The empty code matters because items may have an empty `product_code`, as the conditions in
  // the queries here show; it must not match those. The wildcard must be compared literally.
  it.each([
    ['an empty code', ''],
    ['an unknown code', 'NO-SUCH-CODE'],
    ['a wildcard', '%'],
  ])('finds nothing for %s', async (_n, code) => {
    expect(await call('api/adminOrder/getOderIdByCode', { code })).toMatchObject(refusal('未找到该委托单'))
  })

  it('does not find a draft, which the desk never sees', async () => {
    const draftNo = row<{ order_no: string }>('SELECT order_no FROM orders WHERE status = 0 LIMIT 1').order_no
    expect(await call('api/adminOrder/getOderIdByCode', { code: draftNo })).toMatchObject(refusal('未找到该委托单'))
  })

  it('finds the item of a product code, editable while its order is being authenticated', async () => {
    const p = product()
    const r = await call<ProductCodeReply>('api/adminOrder/getOrderByProductCode', { product_code: p.product_code, origi_source: 'douyin' })
    // `can_edit` follows the status of the order: 1 here at status 4, and 0 below for an item
    // whose order has reached 6. That item is still found, only closed to changes.
    expect(r).toMatchObject({ returnCode: 0, data: { order_id: p.order_id, item_id: p.id, can_edit: 1 } })
    const done = row<{ product_code: string }>(
      "SELECT i.product_code FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.product_code <> '' AND o.status = 6 LIMIT 1",
    )
    expect((await call<ProductCodeReply>('api/adminOrder/getOrderByProductCode', { product_code: done.product_code })).data.can_edit).toBe(0)
    expect(await call('api/adminOrder/getOrderByProductCode', { product_code: 'NOPE' })).toMatchObject(refusal('未找到该商品'))
  })
})

describe('merchant risk mark', () => {
  it('marks the merchant once, for authenticators only; the staff record then shows it', async () => {
    // The two refusals come before the successful mark, and the repeated mark after it. A mark set
    // by the first call would make the third fail, so this order also shows that the warehouse
    // worker changed nothing.
    expect(await call('api/adminOrder/markMerchantRisk', { id: 2, remark: '' }, tokens.warehouse)).toMatchObject(refusal('无权标记风险商家'))
    expect(await call('api/adminOrder/markMerchantRisk', { id: 999, remark: '' })).toMatchObject(refusal('商家不存在'))
    expect(await call('api/adminOrder/markMerchantRisk', { id: 2, remark: '' })).toMatchObject({ returnCode: 0 })
    expect(row('SELECT is_risk, risk_marked_by FROM merchants WHERE id = 2')).toEqual({ is_risk: 1, risk_marked_by: GEMMOLOGIST_ID })
    expect(await call('api/adminOrder/markMerchantRisk', { id: 2, remark: '' })).toMatchObject(refusal('该商家已标记为风险商家'))
    // The condition leaves out drafts (0) and returned orders (-1), so the order is one that staff
    // can open.
    const orderOfB = row<{ id: number }>('SELECT id FROM orders WHERE merchant_id = 2 AND status > 0 LIMIT 1').id
    const d = await call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: orderOfB, is_admin: 1 })
    // Once the merchant is marked, the record no longer offers marking, even to an authenticator.
    expect(d.data.order_info).toMatchObject({ merchant_id: 2, merchant_is_risk: 1, can_mark_risk: 0 })
  })
})

describe('who may use the intake desk', () => {
  // Every endpoint gets parameters of a valid form, so the refusals below are due to the session
  // and not to a malformed field.
  const paths: [string, Record<string, unknown>][] = [
    ['api/adminOrder/getOderIdByCode', { code: 'x' }],
    ['api/adminOrder/getOrderByProductCode', { product_code: 'x' }],
    ['api/adminOrder/acceptOrder', { order_id: 1 }],
    ['api/adminOrder/rejectOrder', { order_id: 1, reject_reason: 'x' }],
    ['api/adminOrder/checkMerchantPost', { order_id: 1 }],
    ['api/adminOrder/submitCheck', { order_id: 1 }],
    ['api/adminOrder/sendPostBack', { order_id: 1, user_post_type: 2, post_code: '' }],
    ['api/adminOrder/markMerchantRisk', { id: 1, remark: '' }],
  ]

  it.each(paths)('%s refuses a merchant token and changes nothing', async (path, params) => {
    // A snapshot of all orders, not only order 1, so a change to any other row would show up too.
    const before = sb.app.db.prepare('SELECT id, status, is_accept, admin_id FROM orders ORDER BY id').all()
    for (const token of [tokens.merchantA, tokens.merchantB]) expect(await call(path, params, token)).toMatchObject(refusal('无权访问'))
    expect(sb.app.db.prepare('SELECT id, status, is_accept, admin_id FROM orders ORDER BY id').all()).toEqual(before)
    // Merchant 1 is the target in `paths`. The earlier risk test marked merchant 2 only, so this
    // one must still be unmarked.
    expect(row('SELECT is_risk FROM merchants WHERE id = 1')).toEqual({ is_risk: 0 })
  })

  it.each(paths)('%s refuses a request without a session', async (path, params) => {
    expect(await call(path, params, '')).toMatchObject(refusal('请先登录'))
  })
})

describe('assignment of submissions', () => {
  // The account inserted here stays in the database and would draw submissions away from the usual
  // authenticator, so other tests that rely on `GEMMOLOGIST_ID` must run before it.
  it('spreads new submissions over the authenticators by the orders each has in hand', async () => {
    // a second authenticator with nothing in hand gets the next one
    const second = Number(
      sb.app.db
        .prepare("INSERT INTO users (mobile, password_hash, role, staff_kind, role_name, created_at) VALUES ('13900000009', 'x', 'staff', 'gemmologist', '鉴定师', 0)")
        .run().lastInsertRowid,
    )
    // The new account has no orders, while the other still holds several from earlier tests, so
    // the lighter load decides.
    const first = await submitted()
    expect(orderRow(first).admin_id).toBe(second)
    // a disabled one gets none
    sb.app.db.prepare('UPDATE users SET status = 1 WHERE id = ?').run(second)
    // The second account still has fewer orders in hand, so only its disabled state can send this
    // submission to the first.
    expect(orderRow(await submitted()).admin_id).toBe(GEMMOLOGIST_ID)
  })
})
