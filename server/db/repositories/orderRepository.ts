/*
 * Reads orders from SQLite as ready-to-show rows: a merchant's filtered page, its latest few, and
 * the orders on one bill. The statements are prepared once when the repository is created and
 * reused by its methods. The two merchant lists share one SELECT and one row mapper, so their
 * cards have the same shape; the bill list has its own query and mapping because it adds result
 * counts. Nothing here writes.
 */
import type { RepoContext } from './context'
import type { OrderCard, BillOrder } from '../../../contract/orderList'
import { Settle } from '../../../contract/orderList'
import { ORDER_TYPE_TEXT, CONCLUSIVE_RESULTS, statusText } from './orderFlow'
import { PAGE_SIZE, containsPattern, formatTime, offsetOf } from '../format'
import { PRODUCT_NUM, SETTLED } from '../orderSql'

interface CardRow {
  id: number
  order_no: string
  status: number
  order_type: number
  created_at: number
  merchant_user_name: string
  /**
   * The spelling must match the SQL alias and the contract field, as the value is read by that
   * name.
   */
  catgory_name: string
  product_num: number
  settled: number
}

/**
 * Stops before WHERE so that each query adds its own filter and order. The LEFT JOIN keeps orders
 * that have no bill yet; an inner join would drop them.
 */
const CARD_SELECT = `SELECT o.id, o.order_no, o.status, o.order_type, o.created_at, o.merchant_user_name,
    c.name AS catgory_name, ${PRODUCT_NUM} AS product_num, ${SETTLED} AS settled
  FROM orders o
  JOIN categories c ON c.id = o.category_id
  LEFT JOIN bills b ON b.id = o.bill_id`

export function settlementText(settled: boolean): string {
  return settled ? '已结算' : '未结算'
}

/**
 * The row's numeric settled goes out unchanged beside its text, and only 1 reads as settled. An
 * order type without a text gives an empty string.
 */
function toCard(r: CardRow): OrderCard {
  return {
    id: r.id,
    order_no: r.order_no,
    status: r.status,
    status_str: statusText(r.status),
    add_time: formatTime(r.created_at),
    order_type: r.order_type,
    order_type_str: ORDER_TYPE_TEXT[r.order_type] ?? '',
    is_settlement: r.settled,
    is_settlement_str: settlementText(r.settled === 1),
    product_num: r.product_num,
    merchant_user_name: r.merchant_user_name,
    catgory_name: r.catgory_name,
  }
}

export interface MerchantOrderQuery {
  merchantId: number
  page: number
  settle: Settle
  /** Part of an order number; empty matches every order. */
  orderNo: string
}

export function createOrderRepository({ db }: RepoContext) {
  // SQLite prepares a statement again whenever a value bound to a LIMIT or to a LIKE pattern
  // changes, since either may change its plan; as expressions ((@x + 0), (@x || '')) they do not.
  const page = db.prepare<[{ merchantId: number; settled: number; pattern: string; limit: number; offset: number }], CardRow>(
    `${CARD_SELECT}
     WHERE o.merchant_id = @merchantId AND ${SETTLED} = @settled AND o.order_no LIKE (@pattern || '') ESCAPE '\\'
     ORDER BY o.id DESC LIMIT (@limit + 0) OFFSET @offset`,
  )
  // Parameters are positional: merchant id, then limit. In SQLite a negative limit means no limit.
  const latest = db.prepare<[number, number], CardRow>(`${CARD_SELECT} WHERE o.merchant_id = ? ORDER BY o.id DESC LIMIT (? + 0)`)
  // Items with audit_status -1 enter neither count: of five items, one at -1 and three with a
  // conclusive result, the counts are 3 and 1. Bills are not joined here, so settled is a constant
  // that only completes the row type.
  const ofBill = db.prepare<[number], CardRow & { has_result_num: number; has_no_result_num: number }>(
    `SELECT o.id, o.order_no, o.status, o.order_type, o.created_at, o.merchant_user_name,
       c.name AS catgory_name, ${PRODUCT_NUM} AS product_num, 1 AS settled,
       (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id AND i.audit_status <> -1
          AND i.appraise_result IN (${CONCLUSIVE_RESULTS.join(',')})) AS has_result_num,
       (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id AND i.audit_status <> -1
          AND i.appraise_result NOT IN (${CONCLUSIVE_RESULTS.join(',')})) AS has_no_result_num
     FROM orders o JOIN categories c ON c.id = o.category_id
     WHERE o.bill_id = ? ORDER BY o.id`,
  )

  return {
    /** One page of the merchant's entrust orders, newest first; a page past the end is empty. */
    pageForMerchant(q: MerchantOrderQuery): OrderCard[] {
      // There is no unfiltered choice: every settle value except Settled binds 0 and lists
      // unsettled orders.
      return page
        .all({
          merchantId: q.merchantId,
          settled: q.settle === Settle.Settled ? 1 : 0,
          pattern: containsPattern(q.orderNo),
          limit: PAGE_SIZE,
          offset: offsetOf(q.page),
        })
        .map(toCard)
    },

    // Settled and unsettled orders come mixed, highest id first.
    latestForMerchant: (merchantId: number, limit: number) => latest.all(merchantId, limit).map(toCard),

    // Orders come in ascending id; a bill without orders gives an empty array.
    ofBill(billId: number): BillOrder[] {
      return ofBill.all(billId).map((r) => ({
        id: r.id,
        order_no: r.order_no,
        add_time: formatTime(r.created_at),
        order_type_str: ORDER_TYPE_TEXT[r.order_type] ?? '',
        catgory_name: r.catgory_name,
        merchant_user_name: r.merchant_user_name,
        product_num: r.product_num,
        has_result_num: r.has_result_num,
        has_no_result_num: r.has_no_result_num,
      }))
    },
  }
}

export type OrderRepository = ReturnType<typeof createOrderRepository>
