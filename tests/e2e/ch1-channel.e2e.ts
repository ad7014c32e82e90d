/*
 * Drives the staff app through cloud, on-site, Douyin and Pinduoduo work, checking the screen and,
 * where a result is stored, what the sandbox API returns afterwards. The tests start with openAs,
 * which signs in and leaves the phone and its token in module variables. API reads such as
 * subOrderImages use that token, so they have to come after openAs. The cloud and Pinduoduo tests
 * change the seeded rows they work on, while the other two stop once the item's page is open.
 * After a test, the phone is taken out of its variable and finished.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { CloudOrderPage } from '../../contract/channel'
import type { PddDetailReply } from '../../contract/pdd'
import { DOUYIN_ITEM_IDS, PDD, douyinNo, onsiteCode, pddSubNo } from '../../server/db/seed/channel'
import { albumPng, api, finishPhone, openSignedIn, pickFromAlbum, settle, staffTab, toastSays, toastsGone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The channel work of an authenticator against the sandbox's seeded rows: a cloud request
// answered, an on-site item opened by its scanned product code, and a Pinduoduo order whose
// business images are saved and whose results are synchronised.

const HOME = 'pages/adminIndex/adminIndex'
const CLOUD_DETAIL = 'pages/cloudOrderDetail/cloudOrderDetail'
const INFO = 'pages/confirmInfo/confirmInfo'
const PDD_LIST = 'pages/pddOrder/index'
const PDD_DETAIL = 'pages/pddOrder/detail'
/** A waiting cloud request of the authenticator with an earlier rejection. */
const CLOUD_ID = 6003
/** A waiting on-site item of order 6000. */
const ONSITE_ITEM = 6005
/** A waiting Douyin item. */
const DOUYIN_ITEM = DOUYIN_ITEM_IDS[0]

/**
 * The number shifts the first colour channel so that the pictures differ: at x = 0 photo 1 has 50
 * and photo 2 has 100. The modulo keeps the value within a byte: photo 1 at x = 52 gives (208 +
 * 50) % 256 = 2. The second channel peaks at 63 * 4 = 252.
 */
const photoFile = (n: number) => albumPng(`biz-${n}.png`, 64, 64, (x, y) => [(x * 4 + n * 50) % 256, (y * 4) % 256, 160])

const bed = useSandbox()
let phone: Phone | null = null
let token = ''

/**
 * Signs in as staff on the given page and returns once that page is showing. Both module variables
 * are set in one assignment, so the token belongs to the phone that is open.
 */
async function openAs(path: string): Promise<Page> {
  ;({ phone, token } = await openSignedIn(bed, 'staff', path))
  await waitForPage(phone.page, path)
  return phone.page
}

// The variable is cleared before the wait, so a failure while finishing cannot leave an old phone
// behind for the next test. When sign-in itself failed, null is passed on.
afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

describe('cloud authentication', () => {
  it('answers a waiting request: a fail needs a remark, then the request moves to "已鉴定"', async () => {
    const page = await openAs(HOME)
    const home = topPage(page, HOME)
    await staffTab(page, '云鉴定')
    const card = home.locator('[data-cloud-card]', { hasText: `${CLOUD_ID}` })
    await card.waitFor()
    // The tab's label has to carry a count in brackets. This is a single read without polling,
    // which is why the card is awaited first.
    await expect(home.getByRole('tab', { name: /待鉴定/ }).textContent()).resolves.toMatch(/\(\d+\)/)
    // This looks at whichever card comes first, not at the request answered below: an overdue
    // request is expected at the top of the waiting list.
    await expect(home.locator('[data-cloud-card]').first().textContent()).resolves.toContain('已超时')
    await settle(page)
    await phone!.shot('ch1-cloud-tab')

    await card.click()
    await waitForPage(page, CLOUD_DETAIL)
    const detail = topPage(page, CLOUD_DETAIL)
    await detail.getByText('缺少标识图').waitFor()
    await expect(detail.locator('.cloud-detail__counter').first().textContent()).resolves.toMatch(/^1\/\d+$/)
    await settle(page)
    await phone!.shot('ch1-cloud-detail')

    await detail.getByRole('button', { name: '立即鉴定' }).click()
    const form = page.getByRole('dialog', { name: '鉴定详情' })
    await form.waitFor()
    // The exact match keeps longer texts that contain these words from being hit as well.
    await form.getByText('不通过', { exact: true }).click()
    // Confirming with the remark still empty has to be refused. The dialog must stay open, because
    // the remark is then filled in the same form.
    await form.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '不通过或无法确定必须填写鉴定备注')
    await form.getByPlaceholder('不通过或者无法确认时必填').first().fill('标识字体与正品不符')
    await toastsGone(page)
    await settle(page)
    await phone!.shot('ch1-cloud-verdict')
    await form.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '鉴定成功')
    await waitForPage(page, HOME)
    // back on the staff home the tab reloads: the request has left "待鉴定"
    await expect.poll(() => home.locator('[data-cloud-card]', { hasText: `${CLOUD_ID}` }).count()).toBe(0)
    await home.getByRole('tab', { name: '已鉴定' }).click()
    await home.locator('[data-cloud-card]', { hasText: `${CLOUD_ID}` }).waitFor()
    // The screen has shown the move; this asks the server for the same list. The ids are compared
    // strictly, so the row must carry the number 6003, not the text "6003".
    const done = await api<CloudOrderPage>(bed.sandbox, 'api/cloudOrder/listData', { is_appraise: 2 }, token)
    expect(done.data.data.map((r) => r.id)).toContain(CLOUD_ID)
  })
})

describe('on-site business', () => {
  it('opens an item by its product code typed into the scanner sheet', async () => {
    const page = await openAs(HOME)
    const home = topPage(page, HOME)
    await staffTab(page, '驻场业务')
    await home.locator('[data-item-card]').first().waitFor()
    await settle(page)
    await phone!.shot('ch1-onsite-tab')

    await home.getByRole('button', { name: '扫码鉴定' }).click()
    const sheet = page.locator('.platform-scanner')
    const field = sheet.getByPlaceholder('输入或扫描条码')
    await field.waitFor()
    await field.fill(onsiteCode(ONSITE_ITEM))
    await sheet.getByRole('button', { name: '确定' }).click()
    await waitForPage(page, INFO)
    // The app's route stands behind the "#", where a URL object's own searchParams would not see
    // its query. The text after the first "?" is parsed instead: "item_id=6005&id=6000" yields
    // "6005" and "6000" as strings, hence the String() in the check. Without a query the parser
    // gets an empty string and the expectations fail.
    const query = new URLSearchParams(page.url().split('?')[1] ?? '')
    expect(query.get('item_id')).toBe(String(ONSITE_ITEM))
    expect(query.get('id')).toBe('6000')
  })
})

describe('Douyin authentication', () => {
  it('searches by the platform order number when the field is left, and opens an item by its scanned number', async () => {
    const page = await openAs(HOME)
    const home = topPage(page, HOME)
    await staffTab(page, '抖音鉴定')
    await home.locator('[data-item-card]').first().waitFor()
    const field = home.getByPlaceholder('请输入第三方单号 委托单号或者商家名称')
    await field.fill(douyinNo(DOUYIN_ITEM))
    // Leaving the field starts the search; filling it alone is not relied on. The old cards may
    // stand until the answer arrives, so the count is polled down to one.
    await field.blur()
    await expect.poll(() => home.locator('[data-item-card]').count()).toBe(1)
    // textContent on this locator throws when several cards match, so the line depends on the
    // count of one just reached.
    await expect(home.locator('[data-item-card]').textContent()).resolves.toContain(`第三方单号: ${douyinNo(DOUYIN_ITEM)}`)
    await settle(page)
    await phone!.shot('ch1-douyin-tab')

    await home.getByRole('button', { name: '扫码鉴定' }).click()
    const sheet = page.locator('.platform-scanner')
    await sheet.getByPlaceholder('输入或扫描条码').fill(douyinNo(DOUYIN_ITEM))
    await sheet.getByRole('button', { name: '确定' }).click()
    await waitForPage(page, INFO)
    expect(new URLSearchParams(page.url().split('?')[1] ?? '').get('item_id')).toBe(String(DOUYIN_ITEM))
  })
})

describe('Pinduoduo orders', () => {
  // Counts the images the server holds for one sub-order under one image type. The order is
  // fetched anew on each call, so the function can be polled after a save. A sub-order or type
  // that is not found counts as 0: with biz_images { "3": [a, b] }, type 3 gives 2 and type 4
  // gives 0.
  const subOrderImages = async (orderId: number, itemId: number, type: number) => {
    const r = await api<PddDetailReply>(bed.sandbox, 'api/pddOrder/detail', { id: orderId }, token)
    // The sub-orders may arrive as a list or as an object keyed by something else; both become a
    // list here, and a missing value becomes an empty one.
    const items = Array.isArray(r.data.items) ? r.data.items : Object.values(r.data.items ?? {})
    const images = (items.find((s) => Number(s.id) === itemId)?.biz_images ?? {}) as Record<string, unknown>
    const entry = images[String(type)]
    // An entry can be a list or a keyed object as well. The truth test before typeof is needed
    // because typeof null is also "object".
    return Array.isArray(entry) ? entry.length : entry && typeof entry === 'object' ? Object.keys(entry).length : 0
  }

  it('saves uploaded business images of a sub-order, then synchronises a main order', async () => {
    const page = await openAs(PDD_LIST)
    const list = topPage(page, PDD_LIST)
    const card = list.locator('[data-pdd-card]', { hasText: pddSubNo(6001) })
    await card.waitFor()
    await settle(page)
    await phone!.shot('ch1-pdd-list')

    // a sub-order of an order waiting for images: upload two into "商家防盗扣(如有)" and save
    await card.locator('.pdd-card__body').click()
    await waitForPage(page, PDD_DETAIL)
    const detail = topPage(page, PDD_DETAIL)
    await detail.locator('[data-sub-order]').first().waitFor()
    await expect(detail.locator('[data-sub-order] h2').first().textContent()).resolves.toContain(pddSubNo(6001))
    // The detail page's title depends on what the order is waiting for: this one asks for images,
    // while the order opened later has "同步鉴定结果". It is polled because the title may follow the
    // page's first drawing.
    await expect.poll(() => page.title()).toBe('保存业务图')
    await pickFromAlbum(page, () => detail.locator('[data-sub-order]').first().getByRole('button', { name: '上传 商家防盗扣(如有)' }).click(), [photoFile(1), photoFile(2)])
    // There is one view button per uploaded picture, so the slot must have started empty for the
    // count to be 2. The longer timeout leaves room for both uploads.
    await expect.poll(() => detail.locator('[data-sub-order]').first().getByRole('button', { name: /^查看商家防盗扣/ }).count(), { timeout: 10_000 }).toBe(2)
    // A toast that lingers may spoil the screenshot but says nothing about the upload, so its
    // timeout is swallowed.
    await toastsGone(page).catch(() => {})
    await settle(page)
    await phone!.shot('ch1-pdd-detail-upload')
    await detail.locator('[data-sub-order]').first().getByRole('button', { name: '保存业务图' }).click()
    await toastSays(page, '保存成功')
    // Type 3 is the key under which the slot used above is stored. The first argument names the
    // main order, the second the sub-order within it.
    await expect.poll(() => subOrderImages(PDD.uploadList, 6001, 3)).toBe(2)

    // back to the list, to a main order waiting for synchronisation
    await page.goBack()
    await waitForPage(page, PDD_LIST)
    await list.getByRole('tab', { name: '待同步' }).click()
    // The list's cards are found by sub-order number, while the final API check asks for the main
    // order, PDD.syncRecord.
    const syncCard = list.locator('[data-pdd-card]', { hasText: pddSubNo(6005) })
    await syncCard.waitFor()
    await syncCard.locator('.pdd-card__body').click()
    await waitForPage(page, PDD_DETAIL)
    await expect.poll(() => page.title()).toBe('同步鉴定结果')
    const syncButton = topPage(page, PDD_DETAIL).getByRole('button', { name: '同步鉴定结果' })
    await syncButton.waitFor()
    await toastsGone(page).catch(() => {})
    await syncButton.scrollIntoViewIfNeeded()
    await settle(page)
    await phone!.shot('ch1-pdd-detail-sync')
    await syncButton.click()
    const box = page.locator('.d-alert')
    await box.waitFor()
    // The dialog must say that all sub-orders of the main order are sent, since one press covers
    // more than the card that was opened.
    await expect(box.textContent()).resolves.toContain('将把该主单下全部子单的鉴定结果回传拼多多')
    await box.getByRole('button', { name: '立即同步' }).click()
    await toastSays(page, '已同步')
    await waitForPage(page, PDD_LIST)
    const after = await api<PddDetailReply>(bed.sandbox, 'api/pddOrder/detail', { id: PDD.syncRecord }, token)
    // Number() accepts the status as text or number. If the reply has no order, the result is NaN
    // and the check fails.
    expect(Number(after.data.order?.order_status)).toBe(40)
    // the list reloads on show: the order has left "待同步"
    await expect.poll(() => list.locator('[data-pdd-card]', { hasText: pddSubNo(6005) }).count()).toBe(0)
  })
})
