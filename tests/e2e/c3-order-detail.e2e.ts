/*
 * Walks through the merchant's and the staff member's order detail screens on two phones that stay
 * open for the whole run. The merchant tests build on one another: the first signs in and goes
 * back to the order list, where the second starts, and the later ones move the same signed-in page
 * by its hash. Run alone or in another order, they would not find the page they expect. The staff
 * phone signs in within its own test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MERCHANT, DEMO_STAFF, settle, signInByPassword, topPage, usePhonePair, useSandbox, waitForPage } from './harness'

// The two order detail screens at phone size: their blocks, the floating add button's room, the
// waybill and refusal dialogs, and the empty states after a failed first load.
const LIST = 'pages/entrustOrders/entrustOrders'
const DETAIL = 'pages/orderDetail/orderDetail'
const HOME = 'pages/adminIndex/adminIndex'
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
const TRACE = 'pages/postInfo/index'

const bed = useSandbox()
const phones = usePhonePair(bed)

/**
 * Orders offer different buttons, so the card is chosen by the button it contains, and that same
 * button is tapped. The list must be on top already; the first wait covers rows that are still
 * loading.
 */
async function openFromList(page: Page, button: string): Promise<void> {
  const list = topPage(page, LIST)
  await list.locator('[data-test="order"]').first().waitFor()
  await list.locator('[data-test="order"]').filter({ has: page.getByRole('button', { name: button }) }).first().getByRole('button', { name: button }).click()
  await waitForPage(page, DETAIL)
  await topPage(page, DETAIL).locator('.order-detail').waitFor()
}

async function scrollToEnd(page: Page, path: string): Promise<void> {
  // The page scrolls inside its own container, not the window. `scrollHeight` is more than can be
  // scrolled, and the browser stops at the end.
  await topPage(page, path).locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await settle(page)
}

describe('order detail screens at 390 × 844', () => {
  it('the merchant draft: the add button leaves the last card\'s buttons free', async () => {
    const m = phones.merchant.page
    await signInByPassword(m, DEMO_MERCHANT)
    await waitForPage(m, 'pages/index/index')
    await m.locator('.merchant-tabbar, nav').getByText('委托单').first().click()
    await waitForPage(m, LIST)
    await openFromList(m, '继续提交')
    const root = topPage(m, DETAIL)
    await settle(m)
    await phones.merchant.shot('c3-merchant-draft-top')
    await scrollToEnd(m, DETAIL)
    await phones.merchant.shot('c3-merchant-draft-end')
    // Both boxes are measured against the viewport at the same scroll position, so they can be
    // compared. `boundingBox` gives null for an element that is not visible, hence the check
    // before the exclamation marks are used.
    const add = await root.locator('.od-add').boundingBox()
    const last = await root.locator('.od-item').last().getByRole('button', { name: '签收码' }).boundingBox()
    expect(add && last).toBeTruthy()
    // the floating button sits wholly below the last card's buttons
    expect(add!.y).toBeGreaterThanOrEqual(last!.y + last!.height)
    // Back to the list, because the next test opens its order from there.
    await m.getByRole('button', { name: '返回' }).click()
    await waitForPage(m, LIST)
  })

  it('the merchant waybill dialog is named, and Escape closes it', async () => {
    const m = phones.merchant.page
    await openFromList(m, '立即送检')
    const root = topPage(m, DETAIL)
    await root.getByRole('button', { name: '填写快递单号，立即送检' }).click()
    // Looking the dialog up by role and name is itself the check that it is named.
    const dialog = m.getByRole('dialog', { name: '请填写或者扫描快递单号' })
    await dialog.waitFor()
    await dialog.getByPlaceholder('请输入或扫描快递单号').fill('SF0000001')
    await settle(m)
    await phones.merchant.shot('c3-merchant-waybill')
    await m.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await m.getByRole('button', { name: '返回' }).click()
    await waitForPage(m, LIST)
  })

  it('an empty trace is an empty page', async () => {
    const m = phones.merchant.page
    // A change of hash does not reload the document, so the sign-in is kept. The function runs in
    // the browser and cannot see this module's constants, so the path is passed in as an argument.
    await m.evaluate((p) => (location.hash = `#/${p}?code=NOSUCHCODE`), TRACE)
    await waitForPage(m, TRACE)
    await settle(m)
    await expect(topPage(m, TRACE).locator('.post-info').innerText()).resolves.toBe('')
    await phones.merchant.shot('c3-trace-empty')
  })

  it('a first load that fails offers to load again', async () => {
    const m = phones.merchant.page
    await m.evaluate((p) => (location.hash = `#/${p}?id=99999999`), DETAIL)
    await waitForPage(m, DETAIL)
    await topPage(m, DETAIL).getByRole('button', { name: '重新加载' }).waitFor()
    await settle(m)
    await phones.merchant.shot('c3-merchant-load-failed')
  })

  it('the intake detail and its refusal form; a failed first load offers to load again', async () => {
    const s = phones.staff.page
    await signInByPassword(s, DEMO_STAFF, '员工入口')
    await waitForPage(s, HOME)
    const home = topPage(s, HOME)
    await home.locator('[data-order-card]').first().waitFor()
    await home.locator('[data-order-card] .queue-card__rows').first().click()
    await waitForPage(s, INTAKE)
    const root = topPage(s, INTAKE)
    await root.locator('.intake').waitFor()
    // Waits until the cover can be painted, so the picture does not show a gap. A broken image is
    // let through, since `decode` rejects for it.
    await root.locator('.order-item__cover img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await settle(s)
    await phones.staff.shot('c3-intake-top')
    await scrollToEnd(s, INTAKE)
    await phones.staff.shot('c3-intake-end')
    // The refusal form is tested when the order offers it; otherwise the block is skipped and the
    // test still passes.
    if (await root.getByRole('button', { name: '拒绝分配' }).isVisible()) {
      await root.getByRole('button', { name: '拒绝分配' }).click()
      const form = s.getByRole('dialog', { name: '拒绝原因' })
      // Five characters repeated 60 times give 300, a long reason for the picture.
      await form.getByPlaceholder('请输入拒绝原因(必填)').fill('图片不清晰'.repeat(60))
      await settle(s)
      await phones.staff.shot('c3-intake-reject')
      await s.keyboard.press('Escape')
      await form.waitFor({ state: 'hidden' })
    }
    await s.getByRole('button', { name: '返回' }).click()
    await waitForPage(s, HOME)

    await s.evaluate((p) => (location.hash = `#/${p}?id=99999999`), INTAKE)
    await waitForPage(s, INTAKE)
    await topPage(s, INTAKE).getByRole('button', { name: '重新加载' }).waitFor()
    await settle(s)
    await phones.staff.shot('c3-intake-load-failed')
  })
})
