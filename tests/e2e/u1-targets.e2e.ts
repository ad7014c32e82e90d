/*
 * Opens merchant and staff screens on a phone and measures how large an area of each small button
 * answers a tap. `open` starts the phone with a stored session, `firstOrder` finds an order of the
 * needed shape through the API, and `showOrder` brings it up in the running app. `tooSmall` then
 * returns the targets that fall short, and the tests compare that list with an empty one so that a
 * failure names the buttons. Targets must be drawn before they are measured.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { OrderCard } from '../../contract/orderList'
import type { OrderDetail } from '../../contract/orderDetail'
import { FIRST_ITEM_ID, FIRST_ORDER_ID } from '../../server/db/seed/appraise'
import { api, demoSession, finishPhone, openPhoneWith, settle, tapArea, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The small buttons a thumb hits on the merchant's and the authenticator's screens at 390 × 844:
// each takes a tap over at least 44 × 44 px, measured where the page answers a tap (a pill may
// stay slimmer than its hit box).
const LIST = 'pages/entrustOrders/entrustOrders'
const DETAIL = 'pages/orderDetail/orderDetail'
const BIND = 'pages/orderDetail/bindAddress'
const BENCH = 'pages/startAuthenticate/startAuthenticate'
const INFO = 'pages/confirmInfo/confirmInfo'
/**
 * The least width and height allowed; exactly 44 passes, as only smaller values are reported.
 */
const FINGER = 44

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/**
 * `query` brings its own "?", and `beforeLaunch` gets the page before the app loads, in time to
 * intercept its first requests. Each call overwrites `phone`, so a test that opens a second one
 * has to finish the first itself.
 */
async function open(role: 'merchant' | 'staff', path: string, query = '', beforeLaunch?: (page: Page) => Promise<unknown>): Promise<{ page: Page; token: string }> {
  const { token, stored } = await demoSession(bed.sandbox, role)
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, stored, `#/${path}${query}`, beforeLaunch)
  await waitForPage(phone.page, path)
  return { page: phone.page, token }
}

/** Every target `targets` matches that takes less than a finger, with what it takes. */
async function tooSmall(targets: Locator): Promise<string[]> {
  const small: string[] = []
  const count = await targets.count()
  // A selector that matches nothing would otherwise return an empty list and pass. `count` does
  // not wait, which is why callers wait for a target first.
  expect(count, 'targets to measure').toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i)
    const { width, height } = await tapArea(target)
    // One short side is enough: a 查看详情 button at 80×32 is reported as "查看详情: 80×32".
    if (width < FINGER || height < FINGER) small.push(`${(await target.textContent())?.trim()}: ${width}×${height}`)
  }
  return small
}

/** The first order of the demo merchant's unsettled list whose record passes `test`. */
async function firstOrder(token: string, test: (d: OrderDetail) => boolean, what: string): Promise<number> {
  const orders = (await api<OrderCard[]>(bed.sandbox, 'api/order/getMyOrders', { is_settle: 2 }, token)).data
  // The test needs the full record, so details are fetched one order at a time, in list order,
  // stopping at the first that passes.
  for (const o of orders) {
    const detail = await api<OrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: o.id }, token)
    if (test(detail.data)) return o.id
  }
  // Tells missing demo data apart from a button that is too small.
  throw new Error(`no ${what} in the demo data`)
}

async function showOrder(page: Page, orderId: number) {
  // Changing only the hash moves the running app to the order without loading it again. The
  // function runs in the browser and cannot see `DETAIL`, so its values are passed in.
  await page.evaluate(([p, id]) => (location.hash = `#/${p}?id=${id}`), [DETAIL, orderId] as const)
  await waitForPage(page, DETAIL)
  const detail = topPage(page, DETAIL)
  await detail.locator('.order-detail').waitFor()
  return detail
}

describe('touch targets at 390 × 844', () => {
  it('the order cards\' buttons and the create dialog\'s type choices', async () => {
    const { page } = await open('merchant', LIST)
    const list = topPage(page, LIST)
    await list.locator('[data-test="order"]').first().waitFor()
    await settle(page)
    expect(await tooSmall(list.locator('.entrust-btn'))).toEqual([])

    await list.getByRole('button', { name: '+ 新建委托单' }).click()
    const dialog = list.locator('.entrust-dialog')
    await dialog.getByRole('radio', { name: '开证' }).waitFor()
    await settle(page)
    expect(await tooSmall(dialog.getByRole('radio'))).toEqual([])
    await phone!.shot('u1-create-dialog')
  })

  it('the order detail\'s 查看物流, an item card\'s 复制, 签收码 and 修改, and the drop-shipping page\'s 自动识别', async () => {
    const { page, token } = await open('merchant', 'pages/index/index')
    // `!!` treats a missing and an empty parcel number alike.
    const sent = await firstOrder(token, (d) => !!d.order_info.user_post_code, 'order with a parcel number')
    const withParcel = await showOrder(page, sent)
    expect(await tooSmall(withParcel.locator('.od-card').first().getByRole('button', { name: '查看物流' }))).toEqual([])

    const draft = await firstOrder(token, (d) => d.order_info.status === 0 && d.products.length > 0, 'draft with items')
    const detail = await showOrder(page, draft)
    const item = detail.locator('.od-item').first()
    await item.waitFor()
    await settle(page)
    expect(await tooSmall(item.locator('.od-btn'))).toEqual([])
    // Found by name as well, so it is measured whether or not it carries the `od-btn` class.
    expect(await tooSmall(item.getByRole('button', { name: '修改' }))).toEqual([])
    await phone!.shot('u1-order-item')

    await item.getByRole('button', { name: '修改' }).click()
    await waitForPage(page, BIND)
    const form = topPage(page, BIND)
    await form.getByRole('button', { name: '自动识别' }).waitFor()
    await settle(page)
    expect(await tooSmall(form.getByRole('button', { name: '自动识别' }))).toEqual([])
    expect(await tooSmall(form.getByRole('radio'))).toEqual([])
    await phone!.shot('u1-bind-address')
  })

  it('the tag chips of the workbench and of the information page, a tag of one letter too', async () => {
    // a tag named by one letter: the shortest chip there can be, bound to the product and offered
    const short = { id: 4999, name: 'A' }
    // Alters replies on their way to the page and leaves the sandbox's data as it was:
    // `route.fetch` gets the real answer, and `fulfill` passes it on with the tag added at the
    // end.
    const withShortTag = async (page: Page) => {
      await page.route('**/api/adminOrder/productTagOptions*', async (route) => {
        const reply = await (await route.fetch()).json()
        await route.fulfill({ json: { ...reply, data: [...reply.data, short] } })
      })
      await page.route('**/api/order/getItemAppraiseDetail*', async (route) => {
        const reply = await (await route.fetch()).json()
        // Carries the same id and name as the tag offered in the options, so both replies speak of
        // one tag.
        const bound = { rel_id: 4999, tag_id: short.id, tag_name: short.name, add_time_str: '' }
        await route.fulfill({ json: { ...reply, data: { ...reply.data, product_tags: [...(reply.data.product_tags ?? []), bound] } } })
      })
    }
    const { page } = await open('staff', BENCH, `?id=${FIRST_ORDER_ID}&item_id=${FIRST_ITEM_ID}`, withShortTag)
    const bench = topPage(page, BENCH)
    // On the workbench the chip's text goes on with "×" after the name, while the information page
    // shows the bare "A". Waiting for it proves that the altered reply was drawn before anything
    // is measured.
    await bench.locator('[data-tag-chip]', { hasText: /^A×/ }).waitFor()
    await settle(page)
    expect(await tooSmall(bench.locator('[data-tag-chip]'))).toEqual([])
    // Finished by hand because the next `open` replaces `phone`, and `afterEach` would then reach
    // only the second one.
    await finishPhone(phone)

    const { page: info } = await open('staff', INFO, `?id=${FIRST_ORDER_ID}&item_id=${FIRST_ITEM_ID}`, withShortTag)
    const tags = topPage(info, INFO).locator('[data-section="tags"]')
    await tags.locator('[data-tag-chip]', { hasText: /^A$/ }).waitFor()
    await settle(info)
    expect(await tooSmall(tags.locator('[data-tag-chip]'))).toEqual([])
    await phone!.shot('u1-info-tags')
  })
})
