/*
 * Drives the orderFlow repository directly against a seeded sandbox database, checking both its
 * answers and the rows it leaves behind. One sandbox serves the whole file, so a step taken in one
 * test stays in place for the tests after it. Tests mostly find an order by its status through
 * orderIn, call steps on flow(), then look at the returned Outcome or read the order back with
 * row. Refusals are compared by their exact message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderStatus } from '../../contract/order'
import { startSandbox, type Sandbox } from './helper'
import type { FlowState } from '../db/repositories/orderFlow'
import type { Outcome } from '../db/outcome'

let sb: Sandbox
const MERCHANT_A = 1
const MERCHANT_B = 2
const STAFF = 5
const OTHER_STAFF = 6

beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

/**
 * A function rather than a constant, because sb has no value until beforeAll has run.
 */
const flow = () => sb.app.repos.orderFlow
/** The seeded order of merchant A in the given status. */
function orderIn(status: number, extra = ''): number {
  // The status is bound, but extra is pasted into the SQL after the WHERE conditions, so it has to
  // be literal SQL beginning with AND. The highest id wins, so an order that an earlier test moved
  // into this status can be the one returned.
  const row = sb.app.db.prepare(`SELECT id FROM orders WHERE merchant_id = 1 AND status = ? ${extra} ORDER BY id DESC LIMIT 1`).get(status) as
    | { id: number }
    | undefined
  if (!row) throw new Error(`no seeded order in status ${status}`)
  return row.id
}
const row = (id: number) =>
  sb.app.db.prepare('SELECT status, is_accept, admin_id, user_post_code, admin_post_code, reject_reason FROM orders WHERE id = ?').get(id) as {
    status: number
    is_accept: number
    admin_id: number | null
    user_post_code: string
    admin_post_code: string
    reject_reason: string
  }
/**
 * Gives null for a success, so comparing it with a message also fails when the step unexpectedly
 * went through.
 */
const refusal = (r: Outcome<FlowState>) => (r.ok ? null : r.message)

describe('entrust order flow', () => {
  it('walks one order from draft to sent back, each step only from its own state', () => {
    const id = orderIn(OrderStatus.Draft)
    const f = flow()
    // a step out of turn is refused and changes nothing
    expect(refusal(f.confirmReceipt(id))).toBe('该委托单不在待签收状态')
    expect(row(id).status).toBe(OrderStatus.Draft)

    // a submission is assigned to the authenticator (the only seeded one) so it fills their queue
    expect(f.submit(id, MERCHANT_A)).toMatchObject({ ok: true, value: { status: OrderStatus.Submitted, is_accept: 0, admin_id: STAFF } })
    expect(refusal(f.submit(id, MERCHANT_A))).toBe('该委托单已提交')
    expect(f.accept(id, STAFF)).toMatchObject({ ok: true, value: { status: OrderStatus.Accepted, is_accept: 1, admin_id: STAFF } })
    // Neither bad code moves the order: it stays Accepted, which is why the valid code after them
    // is still taken.
    expect(refusal(f.markParcelSent(id, MERCHANT_A, 1, ''))).toBe('请填写快递单号')
    expect(refusal(f.markParcelSent(id, MERCHANT_A, 1, "SF1' OR 1=1"))).toBe('快递单号格式不正确')
    expect(f.markParcelSent(id, MERCHANT_A, 1, 'SF100200300')).toMatchObject({ ok: true, value: { status: OrderStatus.ParcelSent } })
    expect(f.updateParcelCode(id, MERCHANT_A, 1, 'SF100200301').ok).toBe(true)
    expect(row(id).user_post_code).toBe('SF100200301')
    expect(f.confirmReceipt(id)).toMatchObject({ ok: true, value: { status: OrderStatus.Authenticating } })
    // Receipt ends the time in which the merchant may correct the code; the same method succeeded
    // while the order was ParcelSent.
    expect(refusal(f.updateParcelCode(id, MERCHANT_A, 1, 'SF1'))).toBe('当前状态不能修改物流单号')
    // the seeded draft's item has no result yet
    expect(refusal(f.finishCheck(id))).toMatch(/^还有1件商品未鉴定$/)
    // finishCheck refuses while an item's result is 0, and names how many are left. The draft has
    // one item, so setting that one result by SQL lets the same call pass.
    sb.app.db.prepare('UPDATE order_items SET appraise_result = 2 WHERE order_id = ?').run(id)
    expect(f.finishCheck(id)).toMatchObject({ ok: true, value: { status: OrderStatus.Authenticated } })
    expect(f.sendBack(id, 2, '')).toMatchObject({ ok: true, value: { status: OrderStatus.SentBack } })
    expect(refusal(f.sendBack(id, 1, 'SF9'))).toBe('该委托单不在待寄回状态')
  })

  it('lets the seeded order whose items all have results be finished at once', () => {
    // orders.id must be qualified: inside the subquery a bare id would mean the item's own id.
    const id = orderIn(OrderStatus.Authenticating, 'AND NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = orders.id AND i.appraise_result = 0)')
    expect(flow().finishCheck(id)).toMatchObject({ ok: true, value: { status: OrderStatus.Authenticated } })
  })

  it('returns a refused order to the merchant, who may submit it again', () => {
    const id = orderIn(OrderStatus.Submitted)
    // A reason of spaces counts as none, and the order stays Submitted, so the next reject can
    // still succeed.
    expect(refusal(flow().reject(id, STAFF, '   '))).toBe('请输入拒绝原因')
    expect(flow().reject(id, STAFF, '图片不清晰')).toMatchObject({ ok: true, value: { status: OrderStatus.Returned } })
    expect(row(id).reject_reason).toBe('图片不清晰')
    expect(flow().submit(id, MERCHANT_A)).toMatchObject({ ok: true, value: { status: OrderStatus.Submitted } })
    expect(row(id).reject_reason).toBe('')
  })

  it('keeps an order assigned to one staff member from being claimed by another', () => {
    // The test before this one leaves its order Submitted again, so in file order this picks up
    // that same order.
    const id = orderIn(OrderStatus.Submitted)
    expect(flow().assign(id, STAFF).ok).toBe(true)
    expect(refusal(flow().accept(id, OTHER_STAFF))).toBe('该委托单已分配给其他员工')
    expect(flow().accept(id, STAFF).ok).toBe(true)
  })

  it('refuses the second of two claims of one order', () => {
    const id = orderIn(OrderStatus.Returned)
    expect(flow().submit(id, MERCHANT_A).ok).toBe(true)
    expect(flow().accept(id, STAFF).ok).toBe(true)
    // The order is by now both accepted and assigned to STAFF. The answer is about its state, not
    // the assignment, so the state decides first.
    expect(refusal(flow().accept(id, OTHER_STAFF))).toBe('该委托单已被领取或不在待领取状态')
    expect(row(id)).toMatchObject({ status: OrderStatus.Accepted, is_accept: 1, admin_id: STAFF })
  })

  it("refuses a merchant's step on another merchant's order as if it did not exist", () => {
    const id = orderIn(OrderStatus.Accepted)
    // The order is Accepted, the state in which its owner could send the parcel. Merchant B gets
    // the same message as for the unknown id 999999, so the answer doesn't reveal that the order
    // exists.
    expect(refusal(flow().markParcelSent(id, MERCHANT_B, 1, 'SF1'))).toBe('委托单不存在')
    expect(refusal(flow().deleteDraft(999999, MERCHANT_A))).toBe('委托单不存在')
    expect(row(id).status).toBe(OrderStatus.Accepted)
  })

  it('refuses to submit an order without items or without a return address', () => {
    const f = flow()
    const db = sb.app.db
    // Inserted by hand with neither items nor a return address, so both refusals can be reached in
    // turn on one order.
    const id = Number(
      db
        .prepare("INSERT INTO orders (order_no, merchant_id, order_type, category_id, status, created_at, updated_at) VALUES ('WT-TEST-1', 1, 1, 1, 0, 0, 0)")
        .run().lastInsertRowid,
    )
    // Both things are missing here and the items are reported first; the address is named only
    // once an item has been added.
    expect(refusal(f.submit(id, MERCHANT_A))).toBe('请先添加商品')
    db.prepare('INSERT INTO order_items (order_id, created_at, updated_at) VALUES (?, 0, 0)').run(id)
    expect(refusal(f.submit(id, MERCHANT_A))).toBe('请先填写回寄地址')
    expect(f.deleteDraft(id, MERCHANT_A).ok).toBe(true)
    // Deleting the draft must take its items along, or their rows would be left pointing at no
    // order.
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_items WHERE order_id = ?').get(id)).toEqual({ n: 0 })
  })
})
