import type { RepoContext } from './context'
import {
  PDD_IMAGE_TYPE_KEYS,
  PddStatus,
  type PddBizImages,
  type PddDetailReply,
  type PddImageType,
  type PddListPage,
  type PddListRow,
  type PddMainOrder,
  type PddStoredImage,
  type PddSubOrder,
} from '../../../contract/pdd'
import { containsPattern, countedPage, formatTime, money } from '../format'
import { done, refusal, type Outcome } from '../outcome'

/**
 * Pinduoduo authentication orders: the list of sub-orders, the record of a main order as the
 * platform passes it on (its sub-orders as a list or a keyed record, the business images of each
 * in one of the shapes the platform uses), the business images staff store per sub-order and
 * category, and the synchronisation of the results, which closes the main order.
 */

const STATUS_TEXT: Record<number, string> = {
  10: '待入仓',
  [PddStatus.ToUpload]: '待上传业务图',
  [PddStatus.ToSync]: '待同步结果',
  [PddStatus.Synced]: '已同步',
}
const CANCELLED_TEXT = '已取消'

export const PDD_NOT_FOUND = '未找到该拼多多订单'
export const PDD_ITEM_NOT_FOUND = '未找到该子单'
export const PDD_CANCELLED = '该订单已取消'
export const PDD_READ_ONLY = '当前订单状态不能修改业务图'
export const PDD_NOT_SYNCABLE = '当前订单状态不能同步鉴定结果'
export const PDD_IMAGE_MISSING = '图片不存在，请重新上传'

/** Images may be changed at statuses 1 to 39; synchronisation is possible at 30 only. */
const canChangeImages = (status: number) => status > 0 && status < PddStatus.Synced

export interface PddListQuery {
  page: number
  limit: number
  /** null: any status. */
  orderStatus: number | null
  /** null: cancelled or not. */
  isCancel: 0 | 1 | null
  sub: string
  main: string
  express: string
}

interface OrderDbRow {
  id: number
  authentic_order_sn: string
  order_status: number
  is_cancel: number
  express_no: string
  in_storage_result: string
  items_shape: 'list' | 'record'
  status_as_text: number
  created_at: number
}

interface ItemDbRow {
  id: number
  pdd_order_id: number
  sub_authentic_order_sn: string
  goods_name: string
  thumb_path: string | null
  amount_cents: number | null
  inspection_result: string
  appraise_status_name: string
  appraise_name: string | null
  images_shape: 'lists' | 'records' | 'sparse'
}

/**
 * A stored image as the platform passes it on: the full record in plain lists; its own id and
 * the original with the thumbnail in keyed records; the id and one address in sparse records.
 */
function storedImage(shape: ItemDbRow['images_shape'], im: { image_id: number; path: string; thumb_path: string }, url: (p: string) => string): PddStoredImage {
  if (shape === 'records') return { image_id: im.image_id, full_path_ori: url(im.path), full_path_thumbnail: url(im.thumb_path) }
  if (shape === 'sparse') return { id: im.image_id, full_path: url(im.path) }
  return { id: im.image_id, image_id: im.image_id, full_path: url(im.path), full_path_ori: url(im.path), full_path_thumbnail: url(im.thumb_path) }
}

const statusText = (o: Pick<OrderDbRow, 'order_status' | 'is_cancel'>) => (o.is_cancel ? CANCELLED_TEXT : (STATUS_TEXT[o.order_status] ?? ''))

export function createPddRepository({ db, now, uploadUrl }: RepoContext) {
  const LIST_FROM = `FROM pdd_items i JOIN pdd_orders o ON o.id = i.pdd_order_id
    LEFT JOIN images t ON t.id = i.thumb_image_id
    WHERE (@anyStatus = 1 OR o.order_status = @orderStatus)
      AND (@anyCancel = 1 OR o.is_cancel = @isCancel)
      AND (@sub = '' OR i.sub_authentic_order_sn LIKE (@subPattern || '') ESCAPE '\\')
      AND (@main = '' OR o.authentic_order_sn LIKE (@mainPattern || '') ESCAPE '\\')
      AND (@express = '' OR o.express_no LIKE (@expressPattern || '') ESCAPE '\\')`
  type ListParams = Record<string, string | number>
  type ListDbRow = ItemDbRow & { authentic_order_sn: string; order_status: number; is_cancel: number }
  const listPage = db.prepare<[ListParams], ListDbRow>(
    `SELECT i.id, i.pdd_order_id, i.sub_authentic_order_sn, i.goods_name, t.path AS thumb_path, i.appraise_status_name,
       o.authentic_order_sn, o.order_status, o.is_cancel
     ${LIST_FROM} ORDER BY o.created_at DESC, o.id DESC, i.sort, i.id LIMIT (@limit + 0) OFFSET @offset`,
  )
  const listCount = db.prepare<[ListParams], { n: number }>(`SELECT COUNT(*) AS n ${LIST_FROM}`)

  const orderById = db.prepare<[number], OrderDbRow>('SELECT * FROM pdd_orders WHERE id = ?')
  const itemsOf = db.prepare<[number], ItemDbRow>(
    `SELECT i.*, t.path AS thumb_path FROM pdd_items i LEFT JOIN images t ON t.id = i.thumb_image_id
     WHERE i.pdd_order_id = ? ORDER BY i.sort, i.id`,
  )
  const itemById = db.prepare<[number], { id: number; pdd_order_id: number }>('SELECT id, pdd_order_id FROM pdd_items WHERE id = ?')
  const imagesOf = db.prepare<[number], { type: number; image_id: number; path: string; thumb_path: string }>(
    `SELECT pi.type, pi.image_id, im.path, im.thumb_path FROM pdd_item_images pi JOIN images im ON im.id = pi.image_id
     WHERE pi.item_id = ? ORDER BY pi.type, pi.position`,
  )
  const imageExists = db.prepare<[number], { id: number }>('SELECT id FROM images WHERE id = ?')
  const clearImages = db.prepare<[number]>('DELETE FROM pdd_item_images WHERE item_id = ?')
  const addImage = db.prepare<[number, number, number, number]>('INSERT INTO pdd_item_images (item_id, type, position, image_id) VALUES (?, ?, ?, ?)')
  const sync = db.prepare<[number, number, number]>(
    `UPDATE pdd_orders SET order_status = ${PddStatus.Synced}, synced_at = ?, updated_at = ?
     WHERE id = ? AND order_status = ${PddStatus.ToSync} AND is_cancel = 0`,
  )
  const touch = db.prepare<[number, number]>('UPDATE pdd_orders SET updated_at = ? WHERE id = ?')

  function mainOrder(o: OrderDbRow): PddMainOrder {
    return {
      id: o.id,
      authentic_order_sn: o.authentic_order_sn,
      order_status: o.status_as_text ? String(o.order_status) : o.order_status,
      order_status_str: statusText(o),
      express_no: o.express_no,
      in_storage_result_str: o.in_storage_result,
      add_time_str: formatTime(o.created_at),
      is_cancel: o.is_cancel,
    }
  }

  /** The stored images of a sub-order in the shape the platform passes them on in. */
  function bizImages(item: ItemDbRow): PddBizImages {
    const byType = new Map<number, PddStoredImage[]>(PDD_IMAGE_TYPE_KEYS.map((k) => [k, []]))
    for (const im of imagesOf.all(item.id)) {
      byType.get(im.type)?.push(storedImage(item.images_shape, im, uploadUrl))
    }
    const out: Record<string, PddStoredImage[] | Record<string, PddStoredImage>> = {}
    for (const [type, list] of byType) {
      if (item.images_shape === 'sparse') {
        if (list.length) out[String(type)] = list
      } else if (item.images_shape === 'records') {
        out[String(type)] = Object.fromEntries(list.map((im, i) => [`k${i}`, im]))
      } else {
        out[String(type)] = list
      }
    }
    if (item.images_shape === 'sparse' && Object.keys(out).length === 0) return null
    return out
  }

  function subOrder(item: ItemDbRow): PddSubOrder {
    return {
      id: item.id,
      sub_authentic_order_sn: item.sub_authentic_order_sn,
      goods_name: item.goods_name,
      order_amount: item.amount_cents === null ? '' : money(item.amount_cents),
      inspection_result_str: item.inspection_result,
      appraise_status_name: item.appraise_status_name,
      order_item_info: item.appraise_name === null ? [] : { appraise_status_name: item.appraise_name },
      biz_images: bizImages(item),
    }
  }

  return {
    list(q: PddListQuery): PddListPage {
      const params: ListParams = {
        anyStatus: q.orderStatus === null ? 1 : 0,
        orderStatus: q.orderStatus ?? 0,
        anyCancel: q.isCancel === null ? 1 : 0,
        isCancel: q.isCancel ?? 0,
        sub: q.sub,
        subPattern: containsPattern(q.sub),
        main: q.main,
        mainPattern: containsPattern(q.main),
        express: q.express,
        expressPattern: containsPattern(q.express),
      }
      const row = (r: ListDbRow): PddListRow => ({
        id: r.id,
        pdd_order_id: r.pdd_order_id,
        thumb_url: r.thumb_path ? uploadUrl(r.thumb_path) : '',
        sub_authentic_order_sn: r.sub_authentic_order_sn,
        authentic_order_sn: r.authentic_order_sn,
        goods_name: r.goods_name,
        order_status_str: statusText(r),
        appraise_status_name: r.appraise_status_name,
      })
      return countedPage({ page: listPage, count: listCount }, params, q.page, row, q.limit)
    },

    detail(id: number): PddDetailReply | undefined {
      const o = orderById.get(id)
      if (!o) return undefined
      const items = itemsOf.all(id).map(subOrder)
      return {
        order: mainOrder(o),
        items: o.items_shape === 'record' ? Object.fromEntries(items.map((it) => [String(it.id), it])) : items,
      }
    },

    /** Replaces every category's images of a sub-order, in the order given; each id must be a stored image. */
    saveImages(itemId: number, lists: Record<PddImageType, number[]>): Outcome {
      const item = itemById.get(itemId)
      if (!item) return refusal(PDD_ITEM_NOT_FOUND)
      const o = orderById.get(item.pdd_order_id)!
      if (o.is_cancel) return refusal(PDD_CANCELLED)
      if (!canChangeImages(o.order_status)) return refusal(PDD_READ_ONLY)
      for (const k of PDD_IMAGE_TYPE_KEYS) for (const imageId of lists[k]) if (!imageExists.get(imageId)) return refusal(PDD_IMAGE_MISSING)
      db.transaction(() => {
        clearImages.run(itemId)
        for (const k of PDD_IMAGE_TYPE_KEYS) {
          // the same image twice in a category is kept once, where it first stood
          ;[...new Set(lists[k])].forEach((imageId, position) => addImage.run(itemId, k, position, imageId))
        }
        touch.run(now(), o.id)
      })()
      return done()
    },

    /** Sends the results of every sub-order back to the platform; the main order is closed by it. */
    syncResult(id: number): Outcome<{ nextStatus: string }> {
      const o = orderById.get(id)
      if (!o) return refusal(PDD_NOT_FOUND)
      if (o.is_cancel) return refusal(PDD_CANCELLED)
      if (o.order_status !== PddStatus.ToSync) return refusal(PDD_NOT_SYNCABLE)
      const at = now()
      if (sync.run(at, at, id).changes !== 1) return refusal(PDD_NOT_SYNCABLE)
      return { ok: true, value: { nextStatus: STATUS_TEXT[PddStatus.Synced] } }
    },
  }
}

export type PddRepository = ReturnType<typeof createPddRepository>
