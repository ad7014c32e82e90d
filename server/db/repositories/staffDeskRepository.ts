import type { RepoContext } from './context'
import type { AdminOrderRow, AdminOrdersPage, StaffQueuePage, StaffOrderRowBase, StaffQueueRow, WorkStatus } from '../../../contract/adminOrder'
import { OrderStatus } from '../../../contract/order'
import { ORDER_TYPE_TEXT, STAFF_QUEUE_FILTER, hasControlChars, statusText } from './orderFlow'
import { containsPattern, countedPage, formatTime } from '../format'
import { CARRIES_CODE, MERCHANT_NAME, PRODUCT_NUM, isCode } from '../orderSql'
import { done, refusal, type Outcome } from '../outcome'

/**
 * What the intake desk reads besides the order record: the staff member's queue by work status,
 * the unboxing list, the lookups by a scanned code; and what it binds besides an order's steps:
 * product codes and the merchant risk mark (neither is a step of an order, so they live here and
 * not in the order flow).
 */

/** How the merchant's parcel came, and how the goods went back (`user_post_type`, `admin_post_type`). */
const USER_POST_TYPE_TEXT: Record<number, string> = { 1: '快递寄送', 2: '商家自送' }
const ADMIN_POST_TYPE_TEXT: Record<number, string> = { 1: '快递寄回', 2: '商家自取' }

/** The columns every staff order row is read from. */
interface OrderDbRowBase {
  id: number
  order_no: string
  status: number
  order_type: number
  created_at: number
  user_post_type: number
  admin_post_type: number
  merchant_name: string
  product_num: number
}

interface QueueRow extends OrderDbRowBase {
  catgory_name: string
}

export interface QueueQuery {
  adminId: number
  status: WorkStatus
  /** Part of an order number or a merchant's name; empty matches every order. */
  search: string
  page: number
}

/** What a scanned code names: one order, none, or more than one (which the desk must not guess between). */
export type CodeMatch = { kind: 'one'; orderId: number } | { kind: 'none' } | { kind: 'many' }

export interface AdminOrdersQuery {
  /** An order status; 0 for every status the desk sees. */
  status: number
  /** -1: only parcels without a box code yet; 1: only those with one; 0: both. */
  boxed: -1 | 0 | 1
  page: number
}

interface AdminOrderDbRow extends OrderDbRowBase {
  user_post_code: string
}

/** Longest product code kept. */
export const PRODUCT_CODE_MAX = 64
/** Longest scanned text looked up; codes are far shorter. */
export const SCANNED_CODE_MAX = 128
/** The refusal for a scanned code that more than one order carries. */
export const CODE_AMBIGUOUS = '该编码对应多个委托单，请扫描委托单号'

/** The rows of one work status: "待领取" is what this staff member (or anyone on the desk) may claim; the rest are their own orders. */
function queueWhere(status: WorkStatus): string {
  const f = STAFF_QUEUE_FILTER[status]
  const states = `o.status IN (${f.statuses.map(Number).join(',')})`
  if (f.isAccept !== undefined) return `${states} AND o.is_accept = ${Number(f.isAccept)} AND (o.admin_id IS NULL OR o.admin_id = @adminId)`
  return `${states} AND o.admin_id = @adminId`
}

// bound LIKE patterns and LIMITs are written as expressions so that SQLite keeps the statement's plan
const SEARCH = `(@search = '' OR o.order_no LIKE (@pattern || '') ESCAPE '\\' OR m.name LIKE (@pattern || '') ESCAPE '\\' OR m.short_name LIKE (@pattern || '') ESCAPE '\\')`

export function createStaffDeskRepository({ db, now }: RepoContext) {
  type Params = { adminId: number; search: string; pattern: string }
  const queues = new Map(
    ([0, 1, 2, 3] as WorkStatus[]).map((s) => {
      const from = `FROM orders o JOIN merchants m ON m.id = o.merchant_id JOIN categories c ON c.id = o.category_id
        WHERE ${queueWhere(s)} AND ${SEARCH}`
      return [
        s,
        {
          page: db.prepare<[Params & { limit: number; offset: number }], QueueRow>(
            `SELECT o.id, o.order_no, o.status, o.order_type, o.created_at, o.user_post_type, o.admin_post_type,
               ${MERCHANT_NAME} AS merchant_name, c.name AS catgory_name, ${PRODUCT_NUM} AS product_num
             ${from} ORDER BY o.id DESC LIMIT (@limit + 0) OFFSET @offset`,
          ),
          count: db.prepare<[Params], { n: number }>(`SELECT COUNT(*) AS n ${from}`),
        },
      ] as const
    }),
  )

  const byOrderNo = db.prepare<{ code: string }, { id: number }>(`SELECT id FROM orders WHERE ${isCode('order_no')} AND status > 0`)
  // Two rows are enough to know that a code is ambiguous.
  const byOtherCode = db.prepare<{ code: string }, { id: number }>(
    `SELECT o.id FROM orders o WHERE o.status > 0 AND (${isCode('o.user_post_code')} OR ${isCode('o.post_check_code')}
       OR EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id
         AND (${isCode('i.product_code')} OR ${isCode('i.box_code')} OR ${isCode('i.post_check_code')})))
     ORDER BY o.id LIMIT 2`,
  )
  const adminOrderFrom = `FROM orders o JOIN merchants m ON m.id = o.merchant_id
    WHERE o.status > 0 AND (@status = 0 OR o.status = @status)
      AND (@boxed = 0 OR (@boxed = 1 AND o.post_check_code <> '') OR (@boxed = -1 AND o.post_check_code = ''))`
  const adminOrderColumns = `o.id, o.order_no, o.status, o.order_type, o.created_at, o.user_post_type, o.admin_post_type, o.user_post_code,
    ${MERCHANT_NAME} AS merchant_name, ${PRODUCT_NUM} AS product_num`
  const adminOrderRows = db.prepare<[{ status: number; boxed: number }], AdminOrderDbRow>(`SELECT ${adminOrderColumns} ${adminOrderFrom} ORDER BY o.id DESC`)
  const adminOrderById = db.prepare<[number], AdminOrderDbRow>(
    `SELECT ${adminOrderColumns} FROM orders o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?`,
  )
  const itemOfOrder = db.prepare<[number, number], { id: number; product_code: string; status: number }>(
    'SELECT i.id, i.product_code, o.status FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.id = ?',
  )
  const productCodeHolder = db.prepare<{ code: string }, { id: number }>(`SELECT id FROM order_items WHERE ${isCode('product_code')} ORDER BY id LIMIT 1`)
  const claimedByOtherOrder = db.prepare<{ code: string; order: number }, { one: number }>(
    `SELECT 1 AS one FROM orders o WHERE o.id <> @order AND ${CARRIES_CODE} LIMIT 1`,
  )
  const setProductCode = db.prepare('UPDATE order_items SET product_code = @code, updated_at = @t WHERE id = @id')
  const touchOrder = db.prepare('UPDATE orders SET updated_at = @t WHERE id = @id')
  const byProductCode = db.prepare<{ code: string }, { item_id: number; order_id: number; status: number }>(
    `SELECT i.id AS item_id, o.id AS order_id, o.status FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE ${isCode('i.product_code')} AND o.status > 0`,
  )
  const merchant = db.prepare<[number], { id: number; is_risk: number }>('SELECT id, is_risk FROM merchants WHERE id = ?')
  const markRisk = db.prepare(
    'UPDATE merchants SET is_risk = 1, risk_remark = @remark, risk_marked_by = @admin, risk_marked_at = @t WHERE id = @id AND is_risk = 0',
  )

  function toRowBase(r: OrderDbRowBase): StaffOrderRowBase {
    return {
      id: r.id,
      order_no: r.order_no,
      status: r.status,
      status_str: statusText(r.status),
      admin_post_type_str: ADMIN_POST_TYPE_TEXT[r.admin_post_type] ?? '',
      user_post_type_str: USER_POST_TYPE_TEXT[r.user_post_type] ?? '',
      add_time: formatTime(r.created_at),
      order_type_str: ORDER_TYPE_TEXT[r.order_type] ?? '',
      merchant_name: r.merchant_name,
      product_num: r.product_num,
    }
  }

  const toAdminRow = (r: AdminOrderDbRow): AdminOrderRow => ({ ...toRowBase(r), user_post_code: r.user_post_code })
  const toRow = (r: QueueRow): StaffQueueRow => ({ ...toRowBase(r), catgory_name: r.catgory_name })

  return {
    /** One page of the queue, newest first, with the number of rows that match. */
    queue(q: QueueQuery): StaffQueuePage {
      const stmt = queues.get(q.status)!
      const params = { adminId: q.adminId, search: q.search, pattern: containsPattern(q.search) }
      return countedPage(stmt, params, q.page, toRow)
    },

    /**
     * The order a scanned code names: its order number first (numbers are unique), otherwise the one
     * order that carries the code as the merchant's tracking number, its box code or a code bound to
     * one of its products (product code, box code, sign-off code). A code that two orders carry names
     * neither: the desk is told so rather than shown one of them. Drafts are not found.
     */
    orderByCode(code: string): CodeMatch {
      const own = byOrderNo.get({ code })
      if (own) return { kind: 'one', orderId: own.id }
      const found = byOtherCode.all({ code })
      if (found.length === 0) return { kind: 'none' }
      return found.length === 1 ? { kind: 'one', orderId: found[0].id } : { kind: 'many' }
    },

    /**
     * The unboxing list: orders by status and by whether their box code is bound, newest first. The
     * phone asks for the first page only and shows its rows as the whole list, so every matching
     * order is on page 1 and later pages are empty.
     */
    adminOrders(q: AdminOrdersQuery): AdminOrdersPage {
      const rows = adminOrderRows.all({ status: q.status, boxed: q.boxed })
      return { data: q.page === 1 ? rows.map(toAdminRow) : [], totalCount: rows.length }
    },

    /** The one row of an order, for a scan that found it. */
    adminOrder(orderId: number): AdminOrderRow | undefined {
      const r = adminOrderById.get(orderId)
      return r ? toAdminRow(r) : undefined
    },

    /**
     * Binds the product code read from the tag put on an item, while its parcel is being taken in or
     * authenticated. A code is one product's: one bound to another item, or carried by another order
     * in any form a scan reads, is refused, so that every later scan of it finds this item alone.
     */
    bindProductCode(orderId: number, itemId: number, productCode: string): Outcome {
      return db
        .transaction((): Outcome => {
          const it = itemOfOrder.get(itemId, orderId)
          if (!it) return refusal('未找到该商品')
          if (it.status !== OrderStatus.ParcelSent && it.status !== OrderStatus.Authenticating) return refusal('当前状态不能绑定商品编码')
          const code = productCode.trim()
          if (!code) return refusal('请扫描商品编码')
          if (code.length > PRODUCT_CODE_MAX || hasControlChars(code)) return refusal('商品编码格式不正确')
          if (it.product_code === code) return done()
          const holder = productCodeHolder.get({ code })
          if (holder && holder.id !== itemId) return refusal('该商品编码已绑定其他商品')
          if (claimedByOtherOrder.get({ code, order: orderId })) return refusal('该编码已被其他委托单使用')
          const t = now()
          setProductCode.run({ id: itemId, code, t })
          touchOrder.run({ id: orderId, t })
          return done()
        })
        .immediate()
    },

    /** The item a product code is bound to; its information may be changed while the order is being authenticated. */
    itemByProductCode(code: string): { order_id: number; item_id: number; can_edit: number } | undefined {
      const r = byProductCode.get({ code })
      if (!r) return undefined
      return { order_id: r.order_id, item_id: r.item_id, can_edit: r.status === OrderStatus.Authenticating ? 1 : 0 }
    },

    /** Marks a merchant as a risk, once; later items of theirs must then be rechecked. */
    markMerchantRisk(merchantId: number, adminId: number, remark: string): Outcome {
      const m = merchant.get(merchantId)
      if (!m) return refusal('商家不存在')
      if (m.is_risk === 1) return refusal('该商家已标记为风险商家')
      const changed = markRisk.run({ id: merchantId, admin: adminId, remark, t: now() }).changes
      return changed === 1 ? done() : refusal('该商家已标记为风险商家')
    },
  }
}

export type StaffDeskRepository = ReturnType<typeof createStaffDeskRepository>
