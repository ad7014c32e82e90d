import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MERCHANT, apiSignIn, currentPage, openPhoneWith, topPage, useSandbox, waitForPage, type Phone } from './harness'

const bed = useSandbox()
let phone: Phone | null = null

/** Opens the app already signed in as the demo merchant. */
async function openSignedIn(path = ''): Promise<Phone> {
  const reply = await apiSignIn(bed.sandbox, DEMO_MERCHANT)
  expect(reply.returnCode).toBeGreaterThanOrEqual(0)
  return openPhoneWith(bed.browser, bed.sandbox.url, { token: reply.data.token, is_admin: '0', isAgreePrivacy: 1 }, path)
}

const visible = (page: Page, path: string) => topPage(page, path).isVisible()

afterEach(async () => {
  const done = phone
  phone = null
  await done?.close()
  done?.assertClean()
})

describe('page stack in the browser', () => {
  it('a reload rebuilds the whole stack, and the back button then goes back page by page', async () => {
    phone = await openSignedIn()
    const { page } = phone
    await waitForPage(page, 'pages/index/index')
    await topPage(page, 'pages/index/index').locator('.card--tap').first().click()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    const detailUrl = page.url()
    expect(new URL(detailUrl).hash).toMatch(/^#\/pages\/orderDetail\/orderDetail\?id=\d+$/)

    await page.reload()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    expect(page.url()).toBe(detailUrl)
    // the page below is alive again, with its own query, hidden under the top
    await expect.poll(() => page.locator('section.page-host[data-page="pages/index/index"]').count()).toBe(1)
    expect(await visible(page, 'pages/index/index')).toBe(false)
    await expect.poll(() => topPage(page, 'pages/orderDetail/orderDetail').locator('.nav-bar__back').isVisible()).toBe(true)

    await page.goBack()
    await waitForPage(page, 'pages/index/index')
    expect(await visible(page, 'pages/index/index')).toBe(true)
    expect(await page.locator('section.page-host[data-page="pages/orderDetail/orderDetail"]').count()).toBe(0)
  })

  it('a page below the top keeps its scroll position for when it is shown again', async () => {
    phone = await openSignedIn('#/pages/entrustOrders/entrustOrders')
    const { page } = phone
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    const list = topPage(page, 'pages/entrustOrders/entrustOrders')
    await list.locator('[data-test="order"]').first().waitFor()
    const scroller = list.locator('.page-host__scroll')
    await scroller.evaluate((el) => (el.scrollTop = 300))
    const before = await scroller.evaluate((el) => el.scrollTop)
    expect(before).toBeGreaterThan(100)
    // a plain click, so the browser does not scroll the card into view first
    await list.locator('[data-test="order"]').nth(3).evaluate((el) => (el as HTMLElement).click())
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    await page.goBack()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before)
  })

  it('a list that fits the screen has its end in view, so it says where it ends without any scrolling', async () => {
    phone = await openSignedIn('#/pages/billList/billList')
    const { page } = phone
    await waitForPage(page, 'pages/billList/billList')
    await topPage(page, 'pages/billList/billList').getByText('---没有更多数据---').waitFor()
  })

  it('a shared link with no saved stack opens that page alone', async () => {
    phone = await openSignedIn('#/pages/postInfo/index?code=SF1')
    const { page } = phone
    await waitForPage(page, 'pages/postInfo/index')
    expect(await page.locator('section.page-host').count()).toBe(1)
    expect(await topPage(page, 'pages/postInfo/index').locator('.nav-bar__back').count()).toBe(0)
    expect(await topPage(page, 'pages/postInfo/index').locator('.nav-bar__title').textContent()).toBe('物流信息')
  })

  it('the back button closes an open dialog before it leaves the page', async () => {
    phone = await openSignedIn('#/pages/entrustOrders/entrustOrders?showMask=1')
    const { page } = phone
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    const dialog = page.locator('.entrust-dialog')
    await dialog.waitFor({ state: 'visible' })
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(currentPage(page)).toBe('pages/entrustOrders/entrustOrders')
    expect(await visible(page, 'pages/entrustOrders/entrustOrders')).toBe(true)
  })

  it('tab pages keep what was typed across tab switches; the tab bar shows only on tab pages', async () => {
    phone = await openSignedIn()
    const { page } = phone
    await waitForPage(page, 'pages/index/index')
    const bar = page.locator('.tab-bar')
    await bar.getByText('委托单').click()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    const search = topPage(page, 'pages/entrustOrders/entrustOrders').getByPlaceholder('请输入委托单号')
    await search.fill('WT')
    await bar.getByText('账单').click()
    await waitForPage(page, 'pages/billList/billList')
    await bar.getByText('委托单').click()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    expect(await search.inputValue()).toBe('WT')

    await topPage(page, 'pages/entrustOrders/entrustOrders').locator('[data-test="order"]').first().click()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    expect(await bar.isVisible()).toBe(false)
  })
})
