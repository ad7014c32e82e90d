/*
 * Checks who may use a waybill number, box code, sign-off code, product code or order number once
 * an order carries it. Orders are driven through the API up to the state a test needs, then a
 * second party tries the code and the row is read back to show that it did not change. The seeded
 * codes of merchant A are looked up by order status, and new drafts and accepted orders play the
 * other side. The later blocks follow the consequences: what a refusal reveals, whose trace a
 * number shows, and which order a desk scan opens.
 */
import { describe, expect, it } from 'vitest'
import type { AdminOrdersPage, OrderIdReply } from '../../contract/adminOrder'
import type { PostDetail } from '../../contract/orderDetail'
import { OrderStatus } from '../../contract/order'
import { WAYBILL_CLAIMED } from '../db/repositories/orderFlow'
import { CHECK_CODE_CLAIMED } from '../db/repositories/orderEditRepository'
import { CODE_AMBIGUOUS } from '../db/repositories/staffDeskRepository'
import { demoSandbox, draftOrder, refusal } from './helper'

// A waybill number, box code or sign-off code belongs to the order it was first bound to: another
// merchant cannot take it over, a trace is read only for one's own parcel, and a scan at the desk
// opens one order or says that it cannot.

const { sb, tokens } = demoSandbox()

const MERCHANT_A_ID = 1
const GEMMOLOGIST_ID = 5

/**
 * The type is only a cast: a query that finds no row fails at the caller, when a field is read.
 */
const row = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).get(...args) as T
/**
 * Unwraps the reply's body. The token has no default because the tests switch between two
 * merchants and staff, often on the same order.
 */
const call = <T = unknown>(path: string, params: Record<string, unknown>, token: string) => sb.call<T>(path, params, token).then((r) => r.body)

/** The codes merchant A's seeded order in that status carries, as the desk and the carrier know them. */
function codesOfA(status: number) {
  // Takes the merchant's lowest order id in that status and that order's first item. Order and
  // item both have a post_check_code column, hence the aliases: the order's is the box code, the
  // item's is the sign-off code.
  return row<{ id: number; order_no: string; user_post_code: string; admin_post_code: string; post_check_code: string; item_check: string; item_box: string; item_product: string }>(
    `SELECT o.id, o.order_no, o.user_post_code, o.admin_post_code, o.post_check_code,
       i.post_check_code AS item_check, i.box_code AS item_box, i.product_code AS item_product
     FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.merchant_id = ? AND o.status = ? ORDER BY o.id, i.id LIMIT 1`,
    MERCHANT_A_ID,
    status,
  )
}
/**
 * These readers go to the tables directly, so a refused call is checked against what is really
 * saved. An unset code is an empty string.
 */
const userPostCode = (orderId: number) => row<{ c: string }>('SELECT user_post_code AS c FROM orders WHERE id = ?', orderId).c
const statusOf = (orderId: number) => row<{ s: number }>('SELECT status AS s FROM orders WHERE id = ?', orderId).s
const checkCodeOf = (itemId: number) => row<{ c: string }>('SELECT post_check_code AS c FROM order_items WHERE id = ?', itemId).c
const firstItem = (orderId: number) => row<{ id: number }>('SELECT id FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1', orderId).id

/** A new order of the merchant, claimed and waiting for its parcel. */
async function accepted(token: string): Promise<number> {
  // Draft and submission go through the API as the merchant; acceptance is made directly in the
  // repository as the gemmologist. The order ends up Accepted with no waybill, the state in which
  // sendPost takes one.
  const orderId = await draftOrder(sb, token, 1)
  expect(await call('api/order/submitOrder', { order_id: orderId }, token)).toMatchObject({ returnCode: 0 })
  expect(sb.app.repos.orderFlow.accept(orderId, GEMMOLOGIST_ID).ok).toBe(true)
  return orderId
}

/**
 * Functions and not constants, so the row is looked up when a test asks for it.
 */
const received = () => codesOfA(OrderStatus.Authenticating)
const sentBack = () => codesOfA(OrderStatus.SentBack)
/**
 * Holds functions because it.each reads this table while the tests are being collected, whereas
 * the codes are to be read when a test runs. Waybills, box code, order number, sign-off and
 * product codes all share one space, and blanks or case do not make a different code.
 */
const claimedCodes: [string, () => string][] = [
  ["A's waybill", () => received().user_post_code],
  ["A's waybill with blanks around it", () => ` ${received().user_post_code} `],
  ["A's return waybill", () => sentBack().admin_post_code],
  ["A's box code", () => received().post_check_code],
  ["A's order number", () => received().order_no],
  ["a sign-off code of A's item", () => received().item_check],
  ["a product code of A's item", () => received().item_product],
  // codes are one code whatever their case
  ["A's waybill in lower case", () => received().user_post_code.toLowerCase()],
  ["A's box code in lower case, with blanks around it", () => ` ${received().post_check_code.toLowerCase()} `],
  ["A's order number in lower case", () => received().order_no.toLowerCase()],
  ["a sign-off code of A's item in lower case", () => received().item_check.toLowerCase()],
]

describe("merchant B cannot take over merchant A's codes", () => {
  it.each(claimedCodes)('as its waybill: %s', async (_case, codeOf) => {
    const orderId = await accepted(tokens.merchantB)
    const code = codeOf()
    // Without this, an empty seeded code would turn the refusal below into one about something
    // other than a taken code.
    expect(code.trim()).not.toBe('')
    expect(await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: code }, tokens.merchantB)).toMatchObject(refusal(WAYBILL_CLAIMED))
    // Status and waybill are compared together: a refused sendPost must neither save the code nor
    // move the order on.
    expect({ status: statusOf(orderId), code: userPostCode(orderId) }).toEqual({ status: OrderStatus.Accepted, code: '' })
  })

  // The check has to hold for a correction too, or a merchant could send under a free number and
  // then change it to a taken one. The first waybill must survive the refusal.
  it('as a changed waybill', async () => {
    const orderId = await accepted(tokens.merchantB)
    expect(await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: 'SFB0000001' }, tokens.merchantB)).toMatchObject({ returnCode: 0 })
    const r = await call('api/order/updatePost', { order_id: orderId, user_post_type: 1, post_code: received().user_post_code }, tokens.merchantB)
    expect(r).toMatchObject(refusal(WAYBILL_CLAIMED))
    expect(userPostCode(orderId)).toBe('SFB0000001')
  })

  it.each(claimedCodes)('as a sign-off code: %s', async (_case, codeOf) => {
    // A draft is enough here, as sign-off codes can be bound before the order is submitted.
    const itemId = firstItem(await draftOrder(sb, tokens.merchantB, 1))
    expect(await call('api/order/itemBindPostCheckCode', { item_id: itemId, post_check_code: codeOf() }, tokens.merchantB)).toMatchObject(refusal(CHECK_CODE_CLAIMED))
    expect(checkCodeOf(itemId)).toBe('')
  })

  // The claim works in both directions and across kinds: a sign-off code on B's unsubmitted draft
  // blocks A both as a sign-off code and as a waybill.
  it('nor A the code B bound first, even on a draft', async () => {
    const itemOfB = firstItem(await draftOrder(sb, tokens.merchantB, 1))
    expect(await call('api/order/itemBindPostCheckCode', { item_id: itemOfB, post_check_code: 'QSB-FIRST' }, tokens.merchantB)).toMatchObject({ returnCode: 0 })
    const itemOfA = firstItem(await draftOrder(sb, tokens.merchantA, 1))
    expect(await call('api/order/itemBindPostCheckCode', { item_id: itemOfA, post_check_code: 'QSB-FIRST' }, tokens.merchantA)).toMatchObject(refusal(CHECK_CODE_CLAIMED))
    const orderOfA = await accepted(tokens.merchantA)
    expect(await call('api/order/sendPost', { order_id: orderOfA, user_post_type: 1, post_code: 'QSB-FIRST' }, tokens.merchantA)).toMatchObject(refusal(WAYBILL_CLAIMED))
  })

  it("nor the desk send B's goods back under A's waybill", async () => {
    const orderOfB = row<{ id: number }>('SELECT id FROM orders WHERE merchant_id = 2 ORDER BY id LIMIT 1').id
    // Puts the order straight into Authenticated, from where it can be sent back, without going
    // through the appraisal.
    sb.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.Authenticated, orderOfB)
    const send = (code: string) => call('api/adminOrder/sendPostBack', { order_id: orderOfB, user_post_type: 1, post_code: code }, tokens.gemmologist)
    expect(await send(received().user_post_code)).toMatchObject(refusal(WAYBILL_CLAIMED))
    expect(statusOf(orderOfB)).toBe(OrderStatus.Authenticated)
    // The same order goes out under a free number, which shows that the code and not the order's
    // state caused the refusal above.
    expect(await send('SF-BACK-TO-B-1')).toMatchObject({ returnCode: 0, data: { status: OrderStatus.SentBack } })
  })

  // The claim is between merchants, not between orders. Several orders of one merchant can travel
  // in one parcel, so the second sendPost must pass as well.
  it("while a merchant may send two of its own orders under one waybill", async () => {
    const [first, second] = [await accepted(tokens.merchantB), await accepted(tokens.merchantB)]
    for (const orderId of [first, second]) {
      expect(await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: 'SFB-SHARED-1' }, tokens.merchantB)).toMatchObject({ returnCode: 0 })
    }
    expect([userPostCode(first), userPostCode(second)]).toEqual(['SFB-SHARED-1', 'SFB-SHARED-1'])
  })
})

describe('what a refusal of a taken code says', () => {
  // The texts are written out here and not taken from the constants, so a change of wording is
  // noticed.
  it('says the code cannot be used, not that another merchant holds it', async () => {
    const itemId = firstItem(await draftOrder(sb, tokens.merchantB, 1))
    const bound = await call('api/order/itemBindPostCheckCode', { item_id: itemId, post_check_code: received().item_check }, tokens.merchantB)
    expect(bound).toMatchObject(refusal('该签收码不可用，请更换'))
    const orderId = await accepted(tokens.merchantB)
    const sent = await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: received().user_post_code }, tokens.merchantB)
    expect(sent).toMatchObject(refusal('该快递单号不可用，请核对后重新填写'))
    // Neither message may contain the words for merchant or order, nor the phrase for something
    // already taken.
    for (const r of [bound, sent]) expect((r as { message: string }).message).not.toMatch(/商家|委托单|已被/)
  })
})

describe('the logistics trace', () => {
  // Returns only the list of events. A reader who may not see a parcel gets an empty list and not
  // an error.
  const trace = (code: string, token: string) => call<PostDetail>('api/order/postDetail', { post_code: code }, token).then((r) => r.data.last_result)

  // B sends under the first number and then corrects it to the second, which frees the first for
  // A. Had the claim outlived the change, A's sendPost would be refused.
  it("of a waybill another merchant gave up is the new sender's own: the first sender's events stay theirs", async () => {
    const orderOfB = await accepted(tokens.merchantB)
    const send = (token: string, path: string, orderId: number, code: string) => call(path, { order_id: orderId, user_post_type: 1, post_code: code }, token)
    expect(await send(tokens.merchantB, 'api/order/sendPost', orderOfB, 'SF-RELEASED-1')).toMatchObject({ returnCode: 0 })
    expect(await send(tokens.merchantB, 'api/order/updatePost', orderOfB, 'SF-RELEASED-2')).toMatchObject({ returnCode: 0 })
    const orderOfA = await accepted(tokens.merchantA)
    expect(await send(tokens.merchantA, 'api/order/sendPost', orderOfA, 'SF-RELEASED-1')).toMatchObject({ returnCode: 0 })

    const cityOf = (orderId: number) => row<{ c: string }>('SELECT city_name AS c FROM orders WHERE id = ?', orderId).c
    // The events differ only by the city in their text, so with equal cities the checks below
    // could not tell A's events from B's.
    expect(cityOf(orderOfA)).not.toBe(cityOf(orderOfB))
    const ofA = await trace('SF-RELEASED-1', tokens.merchantA)
    expect(ofA.map((e) => e.context)).toEqual([`【${cityOf(orderOfA)}】快递员已揽收快件，准备发往 Velmora鉴定中心`])
    // the desk reads the parcel the number names now
    expect((await trace('SF-RELEASED-1', tokens.gemmologist)).map((e) => e.context)).toEqual(ofA.map((e) => e.context))
    // B follows its parcel under the corrected number, and no longer under the one it gave up
    expect((await trace('SF-RELEASED-2', tokens.merchantB)).map((e) => e.context)).toEqual([`【${cityOf(orderOfB)}】快递员已揽收快件，准备发往 Velmora鉴定中心`])
    // B did use this number once, but its order no longer carries it, so the past use gives no
    // right to read A's events.
    expect(await trace('SF-RELEASED-1', tokens.merchantB)).toEqual([])
  })

  it('is read by its merchant and by staff, not by another merchant', async () => {
    const code = received().user_post_code
    // Merchant and desk must see the same five events of the seeded parcel, while the other
    // merchant gets none of them.
    expect(await trace(code, tokens.merchantA)).toHaveLength(5)
    expect(await trace(code, tokens.gemmologist)).toHaveLength(5)
    expect(await trace(code, tokens.merchantB)).toEqual([])
  })

  it('of a number that orders of two merchants carry is nobody\'s to read', async () => {
    // such a pair can only come from data kept before codes were checked
    const code = sentBack().user_post_code
    const orderOfB = await accepted(tokens.merchantB)
    // Written by SQL because sendPost would refuse the number. With two merchants on it, neither
    // can be shown to be the owner, so both get nothing, even the one who had it first; staff can
    // still read it.
    sb.app.db.prepare('UPDATE orders SET user_post_code = ? WHERE id = ?').run(code, orderOfB)
    expect(await trace(code, tokens.merchantB)).toEqual([])
    expect(await trace(code, tokens.merchantA)).toEqual([])
    expect((await trace(code, tokens.gemmologist)).length).toBeGreaterThan(0)
  })
})

describe('a scan at the desk', () => {
  // The two desk entries, one giving an order id and one giving a list, must agree on what a code
  // means, so the tests below put the same code through both.
  const byCode = (code: string) => call<OrderIdReply>('api/adminOrder/getOderIdByCode', { code }, tokens.warehouse)
  const scanList = (code: string) => call<AdminOrdersPage>('api/order/getOrdersForAdmin', { is_admin: 1, is_scan: 1, post_check_code: code }, tokens.warehouse)

  it("of A's box code opens A's order after B tried to take the code over", async () => {
    const a = received()
    const itemOfB = firstItem(await draftOrder(sb, tokens.merchantB, 1))
    // The reply is not looked at, since the refusal has its own test; what matters here is that
    // the attempt leaves the code pointing to A's order alone.
    await call('api/order/itemBindPostCheckCode', { item_id: itemOfB, post_check_code: a.post_check_code }, tokens.merchantB)
    expect(await byCode(a.post_check_code)).toMatchObject({ returnCode: 0, data: { order_id: a.id } })
    // The array in toMatchObject must match in length too, so a second order in the list would
    // fail.
    expect(await scanList(a.post_check_code)).toMatchObject({ returnCode: 0, data: { data: [{ id: a.id, order_no: a.order_no }], totalCount: 1 } })
  })

  it('of a code that two orders carry opens neither', async () => {
    const [first, second] = [await accepted(tokens.merchantB), await accepted(tokens.merchantB)]
    // One merchant may share a waybill between its orders, so a code on two orders comes about in
    // normal use. The scan then refuses and does not pick the first one.
    for (const orderId of [first, second]) await call('api/order/sendPost', { order_id: orderId, user_post_type: 1, post_code: 'SFB-TWICE-1' }, tokens.merchantB)
    expect(await byCode('SFB-TWICE-1')).toMatchObject(refusal(CODE_AMBIGUOUS))
    expect(await scanList('SFB-TWICE-1')).toMatchObject(refusal(CODE_AMBIGUOUS))
  })

  it('of an order number opens that order, whatever code another order carries', async () => {
    const target = received()
    const other = sentBack()
    // Gives the other order's items a sign-off code equal to the target's order number, so the
    // scanned text fits two orders. The order number must win, and the scan must not count as
    // ambiguous.
    sb.app.db.prepare('UPDATE order_items SET post_check_code = ? WHERE order_id = ?').run(target.order_no, other.id)
    expect(await byCode(target.order_no)).toMatchObject({ returnCode: 0, data: { order_id: target.id } })
  })

  // An unknown box is no error for the list. An empty scan must give no rows either; treating it
  // as no filter would list every order.
  it('that finds nothing gives an empty list to the unboxing scan', async () => {
    expect(await scanList('NO-SUCH-BOX')).toMatchObject({ returnCode: 0, data: { data: [], totalCount: 0 } })
    expect(await scanList('')).toMatchObject({ returnCode: 0, data: { data: [] } })
  })
})
