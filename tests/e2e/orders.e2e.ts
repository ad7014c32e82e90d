/*
 * Takes one merchant's entrust orders through creation, deletion, submission, sending and tracing
 * in a single browser session. The phone is opened once and shared, so the tests must run in
 * order: the first signs in and ends on the list, the second and third start from that list, and
 * the fourth walks back from the trace where the third stopped. Order numbers read from a card or
 * the detail page are used to find the same order again after the list has changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_MERCHANT, confirmDialog, openPhone, settle, signInByPassword, toastSays, topPage, useSandbox, waitForPage, type Phone } from './harness'

const LIST = 'pages/entrustOrders/entrustOrders'
const DETAIL = 'pages/orderDetail/orderDetail'
const TRACE = 'pages/postInfo/index'

const bed = useSandbox()
let phone: Phone

beforeAll(async () => {
  phone = await openPhone(bed.browser, bed.sandbox.url)
  // headless Chromium has no camera: the scanner sheet says so and offers its text field
  phone.allow(/getUserMedia|NotFoundError|Requested device not found|Permission/i)
})
afterAll(async () => {
  // The optional call covers a beforeAll that failed before `phone` was assigned.
  await phone?.close()
})

const list = (page: Page) => topPage(page, LIST)
const detail = (page: Page) => topPage(page, DETAIL)
/**
 * Matches by contained text and is looked up anew at each use, so it can wait for a card that has
 * yet to appear or to go.
 */
const cardOf = (page: Page, orderNo: string) => list(page).locator('[data-test="order"]').filter({ hasText: orderNo })
/** Order numbers of the cards shown, top first. */
async function cardNumbers(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting, so the caller first waits for a card
  // it expects.
  return list(page).locator('.entrust-card__no').allTextContents().then((t) => t.map((s) => s.trim()))
}

/** Texts of the detail's footer buttons. */
const footerButtons = (root: Locator) => root.locator('.od-footer__btn').allTextContents().then((t) => t.map((s) => s.trim()))

/**
 * Returns once the detail's content is there, not just its address, so callers can read the page
 * at once.
 */
async function openCard(page: Page, card: Locator, button: string): Promise<void> {
  await card.getByRole('button', { name: button }).click()
  await waitForPage(page, DETAIL)
  await detail(page).locator('.order-detail').waitFor()
}

/** Opens the first card that offers this button; returns its order number. */
async function openFirstCardWith(page: Page, button: string): Promise<string> {
  // `has` looks for the button inside each card, which selects orders by the action they offer
  // instead of by fixed numbers from the sandbox data.
  const card = list(page).locator('[data-test="order"]').filter({ has: page.getByRole('button', { name: button }) }).first()
  // The number is read before the tap, while the list is still the top page.
  const orderNo = ((await card.locator('.entrust-card__no').textContent()) ?? '').trim()
  await openCard(page, card, button)
  return orderNo
}

describe('entrust orders, from the middle button to the parcel trace', () => {
  it('creates an order from the middle button and finds it in the list', async () => {
    const { page } = phone
    // This sign-in serves the later tests too; none of them signs in again.
    await signInByPassword(page, DEMO_MERCHANT)
    await waitForPage(page, 'pages/index/index')
    await page.getByRole('button', { name: '新建委托单' }).click()
    await waitForPage(page, LIST)
    const dialog = list(page).locator('.entrust-dialog')
    await dialog.getByText('请选择本批商品类目').waitFor()
    await expect(dialog.textContent()).resolves.toContain('温馨提示')
    await settle(page)
    await phone.shot('orders-create-dialog')

    // "确定" without a category only warns
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '请选择分类')

    await dialog.getByRole('radio', { name: '挂签' }).click()
    await dialog.locator('.entrust-picker').click()
    // Confirming without moving the wheel takes the option already selected, which the next line
    // expects to be 箱包.
    await page.locator('.platform-selector .van-picker__confirm').click()
    await expect(dialog.locator('.entrust-picker').textContent()).resolves.toBe('箱包')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForPage(page, DETAIL)
    const root = detail(page)
    await root.locator('.order-detail').waitFor()
    // Strips the label, so that "委托单号: WT123" becomes "WT123", the form in which the list's cards
    // are searched.
    const orderNo = ((await root.locator('.od-no').textContent()) ?? '').replace('委托单号:', '').trim()
    expect(orderNo).toMatch(/^WT\d+$/)
    await expect(footerButtons(root)).resolves.toEqual(['已录完商品，提交委托单'])
    await root.locator('.od-add').waitFor()
    await settle(page)
    await phone.shot('order-detail-new')

    await page.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, LIST)
    await cardOf(page, orderNo).waitFor()
    // The list puts the newest order first, so the one just created must lead it.
    expect((await cardNumbers(page))[0]).toBe(orderNo)
    await settle(page)
    await phone.shot('orders-list')

    // deleting the unsubmitted order removes its card
    await cardOf(page, orderNo).getByRole('button', { name: '立即删除' }).click()
    expect(await confirmDialog(page)).toContain('是否确认删除此单')
    await toastSays(page, '删除成功')
    await cardOf(page, orderNo).waitFor({ state: 'detached' })
  })

  it('submits a seeded draft that has items', async () => {
    const { page } = phone
    const orderNo = await openFirstCardWith(page, '继续提交')
    const root = detail(page)
    const items = root.locator('[data-test="item"]')
    expect(await items.count()).toBeGreaterThan(0)
    await expect(items.first().locator('[data-test="count"]').textContent()).resolves.toBe('4')
    // Waits until the picture can be painted, so the screenshot does not catch an empty frame. A
    // picture that fails to decode is let through.
    await items.first().getByRole('button', { name: /^查看图片/ }).locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await settle(page)
    await phone.shot('order-detail-draft')

    await root.getByRole('button', { name: '已录完商品，提交委托单' }).click()
    expect(await confirmDialog(page)).toContain('是否确认提交')
    await toastSays(page, '提交成功')
    await waitForPage(page, LIST)
    // the list reloads on show; the card changes once the reply is in
    await cardOf(page, orderNo).filter({ hasText: '待受理' }).waitFor()
  })

  it('sends the parcel with a number typed into the scanner sheet, then follows the trace', async () => {
    const { page } = phone
    const orderNo = await openFirstCardWith(page, '立即送检')
    const root = detail(page)
    await root.getByText('寄送地址').waitFor()
    await root.getByRole('button', { name: '填写快递单号，立即送检' }).click()
    const dialog = page.getByRole('dialog', { name: '请填写或者扫描快递单号' })
    await dialog.waitFor()

    await dialog.getByRole('button', { name: '扫描快递单号' }).click()
    const sheet = page.locator('.platform-scanner')
    const field = sheet.getByPlaceholder('输入或扫描条码')
    await field.waitFor()
    await field.fill('SF1400000099')
    await settle(page)
    await phone.shot('scanner-sheet')
    await sheet.getByRole('button', { name: '确定' }).click()
    // The sheet hands its number over to the dialog's field; nothing has been sent to the service
    // yet.
    await expect.poll(() => dialog.getByPlaceholder('请输入或扫描快递单号').inputValue()).toBe('SF1400000099')
    await settle(page)
    await phone.shot('order-detail-post-dialog')

    await dialog.getByRole('button', { name: '确定' }).click()
    const asked = await confirmDialog(page)
    // A second dialog repeats the number before it is submitted, so both its question and the
    // number are checked.
    expect(asked).toContain('请确认物流单号')
    expect(asked).toContain('SF1400000099')
    await toastSays(page, '提交成功')
    await waitForPage(page, LIST)
    await cardOf(page, orderNo).filter({ hasText: '已寄出' }).waitFor()

    await openCard(page, cardOf(page, orderNo), '查看详情')
    // `root` was made for the earlier visit, but a locator is a query and not a held element, so
    // it finds the newly opened detail.
    await root.getByText('物流单号：').waitFor()
    // Once the parcel is sent, the footer offers nothing but changing its number.
    await expect(footerButtons(root)).resolves.toEqual(['修改物流单号'])
    await settle(page)
    await phone.shot('order-detail-sent')
    await root.getByRole('button', { name: '查看物流' }).first().click()
    await waitForPage(page, TRACE)
    const trace = topPage(page, TRACE)
    await trace.locator('[data-test="event"]').first().waitFor()
    await expect(trace.textContent()).resolves.toContain('揽收')
    await settle(page)
    await phone.shot('post-info')
  })

  it('shows a finished order with its result stamps and a full trace', async () => {
    const { page } = phone
    // The previous test ended on the trace, so two steps back are needed: trace to detail, then
    // detail to list.
    await page.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, DETAIL)
    await page.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, LIST)
    const done = list(page).locator('[data-test="order"]').filter({ hasText: '鉴定完成' }).first()
    // an older order: the list brings it in page by page as it is scrolled
    await expect
      .poll(
        async () => {
          if ((await done.count()) > 0) return true
          // away from the end and back to it, as a thumb does, so that the end counts as reached again
          const scroller = list(page).locator('.page-host__scroll')
          // Stops 300 pixels short of the end. With a content height of 2000 and a view of 700
          // this scrolls to 1000, and the later scroll to 2000 is held at 1300, the real end.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
          await page.waitForTimeout(100)
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          // Reports false even if the scroll has just loaded the card; the next round of the poll
          // counts again.
          return false
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    // `done` is looked up again here, so cards added by the scrolling do no harm.
    await openCard(page, done, '查看详情')
    const root = detail(page)
    await root.locator('[data-test="stamp"]').first().waitFor()
    await root.locator('.od-tips').waitFor()
    await root.locator('[data-test="stamp"]').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await settle(page)
    await phone.shot('order-detail-results')
    await root.getByRole('button', { name: '查看物流' }).first().click()
    await waitForPage(page, TRACE)
    const trace = topPage(page, TRACE)
    // nth counts from zero, so this waits for a fifth event and proves the trace holds at least
    // five.
    await trace.locator('[data-test="event"]').nth(4).waitFor()
    await settle(page)
    await phone.shot('post-info-full')
    // Called once, in the last test, because one phone serves the whole sequence.
    await phone.assertClean()
  })
})
