/*
 * Fills in, saves and reopens an order's product form in the browser, then compares the pages with
 * what the sandbox service has stored. openDraft and openDraftWithItem first prepare an order
 * through the service's API, then open the app with the same session and put the order's detail
 * over the home page; the tests go on to the entry form from there. Both set the module's `token`,
 * which `record` and `uploadAs` send, and `phone`, which afterEach finishes. Uploads are failed or
 * held back by routes on the page, so timing cases do not depend on real network speed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OrderItemRecord } from '../../contract/orderItem'
import type { OrderDetail } from '../../contract/orderDetail'
import { buildUserAgent } from '../../contract/useragent'
import {
  albumPng,
  api,
  type AlbumFile,
  demoSession,
  finishPhone,
  openPhoneWith,
  pickFromAlbum,
  pickInSelector,
  reloadOnto,
  settle,
  toastSays,
  toastsGone,
  topPage,
  useSandbox,
  waitForPage,
  type Phone,
} from './harness'

// Product entry against the sandbox at phone size: a merchant adds an item to an unsubmitted
// order with slot photos and detail images given to the picker, a brand found by search in the
// chooser, a class and properties, sees it on the order, edits it again and deletes a slot photo.
const HOME = 'pages/index/index'
const DETAIL = 'pages/orderDetail/orderDetail'
const ENTRY = 'pages/addProduct/addProduct'
const CHOOSER = 'pages/chooseIist/chooseIist'

const bed = useSandbox()
let phone: Phone | null = null
let token = ''

// `token` is not reset here; each opener overwrites it before it is used.
afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/** A photo as a phone's album gives it: a PNG the picker compresses to JPEG before upload. */
const photo = (n: number) => albumPng(`photo-${n}.png`, 96, 72, (x, y) => [(x * 3 + n * 50) % 256, (y * 3 + n * 20) % 256, 90 + n * 30])

/** A fresh draft of the demo merchant in the bags category, shown on its detail over the merchant centre. */
async function openDraft(): Promise<{ page: Page; orderId: number }> {
  // One session gives both the token for direct API calls and the stored state for the browser, so
  // the app sees the order created below.
  const session = await demoSession(bed.sandbox, 'merchant')
  token = session.token
  const created = await api<{ order_id: number }>(bed.sandbox, 'api/order/createOrder', { cid: 1, business_type: 1 }, token)
  expect(created.returnCode).toBe(0)
  const orderId = created.data.order_id
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, session.stored, `#/${HOME}`)
  const { page } = phone
  // The home page must be up before the reload, or there would be no saved stack to put the detail
  // on.
  await waitForPage(page, HOME)
  // the detail goes on the saved stack and the reload rebuilds it, as after any reload of the app
  await reloadOnto(page, DETAIL, { id: String(orderId) })
  await topPage(page, DETAIL).locator('.order-detail').waitFor()
  return { page, orderId }
}

/**
 * Used purely to read: it returns the service's record of the item, so assertions do not rest on
 * what the form displays. It needs `token` from one of the openers.
 */
const record = (orderId: number, itemId: number) => api<OrderItemRecord>(bed.sandbox, 'api/order/editOrderItem', { order_id: orderId, item_id: itemId }, token)

/** Uploads a picture as the app does (multipart field "image"); the stored image's id. */
async function uploadAs(file: AlbumFile): Promise<number> {
  const form = new FormData()
  form.append('image', new Blob([new Uint8Array(file.buffer)], { type: file.mimeType }), file.name)
  // The token travels inside this user agent string, in a header of its own, so the upload belongs
  // to the same merchant as the order.
  const ua = buildUserAgent({ model: 'e2e', system: 'test', language: 'zh-CN', appId: 10, token, randomNum: 'e2e0123456789abcd0123456789abcd0' })
  // No content type is set, because fetch has to write it itself together with the multipart
  // boundary.
  const r = await fetch(`${bed.sandbox.url}api/upload/image`, { method: 'POST', headers: { 'QIVRAAPP-USER-AGENT': ua }, body: form })
  const body = (await r.json()) as { returnCode: number; data: { id: number } }
  expect(body.returnCode).toBe(0)
  return body.data.id
}

/** A fresh draft order holding one saved bag (CHANEL, France, its class and properties filled), shown on its detail. */
async function openDraftWithItem(values: { memo: string; out_code: string }): Promise<{ page: Page; orderId: number; itemId: number }> {
  const session = await demoSession(bed.sandbox, 'merchant')
  token = session.token
  const created = await api<{ order_id: number }>(bed.sandbox, 'api/order/createOrder', { cid: 1, business_type: 1 }, token)
  const orderId = created.data.order_id
  // An empty item id asks for the blank form of a new item. Its category, classes and properties
  // supply the ids below, so they need not be fixed here.
  const form = (await api<OrderItemRecord>(bed.sandbox, 'api/order/editOrderItem', { order_id: orderId, item_id: '' }, token)).data.form_info
  const params: Record<string, string | number> = {
    order_id: orderId,
    item_id: '',
    cat_id: String(form.category.cid),
    out_code: values.out_code,
    memo: values.memo,
    post_check_code: '',
    name: '',
    type_id: String(form.types[0].id),
    brand_id: 5,
    country_id: 2,
    image_ids: String(await uploadAs(photo(9))),
  }
  // Each property becomes a field named after its id, so id 7 is sent as p_7. Type 1 takes the id
  // of its first offered value, type 3 takes typed text, and other types are sent empty. The text
  // 专柜 is what the reopening test later expects as the purchase channel.
  for (const p of form.cid_form) params[`p_${p.id}`] = p.type === 1 ? String(p.values[0]?.id ?? '') : p.type === 3 ? '专柜' : ''
  const saved = await api<{ item_id: number }>(bed.sandbox, 'api/order/saveOrderItem', params, token)
  // The service's message is attached, so a refused save explains itself in the test output.
  expect(saved.returnCode, saved.message).toBe(0)
  phone = await openPhoneWith(bed.browser, bed.sandbox.url, session.stored, `#/${HOME}`)
  const { page } = phone
  await waitForPage(page, HOME)
  await reloadOnto(page, DETAIL, { id: String(orderId) })
  // Waiting for the item, not just for the page, means a test can tap it straight away.
  await topPage(page, DETAIL).locator('[data-test="item"]').waitFor()
  return { page, orderId, itemId: saved.data.item_id }
}

describe('product entry in the browser', () => {
  it('adds an item with photos, a brand found by search, class and properties; edits it and deletes a slot photo', async () => {
    const { page, orderId } = await openDraft()
    await topPage(page, DETAIL).getByRole('button', { name: '+ 添加商品' }).click()
    await waitForPage(page, ENTRY)
    const entry = topPage(page, ENTRY)
    await entry.locator('.add-product').waitFor()
    const tiles = entry.locator('[data-test="tile"]')
    await expect(tiles.locator('.photo-tile__caption').allTextContents()).resolves.toEqual(['正面图', '背面图', '标识图'])
    // A slot showing its sample has no delete button; the tests below use that button as the sign
    // that a real photo is stored.
    await expect(tiles.getByRole('button', { name: /^删除/ }).count()).resolves.toBe(0)
    await settle(page)
    await phone!.shot('p1-product-new')

    // two slot photos, each replacing its sample
    for (const k of [0, 1]) {
      // The tap is passed as a function, so pickFromAlbum decides when it happens.
      await pickFromAlbum(page, () => tiles.nth(k).getByRole('button', { name: /点击上传/ }).click(), [photo(k)])
      // The delete button appears once the slot has its photo, so the next pick does not start
      // during this upload.
      await tiles.nth(k).getByRole('button', { name: /删除/ }).waitFor()
    }
    // two detail images, uploaded one after the other
    await pickFromAlbum(page, () => entry.getByRole('button', { name: '添加细节图' }).click(), [photo(2), photo(3)])
    // Slot 2 keeps its sample and its caption, so the two detail images follow as the fourth and
    // fifth tiles. The longer limit allows for two uploads in turn.
    await expect.poll(() => tiles.locator('.photo-tile__caption').allTextContents(), { timeout: 10_000 }).toEqual(['正面图', '背面图', '标识图', '细节图', '细节图'])

    // the brand from the chooser, found by a lower-case keyword, brings its country
    await entry.getByRole('button', { name: /商品品牌/ }).click()
    await waitForPage(page, CHOOSER)
    const chooser = topPage(page, CHOOSER)
    await chooser.getByRole('searchbox').fill('chan')
    await chooser.locator('[data-test="result"]', { hasText: 'CHANEL' }).click()
    await waitForPage(page, ENTRY)
    await expect(entry.locator('[data-test="brand"]').textContent()).resolves.toContain('CHANEL')
    // The country was never chosen here: it came along with the brand.
    await expect(entry.locator('[data-test="country"]').textContent()).resolves.toContain('France')

    await entry.getByRole('button', { name: /商品分类/ }).click()
    await pickInSelector(page, '单肩包')
    await expect(entry.locator('[data-test="type"]').textContent()).resolves.toContain('单肩包')
    // The anchor ties the pattern to the start of the button's name, where the property's label
    // stands.
    await entry.getByRole('button', { name: /^成色：/ }).click()
    await pickInSelector(page, '95新')
    await entry.getByLabel('购买渠道：').fill('专柜')
    await entry.getByLabel('商品编码：').fill('LT-2046')
    await entry.getByLabel('备注：').fill('附购买小票')
    // A toast that lingers would only spoil the picture, so failing to see it go does not fail the
    // test.
    await toastsGone(page).catch(() => {})
    await settle(page)
    await phone!.shot('p1-product-filled')
    await entry.locator('.ap-footer').scrollIntoViewIfNeeded()
    await entry.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => {})
    await settle(page)
    await phone!.shot('p1-product-filled-end')

    await entry.getByRole('button', { name: '确认提交' }).click()
    await waitForPage(page, DETAIL)
    const detail = topPage(page, DETAIL)
    const card = detail.locator('[data-test="item"]')
    // Polled because the order's items may arrive after the detail page is already on top.
    await expect.poll(() => card.count()).toBe(1)
    await expect(card.textContent()).resolves.toContain('CHANEL')
    await expect(card.textContent()).resolves.toContain('单肩包')
    await settle(page)
    await phone!.shot('p1-product-on-order')

    const order = await api<OrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: orderId }, token)
    // The order holds exactly one item, as the card count above showed, so the first product is
    // the one just saved.
    const itemId = order.data.products[0].id
    const saved = await record(orderId, itemId)
    // `image_ids` carries the photos in grid order without their places: the service names them by
    // position, so with slot 2 left at its sample the first detail image takes slot 2's caption
    expect(saved.data.form_info.images.filter((i) => i.id).map((i) => i.desc)).toEqual(['正面图', '背面图', '标识图', '细节图'])
    expect(saved.data.item_info).toMatchObject({ brand_name: 'CHANEL', country_name: 'France', type_name: '单肩包', out_code: 'LT-2046', memo: '附购买小票' })
    // Turned into a map from name to value, so the check does not depend on the order or number of
    // properties.
    expect(Object.fromEntries(saved.data.form_info.cid_form.map((p) => [p.name, p.select_value]))).toMatchObject({ 成色: '95新', 购买渠道: '专柜' })

    // editing again: deleting the photo of slot 1 puts its sample back in place
    await card.click()
    await waitForPage(page, ENTRY)
    const edit = topPage(page, ENTRY)
    await edit.locator('.add-product').waitFor()
    const editTiles = edit.locator('[data-test="tile"]')
    // Five tiles were shown before the save and four now: with the sample dropped, four ids were
    // sent, and the first detail image fills the third slot.
    await expect(editTiles.locator('.photo-tile__caption').allTextContents()).resolves.toEqual(['正面图', '背面图', '标识图', '细节图'])
    await editTiles.nth(1).getByRole('button', { name: '删除背面图' }).click()
    await toastSays(page, '删除成功')
    await expect(editTiles.nth(1).getByRole('button', { name: /删除/ }).count()).resolves.toBe(0)
    // The tile itself remains; its picture is the sample again.
    await expect(editTiles.nth(1).locator('img').getAttribute('src')).resolves.toMatch(/sample/)
    await toastsGone(page).catch(() => {})
    await settle(page)
    await phone!.shot('p1-product-edit')
    await edit.getByRole('button', { name: '确认提交' }).click()
    await waitForPage(page, DETAIL)
    const again = await record(orderId, itemId)
    // Four photos were stored and one was deleted, so three are left after the second save.
    expect(again.data.form_info.images.filter((i) => i.id)).toHaveLength(3)
  })

  it('a detail image that fails to upload stops the run, keeps those before it and is retried from its tile', async () => {
    const { page } = await openDraft()
    await topPage(page, DETAIL).getByRole('button', { name: '+ 添加商品' }).click()
    await waitForPage(page, ENTRY)
    const entry = topPage(page, ENTRY)
    await entry.locator('.add-product').waitFor()
    // the second upload of the run finds no connection
    let uploads = 0
    // The counter goes up for aborted attempts as well: request 1 passes, request 2 is cut off,
    // and from request 3 on they pass again.
    await page.route('**/api/upload/image', (route) => (++uploads === 2 ? route.abort('internetdisconnected') : route.continue()))
    // The aborted request makes the browser log errors, which are expected in this test.
    phone!.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/)
    await pickFromAlbum(page, () => entry.getByRole('button', { name: '添加细节图' }).click(), [photo(6), photo(7), photo(8)])
    await toastSays(page, '第 2 张上传失败')
    const pending = entry.locator('[data-test="pending"]')
    // Photo 1 of the run has become a tile and left the pending ones; photo 2 failed, and photo 3
    // was never started.
    await expect(pending.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).resolves.toEqual(['failed', 'waiting'])
    await expect(entry.locator('[data-test="tile"] .photo-tile__caption').allTextContents()).resolves.toEqual(['正面图', '背面图', '标识图', '细节图'])
    expect(uploads).toBe(2)
    await toastsGone(page).catch(() => {})
    await settle(page)
    await phone!.shot('p1-product-upload-failed')

    await entry.getByRole('button', { name: /上传失败.*点击重试.*第 2 张/ }).click()
    // One tap on the failed tile resumes the run, so the waiting photo is uploaded too and nothing
    // stays pending.
    await expect.poll(() => pending.count(), { timeout: 10_000 }).toBe(0)
    await expect(entry.locator('[data-test="tile"] .photo-tile__caption').allTextContents()).resolves.toEqual(['正面图', '背面图', '标识图', '细节图', '细节图', '细节图'])
    // Two requests before the stop and two after the retry make four, so the photo that had
    // succeeded was not sent again.
    expect(uploads).toBe(4)
  })

  it('a save with nothing filled is refused with the service\'s message and the page stays', async () => {
    const { page } = await openDraft()
    await topPage(page, DETAIL).getByRole('button', { name: '+ 添加商品' }).click()
    await waitForPage(page, ENTRY)
    const entry = topPage(page, ENTRY)
    await entry.locator('.add-product').waitFor()
    await entry.getByRole('button', { name: '确认提交' }).click()
    await toastSays(page, '请填写商品信息后再提交')
    await settle(page)
    await phone!.shot('p1-product-refused')
    // Checked after the toast and the settling, when a wrongly accepted save would have moved on
    // to the detail page.
    await waitForPage(page, ENTRY)
  })

  it('the form being filled comes back after a reload of the app, and is gone once the page is left', async () => {
    const { page } = await openDraft()
    await topPage(page, DETAIL).getByRole('button', { name: '+ 添加商品' }).click()
    await waitForPage(page, ENTRY)
    const entry = topPage(page, ENTRY)
    await entry.locator('.add-product').waitFor()
    await pickFromAlbum(page, () => entry.locator('[data-test="tile"]').first().getByRole('button', { name: /点击上传/ }).click(), [photo(5)])
    // The upload has to finish before the reload, which would otherwise cut it off and leave no
    // photo to restore.
    await entry.locator('[data-test="tile"]').first().getByRole('button', { name: /删除/ }).waitFor()
    await entry.getByLabel('备注：').fill('写了一半')
    // A plain reload keeps the tab's sessionStorage and address, unlike the closed app imitated in
    // the next test.
    await page.reload()
    await waitForPage(page, ENTRY)
    const back = topPage(page, ENTRY)
    await back.locator('.add-product').waitFor()
    await expect(back.getByLabel('备注：').inputValue()).resolves.toBe('写了一半')
    await expect(back.locator('[data-test="tile"]').first().getByRole('button', { name: /删除/ }).count()).resolves.toBe(1)
    // Going back is what ends the draft; the form opened next for the same order must start empty.
    await page.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, DETAIL)
    await topPage(page, DETAIL).getByRole('button', { name: '+ 添加商品' }).click()
    await waitForPage(page, ENTRY)
    const fresh = topPage(page, ENTRY)
    await fresh.locator('.add-product').waitFor()
    await expect(fresh.getByLabel('备注：').inputValue()).resolves.toBe('')
  })

  it('opened afresh (not a reload), the item shows the service\'s record', async () => {
    // The saved values differ from those typed below, so each field shows whether it came from the
    // service or from the unsaved form.
    const { page, orderId, itemId } = await openDraftWithItem({ memo: '服务的备注', out_code: 'LT-SAVED' })
    await topPage(page, DETAIL).locator('[data-test="item"]').click()
    await waitForPage(page, ENTRY)
    const entry = topPage(page, ENTRY)
    await entry.locator('.add-product').waitFor()
    await expect(entry.getByLabel('备注：').inputValue()).resolves.toBe('服务的备注')
    // the merchant changes the memo, the codes and a property, and does not submit
    await entry.getByLabel('备注：').fill('没有提交的备注')
    await entry.getByLabel('商品编码：').fill('LT-UNSAVED')
    await entry.getByLabel('签收码：').fill('QS-UNSAVED')
    await entry.getByLabel('购买渠道：').fill('朋友转让')

    // the app is closed (the tab goes, its page stack with it) and opened again later
    await page.evaluate((home) => {
      sessionStorage.clear()
      // replaceState changes the address without a hashchange event, so the running app does not
      // navigate before the reload.
      history.replaceState(null, '', `#/${home}`)
    }, HOME)
    await page.reload()
    await waitForPage(page, HOME)
    await reloadOnto(page, DETAIL, { id: String(orderId) })
    await topPage(page, DETAIL).locator('[data-test="item"]').click()
    await waitForPage(page, ENTRY)
    const again = topPage(page, ENTRY)
    await again.locator('.add-product').waitFor()
    const stored = (await record(orderId, itemId)).data
    await expect(again.getByLabel('备注：').inputValue()).resolves.toBe('服务的备注')
    await expect(again.getByLabel('商品编码：').inputValue()).resolves.toBe('LT-SAVED')
    // The helper saved this code empty, so the expected value is read from the service rather than
    // assumed.
    await expect(again.getByLabel('签收码：').inputValue()).resolves.toBe(stored.item_info.post_check_code)
    await expect(again.getByLabel('购买渠道：').inputValue()).resolves.toBe('专柜')
    await settle(page)
    await phone!.shot('p1-product-opened-afresh')
  })

  it('a save tapped while a slot photo is uploading waits for it and saves the new photo', async () => {
    const { page, orderId, itemId } = await openDraftWithItem({ memo: '', out_code: '' })
    // The helper stored a single photo, which takes the first slot, so the second is free for the
    // new one.
    const before = (await record(orderId, itemId)).data.form_info.images.filter((i) => i.id).map((i) => i.id)
    await topPage(page, DETAIL).locator('[data-test="item"]').click()
    await waitForPage(page, ENTRY)
    const entry = topPage(page, ENTRY)
    await entry.locator('.add-product').waitFor()
    let release: () => void = () => {}
    // The executor runs at once, so `release` is the real resolver before any route can wait on
    // the gate.
    const gate = new Promise<void>((r) => (release = r))
    // Holds the page's uploads until `release` is called, which keeps the upload unfinished for as
    // long as the test needs.
    await page.route('**/api/upload/image', async (route) => {
      await gate
      await route.continue()
    })
    // Listening starts before the photo is picked, so the response cannot be missed; it arrives
    // after the gate opens.
    const stored = page.waitForResponse('**/api/upload/image').then((r) => r.json() as Promise<{ data: { id: number } }>)
    await pickFromAlbum(page, () => entry.locator('[data-test="tile"]').nth(1).getByRole('button', { name: /点击上传/ }).click(), [photo(4)])
    // The progress bar and the loading notice prove that the upload is under way when the save is
    // tapped.
    await entry.locator('[data-test="tile"]').nth(1).getByRole('progressbar').waitFor()
    await page.locator('.app-loading', { hasText: '上传中..' }).waitFor()
    // Set up before the tap, so a save sent too early would be caught as well, and its ids would
    // lack the new photo.
    const saved = page.waitForRequest((r) => r.url().includes('api/order/saveOrderItem'))
    await entry.getByRole('button', { name: '确认提交' }).click()
    // Leaves time for a save that does not wait to go out while the upload is still held.
    await settle(page)
    release()
    const newId = (await stored).data.id
    // The save carries its fields in the address. With 31 stored before and 32 as the new id,
    // image_ids must be "31,32", in grid order.
    expect(new URL((await saved).url()).searchParams.get('image_ids')).toBe([...before, newId].join(','))
    await waitForPage(page, DETAIL)
    // Confirms that the service stored the same ids in the same order, beyond what the request
    // asked for.
    expect((await record(orderId, itemId)).data.form_info.images.filter((i) => i.id).map((i) => i.id)).toEqual([...before, newId])
  })
})
