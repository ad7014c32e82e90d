import { WorkStatus } from '@contract/adminOrder'
import { Settle } from '@contract/orderList'
import type { Params } from '@/service/transport'
import type { Location } from './location'
import { ENTRY_PAGE, STAFF_HOME } from './pageTable'
import type { Session } from './access'

/** A request a screen sends as it opens, exactly as the screen sends it. */
export interface FirstRequest {
  path: string
  params: Params
  /**
   * The photos the screen shows first, read from the reply's `data` as the screen reads them: they
   * are asked for as soon as the reply is in, beside the screen's code, instead of after it.
   */
  photos?: (data: unknown) => string[]
}

const req = (path: string, params: Params, photos?: FirstRequest['photos']): FirstRequest => ({ path, params, photos })

// ---- the first screenful of photos, as the screens pick their addresses

/** About the first screenful of a photo grid: two rows of three. */
const FIRST_PHOTOS = 6
const field = (v: unknown, key: string): unknown => (v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const first = (urls: string[]): string[] => urls.filter(Boolean).slice(0, FIRST_PHOTOS)
/** A tile's picture: an address text as it is, else the thumbnail, else the larger sizes (`thumbUrl`). */
const tileOf = (img: unknown): string => (typeof img === 'string' ? img : text(field(img, 'full_path_thumbnail')) || text(field(img, 'full_path')) || text(field(img, 'full_path_ori')))
/** Product entry's slot tiles show the thumbnail alone (an address text is every size). */
const slotOf = (img: unknown): string => (typeof img === 'string' ? img : text(field(img, 'full_path_thumbnail')))
/** The order screens: the status icon of the header (where there is one), then each item card's cover. */
const orderPhotos = (header: boolean) => (d: unknown) =>
  first([header ? text(field(field(d, 'order_info'), 'status_image')) : '', ...list(field(d, 'products')).map((p) => text(field(p, 'cover_image_url')))])
/** An item record's form photos: the grid at the top of the page. */
const itemPhotos = (tile: (img: unknown) => string) => (d: unknown) => first(list(field(field(d, 'form_info'), 'images')).map(tile))
/** The workbench's product photos: the records with an id by their `full_path`, else the plain addresses. */
function benchPhotos(d: unknown): string[] {
  const records = list(field(d, 'images')).filter((img) => field(img, 'id') ?? field(img, 'image_id'))
  const urls = records.length ? records.map((img) => text(field(img, 'full_path')) || text(field(img, 'full_path_ori'))) : list(field(d, 'full_path_oris')).map(text)
  return first([text(field(d, 'order_type_icon')), ...urls])
}

/** The staff's reading of an order item (`api/order/editOrderItem` with `is_admin` 1), as `editStaffOrderItem` sends it. */
const staffItem = (orderId: string, itemId: string, showOrder = false) =>
  req('api/order/editOrderItem', { order_id: orderId, is_admin: 1, item_id: itemId, ...(showOrder ? { show_order: 1 } : {}) }, itemPhotos(tileOf))
/** The tag options the workbench and the information page load beside their record. */
const TAG_OPTIONS = req('api/adminOrder/productTagOptions', {})

/**
 * The requests a screen sends as it opens whose parameters come from its query and the session
 * alone, the one its screen is drawn from first: they can go out while the screen's code is still
 * arriving (a launch, a tap), and the screen then takes each reply when it asks (see `prefetch`),
 * so nothing is sent twice. Each entry must match its screen's own call, parameters and all; a
 * screen whose call differs simply sends its own. A request that needs a field of another reply
 * is not here: it waits for that reply on the screen (the information page's series options need
 * the item's class and brand from its record).
 */
export function firstRequestsOf(page: Location, session: Session): FirstRequest[] {
  const q = page.query
  const id = q.id ?? ''
  const itemId = q.item_id ?? ''
  switch (page.path) {
    // the merchant centre's summary (a staff user never arrives there: the launch sends them home)
    case ENTRY_PAGE:
      return [req('api/index/index', { is_admin: session.isAdmin })]
    // the staff home opens on the queue tab: its first page, to be claimed, no search
    case STAFF_HOME:
      return [req('api/index/index', { is_admin: 1, status: WorkStatus.ToClaim, query_value: '' })]
    // the order list's unsettled tab; opened with the create dialog it asks for the categories first
    case 'pages/entrustOrders/entrustOrders':
      return q.showMask ? [] : [req('api/order/getMyOrders', { is_settle: Settle.Unsettled, order_no: '' })]
    // the merchant's order (asked for on show, once it has an id)
    case 'pages/orderDetail/orderDetail':
      return id ? [req('api/order/getOrderDetail', { order_id: id }, orderPhotos(true))] : []
    // the staff's reading of an order: the intake desk (with a status header), and the unboxing detail
    case 'pages/orderDetail4Admin/orderDetail4Admin':
    case 'pages/waitHandleOders/detail':
      return id ? [req('api/order/getOrderDetail', { order_id: id, is_admin: 1 }, orderPhotos(page.path === 'pages/orderDetail4Admin/orderDetail4Admin'))] : []
    // product entry: the form of a new item (no item id) or the record of one
    case 'pages/addProduct/addProduct':
      return id ? [req('api/order/editOrderItem', { order_id: id, item_id: itemId }, itemPhotos(slotOf))] : []
    // the workbench: the item's authentication record, and the tag options beside it
    case 'pages/startAuthenticate/startAuthenticate':
      return id && itemId ? [req('api/order/getItemAppraiseDetail', { order_id: id, item_id: itemId, is_admin: 1 }, benchPhotos), TAG_OPTIONS] : []
    // the information page: the item's record, the tag options, and the item's platform form, which
    // the page asks for once the record is in (it needs only the item id, so it goes out beside it)
    case 'pages/confirmInfo/confirmInfo':
      return id && itemId ? [staffItem(id, itemId), TAG_OPTIONS, req('api/externalAppraise/schema', { order_item_id: itemId })] : []
    // product information (with the order's facts) and product detail
    case 'pages/productInfo/index':
      return id && itemId ? [staffItem(id, itemId, true)] : []
    case 'pages/productDetail/productDetail':
      return id && itemId ? [staffItem(id, itemId)] : []
    case 'pages/cloudOrderDetail/cloudOrderDetail':
      return id ? [req('api/cloudOrder/getCloudOrder', { id }, (d) => first(list(field(d, 'images')).map((img) => text(field(img, 'full_path_thumbnail')))))] : []
    case 'pages/pddOrder/detail':
      return id ? [req('api/pddOrder/detail', { id })] : []
    // the platform form of an item
    case 'pages/externalAppraise/form':
      return q.order_item_id ? [req('api/externalAppraise/schema', { order_item_id: q.order_item_id })] : []
    default:
      return []
  }
}
