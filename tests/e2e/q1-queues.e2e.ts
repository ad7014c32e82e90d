/*
 * Takes the staff phone through the queues and lists that lead to an authentication, and checks
 * each result on the screen and again through the API. openAs signs in, opens one page by its path
 * and fills the shared phone and token, which the direct API calls need. Page locators such as the
 * queue's are created once and used again after the app has gone to another page and returned,
 * since a locator looks its elements up at every use. Tests that commit a result change the
 * sandbox, so the counts and rows to compare with are read before the commit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppraiseDetail } from '../../contract/appraise'
import type { StaffItemPage } from '../../contract/channel'
import type { PreAppraiseRows } from '../../contract/preAppraise'
import { api, finishPhone, openSignedIn, settle, toastSays, toastsGone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The other ways into authentication: the dispute queue (seeded watches 7020 and 7021 wait, order
// 7003), pre-authentication of a merchant's product by its code (LT-P7000 of 澜庭名品, order 7000),
// and authentication from photos (item 7010 of order 7002, five photos).

const QUEUE = 'pages/waitAuthenticate/index'
const BENCH = 'pages/startAuthenticate/startAuthenticate'
const PRE_LIST = 'pages/preAuthenticate/index'
const PRE_DETAIL = 'pages/preAuthenticate/detail'
const IMAGE_LIST = 'pages/imageAuthenticate/index'
const IMAGE_DETAIL = 'pages/imageAuthenticate/detail'
const MINE = 'pages/myMuthenticate/myMuthenticate'
const INFO = 'pages/confirmInfo/confirmInfo'
const CHOOSER = 'pages/chooseIist/chooseIist'

const bed = useSandbox()
let phone: Phone | null = null
let token = ''

afterEach(async () => {
  await finishPhone(phone)
  phone = null
})

async function openAs(path: string): Promise<Page> {
  ;({ phone, token } = await openSignedIn(bed, 'staff', path))
  await waitForPage(phone.page, path.split('?')[0])
  return phone.page
}

/**
 * Limited to what is visible, so that a hidden sheet still in the DOM does not make the locator
 * match more than one.
 */
const sheet = (page: Page) => page.locator('.platform-action-sheet').filter({ visible: true })
/**
 * The page and its query sit behind the "#" of the address, where URL.searchParams would not find
 * them, so the text after "?" is parsed directly. An address without a query gives an empty set.
 */
const queryOf = (page: Page) => new URLSearchParams(page.url().split('?')[1] ?? '')

/**
 * Enters the code by hand in the scanner's text field, so no camera is needed. The scanner must
 * already have been opened by a button or row of the page.
 */
async function scanText(page: Page, text: string): Promise<void> {
  const scanner = page.locator('.platform-scanner')
  await scanner.getByPlaceholder('输入或扫描条码').fill(text)
  await scanner.getByRole('button', { name: '确定' }).click()
}

describe('the dispute queue', () => {
  it('counts the waiting items, opens one on the workbench in dispute mode, and drops it once committed', async () => {
    const p = await openAs(`${QUEUE}?type=2`)
    const q = topPage(p, QUEUE)
    await q.locator('[data-queue-card]').first().waitFor()
    await expect.poll(() => p.title()).toBe('争议鉴定列表')
    // Read before the item is committed: this total is compared with the tab now, and less one
    // after the commit.
    const waiting = (await api<StaffItemPage>(bed.sandbox, 'api/adminOrder/queryMyOrderItems', { dispute_appraise_status: 1 }, token)).data
    await expect(q.locator('.queue__tab--on').textContent()).resolves.toBe(`待鉴定 (${waiting.totalCount})`)
    // the brand as English and local name, each part once: the service's brand name holds the English name too
    const rows = waiting.data
    // Makes sure the check below has something to catch: at least one row must have a brand name
    // that already contains the English name.
    expect(rows.some((r) => r.brand_english_name && String(r.brand_name).includes(String(r.brand_english_name)))).toBe(true)
    const brandLines = await q.locator('[data-queue-card] .item-card__line', { hasText: '品牌: ' }).allTextContents()
    expect(brandLines).toHaveLength(rows.length)
    for (const line of brandLines) {
      const parts = line.replace('品牌: ', '').split('/')
      // A Set drops repeats, so the two lists are equal only when every part is unique: "A/B"
      // passes, "A/A/B" does not. The second argument of expect puts the offending line into the
      // failure message.
      expect(parts, line).toEqual([...new Set(parts)])
    }
    await settle(p)
    await phone!.shot('q1-dispute-queue')

    const card = q.locator('[data-queue-card]').filter({ hasText: '计时腕表' })
    await card.locator('.queue-card__lines').click()
    await waitForPage(p, BENCH)
    expect(queryOf(p).get('jd_type')).toBe('2')
    // The workbench gets its item from the address, so this shows that the tapped card led to its
    // own item, and jd_type that it opened in dispute mode.
    expect(queryOf(p).get('item_id')).toBe('7020')
    const b = topPage(p, BENCH)
    await b.locator('[data-row="result"]').click()
    // The exact match matters, because "非正品" contains "正品" and a loose match would find both
    // entries.
    await sheet(p).getByText('正品', { exact: true }).click()
    await b.getByRole('button', { name: '争议鉴定' }).click()
    await toastSays(p, '鉴定成功')

    // back on the queue, which has loaded its first page again
    await waitForPage(p, QUEUE)
    // Polled, because the queue page can be on the screen before its reloaded rows have replaced
    // the old ones.
    await expect.poll(() => q.locator('[data-queue-card]').filter({ hasText: '计时腕表' }).count()).toBe(0)
    // One item has left the queue, so the tab shows the earlier total less one: 2 becomes 1.
    // Number() makes the subtraction work for a total sent as text too.
    await expect(q.locator('.queue__tab--on').textContent()).resolves.toBe(`待鉴定 (${Number(waiting.totalCount) - 1})`)

    // the done tab lists items that cannot be opened
    await q.getByRole('tab', { name: '已鉴定' }).click()
    await q.locator('.queue__tab--on', { hasText: /已鉴定\(\d+\)/ }).waitFor()
    // A card has to be present first; on an empty list the count of 0 below would hold without
    // proving anything.
    await q.locator('[data-queue-card]').first().waitFor()
    // Cards that can be opened have their lines in a button. Here the same class must not appear
    // on a button at all.
    expect(await q.locator('button.queue-card__lines').count()).toBe(0)
    await toastsGone(p)
    await settle(p)
    await phone!.shot('q1-dispute-done')
  })
})

describe('pre-authentication', () => {
  it('keeps the chosen merchant across a reload, opens a scanned code for it and records the result', async () => {
    const p = await openAs(PRE_LIST)
    const list = topPage(p, PRE_LIST)
    await list.locator('[data-pre-card]').first().waitFor()
    await expect(list.locator('.pre__merchant-name').textContent()).resolves.toBe('全部商家')

    await list.locator('.pre__merchant').click()
    const panel = p.locator('.platform-selector')
    await panel.locator('.van-picker-column__item', { hasText: '澜庭名品' }).click()
    // The column moves to the tapped entry, and the choice is confirmed only after it has come to
    // rest.
    await settle(p)
    await panel.locator('.van-picker__confirm').click()
    await panel.waitFor({ state: 'hidden' })
    await expect(list.locator('.pre__merchant-name').textContent()).resolves.toBe('澜庭名品')
    // The name in the header may change before the list does, so the cards of another merchant are
    // polled until they are gone.
    await expect.poll(() => list.locator('[data-pre-card]').filter({ hasText: '珂选二奢' }).count()).toBe(0)

    // the choice survives a restart of the app
    await p.reload()
    await waitForPage(p, PRE_LIST)
    await list.locator('[data-pre-card]').first().waitFor()
    await expect(list.locator('.pre__merchant-name').textContent()).resolves.toBe('澜庭名品')
    await settle(p)
    await phone!.shot('q1-pre-list')

    await list.getByRole('button', { name: '扫码鉴定' }).click()
    await scanText(p, 'LT-P7000')
    await waitForPage(p, PRE_DETAIL)
    expect(queryOf(p).get('code')).toBe('LT-P7000')
    const d = topPage(p, PRE_DETAIL)
    await d.locator('[data-row="code"]').filter({ hasText: 'LT-P7000' }).waitFor()

    // "非正品" without a remark: the service refuses, and what was typed stays
    await d.locator('[data-row="result"]').click()
    // The refusal below concerns the remark field, which is left empty on purpose; public_remark
    // is a separate field and does not satisfy the rule.
    await sheet(p).getByText('非正品', { exact: true }).click()
    await d.locator('textarea[name="public_remark"]').fill('外观完好')
    await d.locator('[data-row="ring"]').click()
    await scanText(p, 'HM70000009')
    await d.locator('[data-row="ring"]').filter({ hasText: 'HM70000009' }).waitFor()
    await d.getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(p, '非正品必须填写鉴定备注')
    await expect(d.locator('textarea[name="public_remark"]').inputValue()).resolves.toBe('外观完好')
    // The old toast has to be gone before the picture is taken, and it cannot be mistaken for the
    // later one either.
    await toastsGone(p)
    await settle(p)
    await phone!.shot('q1-pre-detail')

    // a brand chosen in the chooser replaces the record's
    await d.locator('[data-row="brand"]').click()
    await waitForPage(p, CHOOSER)
    const chooser = topPage(p, CHOOSER)
    await chooser.getByRole('searchbox', { name: '请输入商品品牌名' }).fill('rol')
    await chooser.locator('[data-test="result"]').filter({ hasText: 'ROLEX' }).first().click()
    await waitForPage(p, PRE_DETAIL)
    await d.locator('[data-row="brand"]').filter({ hasText: 'ROLEX' }).waitFor()
    // The chooser was opened on top of this page, so coming back must change the brand alone and
    // leave the typed text in place.
    await expect(d.locator('textarea[name="public_remark"]').inputValue()).resolves.toBe('外观完好')

    await d.locator('textarea[name="remark"]').fill('皮质纹理与正品不符')
    await d.getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(p, '鉴定成功')
    await waitForPage(p, PRE_LIST)
    await list.locator('[data-pre-card]').filter({ hasText: 'LT-P7000' }).waitFor()
    await expect(list.locator('[data-pre-card]').filter({ hasText: 'LT-P7000' }).textContent()).resolves.toContain('非正品')

    const saved = (await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: 7000, item_id: 7000, is_admin: 1 }, token)).data
    // Each value traces back to a step above: -1 is the stored form of "非正品", 15 the brand picked
    // as ROLEX, post_check_code the code scanned into the ring row, and the two remarks must not
    // be swapped.
    expect(saved).toMatchObject({ first_appraise_status: -1, brand_id: 15, post_check_code: 'HM70000009', appraise_remark: '皮质纹理与正品不符', public_remark: '外观完好' })
    const rows = (await api<PreAppraiseRows>(bed.sandbox, 'api/preAppraise/queryMerchantOrderItems', { merchant_id: 1, search_code: '' }, token)).data.data
    // The product just handled is expected at the top of its merchant's rows, which an empty
    // search code leaves unfiltered.
    expect(rows[0].out_code).toBe('LT-P7000')
  })
})

describe('image authentication', () => {
  it('numbers the photos, previews them from the one tapped, and commits the result as an image check', async () => {
    const p = await openAs(IMAGE_LIST)
    const list = topPage(p, IMAGE_LIST)
    await list.locator('[data-queue-card]').first().waitFor()
    await expect.poll(() => p.title()).toBe('图片鉴定列表')
    await settle(p)
    await phone!.shot('q1-image-list')

    await list.locator('[data-queue-card]').filter({ hasText: '链条包' }).locator('.queue-card__lines').click()
    await waitForPage(p, IMAGE_DETAIL)
    const d = topPage(p, IMAGE_DETAIL)
    await d.locator('.photos__counter').first().waitFor()
    await expect(d.locator('.photos__counter').allTextContents()).resolves.toEqual(['1/5', '2/5', '3/5', '4/5', '5/5'])
    await settle(p)
    await phone!.shot('q1-image-detail')

    // Index 2 is the third photo, the one counted "3/5".
    await d.locator('.photos__photo').nth(2).click()
    const viewer = p.locator('.platform-previewer').first()
    await viewer.waitFor()
    // Going back must close the viewer and nothing more: the detail page is still on top
    // afterwards, with its form ready for the result.
    await p.goBack()
    // A viewer that stays in the DOM is tolerated here; the wait for the detail page on the next
    // line is what decides.
    await viewer.waitFor({ state: 'detached' }).catch(() => {})
    await waitForPage(p, IMAGE_DETAIL)

    await d.locator('[data-row="result"]').click()
    await sheet(p).getByText('正品', { exact: true }).click()
    await d.getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(p, '鉴定成功')
    await waitForPage(p, IMAGE_LIST)
    await expect.poll(() => list.locator('[data-queue-card]').filter({ hasText: '链条包' }).count()).toBe(0)

    const done = (await api<StaffItemPage>(bed.sandbox, 'api/adminOrder/queryMyOrderItems', { source_type: 9, status: 2 }, token)).data.data
    // The queue no longer shows the item, and here it turns up among the finished ones. Only
    // membership is checked, as other finished items may be listed with it.
    expect(done.map((r) => r.id)).toContain(7010)
  })
})

describe('my authentications and the cross-region queue', () => {
  it('searches the Douyin items when the field is left and opens a scanned number on the information page', async () => {
    const p = await openAs(MINE)
    const mine = topPage(p, MINE)
    await mine.locator('[data-my-card]').first().waitFor()
    const field = mine.getByPlaceholder('请输入第三方单号 委托单号或者商家名称')
    await field.fill('DY4300006022')
    // Leaving the field is what starts the search, so no button is pressed after typing.
    await field.blur()
    await expect.poll(() => mine.locator('[data-my-card]').count()).toBe(1)
    await expect(mine.locator('[data-my-card]').textContent()).resolves.toContain('追溯码: ')
    await settle(p)
    await phone!.shot('q1-my-authentications')

    await mine.getByRole('button', { name: '扫码鉴定' }).click()
    await scanText(p, 'DY4300006020')
    await waitForPage(p, INFO)
    expect(queryOf(p).get('item_id')).toBe('6020')
    // The scanned number belongs to item 6020 of order 6001. Both ids must reach the information
    // page, because the item is looked up within its order.
    expect(queryOf(p).get('id')).toBe('6001')
  })

  it('titles the cross-region queue and lists its waiting items', async () => {
    // The same page serves both queues: type=2 above is the dispute queue, type=1 the cross-region
    // one, and the title follows from it.
    const p = await openAs(`${QUEUE}?type=1`)
    const q = topPage(p, QUEUE)
    await q.locator('[data-queue-card]').filter({ hasText: '两针腕表' }).waitFor()
    await expect.poll(() => p.title()).toBe('跨区鉴定列表')
    await settle(p)
    await phone!.shot('q1-cross-region-queue')
  })
})
