/*
 * Checks what the lists do when a request cannot reach the service, and where they stand after a
 * tab change. A test opens a phone with a stored session, cuts one API path off with `cutOff`,
 * looks at the failed state, then calls the returned function and goes on. The moment of the cut
 * matters: it has to be in place before the request it should stop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoSession, openPhoneWith, type DemoRole, settle, toastSays, topPage, useSandbox, waitForPage, type Phone, finishPhone } from './harness'

const bed = useSandbox()
let phone: Phone | null = null

/** The storage of a phone signed in as the demo merchant or staff member. */
const session = async (role: DemoRole) => (await demoSession(bed.sandbox, role)).stored

/**
 * Stores the phone in the module variable, from which the hook after each test takes it.
 */
async function open(role: 'merchant' | 'staff', path = ''): Promise<Phone> {
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, await session(role), path)
  return phone
}

/** The next requests to `path` fail in transport, until the returned function is called. */
async function cutOff(page: Page, path: string): Promise<() => Promise<void>> {
  // The leading stars match any host and the trailing one a query string. The same pattern is
  // needed again to remove the route.
  const pattern = `**/${path}*`
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  return () => page.unroute(pattern)
}

const scrollTop = (page: Page, path: string) => topPage(page, path).locator('.page-host__scroll').evaluate((el) => el.scrollTop)

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

describe('lists in the browser', () => {
  it('the order list: another tab opens at the top; a failed tab change leaves tab and rows together', async () => {
    const LIST = 'pages/entrustOrders/entrustOrders'
    const { page } = await open('merchant', `#/${LIST}`)
    await waitForPage(page, LIST)
    const list = topPage(page, LIST)
    await list.locator('[data-test="order"]').first().waitFor()
    const first = await list.locator('.entrust-card__no').first().textContent()

    // scroll down, then the settled tab starts at its top
    await list.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, 266))
    // Shows that the list is long enough to have moved; otherwise the 0 expected after the tab
    // change would prove nothing.
    expect(await scrollTop(page, LIST)).toBe(266)
    await list.getByRole('tab', { name: '已结算' }).click()
    await list.locator('.entrust__list--busy').waitFor({ state: 'detached' })
    expect(await scrollTop(page, LIST)).toBe(0)
    await phone!.shot('c4-orders-settled')

    // a tab change that cannot reach the service: the unsettled rows stay under their own tab
    await list.getByRole('tab', { name: '未结算' }).click()
    // The order number noted at the start is back, so the unsettled rows are loaded before the
    // service is cut off.
    await list.locator('.entrust-card__no', { hasText: first ?? '' }).first().waitFor()
    phone!.allow(/internetdisconnected|ERR_INTERNET_DISCONNECTED|Failed to load resource/)
    const restore = await cutOff(page, 'api/order/getMyOrders')
    await list.getByRole('tab', { name: '已结算' }).click()
    await toastSays(page, '请求错误')
    // The selected tab has to return to 未结算, and this is polled because the toast may come first.
    // The first row must still be the order noted at the start.
    await expect.poll(() => list.getByRole('tab', { name: '未结算' }).getAttribute('aria-selected')).toBe('true')
    await expect(list.locator('.entrust-card__no').first().textContent()).resolves.toBe(first)
    await restore()
    await settle(page)
    await phone!.shot('c4-orders-tab-failed')
  })

  it('bills: a first load that fails offers "重新加载", which brings the bills', async () => {
    const BILLS = 'pages/billList/billList'
    const { page } = await open('merchant')
    await waitForPage(page, 'pages/index/index')
    phone!.allow(/internetdisconnected|ERR_INTERNET_DISCONNECTED|Failed to load resource/)
    // The merchant centre is already open, so cutting the bills request before the tap is early
    // enough.
    const restore = await cutOff(page, 'api/bill/getMyBills')
    await page.locator('nav.tab-bar').getByRole('button', { name: '账单' }).click()
    await waitForPage(page, BILLS)
    const bills = topPage(page, BILLS)
    await bills.getByText('加载失败').waitFor()
    await toastSays(page, '请求错误')
    await phone!.shot('c4-bills-failed')
    // The service must be reachable again before the button is tapped, or the second load would
    // fail as well.
    await restore()
    await bills.getByRole('button', { name: '重新加载' }).click()
    await bills.locator('.card').first().waitFor()
    await phone!.shot('c4-bills')
  })

  it('staff queue: a first load that fails offers "重新加载"; the bar\'s tabs open at the top', async () => {
    const HOME = 'pages/adminIndex/adminIndex'
    // A function that does nothing until the callback below puts the real one in its place.
    let restore = async () => {}
    // The queue is the first screen this phone opens, so its request goes out during opening. The
    // route is therefore set in the callback; after `openPhoneWith` returns it could be too late.
    phone = await openPhoneWith(bed.browser, bed.sandbox.url, await session('staff'), `#/${HOME}`, async (page) => {
      restore = await cutOff(page, 'api/index/index')
    })
    const { page } = phone
    phone.allow(/internetdisconnected|ERR_INTERNET_DISCONNECTED|Failed to load resource/)
    await waitForPage(page, HOME)
    const home = topPage(page, HOME)
    await home.getByText('加载失败').waitFor()
    await phone.shot('c4-queue-failed')
    await restore()
    await home.getByRole('button', { name: '重新加载' }).click()
    await home.locator('.queue__filter--on').waitFor()
    await home.getByText('加载失败').waitFor({ state: 'detached' })
    await phone.shot('c4-queue')

    // a short screen, so that the one card of the demo queue can be scrolled away
    await page.setViewportSize({ width: 390, height: 420 })
    await home.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, 200))
    // Above 0 rather than exactly 200, because the browser stops earlier if the content is too
    // short for that.
    expect(await scrollTop(page, HOME)).toBeGreaterThan(0)
    await home.locator('[data-tab="cloudOrder"]').click()
    await home.locator('.channel-tab').waitFor()
    expect(await scrollTop(page, HOME)).toBe(0)
  })
})
