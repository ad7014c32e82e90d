/*
 * Drives the address forms in a real browser and then asks the service what was stored, so a
 * success toast alone does not pass a test. `openDraft` prepares a test: it signs in, finds a
 * suitable order through the API, opens a phone with that session and brings up the order's
 * detail. It leaves the phone and the token in module variables, the first for the hook that
 * closes it, the second for the reads after a save.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OrderCard } from '../../contract/orderList'
import type { OrderDetail } from '../../contract/orderDetail'
import type { ItemAddressReply } from '../../contract/address'
import { api, chooseRegion, demoSession, finishPhone, openPhoneWith, regionText, reloadOnto, settle, toastSays, toastsGone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The two address screens against the sandbox at phone size: the drop-shipping address of an item
// filled by recognition from a pasted text, saved and reopened; the recipient of an order changed
// through the region cascade; a refused save that keeps what was typed.
const HOME = 'pages/index/index'
const DETAIL = 'pages/orderDetail/orderDetail'
const BIND = 'pages/orderDetail/bindAddress'
const RECIPIENT = 'pages/editOrderAddress/editOrderAddress'

const bed = useSandbox()
let phone: Phone | null = null
let token = ''

// The variable is cleared before the await, so a `finishPhone` that rejects leaves no old phone
// behind for the next test. If `openDraft` failed before opening one, null is passed on.
afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/** An unsubmitted order of the demo merchant that has items, shown on its detail over the merchant centre. */
async function openDraft(): Promise<{ page: Page; orderId: number; itemId: number }> {
  const session = await demoSession(bed.sandbox, 'merchant')
  token = session.token
  // Two pages of the list are joined in order, the first asked for without a page number, to widen
  // the choice of drafts.
  const orders = [
    ...(await api<OrderCard[]>(bed.sandbox, 'api/order/getMyOrders', { is_settle: 2 }, token)).data,
    ...(await api<OrderCard[]>(bed.sandbox, 'api/order/getMyOrders', { is_settle: 2, page: 2 }, token)).data,
  ]
  let orderId = 0
  let itemId = 0
  // A list card is picked by its status, but the products are read from the detail, so the drafts
  // are fetched one after another until one has items. With none found, `orderId` stays 0 and the
  // check after the loop fails here rather than later on the screen.
  for (const o of orders.filter((c) => c.status === 0)) {
    const detail = await api<OrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: o.id }, token)
    if (detail.data.products.length) {
      orderId = o.id
      // The first product's id, because the first test edits the first `.od-item` on the screen
      // and then reads the stored address under this id; both must be the same item.
      itemId = detail.data.products[0].id
      break
    }
  }
  expect(orderId).toBeGreaterThan(0)
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, session.stored, `#/${HOME}`)
  const { page } = phone
  await waitForPage(page, HOME)
  await reloadOnto(page, DETAIL, { id: String(orderId) })
  await topPage(page, DETAIL).locator('.order-detail').waitFor()
  return { page, orderId, itemId }
}

describe('shipping addresses in the browser', () => {
  it('recognises a pasted address, saves it, and reopens with it (but with the choices reset)', async () => {
    const { page, orderId, itemId } = await openDraft()
    // A locator looks its element up again at each use, so `detail` and `form` can be used again
    // after other screens have opened and closed.
    const detail = topPage(page, DETAIL)
    await detail.locator('.od-item').first().getByRole('button', { name: '修改' }).click()
    await waitForPage(page, BIND)
    const form = topPage(page, BIND)
    await expect.poll(() => page.title()).toBe('代发地址')
    await form.getByText('代发地址信息').waitFor()
    await settle(page)
    await phone!.shot('a1-bind-empty')

    // a tap on the city row before a province is chosen
    await form.locator('[data-level="city"]').click()
    await toastSays(page, '请先选择省或直辖市')

    // One line with three labelled parts. The address part must be split further: 广东省, 深圳市 and 福田区
    // go to the region rows, and what is left, 福华路1号, goes to the detailed address.
    await form.getByPlaceholder('请输入详细地址/可全部复制到框内后点击自动识别').fill('收件人：陈晨 电话：13612345678 地址：广东省深圳市福田区福华路1号')
    await form.getByRole('button', { name: '自动识别' }).click()
    const dialog = page.locator('.platform-modal')
    await dialog.getByText('是否自动填充剪切板中地址').waitFor()
    // The toast from the tap on the city row has to be gone, or it would be in the picture.
    await toastsGone(page)
    await settle(page)
    await phone!.shot('a1-bind-recognise')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The fields below are read once, without polling, so the dialog must have closed first.
    await dialog.waitFor({ state: 'hidden' })
    await expect(form.getByPlaceholder('请输入收件人').inputValue()).resolves.toBe('陈晨')
    await expect(form.getByPlaceholder('请输入联系方式').inputValue()).resolves.toBe('13612345678')
    await expect(regionText(form, 'province')).resolves.toBe('广东省')
    await expect(regionText(form, 'city')).resolves.toBe('深圳市')
    await expect(regionText(form, 'town')).resolves.toBe('福田区')
    await expect(form.locator('textarea').inputValue()).resolves.toBe('福华路1号')

    // the recognised lists are ready: another district of the same city
    await chooseRegion(page, form, 'town', '南山区')
    await form.getByRole('radio', { name: '到付' }).click()
    await toastsGone(page)
    await settle(page)
    await phone!.shot('a1-bind-filled')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '更新成功')
    await waitForPage(page, DETAIL)

    const stored = await api<ItemAddressReply>(bed.sandbox, 'api/order/getOrderItemAddress', { order_id: orderId, order_item_id: itemId }, token)
    // The town is the one chosen by hand, 南山区, not the recognised 福田区, while province and city are
    // still those of the pasted text.
    expect(stored.data.order_address).toMatchObject({ send_to: '陈晨', province_name: '广东省', city_name: '深圳市', town_id: 440305, town_name: '南山区', detail_address: '福华路1号' })
    await detail.locator('.od-item').first().getByText('已选择代发').waitFor()

    // reopened: the stored address, "是" and no payment way
    await detail.locator('.od-item').first().getByRole('button', { name: '修改' }).click()
    await waitForPage(page, BIND)
    // Polled because the screen can be on top before the stored address has filled it; the other
    // fields are read once after the name is there.
    await expect.poll(() => form.getByPlaceholder('请输入收件人').inputValue()).toBe('陈晨')
    await expect(regionText(form, 'town')).resolves.toBe('南山区')
    await expect(form.getByRole('radio', { name: '是' }).getAttribute('aria-checked')).resolves.toBe('true')
    await expect(form.getByRole('radio', { name: '到付' }).getAttribute('aria-checked')).resolves.toBe('false')
    await expect(form.getByRole('radio', { name: '寄付' }).getAttribute('aria-checked')).resolves.toBe('false')
    // saving without a payment way is refused by the service, and the form stays as it was
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '请选择付费方式')
    await expect(form.getByPlaceholder('请输入收件人').inputValue()).resolves.toBe('陈晨')
    await expect(regionText(form, 'town')).resolves.toBe('南山区')
    await settle(page)
    await phone!.shot('a1-bind-refused')
  })

  it('changes the recipient through the cascade; the form opens empty and the detail shows the new address', async () => {
    const { page, orderId } = await openDraft()
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '修改收件地址' }).click()
    await waitForPage(page, RECIPIENT)
    const form = topPage(page, RECIPIENT)
    await expect.poll(() => page.title()).toBe('地址修改')
    // the order has a recipient, yet the form starts empty
    await expect(form.getByPlaceholder('请输入收件人').inputValue()).resolves.toBe('')
    await expect(regionText(form, 'province')).resolves.toBe('请选择')

    await form.getByPlaceholder('请输入收件人').fill('周七')
    await form.getByPlaceholder('请输入联系方式').fill('13900002222')
    await chooseRegion(page, form, 'province', '广东省')
    // The city row must show its prompt before a city is picked, so the test waits for it here.
    await expect.poll(() => regionText(form, 'city')).toBe('请选择')
    await chooseRegion(page, form, 'city', '广州市')
    await chooseRegion(page, form, 'town', '天河区')
    // another province clears city and town at once
    await chooseRegion(page, form, 'province', '浙江省')
    await expect(regionText(form, 'town')).resolves.toBe('')
    await chooseRegion(page, form, 'city', '杭州市')
    await chooseRegion(page, form, 'town', '西湖区')
    await form.getByPlaceholder('请输入详细地址').fill('文三路1号')
    await settle(page)
    await phone!.shot('a1-recipient-filled')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '修改成功')
    await waitForPage(page, DETAIL)
    // The detail shows region and street joined without separators: 浙江省, 杭州市, 西湖区 and 文三路1号 become
    // one text.
    await detail.getByText('浙江省杭州市西湖区文三路1号').waitFor()
    await detail.getByText('周七').waitFor()
    const record = await api<OrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: orderId }, token)
    expect(record.data.order_address).toMatchObject({ send_to: '周七', send_to_mobile: '13900002222', town_name: '西湖区' })
  })
})
