import type Database from 'better-sqlite3'
import type { RepoContext } from './context'
import type { StaffItemPage, StaffItemRow } from '../../../contract/channel'
import { OrderStatus } from '../../../contract/order'
import { containsPattern, countedPage, formatTime, type PageWindow } from '../format'
import { MERCHANT_NAME, isCode } from '../orderSql'

/**
 * The order items staff work on, as the staff item query lists them: by channel (`source_type`),
 * by the state of their authentication, cross-region or dispute authentication, or by product
 * code; and the lookup of a channel item by the outside platform's order number.
 *
 * Channel and image lists hold the staff member's own items (the order is assigned to them, or
 * they authenticated the item); the cross-region and dispute queues hold every item flagged for
 * them, since those are taken by whoever is on that desk.
 */

/** 1 waiting, 2 done. */
type Filter = 1 | 2

export interface ItemQuery {
  adminId: number
  page: number
  /** 0: any channel. */
  sourceType: number
  keywords: string
  /** A product code, matched whole as every code is: blanks around it and the case of its letters aside. */
  code: string
  isAppraise: Filter | 0
  status: Filter | 0
  remote: Filter | 0
  dispute: Filter | 0
}

interface ItemDbRow {
  id: number
  order_id: number
  order_no: string
  name: string
  brand_name: string | null
  brand_english_name: string | null
  catgory_name: string
  merchant_name: string
  third_part_no: string | null
  source_type: number | null
  trace_code: string
  product_code: string
  created_at: number
  cover_path: string | null
}

// Items are listed once their parcel has been taken in for authentication.
const FROM = `FROM order_items i
  JOIN orders o ON o.id = i.order_id
  JOIN merchants m ON m.id = o.merchant_id
  JOIN categories c ON c.id = o.category_id
  LEFT JOIN brands b ON b.id = i.brand_id
  LEFT JOIN order_item_channels ch ON ch.item_id = i.id
  WHERE o.status >= ${OrderStatus.Authenticating} AND i.audit_status <> -1`

const COLUMNS = `i.id, i.order_id, o.order_no, i.name, b.name AS brand_name, b.english_name AS brand_english_name,
  c.name AS catgory_name, ${MERCHANT_NAME} AS merchant_name, ch.third_part_no, ch.source_type, i.trace_code,
  i.product_code, i.created_at,
  (SELECT im.path FROM order_item_images ii JOIN images im ON im.id = ii.image_id
    WHERE ii.item_id = i.id AND ii.kind = 1 ORDER BY ii.position LIMIT 1) AS cover_path`

const MINE = '(o.admin_id = @adminId OR i.appraise_admin_id = @adminId)'
const appraised = (param: string) => `(CASE WHEN i.appraise_result = 0 THEN 1 ELSE 2 END) = ${param}`
const KEYWORDS = `(ch.third_part_no LIKE (@pattern || '') ESCAPE '\\' OR o.order_no LIKE (@pattern || '') ESCAPE '\\'
  OR m.name LIKE (@pattern || '') ESCAPE '\\' OR m.short_name LIKE (@pattern || '') ESCAPE '\\')`

/** The conditions a query asks for; each is a fixed fragment over bound parameters. */
function conditions(q: ItemQuery): string[] {
  const where: string[] = []
  if (q.remote) where.push('i.remote_appraise_status = @remote')
  if (q.dispute) where.push('i.dispute_appraise_status = @dispute')
  if (!q.remote && !q.dispute) where.push(MINE)
  if (q.sourceType) where.push('ch.source_type = @sourceType')
  if (q.isAppraise) where.push(appraised('@isAppraise'))
  if (q.status) where.push(appraised('@status'))
  if (q.code) where.push(isCode('i.product_code'))
  if (q.keywords) where.push(KEYWORDS)
  return where
}

/** What the query statements bind: every condition's parameter, used or not. */
type QueryParams = Omit<ItemQuery, 'page' | 'keywords'> & { pattern: string }

export function createItemQueueRepository({ db, uploadUrl }: RepoContext) {
  // one pair of statements per combination of conditions, prepared when first asked for
  const statements = new Map<string, { page: Database.Statement<[QueryParams & PageWindow], ItemDbRow>; count: Database.Statement<[QueryParams], { n: number }> }>()
  function prepared(where: string[]) {
    const key = where.join(' AND ')
    let s = statements.get(key)
    if (!s) {
      const from = `${FROM}${key ? ` AND ${key}` : ''}`
      s = {
        page: db.prepare(`SELECT ${COLUMNS} ${from} ORDER BY i.id DESC LIMIT (@limit + 0) OFFSET @offset`),
        count: db.prepare(`SELECT COUNT(*) AS n ${from}`),
      }
      statements.set(key, s)
    }
    return s
  }

  const toRow = (r: ItemDbRow): StaffItemRow => ({
    id: r.id,
    order_id: r.order_id,
    cover_image_url: r.cover_path ? uploadUrl(r.cover_path) : '',
    order_no: r.order_no,
    name: r.name,
    brand_english_name: r.brand_english_name ?? '',
    brand_name: r.brand_name ?? '',
    catgory_name: r.catgory_name,
    merchant_name: r.merchant_name,
    third_part_no: r.third_part_no ?? '',
    trace_code: r.trace_code,
    code: r.product_code,
    add_time: formatTime(r.created_at),
    source_type: r.source_type ?? 0,
  })

  const byThirdPartNo = db.prepare<{ sourceType: number; code: string }, ItemDbRow>(
    `SELECT ${COLUMNS} ${FROM} AND ch.source_type = @sourceType AND ${isCode('ch.third_part_no')}
     ORDER BY CASE WHEN i.appraise_result = 0 THEN 0 ELSE 1 END, i.id LIMIT 1`,
  )

  return {
    /** One page of the items the query names, newest first, with the count of all of them. */
    query(q: ItemQuery): StaffItemPage {
      const s = prepared(conditions(q))
      const params: QueryParams = {
        adminId: q.adminId,
        sourceType: q.sourceType,
        isAppraise: q.isAppraise,
        status: q.status,
        remote: q.remote,
        dispute: q.dispute,
        code: q.code,
        pattern: containsPattern(q.keywords),
      }
      return countedPage(s, params, q.page, toRow)
    },

    /** The item of a channel with that outside order number (a waiting one first); undefined when none. */
    byThirdPartNo(sourceType: number, no: string): StaffItemRow | undefined {
      const r = byThirdPartNo.get({ sourceType, code: no })
      return r ? toRow(r) : undefined
    },
  }
}

export type ItemQueueRepository = ReturnType<typeof createItemQueueRepository>
