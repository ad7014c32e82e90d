import type { RepoContext } from './context'
import type { Region, RegionLists, StoredAddress } from '../../../contract/address'
import { OrderStatus } from '../../../contract/order'
import { done, refusal, type Outcome } from '../outcome'

/**
 * Regions (province > city > district or town), and the two addresses a merchant edits: the
 * recipient of an entrust order (where its goods return to) and the drop-shipping address of an
 * order item. Region names are always taken from the region table, never from the client.
 */

/** A region choice as sent: 0 (or nothing) for a level left empty. */
export interface RegionChoice {
  province_id: number
  city_id: number
  town_id: number
}

/** The choice checked against the table, with the region names filled in; null ids for empty levels. */
export interface ResolvedRegions {
  province_id: number | null
  province_name: string
  city_id: number | null
  city_name: string
  town_id: number | null
  town_name: string
}

/** The region part of a stored record as the forms read it back: 0 stands for an empty level. */
export function storedRegions(r: ResolvedRegions): { [K in keyof ResolvedRegions]: NonNullable<ResolvedRegions[K]> } {
  return {
    province_id: r.province_id ?? 0,
    province_name: r.province_name,
    city_id: r.city_id ?? 0,
    city_name: r.city_name,
    town_id: r.town_id ?? 0,
    town_name: r.town_name,
  }
}

/**
 * The levels of a region choice, top down, with what is answered when a level is left empty or
 * names no region of that level inside the level above.
 */
const REGION_LEVELS = [
  { level: 1, id: 'province_id', name: 'province_name', empty: '请选择省/直辖市', outside: '所选省/直辖市不存在' },
  { level: 2, id: 'city_id', name: 'city_name', empty: '请选择所属市/区', outside: '所属市/区不在所选省/直辖市内' },
  { level: 3, id: 'town_id', name: 'town_name', empty: '请选择所属区/县/镇', outside: '所属区/县/镇不在所选市/区内' },
] as const

export interface AddressFields {
  send_to: string
  send_to_mobile: string
  detail_address: string
}

export interface ItemAddressChoice {
  is_need_logistics: number
  who_pay_fee: number
}

interface RegionRow {
  id: number
  parent_id: number | null
  level: number
  name: string
}

interface OrderOwner {
  id: number
  merchant_id: number
  status: number
}

/** Stored address columns under a prefix (`ship_` for an item's drop-shipping address). */
type AddressColumns = AddressFields & ResolvedRegions

const NOT_FOUND_ORDER = '委托单不存在'
const NOT_FOUND_ITEM = '商品不存在'

/** The recipient of an order can be changed until it is submitted (the merchant's copy is then final). */
const recipientOpen = (status: number) => status === OrderStatus.Draft
/** Drop-shipping can be decided until the service has sent the goods back. */
const dropShippingOpen = (status: number) => status !== OrderStatus.SentBack

export function createAddressRepository({ db, now }: RepoContext) {
  const childrenOf = db.prepare<[number], Region>('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY sort, id')
  const childrenAt = db.prepare<[number, number], Region>('SELECT id, name FROM regions WHERE parent_id = ? AND level = ? ORDER BY sort, id')
  const provinceRows = db.prepare<[], Region>('SELECT id, name FROM regions WHERE level = 1 ORDER BY sort, id')
  const regionById = db.prepare<[number], RegionRow>('SELECT id, parent_id, level, name FROM regions WHERE id = ?')
  const allRegions = db.prepare<[], RegionRow>('SELECT id, parent_id, level, name FROM regions ORDER BY level, sort, id')
  const order = db.prepare<[number], OrderOwner>('SELECT id, merchant_id, status FROM orders WHERE id = ?')
  const item = db.prepare<[number, number], AddressColumns & { is_need_logistics: number; who_pay_fee: number }>(
    `SELECT ship_send_to AS send_to, ship_send_to_mobile AS send_to_mobile, ship_province_id AS province_id,
       ship_province_name AS province_name, ship_city_id AS city_id, ship_city_name AS city_name,
       ship_town_id AS town_id, ship_town_name AS town_name, ship_detail_address AS detail_address,
       is_need_logistics, who_pay_fee
     FROM order_items WHERE id = ? AND order_id = ?`,
  )
  const setItem = db.prepare(
    `UPDATE order_items SET is_need_logistics = @is_need_logistics, who_pay_fee = @who_pay_fee,
       ship_send_to = @send_to, ship_send_to_mobile = @send_to_mobile,
       ship_province_id = @province_id, ship_province_name = @province_name, ship_city_id = @city_id,
       ship_city_name = @city_name, ship_town_id = @town_id, ship_town_name = @town_name,
       ship_detail_address = @detail_address, updated_at = @t
     WHERE id = @item_id AND order_id = @order_id`,
  )
  const setOrder = db.prepare(
    `UPDATE orders SET send_to = @send_to, send_to_mobile = @send_to_mobile,
       province_id = @province_id, province_name = @province_name, city_id = @city_id, city_name = @city_name,
       town_id = @town_id, town_name = @town_name, detail_address = @detail_address, updated_at = @t
     WHERE id = @order_id`,
  )

  const regionAt = (id: number, level: number): RegionRow | undefined => {
    const r = id ? regionById.get(id) : undefined
    return r && r.level === level ? r : undefined
  }

  /** Ids of a stored record (0 stands for none, as the forms send it back). */
  const stored = (a: AddressColumns): StoredAddress => ({
    send_to: a.send_to,
    send_to_mobile: a.send_to_mobile,
    ...storedRegions(a),
    detail_address: a.detail_address,
  })

  /** The order, if it is this merchant's; another merchant's order is answered like a missing one. */
  const ownOrder = (merchantId: number, orderId: number) => {
    const o = order.get(orderId)
    return o && o.merchant_id === merchantId ? o : undefined
  }

  const repo = {
    provinces: (): Region[] => provinceRows.all(),
    /** The cities of a province (`level` 2), or the towns of a city (`level` 3); an id of another level has none. */
    children: (parentId: number, level: 2 | 3): Region[] => childrenAt.all(parentId, level),

    /** The provinces, the stored province's cities and the stored city's towns. */
    listsFor(provinceId: number | null, cityId: number | null): RegionLists {
      return {
        provinces: repo.provinces(),
        cities: provinceId ? childrenOf.all(provinceId) : [],
        towns: cityId ? childrenOf.all(cityId) : [],
      }
    },

    /**
     * Checks a region choice level by level: each chosen region must exist at its level and lie in
     * the one chosen above it. `complete` asks for all three levels.
     */
    resolve(choice: RegionChoice, complete: boolean): Outcome<ResolvedRegions> {
      const value: ResolvedRegions = { province_id: null, province_name: '', city_id: null, city_name: '', town_id: null, town_name: '' }
      // the region chosen one level up; a province has none above it
      let above: number | null = null
      for (const { level, id, name, empty, outside } of REGION_LEVELS) {
        const chosen = choice[id]
        if (chosen) {
          const r = regionAt(chosen, level)
          if (!r || (level > 1 && (!above || r.parent_id !== above))) return refusal(outside)
          value[id] = r.id
          value[name] = r.name
        } else if (complete) return refusal(empty)
        above = value[id]
      }
      return { ok: true, value }
    },

    /** The drop-shipping address of an item of the merchant's order with its region lists, or a refusal text. */
    itemAddress(merchantId: number, orderId: number, itemId: number): Outcome<{ order_address: StoredAddress } & RegionLists> {
      if (!ownOrder(merchantId, orderId)) return refusal(NOT_FOUND_ORDER)
      const a = item.get(itemId, orderId)
      if (!a) return refusal(NOT_FOUND_ITEM)
      return { ok: true, value: { order_address: stored(a), ...repo.listsFor(a.province_id, a.city_id) } }
    },

    /** Stores an item's drop-shipping choice and address, checking owner and state in one transaction. */
    saveItemAddress(merchantId: number, orderId: number, itemId: number, choice: ItemAddressChoice, regions: ResolvedRegions, fields: AddressFields): Outcome {
      return db.transaction((): Outcome => {
        const o = ownOrder(merchantId, orderId)
        if (!o) return refusal(NOT_FOUND_ORDER)
        if (!item.get(itemId, orderId)) return refusal(NOT_FOUND_ITEM)
        if (!dropShippingOpen(o.status)) return refusal('商品已寄回，不能修改代发地址')
        setItem.run({ ...choice, ...regions, ...fields, item_id: itemId, order_id: orderId, t: now() })
        return done()
      }).immediate()
    },

    /** Stores an order's recipient address while the order is still a draft. */
    saveOrderAddress(merchantId: number, orderId: number, regions: ResolvedRegions, fields: AddressFields): Outcome {
      return db.transaction((): Outcome => {
        const o = ownOrder(merchantId, orderId)
        if (!o) return refusal(NOT_FOUND_ORDER)
        if (!recipientOpen(o.status)) return refusal('委托单已提交，不能修改收件地址')
        setOrder.run({ ...regions, ...fields, order_id: orderId, t: now() })
        return done()
      }).immediate()
    },

    /** Every region, for the recogniser (a few hundred rows at most). */
    allRegions: (): RegionRow[] => allRegions.all(),
  }
  return repo
}

export type AddressRepository = ReturnType<typeof createAddressRepository>

// ---- recognising an address in pasted text

/** A mainland mobile number standing on its own (not part of a longer run of digits). */
const MOBILE_IN_TEXT = /(?<!\d)1\d{10}(?!\d)/
/** Labels people paste along with the values ("收件人：", "电话:"), longest first so that "手机号码" wins over "手机". */
const LABELS = /(收件地址|收货地址|收件人|收货人|联系人|姓名|联系电话|联系方式|手机号码|手机号|手机|电话|所在地区|详细地址|地址)\s*[:：]?/g
const SEPARATORS = /[\s,，;；、|]+/
/** Endings a pasted text often leaves out: "广东" for 广东省, "深圳" for 深圳市, "南山" for 南山区. */
const ENDINGS: Record<number, RegExp> = {
  1: /(省|市|特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区)$/,
  2: /(市|自治州|地区|盟)$/,
  3: /(新区|区|县|镇|市)$/,
}
/** A name is a short token without digits. */
const NAME_MAX = 10

interface Span {
  region: RegionRow
  start: number
  end: number
}

/**
 * The earliest place at or after `from` where one of `regions` is named, in full or by its short
 * form. With `shortAt`, a short form counts only right there (just after the level above), so that
 * "天河北路" is not read as 天河区.
 */
function findRegion(text: string, regions: RegionRow[], from: number, shortAt?: number): Span | undefined {
  let best: Span | undefined
  for (const region of regions) {
    const short = region.name.replace(ENDINGS[region.level], '')
    const forms = short.length >= 2 && short !== region.name ? [region.name, short] : [region.name]
    for (const form of forms) {
      const start = text.indexOf(form, from)
      if (start < 0 || (form === short && shortAt !== undefined && start !== shortAt)) continue
      // at one place the full name beats its short form
      if (!best || start < best.start || (start === best.start && start + form.length > best.end)) best = { region, start, end: start + form.length }
    }
  }
  return best
}

/** What a pasted text says: name, mobile, the three regions and the street line. */
export interface Recognised {
  send_to: string
  send_to_mobile: string
  detail_address: string
  regions?: { province: RegionRow; city: RegionRow; town?: RegionRow }
}

/**
 * Finds a province, a city and (if named) a district of the region table in `text`, an 11-digit
 * mobile number and a name. The street line is what follows the regions up to the next
 * separator; the name is the first other short token. Without a province and a city in the text
 * no regions are given.
 */
export function recogniseAddress(text: string, all: RegionRow[]): Recognised {
  const mobile = MOBILE_IN_TEXT.exec(text)?.[0] ?? ''
  const rest = (mobile ? text.replace(mobile, ' ') : text).replace(LABELS, ' ')
  const byLevel = (level: number, parent?: number) => all.filter((r) => r.level === level && (parent === undefined || r.parent_id === parent))

  let province = findRegion(rest, byLevel(1), 0)
  let city = findRegion(rest, byLevel(2, province?.region.id), province?.end ?? 0, province?.end)
  if (province && !city) {
    // a municipality is often written once: "上海市黄浦区" names the province and its one city
    const same = byLevel(2, province.region.id).find((c) => c.name === province!.region.name)
    if (same) city = { region: same, start: province.start, end: province.end }
  }
  if (!province && city) {
    const parent = all.find((r) => r.id === city!.region.parent_id)
    if (parent) province = { region: parent, start: city.start, end: city.start }
  }
  const town = city ? findRegion(rest, byLevel(3, city.region.id), city.end, city.end) : undefined

  const spans = [province, city, town].filter((s): s is Span => !!s)
  const start = spans.length ? Math.min(...spans.map((s) => s.start)) : rest.length
  const end = spans.length ? Math.max(...spans.map((s) => s.end)) : rest.length
  const after = rest.slice(end).split(SEPARATORS).filter(Boolean)
  const detail = spans.length ? (after.shift() ?? '') : ''
  const others = [...rest.slice(0, start).split(SEPARATORS), ...after].filter(Boolean)
  const name = others.find((t) => t.length <= NAME_MAX && !/\d/.test(t)) ?? ''

  const found: Recognised = { send_to: name, send_to_mobile: mobile, detail_address: detail }
  if (province && city) found.regions = { province: province.region, city: city.region, town: town?.region }
  return found
}
