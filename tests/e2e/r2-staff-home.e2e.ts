/*
 * Breaks the loads of the staff home with Playwright routes: one test answers the queue itself and
 * refuses a filter, the other two abort the requests in transport. Each test opens its own phone
 * through openHome, which puts it in the shared `phone` variable for the afterEach hook to finish,
 * even when the test fails halfway. A route given to openHome is in place for the first load,
 * while one added later lets the launch go through. The checks compare the selected tab with the
 * rows or greeting shown, since the two must still agree after a failed load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { demoSession, finishPhone, openPhoneWith, settle, staffTab, toastSays, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The staff home when a load does not come back: a filter the service refuses, a filter tapped
// with the network down, and the service menu's greeting offline.

const HOME = 'pages/adminIndex/adminIndex'
const OFFLINE = /internetdisconnected|ERR_INTERNET_DISCONNECTED|Failed to load resource/

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  // The variable is emptied before the wait, so a finishPhone that throws cannot leave a finished
  // phone for the next test.
  const done = phone
  phone = null
  await finishPhone(done)
})

const home = (page: Page) => topPage(page, HOME)
const tab = (page: Page, text: string) => home(page).getByRole('tab', { name: text })
/**
 * Reads the cards in document order at the moment of the call, without waiting: no cards give an
 * empty list, and a card without a number gives undefined. Callers poll where rows may still be
 * loading.
 */
const cardNos = (page: Page) => home(page).locator('[data-order-card]').evaluateAll((cards) => cards.map((c) => c.textContent?.match(/WT\d+/)?.[0]))
const scrollToEnd = (page: Page) => home(page).locator('.page-host__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))

async function openHome(beforeLaunch?: (page: Page) => Promise<unknown>): Promise<Page> {
  const { stored } = await demoSession(bed.sandbox, 'staff')
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, stored, `#/${HOME}`, beforeLaunch)
  await waitForPage(phone.page, HOME)
  await home(phone.page).locator('.queue__filter--on').waitFor()
  return phone.page
}

/** The requests to `path` fail in transport until the returned function is called. */
async function cutOff(page: Page, path: string): Promise<() => Promise<void>> {
  // The trailing `*` lets the pattern match the query string as well. unroute needs the same
  // string to find the handler again.
  const pattern = `**/${path}*`
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  return () => page.unroute(pattern)
}

describe('the staff home when a load does not come back', () => {
  it('a filter the service refuses gives the tab back to the rows at once, and reaching the bottom pages on under it', async () => {
    // a queue of 30 under "待领取", ten a page; "待处理" is refused
    const asked: string[] = []
    // Stands in for the service: it notes each request as "status:page", refused ones included, so
    // the test can tell which filter was paged.
    const queue = async (route: Route) => {
      const q = new URL(route.request().url()).searchParams
      const status = q.get('status') ?? ''
      const page = Number(q.get('page') ?? 1)
      asked.push(`${status}:${page}`)
      if (status === '1') return route.fulfill({ json: { returnCode: -1, message: '暂无查看权限' } })
      const rows = Array.from({ length: 10 }, (_, i) => {
        // The id encodes the page: page 1 gives 7100 to 7109, page 2 gives 7110 to 7119.
        const id = 7100 + (page - 1) * 10 + i
        return { id, order_no: `WT${id}`, status: 1, status_str: '待领取', admin_post_type_str: '', user_post_type_str: '顺丰快递', add_time: '2026-03-02 10:00:00', order_type_str: '挂签', merchant_name: '澜庭名品', product_num: 1, catgory_name: '箱包' }
      })
      // A total of 30 against ten rows tells the list that more pages follow.
      return route.fulfill({ json: { returnCode: 0, message: '', data: { orders: { data: rows, totalCount: 30 }, admin: { role: '鉴定师', mobile: '13900000001' }, functions: [] } } })
    }
    const page = await openHome((p) => p.route('**/api/index/index*', queue))
    await expect.poll(() => cardNos(page)).toContain('WT7100')

    await tab(page, '待处理').click()
    const tapped = Date.now()
    await toastSays(page, '暂无查看权限')
    await expect.poll(() => tab(page, '待领取').getAttribute('aria-selected')).toBe('true')
    await home(page).locator('[aria-busy="true"]').waitFor({ state: 'detached' })
    // the tab and the rows agree long before a request that never answers would be given up
    expect(Date.now() - tapped).toBeLessThan(3000)
    // The first row is still the first of page 1, so the refusal neither emptied nor replaced the
    // list.
    expect((await cardNos(page))[0]).toBe('WT7100')
    await settle(page)
    await phone!.shot('r2-queue-refused-filter')

    await scrollToEnd(page)
    await expect.poll(() => asked).toContain('0:2')
    expect(asked).not.toContain('1:2')
    // WT7119 is the last row of page 2: 7100 + 10 + 9.
    await expect.poll(() => cardNos(page)).toContain('WT7119')
  })

  it('a filter tapped offline leaves the tab and the rows, and "重新加载" under the tabs brings that filter once back online', async () => {
    const page = await openHome()
    phone!.allow(OFFLINE)
    const before = await cardNos(page)
    // Without this, two empty lists would compare as equal below and prove nothing.
    expect(before.length).toBeGreaterThan(0)

    const restore = await cutOff(page, 'api/index/index')
    await tab(page, '待处理').click()
    await toastSays(page, '请求错误')
    await expect.poll(() => tab(page, '待领取').getAttribute('aria-selected')).toBe('true')
    await expect(cardNos(page)).resolves.toEqual(before)
    const missed = home(page).locator('.queue__missed')
    await expect(missed.textContent()).resolves.toContain('“待处理”加载失败')
    await settle(page)
    await phone!.shot('r2-queue-offline-filter')

    // still offline: the same filter is asked for again and the rows stay
    await missed.getByRole('button', { name: '重新加载' }).click()
    await toastSays(page, '请求错误')
    await expect.poll(() => tab(page, '待领取').getAttribute('aria-selected')).toBe('true')
    await missed.waitFor()

    // The route has to be gone before the tap, or the retry would be aborted too.
    await restore()
    await missed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => tab(page, '待处理').getAttribute('aria-selected')).toBe('true')
    await missed.waitFor({ state: 'detached' })
    await home(page).locator('[aria-busy="true"]').waitFor({ state: 'detached' })
    // the scan button belongs to "待处理": the rows shown are its own
    await home(page).getByRole('button', { name: '扫码查单' }).waitFor()
    await settle(page)
    await phone!.shot('r2-queue-offline-retried')
  })

  it('the service menu offline says its greeting failed and loads it again on "重新加载"', async () => {
    const page = await openHome()
    phone!.allow(OFFLINE)
    // Cut only after openHome, so it is the menu that meets the failure and not the launch.
    const restore = await cutOff(page, 'api/index/index')
    await staffTab(page, '个人中心')
    const head = home(page).locator('.staff-user__head')
    await head.getByText('加载失败').waitFor()
    // count() does not wait, so the failure text is awaited first; by then the placeholder must
    // have given way to it.
    await expect(head.locator('.staff-user__ghost').count()).resolves.toBe(0)
    // the entries answer all the same
    await home(page).getByRole('button', { name: '我的排班' }).waitFor()
    await settle(page)
    await phone!.shot('r2-menu-offline')

    await restore()
    await head.getByRole('button', { name: '重新加载' }).click()
    await head.getByText(/^你好, /).waitFor()
    await expect(head.locator('.staff-user__mobile').textContent()).resolves.toBe('13900000001')
    await settle(page)
    await phone!.shot('r2-menu-retried')
  })
})
