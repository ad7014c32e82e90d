/*
 * Drives the staff phone through the item information page and the Pinduoduo detail page, and
 * checks the photo ids that their saves send and store. openAs signs in and fills the shared phone
 * and token, so it has to run before any helper that calls the API directly. holdUploads then
 * intercepts the upload route, which lets a test tap save while a picture is still pending and
 * release the pictures one by one. The ids gathered from the upload answers are the expected tail
 * of the saved list. afterEach closes the phone, so every test signs in afresh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import type { StaffOrderItemRecord } from '../../contract/orderItem'
import type { PddDetailReply } from '../../contract/pdd'
import { EXTERNAL_ORDER_ID, PLAIN_ITEM_IDS } from '../../server/db/seed/external'
import { PDD } from '../../server/db/seed/channel'
import { albumPng, api, confirmDialog, finishPhone, openSignedIn, pickFromAlbum, settle, toastSays, toastsGone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// Photos on a slow connection, against the sandbox: a save tapped while a photo is still going up
// waits for it and sends it, picks of one section go up one after another, and saving one
// Pinduoduo sub-order leaves what was done to the others on the screen.

const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
const INFO = 'pages/confirmInfo/confirmInfo'
const PDD_DETAIL = 'pages/pddOrder/detail'

/**
 * n shifts the red and green channels, so each file has different pixels as well as a different
 * name: the top left pixel is (60, 10, 140) for n = 1 and (120, 20, 140) for n = 2. The modulo
 * keeps the channels within 0 to 255.
 */
const photoFile = (n: number) => albumPng(`slow-${n}.png`, 64, 64, (x, y) => [(x * 4 + n * 60) % 256, (y * 4 + n * 10) % 256, 140])

const bed = useSandbox()
let phone: Phone | null = null
let token = ''

afterEach(async () => {
  // The shared variable is cleared before the closing is awaited, so a closing that fails does not
  // leave an old phone behind for the next test.
  const done = phone
  phone = null
  await finishPhone(done)
})

async function openAs(path: string): Promise<Page> {
  ;({ phone, token } = await openSignedIn(bed, 'staff', path))
  // Only the part before "?" names the page; "pages/pddOrder/detail?id=1" is waited for as
  // "pages/pddOrder/detail".
  await waitForPage(phone.page, path.split('?')[0])
  return phone.page
}

/**
 * Holds every upload until the test lets it go, as a slow connection would, and notes the id of
 * each stored picture in the order the service answered.
 */
async function holdUploads(page: Page) {
  const held: Route[] = []
  const stored: number[] = []
  let asked = 0
  page.on('response', (r) => {
    // The body is read asynchronously, so an id lands in stored a little after its response event.
    // An answer without an id adds nothing, and release then fails on its timeout instead of
    // recording a gap.
    if (r.url().includes('api/upload/image')) void r.json().then((body: { data?: { id?: number } }) => body.data?.id !== undefined && stored.push(body.data.id))
  })
  // The handler neither continues nor fulfils the route, so the request stays pending until
  // release continues it. This has to be installed before the first pick, or that upload would
  // slip through.
  await page.route('**/api/upload/image', (route) => {
    asked++
    // held shrinks with each release while asked only grows. That is why until(1) can be used
    // again after a release to wait for the next upload, and asked() still tells how many were
    // sent in total.
    held.push(route)
  })
  return {
    stored,
    /** Uploads that have reached the wire so far. */
    asked: () => asked,
    /** Waits until `n` uploads have been sent and are held. */
    until: (n: number) => expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(n),
    /** Lets the oldest held upload through and waits for the stored picture. */
    release: async () => {
      // The count is taken before the upload continues, so the poll below waits for exactly this
      // picture: with 1 stored before, it ends at 2.
      const before = stored.length
      // Something must be held at this point; with an empty queue shift() gives undefined and the
      // call throws. The tests therefore await until(1) before each release.
      await held.shift()!.continue()
      await expect.poll(() => stored.length, { timeout: 10_000 }).toBe(before + 1)
    },
  }
}

/**
 * The item save carries its fields in the query string, so values come back as text, and an id
 * list is one comma-separated string.
 */
const paramsOf = (req: Request) => Object.fromEntries(new URL(req.url()).searchParams)

async function staffRecord(itemId: number): Promise<StaffOrderItemRecord> {
  // Reads the service directly with the token of the phone that is signed in, which gives the
  // tests a view of the stored state that does not depend on the screen.
  const r = await api<StaffOrderItemRecord>(bed.sandbox, 'api/order/editOrderItem', { order_id: EXTERNAL_ORDER_ID, item_id: itemId, is_admin: 1 }, token)
  expect(r.returnCode).toBe(0)
  return r.data
}

/** The information page of an item of the seeded order being authenticated, opened from its intake detail. */
async function openInfo(itemId: number): Promise<Page> {
  const page = await openAs(`${INTAKE}?id=${EXTERNAL_ORDER_ID}`)
  const intake = topPage(page, INTAKE)
  // The plain items start at the second product card, hence the + 1: the first plain id has index
  // 0 and opens card 1. An id that is not in the list gives -1 and would open card 0.
  await intake.locator('[data-product]').nth(PLAIN_ITEM_IDS.indexOf(itemId as (typeof PLAIN_ITEM_IDS)[number]) + 1).click()
  await waitForPage(page, INFO)
  await topPage(page, INFO).locator('.ci').waitFor()
  return page
}

describe('the authentication information on a slow connection', () => {
  it('"信息保存" tapped while a trace photo is uploading waits for it, then saves every photo id and goes back', async () => {
    const itemId = PLAIN_ITEM_IDS[0]
    const page = await openInfo(itemId)
    // The stored photos are read before anything is picked, because the expected list is these ids
    // followed by the new ones.
    const before = await staffRecord(itemId)
    const info = topPage(page, INFO)
    const uploads = await holdUploads(page)

    await pickFromAlbum(page, () => info.getByRole('button', { name: '添加溯源图' }).click(), [photoFile(1), photoFile(2)])
    await uploads.until(1)
    await page.locator('.app-loading', { hasText: '上传中..' }).waitFor()

    // The wait is registered before the tap and awaited only after both uploads are released.
    // Registered later, it could miss the request.
    const saved = page.waitForRequest((r) => r.url().includes('api/order/saveOrderItem'))
    await info.getByRole('button', { name: '信息保存' }).click()
    expect(await confirmDialog(page, '确定')).toContain('是否确认保存修改')
    // nothing goes out while the photos are on their way: the page stays, its buttons wait
    await settle(page)
    expect(page.url()).toContain(INFO)
    // The confirmation has been given but the save has not left yet; the disabled button is what
    // keeps a second tap from starting another save.
    await expect(info.getByRole('button', { name: '信息保存' }).isDisabled()).resolves.toBe(true)
    await info.locator('[data-section="trace"] [role="progressbar"]').waitFor()
    await phone!.shot('p2-confirm-save-waits')
    await uploads.release()
    // The first release emptied the queue, so this waits for the second photo, which is sent only
    // once the first is stored.
    await uploads.until(1)
    await uploads.release()
    const params = paramsOf(await saved)
    const traceIds = before.form_info.images_6.map((i) => String(i.id))
    // Old ids come first and new ones follow in upload order: stored photos 10 and 11 with uploads
    // 12 and 13 give "10,11,12,13".
    expect(params.image_ids_6).toBe([...traceIds, ...uploads.stored.map(String)].join(','))
    await toastSays(page, '修改成功')
    await waitForPage(page, INTAKE)

    const after = await staffRecord(itemId)
    expect(after.form_info.images_6.map((i) => i.id)).toEqual([...before.form_info.images_6.map((i) => i.id), ...uploads.stored])
  })

  it('a section uploads one pick at a time: its add tile waits while the run is on its way, and the photos land in the order picked', async () => {
    const itemId = PLAIN_ITEM_IDS[1]
    const page = await openInfo(itemId)
    const before = await staffRecord(itemId)
    const info = topPage(page, INFO)
    const uploads = await holdUploads(page)

    await pickFromAlbum(page, () => info.getByRole('button', { name: '添加内部图' }).click(), [photoFile(3), photoFile(4), photoFile(5)])
    await uploads.until(1)
    const add = info.getByRole('button', { name: '添加内部图' })
    await expect(add.isDisabled()).resolves.toBe(true)
    // one upload on the wire, the others waiting behind it
    await expect(info.locator('[data-section="inner"] [data-pending]').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).resolves.toEqual(['uploading', 'waiting', 'waiting'])
    // Gives a second upload time to reach the wire if the section sent its picks in parallel;
    // without the pause the count of 1 would prove little.
    await settle(page)
    expect(uploads.asked()).toBe(1)
    await phone!.shot('p2-confirm-one-run')

    await uploads.release()
    await uploads.until(1)
    // Two were sent in total, yet only one is held, so the third pick is still waiting its turn.
    expect(uploads.asked()).toBe(2)
    await uploads.release()
    await uploads.until(1)
    await uploads.release()
    await expect(add.isDisabled()).resolves.toBe(false)
    await expect(info.locator('[data-section="inner"] [data-photo]').count()).resolves.toBe(before.form_info.images_5.length + 3)

    const saved = page.waitForRequest((r) => r.url().includes('api/order/saveOrderItem'))
    await info.getByRole('button', { name: '信息保存' }).click()
    await confirmDialog(page, '确定')
    expect(paramsOf(await saved).image_ids_5).toBe([...before.form_info.images_5.map((i) => i.id), ...uploads.stored].join(','))
    await waitForPage(page, INTAKE)
  })
})

describe('Pinduoduo business images on a slow connection', () => {
  type Items = PddDetailReply['items']
  // The reply may carry the sub-orders as an array or as an object keyed by something else; both
  // become an array, and a missing value becomes an empty one.
  const subOrders = (items: Items) => (Array.isArray(items) ? items : Object.values(items ?? {}))
  const storedIds = async (subId: number, type: number): Promise<number[]> => {
    const r = await api<PddDetailReply>(bed.sandbox, 'api/pddOrder/detail', { id: PDD.uploadList }, token)
    // Ids are compared as numbers because they may arrive as text, while the image type is turned
    // into text to serve as a key of biz_images. An unknown sub-order or type ends as an empty
    // list.
    const entry = (subOrders(r.data.items).find((s) => Number(s.id) === subId)?.biz_images as Record<string, unknown> | undefined)?.[String(type)]
    const list = (Array.isArray(entry) ? entry : Object.values((entry as object) ?? {})) as { image_id?: number; id?: number }[]
    // image_id wins over id when an entry has both, since the save sends the ids of the pictures
    // themselves.
    return list.map((im) => Number(im.image_id ?? im.id))
  }
  const card = (page: Page, k: number) => topPage(page, PDD_DETAIL).locator('[data-sub-order]').nth(k)
  // Starts listening as soon as it is called, so it has to be called before the tap on save.
  // Unlike the item save, this request carries its fields in a JSON body.
  const saveBody = (page: Page) => page.waitForRequest((r) => r.url().includes('api/pddOrder/saveImages')).then((r) => r.postDataJSON() as Record<string, unknown>)

  it('"保存业务图" tapped while an image is uploading waits for it and saves it with the others', async () => {
    const page = await openAs(`${PDD_DETAIL}?id=${PDD.uploadList}&item_id=6000&tab=0`)
    await card(page, 0).waitFor()
    const kept = await storedIds(6000, 2)
    const uploads = await holdUploads(page)
    await pickFromAlbum(page, () => card(page, 0).getByRole('button', { name: '上传 拆包图片' }).click(), [photoFile(6)])
    await uploads.until(1)
    await page.locator('.app-loading', { hasText: '上传中..' }).waitFor()

    const body = saveBody(page)
    await card(page, 0).getByRole('button', { name: '保存业务图' }).click()
    // Leaves room for a save that does not wait. Such a request would go out without the new id,
    // and the comparison below would fail.
    await settle(page)
    await uploads.release()
    expect((await body).img_2).toEqual([...kept, ...uploads.stored])
    await toastSays(page, '保存成功')
    await expect.poll(() => storedIds(6000, 2)).toEqual([...kept, ...uploads.stored])
    await expect.poll(() => card(page, 0).getByRole('button', { name: /^查看拆包图片/ }).count()).toBe(kept.length + 1)
  })

  it("saving one sub-order keeps the other sub-orders' unsaved adds and deletes on the screen", async () => {
    // opened from the row of 6001: it comes first, 6000 (with stored images) second
    const page = await openAs(`${PDD_DETAIL}?id=${PDD.uploadList}&item_id=6001&tab=0`)
    await card(page, 1).waitFor()
    const stored = await storedIds(6000, 1)
    // At least two stored images are needed, so that one is still left after the deletion and the
    // final comparison is not between empty lists.
    expect(stored.length).toBeGreaterThanOrEqual(2)

    // a deletion in the second sub-order, not saved
    await card(page, 1).getByRole('button', { name: '删除包裹照片第1张' }).click()
    await expect(card(page, 1).getByRole('button', { name: /^查看包裹照片/ }).count()).resolves.toBe(stored.length - 1)
    // an image added to the first and saved
    await pickFromAlbum(page, () => card(page, 0).getByRole('button', { name: '上传 入仓商品外观图' }).click(), [photoFile(7)])
    await expect.poll(() => card(page, 0).getByRole('button', { name: /^查看入仓商品外观图/ }).count(), { timeout: 10_000 }).toBe(1)
    // Catches the detail request that follows the save. It is that reload which could overwrite
    // the edits of the other sub-order, so the checks below are worth making only after it has
    // arrived.
    const reloaded = page.waitForResponse((r) => r.url().includes('api/pddOrder/detail'))
    await card(page, 0).getByRole('button', { name: '保存业务图' }).click()
    await toastSays(page, '保存成功')
    await reloaded
    await settle(page)
    expect(await storedIds(6001, 4)).toHaveLength(1)
    // the reload read the first one back; the second one's deletion is still there, and still unsaved
    await expect(card(page, 0).getByRole('button', { name: /^查看入仓商品外观图/ }).count()).resolves.toBe(1)
    await expect(card(page, 1).getByRole('button', { name: /^查看包裹照片/ }).count()).resolves.toBe(stored.length - 1)
    // The service still has every image of 6000, which shows that the shorter list on the screen
    // is an unsaved edit and not something the first save sent along.
    expect(await storedIds(6000, 1)).toEqual(stored)
    await toastsGone(page).catch(() => {})
    await phone!.shot('p2-pdd-kept-edits')

    const body = saveBody(page)
    await card(page, 1).getByRole('button', { name: '保存业务图' }).click()
    // The first image was the one deleted, so the save sends the rest in their old order: [21, 22,
    // 23] becomes [22, 23].
    expect((await body).img_1).toEqual(stored.slice(1))
    await toastSays(page, '保存成功')
    await expect.poll(() => storedIds(6000, 1)).toEqual(stored.slice(1))
  })
})
