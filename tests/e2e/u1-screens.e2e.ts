/*
 * Checks two things by measuring the drawn page instead of trusting its markup: the computed
 * colours and opacity of a toast, and the position of the order number above the list of people.
 * Each test opens a signed-in phone of its own on the shared sandbox and leaves it in `phone` for
 * `afterEach` to finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderDetail } from '../../contract/orderDetail'
import { api, finishPhone, openSignedIn, openStaffMenu, settle, toastSays, topPage, useSandbox, waitForPage, type Phone } from './harness'

// What the phone shows on top of a page: a toast over the entrust order list, and the order the
// reassignment page was opened for (the staff menu's "委托单转派" entry).
const LIST = 'pages/entrustOrders/entrustOrders'
const HOME = 'pages/adminIndex/adminIndex'
const CHOOSER = 'pages/chooseUser/chooseUser'

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

describe('over the page', () => {
  it('a toast is a solid dark box with white text: the page behind does not show through', async () => {
    ;({ phone } = await openSignedIn(bed, 'merchant', `${LIST}?showMask=1`))
    const { page } = phone
    await waitForPage(page, LIST)
    const dialog = page.getByRole('dialog', { name: '新建委托单' })
    // "确定" without a category: a toast over the dialog and the list's cards
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '请选择分类')
    await settle(page)
    const look = await page.locator('.app-toast .app-box').evaluate((box) => {
      let opacity = 1
      // Opacity is not inherited in computed styles, so a box reading 1 inside a parent at 0.9
      // still shows the page through. The product over all ancestors gives 0.9 there, and only 1
      // passes.
      for (let at: Element | null = box; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity)
      const { backgroundColor, color } = getComputedStyle(box)
      return { backgroundColor, color, opacity }
    })
    // "rgba(0, 0, 0, 0.7)" gives 0.7; an opaque colour is written "rgb(...)", does not match and
    // counts as 1.
    const alpha = (rgb: string) => Number(/^rgba\(.*,\s*([\d.]+)\)$/.exec(rgb)?.[1] ?? 1)
    // Takes the first three numbers and drops any alpha: "rgb(50, 50, 51)" gives 50, 50, 51, whose
    // largest is under 64.
    const channels = (rgb: string) => (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
    expect(look.opacity).toBe(1)
    expect(alpha(look.backgroundColor), look.backgroundColor).toBe(1)
    // dark: no channel above a quarter of full
    expect(Math.max(...channels(look.backgroundColor))).toBeLessThan(64)
    expect(look.color).toBe('rgb(255, 255, 255)')
    await phone.shot('u1-toast')
  })

  it('the reassignment page names the order it hands over above the people', async () => {
    let token: string
    ;({ phone, token } = await openSignedIn(bed, 'staff', HOME))
    const { page } = phone
    await waitForPage(page, HOME)
    await openStaffMenu(page, '委托单转派')
    await topPage(page, HOME).getByRole('button', { name: '委托单转派' }).click()
    await waitForPage(page, CHOOSER)
    // The route and its query sit behind the "#", where `URL.searchParams` would not see them, so
    // the address is split at "?" by hand.
    const orderId = new URLSearchParams(page.url().split('?')[1] ?? '').get('id')
    const order = await api<OrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: Number(orderId) }, token)
    // A blank number would leave the search below looking for the bare label.
    expect(order.data.order_info.order_no).toMatch(/\S/)
    const root = topPage(page, CHOOSER)
    const line = root.getByText(`委托单号：${order.data.order_info.order_no}`, { exact: true })
    await line.waitFor()
    const [number, firstPerson] = await Promise.all([line.boundingBox(), root.locator('.choose-user__row').first().boundingBox()])
    // The line's bottom edge may touch the first row but not pass it: 100 + 20 against a row at
    // 120 is accepted. `boundingBox` gives null for something not visible, which would throw here.
    expect(number!.y + number!.height).toBeLessThanOrEqual(firstPerson!.y)
    await settle(page)
    await phone.shot('u1-choose-user')
  })
})
