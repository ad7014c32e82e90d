/*
 * Follows one intake from the waiting list to the product record, on a single phone and sandbox.
 * The tests depend on their order: each of the first five starts on the page and with the data
 * that the one before it left, and the last two jump to a page by address. beforeAll picks two
 * orders through the API, counts the waiting list and sends one of the orders, which fixes the
 * numbers the tests expect. The tests then act on the screen and read several results back from
 * the service with the staff token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AdminOrdersPage } from '../../contract/adminOrder'
import type { StaffOrderDetail } from '../../contract/orderDetail'
import { api, finishPhone, demoSession, openPhoneWith, openStaffMenu, settle, toastSays, toastsGone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// Warehouse intake against the sandbox: a box code bound from the waiting list, product codes bound
// on the unboxing detail and the parcel taken in; then the product found again by its new code from
// the service menu, and an item of a finished order opened from the intake desk.

const HOME = 'pages/adminIndex/adminIndex'
const LIST = 'pages/waitHandleOders/index'
const DETAIL = 'pages/waitHandleOders/detail'
const INFO = 'pages/productInfo/index'
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
const PRODUCT = 'pages/productDetail/productDetail'

const BOX_CODE = 'BOX-S1-0001'
/**
 * Given when the merchant sends the parcel, expected as the prefilled code of the take-in form,
 * and then as the order's stored check code.
 */
const WAYBILL = 'SF7700112233'
/**
 * `k` counts from 0, so codeOf(0) is VM-S1-0001. The number keeps four digits up to k = 8.
 */
const codeOf = (k: number) => `VM-S1-000${k + 1}`

const bed = useSandbox()
let phone: Phone
let page: Page
let staffToken = ''
/** The seeded parcel on its way, whose box code is bound from the list. */
let listOrder = { id: 0, order_no: '' }
/** The claimed order whose parcel the merchant sends now; it is unboxed on the detail. */
let detailOrder = { id: 0, order_no: '', products: 0 }
/** How many parcels wait before the claimed order is sent. */
let waitingBefore = 0

/**
 * A function and not a constant, because `page` is assigned only in beforeAll.
 */
const list = () => topPage(page, LIST)
const detail = () => topPage(page, DETAIL)

/** Types a code into the scanner sheet, as a keyboard-wedge scanner would. */
async function scanIn(code: string): Promise<void> {
  // The sheet is looked up on the whole page, not inside the top page as the lists are.
  const sheet = page.locator('.platform-scanner')
  const field = sheet.getByPlaceholder('输入或扫描条码')
  await field.waitFor()
  await field.fill(code)
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waiting until the sheet has gone keeps it from covering the next click, and keeps a following
  // scan from typing into the old field.
  await sheet.waitFor({ state: 'detached' })
}

const openServiceMenu = () => openStaffMenu(page, '开箱挂码')

beforeAll(async () => {
  const staff = await demoSession(bed.sandbox, 'staff')
  staffToken = staff.token
  const { token: merchantToken } = await demoSession(bed.sandbox, 'merchant')
  const waiting = await api<AdminOrdersPage>(bed.sandbox, 'api/order/getOrdersForAdmin', { is_admin: 1, status: 3, page: 1, is_post_check_code: -1 }, staffToken)
  expect(waiting.data.data.length).toBeGreaterThan(0)
  // Taken before sendPost below, which adds one more parcel to this list. It counts the rows of
  // the first page of the reply, so the later checks rely on the list fitting there.
  waitingBefore = waiting.data.data.length
  const oldest = waiting.data.data[waiting.data.data.length - 1]
  listOrder = { id: oldest.id, order_no: oldest.order_no }
  // the claimed order of merchant A goes on its way now
  const claimed = await api<AdminOrdersPage>(bed.sandbox, 'api/order/getOrdersForAdmin', { is_admin: 1, status: 2, page: 1 }, staffToken)
  // sendPost below runs with the demo merchant's token, so only an order of that merchant will do.
  // If there is none, reading `.id` throws and the setup stops here.
  const mine = claimed.data.data.filter((o) => o.merchant_name === '澜庭名品')
  const id = mine[mine.length - 1].id
  expect(await api(bed.sandbox, 'api/order/sendPost', { order_id: id, user_post_type: 1, post_code: WAYBILL }, merchantToken)).toMatchObject({ returnCode: 0 })
  // The record supplies the order number for finding the card and the product count that sets how
  // many codes are bound.
  const record = await api<StaffOrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: id, is_admin: 1 }, staffToken)
  detailOrder = { id, order_no: record.data.order_info.order_no, products: record.data.products.length }
  // With no products the binding loop would run zero times and its test would pass without binding
  // anything.
  expect(detailOrder.products).toBeGreaterThan(0)

  // The phone opens last, so its pages load with the sent order already in place.
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, staff.stored, `#/${HOME}`)
  page = phone.page
  await waitForPage(page, HOME)
})
afterAll(() => finishPhone(phone))

describe('warehouse intake', () => {
  it('opens the waiting list from the service menu; a box code that names no order finds nothing', async () => {
    await openServiceMenu()
    await topPage(page, HOME).getByRole('button', { name: '开箱挂码' }).click()
    await waitForPage(page, LIST)
    // count() reads at once, so the card of the order just sent is awaited first.
    await list().locator('[data-order]').filter({ hasText: detailOrder.order_no }).waitFor()
    await expect(list().locator('[data-order]').count()).resolves.toBe(waitingBefore + 1)
    await settle(page)
    await phone.shot('s1-unbox-list')

    await list().getByRole('button', { name: '扫码查询委托单' }).click()
    await scanIn('NO-SUCH-BOX')
    await toastSays(page, '未查询到委托单')
    expect(page.url()).toContain(LIST)
  })

  it("binds a box code from a card's scan mark; the card shows it at once", async () => {
    const card = list().locator('[data-order]').filter({ hasText: listOrder.order_no })
    await card.getByRole('button', { name: `扫码挂码 ${listOrder.order_no}` }).click()
    await scanIn(BOX_CODE)
    await toastSays(page, '绑定成功')
    // The card is found by its order number, so this still reads the right one if the list is
    // drawn again. There is no polling: the code must be there once the toast is.
    await expect(card.locator('[data-box-code]').textContent()).resolves.toBe(BOX_CODE)
    // The screen could show the code without it being stored, so the order is read back from the
    // service.
    const bound = await api<StaffOrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: listOrder.id, is_admin: 1 }, staffToken)
    expect(bound.data.order_info).toMatchObject({ status: 4, post_check_code: BOX_CODE })
  })

  it('binds a product code to each product on the detail, which reloads after each', async () => {
    await list().locator('[data-order]').filter({ hasText: detailOrder.order_no }).locator('.unbox-card__open').click()
    await waitForPage(page, DETAIL)
    // allTextContents() gives an empty list when nothing is drawn yet, so the first product is
    // awaited before the codes are compared.
    await detail().locator('[data-product]').first().waitFor()
    // One '--' for each product: with 2 products the list must be ['--', '--'].
    await expect(detail().locator('[data-code]').allTextContents()).resolves.toEqual(Array(detailOrder.products).fill('--'))
    for (let k = 0; k < detailOrder.products; k++) {
      // nth(k) counts the buttons on the page, so it reaches product k only while products already
      // bound keep theirs.
      await detail().getByRole('button', { name: '扫码绑定商品编码' }).nth(k).click()
      await scanIn(codeOf(k))
      await toastSays(page, '绑定成功')
      // The toast reads the same in each round and could be left from the last one. The code in
      // row k shows that this binding has come back, so the next round starts on fresh rows.
      await detail().locator('[data-code]').nth(k).filter({ hasText: codeOf(k) }).waitFor()
    }
    await toastsGone(page)
    await phone.shot('s1-unbox-detail')
  })

  it('takes the parcel in under its waybill with a remark, goes back, and the list no longer holds it', async () => {
    await detail().getByRole('button', { name: '绑码完成' }).click()
    const form = page.locator('[data-form="take-in"]')
    await form.waitFor()
    await expect(form.locator('#take-in-code').inputValue()).resolves.toBe(WAYBILL)
    await form.getByPlaceholder('请输入备注(非必填)').fill('外箱完好')
    await settle(page)
    await phone.shot('s1-unbox-confirm')
    await form.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '提交成功')
    await waitForPage(page, LIST)
    // the list is read again on its return: both parcels have been taken in
    await list().getByText('---没有更多数据---').waitFor()
    // If 5 parcels waited at first, sending made them 6, and taking in both leaves 4.
    await expect(list().locator('[data-order]').count()).resolves.toBe(waitingBefore - 1)
    const left = await list().locator('[data-order]').allTextContents()
    expect(left.filter((t) => t.includes(listOrder.order_no) || t.includes(detailOrder.order_no))).toEqual([])
    const taken = await api<StaffOrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: detailOrder.id, is_admin: 1 }, staffToken)
    expect(taken.data.order_info).toMatchObject({ status: 4, post_check_code: WAYBILL })
    // The codes are compared in order, so the service must list the products as the detail page
    // did when they were bound.
    expect(taken.data.products.map((p) => p.code)).toEqual(Array.from({ length: detailOrder.products }, (_, k) => codeOf(k)))
  })

  it("opens the product by scanning its new code from the service menu's product query", async () => {
    await page.goBack()
    await waitForPage(page, HOME)
    // The menu is not opened again: the home was left with it showing, and going back returns to
    // it.
    await topPage(page, HOME).getByRole('button', { name: '商品查询' }).click()
    await scanIn(codeOf(0))
    await waitForPage(page, INFO)
    const info = topPage(page, INFO)
    await info.locator('.item-view').waitFor()
    // The names are matched by their beginning, because the button's text goes on with the value
    // that is checked here.
    await expect(info.getByRole('button', { name: /^商品识别码/ }).textContent()).resolves.toContain(codeOf(0))
    await expect(info.getByRole('button', { name: /^委托单号/ }).textContent()).resolves.toContain(detailOrder.order_no)
    // the order is being authenticated: its information may be changed
    await info.getByRole('button', { name: '修改信息' }).waitFor()
    await expect(info.getByText('物流单号：').count()).resolves.toBe(1)
    await settle(page)
    await phone.shot('s1-product-info')
    await page.mouse.wheel(0, 2000)
    await settle(page)
    await phone.shot('s1-product-info-end')
  })

  it('opens an item of an order sent back from the intake desk on the read-only product detail', async () => {
    const sentBack = await api<AdminOrdersPage>(bed.sandbox, 'api/order/getOrdersForAdmin', { is_admin: 1, status: 6, page: 1 }, staffToken)
    // Only the part after `#` differs from the current address, which does not load the document
    // again; the reload makes the app start on the new page.
    await page.goto(`${bed.sandbox.url}#/${INTAKE}?id=${sentBack.data.data[0].id}`)
    await page.reload()
    await waitForPage(page, INTAKE)
    // first() goes by document order, so the product element comes before a body inside it. The
    // click lands 200 px from its left edge and 12 px from its top, not in the middle.
    await topPage(page, INTAKE).locator('[data-product] .order-item__body, [data-product]').first().click({ position: { x: 200, y: 12 } })
    await waitForPage(page, PRODUCT)
    const product = topPage(page, PRODUCT)
    await product.locator('.item-view').waitFor()
    // Other headings may stand beside this one; only its presence is required.
    await expect(product.locator('h3').allTextContents()).resolves.toEqual(expect.arrayContaining(['商品图片：']))
    await product.getByText('商品品牌：').waitFor()
    await settle(page)
    await phone.shot('s1-product-detail')
  })

  it('the unboxing detail opened without an id says the load failed and offers to load again', async () => {
    await page.goto(`${bed.sandbox.url}#/${DETAIL}`)
    await page.reload()
    await waitForPage(page, DETAIL)
    // the service is asked all the same, and its refusal is shown
    await toastSays(page, 'order_id')
    await detail().getByText('加载失败').waitFor()
    await detail().getByRole('button', { name: '重新加载' }).waitFor()
    await settle(page)
    await phone.shot('s1-unbox-detail-no-id')
  })
})
