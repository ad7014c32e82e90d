/*
 * Reads a merchant's bills and shapes them for display, adding up the fees from the orders
 * attached to each bill on every read. The paged list, the latest bills and the detail share one
 * select and one row mapper, so a bill shows the same figures in all three. The detail adds a
 * second query that counts items by result, run only once the bill is known to belong to the
 * merchant. Nothing here writes.
 */
import type { RepoContext } from './context'
import type { BillCard, BillDetail } from '../../../contract/orderList'
import { CONCLUSIVE_RESULTS } from './orderFlow'
import { PAGE_SIZE, formatDate, money, offsetOf } from '../format'

/**
 * Amounts stay in integer cents until `toCard` formats them; the `type1_` and `type2_` fields are
 * aggregates over the bill's orders, not columns of `bills`.
 */
interface BillRow {
  id: number
  bill_no: string
  period: string
  pay_status: number
  late_fee_cents: number
  adjust_cents: number
  user_remark: string
  final_pay_at: number | null
  paid_at: number | null
  type1_order_num: number
  type1_cents: number
  type2_order_num: number
  type2_cents: number
}

/**
 * Stops after the join so each statement can add its own WHERE. Each must also group by `b.id`, or
 * the aggregates would fold several bills into one row. The LEFT JOIN keeps a bill without orders,
 * with counts of 0 and, through COALESCE, sums of 0 instead of NULL.
 */
const BILL_SELECT = `SELECT b.id, b.bill_no, b.period, b.pay_status, b.late_fee_cents, b.adjust_cents, b.user_remark,
    b.final_pay_at, b.paid_at,
    COUNT(CASE WHEN o.order_type = 1 THEN 1 END) AS type1_order_num,
    COALESCE(SUM(CASE WHEN o.order_type = 1 THEN o.fee_cents END), 0) AS type1_cents,
    COUNT(CASE WHEN o.order_type = 2 THEN 1 END) AS type2_order_num,
    COALESCE(SUM(CASE WHEN o.order_type = 2 THEN o.fee_cents END), 0) AS type2_cents
  FROM bills b LEFT JOIN orders o ON o.bill_id = b.id`

function payStatusText(payStatus: number): string {
  return payStatus === 1 ? '已付款' : '未付款'
}

/**
 * The total is summed in cents and formatted once. Order fees of 120000 and 30000 with a late fee
 * of 500 and an adjustment of -1000 give 149500 cents.
 */
function toCard(r: BillRow): BillCard {
  return {
    id: r.id,
    bill_no: r.bill_no,
    period: r.period,
    pay_status: r.pay_status,
    pay_status_str: payStatusText(r.pay_status),
    late_fee: money(r.late_fee_cents),
    type1_order_num: r.type1_order_num,
    type1_should_total: money(r.type1_cents),
    type2_order_num: r.type2_order_num,
    type2_should_total: money(r.type2_cents),
    last_pay_time_str: formatDate(r.paid_at),
    final_pay_time_str: formatDate(r.final_pay_at),
    bill_total: money(r.type1_cents + r.type2_cents + r.late_fee_cents + r.adjust_cents),
  }
}

export function createBillRepository({ db }: RepoContext) {
  // LIMIT (? + 0): a bound LIMIT as an expression, so that SQLite keeps the statement's plan
  const page = db.prepare<[number, number, number, number], BillRow>(
    `${BILL_SELECT} WHERE b.merchant_id = ? AND b.pay_status = ? GROUP BY b.id ORDER BY b.id DESC LIMIT (? + 0) OFFSET ?`,
  )
  const latest = db.prepare<[number, number], BillRow>(
    `${BILL_SELECT} WHERE b.merchant_id = ? GROUP BY b.id ORDER BY b.id DESC LIMIT (? + 0)`,
  )
  const owned = db.prepare<[number, number], BillRow>(`${BILL_SELECT} WHERE b.id = ? AND b.merchant_id = ? GROUP BY b.id`)
  // Counts items, not orders, and leaves out those with `audit_status` -1. An item whose result is
  // NULL falls to ELSE and counts as having no result. The query does not check the merchant, so
  // the caller has to.
  const results = db.prepare<[number], { order_type: number; has_result: number; no_result: number }>(
    `SELECT o.order_type,
       SUM(CASE WHEN i.appraise_result IN (${CONCLUSIVE_RESULTS.join(',')}) THEN 1 ELSE 0 END) AS has_result,
       SUM(CASE WHEN i.appraise_result IN (${CONCLUSIVE_RESULTS.join(',')}) THEN 0 ELSE 1 END) AS no_result
     FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.bill_id = ? AND i.audit_status <> -1 GROUP BY o.order_type`,
  )

  return {
    /** One page of the merchant's bills with the given pay status (1 paid, 2 unpaid), newest first. */
    pageForMerchant: (merchantId: number, payStatus: number, pageNo: number) =>
      page.all(merchantId, payStatus, PAGE_SIZE, offsetOf(pageNo)).map(toCard),

    latestForMerchant: (merchantId: number, limit: number) => latest.all(merchantId, limit).map(toCard),

    /** The bill with its conclusion counts, only if it belongs to the merchant. */
    detailForMerchant(billId: number, merchantId: number): BillDetail | undefined {
      const row = owned.get(billId, merchantId)
      if (!row) return undefined
      // An order type with no counted items yields no row, so both types start at zero and the
      // reads of `counts[1]` and `counts[2]` below cannot hit undefined.
      const counts = { 1: { has: 0, no: 0 }, 2: { has: 0, no: 0 } } as Record<number, { has: number; no: number }>
      for (const r of results.all(billId)) counts[r.order_type] = { has: r.has_result, no: r.no_result }
      return {
        ...toCard(row),
        type1_has_result_num: counts[1].has,
        type1_has_no_result_num: counts[1].no,
        type2_has_result_num: counts[2].has,
        type2_has_no_result_num: counts[2].no,
        adjust_total: money(row.adjust_cents),
        user_remark: row.user_remark,
      }
    },
  }
}

export type BillRepository = ReturnType<typeof createBillRepository>
