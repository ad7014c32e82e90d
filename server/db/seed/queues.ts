/*
 * Inserts four orders and then their items, giving each item its photos and, where it applies, a
 * channel row and a pre-authentication record. The ids are fixed, and the exported constants name
 * the same rows for other code to refer to. Product photos, brands and quality grades are looked
 * up in the database, so they have to be seeded first. All times are counted back from the `now`
 * passed in.
 */
import type Database from 'better-sqlite3'
import { AppraiseResult, OrderStatus } from '../../../contract/order'
import { SourceType } from '../../../contract/channel'
import { MERCHANT_MAIN_USER, dayStamp as day, seededPhotos, stageColumns } from './parts'

/**
 * Demo rows of the authentication queues and pre-authentication (ids from 7000): products of both
 * merchants found by their own codes, two of them pre-authenticated already and one code that
 * both merchants use; image-authentication items (one with five photos, one of another source);
 * and watches flagged for dispute and cross-region authentication, waiting and done.
 */

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000
/**
 * The authenticator (陈鉴) holds the image-authentication order; the others are held by nobody (the
 * queues and pre-authentication serve whoever is on the desk), so they stay out of the staff home.
 */
const GEMMOLOGIST = 5

/**
 * Order ids. Items are numbered separately and overlap with them: 7000 to 7003 are also item ids,
 * and the keys of `PRE_CODES` and `PRE_DONE` are items.
 */
export const PRE_ORDER_A = 7000
export const PRE_ORDER_B = 7001
export const IMAGE_QUEUE_ORDER = 7002
export const STAGE_QUEUE_ORDER = 7003

/** The merchants' own codes; `SHARED_CODE` names a product of each merchant. */
export const PRE_CODES: Record<number, string> = {
  7000: 'LT-P7000',
  7001: 'LT-P7001',
  7002: 'LT-P7002',
  7003: 'PX-8801',
  7004: 'KX-P7004',
  7005: 'KX-P7005',
  7006: 'PX-8801',
}
/**
 * Held by item 7003 of merchant 1 and item 7006 of merchant 2, so a search by code alone matches
 * two products. The literal is repeated in `PRE_CODES`; change them together.
 */
export const SHARED_CODE = 'PX-8801'
/** Pre-authenticated at seeding: 7001 genuine with its ring code, 7005 not meeting the tagging standard. */
export const PRE_DONE = { 7001: AppraiseResult.Genuine, 7005: AppraiseResult.NotTaggable } as const
/**
 * Stored as the `post_check_code` of item 7001.
 */
export const PRE_RING_CODE = 'HM70010001'

/** 7010: source 9 with five photos; 7011: another image source (12); both waiting. */
export const IMAGE_FIVE_ID = 7010
export const IMAGE_OTHER_SOURCE_ID = 7011
export const OTHER_IMAGE_SOURCE = 12

/**
 * The position in this list picks the name and brand in `items` below, so a third id needs a third
 * entry in both.
 */
export const DISPUTE_WAITING_IDS = [7020, 7021]
export const REMOTE_WAITING_ID = 7022
export const DISPUTE_DONE_ID = 7023
export const REMOTE_DONE_ID = 7024

export function seedQueues(db: Database.Database, now: number): void {
  const photo = seededPhotos(db)
  // An unknown grade name gives null, leaving the item without a grade instead of stopping the
  // seed.
  const grade = (name: string) => (db.prepare('SELECT id FROM quality_grades WHERE name = ?').get(name) as { id: number } | undefined)?.id ?? null

  const created = now - 3 * DAY
  const order = db.prepare(
    `INSERT INTO orders (id, order_no, merchant_id, merchant_user_id, merchant_user_name, order_type, category_id, status,
      is_accept, admin_id, user_post_type, user_post_code, post_check_code, fee_cents, created_at, submitted_at, accepted_at, updated_at)
     VALUES (@id, @no, @merchant, @user, @userName, 1, @category, @status, @accepted, @admin, 1, @post, @box, 0, @at, @at, @acceptedAt, @at)`,
  )
  const orders: [id: number, merchant: 1 | 2, category: number, status: number][] = [
    [PRE_ORDER_A, 1, 1, OrderStatus.Authenticating],
    [PRE_ORDER_B, 2, 1, OrderStatus.Authenticating],
    [IMAGE_QUEUE_ORDER, 2, 1, OrderStatus.Authenticating],
    [STAGE_QUEUE_ORDER, 1, 2, OrderStatus.Authenticating],
  ]
  for (const [id, merchant, category, status] of orders) {
    // Relies on the numeric order of `OrderStatus`. The flag and the acceptance time both come
    // from this one test, so they cannot disagree.
    const accepted = status >= OrderStatus.Accepted
    order.run({
      id,
      no: `WT${day(created)}${id}`,
      merchant,
      ...MERCHANT_MAIN_USER[merchant],
      category,
      status,
      accepted: accepted ? 1 : 0,
      admin: id === IMAGE_QUEUE_ORDER ? GEMMOLOGIST : null,
      post: `SF14700${id}`,
      box: `BOX${id}`,
      at: created,
      acceptedAt: accepted ? created : null,
    })
  }

  // The country is read from the brand's own row, so the two always agree.
  const item = db.prepare(
    `INSERT INTO order_items (id, order_id, name, type_id, brand_id, country_id, out_code, post_check_code, audit_status,
      appraise_result, first_appraise_status, appraise_admin_id, appraised_at, appraise_remark, quality_id,
      need_remote_appraise, remote_appraise_status, need_dispute_appraise, dispute_appraise_status, sort, created_at, updated_at)
     VALUES (@id, @order, @name, @type, @brand, (SELECT country_id FROM brands WHERE id = @brand), @code, @ring, 1,
      @result, @first, @appraiser, @appraisedAt, @remark, @quality, @remote, @remoteStatus, @dispute, @disputeStatus, @sort, @at, @at)`,
  )
  const itemImage = db.prepare('INSERT INTO order_item_images (item_id, kind, position, image_id, caption) VALUES (?, 1, ?, ?, ?)')
  const channel = db.prepare("INSERT INTO order_item_channels (item_id, source_type, third_part_no) VALUES (?, ?, '')")
  const preLog = db.prepare('INSERT INTO pre_appraisals (item_id, image_check, result, admin_id, created_at) VALUES (?, 0, ?, ?, ?)')

  // `remote` and `dispute` take 1 for waiting and 2 for done, as `stageColumns` expects; left out,
  // the item is not flagged. Only an item with a `source` gets a channel row.
  interface ItemSeed {
    id: number
    order: number
    name: string
    type: number
    brand: number
    photos: number
    /** The result of a first authentication already recorded (the queues' items). */
    result?: number
    remote?: 1 | 2
    dispute?: 1 | 2
    source?: number
  }
  // A bag's type id is its index here plus one.
  const bags = ['经典翻盖包', '托特包', '双肩包', '长款钱包']
  // Name and type shift together in the second order: 7004 has k = 0, so it takes `bags[1]` and
  // type 2. The order of this list also decides sort and creation time.
  const items: ItemSeed[] = [
    ...[7000, 7001, 7002, 7003].map((id, k) => ({ id, order: PRE_ORDER_A, name: bags[k], type: k + 1, brand: [5, 9, 11, 5][k], photos: 3 })),
    ...[7004, 7005, 7006].map((id, k) => ({ id, order: PRE_ORDER_B, name: bags[(k + 1) % 4], type: ((k + 1) % 4) + 1, brand: [11, 9, 5][k], photos: 3 })),
    { id: IMAGE_FIVE_ID, order: IMAGE_QUEUE_ORDER, name: '链条包', type: 1, brand: 5, photos: 5, source: SourceType.ImageCheck },
    { id: IMAGE_OTHER_SOURCE_ID, order: IMAGE_QUEUE_ORDER, name: '手拿包', type: 2, brand: 11, photos: 3, source: OTHER_IMAGE_SOURCE },
    ...DISPUTE_WAITING_IDS.map((id, k) => ({ id, order: STAGE_QUEUE_ORDER, name: ['计时腕表', '潜水腕表'][k], type: 5, brand: [9, 5][k], photos: 3, result: AppraiseResult.Genuine, dispute: 1 as const })),
    { id: REMOTE_WAITING_ID, order: STAGE_QUEUE_ORDER, name: '两针腕表', type: 6, brand: 11, photos: 3, result: AppraiseResult.NoResult, remote: 1 },
    { id: DISPUTE_DONE_ID, order: STAGE_QUEUE_ORDER, name: '飞行腕表', type: 5, brand: 9, photos: 3, result: AppraiseResult.NotGenuine, dispute: 2 },
    { id: REMOTE_DONE_ID, order: STAGE_QUEUE_ORDER, name: '月相腕表', type: 6, brand: 5, photos: 3, result: AppraiseResult.Genuine, remote: 2 },
  ]
  // `k` counts across all orders, so sort does not restart with each one: item 7004, the first of
  // its order, has sort 4 and is created four minutes after the order.
  items.forEach((it, k) => {
    const at = created + k * 60_000
    // Undefined for every item but 7001 and 7005; the cast only lets the other ids be looked up.
    const pre = PRE_DONE[it.id as keyof typeof PRE_DONE]
    // A pre-authenticated item gets only `first_appraise_status`: 7001 keeps `appraise_result` 0
    // and no appraiser, its authenticator being recorded in `pre_appraisals`. Items with a
    // `result` fill both columns, with an appraiser and a time.
    item.run({
      id: it.id,
      order: it.order,
      name: it.name,
      type: it.type,
      brand: it.brand,
      code: PRE_CODES[it.id] ?? '',
      ring: it.id === 7001 ? PRE_RING_CODE : '',
      result: it.result ?? 0,
      first: it.result ?? pre ?? 0,
      appraiser: it.result ? GEMMOLOGIST : null,
      appraisedAt: it.result ? now - 5 * HOUR : null,
      remark: pre === AppraiseResult.NotTaggable ? '标识位置与标准不符' : it.result === AppraiseResult.NotGenuine ? '走线与正品不符' : '',
      quality: pre === AppraiseResult.Genuine ? grade('95新') : null,
      ...stageColumns(it),
      sort: k,
      at,
    })
    // One caption per position, so `photos` may be at most 5; an item with three takes the first
    // three.
    const captions = ['正面图', '背面图', '标识图', '内衬图', '五金图']
    // Numbers run on from the item id, so an item's photos are neighbours in the seeded set and
    // the next item starts one further along.
    for (let pos = 0; pos < it.photos; pos++) itemImage.run(it.id, pos, photo(it.id + pos), captions[pos])
    if (it.source) channel.run(it.id, it.source)
    // 7001 was done two hours ago and 7005 one hour ago, so the records have distinct times in id
    // order.
    if (pre) preLog.run(it.id, pre, GEMMOLOGIST, now - (it.id === 7001 ? 2 : 1) * HOUR)
  })
}
