/*
 * Checks over real HTTP who may reach which path and how bad requests are answered. One sandbox
 * and three sessions, two merchants and one staff member, are made before the tests and shared by
 * them, so a test that changes common state such as the clock must put it back. Refusals mostly
 * arrive as status 200 with `returnCode` -1, which is why the tests read the body and not just the
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UA_HEADER } from '../../contract/useragent'
import { STAFF_PREFIXES } from '../plugins/auth'
import { api } from '../plugins/api'
import { ok } from '../plugins/envelope'
import { GEMMOLOGIST, MERCHANT_A, MERCHANT_B, startSandbox, type Sandbox } from './helper'

/**
 * These are filled in `beforeAll`, after the `it.each` tables have been evaluated, so a table must
 * not read them directly.
 */
let sb: Sandbox
let merchantA: string
let merchantB: string
let staff: string

beforeAll(async () => {
  // a probe route under each staff prefix shows the guard, whoever adds the real routes later
  sb = await startSandbox({}, {}, async (app) => {
    // The probe handler makes no check of its own, so a refusal on its path can come only from
    // what guards the prefix.
    for (const prefix of STAFF_PREFIXES) api(app, `${prefix}probe`, {}, () => ok({ path: `${prefix}probe` }))
  })
  ;[merchantA, merchantB, staff] = await Promise.all([sb.signIn(MERCHANT_A), sb.signIn(MERCHANT_B), sb.signIn(GEMMOLOGIST, true)])
})
afterAll(() => sb.close())

describe('token checks', () => {
  it.each([
    ['no header at all', undefined],
    ['a header without a token', sb_ua('')],
    ['a made-up token', sb_ua('f'.repeat(64))],
    ['a token of the wrong shape', sb_ua('not-hex')],
    ['a header that is not a user-agent string', () => 'hello'],
  ])('refuses %s with "请先登录"', async (_case, header) => {
    // `header()` is called here, inside the test, when `sb` exists; undefined stands for sending
    // no header at all.
    const headers: Record<string, string> = header === undefined ? {} : { [UA_HEADER]: header() }
    const res = await fetch(sb.base + 'api/my/merchantIndex', { headers })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ returnCode: -1, message: '请先登录' })
  })

  it('refuses an expired session', async () => {
    // Signs in afresh and first shows that the token works, so the refusal further down can only
    // be due to the time passed.
    const token = await sb.signIn(MERCHANT_A)
    expect((await sb.call('api/index/index', { is_admin: '0' }, token)).body.returnCode).toBe(0)
    sb.advance(31 * 24 * 3600 * 1000)
    try {
      expect((await sb.call('api/index/index', { is_admin: '0' }, token)).body).toMatchObject({ returnCode: -1, message: '请先登录' })
    } finally {
      // The clock belongs to the shared sandbox. If it stayed 31 days ahead after a failed
      // expectation, the sessions made in `beforeAll` would be expired for the tests that follow.
      sb.advance(-31 * 24 * 3600 * 1000)
    }
  })

  it.each(['api/adminOrder/probe', 'api/adminUser/probe', 'api/preAppraise/probe', 'api/cloudOrder/probe', 'api/pddOrder/probe', 'api/externalAppraise/probe'])(
    'refuses a merchant on the staff path %s with "无权访问" and lets staff through',
    async (path) => {
      expect((await sb.call(path, {}, merchantA)).body).toMatchObject({ returnCode: -1, message: '无权访问' })
      // The second half proves that the route exists, so the refusal above is not just an unknown
      // path.
      expect((await sb.call(path, {}, staff)).body).toMatchObject({ returnCode: 0, data: { path } })
    },
  )

  it.each([
    ['api/my/merchantIndex'],
    ['api/bill/getMyBills'],
    ['api/order/getMyOrders'],
  ])('refuses staff on the merchant path %s with "无权访问"', async (path) => {
    expect((await sb.call(path, {}, staff)).body).toMatchObject({ returnCode: -1, message: '无权访问' })
  })

  it('never shows merchant A the data of merchant B', async () => {
    const bBills = await sb.call<{ id: number }[]>('api/bill/getMyBills', { is_settle: 1 }, merchantB)
    // Needs at least one bill of merchant B; with an empty list there would be no foreign id to
    // try.
    expect(bBills.body.data.length).toBeGreaterThan(0)
    const foreign = bBills.body.data[0].id
    // The answer is "does not exist" rather than "no access", so A does not learn that the id
    // belongs to someone else.
    expect((await sb.call('api/bill/getBillDetail', { id: foreign }, merchantA)).body).toMatchObject({ returnCode: -1, message: '账单不存在' })

    const bOrders = await sb.call<{ id: number; order_no: string }[]>('api/order/getMyOrders', { is_settle: 2 }, merchantB)
    // A searches by the exact number of an order that B does have, so an empty list shows that the
    // search stays within A's own orders.
    const aOrders = await sb.call<{ id: number }[]>('api/order/getMyOrders', { is_settle: 2, order_no: bOrders.body.data[0].order_no }, merchantA)
    expect(aOrders.body.data).toEqual([])

    const bIndex = await sb.call<{ merchant_users: unknown[] }>('api/my/merchantIndex', {}, merchantB)
    expect(bIndex.body.data.merchant_users).toEqual([])
    // merchant B's major account is user 4; A cannot touch it
    expect((await sb.call('api/my/updateMerchantUserStatus', { user_id: 4, type: 1 }, merchantA)).body).toMatchObject({ returnCode: -1, message: '子账号不存在' })
    expect((await sb.call('api/my/deleteMerchantUser', { user_id: 4 }, merchantA)).body).toMatchObject({ returnCode: -1, message: '子账号不存在' })
  })
})

/**
 * Returns a function instead of the header text, which puts off reading `sb` until the test runs.
 * As a function declaration it is hoisted, so the table above can call it.
 */
function sb_ua(token: string) {
  return () => sb.userAgent(token)
}

describe('bad requests', () => {
  it('answers an unknown path under /api with a 404 envelope, never HTML', async () => {
    // The last path ends in an incomplete percent escape, which fails at decoding, before any
    // route can match; it must get the same envelope.
    for (const path of ['api/nope', 'api/order/nope', 'api/', 'api', 'api/order/%E0%A4%A']) {
      // Asks for HTML on purpose, as a browser would, to show that the reply is JSON all the same.
      const res = await fetch(sb.base + path, { headers: { accept: 'text/html' } })
      expect(res.status).toBe(404)
      expect(res.headers.get('content-type')).toMatch(/application\/json/)
      expect(await res.json()).toMatchObject({ returnCode: -1, message: '接口不存在' })
    }
  })

  it.each([
    ['a page that is not a number', 'api/order/getMyOrders', { page: 'two' }, 'page'],
    ['a page of 0', 'api/order/getMyOrders', { page: 0 }, 'page'],
    ['an is_settle outside 1 and 2', 'api/order/getMyOrders', { is_settle: 3 }, 'is_settle'],
    ['an order number that is too long', 'api/order/getMyOrders', { order_no: 'W'.repeat(33) }, 'order_no'],
    ['a missing id', 'api/bill/getBillDetail', {}, 'id'],
    ['an id with letters', 'api/bill/getBillDetail', { id: '1 OR 1=1' }, 'id'],
    ['a negative user id', 'api/my/deleteMerchantUser', { user_id: -3 }, 'user_id'],
  ])('refuses %s with a message naming the field', async (_case, path, params, field) => {
    // The session is valid, so what is refused is the parameter; the last column of the table is
    // the name the message must carry.
    const r = await sb.call(path, params, merchantA)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ returnCode: -1, message: `参数错误: ${field}` })
  })

  it('checks POST JSON parameters by the same rules and coerces numbers sent as text', async () => {
    // An object can arrive only in a JSON body. It is not coerced to a number, so it never reaches
    // the handler as an id.
    expect((await sb.call('api/bill/getBillDetail', { id: { $gt: 0 } }, merchantA, 'POST')).body).toMatchObject({ message: '参数错误: id' })
    // Here "2" and "1" are texts, which the schema turns into the integers 2 and 1 before checking
    // them.
    expect((await sb.call('api/bill/getMyBills', { is_settle: '2', page: '1' }, merchantA, 'POST')).body.returnCode).toBe(0)
  })

  it.each([
    ['broken JSON', 'application/json', '{"page":'],
    ['a JSON array', 'application/json', '[1,2]'],
    ['an unknown body type', 'application/x-unknown', 'x'],
  ])('answers %s with a refusal, not an error page', async (_case, type, body) => {
    // Uses `fetch` directly so that the broken body and the content type go out exactly as
    // written; the valid token rules out a refusal for a missing session.
    const res = await fetch(sb.base + 'api/bill/getMyBills', { method: 'POST', headers: { 'Content-Type': type, [UA_HEADER]: sb.userAgent(merchantA) }, body })
    expect(res.status).toBe(200)
    const env = (await res.json()) as { returnCode: number; message: string }
    expect(env.returnCode).toBe(-1)
    // Looks for traces of an exception name or a stack line ("at ...") in the text shown to the
    // client.
    expect(env.message).not.toMatch(/Error|at /)
  })
})

describe('what is served beside the API', () => {
  it('serves /config.json pointing at the service itself', async () => {
    const res = await fetch(sb.base + 'config.json')
    // `toEqual` also fails on an additional field, so the file must hold exactly these two.
    expect(await res.json()).toEqual({ baseUrl: sb.base, webHost: sb.base })
  })

  it.each(['h5/static/agreement', 'h5/static/yinsi'])('serves the agreement page %s as script-free HTML', async (path) => {
    const res = await fetch(sb.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
    const html = await res.text()
    expect(html).toMatch(/name="viewport"/)
    expect(html).not.toMatch(/<script/i)
  })

  it('serves seeded pictures under /uploads/ and nothing outside that folder', async () => {
    const idx = await sb.call<{ banners: { url: string }[] }>('api/index/index', { is_admin: '0' }, merchantA)
    // Fetches the address just as the index reply gives it, which shows that it is complete and
    // usable by a client.
    const banner = await fetch(idx.body.data.banners[0].url)
    expect(banner.status).toBe(200)
    expect(banner.headers.get('content-type')).toMatch(/image\/svg\+xml/)
    expect(banner.headers.get('content-security-policy')).toMatch(/sandbox/)
    // The slashes are encoded because `fetch` resolves a plain "../" before sending. Decoded, the
    // last path steps out of `seed` and then out of `uploads`, to where the database file lies.
    for (const path of ['uploads/..%2fsandbox.sqlite', 'uploads/%2e%2e/sandbox.sqlite', 'uploads/seed%2f..%2f..%2fsandbox.sqlite']) {
      const res = await fetch(sb.base + path)
      expect(res.status).toBe(404)
      // A SQLite database file begins with the text "SQLite format 3", so this would catch its
      // content in the reply.
      expect(await res.text()).not.toMatch(/SQLite/)
    }
  })
})
