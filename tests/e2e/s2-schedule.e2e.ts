/*
 * Checks the calendar and the reassignment of an order on one signed-in phone, comparing what the
 * screen shows with what the service stores. The dates are worked out once from the clock, so
 * titles, day cells and requests speak of the same two months. The calendar tests run in order:
 * the first opens the page and moves to next month, and the next two tap days there. The
 * reassignment test begins again at the staff home by address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dayText, monthText } from '../../contract/staffWork'
import { api, finishPhone, openSignedIn, openStaffMenu, settle, toastSays, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The staff member's schedule on the two-month calendar, and an order handed to a gemmologist from
// the service menu's reassignment entry.

const HOME = 'pages/adminIndex/adminIndex'
const CALENDAR = 'pages/chooseCalendar/chooseCalendar'
const CHOOSER = 'pages/chooseUser/chooseUser'

const bed = useSandbox()
let phone: Phone
let page: Page
let token = ''

const now = new Date()
/**
 * Day 1 keeps the step inside the next month: from 31 January, the same day a month on would roll
 * over into March. Month 12 rolls into January of the next year, so December works too.
 */
const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
/**
 * getMonth() counts from 0, hence the + 1 here and in the helpers below.
 */
const nextMonth = monthText(next.getFullYear(), next.getMonth() + 1)
const nextDay = (day: number) => dayText(next.getFullYear(), next.getMonth() + 1, day)
const title = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`

const calendar = () => topPage(page, CALENDAR)
const day = (date: string) => calendar().locator(`[data-date="${date}"]`)
/**
 * Anything but the text 'true' counts as not a working day, a missing attribute included. The
 * state is read once, so callers poll after a tap.
 */
const isWorkday = (date: string) => day(date).getAttribute('aria-pressed').then((v) => v === 'true')
/**
 * Reads the month from the service and not from the screen, which lets a test tell a saved change
 * from one that is only drawn.
 */
const stored = (month: string) => api<string[]>(bed.sandbox, 'api/adminUser/getMyWorkday', { month }, token).then((r) => r.data)

const openServiceMenu = () => openStaffMenu(page, '我的排班')

// The token comes from the same sign-in as the phone, so the API reads concern the person whose
// calendar is on screen.
beforeAll(async () => {
  ;({ phone, token } = await openSignedIn(bed, 'staff', HOME))
  page = phone.page
  await waitForPage(page, HOME)
})
afterAll(() => finishPhone(phone))

describe('my schedule', () => {
  it('shows this month with its working days, and the next month only by the forward arrow', async () => {
    await openServiceMenu()
    await topPage(page, HOME).getByRole('button', { name: '我的排班' }).click()
    await waitForPage(page, CALENDAR)
    await calendar().locator('.ss-calendar__title', { hasText: title(now) }).waitFor()
    // the seeded working days of this month are highlighted
    const mine = await stored(monthText(now.getFullYear(), now.getMonth() + 1))
    for (const d of mine) await expect(isWorkday(d)).resolves.toBe(true)
    // count() does not wait, but the title has been seen by now, so the calendar is drawn and a
    // missing arrow is really missing.
    await expect(calendar().getByRole('button', { name: '上个月' }).count()).resolves.toBe(0)
    await settle(page)
    await phone.shot('s2-calendar-this-month')

    await calendar().getByRole('button', { name: '下个月' }).click()
    await calendar().locator('.ss-calendar__title', { hasText: title(next) }).waitFor()
    await expect(calendar().getByRole('button', { name: '下个月' }).count()).resolves.toBe(0)
    await calendar().getByRole('button', { name: '上个月' }).waitFor()
  })

  it('toggles two working days of next month; they stay so after a reload', async () => {
    const before = await stored(nextMonth)
    const [a, b] = [nextDay(10), nextDay(11)]
    // The state before is noted because the test flips the days whichever way they are set, and
    // needs no particular seed.
    const wasA = before.includes(a)
    const wasB = before.includes(b)
    await day(a).click()
    await expect.poll(() => isWorkday(a)).toBe(!wasA)
    await day(b).click()
    await expect.poll(() => isWorkday(b)).toBe(!wasB)
    await settle(page)
    await phone.shot('s2-calendar-next-month')

    await page.reload()
    await waitForPage(page, CALENDAR)
    // The reload starts the calendar at this month again, so the days of next month have to be
    // brought back.
    await calendar().getByRole('button', { name: '下个月' }).click()
    await calendar().locator('.ss-calendar__title', { hasText: title(next) }).waitFor()
    // Polled because the saved days may arrive after the title; the second day comes with the same
    // load and is read directly.
    await expect.poll(() => isWorkday(a)).toBe(!wasA)
    await expect(isWorkday(b)).resolves.toBe(!wasB)
    const after = await stored(nextMonth)
    expect(after.includes(a)).toBe(!wasA)
    expect(after.includes(b)).toBe(!wasB)
  })

  it('after a refused change the next tap on that day goes out at once', async () => {
    // A different day from the two toggled before, so their changes do not mix with this one.
    const d = nextDay(12)
    const was = await isWorkday(d)
    const sent: number[] = []
    let refuse = true
    await page.route('**/api/adminUser/updateMyWorkday*', async (route) => {
      sent.push(Date.now())
      if (!refuse) return route.continue()
      // Cleared before the reply, so exactly one change is refused and later ones reach the
      // service.
      refuse = false
      return route.fulfill({ json: { returnCode: -1, message: '排班已锁定' } })
    })
    // The page is shared with the later tests, so the route is removed even when a check in here
    // fails.
    try {
      await day(d).click()
      await toastSays(page, '排班已锁定')
      await expect(isWorkday(d)).resolves.toBe(was)
      await settle(page)
      await phone.shot('s2-calendar-refused')
      await day(d).click()
      // Two entries mean the second tap did send a request. The gap measured next also includes
      // the wait for the toast, the settling and the screenshot.
      await expect.poll(() => sent.length).toBe(2)
      // well inside the 4000 ms that only a change that never answers holds its day
      expect(sent[1] - sent[0]).toBeLessThan(3000)
      await expect.poll(() => isWorkday(d)).toBe(!was)
      expect((await stored(nextMonth)).includes(d)).toBe(!was)
    } finally {
      await page.unroute('**/api/adminUser/updateMyWorkday*')
    }
  })

  it('refuses a day two months ahead on the service, so nothing outside the two months can be set', async () => {
    // The Date carries the year over: in November, month index 10 + 2 gives January of the next
    // year.
    const later = new Date(now.getFullYear(), now.getMonth() + 2, 3)
    // Sent straight to the service, as the calendar offers no arrow beyond next month.
    const r = await api(bed.sandbox, 'api/adminUser/updateMyWorkday', { workday: dayText(later.getFullYear(), later.getMonth() + 1, 3), status: 1 }, token)
    expect(r).toMatchObject({ returnCode: -1, message: '仅可设置本月及下月的工作日' })
  })
})

describe('reassignment', () => {
  it('hands the order of the menu entry to a gemmologist and lands on the staff home', async () => {
    await page.goto(`${bed.sandbox.url}#/${HOME}`)
    await page.reload()
    await waitForPage(page, HOME)
    await openServiceMenu()
    await topPage(page, HOME).getByRole('button', { name: '委托单转派' }).click()
    await waitForPage(page, CHOOSER)
    // The query follows the `#`, so it belongs to the hash and URL.search would be empty; the
    // address is split by hand.
    const orderId = new URLSearchParams(page.url().split('?')[1] ?? '').get('id')
    // Also guards the Number(orderId) below: a missing id would become 0.
    expect(orderId).toMatch(/^\d+$/)
    const row = topPage(page, CHOOSER).locator('.choose-user__row', { hasText: '陈鉴' })
    await expect(row.textContent()).resolves.toContain('13900000001')
    await settle(page)
    await phone.shot('s2-choose-user')

    await row.click()
    const dialog = page.locator('.platform-modal')
    await dialog.getByText('确定转派给陈鉴').waitFor()
    await settle(page)
    await phone.shot('s2-choose-user-confirm')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '转派成功')
    // opened from the staff home, the chooser cannot go back two pages: it lands on the staff home
    await waitForPage(page, HOME)
    await topPage(page, HOME).locator('.staff-bar').waitFor()
    // the order is the gemmologist's now: handing it to them again is refused
    const again = await api(bed.sandbox, 'api/adminOrder/assignOrder', { order_id: Number(orderId), admin_id: 5 }, token)
    expect(again).toMatchObject({ returnCode: -1, message: '该委托单已由此人负责' })
  })
})
