import type { RepoContext } from './context'
import type {
  CategoryGroup,
  ItemProp,
  OrderAddress,
  OrderDetail,
  OrderInfo,
  OrderProduct,
  PostEvent,
  StaffOrderDetail,
  StaffOrderInfo,
  StaffOrderProduct,
} from '../../../contract/orderDetail'
import { OrderStatus } from '../../../contract/order'
import { OrderType } from '../../../contract/orderList'
import { ORDER_TYPE_TEXT, canUpdatePost, statusText } from './orderFlow'
import { settlementText } from './orderRepository'
import { formatTime } from '../format'
import { MERCHANT_NAME, PRODUCT_NUM, SETTLED, SHIPS_UNDER, isCode } from '../orderSql'
import { auditStampPath, resultStampPath, statusIconPath } from '../images'
import type { SystemRepository } from './systemRepository'

/**
 * The entrust order record as the order screens read it (`api/order/getOrderDetail`), built in one
 * place for the merchant and for staff: staff get the same record with the merchant, risk and
 * second-opinion fields added, and `is_accept` read as "still to be claimed by me".
 */

/** Who is looking: the merchant sees only its own orders; staff see any. */
export type Viewer = { role: 'merchant'; merchantId: number } | { role: 'staff'; userId: number; staffKind: string }

/** Photo kinds of order_item_images. */
const PHOTO_KIND = { Product: 1, Trace: 6 } as const

const SECOND_OPINION_TEXT = {
  repeat: ['', '复检中', '已复检'],
  dispute: ['', '争议鉴定中', '争议已鉴定'],
  remote: ['', '跨区鉴定中', '跨区已鉴定'],
} as const

/** Gemmologists may mark a merchant as a risk (once: a marked merchant stays marked). */
export const marksRisk = (staffKind: string) => staffKind === 'gemmologist'

/** A submitted order still to be claimed, by anyone on the desk or by the one it was assigned to. */
function claimableBy(o: { status: number; is_accept: number; admin_id: number | null }, userId: number): boolean {
  return o.status === OrderStatus.Submitted && o.is_accept === 0 && (o.admin_id === null || o.admin_id === userId)
}

/** The return address is kept on the order under the record's own field names. */
interface OrderRow extends OrderAddress {
  id: number
  order_no: string
  merchant_id: number
  merchant_user_name: string
  order_type: number
  category_name: string
  status: number
  is_accept: number
  admin_id: number | null
  user_post_code: string
  admin_post_code: string
  post_check_code: string
  tips: string
  created_at: number
  settled: number
  merchant_name: string
  merchant_is_risk: number
  product_num: number
}

interface ItemRow {
  id: number
  audit_status: number
  appraise_result: number
  is_need_logistics: number
  type_name: string | null
  brand_name: string | null
  country_name: string | null
  post_check_code: string
  product_code: string
  post_code: string
  repeat_appraise_status: number
  dispute_appraise_status: number
  remote_appraise_status: number
}

interface PhotoRow {
  item_id: number
  kind: number
  path: string
  thumb_path: string
}

interface PropRow {
  item_id: number
  prop_name: string
  value_name: string | null
  value_text: string
}

/** The record shows where the merchant sends the parcel, a setting of the service. */
export interface OrderRecordDeps {
  system: SystemRepository
}

export function createOrderRecordRepository({ db, uploadUrl }: RepoContext, { system }: OrderRecordDeps) {
  const orderRow = db.prepare<[number], OrderRow>(
    `SELECT o.id, o.order_no, o.merchant_id, o.merchant_user_name, o.order_type, c.name AS category_name, o.status,
       o.is_accept, o.admin_id, o.send_to, o.send_to_mobile, o.province_name, o.city_name, o.town_name, o.detail_address,
       o.user_post_code, o.admin_post_code, o.post_check_code, o.tips, o.created_at,
       ${SETTLED} AS settled,
       ${MERCHANT_NAME} AS merchant_name, m.is_risk AS merchant_is_risk,
       ${PRODUCT_NUM} AS product_num
     FROM orders o
     JOIN categories c ON c.id = o.category_id
     JOIN merchants m ON m.id = o.merchant_id
     LEFT JOIN bills b ON b.id = o.bill_id
     WHERE o.id = ?`,
  )
  const itemRows = db.prepare<[number], ItemRow>(
    `SELECT i.id, i.audit_status, i.appraise_result, i.is_need_logistics, t.name AS type_name, br.english_name AS brand_name,
       co.english_name AS country_name, i.post_check_code, i.product_code, i.post_code,
       i.repeat_appraise_status, i.dispute_appraise_status, i.remote_appraise_status
     FROM order_items i
     LEFT JOIN product_types t ON t.id = i.type_id
     LEFT JOIN brands br ON br.id = i.brand_id
     LEFT JOIN countries co ON co.id = i.country_id
     WHERE i.order_id = ? ORDER BY i.sort, i.id`,
  )
  const photoRows = db.prepare<[number], PhotoRow>(
    `SELECT p.item_id, p.kind, img.path, img.thumb_path
     FROM order_item_images p JOIN order_items i ON i.id = p.item_id JOIN images img ON img.id = p.image_id
     WHERE i.order_id = ? AND p.kind IN (${PHOTO_KIND.Product}, ${PHOTO_KIND.Trace}) ORDER BY p.item_id, p.kind, p.position`,
  )
  const propRows = db.prepare<[number], PropRow>(
    `SELECT ip.item_id, cp.name AS prop_name, v.name AS value_name, ip.value_text
     FROM order_item_props ip
     JOIN order_items i ON i.id = ip.item_id
     JOIN category_props cp ON cp.id = ip.prop_id
     LEFT JOIN category_prop_values v ON v.id = ip.value_id
     WHERE i.order_id = ? ORDER BY ip.item_id, cp.sort, cp.id`,
  )
  const categories = db.prepare<[], { id: number; name: string; order_type: number }>('SELECT id, name, order_type FROM categories ORDER BY sort, id')
  // An event is of the order that recorded it: a number one order gave up and another took later
  // shows each of them its own parcel only. The events read are those of the orders that carry the
  // number now (of this merchant, or of anyone for the desk).
  const events = db.prepare<{ code: string; merchant: number | null }, { happened_at: number; context: string }>(
    `SELECT e.happened_at, e.context FROM logistics_events e JOIN orders o ON o.id = e.order_id
     WHERE ${isCode('e.post_code')} AND ${SHIPS_UNDER} AND (@merchant IS NULL OR o.merchant_id = @merchant)
     ORDER BY e.happened_at DESC, e.id DESC`,
  )
  // Whose parcels a tracking number is: the orders of this merchant and of others that were sent
  // (or sent back) under it.
  const parcelOwners = db.prepare<{ code: string; merchant: number }, { own: number; others: number }>(
    `SELECT COALESCE(SUM(o.merchant_id = @merchant), 0) AS own, COALESCE(SUM(o.merchant_id <> @merchant), 0) AS others
     FROM orders o WHERE ${SHIPS_UNDER}`,
  )

  function groupBy<T extends { item_id: number }>(rows: T[]): Map<number, T[]> {
    const m = new Map<number, T[]>()
    for (const r of rows) {
      const list = m.get(r.item_id)
      if (list) list.push(r)
      else m.set(r.item_id, [r])
    }
    return m
  }

  /** The record, or undefined when there is no such order or the merchant does not own it. */
  function detail(orderId: number, viewer: { role: 'merchant'; merchantId: number }): OrderDetail | undefined
  function detail(orderId: number, viewer: { role: 'staff'; userId: number; staffKind: string }): StaffOrderDetail | undefined
  function detail(orderId: number, viewer: Viewer): OrderDetail | StaffOrderDetail | undefined
  function detail(orderId: number, viewer: Viewer): OrderDetail | StaffOrderDetail | undefined {
    const o = orderRow.get(orderId)
    if (!o || (viewer.role === 'merchant' && o.merchant_id !== viewer.merchantId)) return undefined
    const staff = viewer.role === 'staff'
    // the merchant sees results once the whole order is authenticated; staff as they come in
    const resultsOut = staff || o.status > OrderStatus.Authenticating
    const admin = system.receivingAddress()

    const info: OrderInfo = {
      id: o.id,
      status: o.status,
      status_str: statusText(o.status),
      status_image: uploadUrl(statusIconPath(o.status)),
      order_no: o.order_no,
      add_time: formatTime(o.created_at),
      order_type: o.order_type,
      order_type_str: ORDER_TYPE_TEXT[o.order_type] ?? '',
      is_settlement_str: settlementText(o.settled === 1),
      product_num: o.product_num,
      merchant_user_name: o.merchant_user_name,
      category_name: o.category_name,
      is_accept: staff ? (claimableBy(o, viewer.userId) ? 0 : 1) : o.is_accept,
      admin_post_name: admin.name,
      admin_post_mobile: admin.mobile,
      admin_post_address: admin.address,
      user_post_code: o.user_post_code,
      admin_post_code: o.admin_post_code,
      can_update_post: canUpdatePost(o.status) ? 1 : 0,
    }
    const address: OrderAddress = {
      send_to: o.send_to,
      send_to_mobile: o.send_to_mobile,
      province_name: o.province_name,
      city_name: o.city_name,
      town_name: o.town_name,
      detail_address: o.detail_address,
    }

    const photos = groupBy(photoRows.all(orderId))
    const props = groupBy(propRows.all(orderId))
    const products = itemRows.all(orderId).map((i) => {
      const own = photos.get(i.id) ?? []
      const product = own.filter((p) => p.kind === PHOTO_KIND.Product)
      let stamp = ''
      if (resultsOut && i.appraise_result !== 0) stamp = uploadUrl(resultStampPath(i.appraise_result))
      else if (staff && i.audit_status !== 0) stamp = uploadUrl(auditStampPath(i.audit_status === 1))
      const item: OrderProduct = {
        id: i.id,
        audit_status: i.audit_status,
        status_img: stamp,
        cover_image_url: product[0] ? uploadUrl(product[0].thumb_path) : '',
        full_path_oris: product.map((p) => uploadUrl(p.path)),
        is_need_logistics: i.is_need_logistics,
        is_need_logistics_str: i.is_need_logistics === 1 ? '是' : '否',
        type_name: i.type_name ?? '',
        brand_name: i.brand_name ?? '',
        country_name: i.country_name ?? '',
        post_check_code: i.post_check_code,
        props: (props.get(i.id) ?? []).map((p): ItemProp => ({ prop_name: p.prop_name, prop_value_name: p.value_name ?? p.value_text })),
        post_code: i.post_code,
      }
      if (!staff) return item
      const staffItem: StaffOrderProduct = {
        ...item,
        repeat_appraise_status_str: SECOND_OPINION_TEXT.repeat[i.repeat_appraise_status] ?? '',
        dispute_appraise_status_str: SECOND_OPINION_TEXT.dispute[i.dispute_appraise_status] ?? '',
        remote_appraise_status_str: SECOND_OPINION_TEXT.remote[i.remote_appraise_status] ?? '',
        code: i.product_code,
        // the staff previewer shows the trace photos after the product photos
        full_path_oris_6: own.map((p) => uploadUrl(p.path)),
      }
      return staffItem
    })

    if (viewer.role === 'merchant') return { order_info: info, order_address: address, products, tips: o.tips }
    const staffInfo: StaffOrderInfo = {
      ...info,
      merchant_id: o.merchant_id,
      merchant_name: o.merchant_name,
      merchant_is_risk: o.merchant_is_risk,
      can_mark_risk: marksRisk(viewer.staffKind) && o.merchant_is_risk !== 1 ? 1 : 0,
      post_check_code: o.post_check_code,
    }
    return { order_info: staffInfo, order_address: address, products: products as StaffOrderProduct[], tips: o.tips }
  }

  return {
    detail,

    /** Categories by commission type: element 0 for type 1, element 1 for type 2. */
    categoryGroups(): CategoryGroup[] {
      const all = categories.all()
      return [OrderType.Tag, OrderType.Certificate].map((t) => ({
        business_type: t,
        category: all.filter((c) => c.order_type === t).map((c) => ({ id: c.id, name: c.name })),
      }))
    },

    /**
     * The carrier's events for a tracking number, newest first: those its orders recorded. A merchant
     * sees only the numbers of its own orders and items, and only while no other merchant's order
     * carries the same number; for any other number the trace is empty.
     */
    trace(postCode: string, viewer: Viewer): PostEvent[] {
      if (!postCode) return []
      let merchant: number | null = null
      if (viewer.role === 'merchant') {
        // a number that another merchant's order also carries cannot be told apart: it is nobody's to read
        const owners = parcelOwners.get({ code: postCode, merchant: viewer.merchantId })!
        if (owners.own === 0 || owners.others > 0) return []
        merchant = viewer.merchantId
      }
      return events.all({ code: postCode, merchant }).map((e) => ({ time: formatTime(e.happened_at), context: e.context }))
    },
  }
}

export type OrderRecordRepository = ReturnType<typeof createOrderRecordRepository>
