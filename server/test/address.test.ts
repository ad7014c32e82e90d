/*
 * Exercises the address side of the service against one demo sandbox: the region lists, the
 * drop-shipping address of an order item, the recipient of a draft order, and the reading of
 * pasted text. Requests go through `sb.call` with a merchant token, and what they stored is then
 * read straight from `order_items` and `orders` by SQL, so reply and database are checked apart.
 * The last block skips the endpoints and calls the repository's `resolve` directly. Rows written
 * by one test stay for the next ones, which is why tests compare before and after or make a new
 * draft.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ItemAddressReply, RecognisedAddress, Region } from '../../contract/address'
import { OrderStatus } from '../../contract/order'
import { demoSandbox, draftOrder, refusal } from './helper'

const { sb, tokens: t } = demoSandbox()

/**
 * Keeps the order of the reply, so a `toEqual` on the result checks the sorting as well as the
 * content.
 */
const names = (list: Region[]) => list.map((r) => r.name)

/**
 * A region level that was not chosen is a null id together with an empty name, so only the id
 * columns are nullable.
 */
interface ShipRow {
  is_need_logistics: number
  who_pay_fee: number
  ship_send_to: string
  ship_send_to_mobile: string
  ship_province_id: number | null
  ship_province_name: string
  ship_city_id: number | null
  ship_city_name: string
  ship_town_id: number | null
  ship_town_name: string
  ship_detail_address: string
}
/**
 * Callers must pass the id of an existing item: the `!` is a compile-time claim only, and a
 * missing row would come back as undefined.
 */
const shipRow = (itemId: number) =>
  sb.app.db
    .prepare<[number], ShipRow>(
      `SELECT is_need_logistics, who_pay_fee, ship_send_to, ship_send_to_mobile, ship_province_id, ship_province_name,
         ship_city_id, ship_city_name, ship_town_id, ship_town_name, ship_detail_address FROM order_items WHERE id = ?`,
    )
    .get(itemId)!
/**
 * The column is `detail_address`, while the save requests carry the same text as `address_detail`.
 */
const orderRow = (orderId: number) =>
  sb.app.db
    .prepare<[number], Record<string, unknown>>(
      'SELECT send_to, send_to_mobile, province_id, province_name, city_id, city_name, town_id, town_name, detail_address FROM orders WHERE id = ?',
    )
    .get(orderId)!
/**
 * Takes the lowest item id of the order. An order without items makes this throw, so callers pass
 * orders known to have one.
 */
const firstItem = (orderId: number) => sb.app.db.prepare<[number], { id: number }>('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').get(orderId)!.id
/**
 * Picks the oldest order of merchant 1 in that status. The EXISTS clause skips orders without
 * items, because a caller may hand the result on to `firstItem`.
 */
const orderWithStatus = (status: number) =>
  sb.app.db.prepare<[number], { id: number }>('SELECT o.id FROM orders o WHERE o.merchant_id = 1 AND o.status = ? AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id) ORDER BY o.id').get(status)!.id

/** Shenzhen, Nanshan: a complete drop-shipping address as the form sends it after choosing. */
const shenzhen = {
  send_to: '陈晨',
  send_to_mobile: '13612345678',
  province_id: 440000,
  province_name: '广东省',
  city_id: 440300,
  city_name: '深圳市',
  town_id: 440305,
  town_name: '南山区',
  address_detail: '科技园南区1号',
}

describe('api/addressConfig/index', () => {
  // The parameter decides the level: none gives the provinces, `province_id` its cities, `city_id`
  // its districts.
  it('answers one level a call, in the service order', async () => {
    const provinces = await sb.call<Region[]>('api/addressConfig/index', {}, t.merchantA)
    // This is not the order of the ids: 广东省 (440000) comes before 浙江省 (330000), so sorting by id
    // would fail here.
    expect(names(provinces.body.data)).toEqual(['上海市', '广东省', '浙江省'])
    const cities = await sb.call<Region[]>('api/addressConfig/index', { province_id: 440000 }, t.merchantA)
    expect(cities.body.data).toEqual([{ id: 440100, name: '广州市' }, { id: 440300, name: '深圳市' }])
    const towns = await sb.call<Region[]>('api/addressConfig/index', { city_id: 440300 }, t.merchantA)
    expect(names(towns.body.data)).toEqual(['福田区', '南山区', '宝安区'])
  })

  it('has no cities under a city id or an unknown id, and asks to be signed in', async () => {
    // 440300 is a city, and it has districts, but asked for as a province it must not return them.
    // A wrong or unknown id gives an empty list, not a refusal.
    expect((await sb.call<Region[]>('api/addressConfig/index', { province_id: 440300 }, t.merchantA)).body.data).toEqual([])
    expect((await sb.call<Region[]>('api/addressConfig/index', { city_id: 999999 }, t.merchantA)).body.data).toEqual([])
    expect((await sb.call('api/addressConfig/index', {})).body).toMatchObject(refusal('请先登录'))
  })
})

describe('drop-shipping address of an item', () => {
  let orderId: number
  let itemId: number
  // All tests of this block share this one item and run in order, so each save is the starting
  // state of the next test.
  beforeAll(async () => {
    orderId = await draftOrder(sb, t.merchantA, 2)
    itemId = firstItem(orderId)
  })
  // `params` is spread last, so a case can override the two default flags as well as add address
  // fields.
  const save = (params: Record<string, unknown>, token = t.merchantA) =>
    sb.call('api/order/saveOrderItemAddress', { order_id: orderId, order_item_id: itemId, is_need_logistics: '1', who_pay_fee: '1', ...params }, token)
  const load = (token = t.merchantA) => sb.call<ItemAddressReply>('api/order/getOrderItemAddress', { order_id: orderId, order_item_id: itemId }, token)

  // Has to run before any test that saves, since it needs the item still without an address.
  // Levels not chosen are 0 in this reply, although a save stores them as null.
  it('opens an item without an address with empty ids and only the provinces', async () => {
    const r = await load()
    expect(r.body.returnCode).toBe(0)
    expect(r.body.data.order_address).toMatchObject({ province_id: 0, city_id: 0, town_id: 0, send_to: '' })
    expect(names(r.body.data.provinces)).toEqual(['上海市', '广东省', '浙江省'])
    expect(r.body.data.cities).toEqual([])
    expect(r.body.data.towns).toEqual([])
  })

  // Each case spoils one part of the complete Shenzhen address, so the message can only come from
  // that part. Lengths are tried one past the limit: 21 characters for recipient and contact
  // number, 201 for the street line, the latter also with drop-shipping off. At 1001 characters
  // the street line is refused earlier, as a parameter error naming the field.
  it.each([
    ['a city outside the province', { city_id: 330100 }, '所属市/区不在所选省/直辖市内'],
    ['a district outside the city', { town_id: 440104 }, '所属区/县/镇不在所选市/区内'],
    ['a city given as province', { province_id: 440300 }, '所选省/直辖市不存在'],
    ['no district', { town_id: '' }, '请选择所属区/县/镇'],
    ['no payment way', { who_pay_fee: '0' }, '请选择付费方式'],
    ['a blank recipient', { send_to: '  ' }, '请输入收件人'],
    ['no street line', { address_detail: '' }, '请输入详细地址'],
    ['a recipient too long', { send_to: '陈'.repeat(21) }, '收件人不能超过20个字'],
    ['a contact number too long', { send_to_mobile: '1'.repeat(21) }, '联系方式不能超过20个字'],
    ['a street line too long', { address_detail: '路'.repeat(201) }, '详细地址不能超过200个字'],
    ['a street line too long, without drop-shipping', { address_detail: '路'.repeat(201), is_need_logistics: '0' }, '详细地址不能超过200个字'],
    ['a street line far too long to read', { address_detail: '路'.repeat(1001) }, '参数错误: address_detail'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    // Read anew for each case, so the comparison holds whatever address the item has by then.
    // Comparing the whole row also shows that no single column was written before the refusal.
    const before = shipRow(itemId)
    expect((await save({ ...shenzhen, ...change })).body).toMatchObject(refusal(message))
    expect(shipRow(itemId)).toEqual(before)
  })

  it('saves the choice and the address with the region names of the table, and reopens with its lists', async () => {
    // The ids are valid but the names sent with them are false; the stored names must come from
    // the ids. The spaces around the recipient test the other side: a blank recipient is refused,
    // yet a filled one is not trimmed on saving.
    const r = await save({ ...shenzhen, province_name: '伪造省', city_name: 'x', town_name: 'y', send_to: ' 陈晨 ' })
    expect(r.body).toMatchObject({ returnCode: 0 })
    expect(shipRow(itemId)).toEqual({
      is_need_logistics: 1,
      who_pay_fee: 1,
      ship_send_to: ' 陈晨 ', // kept as typed
      ship_send_to_mobile: '13612345678',
      ship_province_id: 440000,
      ship_province_name: '广东省',
      ship_city_id: 440300,
      ship_city_name: '深圳市',
      ship_town_id: 440305,
      ship_town_name: '南山区',
      ship_detail_address: '科技园南区1号',
    })
    // Reopening also returns the lists needed to change the choice: the cities of province 440000
    // and the districts of city 440300.
    const back = (await load()).body.data
    expect(back.order_address).toMatchObject({ province_id: 440000, city_id: 440300, town_id: 440305, detail_address: '科技园南区1号' })
    expect(names(back.cities)).toEqual(['广州市', '深圳市'])
    expect(names(back.towns)).toEqual(['福田区', '南山区', '宝安区'])
  })

  it('keeps texts of the longest lengths whole', async () => {
    const texts = { send_to: `${'陈'.repeat(19)}末`, send_to_mobile: '0755-86001234-88019', address_detail: `${'路'.repeat(199)}末` }
    expect((await save({ ...shenzhen, ...texts })).body).toMatchObject({ returnCode: 0 })
    expect(shipRow(itemId)).toMatchObject({ ship_send_to: texts.send_to, ship_send_to_mobile: texts.send_to_mobile, ship_detail_address: texts.address_detail })
  })

  it('with "否" keeps a half-filled address as sent, but still refuses an inconsistent one', async () => {
    // Empty ids are accepted here because drop-shipping is off; with it on, the missing district
    // alone is refused. They are stored as null, not 0.
    expect((await save({ ...shenzhen, is_need_logistics: '0', who_pay_fee: '2', city_id: '', city_name: '', town_id: '', town_name: '' })).body.returnCode).toBe(0)
    expect(shipRow(itemId)).toMatchObject({ is_need_logistics: 0, who_pay_fee: 2, ship_province_id: 440000, ship_city_id: null, ship_town_id: null, ship_town_name: '' })
    // Switching drop-shipping off lifts only the demand for completeness: city 330100 still does
    // not belong to province 440000.
    expect((await save({ ...shenzhen, is_need_logistics: '0', city_id: 330100 })).body).toMatchObject(refusal('所属市/区不在所选省/直辖市内'))
  })

  // Both refusals for the other merchant use the message for a missing order, so the reply does
  // not reveal that the order exists.
  it("answers another merchant's order like a missing one, and an item of another order as missing", async () => {
    expect((await load(t.merchantB)).body).toMatchObject(refusal('委托单不存在'))
    expect((await save(shenzhen, t.merchantB)).body).toMatchObject(refusal('委托单不存在'))
    // This item belongs to the same merchant but to another order, so the order check passes and
    // only the link between item and order can refuse.
    const other = firstItem(await draftOrder(sb, t.merchantA, 1))
    const r = await sb.call('api/order/getOrderItemAddress', { order_id: orderId, order_item_id: other }, t.merchantA)
    expect(r.body).toMatchObject(refusal('商品不存在'))
  })

  it('refuses a change once the goods have been sent back', async () => {
    // The address sent below is complete and consistent, which leaves the status of the order as
    // the only reason to refuse.
    const sentBack = orderWithStatus(OrderStatus.SentBack)
    const item = firstItem(sentBack)
    const before = shipRow(item)
    const r = await sb.call('api/order/saveOrderItemAddress', { ...shenzhen, order_id: sentBack, order_item_id: item, is_need_logistics: 1, who_pay_fee: 1 }, t.merchantA)
    expect(r.body).toMatchObject(refusal('商品已寄回，不能修改代发地址'))
    expect(shipRow(item)).toEqual(before)
  })
})

describe('api/order/saveOrderAddress', () => {
  it('sets the recipient of a draft, with the names of the table', async () => {
    const orderId = await draftOrder(sb, t.merchantA)
    // Only the district name is wrong, and the row below must show 南山区 again, taken from id
    // 440305.
    const r = await sb.call('api/order/saveOrderAddress', { ...shenzhen, order_id: orderId, town_name: '错' }, t.merchantA)
    expect(r.body).toMatchObject({ returnCode: 0 })
    expect(orderRow(orderId)).toEqual({
      send_to: '陈晨',
      send_to_mobile: '13612345678',
      province_id: 440000,
      province_name: '广东省',
      city_id: 440300,
      city_name: '深圳市',
      town_id: 440305,
      town_name: '南山区',
      detail_address: '科技园南区1号',
    })
  })

  // The recipient of an order has no switch like `is_need_logistics`, so a missing city is refused
  // outright. Every case gets its own draft and cannot be affected by another.
  it.each([
    ['a city outside the province', { city_id: 310100 }, '所属市/区不在所选省/直辖市内'],
    ['no city', { city_id: '', town_id: '' }, '请选择所属市/区'],
    ['no contact number', { send_to_mobile: '' }, '请输入联系方式'],
    ['a recipient too long', { send_to: '陈'.repeat(21) }, '收件人不能超过20个字'],
    ['a street line too long', { address_detail: '路'.repeat(201) }, '详细地址不能超过200个字'],
  ])('refuses %s and keeps the old recipient', async (_case, change, message) => {
    const orderId = await draftOrder(sb, t.merchantA)
    const before = orderRow(orderId)
    // `order_id` comes last in the object, so neither the address nor a case can replace it.
    expect((await sb.call('api/order/saveOrderAddress', { ...shenzhen, ...change, order_id: orderId }, t.merchantA)).body).toMatchObject(refusal(message))
    expect(orderRow(orderId)).toEqual(before)
  })

  it("refuses a submitted order and another merchant's draft", async () => {
    const submitted = orderWithStatus(OrderStatus.Submitted)
    const before = orderRow(submitted)
    // The merchant owns this order and the address is valid, so the refusal rests on the status
    // alone. The second half turns this round: a draft that could be changed, but asked for by the
    // wrong merchant.
    expect((await sb.call('api/order/saveOrderAddress', { ...shenzhen, order_id: submitted }, t.merchantA)).body).toMatchObject(refusal('委托单已提交，不能修改收件地址'))
    expect(orderRow(submitted)).toEqual(before)
    const draft = await draftOrder(sb, t.merchantA)
    expect((await sb.call('api/order/saveOrderAddress', { ...shenzhen, order_id: draft }, t.merchantB)).body).toMatchObject(refusal('委托单不存在'))
  })
})

describe('api/order/getAddressByText', () => {
  // Hands back only `data` and drops the return code, so a test that expects a refusal has to use
  // `sb.call` itself.
  const recognise = (text: string) => sb.call<RecognisedAddress>('api/order/getAddressByText', { text }, t.merchantA).then((r) => r.body.data)

  // Levels missing from the text are filled from those found: 上海市 written once gives province
  // 310000 and city 310100, and 深圳 alone brings province 440000 with it. A missing district is 0
  // with an empty name, and the rest of the text still becomes the street line.
  it.each([
    ['name, mobile, address', '张三，13612345678，广东省深圳市南山区科技园南区1号', { send_to: '张三', send_to_mobile: '13612345678', province_id: 440000, city_id: 440300, town_id: 440305, town_name: '南山区', detail_address: '科技园南区1号' }],
    ['address first, with labels', '收件地址：浙江省杭州市西湖区文三路478号 收件人：王五 电话：13700001111', { send_to: '王五', send_to_mobile: '13700001111', province_id: 330000, city_id: 330100, town_id: 330106, detail_address: '文三路478号' }],
    ['a municipality written once', '李四 13800001111 上海市静安区南京西路1266号', { send_to: '李四', province_id: 310000, city_id: 310100, city_name: '上海市', town_id: 310106, detail_address: '南京西路1266号' }],
    ['short names, no province', '深圳南山科技园 赵六', { send_to: '赵六', province_id: 440000, province_name: '广东省', city_id: 440300, town_id: 440305, detail_address: '科技园' }],
    ['no district', '广东省广州市中山五路1号 周七 13900002222', { province_id: 440000, city_id: 440100, town_id: 0, town_name: '', detail_address: '中山五路1号' }],
  ])('reads %s', async (_case, text, expected) => {
    const found = await recognise(text)
    expect(found).toMatchObject(expected)
    expect(names(found.provinces!)).toEqual(['上海市', '广东省', '浙江省'])
    // The list must contain the recognised city, otherwise a form filled from this reply could not
    // show it as chosen.
    expect(found.cities!.map((c) => c.id)).toContain(found.city_id)
  })

  it('gives the lists of the found province and city', async () => {
    const found = await recognise('广东省深圳市福田区1号')
    expect(names(found.cities!)).toEqual(['广州市', '深圳市'])
    expect(names(found.towns!)).toEqual(['福田区', '南山区', '宝安区'])
  })

  it.each([
    ['no region', '随便写点什么 13612345678'],
    ['a province alone', '广东省 某某路1号'],
    ['nothing', ''],
  ])('answers %s without a province id', async (_case, text) => {
    const found = await recognise(text)
    // Without a city nothing counts as found, even if a province is named. The keys are then
    // absent altogether, unlike a missing district, which is 0.
    expect(found).not.toHaveProperty('province_id')
    expect(found).not.toHaveProperty('provinces')
  })

  it('reads a long pasted message whole, and refuses one longer than it reads by name', async () => {
    // The greeting is 13 characters, so 60 of them make 780 and the whole text 812, under the
    // limit of 1000. The address stands at the very end, so reading only the beginning would miss
    // it.
    const found = await recognise(`${'您好，麻烦寄到这里，谢谢。'.repeat(60)} 张三 13612345678 广东省深圳市南山区科技园南区1号`)
    expect(found).toMatchObject({ send_to_mobile: '13612345678', province_id: 440000, town_id: 440305 })
    const r = await sb.call('api/order/getAddressByText', { text: '字'.repeat(1001) }, t.merchantA)
    expect(r.body).toMatchObject(refusal('识别的文字不能超过1000个字'))
  })

  it('does not take a longer run of digits for a mobile number', async () => {
    // The 15 digits contain 13612345678 from the second digit on, so a search for eleven digits
    // without looking at their neighbours would wrongly find it.
    expect((await recognise('广东省深圳市南山区 订单号 213612345678901')).send_to_mobile).toBe('')
  })
})

describe('a region choice, checked level by level', () => {
  // 0 stands for a level that was not chosen.
  const choice = (province_id: number, city_id: number, town_id: number) => ({ province_id, city_id, town_id })
  const resolve = (c: ReturnType<typeof choice>, complete: boolean) => sb.app.repos.addresses.resolve(c, complete)

  // Only the first three cases ask for completeness. The others show what is refused even without
  // it: an id of the wrong level, a child of another parent, and a gap, such as city 440300 with
  // province 0.
  it.each([
    ['no province when all are asked for', choice(0, 0, 0), true, '请选择省/直辖市'],
    ['no city when all are asked for', choice(440000, 0, 0), true, '请选择所属市/区'],
    ['no district when all are asked for', choice(440000, 440300, 0), true, '请选择所属区/县/镇'],
    ['an unknown province', choice(999999, 0, 0), false, '所选省/直辖市不存在'],
    ['a district given as province', choice(440305, 0, 0), false, '所选省/直辖市不存在'],
    ['a city without its province', choice(0, 440300, 0), false, '所属市/区不在所选省/直辖市内'],
    ['a province given as city', choice(440000, 440000, 0), false, '所属市/区不在所选省/直辖市内'],
    ['a district without its city', choice(440000, 0, 440305), false, '所属区/县/镇不在所选市/区内'],
    ['a district of another city of the province', choice(440000, 440300, 440104), false, '所属区/县/镇不在所选市/区内'],
    ['a city given as district', choice(440000, 440300, 440300), false, '所属区/县/镇不在所选市/区内'],
  ])('refuses %s', (_case, c, complete, message) => {
    expect(resolve(c, complete)).toEqual({ ok: false, message })
  })

  it('fills the names from the table, and leaves empty levels empty when not all are asked for', () => {
    expect(resolve(choice(440000, 440300, 440305), true)).toEqual({
      ok: true,
      value: { province_id: 440000, province_name: '广东省', city_id: 440300, city_name: '深圳市', town_id: 440305, town_name: '南山区' },
    })
    // Levels may be left out from the bottom up: a province alone is valid, and the empty levels
    // turn from 0 into null, ready for the nullable columns.
    expect(resolve(choice(330000, 0, 0), false)).toEqual({
      ok: true,
      value: { province_id: 330000, province_name: '浙江省', city_id: null, city_name: '', town_id: null, town_name: '' },
    })
    expect(resolve(choice(0, 0, 0), false)).toEqual({
      ok: true,
      value: { province_id: null, province_name: '', city_id: null, city_name: '', town_id: null, town_name: '' },
    })
  })
})
