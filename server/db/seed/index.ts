/*
 * Fills a new database and its uploads directory with a connected set of demo data. `seed` stops
 * if the marker setting exists; otherwise it draws the pictures, writes them to disk, and then
 * inserts the rows in one transaction. The order inside follows the references: images, regions,
 * merchants and users, catalogue, brands and bills come before the orders that point to them.
 * Counters and lookup tables filled while the catalogue is written (typeIds, propsOf,
 * brandCountry) are read again when the order items are built. The other seeders run last in the
 * same transaction and rely on ids set here, so renumbering users, types, properties or brands
 * affects them too.
 */
import fs from 'node:fs'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { OrderStatus } from '../../../contract/order'
import { hashPassword } from '../password'
import { RESULT_TEXT } from '../resultText'
import { auditStampPath, resultStampPath, statusIconPath } from '../images'
import { SettingKey } from '../repositories/systemRepository'
import { bannerSvg, productPhoto, sampleSvg, stampSvg, statusIconSvg } from './pictures'
import { seedExternal } from './external'
import { seedChannel } from './channel'
import { seedItems } from './items'
import { seedStaffWork } from './staffWork'
import { seedAppraise } from './appraise'
import { seedQueues } from './queues'

/**
 * Demo data, written on the first start only (the `seeded_at` setting marks it). Everything is
 * relative to the moment of seeding, so the newest orders are always a few days old.
 */

export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', role: 'merchant', who: '商家A 主账号（澜庭名品）' },
  { mobile: '13800000002', role: 'merchant', who: '商家A 子账号（李娜）' },
  { mobile: '13800000003', role: 'merchant', who: '商家A 子账号（未填姓名）' },
  { mobile: '13700000001', role: 'merchant', who: '商家B 主账号（珂选二奢）' },
  { mobile: '13900000001', role: 'staff', who: '员工 鉴定师（陈鉴）' },
  { mobile: '13900000002', role: 'staff', who: '员工 仓管员（刘仓）' },
] as const

/**
 * `now` is in epoch milliseconds and is the base of the dates below. `uploadsDir` is the root that
 * the relative picture paths are joined to, and `demoPassword` is shared by the demo users.
 */
export interface SeedOptions {
  demoPassword: string
  uploadsDir: string
  now: number
}

const DAY = 24 * 3600 * 1000

/**
 * Keys are paths relative to uploadsDir. Directories that exist already are no error, and an
 * existing file is overwritten, so the same set can be written twice.
 */
function writeFiles(uploadsDir: string, files: Record<string, Buffer | string>) {
  for (const [rel, content] of Object.entries(files)) {
    const full = path.join(uploadsDir, rel)
    fs.mkdirSync(path.dirname(full), { recursive: true })
    fs.writeFileSync(full, content)
  }
}

/** Seeds an empty database; returns false (and changes nothing) when it was seeded before. */
export function seed(db: Database.Database, o: SeedOptions): boolean {
  // `get` returns undefined when there is no such row. The row is tested, not its value, so any
  // stored value counts as seeded.
  const done = db.prepare('SELECT value FROM settings WHERE key = ?').get(SettingKey.SeededAt)
  if (done) return false

  // pictures first: files are rewritten harmlessly if a previous attempt stopped half-way
  const files: Record<string, Buffer | string> = {}
  // Keeps the photos in drawing order, so that the image ids made from it later follow the same
  // order. `files` stays in memory after writing, because the image rows take their sizes from it.
  const photoPaths: string[] = []
  for (let i = 0; i < 8; i++) {
    const rel = `seed/photo/product-${i + 1}.png`
    files[rel] = productPhoto(i)
    photoPaths.push(rel)
  }
  const banners = [
    bannerSvg('Velmora 鉴定中心', '专业奢侈品鉴定 · 挂签 · 出证', '#0291E9', '#3a5bd9'),
    bannerSvg('寄送即鉴定', '委托单受理后请尽快寄出商品', '#2A2E3A', '#59627a'),
    bannerSvg('鉴定结果实时可查', '物流与结果在委托单详情中查看', '#b8862b', '#d9a441'),
  ]
  banners.forEach((svg, i) => (files[`seed/banner/banner-${i + 1}.svg`] = svg))
  const slotCaptions = ['正面图', '背面图', '标识图']
  slotCaptions.forEach((c, i) => (files[`seed/sample/slot-${i + 1}.svg`] = sampleSvg(c)))
  // The glyph type is read from the parameter of statusIconSvg, so a glyph that function does not
  // accept fails at compile time.
  const icons: [number, string, Parameters<typeof statusIconSvg>[1]][] = [
    [OrderStatus.Returned, '#e5484d', 'back'],
    [OrderStatus.Draft, '#8a96a6', 'edit'],
    [OrderStatus.Submitted, '#f5a623', 'clock'],
    [OrderStatus.Accepted, '#0291E9', 'clock'],
    [OrderStatus.ParcelSent, '#0291E9', 'truck'],
    [OrderStatus.Authenticating, '#7b61ff', 'search'],
    [OrderStatus.Authenticated, '#2fb36d', 'check'],
    [OrderStatus.SentBack, '#2fb36d', 'truck'],
  ]
  for (const [status, color, glyph] of icons) files[statusIconPath(status)] = statusIconSvg(color, glyph)
  // The negative codes stand in brackets because a bare negative number cannot be an object key. A
  // code added to RESULT_TEXT needs a colour here as well, or its stamp is drawn with undefined.
  const stampColor: Record<number, string> = { 2: '#2fb36d', [-1]: '#e5484d', [-2]: '#8a96a6', [-3]: '#f5a623', [-4]: '#e5484d' }
  // Object.entries yields the codes as texts such as "-1"; Number turns them back for the path and
  // the colour lookup.
  for (const [code, text] of Object.entries(RESULT_TEXT)) files[resultStampPath(Number(code))] = stampSvg(text, stampColor[Number(code)])
  files[auditStampPath(true)] = stampSvg('审核通过', '#2fb36d')
  files[auditStampPath(false)] = stampSvg('审核未过', '#e5484d')
  // Files are not covered by the transaction below. If the inserts fail, the pictures stay on disk
  // and the next attempt overwrites them.
  writeFiles(o.uploadsDir, files)

  const now = o.now
  // Goes back whole days and then sets the local clock time, so at(75, 9, 0) is 09:00 seventy-five
  // days ago whatever the time of seeding. Without hour and minute it gives 10:00.
  const at = (daysAgo: number, hour = 10, minute = 0) => {
    const d = new Date(now - daysAgo * DAY)
    d.setHours(hour, minute, 0, 0)
    return d.getTime()
  }

  // An exception anywhere in the callback rolls back the rows, including those of the other
  // seeders. The `immediate` call at the end takes the write lock at the start rather than at the
  // first insert.
  db.transaction(() => {
    const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
    setting.run(SettingKey.StaffFunctions, '[]')
    setting.run(
      SettingKey.OrderSubmitTips,
      '温馨提示：提交前请确认商品信息和图片清晰完整；委托单受理后请按页面上的寄送地址寄出商品，并及时填写快递单号。',
    )
    // Settings hold one text per key, so structured values are stored as JSON.
    setting.run(
      SettingKey.Contact,
      JSON.stringify({ address: '上海市徐汇区漕溪北路88号圣爱大厦15楼', tel: '400-820-5678', email: 'service@velmora.example' }),
    )
    setting.run(
      SettingKey.ReceivingAddress,
      JSON.stringify({ name: 'Velmora鉴定中心收件部', mobile: '021-64281234', address: '上海市徐汇区漕溪北路88号圣爱大厦15楼 Velmora鉴定中心' }),
    )

    // images
    const addImage = db.prepare('INSERT INTO images (path, thumb_path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    // `rel` must be a key of `files`, since the size is measured from there. Buffer.byteLength
    // handles both kinds of content and counts bytes, not characters, which matters for SVG texts
    // in Chinese. Path and thumbnail are the same file. lastInsertRowid may be a bigint, hence
    // Number.
    const image = (rel: string, mime: string) => Number(addImage.run(rel, rel, mime, Buffer.byteLength(files[rel]), now).lastInsertRowid)
    const photos = photoPaths.map((p) => image(p, 'image/png'))
    const addBanner = db.prepare('INSERT INTO banners (image_id, sort) VALUES (?, ?)')
    // The paths here and for the samples are built again from the index, so they must match the
    // names used when `files` was filled.
    banners.forEach((_, i) => addBanner.run(image(`seed/banner/banner-${i + 1}.svg`, 'image/svg+xml'), i))
    const samples = slotCaptions.map((_, i) => image(`seed/sample/slot-${i + 1}.svg`, 'image/svg+xml'))

    // regions: province > city > district
    const region = db.prepare('INSERT INTO regions (id, parent_id, level, name, sort) VALUES (?, ?, ?, ?, ?)')
    // Each level is id, name and children. The ids are fixed because the merchants' addresses and
    // the drop-shipping address below refer to them, such as 310106 and 440305.
    const regions: [number, string, [number, string, [number, string][]][]][] = [
      [310000, '上海市', [[310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310106, '静安区'], [310115, '浦东新区']]]]],
      [440000, '广东省', [
        [440100, '广州市', [[440104, '越秀区'], [440106, '天河区'], [440111, '白云区']]],
        [440300, '深圳市', [[440304, '福田区'], [440305, '南山区'], [440306, '宝安区']]],
      ]],
      [330000, '浙江省', [
        [330100, '杭州市', [[330102, '上城区'], [330106, '西湖区'], [330110, '余杭区']]],
        [330200, '宁波市', [[330203, '海曙区'], [330212, '鄞州区']]],
      ]],
    ]
    // A parent is inserted before its children, whose parent_id points to it. `sort` restarts at 0
    // within each parent.
    regions.forEach(([pid, pname, cities], pi) => {
      region.run(pid, null, 1, pname, pi)
      cities.forEach(([cid, cname, towns], ci) => {
        region.run(cid, pid, 2, cname, ci)
        towns.forEach(([tid, tname], ti) => region.run(tid, cid, 3, tname, ti))
      })
    })

    // merchants and users
    const merchant = db.prepare(`INSERT INTO merchants (id, short_name, name, manager_name, manager_mobile,
      province_id, province_name, city_id, city_name, town_id, town_name, address_detail, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // Region names are stored beside their ids, so both must be kept in step with the region list
    // above.
    merchant.run(1, '澜庭名品', '上海澜庭名品贸易有限公司', '张澜', '13800000001', 310000, '上海市', 310100, '上海市', 310106, '静安区', '南京西路1266号恒隆广场2座1208室', at(400))
    merchant.run(2, '珂选二奢', '杭州珂选二手奢侈品有限公司', '王珂', '13700000001', 330000, '浙江省', 330100, '杭州市', 330106, '西湖区', '文三路478号华星时代广场A座905室', at(300))

    const user = db.prepare(`INSERT INTO users (id, mobile, password_hash, role, merchant_id, is_major, staff_kind, role_name,
      name, real_name, nick_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // A function and not a constant: hashPassword runs once for each of the six users instead of
    // one hash being copied.
    const pw = () => hashPassword(o.demoPassword)
    user.run(1, '13800000001', pw(), 'merchant', 1, 1, '', '', '张澜', '张澜', '澜庭店长', at(400))
    user.run(2, '13800000002', pw(), 'merchant', 1, 0, '', '', '', '李娜', '小李', at(200))
    // This user has no name of any kind; the orders it submits carry the mobile number as the user
    // name, see `submitter`.
    user.run(3, '13800000003', pw(), 'merchant', 1, 0, '', '', '', '', '', at(100))
    user.run(4, '13700000001', pw(), 'merchant', 2, 1, '', '', '王珂', '王珂', '', at(300))
    // Staff belong to no merchant. Id 5 is the default authenticator of the orders below and is
    // also written as a plain number in the channel and external seeds.
    user.run(5, '13900000001', pw(), 'staff', null, 0, 'gemmologist', '鉴定师', '陈鉴', '陈鉴', '', at(500))
    user.run(6, '13900000002', pw(), 'staff', null, 0, 'warehouse', '仓管员', '刘仓', '刘仓', '', at(500))
    const workday = db.prepare('INSERT INTO staff_workdays (user_id, workday) VALUES (?, ?)')
    // Offsets in days from seeding, with a gap at 3 and 4: seeding on the 10th gives workdays on
    // the 10th, 11th, 12th, 15th and 16th.
    for (const d of [0, 1, 2, 5, 6]) {
      const day = new Date(now + d * DAY)
      // Built from the local date parts. Cutting toISOString would give the UTC date, which can be
      // a day off.
      workday.run(5, `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`)
    }

    // catalogue: categories of both commission types, with photo slots, product classes and properties
    const category = db.prepare('INSERT INTO categories (id, order_type, name, upload_title, upload_max, sort) VALUES (?, ?, ?, ?, ?, ?)')
    const slot = db.prepare('INSERT INTO category_upload_slots (category_id, position, caption, sample_image_id) VALUES (?, ?, ?, ?)')
    const ptype = db.prepare('INSERT INTO product_types (id, category_id, name, sort) VALUES (?, ?, ?, ?)')
    const prop = db.prepare('INSERT INTO category_props (id, category_id, name, type, is_must, remark, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const propValue = db.prepare('INSERT INTO category_prop_values (id, prop_id, name, sort) VALUES (?, ?, ?, ?)')
    // Type 1 is a choice and type 3 is free text. The last element depends on it: a list of values
    // for a choice, the remark shown for free text.
    type PropSeed = [name: string, type: 1 | 3, isMust: 0 | 1, remarkOrValues: string | string[]]
    // Append new entries at the end. Types, properties and values are numbered in the order they
    // stand here, and other seeds use those numbers directly: bags own types 1 to 4 and properties
    // 1 to 4, watches types 5 and 6.
    const catalogue: [id: number, orderType: 1 | 2, name: string, max: number, types: string[], props: PropSeed[]][] = [
      [1, 1, '箱包', 6, ['手提包', '单肩包', '双肩包', '钱包'], [
        ['成色', 1, 1, ['全新', '98新', '95新', '9成新']],
        ['配件', 1, 0, ['全套', '仅防尘袋', '无配件']],
        ['尺寸', 3, 0, '如：25×18×10cm'],
        ['购买渠道', 3, 1, ''],
      ]],
      [2, 1, '腕表', 6, ['机械表', '石英表'], [
        ['成色', 1, 1, ['全新', '98新', '95新', '9成新']],
        ['表径', 3, 1, '单位：mm'],
        ['机芯编号', 3, 0, ''],
      ]],
      [3, 2, '珠宝首饰', 9, ['戒指', '项链', '手镯', '耳饰'], [
        ['材质', 1, 1, ['18K金', '铂金', '925银']],
        ['主石重量', 3, 0, '单位：ct'],
        ['证书编号', 3, 0, ''],
      ]],
      [4, 2, '服饰鞋履', 9, ['外套', '运动鞋', '围巾'], [
        ['尺码', 1, 1, ['S', 'M', 'L', 'XL']],
        ['成色', 1, 1, ['全新', '98新', '95新']],
        ['面料', 3, 0, ''],
      ]],
    ]
    // The three counters run on across categories and do not restart, which keeps the ids unique
    // within each table.
    let typeId = 1
    let propId = 1
    let valueId = 1
    const typeIds: Record<number, number[]> = {}
    // Remembers, for each category, the property ids and their value ids, so that the items below
    // can be given values that belong to their own category.
    const propsOf: Record<number, { id: number; name: string; type: number; values: number[] }[]> = {}
    for (const [cid, orderType, name, max, types, props] of catalogue) {
      category.run(cid, orderType, name, '商品图片', max, cid)
      slotCaptions.forEach((c, i) => slot.run(cid, i, c, samples[i]))
      // The comma expression inserts the row and then returns the id just used while moving the
      // counter on. For category 2 the result is [5, 6].
      typeIds[cid] = types.map((t, i) => (ptype.run(typeId, cid, t, i), typeId++))
      propsOf[cid] = props.map(([pname, type, must, extra], i) => {
        const id = propId++
        prop.run(id, cid, pname, type, must, typeof extra === 'string' ? extra : '', i)
        // Value ids are collected in the order of the names. Free-text properties get an empty
        // list, so `values` must not be indexed for them.
        const values = Array.isArray(extra) ? extra.map((v, j) => (propValue.run(valueId, id, v, j), valueId++)) : []
        return { id, name: pname, type, values }
      })
    }

    // countries and brands, grouped by initial letter
    const country = db.prepare('INSERT INTO countries (id, name, english_name, first_char, sort) VALUES (?, ?, ?, ?, ?)')
    // The last element is the initial of the Chinese name in pinyin, so it is given by hand: 美国 is
    // under M although its English name is USA. The list is already in letter order, which `sort`
    // preserves.
    const countries: [number, string, string, string][] = [
      [1, '德国', 'Germany', 'D'], [2, '法国', 'France', 'F'], [3, '美国', 'USA', 'M'], [4, '日本', 'Japan', 'R'],
      [5, '瑞士', 'Switzerland', 'R'], [6, '西班牙', 'Spain', 'X'], [7, '意大利', 'Italy', 'Y'], [8, '英国', 'UK', 'Y'],
      [9, '中国', 'China', 'Z'],
    ]
    countries.forEach(([id, n, en, ch], i) => country.run(id, n, en, ch, i))
    const brand = db.prepare('INSERT INTO brands (id, name, english_name, first_char, country_id, sort) VALUES (?, ?, ?, ?, ?, ?)')
    const brandCategory = db.prepare('INSERT INTO brand_categories (brand_id, category_id) VALUES (?, ?)')
    // Id, display name, English name, country id and the categories the brand is offered in. A
    // brand used by an order below should list that order's category.
    const brands: [number, string, string, number, number[]][] = [
      [1, 'BALENCIAGA/巴黎世家', 'BALENCIAGA', 2, [1, 4]],
      [2, 'BVLGARI/宝格丽', 'BVLGARI', 7, [3]],
      [3, 'CARTIER/卡地亚', 'CARTIER', 2, [2, 3]],
      [4, 'CELINE/思琳', 'CELINE', 2, [1]],
      [5, 'CHANEL/香奈儿', 'CHANEL', 2, [1, 2, 3, 4]],
      [6, 'DIOR/迪奥', 'DIOR', 2, [1, 3, 4]],
      [7, 'FENDI/芬迪', 'FENDI', 7, [1, 4]],
      [8, 'GUCCI/古驰', 'GUCCI', 7, [1, 4]],
      [9, 'HERMÈS/爱马仕', 'HERMÈS', 2, [1, 4]],
      [10, 'LOEWE/罗意威', 'LOEWE', 6, [1, 4]],
      [11, 'LOUIS VUITTON/路易威登', 'LOUIS VUITTON', 2, [1, 4]],
      [12, 'OMEGA/欧米茄', 'OMEGA', 5, [2]],
      [13, 'PATEK PHILIPPE/百达翡丽', 'PATEK PHILIPPE', 5, [2]],
      [14, 'PRADA/普拉达', 'PRADA', 7, [1, 4]],
      [15, 'ROLEX/劳力士', 'ROLEX', 5, [2]],
      [16, 'TIFFANY & CO./蒂芙尼', 'TIFFANY & CO.', 3, [3]],
    ]
    for (const [id, n, en, cid, cats] of brands) {
      // Brands are grouped by the first letter of the English name, and the id doubles as the sort
      // value, so new ids at the end also sort last.
      brand.run(id, n, en, en[0], cid, id)
      for (const c of cats) brandCategory.run(id, c)
    }
    // Maps brand id to country id, so an item's country cannot disagree with its brand. The keys
    // become texts, but looking them up by number still works.
    const brandCountry = Object.fromEntries(brands.map(([id, , , cid]) => [id, cid]))

    // bills
    const bill = db.prepare(`INSERT INTO bills (id, bill_no, merchant_id, period, pay_status, late_fee_cents, adjust_cents,
      user_remark, final_pay_at, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // First day of the month `back` months ago, local time. A negative month rolls into the
    // previous year: in January, back = 2 gives 1 November.
    const monthStart = (back: number) => {
      const d = new Date(now)
      return new Date(d.getFullYear(), d.getMonth() - back, 1)
    }
    const period = (back: number) => {
      const s = monthStart(back)
      // Day 0 of the following month is the last day of this one, so months of different length
      // and leap years need no special case. February 2026 ends on the 28th.
      const e = new Date(s.getFullYear(), s.getMonth() + 1, 0)
      const f = (d: Date) => `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
      return `${f(s)}-${f(e)}`
    }
    // Year, month and the merchant id in four digits: the bill of merchant 1 for February 2026 is
    // ZD2026020001. A merchant can therefore have one number per month.
    const billNo = (back: number, merchantId: number) => {
      const s = monthStart(back)
      return `ZD${s.getFullYear()}${String(s.getMonth() + 1).padStart(2, '0')}${String(merchantId).padStart(4, '0')}`
    }
    // The due date is the 15th of the month after the billed one: its first day plus 14 days. With
    // back = 1 that falls in the current month.
    const nextMonth15 = (back: number) => new Date(monthStart(back - 1).getTime() + 14 * DAY).getTime()
    // Bill ids are fixed because the orders below refer to them. This bill covers the month before
    // last, was created on the first of last month and paid three days before it was due.
    bill.run(1, billNo(2, 1), 1, period(2), 1, 0, 0, '', nextMonth15(2), nextMonth15(2) - 3 * DAY, monthStart(1).getTime())
    // The unpaid case: status 2 and no paid_at. The late fee of 1500 and the adjustment of -1000
    // leave 500 cents on top of the orders' fees, and the remark names the same 10 yuan.
    bill.run(2, billNo(1, 1), 1, period(1), 2, 1500, -1000, '首单优惠调账，减免10元', nextMonth15(1), null, monthStart(0).getTime())
    bill.run(3, billNo(1, 2), 2, period(1), 1, 0, 0, '', nextMonth15(1), nextMonth15(1) - 5 * DAY, monthStart(0).getTime())

    // entrust orders with their items, photos, tracking codes and events
    const order = db.prepare(`INSERT INTO orders (id, order_no, merchant_id, merchant_user_id, merchant_user_name, order_type,
      category_id, status, is_accept, admin_id, reject_reason, send_to, send_to_mobile, province_id, province_name, city_id,
      city_name, town_id, town_name, detail_address, user_post_type, user_post_code, admin_post_type, admin_post_code,
      post_check_code, fee_cents, bill_id, tips, created_at, submitted_at, accepted_at, parcel_sent_at, received_at, checked_at, sent_back_at, updated_at)
      VALUES (@id, @order_no, @merchant_id, @merchant_user_id, @merchant_user_name, @order_type, @category_id, @status, @is_accept,
      @admin_id, @reject_reason, @send_to, @send_to_mobile, @province_id, @province_name, @city_id, @city_name, @town_id,
      @town_name, @detail_address, @user_post_type, @user_post_code, @admin_post_type, @admin_post_code, @post_check_code, @fee_cents, @bill_id,
      @tips, @created_at, @submitted_at, @accepted_at, @parcel_sent_at, @received_at, @checked_at, @sent_back_at, @updated_at)`)
    const item = db.prepare(`INSERT INTO order_items (id, order_id, type_id, brand_id, country_id, out_code, post_check_code, memo,
      audit_status, audit_reject_reason, appraise_result, appraise_admin_id, appraised_at, public_remark, trace_code, box_code,
      product_code, is_need_logistics, who_pay_fee, ship_send_to, ship_send_to_mobile, ship_province_id, ship_province_name,
      ship_city_id, ship_city_name, ship_town_id, ship_town_name, ship_detail_address, sort, created_at, updated_at)
      VALUES (@id, @order_id, @type_id, @brand_id, @country_id, @out_code, @post_check_code, @memo, @audit_status,
      @audit_reject_reason, @appraise_result, @appraise_admin_id, @appraised_at, @public_remark, @trace_code, @box_code,
      @product_code, @is_need_logistics, @who_pay_fee, @ship_send_to, @ship_send_to_mobile, @ship_province_id,
      @ship_province_name, @ship_city_id, @ship_city_name, @ship_town_id, @ship_town_name, @ship_detail_address, @sort,
      @created_at, @updated_at)`)
    const itemImage = db.prepare('INSERT INTO order_item_images (item_id, kind, position, image_id, caption) VALUES (?, ?, ?, ?, ?)')
    const itemProp = db.prepare('INSERT INTO order_item_props (item_id, prop_id, value_id, value_text) VALUES (?, ?, ?, ?)')
    const event = db.prepare('INSERT INTO logistics_events (order_id, post_code, happened_at, context) VALUES (?, ?, ?, ?)')

    // Keyed by the user id in `by`. The names are copied into the orders, so they have to follow
    // the user rows above.
    const submitter: Record<number, [number, string]> = { 1: [1, '张澜'], 2: [2, '李娜'], 3: [3, '13800000003'], 4: [4, '王珂'] }
    // Keyed by merchant id. The order of the elements matters: it is destructured below, and
    // element 5, the city name, is also read by index for the carrier events.
    const returnAddress: Record<number, [string, string, number, string, number, string, number, string, string]> = {
      1: ['张澜', '13800000001', 310000, '上海市', 310100, '上海市', 310106, '静安区', '南京西路1266号恒隆广场2座1208室'],
      2: ['王珂', '13700000001', 330000, '浙江省', 330100, '杭州市', 330106, '西湖区', '文三路478号华星时代广场A座905室'],
    }
    // Cents per item, keyed by order type and not by category.
    const fee: Record<number, number> = { 1: 3000, 2: 8000 }

    // Only the brand is required; what is left out is derived from the order's status. An absent
    // `result` means not yet authenticated, which is different from any result code.
    interface ItemSeed {
      brand: number
      result?: number
      /**
       * -1 is rejected, 0 undecided and 1 passed. When absent, an item counts as passed once its
       * parcel was sent and as undecided before that.
       */
      audit?: -1 | 0 | 1
      rejectReason?: string
      checkCode?: string
      /** A product code bound at unboxing, before the parcel's receipt is confirmed. */
      productCode?: string
      /**
       * Sends this item to the fixed recipient written below instead of the merchant's return
       * address.
       */
      dropShip?: boolean
    }
    // `by` is a user id and should belong to `merchant`. `category` also decides the order type,
    // the fee and the item types and properties. `bill` is a bill id; without it the order is not
    // billed yet.
    interface OrderSeed {
      merchant: 1 | 2
      by: number
      category: number
      status: OrderStatus
      daysAgo: number
      bill?: number
      items: ItemSeed[]
      rejectReason?: string
      admin?: number
      tips?: string
    }
    // merchant A: every status, plus settled (paid bill) and unsettled (unpaid bill) finished orders
    const orders: OrderSeed[] = [
      { merchant: 1, by: 1, category: 1, status: OrderStatus.SentBack, daysAgo: 75, bill: 1, items: [{ brand: 11, result: 2 }, { brand: 5, result: 2 }] },
      { merchant: 1, by: 2, category: 3, status: OrderStatus.SentBack, daysAgo: 70, bill: 1, items: [{ brand: 3, result: 2 }] },
      { merchant: 1, by: 1, category: 2, status: OrderStatus.SentBack, daysAgo: 66, bill: 1, items: [{ brand: 15, result: -1 }] },
      { merchant: 1, by: 1, category: 1, status: OrderStatus.SentBack, daysAgo: 40, bill: 2, items: [{ brand: 9, result: 2 }, { brand: 8, result: -2 }] },
      { merchant: 1, by: 3, category: 4, status: OrderStatus.SentBack, daysAgo: 35, bill: 2, items: [{ brand: 1, result: -3 }] },
      { merchant: 1, by: 2, category: 1, status: OrderStatus.SentBack, daysAgo: 12, items: [{ brand: 6, result: 2 }] },
      { merchant: 1, by: 1, category: 3, status: OrderStatus.Authenticated, daysAgo: 10, items: [{ brand: 16, result: 2, dropShip: true }, { brand: 2, result: -4 }], tips: '鉴定结果已出，如有疑问请在7日内联系客服。' },
      { merchant: 1, by: 1, category: 1, status: OrderStatus.Authenticating, daysAgo: 8, items: [{ brand: 4, result: 2 }, { brand: 14, result: 2 }], tips: '商品已签收，正在鉴定中。' },
      { merchant: 1, by: 2, category: 2, status: OrderStatus.Authenticating, daysAgo: 7, items: [{ brand: 12, result: 2 }, { brand: 13 }] },
      { merchant: 1, by: 1, category: 1, status: OrderStatus.ParcelSent, daysAgo: 5, items: [{ brand: 7, audit: 1, checkCode: 'QS890001', productCode: 'VM10000001' }, { brand: 10, audit: 1 }] },
      { merchant: 1, by: 1, category: 4, status: OrderStatus.Accepted, daysAgo: 4, admin: 5, items: [{ brand: 5, audit: 1 }] },
      { merchant: 1, by: 1, category: 3, status: OrderStatus.Returned, daysAgo: 3, rejectReason: '商品图片不清晰，请补充标识图后重新提交',
        items: [{ brand: 6, audit: -1, rejectReason: '标识图模糊，请重新拍摄' }, { brand: 3, audit: 1 }] },
      { merchant: 1, by: 2, category: 1, status: OrderStatus.Submitted, daysAgo: 2, items: [{ brand: 11 }, { brand: 8 }] },
      { merchant: 1, by: 1, category: 1, status: OrderStatus.Draft, daysAgo: 1, items: [{ brand: 5 }] },
      // merchant B
      { merchant: 2, by: 4, category: 1, status: OrderStatus.SentBack, daysAgo: 38, bill: 3, items: [{ brand: 11, result: 2 }] },
      { merchant: 2, by: 4, category: 2, status: OrderStatus.Draft, daysAgo: 2, items: [{ brand: 15 }] },
    ]

    // Keyed by property name, so a free-text property with the same name in two categories would
    // get the same text. A name missing here, such as 机芯编号, gives an empty text.
    const freeText: Record<string, string> = {
      尺寸: '25×18×10cm', 购买渠道: '品牌专柜', 表径: '40', 主石重量: '0.52', 证书编号: 'GIA2231458', 面料: '羊毛',
    }
    let itemId = 1
    // Counts on through the orders without restarting for each day, so two orders created on the
    // same date still get different numbers.
    let seq = 1
    let photoTurn = 0
    // Writes the same five stages for either direction, `from` and `to` being city names. `start`
    // is the time of pickup.
    const carrierEvents = (orderId: number, code: string, start: number, from: string, to: string) => {
      const steps = [
        `【${from}】快件已被顺丰速运揽收`,
        `【${from}】快件已发往 ${to}`,
        `【${to}】快件已到达 ${to}集散中心`,
        `【${to}】快件交给派送员，正在派送途中`,
        `【${to}】快件已签收，签收人：本人`,
      ]
      // Stages are seven hours apart, so the parcel is signed for 28 hours after pickup. Sent at
      // 0.5 days, it arrives 40 hours after creation, before the receipt recorded at 2 days.
      steps.forEach((text, i) => event.run(orderId, code, start + i * 7 * 3600 * 1000, text))
    }
    orders.forEach((s, index) => {
      const id = index + 1
      // Spreads the orders over the hours 9 to 16 and different minutes: index 9 gives hour 10 and
      // minute 3.
      const created = at(s.daysAgo, 9 + (index % 8), (index * 7) % 60)
      const st = s.status
      // Tells whether the order got as far as stage x. It relies on the status numbers rising with
      // progress. Returned is excluded by name, so a returned order counts as having reached no
      // stage and gets no staff member, parcel or box.
      const reached = (x: OrderStatus) => st >= x && st !== OrderStatus.Returned
      // Derived from the order id, so the codes differ: order 1 gives SF140020000037. An empty
      // text means not sent, and the post type and carrier events below test for that.
      const userPost = reached(OrderStatus.ParcelSent) ? `SF14${String(20000000 + id * 37).padStart(10, '0')}` : ''
      const adminPost = reached(OrderStatus.SentBack) ? `SF15${String(30000000 + id * 53).padStart(10, '0')}` : ''
      // the box code staff bind when they take the parcel in
      const boxCode = reached(OrderStatus.Authenticating) ? `BOX${String(id).padStart(4, '0')}` : ''
      // Staff are assigned on acceptance; `admin` in the seed replaces the default 5 but has no
      // effect on an order that was not accepted.
      const adminId = reached(OrderStatus.Accepted) ? (s.admin ?? 5) : null
      const d = new Date(created)
      const orderNo = `WT${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(seq++).padStart(4, '0')}`
      const [sendTo, sendMobile, pId, pName, cId, cName, tId, tName, detail] = returnAddress[s.merchant]
      // Time n days after creation, fractions allowed: step(0.1) is 2.4 hours later. The stage
      // times rise from 0.1 to 4, which keeps the history of an order in sequence.
      const step = (n: number) => created + n * DAY
      // Goes in before events and items, which carry its id. The fee is per item: two bags cost 2
      // × 3000 = 6000 cents. Times of stages not reached stay null.
      order.run({
        id,
        order_no: orderNo,
        merchant_id: s.merchant,
        merchant_user_id: submitter[s.by][0],
        merchant_user_name: submitter[s.by][1],
        order_type: catalogue.find((c) => c[0] === s.category)![1],
        category_id: s.category,
        status: st,
        is_accept: reached(OrderStatus.Accepted) ? 1 : 0,
        admin_id: adminId,
        reject_reason: s.rejectReason ?? '',
        send_to: sendTo,
        send_to_mobile: sendMobile,
        province_id: pId,
        province_name: pName,
        city_id: cId,
        city_name: cName,
        town_id: tId,
        town_name: tName,
        detail_address: detail,
        user_post_type: userPost ? 1 : 0,
        user_post_code: userPost,
        admin_post_type: adminPost ? 1 : 0,
        admin_post_code: adminPost,
        post_check_code: boxCode,
        fee_cents: fee[catalogue.find((c) => c[0] === s.category)![1]] * s.items.length,
        bill_id: s.bill ?? null,
        tips: s.tips ?? '',
        created_at: created,
        submitted_at: st === OrderStatus.Draft ? null : step(0.1),
        accepted_at: reached(OrderStatus.Accepted) ? step(0.3) : null,
        parcel_sent_at: reached(OrderStatus.ParcelSent) ? step(0.5) : null,
        received_at: reached(OrderStatus.Authenticating) ? step(2) : null,
        checked_at: reached(OrderStatus.Authenticated) ? step(3) : null,
        sent_back_at: reached(OrderStatus.SentBack) ? step(4) : null,
        updated_at: created,
      })
      const city = returnAddress[s.merchant][5]
      // An order still at ParcelSent also gets all five events, so the carrier already reports
      // delivery while received_at is null.
      if (userPost) carrierEvents(id, userPost, step(0.5), city, '上海市')
      if (adminPost) carrierEvents(id, adminPost, step(4), '上海市', city)

      s.items.forEach((it, k) => {
        // Types are taken in turn within the category, so the two items of a bag order are types 1
        // and 2.
        const types = typeIds[s.category]
        const received = reached(OrderStatus.Authenticating)
        // Tested against undefined and not by truth. It is set per item and independent of the
        // order's status, so in one order at Authenticating one watch has a result and the other
        // has none.
        const appraised = it.result !== undefined
        // Codes given in the seed win over the derived ones: a check code and product code can
        // exist on an item whose parcel is not confirmed yet. Otherwise both appear on receipt, as
        // QS880001 and VM00000001 for item 1. A trace code is given only with result 2, so the
        // other results have a remark but no trace code.
        item.run({
          id: itemId,
          order_id: id,
          type_id: types[k % types.length],
          brand_id: it.brand,
          country_id: brandCountry[it.brand],
          out_code: k === 0 ? `LT-${1000 + itemId}` : '',
          post_check_code: it.checkCode ?? (received ? `QS${880000 + itemId}` : ''),
          memo: k === 0 ? '附购买小票' : '',
          audit_status: it.audit ?? (reached(OrderStatus.ParcelSent) ? 1 : 0),
          audit_reject_reason: it.rejectReason ?? '',
          appraise_result: it.result ?? 0,
          appraise_admin_id: appraised ? 5 : null,
          appraised_at: appraised ? step(2.5) : null,
          public_remark: appraised ? (it.result === 2 ? '经鉴定为品牌正品' : '与品牌正品工艺特征不符') : '',
          trace_code: appraised && it.result === 2 ? `TR${600000 + itemId}` : '',
          box_code: boxCode,
          product_code: it.productCode ?? (received ? `VM${String(itemId).padStart(8, '0')}` : ''),
          is_need_logistics: it.dropShip ? 1 : 0,
          who_pay_fee: it.dropShip ? 2 : 0,
          ship_send_to: it.dropShip ? '赵敏' : '',
          ship_send_to_mobile: it.dropShip ? '13600000009' : '',
          ship_province_id: it.dropShip ? 440000 : null,
          ship_province_name: it.dropShip ? '广东省' : '',
          ship_city_id: it.dropShip ? 440300 : null,
          ship_city_name: it.dropShip ? '深圳市' : '',
          ship_town_id: it.dropShip ? 440305 : null,
          ship_town_name: it.dropShip ? '南山区' : '',
          ship_detail_address: it.dropShip ? '科技园南区高新南七道18号' : '',
          sort: k,
          created_at: created,
          updated_at: created,
        })
        // photoTurn moves on by four per item and wraps around the eight photos: item 1 shows the
        // first four, item 2 the other four, item 3 the first four again.
        slotCaptions.forEach((c, pos) => itemImage.run(itemId, 1, pos, photos[photoTurn++ % photos.length], c))
        // Position 3 is the first one after the three captioned slots, giving an item an
        // additional detail photo.
        itemImage.run(itemId, 1, 3, photos[photoTurn++ % photos.length], '细节图')
        for (const p of propsOf[s.category]) {
          // Chooses a value by item and property so that neighbouring items differ. For item 1 and
          // property 1 with four values, (1 + 1) % 4 = 2 picks the third, 95新. A choice stores the
          // value id, free text the text.
          if (p.type === 1) itemProp.run(itemId, p.id, p.values[(itemId + p.id) % p.values.length], '')
          else itemProp.run(itemId, p.id, null, freeText[p.name] ?? '')
        }
        // Must stay after the image and property rows, which use the current id.
        itemId++
      })
    })

    // The seeders from here on need the merchants, users, brands and images above, so they cannot
    // be moved further up.
    seedExternal(db, now)
    seedChannel(db, now)
    seedItems(db)
    seedAppraise(db, now)
    seedStaffWork(db)
    seedQueues(db, now)
    // Written in the same transaction as the rows: if anything failed before, there is no marker
    // and the next start seeds again.
    setting.run(SettingKey.SeededAt, String(now))
  }).immediate()
  // Reached only after the commit, since a failure in the transaction leaves `seed` by an
  // exception.
  return true
}
