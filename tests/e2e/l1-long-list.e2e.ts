import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, confirmDialog, demoSession, openPhoneWith, settle, toastSays, topPage, useSandbox, waitForPage, type Phone, finishPhone } from './harness'

const bed = useSandbox()
let phone: Phone | null = null
const LIST = 'pages/entrustOrders/entrustOrders'
const DRAFTS = 75

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/** Scrolls the page to its end, again and again, until `n` orders have been loaded or the list has ended. */
async function loadAll(page: Page, list: Locator): Promise<void> {
  const scroller = list.locator('.page-host__scroll')
  for (let i = 0; i < 20 && !(await list.locator('.list-end').count()); i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
  await list.locator('.list-end').waitFor()
}

describe('a long order list in the browser', () => {
  it('pages to its end with only the first rows and those in view in the document, and deletes a row far down', async () => {
    const session = await demoSession(bed.sandbox, 'merchant')
    const { token } = session
    const groups = await api<{ category: { id: number }[] }[]>(bed.sandbox, 'api/order/preCreateOrder', {}, token)
    const cid = groups.data[0].category[0].id
    for (let i = 0; i < DRAFTS; i++) {
      const made = await api(bed.sandbox, 'api/order/createOrder', { cid, business_type: 1 }, token)
      expect(made.returnCode).toBeGreaterThanOrEqual(0)
    }
    const all = await api<{ order_no: string }[]>(bed.sandbox, 'api/order/getMyOrders', { is_settle: 2 }, token)
    const newest = all.data[0].order_no

    phone = await openPhoneWith(bed.browser, bed.sandbox.url, session.stored, `#/${LIST}`)
    const { page } = phone
    await waitForPage(page, LIST)
    const list = topPage(page, LIST)
    await list.locator('[data-test="order"]').first().waitFor()
    await loadAll(page, list)

    // at the end: the end marker, the first 50 rows and the last ones, not those between
    const numbers = () => list.locator('.entrust-card__no > span:first-child').allTextContents()
    const inDocument = await numbers()
    expect(inDocument.length).toBeGreaterThanOrEqual(50)
    expect(inDocument.length).toBeLessThan(DRAFTS)
    expect(inDocument[0]).toBe(newest)
    expect(await list.locator('.list-end').textContent()).toContain('---没有更多数据---')
    await phone.shot('l1-list-end')

    // half way down, the rows there are drawn: the middle of the screen is a card, not a gap
    const scroller = list.locator('.page-host__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.8))
    await settle(page)
    const middle = await page.evaluate(() => {
      const hit = document.elementFromPoint(195, 500)
      return hit?.closest('[data-test="order"]')?.querySelector('.entrust-card__no > span:first-child')?.textContent ?? null
    })
    expect(middle).not.toBeNull()
    await phone.shot('l1-list-mid-scroll')

    // a draft far down is deleted in place: its card goes, the list stays where it is
    const card = list.locator('[data-test="order"]', { hasText: middle ?? '' })
    const before = await scroller.evaluate((el) => el.scrollTop)
    await card.getByRole('button', { name: '立即删除' }).click()
    await confirmDialog(page)
    await toastSays(page, '删除成功')
    await expect.poll(() => list.locator('.entrust-card__no > span:first-child', { hasText: middle ?? '' }).count()).toBe(0)
    expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - before)).toBeLessThan(400)

    // back at the top the first rows are the ones that never left the document
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await settle(page)
    expect((await numbers())[0]).toBe(newest)
    await phone.shot('l1-list-top')
  })
})
