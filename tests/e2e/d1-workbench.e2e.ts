import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AppraiseDetail } from '../../contract/appraise'
import {
  api,
  confirmDialog,
  demoSession,
  finishPhone,
  openPhoneWith,
  openSignedIn,
  settle,
  toastSays,
  toastsGone,
  topPage,
  useSandbox,
  waitForPage,
  type Phone,
} from './harness'

// The authenticator records an item's result on the workbench; the merchant then sees its stamp.
// The seeded order 4000 holds one item of bags waiting for its first authentication.

const BENCH = 'pages/startAuthenticate/startAuthenticate'
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
const ORDER = 'pages/orderDetail/orderDetail'
const ORDER_ID = 4000
const ITEM_ID = 4000
const INFO = 'pages/confirmInfo/confirmInfo'
/** Watches: the first item was pre-authenticated and may be sent to recheck. */
const STAGES_ORDER_ID = 4001
const RECHECK_ITEM_ID = 4010

const bed = useSandbox()
let staff: Phone | null = null
let merchant: Phone | null = null

afterEach(async () => {
  await finishPhone(staff)
  await finishPhone(merchant)
  staff = merchant = null
})

const bench = (page: Page) => topPage(page, BENCH)
const sheet = (page: Page) => page.locator('.platform-action-sheet').filter({ visible: true })

/**
 * Presses `target` for `ms` with one finger, as a touch screen sends it: the browser makes the
 * touch's click itself when the finger lifts, on whatever lies under the finger by then. `atY`
 * first scrolls the page so that the finger rests that far from the top of the screen.
 */
async function hold(page: Page, target: Locator, ms: number, atY?: number): Promise<void> {
  if (atY !== undefined) {
    await target.evaluate((el, y) => {
      const box = el.getBoundingClientRect()
      el.closest('.page-host__scroll')!.scrollBy({ top: box.top + box.height / 2 - y, behavior: 'instant' })
    }, atY)
  } else {
    await target.scrollIntoViewIfNeeded()
  }
  const box = (await target.boundingBox())!
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
    await page.waitForTimeout(ms)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

const photoOf = (page: Page, imageId: number) => bench(page).locator(`[data-image-id="${imageId}"]`)
const holdPhoto = (page: Page, imageId: number, ms: number, atY?: number) => hold(page, photoOf(page, imageId), ms, atY)

async function openBench(stored: Record<string, unknown>): Promise<Phone> {
  const phone = await openPhoneWith(bed.browser, bed.sandbox.url, stored, `#/${BENCH}?id=${ORDER_ID}&item_id=${ITEM_ID}`)
  await waitForPage(phone.page, BENCH)
  await bench(phone.page).locator('.bench').waitFor()
  return phone
}

describe('the authentication workbench', () => {
  it('an authenticator tags the product, marks a point, is held to the remark and commits; the merchant sees the result', async () => {
    const { token, stored } = await demoSession(bed.sandbox, 'staff')
    const record = (await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: ORDER_ID, item_id: ITEM_ID, is_admin: 1 }, token)).data
    const [firstPhoto, secondPhoto] = record.images!.map((i) => i.id!)

    staff = await openBench(stored)
    const p = staff.page
    const b = bench(p)
    await b.getByRole('heading', { name: '商品标签' }).waitFor()
    await settle(p)
    await staff.shot('d1-workbench')

    // a tag is added from the picker (it shows without a time), then removed by its chip
    await b.getByRole('button', { name: '添加' }).click()
    await sheet(p).getByText('专柜购入').click()
    const chip = b.locator('[data-tag-chip]').filter({ hasText: '专柜购入' })
    await chip.waitFor()
    expect(await chip.textContent()).not.toMatch(/\d\d:\d\d/)
    await chip.click()
    await chip.waitFor({ state: 'detached' })

    // a long press opens the point picker at 450 ms; the finger lifts later, over the picker's dimmed
    // ground, and that lift neither closes the picker nor opens the previewer
    await holdPhoto(p, firstPhoto, 800, 120)
    const picker = sheet(p)
    await picker.getByText('选择鉴定点').waitFor()
    await settle(p)
    await expect(picker.getByText('选择鉴定点').isVisible()).resolves.toBe(true)
    await expect(p.locator('.platform-previewer').count()).resolves.toBe(0)
    await staff.shot('d1-point-picker')
    await picker.getByText('五金刻印', { exact: true }).click()
    await picker.waitFor({ state: 'detached' })
    await expect(p.locator('.platform-previewer').count()).resolves.toBe(0)
    const badge = b.locator(`[data-image-id="${firstPhoto}"] + [data-badge]`)
    await expect(badge.textContent()).resolves.toContain('五金刻印')

    // lifted over the picker's list, the finger picks nothing; held on a badge, it opens the picker on release alike
    const secondBadge = b.locator(`[data-image-id="${secondPhoto}"] + [data-badge]`)
    for (const press of [() => holdPhoto(p, secondPhoto, 800, 700), () => hold(p, secondBadge, 800)]) {
      await press()
      await sheet(p).getByText('选择鉴定点').waitFor()
      await settle(p)
      await expect(sheet(p).getByText('选择鉴定点').isVisible()).resolves.toBe(true)
      // still the unmarked badge: no point was picked by the lift
      await expect(secondBadge.textContent().then((t) => t?.trim())).resolves.toBe('鉴定点')
      await p.keyboard.press('Escape')
      await sheet(p).waitFor({ state: 'detached' })
      await settle(p)
    }

    // a short touch previews
    await holdPhoto(p, secondPhoto, 50)
    await p.locator('.platform-previewer').first().waitFor()
    await p.keyboard.press('Escape')
    await p.locator('.platform-previewer img').first().waitFor({ state: 'hidden' }).catch(() => {})
    await p.goBack().catch(() => {})
    await waitForPage(p, BENCH)

    // "非正品" needs the internal remark
    await b.locator('[data-row="result"]').click()
    await sheet(p).getByText('非正品', { exact: true }).click()
    await b.getByText('请标出不符合的鉴定点，至少一张').waitFor()

    // a half-filled result survives a reload of the app
    await p.reload()
    await waitForPage(p, BENCH)
    await b.locator('.bench').waitFor()
    await expect(b.locator('[data-row="result"]').textContent()).resolves.toContain('非正品')
    await expect(badge.textContent()).resolves.toContain('五金刻印')
    await b.locator('[data-row="result"]').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await settle(p)
    await staff.shot('d1-workbench-marked')

    await b.getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(p, '非正品必须填写鉴定备注')
    const sent = await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: ORDER_ID, item_id: ITEM_ID }, token)
    expect(sent.data.result).toBe(0)

    await b.locator('textarea[name="remark"]').fill('五金刻印字体偏粗，与正品不符')
    await toastsGone(p)
    await settle(p)
    await staff.shot('d1-workbench-filled')
    await b.getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(p, '鉴定成功')

    const after = (await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: ORDER_ID, item_id: ITEM_ID }, token)).data
    expect(after).toMatchObject({ result: -1, appraise_remark: '五金刻印字体偏粗，与正品不符' })
    expect(after.image_points!.filter((x) => Number(x.appraise_stage) === 1).map((x) => x.image_id)).toEqual([firstPhoto])
    expect(after.product_tags!.some((t) => t.tag_name === '专柜购入')).toBe(false)

    // the desk declares the order authenticated
    await p.goto(`${bed.sandbox.url}#/${INTAKE}?id=${ORDER_ID}`)
    await p.reload()
    await waitForPage(p, INTAKE)
    await topPage(p, INTAKE).getByRole('button', { name: '鉴定完成' }).click()
    await confirmDialog(p)
    await toastSays(p, '提交成功')

    // the merchant sees the result stamp on the order
    ;({ phone: merchant } = await openSignedIn(bed, 'merchant', `${ORDER}?id=${ORDER_ID}`))
    await waitForPage(merchant.page, ORDER)
    const stamp = topPage(merchant.page, ORDER).locator('[data-test="stamp"]')
    await stamp.waitFor()
    expect(await stamp.getAttribute('src')).toMatch(/resultm1\.svg$/)
    await settle(merchant.page)
    await merchant.shot('d1-merchant-result')
  })

  it('from the intake detail through the information page to the workbench, where a recheck is started and the marks stay', async () => {
    const { token, stored } = await demoSession(bed.sandbox, 'staff')
    const record = (await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: STAGES_ORDER_ID, item_id: RECHECK_ITEM_ID }, token)).data
    const photoId = record.images![0].id!

    staff = await openPhoneWith(bed.browser, bed.sandbox.url, stored, `#/${INTAKE}?id=${STAGES_ORDER_ID}`)
    const p = staff.page
    await waitForPage(p, INTAKE)
    await topPage(p, INTAKE).locator('[data-product]').first().click()
    await waitForPage(p, INFO)
    await topPage(p, INFO).getByRole('button', { name: '开始鉴定' }).click()
    await waitForPage(p, BENCH)
    const b = bench(p)
    await b.locator('.bench').waitFor()

    // a point marked before the recheck is started
    await b.locator(`[data-image-id="${photoId}"]`).focus()
    await p.keyboard.press('Enter')
    await sheet(p).getByText('表盘印字', { exact: true }).click()
    const badge = b.locator(`[data-image-id="${photoId}"] + [data-badge]`)
    await expect(badge.textContent()).resolves.toContain('表盘印字')

    await b.getByRole('button', { name: '发起复检' }).click()
    const dialog = p.getByRole('dialog', { name: '发起说明' })
    await dialog.getByPlaceholder('可填一句说明').fill('表冠标识存疑')
    await settle(p)
    await staff.shot('d1-recheck-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(p, '发起成功')
    await b.getByText('需复检').waitFor()
    await b.getByText('表冠标识存疑').waitFor()
    expect(await b.getByRole('button', { name: '发起复检' }).count()).toBe(0)
    await expect(badge.textContent()).resolves.toContain('表盘印字')
    await toastsGone(p)
    await settle(p)
    await staff.shot('d1-recheck-started')
  })
})
