import type Database from 'better-sqlite3'
import { OrderStatus } from '../../../contract/order'
import type { FormField } from '../../../contract/externalAppraise'
import type { StoredAction } from '../repositories/externalAppraiseRepository'
import { dayStamp, seededPhotos } from './parts'

/**
 * Demo rows of the authentication information page: an order being authenticated (ids from 5000)
 * whose first item comes with an outside platform's form, and the series offered for some
 * product classes of some brands.
 */

const DAY = 24 * 3600 * 1000
export const EXTERNAL_ORDER_ID = 5000
/** The item with a platform form; 5001 and 5002 have none. */
export const EXTERNAL_ITEM_ID = 5000
export const PLAIN_ITEM_IDS = [5001, 5002] as const
export const EXTERNAL_PLATFORM = '闲鱼验货'
/** The platform status after which the platform takes no more steps. */
export const EXTERNAL_CLOSED = '3'

// Product classes of the bags category (seeded by id): 1 手提包, 2 单肩包, 4 钱包. Brands: 5 CHANEL,
// 9 HERMÈS, 11 LOUIS VUITTON.
const SERIES: [typeId: number, brandId: number, names: string[]][] = [
  [1, 5, ['Classic Flap', 'Boy Chanel', '2.55', 'Coco Handle']],
  [2, 5, ['Classic Flap', 'Chanel 19', 'Gabrielle']],
  [1, 11, ['Speedy', 'Neverfull', 'Alma', 'Capucines']],
  [2, 11, ['Pochette Métis', 'Favorite']],
  [1, 9, ['Birkin', 'Kelly', 'Picotin']],
]

const STATUS_OPTIONS = [
  { dictValue: '1', dictLabel: '待验货' },
  { dictValue: '2', dictLabel: '已初审' },
  { dictValue: EXTERNAL_CLOSED, dictLabel: '已提交平台' },
]

/**
 * The platform's form: its own fields as a keyed record (one hidden, one of a kind the app does
 * not draw), radio options as a record keyed by value, numeric values where the platform sends
 * numbers; two actions sharing the key of their remark, the second one asking first. A field that
 * repeats a key carries the same value (the later one decides what the form shows).
 */
export const EXTERNAL_FIELDS: Record<string, FormField> = {
  order_no: { key: 'platform_order_no', label: '平台订单号', type: 'text', visible: 1, readonly: 1, value: 'XY2026123000188' },
  status: { key: 'platform_status', label: '平台状态', type: 'select', visible: 1, readonly: 1, options: STATUS_OPTIONS, value: 1 },
  conclusion: {
    key: 'conclusion',
    label: '验货结论',
    type: 'radio',
    visible: 1,
    options: { '1': { dictValue: 1, dictLabel: '验货通过' }, '2': { dictValue: 2, dictLabel: '验货不通过' }, '3': { dictValue: 3, dictLabel: '无法鉴定' } },
    value: null,
  },
  grade: {
    key: 'condition_grade',
    label: '成色等级',
    type: 'select',
    visible: 1,
    placeholder: '请选择成色',
    options: { N: { dictValue: 'N', dictLabel: '全新' }, S: { dictValue: 'S', dictLabel: '99新' }, A: { dictValue: 'A', dictLabel: '95新' }, B: { dictValue: 'B', dictLabel: '9成新' } },
  },
  buyer: { key: 'buyer_nick', label: '买家昵称', type: 'text', visible: 1, placeholder: '选填', value: '' },
  report: { key: 'report_text', label: '验货说明', type: 'textarea', visible: 1, placeholder: '请填写验货说明', value: '' },
  hidden: { key: 'risk_level', label: '风险等级', type: 'text', visible: 0, value: 'low' },
  video: { key: 'video_url', label: '验货视频', type: 'video', visible: 1, value: '' },
}

export const EXTERNAL_ACTIONS: StoredAction[] = [
  {
    key: 'first_review',
    label: '提交初审',
    fields: [{ key: 'review_note', label: '初审备注', type: 'text', visible: 1, placeholder: '选填' }],
    result: { platform_status: '2' },
  },
  {
    key: 'submit_platform',
    label: '提交平台',
    confirm: '提交后平台将向买家公布验货结论，确认提交？',
    fields: [
      { key: 'review_note', label: '备注', type: 'textarea', visible: 1 },
      { key: 'platform_status', label: '当前状态', type: 'radio', visible: 1, readonly: 1, options: STATUS_OPTIONS, value: 1 },
    ],
    required: ['conclusion'],
    result: { platform_status: EXTERNAL_CLOSED },
  },
]

export function seedExternal(db: Database.Database, now: number): void {
  const photo = seededPhotos(db)
  const created = now - 3 * DAY
  const orderNo = `WT${dayStamp(created)}5000`

  db.prepare(
    `INSERT INTO orders (id, order_no, merchant_id, merchant_user_id, merchant_user_name, order_type, category_id, status,
      is_accept, admin_id, send_to, send_to_mobile, province_id, province_name, city_id, city_name, town_id, town_name,
      detail_address, user_post_type, user_post_code, post_check_code, fee_cents, created_at, submitted_at, accepted_at,
      parcel_sent_at, received_at, updated_at)
     VALUES (?, ?, 1, 1, '张澜', 1, 1, ?, 1, 5, '张澜', '13800000001', 310000, '上海市', 310100, '上海市', 310106, '静安区',
      '南京西路1266号恒隆广场2座1208室', 1, 'SF1450005000', 'BOX5000', 9000, ?, ?, ?, ?, ?, ?)`,
  ).run(EXTERNAL_ORDER_ID, orderNo, OrderStatus.Authenticating, created, created + 0.1 * DAY, created + 0.3 * DAY, created + 0.5 * DAY, created + 2 * DAY, created)

  const item = db.prepare(
    `INSERT INTO order_items (id, order_id, type_id, brand_id, country_id, out_code, post_check_code, memo, audit_status,
      box_code, product_code, sort, created_at, updated_at)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?, 1, 'BOX5000', ?, ?, ?, ?)`,
  )
  const itemImage = db.prepare('INSERT INTO order_item_images (item_id, kind, position, image_id, caption) VALUES (?, ?, ?, ?, ?)')
  const itemProp = db.prepare('INSERT INTO order_item_props (item_id, prop_id, value_id, value_text) VALUES (?, ?, ?, ?)')
  // bags (category 1) have the properties 1 成色, 2 配件 (choices) and 3 尺寸, 4 购买渠道 (free text)
  const propValues = db.prepare<[number], { id: number }>('SELECT id FROM category_prop_values WHERE prop_id = ? ORDER BY sort LIMIT 1')
  const items: [id: number, typeId: number, brandId: number, memo: string][] = [
    [EXTERNAL_ITEM_ID, 1, 5, '闲鱼订单，买家要求附验货视频'],
    [PLAIN_ITEM_IDS[0], 1, 11, ''],
    [PLAIN_ITEM_IDS[1], 4, 9, ''],
  ]
  items.forEach(([id, typeId, brandId, memo], k) => {
    item.run(id, EXTERNAL_ORDER_ID, typeId, brandId, `XY-${id}`, `QS${880000 + id}`, memo, `VM${String(id).padStart(8, '0')}`, k, created, created)
    ;['正面图', '背面图', '标识图'].forEach((c, pos) => itemImage.run(id, 1, pos, photo(id + pos), c))
    itemImage.run(id, 5, 0, photo(id + 3), '内部图1')
    for (const propId of [1, 2]) itemProp.run(id, propId, propValues.get(propId)?.id ?? null, '')
    itemProp.run(id, 3, null, '25×18×10cm')
    itemProp.run(id, 4, null, '品牌专柜')
  })

  const series = db.prepare('INSERT INTO appraise_series (type_id, brand_id, name, sort) VALUES (?, ?, ?, ?)')
  for (const [typeId, brandId, names] of SERIES) names.forEach((n, i) => series.run(typeId, brandId, n, i))

  db.prepare('INSERT INTO external_forms (item_id, platform_name, fields_json, actions_json, closed_value) VALUES (?, ?, ?, ?, ?)').run(
    EXTERNAL_ITEM_ID,
    EXTERNAL_PLATFORM,
    JSON.stringify(EXTERNAL_FIELDS),
    JSON.stringify(EXTERNAL_ACTIONS),
    EXTERNAL_CLOSED,
  )
}
