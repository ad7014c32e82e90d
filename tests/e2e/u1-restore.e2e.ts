import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { finishPhone, openSignedIn, settle, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The entrust order list opened by the tab bar's middle button carries its create dialog in its
// address; a reload rebuilds the stack with that address. The dialog comes back only with the
// list on top, never when the list is shown again later.
const HOME = 'pages/index/index'
const LIST = 'pages/entrustOrders/entrustOrders'
const DETAIL = 'pages/orderDetail/orderDetail'

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

const dialog = (page: Page) => page.getByRole('dialog', { name: '新建委托单' })

/** The merchant centre, then the middle button: the list with its create dialog open. */
async function fromMiddleButton(): Promise<Page> {
  ;({ phone } = await openSignedIn(bed, 'merchant', HOME))
  const { page } = phone
  await waitForPage(page, HOME)
  await page.getByRole('button', { name: '新建委托单' }).click()
  await waitForPage(page, LIST)
  await dialog(page).waitFor()
  return page
}

describe('the create dialog across a reload', () => {
  it('comes back when the list is on top', async () => {
    const page = await fromMiddleButton()
    await page.reload()
    await waitForPage(page, LIST)
    await dialog(page).getByRole('radio', { name: '挂签' }).waitFor()
    await settle(page)
    await phone!.shot('u1-restore-list-on-top')
  })

  it('stays closed when the list, rebuilt under an order, is shown again by going back', async () => {
    const page = await fromMiddleButton()
    await page.keyboard.press('Escape')
    await dialog(page).waitFor({ state: 'hidden' })
    const list = topPage(page, LIST)
    await list.getByRole('button', { name: '查看详情' }).first().click()
    await waitForPage(page, DETAIL)
    expect(page.url()).toContain(DETAIL)

    await page.reload()
    await waitForPage(page, DETAIL)
    await topPage(page, DETAIL).locator('.order-detail').waitFor()
    // the list under the order was rebuilt with its address, the middle button's `showMask` in it
    const saved = await page.evaluate(() => sessionStorage.getItem('velmora:stack') ?? '')
    expect(saved).toContain('showMask')

    await page.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, LIST)
    await list.locator('[data-test="order"]').first().waitFor()
    // the categories' request and the dialog's code would have come by now
    await page.waitForLoadState('networkidle')
    await settle(page)
    await expect(dialog(page).count()).resolves.toBe(0)
    await phone!.shot('u1-restore-list-back')
  })
})
