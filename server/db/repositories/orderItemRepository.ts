/*
 * Builds the record behind an order item's page from a dozen or so tables and turns a posted save
 * back into rows. Both ways start at `locate`, which settles whether the viewer may see the order
 * and the item. Reading then assembles the category's form, the item's values and, for staff, the
 * desk's fields. Saving passes the role's state check, is merged with the stored values by
 * `complete`, and goes through `invalid` and `missing` before the first write. The merge has to
 * come before those checks, since they judge the item as it will stand, not just what was sent.
 * The statements are prepared once and shared by all calls.
 */
import type { RepoContext } from './context'
import { OrderStatus } from '../../../contract/order'
import {
  DETAIL_IMAGE_CAP,
  DETAIL_IMAGE_DESC,
  PROP_TEXT_MAX,
  PropType,
  type FormInfo,
  type ItemImage,
  emptyItemInfo,
  type ItemInfo,
  type ItemOrderInfo,
  type OrderItemRecord,
  type ProductTag,
  type PropRecord,
  type StaffItemInfo,
  type StaffOrderItemRecord,
} from '../../../contract/orderItem'
import { hasControlChars, ORDER_TYPE_TEXT } from './orderFlow'
import { CHECK_CODE_CLAIMED } from './orderEditRepository'
import { formatTime } from '../format'
import { RESULT_TEXT } from '../resultText'
import { CARRIES_CODE, MERCHANT_NAME } from '../orderSql'
import { refusal, type Outcome } from '../outcome'
import { displayName } from './userRepository'
import type { ConfirmInfoRepository } from './confirmInfoRepository'

/**
 * The order item record: the form a category describes for its items, and the item's values,
 * read and written whole. A merchant adds and edits the items of its own orders before they are
 * submitted (or after they were returned); staff complete an item's facts and photos while the
 * order is with the service. Every save is checked entirely before anything is written, inside
 * one immediate transaction, so a refused save changes nothing.
 */

/** Photo kinds of order_item_images. */
export const PhotoKind = { Product: 1, Inner: 5, Trace: 6 } as const
/**
 * The union 1 | 5 | 6, derived from the constant above, so a kind added there is accepted here
 * too. Value and type share one name.
 */
type PhotoKind = (typeof PhotoKind)[keyof typeof PhotoKind]

/** An order holds at most this many items. */
const ITEMS_PER_ORDER_MAX = 200

const USER_POST_TYPE_TEXT: Record<number, string> = { 1: '快递寄送', 2: '商家自送' }

/**
 * One text for an order that does not exist and for one of another merchant, so the answer does
 * not tell the two apart.
 */
export const ORDER_NOT_FOUND = '委托单不存在'
export const ITEM_NOT_FOUND = '商品不存在'
export const NOT_EDITABLE = '委托单已提交，商品不能再修改'
export const STAFF_NOT_EDITABLE = '委托单当前状态不能修改商品信息'
export const NOTHING_FILLED = '请填写商品信息后再提交'
/**
 * Covers an unknown image id as well as a picture uploaded by someone else; `foreignImage` does
 * not distinguish them.
 */
export const IMAGE_NOT_YOURS = '图片不存在或不属于当前账号，请重新上传'

/** Who asks: a merchant reads and writes its own orders only; staff any order with the service. */
export type ItemViewer = { role: 'merchant'; merchantId: number; userId: number } | { role: 'staff'; userId: number }

/**
 * A save as the route has parsed it; an empty id means "none chosen". A value that is undefined was
 * not sent, and the stored one stays: the desk's save carries no sign-off code, for one.
 */
export interface ItemSave {
  orderId: number
  /**
   * Empty asks for a new item, which only a merchant may add; a number must name an item of this
   * very order.
   */
  itemId: number | ''
  /**
   * Compared with the order's category and never stored: it catches a form that was opened for
   * another category.
   */
  catId: number
  /**
   * Undefined keeps the stored choice, while an empty value replaces it in the merge and is then
   * refused by `missing`. The same goes for brand and country.
   */
  typeId?: number | ''
  brandId?: number | ''
  countryId?: number | ''
  outCode?: string
  postCheckCode?: string
  memo?: string
  /**
   * The order counts: the index becomes the photo's position and picks its caption. An empty list
   * differs from an absent one: it asks for the photos to be removed, which `missing` refuses to a
   * merchant but not to staff.
   */
  imageIds?: number[]
  /** `p_{id}` values as sent, by property id; a property not sent keeps its value. */
  props: Map<number, string>
  /** Only from staff. */
  staff?: {
    innerIds?: number[]
    traceIds?: number[]
    appraiseSeries?: string
    thirdPartNo?: string
    /**
     * Matters only when the save creates the channel row; an existing row keeps the source type it
     * has.
     */
    sourceType?: string
  }
}

/** A save with what it did not send filled in from the stored item: the values the item will hold. */
type CompleteSave = Required<Omit<ItemSave, 'staff'>> & { staff?: Required<NonNullable<ItemSave['staff']>> }

/**
 * An order joined with its merchant. `category_id` belongs to the order, so all its items share
 * one category and one form.
 */
interface OrderRow {
  id: number
  order_no: string
  merchant_id: number
  status: number
  order_type: number
  category_id: number
  created_at: number
  user_post_type: number
  user_post_code: string
  merchant_name: string
  merchant_is_risk: number
}

interface CategoryRow {
  id: number
  name: string
  upload_title: string
  upload_max: number
}

/**
 * The names come from left joins: they are null when nothing is chosen, and also when the row that
 * the id points to is gone.
 */
interface ItemRow {
  id: number
  order_id: number
  type_id: number | null
  type_name: string | null
  brand_id: number | null
  brand_name: string | null
  country_id: number | null
  country_name: string | null
  out_code: string
  post_check_code: string
  memo: string
  audit_status: number
  audit_reject_reason: string
  appraise_result: number
  appraise_admin_id: number | null
  appraised_at: number | null
  appraise_remark: string
  product_code: string
  appraise_series: string
}

interface PropRow {
  id: number
  name: string
  type: number
  is_must: number
  remark: string
}

interface PhotoRow {
  image_id: number
  path: string
  thumb_path: string
  caption: string
}

/** The detail images a category allows: its `upload_max`, within 1 and the cap. */
export function detailCap(uploadMax: number): number {
  // A limit of 0, a negative one or a fraction such as 2.5 counts as not set and gives the full
  // cap, not 1. A whole number from 1 up is used as it is until it exceeds the cap.
  return Number.isInteger(uploadMax) && uploadMax >= 1 ? Math.min(uploadMax, DETAIL_IMAGE_CAP) : DETAIL_IMAGE_CAP
}

/** The desk's record of an item says whether it was signed for. */
export interface OrderItemDeps {
  receipts: ConfirmInfoRepository
}

export function createOrderItemRepository({ db, now, uploadUrl }: RepoContext, { receipts }: OrderItemDeps) {
  // SQLite cannot prepare a statement on a table that does not exist, so the channel statements
  // are made only when this probe finds theirs. It runs once, at creation: a table added later is
  // noticed only by a repository created after it.
  const hasChannels = !!db.prepare("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = 'order_item_channels'").get()

  // The join on merchants is an inner one, so an order whose merchant row is missing reads as not
  // found.
  const orderRow = db.prepare<[number], OrderRow>(
    `SELECT o.id, o.order_no, o.merchant_id, o.status, o.order_type, o.category_id, o.created_at, o.user_post_type, o.user_post_code,
       ${MERCHANT_NAME} AS merchant_name, m.is_risk AS merchant_is_risk
     FROM orders o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?`,
  )
  const categoryRow = db.prepare<[number], CategoryRow>('SELECT id, name, upload_title, upload_max FROM categories WHERE id = ?')
  // The left join keeps a slot that has no sample picture. It must not drop out: the number of
  // slots goes into the photo limit, and a slot's place in this list decides which photo gets its
  // caption.
  const slotRows = db.prepare<[number], { caption: string; path: string | null; thumb_path: string | null }>(
    `SELECT s.caption, im.path, im.thumb_path FROM category_upload_slots s LEFT JOIN images im ON im.id = s.sample_image_id
     WHERE s.category_id = ? ORDER BY s.position`,
  )
  const typeRows = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM product_types WHERE category_id = ? ORDER BY sort, id')
  const propRows = db.prepare<[number], PropRow>('SELECT id, name, type, is_must, remark FROM category_props WHERE category_id = ? ORDER BY sort, id')
  const valueRows = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM category_prop_values WHERE prop_id = ? ORDER BY sort, id')
  const itemRow = db.prepare<[number], ItemRow>(
    `SELECT i.id, i.order_id, i.type_id, t.name AS type_name, i.brand_id, b.english_name AS brand_name, i.country_id,
       c.english_name AS country_name, i.out_code, i.post_check_code, i.memo, i.audit_status, i.audit_reject_reason,
       i.appraise_result, i.appraise_admin_id, i.appraised_at, i.appraise_remark, i.product_code, i.appraise_series
     FROM order_items i
     LEFT JOIN product_types t ON t.id = i.type_id
     LEFT JOIN brands b ON b.id = i.brand_id
     LEFT JOIN countries c ON c.id = i.country_id
     WHERE i.id = ?`,
  )
  // Used for display and for filling in a save that sent no photos. A photo whose image row is
  // missing appears in neither.
  const photoRows = db.prepare<[number, number], PhotoRow>(
    `SELECT p.image_id, im.path, im.thumb_path, p.caption FROM order_item_images p JOIN images im ON im.id = p.image_id
     WHERE p.item_id = ? AND p.kind = ? ORDER BY p.position`,
  )
  // `value_name` is null for a text value, and also for a choice whose option has since been
  // deleted; `propForm` shows the latter as not chosen.
  const itemPropRows = db.prepare<[number], { prop_id: number; value_id: number | null; value_name: string | null; value_text: string }>(
    `SELECT p.prop_id, p.value_id, v.name AS value_name, p.value_text FROM order_item_props p
     LEFT JOIN category_prop_values v ON v.id = p.value_id WHERE p.item_id = ?`,
  )
  const userRow = db.prepare<[number], { name: string; real_name: string; nick_name: string; mobile: string }>(
    'SELECT name, real_name, nick_name, mobile FROM users WHERE id = ?',
  )
  // Finding `product_tags` stands for `products` and `tag_options` as well: the statements below
  // use all three on the strength of this one probe.
  const hasProducts = !!db.prepare("SELECT 1 AS one FROM sqlite_master WHERE type = 'table' AND name = 'product_tags'").get()
  const productRow = hasProducts ? db.prepare<[number], { id: number }>('SELECT id FROM products WHERE item_id = ?') : undefined
  const tagRows = hasProducts
    ? db.prepare<[number], { rel_id: number; tag_id: number; tag_name: string; created_at: number }>(
        `SELECT pt.id AS rel_id, pt.tag_id, t.name AS tag_name, pt.created_at FROM product_tags pt JOIN tag_options t ON t.id = pt.tag_id
         WHERE pt.product_id = ? ORDER BY pt.tag_id`,
      )
    : undefined
  // Runs on every staff save, so it relies on `item_id` being unique in `products`: the conflict
  // is what makes the second save leave the first product alone.
  const addProduct = hasProducts ? db.prepare('INSERT OR IGNORE INTO products (item_id, created_at) VALUES (?, ?)') : undefined
  const channelRow = hasChannels
    ? db.prepare<[number], { source_type: number; third_part_no: string }>('SELECT source_type, third_part_no FROM order_item_channels WHERE item_id = ?')
    : undefined

  // checks of a save
  const typeOfCategory = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM product_types WHERE id = ? AND category_id = ?')
  const brandOfCategory = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM brand_categories WHERE brand_id = ? AND category_id = ?')
  const countryExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM countries WHERE id = ?')
  const imageOwner = db.prepare<[number], { uploaded_by: number | null }>('SELECT uploaded_by FROM images WHERE id = ?')
  // The kind is part of the match: a picture attached as a product photo does not count as
  // attached among the inner or trace photos.
  const onItem = db.prepare<[number, number, number], { one: number }>('SELECT 1 AS one FROM order_item_images WHERE item_id = ? AND kind = ? AND image_id = ? LIMIT 1')
  const claimedByOtherMerchant = db.prepare<{ code: string; merchant: number }, { one: number }>(
    `SELECT 1 AS one FROM orders o WHERE o.merchant_id <> @merchant AND ${CARRIES_CODE} LIMIT 1`,
  )
  const seriesOffered = db.prepare<[number, number, string], { one: number }>('SELECT 1 AS one FROM appraise_series WHERE type_id = ? AND brand_id = ? AND name = ? LIMIT 1')
  // `last` is -1 for an order without items, so the first one gets sort 0. It is the highest sort,
  // not the count: with 0, 1, 2 and the middle item deleted, `n` is 2 but the next item gets 3 and
  // collides with nothing.
  const itemCount = db.prepare<[number], { n: number; last: number }>('SELECT COUNT(*) AS n, COALESCE(MAX(sort), -1) AS last FROM order_items WHERE order_id = ?')

  // writes
  const insertItem = db.prepare<{ order_id: number; sort: number; t: number }>(
    "INSERT INTO order_items (order_id, name, sort, created_at, updated_at) VALUES (@order_id, '', @sort, @t, @t)",
  )
  const updateItem = db.prepare(
    `UPDATE order_items SET type_id = @type_id, brand_id = @brand_id, country_id = @country_id, out_code = @out_code,
       post_check_code = @post_check_code, memo = @memo, updated_at = @t WHERE id = @id`,
  )
  // a merchant who mends an item that failed review sends it to be reviewed again
  const backToReview = db.prepare("UPDATE order_items SET audit_status = 0, audit_reject_reason = '' WHERE id = ? AND audit_status = -1")
  const setSeries = db.prepare('UPDATE order_items SET appraise_series = ? WHERE id = ?')
  const clearPhotos = db.prepare('DELETE FROM order_item_images WHERE item_id = ? AND kind = ?')
  const addPhoto = db.prepare('INSERT INTO order_item_images (item_id, kind, position, image_id, caption) VALUES (?, ?, ?, ?, ?)')
  const clearProps = db.prepare('DELETE FROM order_item_props WHERE item_id = ?')
  const addProp = db.prepare('INSERT INTO order_item_props (item_id, prop_id, value_id, value_text) VALUES (?, ?, ?, ?)')
  const touchOrder = db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?')
  // Touches the number alone, so the source type recorded with the channel survives later saves.
  const setChannelNo = hasChannels ? db.prepare('UPDATE order_item_channels SET third_part_no = ? WHERE item_id = ?') : undefined
  const addChannel = hasChannels ? db.prepare('INSERT INTO order_item_channels (item_id, source_type, third_part_no) VALUES (?, ?, ?)') : undefined

  // Only one full-size file is kept for a picture, so the full and the original address are the
  // same.
  const photo = (r: PhotoRow, desc: string): ItemImage => ({
    id: r.image_id,
    full_path: uploadUrl(r.path),
    full_path_ori: uploadUrl(r.path),
    full_path_thumbnail: uploadUrl(r.thumb_path),
    desc,
  })

  /** The sample picture of each fixed slot; a slot without one has an empty address. */
  function samples(categoryId: number): ItemImage[] {
    // A sample carries no id, unlike an attached photo, so there is nothing in it that a save
    // could send back as one of the item's pictures.
    return slotRows.all(categoryId).map((s) => ({ full_path_thumbnail: s.thumb_path ? uploadUrl(s.thumb_path) : '', desc: s.caption }))
  }

  // Joins the category's current properties with the values the item holds. The category leads: a
  // stored value whose property is no longer in the category does not show, and a property without
  // a value gets empty strings.
  function propForm(categoryId: number, itemId: number | null): PropRecord[] {
    const chosen = new Map(itemId === null ? [] : itemPropRows.all(itemId).map((p) => [p.prop_id, p]))
    return propRows.all(categoryId).map((p) => {
      const c = chosen.get(p.id)
      const values = p.type === PropType.Choice ? valueRows.all(p.id) : []
      // Needs both the id and the name: a choice whose option was deleted still has its id but no
      // name, and must read as unchosen, not as an option missing from `values`. The loose
      // comparison also covers an item with no row for this property.
      const choice = p.type === PropType.Choice && c?.value_id != null && c.value_name != null
      return {
        id: p.id,
        name: p.name,
        type: p.type,
        is_must: p.is_must ? 1 : 0,
        values,
        select_value: choice ? c.value_name! : p.type === PropType.Text ? (c?.value_text ?? '') : '',
        select_id: choice ? c.value_id! : '',
        remark: p.remark,
      }
    })
  }

  /** An existing item's photos, by position; slots it has not filled yet show their sample, so the three slots stay in place. */
  function grid(itemId: number, slots: ItemImage[]): ItemImage[] {
    const photos = photoRows.all(itemId, PhotoKind.Product).map((r) => photo(r, r.caption))
    // With three slots, two photos leave the third sample at the end, and five photos leave no
    // sample. This works because photos fill the slots from the first one on, without gaps.
    return [...photos, ...slots.slice(photos.length)]
  }

  function form(o: OrderRow, c: CategoryRow, item: ItemRow | undefined): FormInfo {
    const slots = samples(c.id)
    return {
      business_type: { business_type: o.order_type, business_type_name: ORDER_TYPE_TEXT[o.order_type] ?? '' },
      category: { cid: c.id, name: c.name },
      upload: { title: c.upload_title, max: c.upload_max, upload_images: slots },
      types: typeRows.all(c.id),
      cid_form: propForm(c.id, item ? item.id : null),
      images: item ? grid(item.id, slots) : slots,
    }
  }

  // Null ids become empty strings, the same "none chosen" that a save uses, so the client can send
  // back what it was given.
  function itemInfo(i: ItemRow): ItemInfo {
    return {
      item_id: i.id,
      brand_id: i.brand_id ?? '',
      brand_name: i.brand_name ?? '',
      type_id: i.type_id ?? '',
      type_name: i.type_name ?? '',
      country_id: i.country_id ?? '',
      country_name: i.country_name ?? '',
      out_code: i.out_code,
      post_check_code: i.post_check_code,
      memo: i.memo,
      audit_reject_reason: i.audit_reject_reason,
    }
  }

  function staffItemInfo(o: OrderRow, i: ItemRow, inner: ItemImage[], trace: ItemImage[]): StaffItemInfo {
    // Nobody has appraised the item while this id is null. A user row that no longer exists gives
    // an empty name too, not an error.
    const admin = i.appraise_admin_id === null ? undefined : userRow.get(i.appraise_admin_id)
    // Undefined both when the item has no channel row and when the database has no channel table;
    // the defaults 0 and empty string below serve either case.
    const channel = channelRow?.get(i.id)
    return {
      ...itemInfo(i),
      merchant_is_risk: o.merchant_is_risk,
      merchant_name: o.merchant_name,
      appraise_status_str: RESULT_TEXT[i.appraise_result] ?? '',
      appraise_admin_name: admin ? displayName(admin) : '',
      appraise_time: formatTime(i.appraised_at),
      code: i.product_code,
      images_5: inner,
      images_6: trace,
      appraise_remark: i.appraise_remark,
      // authentication points are recorded on the workbench; none are kept with the item here
      appraise_detail: [],
      origi_source: channel?.source_type ?? 0,
      ...receipts.receiptOf(i.id),
      appraise_series: i.appraise_series,
      third_part_no: channel?.third_part_no ?? '',
      ...productOf(i.id),
    }
  }

  function productOf(itemId: number): { product_id: number | ''; product_tags: ProductTag[] } {
    const p = productRow?.get(itemId)
    if (!p) return { product_id: '', product_tags: [] }
    // `tagRows` is certain to exist here: it is prepared under the same condition as `productRow`,
    // which has just returned a row.
    const tags = tagRows!.all(p.id).map((t) => ({ rel_id: t.rel_id, tag_id: t.tag_id, tag_name: t.tag_name, add_time_str: formatTime(t.created_at) }))
    return { product_id: p.id, product_tags: tags }
  }

  // Has to offer the same keys as `staffItemInfo`, so that the page can bind a new form and a
  // stored item alike. The return type makes the compiler report a required field added to one and
  // forgotten in the other.
  function emptyStaffItem(o: OrderRow): StaffItemInfo {
    return {
      ...emptyItemInfo(),
      merchant_is_risk: o.merchant_is_risk,
      merchant_name: o.merchant_name,
      appraise_status_str: '',
      appraise_admin_name: '',
      appraise_time: '',
      code: '',
      images_5: [],
      images_6: [],
      appraise_remark: '',
      appraise_detail: [],
      origi_source: 0,
      is_received: 0,
      is_received_str: '',
      received_time: '',
      received_admin_name: '',
      appraise_series: '',
      third_part_no: '',
      product_id: '',
      product_tags: [],
    }
  }

  function orderInfo(o: OrderRow): ItemOrderInfo {
    return {
      order_no: o.order_no,
      merchant_name: o.merchant_name,
      add_time: formatTime(o.created_at),
      user_post_type: o.user_post_type,
      user_post_type_str: USER_POST_TYPE_TEXT[o.user_post_type] ?? '',
      user_post_code: o.user_post_code,
    }
  }

  /** The order and (when asked for) its item, as the viewer may see them. */
  function locate(orderId: number, itemId: number | '', viewer: ItemViewer): Outcome<{ o: OrderRow; c: CategoryRow; item?: ItemRow }> {
    const o = orderRow.get(orderId)
    // The ownership check for reading and saving alike; both methods go through here, and staff
    // are not limited by merchant.
    if (!o || (viewer.role === 'merchant' && o.merchant_id !== viewer.merchantId)) return refusal(ORDER_NOT_FOUND)
    const c = categoryRow.get(o.category_id)
    if (!c) return refusal(ORDER_NOT_FOUND)
    if (itemId === '') return { ok: true, value: { o, c } }
    const item = itemRow.get(itemId)
    // The item must belong to the order that was just checked. Without this a merchant could name
    // its own order together with the item id of another merchant's order and get that item.
    if (!item || item.order_id !== o.id) return refusal(ITEM_NOT_FOUND)
    return { ok: true, value: { o, c, item } }
  }

  /** Ids of pictures a save may attach: uploaded by this user, or already on the item as that kind. */
  function foreignImage(ids: number[], userId: number, itemId: number | '', kind: PhotoKind): boolean {
    return ids.some((id) => {
      // Comes before the uploader check because the pictures on an item often come from someone
      // else: staff save an item again with the photos its merchant uploaded, and those must pass.
      if (itemId !== '' && onItem.get(itemId, kind, id)) return false
      const owner = imageOwner.get(id)
      // An image without a recorded uploader belongs to no user, so it can stay where it is
      // attached but cannot be newly attached.
      return !owner || owner.uploaded_by !== userId
    })
  }

  const hasDuplicates = (ids: number[]) => new Set(ids).size !== ids.length

  /** The save completed with the stored values of the item (none, for a new one) where it sent nothing. */
  function complete(s: ItemSave, item: ItemRow | undefined, props: PropRow[]): CompleteSave {
    // Only undefined falls back. With "A1" stored, a save that sends an empty code gives an empty
    // code, and one that sends none gives "A1"; a test for falsy values would make clearing a
    // field impossible.
    const keep = <T>(sent: T | undefined, stored: T): T => (sent === undefined ? stored : sent)
    const photoIds = (kind: PhotoKind) => (item ? photoRows.all(item.id, kind).map((r) => r.image_id) : [])
    // Stored values of properties the category has dropped are left out. Kept, they would make
    // `invalid` refuse each save of the item for an unknown property the user never sent.
    const known = new Set(props.map((p) => p.id))
    // Stored values take the form a save sends: a choice as the text of its id, any other as its
    // text. From here on the checks need not know where a value came from.
    const storedProps = (item ? itemPropRows.all(item.id) : [])
      .filter((p) => known.has(p.prop_id))
      .map((p): [number, string] => [p.prop_id, p.value_id !== null ? String(p.value_id) : p.value_text])
    // In the property map the sent entries follow the stored ones and so win, including an empty
    // one, which clears the value.
    return {
      orderId: s.orderId,
      itemId: s.itemId,
      catId: s.catId,
      typeId: keep(s.typeId, item?.type_id ?? ''),
      brandId: keep(s.brandId, item?.brand_id ?? ''),
      countryId: keep(s.countryId, item?.country_id ?? ''),
      outCode: keep(s.outCode, item?.out_code ?? ''),
      postCheckCode: keep(s.postCheckCode, item?.post_check_code ?? ''),
      memo: keep(s.memo, item?.memo ?? ''),
      imageIds: s.imageIds ?? photoIds(PhotoKind.Product),
      props: new Map([...storedProps, ...s.props]),
      staff: s.staff && {
        innerIds: s.staff.innerIds ?? photoIds(PhotoKind.Inner),
        traceIds: s.staff.traceIds ?? photoIds(PhotoKind.Trace),
        appraiseSeries: keep(s.staff.appraiseSeries, item?.appraise_series ?? ''),
        thirdPartNo: keep(s.staff.thirdPartNo, (item && channelRow?.get(item.id)?.third_part_no) ?? ''),
        sourceType: s.staff.sourceType ?? '',
      },
    }
  }

  /** The first reason to refuse the values of a save, or undefined when they are all acceptable. */
  function invalid(s: CompleteSave, o: OrderRow, c: CategoryRow, item: ItemRow | undefined, viewer: ItemViewer, props: PropRow[]): string | undefined {
    // Unchosen ids are skipped in the checks below; `missing` reports them afterwards. An id that
    // is given must exist and, for type and brand, belong to this category.
    if (s.catId !== c.id) return '商品类型与委托单不符'
    if (s.typeId !== '' && !typeOfCategory.get(s.typeId, c.id)) return '商品分类不存在'
    if (s.brandId !== '' && !brandOfCategory.get(s.brandId, c.id)) return '该品牌不属于此商品类型'
    if (s.countryId !== '' && !countryExists.get(s.countryId)) return '原产国不存在'
    if (hasControlChars(s.outCode)) return '商品编码格式不正确'
    if (hasControlChars(s.postCheckCode)) return '签收码格式不正确'
    // a code the item keeps was its own when it was bound
    const checkCode = s.postCheckCode.trim()
    // The owner compared is the order's merchant, not the viewer, so a save by staff is judged by
    // the same rule. The code may already be on another order of the same merchant.
    if (checkCode && checkCode !== (item?.post_check_code ?? '') && claimedByOtherMerchant.get({ code: checkCode, merchant: o.merchant_id })) return CHECK_CODE_CLAIMED

    const slots = slotRows.all(c.id).length
    // Slot photos and detail photos arrive in one list, so the limit is their sum: three slots and
    // a detail limit of 5 allow 8 pictures, and the ninth is refused with the text naming 5.
    if (s.imageIds.length > slots + detailCap(c.upload_max)) return `细节图最多${detailCap(c.upload_max)}张`
    // Each list is checked by itself under its own kind, so one picture may stand in two lists but
    // not twice in the same one.
    const lists: [number[], PhotoKind][] = [[s.imageIds, PhotoKind.Product]]
    if (s.staff) lists.push([s.staff.innerIds, PhotoKind.Inner], [s.staff.traceIds, PhotoKind.Trace])
    for (const [ids, kind] of lists) {
      if (hasDuplicates(ids)) return '图片重复，请检查后重新提交'
      if (foreignImage(ids, viewer.userId, item?.id ?? '', kind)) return IMAGE_NOT_YOURS
    }

    const known = new Set(props.map((p) => p.id))
    // `complete` has already dropped stored values of unknown properties, so an id that fails here
    // was sent by the client, for example from a form opened before the category changed.
    for (const id of s.props.keys()) if (!known.has(id)) return '商品属性不存在，请重新打开页面'
    for (const p of props) {
      const v = (s.props.get(p.id) ?? '').trim()
      // Compared as text on purpose: "07" does not match option 7. What passes is exactly the text
      // of an existing id, so `save` can turn it into a number without another check.
      if (p.type === PropType.Choice && v !== '' && !valueRows.all(p.id).some((x) => String(x.id) === v)) return `${p.name}的选项不存在`
      if (p.type === PropType.Text && v.length > PROP_TEXT_MAX) return `${p.name}不能超过${PROP_TEXT_MAX}个字`
      if (p.type === PropType.Text && hasControlChars(v)) return `${p.name}格式不正确`
    }

    if (s.staff) {
      // Trimmed as it is on writing, so that the comparison with the stored series holds. A newly
      // chosen series is offered for a pair of type and brand, which is why both must be set.
      const series = s.staff.appraiseSeries.trim()
      // a series no longer offered may stay on the item it was chosen for, but is not chosen anew
      if (series && series !== (item?.appraise_series ?? '') && (s.typeId === '' || s.brandId === '' || !seriesOffered.get(s.typeId, s.brandId, series))) return '系列不存在'
      if (hasControlChars(s.staff.thirdPartNo)) return '第三方单号格式不正确'
      // Empty is allowed, because the source type is optional. "7" and "42" pass; "123" and "-1"
      // do not.
      if (!/^\d{0,2}$/.test(s.staff.sourceType.trim())) return '来源类型不正确'
    }
    return undefined
  }

  /** What must be filled in, in the order the form shows it; undefined when all is there. */
  function missing(s: CompleteSave, props: PropRow[], staff: boolean): string | undefined {
    if (!staff && s.imageIds.length === 0) return '请上传商品图片'
    if (s.brandId === '') return '请选择品牌'
    if (s.typeId === '') return '请选择产品分类'
    if (s.countryId === '') return '请选择商品原产国'
    // Staff need only brand, type and country: photos and required properties are asked of the
    // merchant alone, so the desk can save an item on which they are lacking.
    if (staff) return undefined
    for (const p of props) {
      // A required property that is neither a choice nor a text passes through both tests below
      // without a message; it takes no value, and demanding one would block the item for good.
      if (!p.is_must || (s.props.get(p.id) ?? '').trim() !== '') continue
      if (p.type === PropType.Choice) return `请选择${p.name}`
      if (p.type === PropType.Text) return `请输入${p.name}`
    }
    return undefined
  }

  // a label-only property takes no value: whatever the client sends back for it fills nothing
  const nothingFilled = (s: CompleteSave, props: PropRow[]) =>
    s.typeId === '' &&
    s.brandId === '' &&
    s.countryId === '' &&
    !s.outCode.trim() &&
    !s.postCheckCode.trim() &&
    !s.memo.trim() &&
    s.imageIds.length === 0 &&
    props.every((p) => (p.type !== PropType.Choice && p.type !== PropType.Text) || !(s.props.get(p.id) ?? '').trim())

  // Replaces the photos of one kind and leaves the other kinds alone. Positions are numbered anew
  // from 0 in the order of `ids`. Between the delete and the last insert the list is incomplete,
  // so it must run inside the caller's transaction.
  function writePhotos(itemId: number, kind: PhotoKind, ids: number[], caption: (k: number) => string): void {
    clearPhotos.run(itemId, kind)
    ids.forEach((id, k) => addPhoto.run(itemId, kind, k, id, caption(k)))
  }

  return {
    /**
     * The record of an item (or, without `itemId`, the empty form of a new one). Staff get the
     * desk's fields too, and with `withOrder` the order's own facts.
     */
    read(orderId: number, itemId: number | '', viewer: ItemViewer, withOrder = false): Outcome<OrderItemRecord | StaffOrderItemRecord> {
      const at = locate(orderId, itemId, viewer)
      if (!at.ok) return at
      const { o, c, item } = at.value
      const form_info = form(o, c, item)
      // A merchant's read ends here, before any of the desk's fields are gathered.
      if (viewer.role === 'merchant') return { ok: true, value: { form_info, item_info: item ? itemInfo(item) : emptyItemInfo() } }
      const inner = item ? photoRows.all(item.id, PhotoKind.Inner).map((r) => photo(r, r.caption)) : []
      const trace = item ? photoRows.all(item.id, PhotoKind.Trace).map((r) => photo(r, r.caption)) : []
      const record: StaffOrderItemRecord = {
        form_info: { ...form_info, images_5: inner, images_6: trace },
        item_info: item ? staffItemInfo(o, item, inner, trace) : emptyStaffItem(o),
      }
      if (withOrder) record.order = { order_info: orderInfo(o) }
      return { ok: true, value: record }
    },

    /** Adds or replaces an item whole; refused with the first reason, and then nothing is written. */
    save(sent: ItemSave, viewer: ItemViewer): Outcome<{ itemId: number }> {
      // Taking the write lock at the start means that the item count, the order's state and the
      // code claims cannot change between check and write. A refusal is returned, not thrown, so
      // it does not roll back: keep every check above the first write.
      return db
        .transaction((): Outcome<{ itemId: number }> => {
          const at = locate(sent.orderId, sent.itemId, viewer)
          if (!at.ok) return at
          const { o, c, item } = at.value
          if (viewer.role === 'merchant') {
            // A returned order lets the merchant mend the items it has but not add one; new items
            // need an order that was never submitted.
            const open = item ? o.status === OrderStatus.Draft || o.status === OrderStatus.Returned : o.status === OrderStatus.Draft
            if (!open) return refusal(NOT_EDITABLE)
            // Counted before the insert: an order with 199 items takes one more, and one with 200
            // is refused.
            if (!item && itemCount.get(o.id)!.n >= ITEMS_PER_ORDER_MAX) return refusal(`每个委托单最多${ITEMS_PER_ORDER_MAX}件商品`)
          } else {
            if (!item) return refusal(ITEM_NOT_FOUND)
            // Relies on the numeric order of the states: 1 to 5 pass, while -1 (returned), 0
            // (draft) and 6 (sent back) fall outside.
            if (o.status < OrderStatus.Submitted || o.status > OrderStatus.Authenticated) return refusal(STAFF_NOT_EDITABLE)
          }
          const props = propRows.all(c.id)
          const s = complete(sent, item, props)
          // Asked first, so that a blank form gets one general message and not the first missing
          // field. It looks at the merged values, so an item that already holds something does not
          // count as blank even if the save sent nothing.
          if (viewer.role === 'merchant' && nothingFilled(s, props)) return refusal(NOTHING_FILLED)
          // A wrong value is reported before a missing one. `??` runs `missing` only when
          // `invalid` found nothing.
          const why = invalid(s, o, c, item, viewer, props) ?? missing(s, props, viewer.role === 'staff')
          if (why) return refusal(why)

          const t = now()
          // A new item is inserted nearly bare and then filled by the same update as an existing
          // one, so the columns are listed once. The driver may return the row id as a bigint,
          // hence the conversion.
          const itemId = item ? item.id : Number(insertItem.run({ order_id: o.id, sort: itemCount.get(o.id)!.last + 1, t }).lastInsertRowid)
          updateItem.run({
            id: itemId,
            type_id: s.typeId === '' ? null : s.typeId,
            brand_id: s.brandId === '' ? null : s.brandId,
            country_id: s.countryId === '' ? null : s.countryId,
            out_code: s.outCode.trim(),
            post_check_code: s.postCheckCode.trim(),
            memo: s.memo.trim(),
            t,
          })
          // Changes only an item that failed review; one that passed keeps its result. A save by
          // staff leaves the review state alone, whatever it was.
          if (viewer.role === 'merchant') backToReview.run(itemId)
          const captions = slotRows.all(c.id).map((r) => r.caption)
          // Tests what was sent, not the merged list, which is never absent: photos not sent keep
          // their rows. With three slots, indexes 0 to 2 take the slot captions and index 3
          // onwards the general detail caption.
          if (sent.imageIds) writePhotos(itemId, PhotoKind.Product, s.imageIds, (k) => captions[k] ?? DETAIL_IMAGE_DESC)
          // Unlike the photos, properties are always rewritten. That loses nothing, because the
          // merged map holds the stored values of those not sent.
          clearProps.run(itemId)
          for (const p of props) {
            const v = (s.props.get(p.id) ?? '').trim()
            // An empty value leaves no row, which is how `propForm` and `complete` recognise a
            // property not filled in.
            if (!v) continue
            if (p.type === PropType.Choice) addProp.run(itemId, p.id, Number(v), '')
            else if (p.type === PropType.Text) addProp.run(itemId, p.id, null, v)
          }
          if (s.staff) {
            if (sent.staff?.innerIds) writePhotos(itemId, PhotoKind.Inner, s.staff.innerIds, () => '')
            if (sent.staff?.traceIds) writePhotos(itemId, PhotoKind.Trace, s.staff.traceIds, () => '')
            setSeries.run(s.staff.appraiseSeries.trim(), itemId)
            const no = s.staff.thirdPartNo.trim()
            // without a number sent the channel stays as it is
            if (sent.staff?.thirdPartNo !== undefined) {
              // An existing channel takes any number, even an empty one, which clears it. A new
              // channel is created only when both a number and a source type are given; a number
              // without a source type is not recorded.
              if (channelRow?.get(itemId)) setChannelNo!.run(no, itemId)
              else if (no && s.staff.sourceType.trim() !== '') addChannel!.run(itemId, Number(s.staff.sourceType), no)
            }
            // the desk's first save makes the product that tags are bound to
            addProduct?.run(itemId, t)
          }
          // The order counts as changed whenever one of its items is saved, with the same time as
          // the item.
          touchOrder.run(t, o.id)
          return { ok: true, value: { itemId } }
        })
        .immediate()
    },
  }
}

export type OrderItemRepository = ReturnType<typeof createOrderItemRepository>
