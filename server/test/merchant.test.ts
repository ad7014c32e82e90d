/*
 * Tests what a merchant sees and manages: the summary, orders, bills, and the personal centre with
 * its sub-accounts. One sandbox serves the whole run, with a major account and one of its
 * sub-accounts signed in at the start, and those two tokens are reused throughout. The order and
 * bill tests read seeded data, so they depend on how much of it there is. The account tests write
 * to the same database, and so each one that adds an account uses mobile numbers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BillCard, BillDetail, BillOrder, MerchantSummary, OrderCard } from '../../contract/orderList'
import type { MerchantIndex } from '../../contract/merchant'
import { DEMO_PASSWORD, GEMMOLOGIST, MERCHANT_A, MERCHANT_A_SUB, MERCHANT_A_SUB2, MERCHANT_B, startSandbox, type Sandbox } from './helper'

let sb: Sandbox
let major: string
let sub: string

beforeAll(async () => {
  // The sandbox has to be up before the two sign-ins, which can then run side by side since they
  // are different accounts.
  sb = await startSandbox()
  ;[major, sub] = await Promise.all([sb.signIn(MERCHANT_A), sb.signIn(MERCHANT_A_SUB)])
})
afterAll(() => sb.close())

/**
 * Used for presence checks only: a field may hold any value, but leaving it out of a reply fails
 * the test.
 */
const ORDER_CARD_FIELDS = ['id', 'order_no', 'status', 'status_str', 'add_time', 'order_type_str', 'is_settlement_str', 'product_num', 'merchant_user_name', 'catgory_name']
const BILL_CARD_FIELDS = ['id', 'bill_no', 'period', 'pay_status_str', 'late_fee', 'type1_order_num', 'type1_should_total', 'type2_order_num', 'type2_should_total', 'last_pay_time_str', 'final_pay_time_str', 'bill_total']

describe('api/index/index (merchant)', () => {
  it('sums up the merchant: mobile, banners that load, latest orders and bills', async () => {
    // Asked with the sub-account's token, so user_info must show the sub-account itself, while the
    // orders and bills are those of its merchant.
    const r = await sb.call<MerchantSummary>('api/index/index', { is_admin: '0' }, sub)
    expect(r.body.returnCode).toBe(0)
    const d = r.body.data
    expect(d.user_info.mobile).toBe(MERCHANT_A_SUB)
    expect(d.banners.length).toBeGreaterThan(0)
    // Fetches the picture, since a well-formed address could still lead nowhere.
    expect((await fetch(d.banners[0].url)).status).toBe(200)
    expect(d.orders.length).toBeGreaterThan(0)
    for (const o of d.orders) for (const f of ORDER_CARD_FIELDS) expect(o).toHaveProperty(f)
    expect(d.bills.length).toBeGreaterThan(0)
    for (const b of d.bills) for (const f of BILL_CARD_FIELDS) expect(b).toHaveProperty(f)
    // newest first
    const ids = d.orders.map((o) => o.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
  })

  it('never gives a staff session the merchant summary, whatever is_admin says', async () => {
    const staff = await sb.signIn(GEMMOLOGIST, true)
    // The session decides the kind of reply, not the parameter: even '0', the merchant value, must
    // not bring merchant data to staff.
    for (const isAdmin of ['0', '1']) {
      const data = (await sb.call<Record<string, unknown>>('api/index/index', { is_admin: isAdmin }, staff)).body.data
      expect(data).not.toHaveProperty('user_info')
      expect(data).not.toHaveProperty('bills')
    }
  })
})

describe('api/order/getMyOrders', () => {
  // Asks as the major account and returns the data alone, so a refused call shows up only through
  // the expectations on the list.
  const page = (params: Record<string, unknown>) => sb.call<OrderCard[]>('api/order/getMyOrders', params, major).then((r) => r.body.data)

  it('pages the unsettled orders ten at a time, newest first, and a page past the end is empty', async () => {
    const first = await page({ is_settle: 2 })
    const second = await page({ is_settle: 2, page: 2 })
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    // The set drops repeated ids, so equal sizes mean that no order appears on both pages.
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length)
    // Checks the order across the page break as well, because the two pages were joined first.
    expect(all.map((o) => o.id)).toEqual([...all.map((o) => o.id)].sort((a, b) => b - a))
    expect(all.every((o) => o.is_settlement_str === '未结算')).toBe(true)
    // every status of the flow is there for the screens to show
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 6]))
    // Page 2 has rows and page 3 has none, so this merchant needs between 11 and 20 unsettled
    // orders in the seed.
    expect(await page({ is_settle: 2, page: 3 })).toEqual([])
  })

  it('lists settled orders apart, and sub-accounts see the whole merchant', async () => {
    const settled = await page({ is_settle: 1 })
    expect(settled.length).toBeGreaterThan(0)
    // Settled orders all have status 6, but the reverse does not hold: the unsettled list above
    // contains a status 6 too.
    expect(settled.every((o) => o.is_settlement_str === '已结算' && o.status === 6)).toBe(true)
    const bySub = await sb.call<OrderCard[]>('api/order/getMyOrders', { is_settle: 1 }, sub)
    // The same ids in the same order, so the list belongs to the merchant and not to the user who
    // asks.
    expect(bySub.body.data.map((o) => o.id)).toEqual(settled.map((o) => o.id))
  })

  it('finds orders by any part of the number, taking % and _ literally', async () => {
    const [one] = await page({ is_settle: 2 })
    // Searches by the last six characters of a real number, which finds it only if the match may
    // start anywhere in the text.
    const found = await page({ is_settle: 2, order_no: one.order_no.slice(-6) })
    expect(found.map((o) => o.id)).toContain(one.id)
    expect(found.every((o) => o.order_no.includes(one.order_no.slice(-6)))).toBe(true)
    // In a LIKE pattern % matches any text and _ any single character, so unescaped they would
    // return orders here instead of none.
    expect(await page({ is_settle: 2, order_no: '%' })).toEqual([])
    expect(await page({ is_settle: 2, order_no: '_' })).toEqual([])
  })
})

describe('bills', () => {
  it('lists paid bills by default and unpaid ones apart, with the card fields', async () => {
    // No is_settle is given, and the reply must hold paid bills, the same kind that is_settle 1
    // stands for.
    const paid = await sb.call<BillCard[]>('api/bill/getMyBills', {}, major)
    const unpaid = await sb.call<BillCard[]>('api/bill/getMyBills', { is_settle: 2 }, major)
    expect(paid.body.data.length).toBeGreaterThan(0)
    expect(unpaid.body.data.length).toBeGreaterThan(0)
    expect(paid.body.data.every((b) => b.pay_status_str === '已付款')).toBe(true)
    // An unpaid bill has no payment time, and that arrives as empty text, not as null.
    expect(unpaid.body.data.every((b) => b.pay_status_str === '未付款' && b.last_pay_time_str === '')).toBe(true)
    for (const b of [...paid.body.data, ...unpaid.body.data]) for (const f of BILL_CARD_FIELDS) expect(b).toHaveProperty(f)
    // Holds while the paid bills fit on one page, so adding many of them to the seed would break
    // it.
    expect((await sb.call<BillCard[]>('api/bill/getMyBills', { is_settle: 1, page: 2 }, major)).body.data).toEqual([])
  })

  it('details a bill: totals add up and its orders carry their result counts', async () => {
    const [unpaid] = (await sb.call<BillCard[]>('api/bill/getMyBills', { is_settle: 2 }, major)).body.data
    const r = await sb.call<{ bill: BillDetail; orders: BillOrder[] }>('api/bill/getBillDetail', { id: unpaid.id }, major)
    expect(r.body.returnCode).toBe(0)
    const { bill, orders } = r.body.data
    // Amounts arrive as text and are compared in whole cents, because sums of decimal fractions
    // drift in floating point. Rounding is needed as well: 1.15 * 100 gives 114.99999999999999,
    // which becomes 115.
    const cents = (t: string) => Math.round(Number(t) * 100)
    // The adjustment is part of the total, so the two order sums and the late fee alone need not
    // add up to it.
    expect(cents(bill.bill_total)).toBe(cents(bill.type1_should_total) + cents(bill.type2_should_total) + cents(bill.late_fee) + cents(bill.adjust_total))
    expect(orders.length).toBe(bill.type1_order_num + bill.type2_order_num)
    const items = orders.reduce((n, o) => n + o.has_result_num + o.has_no_result_num, 0)
    // Counts the items twice, once over the orders and once from the bill's own figures for both
    // order types, so a bill that disagrees with its orders fails.
    expect(items).toBe(bill.type1_has_result_num + bill.type1_has_no_result_num + bill.type2_has_result_num + bill.type2_has_no_result_num)
    for (const o of orders) expect(o.product_num).toBe(o.has_result_num + o.has_no_result_num)
  })

  it('refuses a bill that does not exist', async () => {
    expect((await sb.call('api/bill/getBillDetail', { id: 999999 }, major)).body).toMatchObject({ returnCode: -1, message: '账单不存在' })
  })
})

describe('personal centre and sub-accounts', () => {
  const index = (token: string) => sb.call<MerchantIndex>('api/my/merchantIndex', {}, token).then((r) => r.body.data)
  // The default token is read at each call, not when the function is defined. That matters because
  // major is still unset until beforeAll has run.
  const add = (fields: Record<string, string>, token = major) => sb.call<{ user_id: number }>('api/my/addMerchantUser', fields, token)
  // A form that passes the checks apart from the number given, so a test can spoil one field and
  // know which rule refused it.
  const newUser = (login_name: string) => ({ login_name, login_password: 'secret66', real_name: '王五', nick_name: '小五' })

  it('shows the user, the merchant, its sub-accounts and the contact details', async () => {
    const d = await index(major)
    expect(d.user_info).toMatchObject({ mobile: MERCHANT_A, is_major: 1 })
    expect(d.merchant_info.short_name).toBe('澜庭名品')
    expect(d.merchant_info.address).toContain('南京西路')
    expect(d.merchant_users.map((u) => u.mobile)).toEqual(expect.arrayContaining([MERCHANT_A_SUB, MERCHANT_A_SUB2]))
    // The list holds the sub-accounts only; the major account appears in user_info and not here.
    expect(d.merchant_users.map((u) => u.mobile)).not.toContain(MERCHANT_A)
    // toEqual allows no further fields, so contact must consist of exactly these three, each of
    // them text.
    expect(d.contact).toEqual({ address: expect.any(String), tel: expect.any(String), email: expect.any(String) })
    expect((await index(sub)).user_info.is_major).toBe(0)
  })

  // Apart from the empty form, each row breaks one rule, with lengths just past the limit: 5
  // characters where 6 are needed, 21 where 20 are allowed, 129 where 128 are. The empty form
  // shows that the mobile is complained about first.
  it.each([
    ['an empty form', { login_name: '', login_password: '', real_name: '', nick_name: '' }, '请输入手机号'],
    ['a 10-digit mobile', { ...newUser('1380000009'), login_password: 'secret66' }, '请输入正确的11位手机号'],
    ['a mobile with letters', newUser('1380000000a'), '请输入正确的11位手机号'],
    ['a short password', { ...newUser('13800000077'), login_password: '12345' }, '登录密码不能少于6位'],
    ['a mobile that is already an account', newUser(GEMMOLOGIST), '该手机号已被注册'],
    ['a name that is too long', { ...newUser('13800000078'), real_name: '名'.repeat(21) }, '真实姓名不能超过20个字'],
    ['a nickname that is too long', { ...newUser('13800000078'), nick_name: '昵'.repeat(21) }, '昵称不能超过20个字'],
    ['a password over 128 characters', { ...newUser('13800000078'), login_password: 'p'.repeat(129) }, '登录密码不能超过128位'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await add(fields)).body).toMatchObject({ returnCode: -1, message })
  })

  it('refuses a sub-account that tries to add, change or delete accounts', async () => {
    expect((await add(newUser('13800000079'), sub)).body).toMatchObject({ returnCode: -1, message: '仅主账号可以添加子账号' })
    // Picks an account that really exists in the same merchant, so the refusals below come from
    // the caller's role and not from a missing target.
    const target = (await index(sub)).merchant_users.find((u) => u.mobile === MERCHANT_A_SUB2)!
    expect((await sb.call('api/my/updateMerchantUserStatus', { user_id: target.user_id, type: 1 }, sub)).body.message).toBe('仅主账号可以修改子账号')
    expect((await sb.call('api/my/deleteMerchantUser', { user_id: target.user_id }, sub)).body.message).toBe('仅主账号可以删除子账号')
  })

  it('adds a sub-account that signs in with its own password (stored hashed)', async () => {
    const r = await add(newUser('13800000088'))
    expect(r.body).toMatchObject({ returnCode: 0, message: '添加成功' })
    // Status 2 means enabled, so a new sub-account can sign in without a further step.
    expect((await index(major)).merchant_users).toContainEqual(expect.objectContaining({ mobile: '13800000088', real_name: '王五', nick_name: '小五', status: 2 }))
    const row = sb.app.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get('13800000088') as { password_hash: string }
    // The stored text starts with the name of the hash method, and the next check makes sure the
    // password is not stored along with it.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('secret66')
    const login = await sb.call('api/login/loginByPwd', { mobile: '13800000088', password: 'secret66', is_admin: '0' })
    expect(login.body.returnCode).toBe(0)
  })

  it('keeps a long password whole: the sub-account signs in with it and with nothing shorter', async () => {
    // Repeats a six-character pattern containing a Chinese character and a blank until it is 40
    // long. The last index is 39, and 39 % 6 is 3, so the password ends in '-' and not in a blank
    // that trimming could remove.
    const password = Array.from({ length: 40 }, (_, i) => 'Zx9-汉 '[i % 6]).join('')
    // Exactly 20 characters, the longest name allowed. The last one differs from the rest, so a
    // name cut short would be noticed.
    const names = { real_name: `${'名'.repeat(19)}末`, nick_name: `${'昵'.repeat(19)}末` }
    expect((await add({ ...newUser('13800000087'), login_password: password, ...names })).body).toMatchObject({ returnCode: 0 })
    expect((await index(major)).merchant_users).toContainEqual(expect.objectContaining({ mobile: '13800000087', ...names }))
    const login = (pw: string) => sb.call('api/login/loginByPwd', { mobile: '13800000087', password: pw, is_admin: '0' }).then((r) => r.body.returnCode)
    // If passwords were cut to 32 characters when stored and when checked, this prefix would be
    // accepted.
    expect(await login(password.slice(0, 32))).toBe(-1)
    expect(await login(password)).toBe(0)
  })

  it('disabling a sub-account ends its sessions and stops its sign-in; enabling lets it back', async () => {
    const mobile = '13800000089'
    const { user_id } = (await add(newUser(mobile))).body.data
    // The session must be opened before the account is disabled, as the test is about what happens
    // to one already in use.
    const live = (await sb.call<{ token: string }>('api/login/loginByPwd', { mobile, password: 'secret66', is_admin: '0' })).body.data.token
    expect((await sb.call('api/index/index', {}, live)).body.returnCode).toBe(0)

    expect((await sb.call('api/my/updateMerchantUserStatus', { user_id, type: 1 }, major)).body).toMatchObject({ returnCode: 0, message: '编辑成功' })
    expect((await index(major)).merchant_users.find((u) => u.user_id === user_id)).toMatchObject({ status: 1, status_str: '已禁用' })
    expect((await sb.call('api/index/index', {}, live)).body).toMatchObject({ returnCode: -1, message: '请先登录' })
    // The password is right, so the user is told that the account is disabled. Sending an SMS code
    // is refused with the same message, so neither way of signing in remains.
    expect((await sb.call('api/login/loginByPwd', { mobile, password: 'secret66', is_admin: '0' })).body).toMatchObject({ returnCode: -1, message: '账号已被禁用，请联系主账号' })
    expect((await sb.call('api/login/loginSendSms', { mobile })).body).toMatchObject({ returnCode: -1, message: '账号已被禁用，请联系主账号' })

    // Type takes the same values as status: 1 disables and 2 enables. The old password works again
    // afterwards.
    expect((await sb.call('api/my/updateMerchantUserStatus', { user_id, type: 2 }, major)).body.returnCode).toBe(0)
    expect((await sb.call('api/login/loginByPwd', { mobile, password: 'secret66', is_admin: '0' })).body.returnCode).toBe(0)
  })

  it('deletes a sub-account with its sessions, but never the major account', async () => {
    const mobile = '13800000090'
    const { user_id } = (await add(newUser(mobile))).body.data
    const live = (await sb.call<{ token: string }>('api/login/loginByPwd', { mobile, password: 'secret66', is_admin: '0' })).body.data.token
    expect((await sb.call('api/my/deleteMerchantUser', { user_id }, major)).body).toMatchObject({ returnCode: 0, message: '删除成功' })
    expect((await index(major)).merchant_users.map((u) => u.user_id)).not.toContain(user_id)
    expect((await sb.call('api/index/index', {}, live)).body.message).toBe('请先登录')
    // Deleting twice is refused and not silently accepted, as the account can no longer be found.
    expect((await sb.call('api/my/deleteMerchantUser', { user_id }, major)).body.message).toBe('子账号不存在')

    // The major account's own id, used to check that it can neither delete nor disable itself.
    const me = (await index(major)).user_info.user_id
    expect((await sb.call('api/my/deleteMerchantUser', { user_id: me }, major)).body).toMatchObject({ returnCode: -1, message: '不能删除主账号' })
    expect((await sb.call('api/my/updateMerchantUserStatus', { user_id: me, type: 1 }, major)).body).toMatchObject({ returnCode: -1, message: '不能修改主账号' })
    // Confirms that the two refused calls changed nothing: the account still exists and is still
    // enabled.
    expect((await sb.call('api/login/loginByPwd', { mobile: MERCHANT_A, password: DEMO_PASSWORD, is_admin: '0' })).body.returnCode).toBe(0)
  })

  it('refuses a status that is neither 1 nor 2, naming the field', async () => {
    expect((await sb.call('api/my/updateMerchantUserStatus', { user_id: 2, type: 3 }, major)).body.message).toBe('参数错误: type')
  })

  it('keeps the data consistent under 50 concurrent additions, duplicates included', async () => {
    // 40 distinct new numbers, and 10 requests that all race for one more number
    const distinct = Array.from({ length: 40 }, (_, i) => `1366600${String(i).padStart(4, '0')}`)
    const contested = '13677700000'
    // Each add starts its request during map, so all 50 are under way before any reply is awaited.
    const requests = [...distinct, ...Array(10).fill(contested)].map((m) => add(newUser(m)))
    const replies = await Promise.all(requests)
    const ok = replies.filter((r) => r.body.returnCode === 0)
    const refused = replies.filter((r) => r.body.returnCode !== 0)
    // 40 distinct numbers plus one winner among the ten requests for the contested number make 41;
    // the other nine must be refused with the usual message and not with a database error.
    expect(ok).toHaveLength(41)
    expect(refused).toHaveLength(9)
    expect(refused.every((r) => r.body.message === '该手机号已被注册')).toBe(true)
    // Looks past the replies at the table itself. The contested number starts with 13677, so the
    // LIKE pattern misses it and it is named separately.
    const rows = sb.app.db.prepare("SELECT mobile, COUNT(*) AS n FROM users WHERE mobile LIKE '13666%' OR mobile = ? GROUP BY mobile").all(contested) as { n: number }[]
    expect(rows).toHaveLength(41)
    expect(rows.every((r) => r.n === 1)).toBe(true)
    const listed = (await index(major)).merchant_users.map((u) => u.mobile)
    expect(listed).toEqual(expect.arrayContaining([...distinct, contested]))
    // Each accepted request must have received a user id of its own, with none handed out twice.
    expect(new Set(ok.map((r) => r.body.data.user_id)).size).toBe(41)
  })
})

describe('merchant B', () => {
  it('sees only its own orders and bills', async () => {
    const b = await sb.signIn(MERCHANT_B)
    const orders = (await sb.call<OrderCard[]>('api/order/getMyOrders', { is_settle: 2 }, b)).body.data
    // Asks the same question as merchant A, to have ids to compare with. Both replies are first
    // pages, so the comparison covers the newest orders of each merchant.
    const aOrders = (await sb.call<OrderCard[]>('api/order/getMyOrders', { is_settle: 2 }, major)).body.data
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.some((o) => aOrders.some((a) => a.id === o.id))).toBe(false)
    // The name on each card adds a check that does not depend on which of A's orders were fetched.
    expect(orders.every((o) => o.merchant_user_name === '王珂')).toBe(true)
  })
})
