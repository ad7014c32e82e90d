/*
 * Follows an order through the service: creating, filling, submitting and sending it, reading its
 * details and tracing its parcel, with the staff view of the details alongside. Requests go
 * through call, while small SQL helpers read the tables directly, so a test can compare the answer
 * with what was really stored. Orders come either from the seed, picked by merchant and status, or
 * are built fresh by draft and accepted. Refusal tests mostly share one pattern: note the stored
 * state, make the request, check the message, then check that the state has not moved.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryGroup, CreateOrderReply, OrderDetail, PostDetail, StaffOrderDetail } from '../../contract/orderDetail'
import type { OrderCard } from '../../contract/orderList'
import { demoSandbox, draftOrder, refusal } from './helper'

const { sb, tokens, callAs } = demoSandbox()

/**
 * Row ids of the two merchants, used in the SQL of seeded. They have to belong to the merchants
 * behind tokens.merchantA and tokens.merchantB, since the ownership tests ask for one merchant's
 * order with the other's token.
 */
const MERCHANT_A_ID = 1
const MERCHANT_B_ID = 2

// ---- reading the database behind the service

const row = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).get(...args) as T
/**
 * The type parameter is a plain cast, so nothing checks it against the selected columns; keep the
 * two in step when changing a query.
 */
const rows = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).all(...args) as T[]
/**
 * Gives undefined once the order row is gone, which is how deletion is verified. The tests use -1
 * for returned, 0 draft, 1 submitted, 2 claimed and waiting for the parcel, 3 sent, 4 being
 * authenticated and 5 authenticated.
 */
const statusOf = (orderId: number) => row<{ status: number } | undefined>('SELECT status FROM orders WHERE id = ?', orderId)?.status
/**
 * Ordering by sort and then id makes the result repeatable, so tests can take the first item or
 * compare whole lists. An order without items gives an empty list.
 */
const itemsOf = (orderId: number) => rows<{ id: number }>('SELECT id FROM order_items WHERE order_id = ? ORDER BY sort, id', orderId).map((r) => r.id)
/** A seeded order of the merchant in that status (the oldest one). */
const seeded = (merchantId: number, status: number) =>
  row<{ id: number }>('SELECT id FROM orders WHERE merchant_id = ? AND status = ? ORDER BY id LIMIT 1', merchantId, status).id

/**
 * Acts as merchant A unless a token is passed as the third argument. It resolves to the reply body
 * itself, so returnCode and data are read straight from the result.
 */
const call = callAs('merchantA')

/** A fresh draft of merchant A in category 1 (type 1), optionally with bare items. */
const draft = (items = 0) => draftOrder(sb, tokens.merchantA, items)

/** A fresh order of merchant A, claimed by the gemmologist and waiting for the parcel. */
async function accepted(): Promise<number> {
  // One item is needed because submitOrder refuses an empty draft.
  const orderId = await draft(1)
  expect((await call('api/order/submitOrder', { order_id: orderId })).returnCode).toBe(0)
  // Claiming goes straight to the repository instead of through an endpoint and leaves the order
  // in status 2. Checking ok here makes a failed preparation show up at this point, not as a
  // puzzling refusal in the test that called it.
  expect(sb.app.repos.orderFlow.accept(orderId, 5).ok).toBe(true)
  return orderId
}

describe('creating an order', () => {
  it('offers the categories of each commission type, type 1 first', async () => {
    const r = await call<CategoryGroup[]>('api/order/preCreateOrder', {})
    expect(r.returnCode).toBe(0)
    expect(r.data.map((g) => g.business_type)).toEqual([1, 2])
    // Built from the table itself, so the reply is checked against stored types and not against a
    // list repeated in the test.
    const typeOf = Object.fromEntries(rows<{ id: number; order_type: number }>('SELECT id, order_type FROM categories').map((c) => [c.id, c.order_type]))
    r.data.forEach((g, i) => {
      expect(g.category.length).toBeGreaterThan(0)
      // The group position stands for the type: i = 0 is type 1 and i = 1 is type 2, which holds
      // because the order [1, 2] was asserted above.
      for (const c of g.category) expect(typeOf[c.id]).toBe(i + 1)
    })
  })

  it('creates a draft in the chosen category, first in the list, returning to the shop', async () => {
    const r = await call<CreateOrderReply>('api/order/createOrder', { cid: 3, business_type: 2 })
    expect(r.returnCode).toBe(0)
    const list = await call<OrderCard[]>('api/order/getMyOrders', { is_settle: 2 })
    expect(list.data[0]).toMatchObject({ id: r.data.order_id, status: 0, catgory_name: '珠宝首饰', order_type_str: '出证' })
    const d = await call<OrderDetail>('api/order/getOrderDetail', { order_id: r.data.order_id })
    expect(d.data.order_info.order_no).toMatch(/^WT\d{12}$/)
    // The request named only a category and a type, so the return address must have been filled in
    // from data the service already holds.
    expect(d.data.order_address).toMatchObject({ send_to: '张澜', send_to_mobile: '13800000001', province_name: '上海市' })
    expect(d.data.products).toEqual([])
  })

  it.each([
    ['a category of the other type', { cid: 3, business_type: 1 }, /不属于该委托类型/],
    ['an unknown category', { cid: 999, business_type: 1 }, '分类不存在'],
    ['no category', { business_type: 1 }, '参数错误: cid'],
    ['an unknown type', { cid: 1, business_type: 3 }, '参数错误: business_type'],
  ])('refuses %s and creates nothing', async (_case, params, message) => {
    // Counts the whole table, so a stray row would be noticed under whichever merchant it was
    // written.
    const before = row<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n
    expect(await call('api/order/createOrder', params)).toMatchObject(refusal(message))
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n).toBe(before)
  })

  it('is for merchants only', async () => {
    // The category and type match each other and would be accepted from a merchant, which leaves
    // the role as the reason for the refusal.
    expect(await call('api/order/createOrder', { cid: 1, business_type: 1 }, tokens.gemmologist)).toMatchObject(refusal('无权访问'))
  })
})

describe('api/order/deleteOrder', () => {
  it('deletes a draft with its items', async () => {
    const orderId = await draft(2)
    expect(await call('api/order/deleteOrder', { order_id: orderId })).toMatchObject({ returnCode: 0 })
    expect(statusOf(orderId)).toBeUndefined()
    // Checked apart from the order, because items left behind would still be found by their
    // order_id.
    expect(itemsOf(orderId)).toEqual([])
  })

  it('never gives a new order the number of a deleted one', async () => {
    const first = await draft()
    // The number has to be read before the deletion, as the row is gone afterwards.
    const no = row<{ order_no: string }>('SELECT order_no FROM orders WHERE id = ?', first).order_no
    expect((await call('api/order/deleteOrder', { order_id: first })).returnCode).toBe(0)
    const second = await draft()
    // Deleting the newest row is the delicate case: SQLite without AUTOINCREMENT picks the highest
    // existing id plus one and would hand the same id out again.
    expect(second).toBeGreaterThan(first)
    expect(row<{ order_no: string }>('SELECT order_no FROM orders WHERE id = ?', second).order_no).not.toBe(no)
  })

  // The second column holds functions so that the query runs when the test does, not while the
  // table is collected. A draft of another merchant is reported as not existing, the same answer
  // an unknown id gets, so the reply does not reveal that it is there.
  it.each([
    ['a submitted order', () => seeded(MERCHANT_A_ID, 1), '已提交的委托单不能删除'],
    ['a returned order', () => seeded(MERCHANT_A_ID, -1), '已提交的委托单不能删除'],
    ["another merchant's draft", () => seeded(MERCHANT_B_ID, 0), '委托单不存在'],
  ])('refuses %s and keeps it', async (_case, orderOf, message) => {
    // seeded reads id from the row it finds, so if the seed loses its order in that status the
    // test stops here with a TypeError.
    const orderId = orderOf()
    const status = statusOf(orderId)
    expect(await call('api/order/deleteOrder', { order_id: orderId })).toMatchObject(refusal(message))
    expect(statusOf(orderId)).toBe(status)
  })
})

describe('api/order/getOrderDetail', () => {
  it('gives the merchant the whole record of its order', async () => {
    const orderId = seeded(MERCHANT_A_ID, 3)
    const r = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId })
    expect(r.returnCode).toBe(0)
    const { order_info: info, order_address: address, products } = r.data
    // can_update_post is 1 in status 3, in line with updatePost, which the parcel tests see
    // accepted in this status and refused in 2 and 4.
    expect(info).toMatchObject({ id: orderId, status: 3, status_str: '已寄出', is_accept: 1, can_update_post: 1, category_name: '箱包', is_settlement_str: '未结算' })
    expect(info.user_post_code).toMatch(/^SF/)
    expect(info.admin_post_code).toBe('')
    expect(info.admin_post_name).not.toBe('')
    expect(info.admin_post_address).not.toBe('')
    // Node's fetch needs an absolute URL, so this proves both that the link is complete and that
    // the image is served.
    expect((await fetch(info.status_image)).status).toBe(200)
    expect(address.detail_address).not.toBe('')
    expect(products).toHaveLength(2)
    const [first] = products
    expect(first.full_path_oris).toHaveLength(4)
    expect((await fetch(first.cover_image_url)).status).toBe(200)
    expect(first).toMatchObject({ audit_status: 1, status_img: '', post_check_code: 'QS890001', is_need_logistics_str: '否', country_name: 'Italy' })
    expect(first.brand_name).not.toBe('')
    // the product code and the box code are the desk's
    expect(first).not.toHaveProperty('code')
    expect(info).not.toHaveProperty('post_check_code')
    expect(first.props.map((p) => p.prop_name)).toEqual(['成色', '配件', '尺寸', '购买渠道'])
    expect(first.props.every((p) => p.prop_value_name !== '')).toBe(true)
    // This field and merchant_name belong to the staff form of the same reply, where a later test
    // expects them. Their absence here keeps the two views apart.
    expect(first).not.toHaveProperty('full_path_oris_6')
    expect(info).not.toHaveProperty('merchant_name')
  })

  it('shows the merchant result stamps and tips only once the order is authenticated', async () => {
    const done = await call<OrderDetail>('api/order/getOrderDetail', { order_id: seeded(MERCHANT_A_ID, 5) })
    expect(done.data.tips).not.toBe('')
    expect(done.data.products.every((p) => p.status_img.includes('/uploads/seed/stamp/'))).toBe(true)
    // In status 4 the merchant sees an empty stamp for both items, while the staff test below
    // reads the same seeded order and finds every stamp filled.
    const busy = await call<OrderDetail>('api/order/getOrderDetail', { order_id: seeded(MERCHANT_A_ID, 4) })
    expect(busy.data.products.map((p) => p.status_img)).toEqual(['', ''])
  })

  // The first two cases share one message on purpose of the check: foreign and missing orders
  // cannot be told apart. The text id is turned down as a parameter, before it could be looked up.
  it.each([
    ["another merchant's order", () => seeded(MERCHANT_B_ID, 0), '委托单不存在'],
    ['an order that does not exist', () => 99999, '委托单不存在'],
    ['a text id', () => 'abc', '参数错误: order_id'],
  ])('refuses %s', async (_case, orderOf, message) => {
    expect(await call('api/order/getOrderDetail', { order_id: orderOf() })).toMatchObject(refusal(message))
  })

  it('gives staff the intake fields, whichever merchant the order is of', async () => {
    // A draft of merchant B, whereas the other detail tests use orders of merchant A.
    const orderId = seeded(MERCHANT_B_ID, 0)
    const r = await call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: orderId, is_admin: 1 }, tokens.gemmologist)
    expect(r.returnCode).toBe(0)
    expect(r.data.order_info).toMatchObject({ merchant_id: MERCHANT_B_ID, merchant_name: '珂选二奢', merchant_is_risk: 0, can_mark_risk: 1 })
    const item = r.data.products[0]
    // Only the presence of these fields is required; their values are left open.
    for (const f of ['repeat_appraise_status_str', 'dispute_appraise_status_str', 'remote_appraise_status_str']) expect(item).toHaveProperty(f)
    expect(item.full_path_oris_6).toEqual(item.full_path_oris)
    // Same order and same request, only the token differs: can_mark_risk is 1 for the gemmologist
    // and 0 for the warehouse, so it follows the role of the caller and not the order.
    const other = await call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: orderId, is_admin: 1 }, tokens.warehouse)
    expect(other.data.order_info.can_mark_risk).toBe(0)
  })

  it('tells staff which orders are still theirs to claim, and shows them results as they come', async () => {
    const detail = (id: number) => call<StaffOrderDetail>('api/order/getOrderDetail', { order_id: id, is_admin: 1 }, tokens.gemmologist).then((r) => r.data)
    // For staff, 0 marks an order that can still be claimed, which is status 1. Both a draft, not
    // yet submitted, and an order in status 2, already claimed, answer 1.
    expect((await detail(seeded(MERCHANT_A_ID, 1))).order_info.is_accept).toBe(0)
    expect((await detail(seeded(MERCHANT_A_ID, 0))).order_info.is_accept).toBe(1)
    expect((await detail(seeded(MERCHANT_A_ID, 2))).order_info.is_accept).toBe(1)
    const authenticating = await detail(seeded(MERCHANT_A_ID, 4))
    expect(authenticating.products.every((p) => p.status_img !== '')).toBe(true)
  })
})

describe('api/order/copyOrderItem', () => {
  it('adds the copies to the same order with the facts, photos and properties of the original', async () => {
    const orderId = seeded(MERCHANT_A_ID, 0)
    const [original] = itemsOf(orderId)
    // Gives the original a code of its own, so that the empty code expected on the copies proves
    // it was left out and not merely absent from the start.
    sb.app.db.prepare("UPDATE order_items SET post_check_code = 'QS-ORIG' WHERE id = ?").run(original)
    // The count is sent as text here and as a number in a later test; both forms are accepted.
    expect(await call('api/order/copyOrderItem', { item_id: original, num: '3' })).toMatchObject({ returnCode: 0 })
    const d = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId })
    // One original plus three copies, which relies on the seeded draft holding exactly one item.
    expect(d.data.products).toHaveLength(4)
    const [src, ...copies] = d.data.products
    for (const c of copies) {
      expect(c.id).not.toBe(src.id)
      // Apart from the id and the post check code, the copies must equal the original, including
      // the order of photos and properties.
      expect(c).toMatchObject({ brand_name: src.brand_name, type_name: src.type_name, props: src.props, full_path_oris: src.full_path_oris, post_check_code: '' })
    }
  })

  // Several of these would slip through a loose conversion: parseInt turns "2.5" into 2, and
  // Number turns "1e1" into 10. "51" is a proper whole number and fails on size alone. The %j in
  // the title prints the text in quotes, which keeps the empty case visible.
  it.each([['abc'], ['0'], ['51'], ['2.5'], ['-1'], [''], ['1e1']])('refuses the count %j and copies nothing', async (num) => {
    const orderId = seeded(MERCHANT_A_ID, 0)
    const before = itemsOf(orderId)
    const r = await call('api/order/copyOrderItem', { item_id: before[0], num })
    expect(r).toMatchObject(refusal(/复制数量/))
    expect(itemsOf(orderId)).toEqual(before)
  })

  // A returned order is open for editing again like a draft; once submitted, its items are fixed.
  it('copies into a returned order, but not into a submitted one or another merchant\'s', async () => {
    const returned = seeded(MERCHANT_A_ID, -1)
    expect(await call('api/order/copyOrderItem', { item_id: itemsOf(returned)[0], num: 1 })).toMatchObject({ returnCode: 0 })
    const submitted = seeded(MERCHANT_A_ID, 1)
    expect(await call('api/order/copyOrderItem', { item_id: itemsOf(submitted)[0], num: 1 })).toMatchObject(refusal(/已提交/))
    const foreign = itemsOf(seeded(MERCHANT_B_ID, 0))[0]
    expect(await call('api/order/copyOrderItem', { item_id: foreign, num: 1 })).toMatchObject(refusal('商品不存在'))
    // The refusal alone would not show whether a copy was written, so the other merchant's draft
    // is read again and must still hold its single item.
    expect(itemsOf(seeded(MERCHANT_B_ID, 0))).toEqual([foreign])
  })
})

describe('api/order/itemBindPostCheckCode', () => {
  it('binds the code, trimmed, to an item of a draft', async () => {
    const orderId = await draft(1)
    const [itemId] = itemsOf(orderId)
    expect(await call('api/order/itemBindPostCheckCode', { item_id: itemId, post_check_code: ' QS-2024 ' })).toMatchObject({ returnCode: 0 })
    const d = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId })
    // Read back through the detail reply, so the test covers the stored value and the way it is
    // shown.
    expect(d.data.products[0].post_check_code).toBe('QS-2024')
  })

  it.each([
    ['an empty code', () => itemsOf(seeded(MERCHANT_A_ID, 0))[0], '', '签收码不能为空'],
    ['an item of a submitted order', () => itemsOf(seeded(MERCHANT_A_ID, 1))[0], 'QS1', /已提交/],
    ["another merchant's item", () => itemsOf(seeded(MERCHANT_B_ID, 0))[0], 'QS1', '商品不存在'],
  ])('refuses %s', async (_case, itemOf, code, message) => {
    const itemId = itemOf()
    // Kept for comparison after the refusal, whatever the seed holds, so the test does not depend
    // on the code being empty.
    const before = row<{ c: string }>('SELECT post_check_code AS c FROM order_items WHERE id = ?', itemId).c
    expect(await call('api/order/itemBindPostCheckCode', { item_id: itemId, post_check_code: code })).toMatchObject(refusal(message))
    expect(row<{ c: string }>('SELECT post_check_code AS c FROM order_items WHERE id = ?', itemId).c).toBe(before)
  })
})

describe('api/order/submitOrder', () => {
  it.each([
    ['a draft with items', () => draft(1)],
    ['a returned order', async () => seeded(MERCHANT_A_ID, -1)],
  ])('submits %s', async (_case, orderOf) => {
    // The await lets a case create a fresh draft or just look up a seeded order. A returned order
    // takes the same step as a draft and ends in status 1 again.
    const orderId = await orderOf()
    expect(await call('api/order/submitOrder', { order_id: orderId })).toMatchObject({ returnCode: 0, data: { status: 1 } })
    expect(statusOf(orderId)).toBe(1)
  })

  // The already submitted case uses status 2, which shows that the refusal covers later stages and
  // not only status 1. The empty draft is what obliges accepted to add an item.
  it.each([
    ['a draft without items', () => draft(0), '请先添加商品'],
    ['an order already submitted', async () => seeded(MERCHANT_A_ID, 2), '该委托单已提交'],
    ["another merchant's draft", async () => seeded(MERCHANT_B_ID, 0), '委托单不存在'],
  ])('refuses %s and leaves its status', async (_case, orderOf, message) => {
    const orderId = await orderOf()
    const status = statusOf(orderId)
    expect(await call('api/order/submitOrder', { order_id: orderId })).toMatchObject(refusal(message))
    expect(statusOf(orderId)).toBe(status)
  })
})

describe('the parcel', () => {
  it('sends by carrier: status 3, the number kept, a first carrier event, and the number can still change', async () => {
    const orderId = await accepted()
    expect(await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: 'SF7000001' })).toMatchObject({ returnCode: 0, data: { status: 3 } })
    const d = await call<OrderDetail>('api/order/getOrderDetail', { order_id: orderId })
    expect(d.data.order_info).toMatchObject({ status: 3, user_post_code: 'SF7000001', can_update_post: 1 })
    const trace = await call<PostDetail>('api/order/postDetail', { post_code: 'SF7000001' })
    // Sending writes exactly one event under the parcel number, and postDetail finds it by that
    // number, not by order.
    expect(trace.data.last_result).toHaveLength(1)
    expect(trace.data.last_result[0].context).toContain('揽收')

    // Changing the number replaces the stored one but does not move the order: it stays in status
    // 3.
    expect(await call('api/order/updatePost', { order_id: orderId, user_post_type: 1, post_code: 'YT8000002' })).toMatchObject({ returnCode: 0, data: { status: 3 } })
    expect(row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c).toBe('YT8000002')
  })

  it('takes a parcel delivered in person without a number', async () => {
    const orderId = await accepted()
    // With user_post_type 2 the empty number is accepted; the same empty number with type 1 is the
    // first refusal in the table below.
    expect(await call('api/order/sendPost', { order_id: orderId, user_post_type: 2, post_code: '' })).toMatchObject({ returnCode: 0 })
    expect(statusOf(orderId)).toBe(3)
  })

  // Blanks get the same message as an empty number, so they do not count as content, while "SF<1>"
  // has content and fails on its format.
  it.each([
    ['a carrier parcel without a number', { user_post_type: 1, post_code: '' }, '请填写快递单号'],
    ['a number of blanks', { user_post_type: 1, post_code: '   ' }, '请填写快递单号'],
    ['a number with odd characters', { user_post_type: 1, post_code: 'SF<1>' }, '快递单号格式不正确'],
    ['an unknown way of sending', { user_post_type: 3, post_code: 'SF1' }, '参数错误: user_post_type'],
  ])('refuses %s and keeps waiting', async (_case, params, message) => {
    // Each case gets its own order in status 2, where sending is allowed, so only the parameters
    // can cause the refusal.
    const orderId = await accepted()
    expect(await call('api/order/sendPost', { order_id: orderId, ...params })).toMatchObject(refusal(message))
    expect(statusOf(orderId)).toBe(2)
    expect(row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c).toBe('')
  })

  // The last case takes an order of merchant A that its owner could send, and asks with merchant
  // B's token. Ownership is therefore the only thing wrong with it. Tokens are wrapped in
  // functions, like the orders, to be read when the test runs.
  it.each([
    ['a draft', () => seeded(MERCHANT_A_ID, 0), () => tokens.merchantA, '该委托单当前不能寄送'],
    ['an order already sent', () => seeded(MERCHANT_A_ID, 3), () => tokens.merchantA, '该委托单当前不能寄送'],
    ["another merchant's order", () => seeded(MERCHANT_A_ID, 2), () => tokens.merchantB, '委托单不存在'],
  ])('refuses to send %s', async (_case, orderOf, token, message) => {
    const orderId = orderOf()
    const status = statusOf(orderId)
    expect(await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: 'SF9' }, token())).toMatchObject(refusal(message))
    expect(statusOf(orderId)).toBe(status)
  })

  // A number can be changed only between sending and the next stage: status 2 has no parcel yet
  // and status 4 is past it. The foreign case uses status 3, where the owner would succeed.
  it.each([
    ['an order waiting for its parcel', () => seeded(MERCHANT_A_ID, 2), () => tokens.merchantA, '当前状态不能修改物流单号'],
    ['an order being authenticated', () => seeded(MERCHANT_A_ID, 4), () => tokens.merchantA, '当前状态不能修改物流单号'],
    ["another merchant's order", () => seeded(MERCHANT_A_ID, 3), () => tokens.merchantB, '委托单不存在'],
  ])('refuses to change the number of %s', async (_case, orderOf, token, message) => {
    const orderId = orderOf()
    const code = row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c
    expect(await call('api/order/updatePost', { order_id: orderId, user_post_type: 1, post_code: 'SF9' }, token())).toMatchObject(refusal(message))
    expect(row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c).toBe(code)
  })

  // The last column is the status the order must still have afterwards: 2 for one not yet sent, 3
  // for one whose number was to be replaced.
  it.each([
    ['sending', 'api/order/sendPost', accepted, 2],
    ['changing the number', 'api/order/updatePost', async () => seeded(MERCHANT_A_ID, 3), 3],
  ])('keeps the order as it was when %s cannot record the pick-up event', async (_case, path, orderOf, status) => {
    const orderId = await orderOf()
    const code = row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c
    // Makes every insert of an event fail. RAISE(ABORT) undoes only the failing statement, so any
    // earlier update of the order has to be rolled back by the service, which means both writes
    // must share one transaction.
    sb.app.db.exec("CREATE TRIGGER no_events BEFORE INSERT ON logistics_events BEGIN SELECT RAISE(ABORT, 'carrier down'); END")
    try {
      expect((await call(path, { order_id: orderId, user_post_type: 1, post_code: 'SF5550001' })).returnCode).toBe(-1)
    } finally {
      // Dropped in finally, since a trigger left in place would make later event inserts on this
      // database fail too.
      sb.app.db.exec('DROP TRIGGER no_events')
    }
    // Status and number are both compared, because a half-finished request could have changed
    // either one.
    expect(statusOf(orderId)).toBe(status)
    expect(row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c).toBe(code)
  })

  it('refuses an empty number on a change by carrier', async () => {
    const orderId = seeded(MERCHANT_A_ID, 3)
    expect(await call('api/order/updatePost', { order_id: orderId, user_post_type: 1, post_code: '' })).toMatchObject(refusal('请填写快递单号'))
  })
})

describe('api/order/deleteOrderItems', () => {
  it('deletes the listed items of a draft', async () => {
    const orderId = await draft(3)
    const [a, b, c] = itemsOf(orderId)
    // The ids travel as one comma-separated string. Removing the first and third of three shows
    // that exactly the listed items go and the one between them stays.
    expect(await call('api/order/deleteOrderItems', { order_id: orderId, item_ids: `${a},${c}` })).toMatchObject({ returnCode: 0 })
    expect(itemsOf(orderId)).toEqual([b])
  })

  // In the second case the order is an editable draft of the caller, but the item sits in a
  // different order, so each item must be checked against the order named. With "1,x" one
  // unreadable part rejects the whole list. The as const turns each result into a pair, so order
  // id and item ids keep their own types.
  it.each([
    ['a submitted order', async () => { const o = seeded(MERCHANT_A_ID, 1); return [o, String(itemsOf(o)[0])] as const }, /已提交/],
    ['an item of another order', async () => { const o = await draft(1); return [o, String(itemsOf(seeded(MERCHANT_A_ID, 1))[0])] as const }, '商品不存在'],
    ["another merchant's draft", async () => { const o = seeded(MERCHANT_B_ID, 0); return [o, String(itemsOf(o)[0])] as const }, '委托单不存在'],
    ['ids that are not ids', async () => [await draft(1), '1,x'] as const, '请选择要删除的商品'],
  ])('refuses %s and deletes nothing', async (_case, setup, message) => {
    const [orderId, itemIds] = await setup()
    // Counts items across all orders, because the item in the second case does not belong to the
    // order in the request and a count for that order alone would miss its deletion.
    const before = rows('SELECT id FROM order_items').length
    expect(await call('api/order/deleteOrderItems', { order_id: orderId, item_ids: itemIds })).toMatchObject(refusal(message))
    expect(rows('SELECT id FROM order_items').length).toBe(before)
  })
})

describe('api/order/postDetail', () => {
  const codeOf = (orderId: number) => row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c

  it("gives the events of the merchant's parcel, newest first", async () => {
    const r = await call<PostDetail>('api/order/postDetail', { post_code: codeOf(seeded(MERCHANT_A_ID, 4)) })
    expect(r.returnCode).toBe(0)
    const events = r.data.last_result
    expect(events).toHaveLength(5)
    expect(events[0].context).toContain('签收')
    // The times are sorted as text, so this holds as long as their written order is their order in
    // time. The expected list comes from a fresh array, leaving the reply untouched by sort and
    // reverse.
    expect(events.map((e) => e.time)).toEqual([...events.map((e) => e.time)].sort().reverse())
  })

  // Unlike the order endpoints, this one does not refuse: a foreign number gets return code 0 and
  // no events, exactly as an unknown one does.
  it.each([
    ['an unknown number', () => 'SF0000000000'],
    ['an empty number', () => ''],
    ["another merchant's number", () => codeOf(seeded(MERCHANT_B_ID, 6))],
  ])('answers an empty trace for %s', async (_case, code) => {
    // toMatchObject compares array lengths, so the empty list here really demands that no event
    // comes back.
    expect(await call<PostDetail>('api/order/postDetail', { post_code: code() })).toMatchObject({ returnCode: 0, data: { last_result: [] } })
  })

  it('lets staff follow any parcel', async () => {
    // The same parcel for which merchant A got an empty trace above, so the difference lies in the
    // caller's role.
    const r = await call<PostDetail>('api/order/postDetail', { post_code: codeOf(seeded(MERCHANT_B_ID, 6)) }, tokens.gemmologist)
    expect(r.data.last_result.length).toBeGreaterThan(0)
  })
})
