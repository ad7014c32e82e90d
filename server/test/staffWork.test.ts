/*
 * Tests two staff features through the API: handing an order to another gemmologist, and keeping
 * the calendar of working days. Accounts are added and rows inspected directly in the database,
 * while the actions themselves go through requests. The tests share one sandbox and run in order:
 * staff added early are looked up by mobile later, and the working-day tests move the clock
 * forward from today to 2027 and then 2028. Moving the clock also replaces the shared tokens, so
 * later calls use fresh sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StaffSummary } from '../../contract/adminOrder'
import { OrderStatus } from '../../contract/order'
import type { GemmologistRow } from '../../contract/staffWork'
import { ASSIGN_NOT_GEMMOLOGIST, ASSIGN_SAME_HOLDER } from '../routes/assign'
import { WORKDAY_BAD_DATE, WORKDAY_BAD_MONTH, WORKDAY_OUT_OF_RANGE, WORKDAY_PAST } from '../db/repositories/workdayRepository'
import { CHOOSE_USER_PAGE, REASSIGN_ENTRY_NAME } from '../db/seed/staffWork'
import { hashPassword } from '../db/password'
import { DEMO_PASSWORD, GEMMOLOGIST, MERCHANT_A, WAREHOUSE, refusal, startWithDemoUsers, type DemoTokens, type Sandbox } from './helper'

// Handing an order to another gemmologist, and each staff member's working days.

let sb: Sandbox
/**
 * Replaced as a whole by setClock. Helpers name tokens.gemmologist as a default parameter, which
 * is evaluated at each call, so they pick up the new token; a copy kept in a constant would go
 * stale.
 */
let tokens: DemoTokens
/** The sandbox clock's distance from the real one (the sandbox only moves it forward by steps). */
let offset = 0

const GEMMOLOGIST_ID = 5
const WAREHOUSE_ID = 6

beforeAll(async () => {
  ;({ sb, tokens } = await startWithDemoUsers())
})
afterAll(() => sb.close())

/**
 * The type is a cast and is not checked, and a query without a match gives undefined, so reading a
 * field of the result then throws and fails the test.
 */
const row = <T>(sql: string, ...args: unknown[]) => sb.app.db.prepare(sql).get(...args) as T
const call = <T = unknown>(path: string, params: Record<string, unknown>, token = tokens.gemmologist) => sb.call<T>(path, params, token).then((r) => r.body)

/** A staff account added straight to the database, as an administrator would add it. */
function addStaff(mobile: string, kind: 'gemmologist' | 'warehouse', name: string, status = 2): number {
  return Number(
    sb.app.db
      .prepare("INSERT INTO users (mobile, password_hash, role, staff_kind, role_name, name, status, created_at) VALUES (?, ?, 'staff', ?, '鉴定师', ?, ?, 0)")
      .run(mobile, hashPassword(DEMO_PASSWORD), kind, name, status).lastInsertRowid,
  )
}

/** Sets the sandbox clock to a local date (sessions signed in before may have run out: sign in again). */
async function setClock(y: number, m: number, d: number): Promise<void> {
  // Date counts months from 0, hence m - 1. Ten in the morning keeps the time well away from
  // midnight, where a few seconds could change the day.
  const target = new Date(y, m - 1, d, 10, 0, 0).getTime()
  // The step is measured from the sandbox's present time, not the real one. If the sandbox is 10
  // days ahead and the target is 15 days ahead of the real clock, the step is 5 days.
  const step = target - (Date.now() + offset)
  sb.advance(step)
  offset += step
  const [gemmologist, warehouse, merchantA] = await Promise.all([sb.signIn(GEMMOLOGIST, true), sb.signIn(WAREHOUSE, true), sb.signIn(MERCHANT_A)])
  tokens = { ...tokens, gemmologist, warehouse, merchantA }
}

describe('api/adminUser/getGemmologistAdminUsers', () => {
  it('lists the enabled gemmologists, oldest first, with id, name and mobile; warehouse and disabled accounts are left out', async () => {
    const before = await call<GemmologistRow[]>('api/adminUser/getGemmologistAdminUsers', {})
    // toMatchObject compares arrays by length as well, so this demands exactly one gemmologist and
    // has to run before any are added.
    expect(before).toMatchObject({ returnCode: 0, data: [{ id: GEMMOLOGIST_ID, name: '陈鉴', mobile: '13900000001' }] })
    // Checks the exact set of keys, since toMatchObject would let extra columns of the user row
    // pass.
    expect(Object.keys(before.data[0]).sort()).toEqual(['id', 'mobile', 'name'])

    // This account and the disabled one below it are found again by mobile in the assignment
    // tests.
    const second = addStaff('13900000033', 'gemmologist', '周衡')
    addStaff('13900000034', 'gemmologist', '停用者', 1)
    addStaff('13900000035', 'warehouse', '仓库二')
    const after = await call<GemmologistRow[]>('api/adminUser/getGemmologistAdminUsers', {}, tokens.warehouse)
    expect(after.data.map((g) => [g.id, g.name])).toEqual([
      [GEMMOLOGIST_ID, '陈鉴'],
      [second, '周衡'],
    ])
  })
})

describe('api/adminOrder/assignOrder', () => {
  const assign = (orderId: number, adminId: number, token = tokens.gemmologist) => call('api/adminOrder/assignOrder', { order_id: orderId, admin_id: adminId }, token)
  const holderOf = (orderId: number) => row<{ admin_id: number | null }>('SELECT admin_id FROM orders WHERE id = ?', orderId).admin_id
  // Looks up the lowest id with that status at the moment of the call, so the answer can change
  // once a test has moved an order on.
  const seeded = (status: number) => row<{ id: number }>('SELECT id FROM orders WHERE status = ? ORDER BY id LIMIT 1', status).id
  const idOf = (mobile: string) => row<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile).id
  const inProgress = (token: string) =>
    call<StaffSummary>('api/index/index', { is_admin: 1, status: 1, query_value: '' }, token).then((r) => r.data.orders.data.map((o) => o.id))

  it('hands a claimed order to another gemmologist, whose queue then holds it', async () => {
    const colleague = addStaff('13900000036', 'gemmologist', '沈玥')
    const colleagueToken = await sb.signIn('13900000036', true)
    const orderId = seeded(OrderStatus.Accepted)
    expect(holderOf(orderId)).toBe(GEMMOLOGIST_ID)
    expect(await assign(orderId, colleague)).toMatchObject({ returnCode: 0, data: { order_id: orderId, admin_id: colleague } })
    expect(holderOf(orderId)).toBe(colleague)
    // The order must leave one queue and enter the other; checking only the new holder's would
    // miss an order shown to both.
    expect(await inProgress(tokens.gemmologist)).not.toContain(orderId)
    expect(await inProgress(colleagueToken)).toContain(orderId)
    // and back again
    expect(await assign(orderId, GEMMOLOGIST_ID, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    // The warehouse worker's token was enough to hand the order back, so the caller need not be
    // its holder.
    expect(holderOf(orderId)).toBe(GEMMOLOGIST_ID)
  })

  it('gives an unassigned submitted order to the gemmologist named, who may then claim it', async () => {
    const orderId = row<{ id: number }>('SELECT id FROM orders WHERE status = 1 AND admin_id IS NULL ORDER BY id LIMIT 1').id
    expect(await assign(orderId, GEMMOLOGIST_ID)).toMatchObject({ returnCode: 0 })
    expect(holderOf(orderId)).toBe(GEMMOLOGIST_ID)
    // Assignment reserves the order: another staff member's claim is refused even though nobody
    // has accepted it yet.
    expect(await call('api/adminOrder/acceptOrder', { order_id: orderId }, tokens.warehouse)).toMatchObject(refusal('该委托单已分配给其他员工'))
  })

  // The targets are functions because this table is built while the tests are collected, before
  // beforeAll has opened the sandbox. Calling idOf here directly would use sb while it is still
  // undefined.
  it.each([
    ['the warehouse worker', () => WAREHOUSE_ID, ASSIGN_NOT_GEMMOLOGIST],
    ['a disabled gemmologist', () => idOf('13900000034'), ASSIGN_NOT_GEMMOLOGIST],
    ['a merchant user', () => 1, ASSIGN_NOT_GEMMOLOGIST],
    ['an unknown user', () => 999999, ASSIGN_NOT_GEMMOLOGIST],
    ['the gemmologist who holds it already', () => GEMMOLOGIST_ID, ASSIGN_SAME_HOLDER],
  ])('refuses to hand an order to %s, and changes nothing', async (_case, target, message) => {
    const orderId = seeded(OrderStatus.Authenticating)
    const before = holderOf(orderId)
    expect(await assign(orderId, target())).toMatchObject(refusal(message))
    expect(holderOf(orderId)).toBe(before)
  })

  it.each([
    ['sent back', OrderStatus.SentBack],
    ['still a draft', OrderStatus.Draft],
    ['returned to the merchant', OrderStatus.Returned],
  ])('refuses an order %s', async (_case, status) => {
    const orderId = seeded(status)
    const before = holderOf(orderId)
    // The target is an enabled gemmologist who could take an order, so the order's status is what
    // causes the refusal.
    expect(await assign(orderId, idOf('13900000033'))).toMatchObject(refusal('该委托单当前不能转派'))
    expect(holderOf(orderId)).toBe(before)
  })

  it('refuses an unknown order, a bad id and a merchant token', async () => {
    expect(await assign(999999, GEMMOLOGIST_ID)).toMatchObject(refusal('委托单不存在'))
    // Goes through call because assign accepts only numbers.
    expect(await call('api/adminOrder/assignOrder', { order_id: 1, admin_id: 'x' })).toMatchObject(refusal('参数错误: admin_id'))
    const orderId = seeded(OrderStatus.Authenticating)
    expect(await assign(orderId, idOf('13900000033'), tokens.merchantA)).toMatchObject(refusal('无权访问'))
    // An empty string is sent as it is; the default token would step in only for undefined.
    expect(await assign(orderId, idOf('13900000033'), '')).toMatchObject(refusal('请先登录'))
    expect(holderOf(orderId)).toBe(GEMMOLOGIST_ID)
  })

  it('is offered by a seeded service menu entry that opens the person chooser on an unassigned order', async () => {
    const r = await call<StaffSummary>('api/index/index', { is_admin: 1, status: 0, query_value: '' })
    // The entry's id is used below as an order id, which is how the menu item leads to a
    // particular order.
    const entry = r.data.functions.find((f) => f.name === REASSIGN_ENTRY_NAME)
    expect(entry).toMatchObject({ eventName: 'gotoPage', page: CHOOSE_USER_PAGE })
    const order = row<{ status: number }>('SELECT status FROM orders WHERE id = ?', entry!.id)
    expect(order.status).toBe(OrderStatus.Submitted)
  })
})

describe('working days', () => {
  const month = (m: string, token = tokens.gemmologist) => call<string[]>('api/adminUser/getMyWorkday', { month: m }, token)
  const update = (workday: string, status: number | string, token = tokens.gemmologist) => call('api/adminUser/updateMyWorkday', { workday, status }, token)
  // Reads past the API to see what is really stored. Dates written as year-month-day sort as text
  // in calendar order.
  const stored = (userId: number) => (sb.app.db.prepare('SELECT workday FROM staff_workdays WHERE user_id = ? ORDER BY workday').all(userId) as { workday: string }[]).map((r) => r.workday)

  it("reads the seeded days of this month, in date order, and only the signed-in staff member's", async () => {
    // Uses the real clock, which matches the sandbox only until setClock is first called, so this
    // test has to come before the others of its group.
    const d = new Date()
    const thisMonth = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    const r = await month(thisMonth)
    expect(r.returnCode).toBe(0)
    expect(r.data).toEqual(stored(GEMMOLOGIST_ID).filter((w) => w.startsWith(thisMonth + '-')))
    // Without this, two empty lists would satisfy the comparison above.
    expect(r.data.length).toBeGreaterThan(0)
    expect((await month(thisMonth, tokens.warehouse)).data).toEqual([])
  })

  it('sets and clears days of this month and the next; setting twice keeps one copy', async () => {
    // From 15 March 2027 the days open to change run from that day to 30 April.
    await setClock(2027, 3, 15)
    expect(await update('2027-03-15', 1, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    expect(await update('2027-04-30', 1, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    expect(await update('2027-04-30', 1, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    expect(await update('2027-04-02', 1, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    // 2 April was saved after 30 April yet comes first, so the order is by date and not by time of
    // saving. The 30th was saved twice and appears once.
    expect((await month('2027-04', tokens.warehouse)).data).toEqual(['2027-04-02', '2027-04-30'])
    expect((await month('2027-03', tokens.warehouse)).data).toEqual(['2027-03-15'])
    expect(await update('2027-04-30', 0, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    // Clearing a day that is no longer set succeeds as well, so a repeated request does no harm.
    expect(await update('2027-04-30', 0, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    expect((await month('2027-04', tokens.warehouse)).data).toEqual(['2027-04-02'])
    // the gemmologist's days are untouched
    expect(stored(GEMMOLOGIST_ID).some((w) => w.startsWith('2027-04'))).toBe(false)
  })

  // The dates are judged against 15 March 2027. 28 February is past too, but gets the out-of-range
  // message, so the month is checked before the day.
  it.each([
    ['yesterday', '2027-03-14', 1, WORKDAY_PAST],
    ['a past day, to clear it', '2027-03-01', 0, WORKDAY_PAST],
    ['last month', '2027-02-28', 1, WORKDAY_OUT_OF_RANGE],
    ['the month after next', '2027-05-01', 1, WORKDAY_OUT_OF_RANGE],
    ['a day that does not exist', '2027-04-31', 1, WORKDAY_BAD_DATE],
    ['29 February of a common year', '2027-02-29', 1, WORKDAY_BAD_DATE],
    ['a month without its leading zero', '2027-4-03', 1, WORKDAY_BAD_DATE],
    ['no date', '', 1, WORKDAY_BAD_DATE],
    ['an unknown status', '2027-04-03', 2, '参数错误: status'],
  ])('refuses %s and changes nothing', async (_case, workday, status, message) => {
    // Set again for each row, so that yesterday is 14 March whichever rows ran before.
    await setClock(2027, 3, 15)
    const before = stored(WAREHOUSE_ID)
    expect(await update(workday, status, tokens.warehouse)).toMatchObject(refusal(message))
    expect(stored(WAREHOUSE_ID)).toEqual(before)
  })

  it('plans December and January at the end of a year, and a leap February from January', async () => {
    // The month after December is January of the next year, so 31 January 2028 is the last day
    // allowed and 1 February is one too many.
    await setClock(2027, 12, 20)
    expect(await update('2028-01-31', 1, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    expect(await update('2027-12-31', 1, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    expect(await update('2028-02-01', 1, tokens.warehouse)).toMatchObject(refusal(WORKDAY_OUT_OF_RANGE))
    // a month's read stops at its end, across the change of year
    expect((await month('2027-12', tokens.warehouse)).data).toEqual(['2027-12-31'])
    expect((await month('2028-01', tokens.warehouse)).data).toEqual(['2028-01-31'])
    await setClock(2028, 1, 10)
    // 2028 is a leap year, so 29 February is accepted here, while the same day of 2027 is refused
    // above as no real date.
    expect(await update('2028-02-29', 1, tokens.warehouse)).toMatchObject({ returnCode: 0 })
    expect((await month('2028-02', tokens.warehouse)).data).toEqual(['2028-02-29'])
  })

  // 2027-13 has the right shape but names no month, and 2027-3 names one without its leading zero;
  // both are refused.
  it.each([['2027-13'], ['2027-3'], ['march'], ['']])('refuses to read the month %j', async (m) => {
    expect(await month(m)).toMatchObject(refusal(WORKDAY_BAD_MONTH))
  })

  // The clock stands at 10 January 2028 after the tests above, so 20 January could be set by staff
  // and only the caller's session explains the refusal.
  it.each([
    ['api/adminUser/getMyWorkday', { month: '2027-03' }],
    ['api/adminUser/updateMyWorkday', { workday: '2028-01-20', status: 1 }],
    ['api/adminUser/getGemmologistAdminUsers', {}],
  ])('%s refuses a merchant token and a request without a session', async (path, params) => {
    const before = stored(1)
    expect(await call(path, params, tokens.merchantA)).toMatchObject(refusal('无权访问'))
    expect(await call(path, params, '')).toMatchObject(refusal('请先登录'))
    expect(stored(1)).toEqual(before)
  })
})
