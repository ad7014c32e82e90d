/*
 * Registers two probe endpoints on a sandbox server whose handlers echo their parsed parameters,
 * then sends query strings, JSON bodies and form bodies to pin down what the parameter schemas
 * convert, default and refuse. The sandbox and a merchant's token are made once, before the tests,
 * and shared by them. Refusals come back as an envelope that names the offending field, or carries
 * the id list's own message when one is set. A few cases go to real order paths, to show that the
 * same checks hold there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from '../plugins/api'
import { ok } from '../plugins/envelope'
import { id, idList, idOrEmpty, int, list, num, optional, record, recordOf, str, type Infer } from '../schemas/common'
import { UA_HEADER } from '../../contract/useragent'
import { MERCHANT_A, refusal, startSandbox, type Sandbox } from './helper'

/**
 * Set in beforeAll, so the helpers below may read sb and token only when a test calls them; an
 * it.each table is built earlier and would find both undefined.
 */
let sb: Sandbox
let token: string

// One probe path over every primitive; it answers the parameters as the handler received them.
const shape = {
  n: int({ default: 0 }),
  price: num({ min: -100, max: 100, default: 0 }),
  text: str({ max: 8, default: '' }),
  item_id: idOrEmpty(),
  ids: list(id(), { max: 3, default: [] }),
  names: list(str({ max: 4 }), { max: 3, default: [] }),
  form: recordOf({ size: int({ default: 1 }), note: str({ max: 8, default: '' }) }, { default: { size: 1, note: '' } }),
  extra: record({ default: {} }),
}
type Probe = Infer<typeof shape>

// A second probe over id lists: one that may be empty or left out, one that needs an id.
const NO_PICTURES = '图片参数错误'
/**
 * The two lists have different messages, so a refusal shows which of them was at fault.
 */
const NO_ITEMS = '请选择要删除的商品'
const idShape = {
  pictures: optional(idList({ max: 40, refusal: NO_PICTURES })),
  items: idList({ max: 20, min: 1, refusal: NO_ITEMS }),
}

// The probe routes are registered in the callback given to startSandbox, while the token has to
// wait until sb exists. The handlers return q untouched, so a reply shows exactly what parsing
// produced.
beforeAll(async () => {
  sb = await startSandbox({}, {}, async (app) => {
    api(app, 'api/probe/params', shape, (q) => ok(q))
    api(app, 'api/probe/idLists', idShape, (q) => ok(q))
  })
  token = await sb.signIn(MERCHANT_A)
})
afterAll(() => sb.close())

/** Sends a raw JSON body, so that values JSON.stringify would change (1e400) travel as written. */
async function postRaw(body: string) {
  // The token travels inside the user-agent value, so a request made with plain fetch has to set
  // that header itself.
  const res = await fetch(sb.base + 'api/probe/params', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [UA_HEADER]: sb.userAgent(token) },
    body,
  })
  return (await res.json()) as { returnCode: number; message: string; data: Probe }
}
const get = (params: Record<string, unknown>) => sb.call<Probe>('api/probe/params', params, token).then((r) => r.body)
/**
 * Takes the query as written, because a params object cannot hold the same key twice, as in
 * ids=3&ids=4.
 */
const getUrl = (query: string) =>
  fetch(`${sb.base}api/probe/params?${query}`, { headers: { [UA_HEADER]: sb.userAgent(token) } }).then((r) => r.json() as Promise<{ returnCode: number; data: Probe }>)

describe('GET query strings', () => {
  it('coerce numeric text to numbers and fill in the defaults', async () => {
    // The number 12 given for text becomes query text and comes back as '12', while n and price
    // become numbers. toMatchObject passes over keys that are not listed, so names is not checked
    // here.
    expect(await get({ n: '12', price: '-2.5', text: 12, item_id: '7' })).toMatchObject({
      returnCode: 0,
      data: { n: 12, price: -2.5, text: '12', item_id: 7, ids: [], form: { size: 1, note: '' }, extra: {} },
    })
  })

  it('take an empty item_id as a new record, and no item_id as empty too', async () => {
    // Number('') is 0, so a plain conversion would turn the empty id into 0, which is refused as
    // an id further down. It has to come back as ''.
    expect((await get({ item_id: '' })).data.item_id).toBe('')
    expect((await get({})).data.item_id).toBe('')
  })

  it('carry a list as a repeated key', async () => {
    expect((await getUrl('ids=3&ids=4')).data.ids).toEqual([3, 4])
    // In a query a list of one looks the same as a single value, so one key must still give a
    // list. In a JSON body the two can be told apart, and there {"ids":3} is refused.
    expect((await getUrl('ids=3')).data.ids).toEqual([3])
  })

  // Number('1e400') overflows to Infinity, so it belongs with the spelled-out infinities. Only ''
  // counts as an empty item_id: a single blank is refused, although Number(' ') is 0 too.
  it.each([
    ['Infinity', { n: 'Infinity' }, 'n'],
    ['-Infinity', { n: '-Infinity' }, 'n'],
    ['NaN', { n: 'NaN' }, 'n'],
    ['a number too large to hold', { n: '1e400' }, 'n'],
    ['Infinity as a price', { price: 'Infinity' }, 'price'],
    ['-Infinity as a price', { price: '-Infinity' }, 'price'],
    ['an item_id of 0', { item_id: '0' }, 'item_id'],
    ['an item_id of blanks', { item_id: ' ' }, 'item_id'],
    ['a list as JSON text', { ids: '[1,2]' }, 'ids'],
    ['a record as JSON text', { form: '{"size":2}' }, 'form'],
  ])('refuse %s with the envelope naming the field', async (_case, params, field) => {
    expect(await get(params)).toMatchObject(refusal(`参数错误: ${field}`))
  })

  it('refuse Infinity on a real list path instead of failing inside', async () => {
    expect((await sb.call('api/order/getMyOrders', { page: 'Infinity' }, token)).body).toMatchObject(refusal('参数错误: page'))
  })
})

describe('POST JSON bodies', () => {
  it('keep lists and records as sent, with numbers or their text inside', async () => {
    // Conversion reaches inside lists and records: '2' becomes 2 in ids, and size '3' becomes 3.
    // The key kept is not in form's shape, yet it has to come through unchanged.
    const r = await postRaw(JSON.stringify({ n: '5', item_id: 9, ids: [1, '2'], names: ['ab'], form: { size: '3', note: 'x', kept: [1] }, extra: { a: 1 } }))
    expect(r).toMatchObject({ returnCode: 0, data: { n: 5, item_id: 9, ids: [1, 2], names: ['ab'], form: { size: 3, note: 'x', kept: [1] }, extra: { a: 1 } } })
    expect((await postRaw('{"item_id":""}')).data.item_id).toBe('')
    expect((await postRaw('{"item_id":"4","text":7}')).data).toMatchObject({ item_id: 4, text: '7' })
  })

  // Several of these would slip through a plain Number() call: [5] gives 5, true gives 1 and null
  // gives 0. JSON.parse reads 1e400 as Infinity, so the overflow reaches the schema as a number
  // and must be caught there, for text as well.
  it.each([
    ['a list as JSON text', '{"ids":"[1,2]"}', 'ids'],
    ['a list as a single value', '{"ids":3}', 'ids'],
    ['a list of text as a single text', '{"names":"ab"}', 'names'],
    ['a list holding a list', '{"ids":[[1]]}', 'ids'],
    ['a list holding true', '{"ids":[true]}', 'ids'],
    ['a list that is too long', '{"ids":[1,2,3,4]}', 'ids'],
    ['a record as JSON text', '{"form":"{\\"size\\":2}"}', 'form'],
    ['a record as a list', '{"extra":[1]}', 'extra'],
    ['a record whose field is a list', '{"form":{"size":[2]}}', 'form'],
    ['a number too large to hold', '{"n":1e400}', 'n'],
    ['-Infinity as a price', '{"price":-1e400}', 'price'],
    ['a text too large a number', '{"text":1e400}', 'text'],
    ['a number as a one-element list', '{"n":[5]}', 'n'],
    ['true for a number', '{"n":true}', 'n'],
    ['null for an id', '{"item_id":null}', 'item_id'],
    ['an object for a text', '{"text":{"$gt":""}}', 'text'],
  ])('refuse %s with the envelope naming the field', async (_case, body, field) => {
    expect(await postRaw(body)).toMatchObject(refusal(`参数错误: ${field}`))
  })

  it('reach a real path with numbers as JSON numbers, and a list where it wants text is refused', async () => {
    const page = await sb.call<unknown[]>('api/order/getMyOrders', { page: 1, is_settle: 2 }, token, 'POST')
    expect(page.body).toMatchObject({ returnCode: 0 })
    expect(page.body.data.length).toBeGreaterThan(0)
    // Both entries are valid ids, so it is the JSON array itself that is refused.
    const del = await sb.call('api/order/deleteOrderItems', { order_id: 1, item_ids: [1, 2] }, token, 'POST')
    expect(del.body).toMatchObject(refusal('参数错误: item_ids'))
  })

  it('refuse Infinity on a real list path instead of failing inside', async () => {
    // Written by hand because JSON.stringify turns Infinity into null, which would test another
    // case.
    const res = await fetch(sb.base + 'api/order/getMyOrders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [UA_HEADER]: sb.userAgent(token) },
      body: '{"page":1e400}',
    })
    expect(await res.json()).toMatchObject(refusal('参数错误: page'))
  })

  it('read a form body as text, so it cannot carry a list', async () => {
    const res = await fetch(sb.base + 'api/probe/params', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', [UA_HEADER]: sb.userAgent(token) },
      body: 'n=4&ids=1',
    })
    // n=4 would pass; the refusal is for ids=1, which a query string would have turned into [1].
    expect(await res.json()).toMatchObject(refusal('参数错误: ids'))
  })
})

describe('id lists joined by ","', () => {
  const ids = (params: Record<string, unknown>, method: 'GET' | 'POST' = 'GET') =>
    sb.call<Infer<typeof idShape>>('api/probe/idLists', params, token, method).then((r) => r.body)

  it.each([
    ['two ids', { items: '12,15' }, { items: [12, 15] }],
    ['blanks around the ids', { items: ' 3 , 4 ' }, { items: [3, 4] }],
    ['an id named twice, kept as sent', { items: '5,5', pictures: '9,8,9' }, { items: [5, 5], pictures: [9, 8, 9] }],
    ['empty text where no id is needed', { items: '1', pictures: ' ' }, { items: [1], pictures: [] }],
  ])('give the handler the ids of %s', async (_case, params, data) => {
    // toEqual treats a missing key and an undefined one alike, so the rows without pictures do not
    // show which it is; the next test does.
    expect(await ids(params)).toEqual({ returnCode: 0, message: 'success', data })
  })

  it('leave out a list that was not sent, and read a POSTed number as one id', async () => {
    const r = await ids({ items: 7 }, 'POST')
    expect(r).toMatchObject({ returnCode: 0, data: { items: [7] } })
    // An absent list and an empty one mean different things: blank text gives [], while a list not
    // sent leaves no key at all.
    expect('pictures' in r.data).toBe(false)
  })

  // Two kinds of refusal: a broken id or blanks give the list's own message, while '' and a text
  // that is too long give the field name. The max counts characters, not ids: ten times '1,' plus
  // '1' makes 21, one over the 20 allowed.
  it.each([
    ['an empty place between ids', { items: '1,,2' }, NO_ITEMS],
    ['a trailing ","', { items: '1,' }, NO_ITEMS],
    ['an id that is not one', { items: '1,x' }, NO_ITEMS],
    ['an id of 0', { items: '0' }, NO_ITEMS],
    ['a negative id', { items: '-3' }, NO_ITEMS],
    ['blanks where an id is needed', { items: '  ' }, NO_ITEMS],
    ['a broken list of its own', { items: '1', pictures: '1;2' }, NO_PICTURES],
    ['empty text where an id is needed, by name', { items: '' }, '参数错误: items'],
    ['a text over its length, by name', { items: '1,'.repeat(10) + '1' }, '参数错误: items'],
  ])('refuse %s', async (_case, params, message) => {
    expect(await ids(params)).toMatchObject(refusal(message))
  })

  it('refuse a JSON list, which is not the text of one', async () => {
    expect(await ids({ items: [1, 2] }, 'POST')).toMatchObject(refusal('参数错误: items'))
  })
})
