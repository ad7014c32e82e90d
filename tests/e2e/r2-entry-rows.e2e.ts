import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { api, demoSession, finishPhone, openPhoneWith, reloadOnto, settle, topPage, useSandbox, waitForPage, type Phone } from './harness'

// Product entry's brand and country rows answer a finger anywhere on them, their labels too.

const HOME = 'pages/index/index'
const DETAIL = 'pages/orderDetail/orderDetail'
const ENTRY = 'pages/addProduct/addProduct'
const CHOOSER = 'pages/chooseIist/chooseIist'

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/** Product entry for a new item of a fresh draft of the demo merchant (bags). */
async function openEntry(): Promise<Page> {
  const session = await demoSession(bed.sandbox, 'merchant')
  const created = await api<{ order_id: number }>(bed.sandbox, 'api/order/createOrder', { cid: 1, business_type: 1 }, session.token)
  expect(created.returnCode).toBe(0)
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, session.stored, `#/${HOME}`)
  const { page } = phone
  await waitForPage(page, HOME)
  await reloadOnto(page, DETAIL, { id: String(created.data.order_id) })
  await topPage(page, DETAIL).getByRole('button', { name: '+ 添加商品' }).click()
  await waitForPage(page, ENTRY)
  await topPage(page, ENTRY).locator('.add-product').waitFor()
  return page
}

/** A finger's tap on the middle of `target`, landing on whatever the browser finds there. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }))
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

describe('product entry rows', () => {
  it('a tap on the label "商品品牌：" or "原产国：" opens the chooser of its row', async () => {
    const page = await openEntry()
    const entry = topPage(page, ENTRY)
    await settle(page)
    await phone!.shot('r2-entry-rows')
    // the brand list of the category (type 1), or the country list (no type)
    for (const [label, type] of [
      ['商品品牌：', '1'],
      ['原产国：', null],
    ] as const) {
      await tapOn(page, entry.locator('.ap-label', { hasText: label }))
      await waitForPage(page, CHOOSER, 3000)
      await topPage(page, CHOOSER).getByRole('searchbox').waitFor()
      expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('type')).toBe(type)
      await page.getByRole('button', { name: '返回' }).click()
      await waitForPage(page, ENTRY)
    }
  })
})
