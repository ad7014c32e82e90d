import type Database from 'better-sqlite3'
import { OrderStatus, AppraiseResult } from '../../../contract/order'
import { dayStamp, seededPhotos } from './parts'

/**
 * Demo rows of the authentication desk (ids from 4000): the points, questions and grades of the
 * categories, the tags offered for products, and orders being authenticated whose items wait in
 * each stage: a first authentication, a recheck to start, a cross-region and a dispute
 * authentication, a recheck to do, and an item of a category without points whose product is not
 * saved yet.
 */

const DAY = 24 * 3600 * 1000

/** An order of one item waiting for its first authentication (bags: with points). */
export const FIRST_ORDER_ID = 4000
export const FIRST_ITEM_ID = 4000
/** An order of watches whose items wait in the later stages. */
export const STAGES_ORDER_ID = 4001
export const RECHECK_START_ITEM_ID = 4010
export const REMOTE_ITEM_ID = 4011
export const DISPUTE_ITEM_ID = 4012
export const REPEAT_ITEM_ID = 4013
/** An order of clothing (a category without points) whose item's product is not saved. */
export const PLAIN_ORDER_ID = 4002
export const PLAIN_ITEM_ID = 4020

/** Tags offered, listed by `sort` (not by id); 4009 is retired but still on the first item's product. */
export const TAG_OPTIONS: [id: number, name: string, offered: 0 | 1][] = [
  [4007, '专柜购入', 1],
  [4003, '附购买凭证', 1],
  [4005, '配件齐全', 1],
  [4001, '瑕疵明显', 1],
  [4004, '需补拍', 1],
  [4009, '旧版标签', 0],
]
export const RETIRED_TAG_ID = 4009

/** Authentication points by category: bags and watches have them, jewellery a few, clothing none. */
const POINTS: [categoryId: number, names: string[]][] = [
  [1, ['五金刻印', '皮质纹理', '走线针距', '内标烫印', '序列号']],
  [2, ['表盘印字', '表冠标识', '后盖刻印', '机芯打磨']],
  [3, ['印记钢印', '镶嵌工艺']],
]
/** The first point id of each category, in the order above (ids count on from 4101). */
export const BAG_POINT_IDS = [4101, 4102, 4103, 4104, 4105]

type QuestionSeed = [name: string, type: 1 | 2, options: [name: string, isDefault: 0 | 1][]]
const QUESTIONS: [categoryId: number, questions: QuestionSeed[]][] = [
  [1, [
    ['是否有防尘袋', 1, [['有', 0], ['无', 1]]],
    ['五金氧化程度', 1, [['无氧化', 1], ['轻微', 0], ['明显', 0]]],
    ['其他说明', 2, []],
  ]],
  [2, [
    ['是否走时正常', 1, [['正常', 1], ['不正常', 0]]],
    ['表带尺寸', 2, []],
  ]],
  [3, [['是否附证书', 1, [['有', 0], ['无', 1]]]]],
  [4, [
    ['洗标是否完整', 1, [['完整', 1], ['缺失', 0]]],
    ['其他说明', 2, []],
  ]],
]

const QUALITIES = ['全新', '99新', '95新', '9成新', '8成新']

/** Free-text properties of the seeded items, by property name. */
const PROP_TEXT: Record<string, string> = { 尺寸: '25×18×10cm', 购买渠道: '品牌专柜', 表径: '40', 机芯编号: 'C3135', 面料: '羊毛' }

export function seedAppraise(db: Database.Database, now: number): void {
  const photo = seededPhotos(db)

  const tagOption = db.prepare('INSERT INTO tag_options (id, name, is_offered, sort) VALUES (?, ?, ?, ?)')
  TAG_OPTIONS.forEach(([id, name, offered], i) => tagOption.run(id, name, offered, i))

  const point = db.prepare('INSERT INTO appraise_points (id, category_id, name, sort) VALUES (?, ?, ?, ?)')
  let pointId = 4101
  for (const [categoryId, names] of POINTS) names.forEach((n, i) => point.run(pointId++, categoryId, n, i))

  const question = db.prepare('INSERT INTO appraise_questions (id, category_id, name, type, sort) VALUES (?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT INTO appraise_question_options (id, question_id, name, is_default, sort) VALUES (?, ?, ?, ?, ?)')
  let questionId = 4201
  let optionId = 4301
  for (const [categoryId, qs] of QUESTIONS) {
    qs.forEach(([name, type, options], i) => {
      const qid = questionId++
      question.run(qid, categoryId, name, type, i)
      options.forEach(([oname, isDefault], j) => option.run(optionId++, qid, oname, isDefault, j))
    })
  }

  const quality = db.prepare('INSERT INTO quality_grades (id, name, sort) VALUES (?, ?, ?)')
  QUALITIES.forEach((n, i) => quality.run(4401 + i, n, i))

  const created = now - 2 * DAY
  const day = dayStamp(created)
  const order = db.prepare(
    `INSERT INTO orders (id, order_no, merchant_id, merchant_user_id, merchant_user_name, order_type, category_id, status,
      is_accept, admin_id, send_to, send_to_mobile, province_id, province_name, city_id, city_name, town_id, town_name,
      detail_address, user_post_type, user_post_code, post_check_code, fee_cents, tips, created_at, submitted_at, accepted_at,
      parcel_sent_at, received_at, updated_at)
     VALUES (@id, @order_no, @merchant, @merchant, @who, @order_type, @category, ${OrderStatus.Authenticating}, 1, 5, @who, @mobile,
      @province_id, @province, @city_id, @city, @town_id, @town, @detail, 1, @post_code, @box, @fee, @tips, @t, @t1, @t2, @t3, @t4, @t)`,
  )
  const addresses = {
    1: { merchant: 1, who: '张澜', mobile: '13800000001', province_id: 310000, province: '上海市', city_id: 310100, city: '上海市', town_id: 310106, town: '静安区', detail: '南京西路1266号恒隆广场2座1208室' },
    2: { merchant: 2, who: '王珂', mobile: '13700000001', province_id: 330000, province: '浙江省', city_id: 330100, city: '杭州市', town_id: 330106, town: '西湖区', detail: '文三路478号华星时代广场A座905室' },
  }
  const orders: [id: number, merchant: 1 | 2, category: number, orderType: 1 | 2, items: number, tips: string][] = [
    [FIRST_ORDER_ID, 1, 1, 1, 1, '商品已签收，正在鉴定中。'],
    [STAGES_ORDER_ID, 1, 2, 1, 4, ''],
    [PLAIN_ORDER_ID, 2, 4, 2, 1, ''],
  ]
  for (const [id, merchant, category, orderType, items, tips] of orders) {
    order.run({
      ...addresses[merchant],
      id,
      order_no: `WT${day}${id}`,
      order_type: orderType,
      category,
      post_code: `SF14${id}0001`,
      box: `BOX${id}`,
      fee: (orderType === 1 ? 3000 : 8000) * items,
      tips,
      t: created,
      t1: created + 0.1 * DAY,
      t2: created + 0.3 * DAY,
      t3: created + 0.5 * DAY,
      t4: created + DAY,
    })
  }

  const item = db.prepare(
    `INSERT INTO order_items (id, order_id, type_id, brand_id, country_id, post_check_code, audit_status, appraise_result,
      memo, appraise_admin_id, appraised_at, appraise_remark, first_appraise_status, need_repeat_appraise, repeat_appraise_status,
      repeat_reason, need_remote_appraise, remote_appraise_status, need_dispute_appraise, dispute_appraise_status,
      is_need_logistics, box_code, product_code, sort, created_at, updated_at)
     VALUES (@id, @order_id, @type_id, @brand_id, @country_id, @check, 1, @result, @memo, @admin, @at, @remark, @first, @repeat,
      @repeat, @reason, @remote, @remote, @dispute, @dispute, @drop, @box, @code, @sort, @t, @t)`,
  )
  interface ItemSeed {
    id: number
    order: number
    type: number
    brand: number
    country: number
    result?: number
    first?: number
    remark?: string
    memo?: string
    repeat?: 1
    reason?: string
    remote?: 1
    dispute?: 1
    drop?: 1
  }
  const items: ItemSeed[] = [
    { id: FIRST_ITEM_ID, order: FIRST_ORDER_ID, type: 1, brand: 5, country: 2, memo: '附专柜购买小票，五金有轻微划痕' },
    // pre-authenticated as genuine; the on-hand check may ask for a recheck first
    { id: RECHECK_START_ITEM_ID, order: STAGES_ORDER_ID, type: 5, brand: 15, country: 5, first: AppraiseResult.Genuine },
    { id: REMOTE_ITEM_ID, order: STAGES_ORDER_ID, type: 5, brand: 12, country: 5, result: AppraiseResult.Genuine, remote: 1 },
    { id: DISPUTE_ITEM_ID, order: STAGES_ORDER_ID, type: 6, brand: 13, country: 5, result: AppraiseResult.NotGenuine, remark: '表盘印字边缘发虚', dispute: 1 },
    { id: REPEAT_ITEM_ID, order: STAGES_ORDER_ID, type: 5, brand: 3, country: 2, result: AppraiseResult.Genuine, repeat: 1, reason: '商家对结果有异议，申请复检' },
    { id: PLAIN_ITEM_ID, order: PLAIN_ORDER_ID, type: 12, brand: 1, country: 2, drop: 1 },
  ]
  const itemImage = db.prepare('INSERT INTO order_item_images (item_id, kind, position, image_id, caption) VALUES (?, ?, ?, ?, ?)')
  const product = db.prepare('INSERT INTO products (id, item_id, created_at) VALUES (?, ?, ?)')
  const tag = db.prepare('INSERT INTO product_tags (product_id, tag_id, admin_id, created_at) VALUES (?, ?, 5, ?)')
  const savedPoint = db.prepare('INSERT INTO item_image_points (item_id, stage, image_id, point_id) VALUES (?, ?, ?, ?)')
  const pointOf = db.prepare<[number], { id: number }>(
    'SELECT p.id FROM appraise_points p JOIN orders o ON o.category_id = p.category_id JOIN order_items i ON i.order_id = o.id WHERE i.id = ? ORDER BY p.sort, p.id',
  )
  // the category's properties, filled as the merchant would have (choices: the first value)
  const propsOf = db.prepare<[number], { id: number; name: string; type: number; first_value: number | null }>(
    `SELECT p.id, p.name, p.type, (SELECT v.id FROM category_prop_values v WHERE v.prop_id = p.id ORDER BY v.sort, v.id LIMIT 1) AS first_value
     FROM category_props p JOIN orders o ON o.category_id = p.category_id JOIN order_items i ON i.order_id = o.id
     WHERE i.id = ? AND p.type IN (1, 3) ORDER BY p.sort, p.id`,
  )
  const itemProp = db.prepare('INSERT INTO order_item_props (item_id, prop_id, value_id, value_text) VALUES (?, ?, ?, ?)')
  items.forEach((s, k) => {
    item.run({
      id: s.id,
      order_id: s.order,
      type_id: s.type,
      brand_id: s.brand,
      country_id: s.country,
      check: `QS${880000 + s.id}`,
      result: s.result ?? 0,
      memo: s.memo ?? '',
      admin: s.result ? 5 : null,
      at: s.result ? created + 1.5 * DAY : null,
      remark: s.remark ?? '',
      first: s.first ?? s.result ?? 0,
      repeat: s.repeat ?? 0,
      reason: s.reason ?? '',
      remote: s.remote ?? 0,
      dispute: s.dispute ?? 0,
      drop: s.drop ?? 0,
      box: `BOX${s.order}`,
      code: `VM${String(s.id).padStart(8, '0')}`,
      sort: k,
      t: created,
    })
    for (const p of propsOf.all(s.id)) {
      if (p.type === 1) itemProp.run(s.id, p.id, p.first_value, '')
      else itemProp.run(s.id, p.id, null, PROP_TEXT[p.name] ?? '')
    }
    const own: number[] = []
    ;['正面图', '背面图', '标识图', '细节图'].forEach((c, pos) => {
      const img = photo(s.id + pos)
      itemImage.run(s.id, 1, pos, img, c)
      own.push(img)
    })
    const inner = photo(s.id + 4)
    const trace = photo(s.id + 5)
    itemImage.run(s.id, 5, 0, inner, '内部图1')
    itemImage.run(s.id, 5, 1, photo(s.id + 6), '内部图2')
    itemImage.run(s.id, 6, 0, trace, '溯源图')
    if (s.id !== PLAIN_ITEM_ID) product.run(s.id, s.id, created)
    const points = pointOf.all(s.id).map((p) => p.id)
    if (s.result && points.length) savedPoint.run(s.id, 1, own[0], points[0])
    if (s.id === FIRST_ITEM_ID) {
      // a point from an earlier cross-region look and a retired tag, both kept on the record
      savedPoint.run(s.id, 2, own[1], points[1])
      tag.run(s.id, 4005, created + 1.2 * DAY)
      tag.run(s.id, RETIRED_TAG_ID, created + 1.3 * DAY)
    }
  })
}
