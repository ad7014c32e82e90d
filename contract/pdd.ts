/**
 * Pinduoduo authentication orders: a main order with its sub-orders, one product each, the
 * business images staff attach to each sub-order, and the synchronisation of the results.
 */

/** The main order's status numbers that the client decides by. */
export const PddStatus = {
  /** Business images wanted: the "待上传" list. */
  ToUpload: 20,
  /** Authenticated, results to send back: the "待同步" list. */
  ToSync: 30,
  /** Results sent back to the platform; read-only from here on. */
  Synced: 40,
} as const
export type PddStatus = (typeof PddStatus)[keyof typeof PddStatus]

/** Rows per page of the list. */
export const PDD_PAGE_LIMIT = 20

/** Categories of business images; the type is the key in `biz_images` and the `img_{type}` save parameter. */
export const PDD_IMAGE_TYPES = [
  { type: 1, name: '包裹照片', require: '拍摄外包装的物流单号照片' },
  { type: 2, name: '拆包图片', require: '拍摄完整的拆包流程' },
  { type: 3, name: '商家防盗扣(如有)', require: '如商品有防盗扣,需拍摄留证' },
  { type: 4, name: '入仓商品外观图', require: '需拍摄商品的每一面' },
  { type: 5, name: '鉴定点照片', require: '需拍摄关键的鉴定点照片' },
  { type: 6, name: '鉴定后商品出仓照片', require: '需拍摄鉴定结束后商品每个面的信息' },
] as const
export type PddImageType = (typeof PDD_IMAGE_TYPES)[number]['type']
export const PDD_IMAGE_TYPE_KEYS: readonly PddImageType[] = PDD_IMAGE_TYPES.map((t) => t.type)

/** Most images one category keeps. */
export const PDD_IMAGES_MAX = 60

/** A row of `api/pddOrder/listData`: one sub-order with its main order's numbers. */
export interface PddListRow {
  id: number
  pdd_order_id: number
  thumb_url: string
  sub_authentic_order_sn: string
  authentic_order_sn: string
  goods_name: string
  order_status_str: string
  appraise_status_name: string
}

export interface PddListPage {
  data: PddListRow[]
  totalCount: number | string
}

/** A stored business image as the service sends it; older records may lack some addresses. */
export interface PddStoredImage {
  id?: number | string
  image_id?: number | string
  full_path?: string
  full_path_thumbnail?: string
  full_path_ori?: string
}

/**
 * `biz_images` of a sub-order: keyed by the type (1 to 6, as number or text); each category a list,
 * or a record keyed by any keys. Missing when nothing was ever stored.
 */
export type PddBizImages = Record<string, PddStoredImage[] | Record<string, PddStoredImage>> | PddStoredImage[][] | null | undefined

export interface PddMainOrder {
  id: number
  authentic_order_sn: string
  /** A number, possibly sent as its text. */
  order_status: number | string
  order_status_str: string
  express_no: string
  in_storage_result_str: string
  add_time_str: string
  is_cancel: number
}

export interface PddSubOrder {
  id: number | string
  sub_authentic_order_sn: string
  goods_name: string
  order_amount: string
  inspection_result_str: string
  appraise_status_name: string
  /** The entrust order item behind the sub-order; an empty list when there is none. */
  order_item_info: { appraise_status_name?: string } | unknown[] | null
  biz_images: PddBizImages
}

/** The `data` of `api/pddOrder/detail`: `items` is a list or a record keyed by any keys. */
export interface PddDetailReply {
  order: PddMainOrder | null
  items: PddSubOrder[] | Record<string, PddSubOrder> | null
}

/** The `data` of `api/pddOrder/syncResult`. */
export interface PddSyncReply {
  next_status_str?: string
}

/** `api/pddOrder/saveImages` by POST: `item_id` and one list of image ids per type. */
export type PddSaveImagesParams = { item_id: number | string } & { [K in `img_${PddImageType}`]: (number | string)[] }
