/*
 * Writes three separate groups of rows: orders with channel items, cloud requests with their
 * images and reject logs, and Pinduoduo orders with sub-orders and images. The exported ids and
 * the small functions that turn an id into a code let other code name a seeded row without
 * querying for it. Within a group the parent row goes in before the rows that carry its id. Times
 * in the rows are counted from the `now` passed in, so a request that is overdue here is overdue
 * as seen from the moment of seeding. The merchants, brands and the users 5 and 6 that the rows
 * refer to are not created here, so they have to be in the database first.
 */
import type Database from 'better-sqlite3'
import { OrderStatus } from '../../../contract/order'
import { CloudStatus, SourceType } from '../../../contract/channel'
import { PddStatus } from '../../../contract/pdd'
import { MERCHANT_MAIN_USER, dayStamp as day, seededPhotos, stageColumns } from './parts'

/**
 * Demo rows of the channel work (ids from 6000): order items that came by the on-site channel,
 * from Douyin and for image authentication, some flagged for cross-region or dispute
 * authentication; the authenticator's cloud requests, two of them overdue; and Pinduoduo orders
 * waiting for images, for synchronisation and already synchronised, passed on in each of the
 * platform's shapes.
 */

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000
/** The authenticator (陈鉴) and the warehouse worker (刘仓). */
const GEMMOLOGIST = 5
/**
 * Both numbers are user ids and must match the staff rows inserted in index.ts, since they are
 * written straight into the admin columns below.
 */
const WAREHOUSE = 6

/**
 * The same numbers return in other tables: 6000 is an order, an item, a cloud request, a Pinduoduo
 * order and a sub-order. Say which table is meant when using one of these ids.
 */
export const ONSITE_ORDER_ID = 6000
export const DOUYIN_ORDER_ID = 6001
export const IMAGE_ORDER_ID = 6002
/** On-site items 6000–6011 wait for authentication; 6012 and 6013 are authenticated. */
export const ONSITE_WAITING_IDS = Array.from({ length: 12 }, (_, i) => 6000 + i)
export const ONSITE_DONE_IDS = [6012, 6013]
/**
 * Pads the id to eight digits, so item 6000 gives ZC00006000. Despite the name, seedChannel stores
 * this code as product_code for the Douyin and image items too.
 */
export const onsiteCode = (itemId: number) => `ZC${String(itemId).padStart(8, '0')}`
/** Douyin items: 6020 and 6021 wait (6021 without a brand), 6022 is authenticated with its trace code. */
export const DOUYIN_ITEM_IDS = [6020, 6021, 6022]
/**
 * The sum is taken before it becomes text: item 6020 gives DY4300006020.
 */
export const douyinNo = (itemId: number) => `DY${4300000000 + itemId}`
export const IMAGE_ITEM_IDS = [6030, 6031]

/** Cloud requests of the authenticator: waiting (two overdue, one waiting for photos) and done. */
export const CLOUD_WAITING_IDS = [6000, 6001, 6002, 6003, 6004]
/**
 * Has to agree with the rows in `clouds` whose deadline offset is negative while the status is
 * Waiting; change both together.
 */
export const CLOUD_OVERDUE_IDS = [6000, 6001]
export const CLOUD_SUPPLY_ID = 6004
export const CLOUD_DONE_IDS = [6005, 6006, 6007]
/** A request of the warehouse worker, which the authenticator does not see. */
export const CLOUD_OTHERS_ID = 6008

/**
 * The names describe how the order is sent and at which status; the values are the order ids.
 * Sub-orders have their own ids, 6000 to 6007, which do not follow the order's id: order 6001
 * holds sub-order 6002.
 */
export const PDD = {
  /** Status 20; sub-orders as a list; one sub-order with images in plain lists, one with none. */
  uploadList: 6000,
  /** Status 20 sent as text; sub-orders as a keyed record; images only under the categories that hold some. */
  uploadRecord: 6001,
  /** Status 30; two sub-orders, the second linked to an authentication. */
  syncList: 6002,
  /** Status 30; a keyed record; images as keyed records. */
  syncRecord: 6003,
  /** Status 40: read-only. */
  synced: 6004,
  /** Status 20, cancelled. */
  cancelled: 6005,
} as const
/** Further orders at 20, two sub-orders each, so that the "待上传" list has more than one page. */
export const PDD_MORE_IDS = Array.from({ length: 12 }, (_, i) => 6010 + i)
/**
 * Main order 6000 becomes PA20261206000 and sub-order 6000 becomes SA20261206000. The two id
 * ranges overlap, so the prefix is what tells the numbers apart.
 */
export const pddMainNo = (id: number) => `PA${20261200000 + id}`
export const pddSubNo = (itemId: number) => `SA${20261200000 + itemId}`
export const pddExpressNo = (id: number) => `YT${98000000 + id}`

/**
 * Opens no transaction itself. The caller runs it inside its own, so an insert that throws here
 * undoes the caller's rows as well.
 */
export function seedChannel(db: Database.Database, now: number): void {
  const photo = seededPhotos(db)

  // ---- channel items, in orders being authenticated and assigned to the authenticator
  const created = now - 2 * DAY
  // The six time columns share one moment, two days before seeding. Status and staff id are
  // constants of the code, so they are written into the SQL text, while the values that differ
  // between orders are bound by name.
  const order = db.prepare(
    `INSERT INTO orders (id, order_no, merchant_id, merchant_user_id, merchant_user_name, order_type, category_id, status,
      is_accept, admin_id, user_post_type, user_post_code, post_check_code, fee_cents, created_at, submitted_at, accepted_at,
      parcel_sent_at, received_at, updated_at)
     VALUES (@id, @no, @merchant, @user, @userName, 1, @category, ${OrderStatus.Authenticating}, 1, ${GEMMOLOGIST}, 1, @post, @box, 0,
      @at, @at, @at, @at, @at, @at)`,
  )
  // The category must fit the types used by the items below: category 2 has the types 5 and 6,
  // which the Douyin watches use.
  const orders: [id: number, merchant: 1 | 2, category: number][] = [
    [ONSITE_ORDER_ID, 2, 1],
    [DOUYIN_ORDER_ID, 1, 2],
    [IMAGE_ORDER_ID, 2, 1],
  ]
  for (const [id, merchant, category] of orders) {
    order.run({
      id,
      no: `WT${day(created)}${id}`,
      merchant,
      ...MERCHANT_MAIN_USER[merchant],
      category,
      post: `SF14500${id}`,
      box: `BOX${id}`,
      at: created,
    })
  }

  // The country is looked up from the brand. For the item without a brand the comparison with NULL
  // matches no row, so country_id becomes NULL as well.
  const item = db.prepare(
    `INSERT INTO order_items (id, order_id, name, type_id, brand_id, country_id, audit_status, appraise_result, appraise_admin_id,
      appraised_at, trace_code, box_code, product_code, need_remote_appraise, remote_appraise_status, need_dispute_appraise,
      dispute_appraise_status, sort, created_at, updated_at)
     VALUES (@id, @order, @name, @type, @brand, (SELECT country_id FROM brands WHERE id = @brand), 1, @result, @appraiser,
      @appraisedAt, @trace, @box, @code, @remote, @remoteStatus, @dispute, @disputeStatus, @sort, @at, @at)`,
  )
  const itemImage = db.prepare('INSERT INTO order_item_images (item_id, kind, position, image_id, caption) VALUES (?, 1, ?, ?, ?)')
  const channel = db.prepare('INSERT INTO order_item_channels (item_id, source_type, third_part_no) VALUES (?, ?, ?)')
  // `done` stands for a finished authentication and decides result, authenticator, time and trace
  // code together. `remote` and `dispute` are handed to stageColumns, which turns them into the
  // flag and status columns.
  interface ItemSeed {
    id: number
    order: number
    name: string
    type: number
    brand: number | null
    source: number
    thirdPartNo?: string
    done?: boolean
    remote?: 1 | 2
    dispute?: 1 | 2
  }
  // Names and types follow k % 4 and brands k % 3, so the pairs vary: k = 5 gives 托特包, type 2,
  // brand 9. The second waiting item (6001) has remote stage 1, the first finished one (6012)
  // stage 2.
  const items: ItemSeed[] = [
    ...ONSITE_WAITING_IDS.map((id, k) => ({ id, order: ONSITE_ORDER_ID, name: ['经典翻盖包', '托特包', '双肩包', '长款钱包'][k % 4], type: (k % 4) + 1, brand: [5, 11, 9][k % 3], source: SourceType.OnSite, remote: k === 1 ? (1 as const) : undefined })),
    ...ONSITE_DONE_IDS.map((id, k) => ({ id, order: ONSITE_ORDER_ID, name: '单肩包', type: 2, brand: k ? 11 : 5, source: SourceType.OnSite, done: true, remote: k === 0 ? (2 as const) : undefined })),
    { id: DOUYIN_ITEM_IDS[0], order: DOUYIN_ORDER_ID, name: '自动机械腕表', type: 5, brand: 5, source: SourceType.Douyin, thirdPartNo: douyinNo(DOUYIN_ITEM_IDS[0]), dispute: 1 },
    { id: DOUYIN_ITEM_IDS[1], order: DOUYIN_ORDER_ID, name: '石英腕表', type: 6, brand: null, source: SourceType.Douyin, thirdPartNo: douyinNo(DOUYIN_ITEM_IDS[1]) },
    { id: DOUYIN_ITEM_IDS[2], order: DOUYIN_ORDER_ID, name: '机械腕表', type: 5, brand: 9, source: SourceType.Douyin, thirdPartNo: douyinNo(DOUYIN_ITEM_IDS[2]), done: true, dispute: 2 },
    { id: IMAGE_ITEM_IDS[0], order: IMAGE_ORDER_ID, name: '手提包', type: 1, brand: 9, source: SourceType.ImageCheck },
    { id: IMAGE_ITEM_IDS[1], order: IMAGE_ORDER_ID, name: '钱包', type: 4, brand: 11, source: SourceType.ImageCheck, done: true },
  ]
  // Items are spaced one minute apart in creation time, so sorting by time gives the order of this
  // list. `sort` counts on through the three orders: the first Douyin item has sort 14, not 0.
  items.forEach((it, k) => {
    const at = created + k * 60_000
    item.run({
      id: it.id,
      order: it.order,
      name: it.name,
      type: it.type,
      brand: it.brand,
      result: it.done ? 2 : 0,
      appraiser: it.done ? GEMMOLOGIST : null,
      appraisedAt: it.done ? now - 3 * HOUR : null,
      trace: it.done ? `TR${600000 + it.id}` : '',
      box: `BOX${it.order}`,
      code: onsiteCode(it.id),
      ...stageColumns(it),
      sort: k,
      at,
    })
    ;['正面图', '背面图', '标识图'].forEach((c, pos) => itemImage.run(it.id, pos, photo(it.id + pos), c))
    // On-site and image items have no outside number and store an empty text.
    channel.run(it.id, it.source, it.thirdPartNo ?? '')
  })

  // ---- cloud requests
  const cloud = db.prepare(
    `INSERT INTO cloud_orders (id, order_no, admin_id, appraise_status, supply_status, appraise_remark, created_at, assigned_at, deadline_at, appraised_at)
     VALUES (@id, @no, @admin, @status, @supply, @remark, @at, @assigned, @deadline, @appraised)`,
  )
  // Positions start at 0 for each request.
  const cloudImage = db.prepare('INSERT INTO cloud_order_images (cloud_order_id, position, image_id) VALUES (?, ?, ?)')
  const rejectLog = db.prepare('INSERT INTO cloud_reject_logs (cloud_order_id, admin_id, reason, created_at) VALUES (?, ?, ?, ?)')
  // hours ago the request came, hours from now its deadline (negative: past)
  const clouds: [id: number, admin: number, status: number, supply: number, agoH: number, deadlineH: number][] = [
    [6000, GEMMOLOGIST, CloudStatus.Waiting, 0, 30, -6],
    [6001, GEMMOLOGIST, CloudStatus.Waiting, 0, 50, -26],
    [6002, GEMMOLOGIST, CloudStatus.Waiting, 0, 4, 20],
    [6003, GEMMOLOGIST, CloudStatus.Waiting, 0, 2, 22],
    [CLOUD_SUPPLY_ID, GEMMOLOGIST, CloudStatus.Waiting, 1, 8, 16],
    [6005, GEMMOLOGIST, CloudStatus.Pass, 0, 72, -48],
    [6006, GEMMOLOGIST, CloudStatus.Fail, 0, 96, -72],
    [6007, GEMMOLOGIST, CloudStatus.Unsure, 0, 120, -96],
    [CLOUD_OTHERS_ID, WAREHOUSE, CloudStatus.Waiting, 0, 3, 21],
  ]
  // The hours since arrival and the hours to the deadline add up to 24 in these rows, for example
  // 30 and -6. A new row should keep that sum if it is to have the same time limit.
  for (const [id, admin, status, supply, agoH, deadlineH] of clouds) {
    const at = now - agoH * HOUR
    // The remark is filled for Fail and Unsure and empty for Pass and Waiting. A waiting request
    // has no appraised time; the others were finished six hours after they came, well before their
    // deadline.
    cloud.run({
      id,
      no: `YJ${day(at)}${id}`,
      admin,
      status,
      supply,
      remark: status === CloudStatus.Pass ? '' : status === CloudStatus.Waiting ? '' : '细节与正品工艺不符',
      at,
      assigned: at + 0.5 * HOUR,
      deadline: now + deadlineH * HOUR,
      appraised: status === CloudStatus.Waiting ? null : at + 6 * HOUR,
    })
    // Gives three to five images depending on the id: 6000 gets 3, 6001 gets 4 and 6002 gets 5.
    const n = 3 + (id % 3)
    for (let pos = 0; pos < n; pos++) cloudImage.run(id, pos, photo(id + pos))
  }
  // Request 6001 came 50 hours ago, so entries 40 and 30 hours old fall within its life. They are
  // by two different staff members.
  rejectLog.run(6001, GEMMOLOGIST, '图片不清晰，请补充细节图后重新鉴定', now - 40 * HOUR)
  rejectLog.run(6001, WAREHOUSE, '鉴定备注不完整', now - 30 * HOUR)
  // Request 6003 is only two hours old, which leaves room for a rejection one hour ago but not
  // much earlier.
  rejectLog.run(6003, GEMMOLOGIST, '缺少标识图', now - 1 * HOUR)

  // ---- Pinduoduo orders
  const pddOrder = db.prepare(
    `INSERT INTO pdd_orders (id, authentic_order_sn, order_status, is_cancel, express_no, in_storage_result, items_shape, status_as_text, created_at, updated_at)
     VALUES (@id, @no, @status, @cancel, @express, @storage, @shape, @asText, @at, @at)`,
  )
  const pddItem = db.prepare(
    `INSERT INTO pdd_items (id, pdd_order_id, sub_authentic_order_sn, goods_name, thumb_image_id, amount_cents, inspection_result,
      appraise_status_name, appraise_name, images_shape, sort)
     VALUES (@id, @order, @no, @goods, @thumb, @amount, @inspection, @appraise, @appraiseName, @shape, @sort)`,
  )
  // `type` is the image category, and positions restart at 0 within each type of a sub-order.
  const pddImage = db.prepare('INSERT INTO pdd_item_images (item_id, type, position, image_id) VALUES (?, ?, ?, ?)')
  // Optional fields have defaults when the row is written: no thumbnail, a null amount, empty
  // texts and a null appraiseName. `shape` is stored with the row and does not change how the
  // images are inserted.
  interface PddItemSeed {
    id: number
    goods: string
    thumb?: boolean
    amount?: number | null
    inspection?: string
    appraise?: string
    appraiseName?: string | null
    shape: 'lists' | 'records' | 'sparse'
    /** type → number of images */
    images?: Record<number, number>
  }
  // The position in this list also sets the creation time below, so moving an entry changes where
  // it appears when sorted by time. The generated orders alternate between list and record, and
  // their sub-orders take the ids 6100 to 6123, clear of the ones written by hand.
  const pddOrders: [id: number, status: number, cancel: 0 | 1, shape: 'list' | 'record', asText: 0 | 1, storage: string, subs: PddItemSeed[]][] = [
    [PDD.uploadList, PddStatus.ToUpload, 0, 'list', 0, '入仓合格', [
      { id: 6000, goods: 'COACH 托特包 女款', thumb: true, amount: 129900, inspection: '外观完好', appraise: '待鉴定', shape: 'lists', images: { 1: 2, 2: 1 } },
      { id: 6001, goods: 'MK 斜挎包', thumb: false, amount: null, appraise: '', shape: 'lists' },
    ]],
    [PDD.uploadRecord, PddStatus.ToUpload, 0, 'record', 1, '入仓合格', [
      { id: 6002, goods: 'LV Neverfull 中号', thumb: true, amount: 1089000, inspection: '', appraise: '鉴定中', shape: 'sparse', images: { 4: 2 } },
    ]],
    [PDD.syncList, PddStatus.ToSync, 0, 'list', 0, '入仓合格', [
      { id: 6003, goods: 'GUCCI 双G腰带', thumb: true, amount: 329000, inspection: '五金轻微划痕', appraise: '已鉴定', shape: 'lists', images: { 1: 1, 4: 2, 5: 1 } },
      { id: 6004, goods: 'PRADA 尼龙双肩包', thumb: true, amount: 1299000, inspection: '外观完好', appraise: '已鉴定', appraiseName: '鉴定为正品', shape: 'lists', images: { 1: 1 } },
    ]],
    [PDD.syncRecord, PddStatus.ToSync, 0, 'record', 0, '入仓合格', [
      { id: 6005, goods: 'CHANEL CF 小号', thumb: true, amount: 4580000, inspection: '外观完好', appraise: '已鉴定', appraiseName: '鉴定为正品', shape: 'records', images: { 1: 1, 2: 2, 6: 1 } },
    ]],
    [PDD.synced, PddStatus.Synced, 0, 'list', 0, '入仓合格', [
      { id: 6006, goods: 'HERMES 丝巾', thumb: true, amount: 389000, inspection: '外观完好', appraise: '已鉴定', appraiseName: '鉴定为正品', shape: 'sparse', images: { 1: 1, 6: 2 } },
    ]],
    [PDD.cancelled, PddStatus.ToUpload, 1, 'list', 0, '', [{ id: 6007, goods: 'BURBERRY 围巾', thumb: false, amount: 259000, shape: 'lists' }]],
    ...PDD_MORE_IDS.map((id, k): [number, number, 0, 'list' | 'record', 0, string, PddItemSeed[]] => [
      id,
      PddStatus.ToUpload,
      0,
      k % 2 ? 'record' : 'list',
      0,
      '入仓合格',
      [0, 1].map((j) => ({ id: 6100 + k * 2 + j, goods: `${['FENDI', 'DIOR', 'CELINE', 'LOEWE'][(k + j) % 4]} 手袋 ${k + 1}-${j + 1}`, thumb: j === 0, amount: 99000 + k * 1000, appraise: '待鉴定', shape: 'lists' as const })),
    ]),
  ]
  // Runs on through the sub-orders, so neighbouring images get different photo numbers. Thumbnails
  // use the sub-order's id and do not move it.
  let photoTurn = 0
  pddOrders.forEach(([id, status, cancel, shape, asText, storage, subs], k) => {
    // the newest first: the orders above, then the further ones
    const at = now - (k + 1) * HOUR
    // The parent row is written first because the sub-orders carry its id. The first order is one
    // hour old and the last, the eighteenth, 18 hours.
    pddOrder.run({ id, no: pddMainNo(id), status, cancel, express: pddExpressNo(id), storage, shape, asText, at })
    subs.forEach((s, sort) => {
      pddItem.run({
        id: s.id,
        order: id,
        no: pddSubNo(s.id),
        goods: s.goods,
        thumb: s.thumb ? photo(s.id) : null,
        amount: s.amount ?? null,
        inspection: s.inspection ?? '',
        appraise: s.appraise ?? '',
        appraiseName: s.appraiseName ?? null,
        shape: s.shape,
        sort,
      })
      // Object keys are texts, hence Number(type). For { 1: 2, 2: 1 } this writes type 1 at
      // positions 0 and 1, then type 2 at position 0; a sub-order without images writes nothing.
      for (const [type, n] of Object.entries(s.images ?? {})) for (let pos = 0; pos < n; pos++) pddImage.run(s.id, Number(type), pos, photo(photoTurn++))
    })
  })
}
