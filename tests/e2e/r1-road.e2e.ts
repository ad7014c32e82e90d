/*
 * Follows a single order through two signed-in phones, with each test taking up the state that the
 * one before left behind. The first test stores the order's id and number in road; the later ones
 * use them to find its card, open its pages and read it through the API. The tests therefore have
 * to run in the order written, and a failure early on makes the later ones fail too. Screens are
 * checked for what the user sees, and staffRecord reads the stored order where the screen does not
 * show enough.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { OrderDetail, StaffOrderDetail } from '../../contract/orderDetail'
import type { StaffOrderItemRecord } from '../../contract/orderItem'
import {
  DEMO_MERCHANT,
  DEMO_STAFF,
  albumPng,
  api,
  apiSignIn,
  chooseRegion,
  confirmDialog,
  openStaffMenu,
  pickFromAlbum,
  pickInSelector,
  settle,
  signInByPassword,
  toastSays,
  toastsGone,
  topPage,
  usePhonePair,
  useSandbox,
  waitForPage,
} from './harness'

// One entrust order's whole road through both phones: the merchant creates it, adds an item with a
// photo, brand, class and country, binds its sign-off code, sets both addresses, submits it and
// sends the parcel; the authenticator claims it, confirms the receipt on the intake detail, unboxes
// it (product code, box code, "绑码完成"), saves the item on the information page, authenticates it
// on the workbench and declares the order authenticated; the merchant then reads the result.

const HOME = 'pages/index/index'
const LIST = 'pages/entrustOrders/entrustOrders'
const DETAIL = 'pages/orderDetail/orderDetail'
const ENTRY = 'pages/addProduct/addProduct'
const CHOOSER = 'pages/chooseIist/chooseIist'
const BIND = 'pages/orderDetail/bindAddress'
const RECIPIENT = 'pages/editOrderAddress/editOrderAddress'
const STAFF_HOME = 'pages/adminIndex/adminIndex'
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
const UNBOX_LIST = 'pages/waitHandleOders/index'
const UNBOX = 'pages/waitHandleOders/detail'
const INFO = 'pages/confirmInfo/confirmInfo'
const BENCH = 'pages/startAuthenticate/startAuthenticate'

/**
 * The four codes differ from one another, so a value stored in the wrong field shows up in the
 * comparisons below.
 */
const CHECK_CODE = 'QS-R1-0001'
const WAYBILL = 'SF1400000521'
const BOX_CODE = 'BOX-R1-0001'
const PRODUCT_CODE = 'VM-R1-0001'

/**
 * The sandbox and the pair of phones are shared by all tests here. Pages stay open between tests,
 * which is why some of them go on without signing in or navigating.
 */
const bed = useSandbox()
const phones = usePhonePair(bed)

/** The order on the road, as the merchant's detail names it. */
const road = { id: '', orderNo: '' }

/**
 * The modulo keeps the channels in range: at x = 90 red is 270 % 256 = 14, so the picture shows
 * repeating bands.
 */
const photo = albumPng('road-front.png', 96, 72, (x, y) => [(x * 3) % 256, (y * 3) % 256, 140])

/** Types a code into the scanner sheet, as a keyboard-wedge scanner would (headless Chromium has no camera). */
async function scanIn(page: Page, code: string): Promise<void> {
  const sheet = page.locator('.platform-scanner')
  const field = sheet.getByPlaceholder('输入或扫描条码')
  await field.waitFor()
  await field.fill(code)
  await sheet.getByRole('button', { name: '确定' }).click()
  // Waits until the sheet has left the DOM, so that it neither covers the page for the next tap
  // nor is taken for the sheet of a later scan.
  await sheet.waitFor({ state: 'detached' })
}

/** The merchant's order list, read again by a tab switch (it reloads when shown). */
async function merchantList(page: Page): Promise<void> {
  // Leaves the list for another tab first. Tapping the tab of a page already shown would not show
  // it anew, and the list would keep its old rows.
  await page.locator('nav.tab-bar').getByRole('button', { name: '商家中心' }).click()
  await waitForPage(page, HOME)
  await page.locator('nav.tab-bar').getByRole('button', { name: '委托单', exact: true }).click()
  await waitForPage(page, LIST)
}

/** The order's detail on the merchant's phone, opened from its card by the card's button. */
async function openFromList(page: Page, button: string): Promise<void> {
  await merchantList(page)
  // The list holds other orders as well, so the card is found by the order number. road must have
  // been filled by the first test.
  const card = topPage(page, LIST).locator('[data-test="order"]').filter({ hasText: road.orderNo })
  // The label of the button depends on how far the order has come, so the caller names the one it
  // expects; a wrong stage fails here.
  await card.getByRole('button', { name: button }).click()
  await waitForPage(page, DETAIL)
  await topPage(page, DETAIL).locator('.order-detail').waitFor()
}

/** The order as the desk reads it. */
async function staffRecord(): Promise<StaffOrderDetail> {
  // Signs in through the API for a token of its own on each call, independent of the session on
  // the staff phone.
  const token = (await apiSignIn(bed.sandbox, DEMO_STAFF, true)).data.token
  const r = await api<StaffOrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: road.id, is_admin: 1 }, token)
  expect(r.returnCode).toBe(0)
  return r.data
}

/** The intake detail of the order, put on the staff phone over the staff home. */
async function openIntake(page: Page): Promise<void> {
  await page.goto(`${bed.sandbox.url}#/${INTAKE}?id=${road.id}`)
  // Changing only the part after "#" does not load the document again. The reload restarts the app
  // on that address, so the page shows what the service holds now and not what an earlier visit
  // left.
  await page.reload()
  await waitForPage(page, INTAKE)
  await topPage(page, INTAKE).locator('.intake').waitFor()
}

describe('the road of one entrust order', () => {
  it('the merchant creates the order and adds an item with a photo, brand, class and country', async () => {
    const m = phones.merchant.page
    // Headless Chromium has no camera, so opening the scanner produces these messages. They are
    // allowed before the first scan, as the last test asserts that both phones stayed clean.
    phones.merchant.allow(/getUserMedia|NotFoundError|Requested device not found|Permission/i)
    await signInByPassword(m, DEMO_MERCHANT)
    await waitForPage(m, HOME)
    await m.getByRole('button', { name: '新建委托单' }).click()
    await waitForPage(m, LIST)
    const dialog = topPage(m, LIST).locator('.entrust-dialog')
    await dialog.getByText('请选择本批商品类目').waitFor()
    await dialog.getByRole('radio', { name: '挂签' }).click()
    await dialog.locator('.entrust-picker').click()
    // Nothing is picked in the column, so confirming takes the entry it starts on; the next line
    // pins that down as "箱包".
    await m.locator('.platform-selector .van-picker__confirm').click()
    await expect(dialog.locator('.entrust-picker').textContent()).resolves.toBe('箱包')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForPage(m, DETAIL)
    const detail = topPage(m, DETAIL)
    await detail.locator('.order-detail').waitFor()
    // The element holds label and number together: "委托单号:WT123" becomes "WT123". An absent text
    // becomes an empty string, which the pattern below refuses.
    road.orderNo = ((await detail.locator('.od-no').textContent()) ?? '').replace('委托单号:', '').trim()
    // The query stands behind the "#", so it is cut out of the address as text before it is
    // parsed.
    road.id = new URLSearchParams(m.url().split('?')[1] ?? '').get('id') ?? ''
    // Both values are checked here because every later test builds on them. An empty order number
    // would match any card as a filter text, and the failure would then appear far from its cause.
    expect(road.orderNo).toMatch(/^WT\d+$/)
    expect(road.id).toMatch(/^\d+$/)

    await detail.getByRole('button', { name: '+ 添加商品' }).click()
    await waitForPage(m, ENTRY)
    const entry = topPage(m, ENTRY)
    await entry.locator('.add-product').waitFor()
    const tiles = entry.locator('[data-test="tile"]')
    await pickFromAlbum(m, () => tiles.first().getByRole('button', { name: /点击上传/ }).click(), [photo])
    // The delete button appears once the tile holds a photo, so this is the sign that the pick has
    // arrived.
    await tiles.first().getByRole('button', { name: /删除/ }).waitFor()

    // the brand brings its country; the country is then chosen on its own
    await entry.locator('[data-test="brand"]').click()
    await waitForPage(m, CHOOSER)
    await topPage(m, CHOOSER).getByRole('searchbox').fill('chan')
    await topPage(m, CHOOSER).locator('[data-test="result"]', { hasText: 'CHANEL' }).click()
    await waitForPage(m, ENTRY)
    await expect(entry.locator('[data-test="brand"]').textContent()).resolves.toContain('CHANEL')
    // Nobody has picked a country yet: France came along with the brand. It is checked before the
    // next step so that the change to another country can be seen.
    await expect(entry.locator('[data-test="country"]').textContent()).resolves.toContain('France')
    await entry.locator('[data-test="country"]').click()
    await waitForPage(m, CHOOSER)
    await topPage(m, CHOOSER).locator('[data-test="entry"]', { hasText: '意大利' }).click()
    await waitForPage(m, ENTRY)
    // The later choice must win over the one the brand brought.
    await expect(entry.locator('[data-test="country"]').textContent()).resolves.not.toContain('France')

    await entry.locator('[data-test="type"]').click()
    await pickInSelector(m, '单肩包')
    await entry.getByRole('button', { name: /^成色：/ }).click()
    await pickInSelector(m, '95新')
    await entry.getByLabel('购买渠道：').fill('专柜')
    // Toasts only matter for the picture taken next, so one that lingers does not fail the test.
    await toastsGone(m).catch(() => {})
    await settle(m)
    await phones.merchant.shot('r1-product-filled')
    await entry.getByRole('button', { name: '确认提交' }).click()
    await waitForPage(m, DETAIL)
    const card = detail.locator('[data-test="item"]')
    // The detail page was already open underneath, so its item list is polled until the new item
    // has been read.
    await expect.poll(() => card.count()).toBe(1)
    await expect(card.textContent()).resolves.toContain('CHANEL')
    await expect(card.textContent()).resolves.toContain('单肩包')
  })

  it('binds the sign-off code, sets the recipient and the drop-shipping address, and submits', async () => {
    const m = phones.merchant.page
    // Goes on from the detail page on which the previous test ended; nothing is opened or signed
    // in again.
    const detail = topPage(m, DETAIL)
    const card = detail.locator('[data-test="item"]')
    await card.getByRole('button', { name: '签收码' }).click()
    await scanIn(m, CHECK_CODE)
    await toastSays(m, '绑定成功')
    // The toast tells that the code was accepted, the card that the page has read it back. Polling
    // covers the time between the two.
    await expect.poll(() => card.textContent()).toContain(CHECK_CODE)

    await detail.getByRole('button', { name: '修改收件地址' }).click()
    await waitForPage(m, RECIPIENT)
    const recipient = topPage(m, RECIPIENT)
    await recipient.getByPlaceholder('请输入收件人').fill('周七')
    await recipient.getByPlaceholder('请输入联系方式').fill('13900002222')
    // The region is chosen from the top down, because the cities on offer depend on the province
    // and the districts on the city.
    await chooseRegion(m, recipient, 'province', '浙江省')
    await chooseRegion(m, recipient, 'city', '杭州市')
    await chooseRegion(m, recipient, 'town', '西湖区')
    await recipient.getByPlaceholder('请输入详细地址').fill('文三路1号')
    await recipient.getByRole('button', { name: '确认修改' }).click()
    await toastSays(m, '修改成功')
    await waitForPage(m, DETAIL)
    // The detail shows region and street as one run of text without separators, so this single
    // match covers all four parts of the address.
    await detail.getByText('浙江省杭州市西湖区文三路1号').waitFor()

    await card.getByRole('button', { name: '修改' }).click()
    await waitForPage(m, BIND)
    // This second address belongs to the item and not to the order: it is opened from the item's
    // card, and names a different person and city, so a mix-up with the recipient above would
    // show.
    const ship = topPage(m, BIND)
    await ship.getByText('代发地址信息').waitFor()
    await ship.getByRole('radio', { name: '是' }).click()
    await ship.getByRole('radio', { name: '寄付' }).click()
    await ship.getByPlaceholder('请输入收件人').fill('陈晨')
    await ship.getByPlaceholder('请输入联系方式').fill('13612345678')
    await chooseRegion(m, ship, 'province', '广东省')
    await chooseRegion(m, ship, 'city', '深圳市')
    await chooseRegion(m, ship, 'town', '南山区')
    await ship.getByPlaceholder('请输入详细地址/可全部复制到框内后点击自动识别').fill('科苑路2号')
    await ship.getByRole('button', { name: '确认修改' }).click()
    await toastSays(m, '更新成功')
    await waitForPage(m, DETAIL)
    // The mark on the card shows that the choice of drop-shipping was stored with the item.
    await card.getByText('已选择代发').waitFor()
    await toastsGone(m).catch(() => {})
    await settle(m)
    await phones.merchant.shot('r1-order-ready')

    await detail.getByRole('button', { name: '已录完商品，提交委托单' }).click()
    expect(await confirmDialog(m)).toContain('是否确认提交')
    await toastSays(m, '提交成功')
    await waitForPage(m, LIST)
    // Both filters have to hold for the same card: this order, and now in the state "待受理". Another
    // waiting order does not satisfy it.
    await topPage(m, LIST).locator('[data-test="order"]').filter({ hasText: road.orderNo }).filter({ hasText: '待受理' }).waitFor()
  })

  it('the authenticator claims the order; the merchant enters the waybill; the receipt is confirmed on the intake detail', async () => {
    const s = phones.staff.page
    await signInByPassword(s, DEMO_STAFF, '员工入口')
    await waitForPage(s, STAFF_HOME)
    // Submitting has put the order into the staff's queue. The card is found by number, since the
    // queue may hold others.
    const queueCard = topPage(s, STAFF_HOME).locator('[data-order-card]').filter({ hasText: road.orderNo })
    await queueCard.waitFor()
    await queueCard.locator('.queue-card__rows').click()
    await waitForPage(s, INTAKE)
    const intake = topPage(s, INTAKE)
    await intake.getByRole('button', { name: '领取委托单' }).click()
    await toastSays(s, '领取成功')
    // Claiming leads back to the staff home, so the intake detail has to be opened again further
    // down to confirm the receipt.
    await waitForPage(s, STAFF_HOME)

    const m = phones.merchant.page
    // The merchant can enter the waybill only now, after the claim; the phones take turns, and the
    // order of these blocks is part of what is tested.
    await openFromList(m, '立即送检')
    await topPage(m, DETAIL).getByRole('button', { name: '填写快递单号，立即送检' }).click()
    const post = m.getByRole('dialog', { name: '请填写或者扫描快递单号' })
    await post.getByPlaceholder('请输入或扫描快递单号').fill(WAYBILL)
    await post.getByRole('button', { name: '确定' }).click()
    // The dialog repeats the waybill, which shows that the number typed is the one about to be
    // sent.
    expect(await confirmDialog(m)).toContain(WAYBILL)
    await toastSays(m, '提交成功')
    await waitForPage(m, LIST)

    // The staff phone has not seen the merchant's step. Opening the page afresh makes it read the
    // waybill and offer the confirmation; the intake locator from above still works, as it is
    // resolved at each use.
    await openIntake(s)
    await intake.getByRole('button', { name: '确认签收' }).click()
    expect(await confirmDialog(s)).toContain('是否确认签收')
    await toastSays(s, '签收成功')
    await intake.locator('.order-status__text', { hasText: '鉴定中' }).waitFor()
    // A confirmed receipt is stored as status 4, the state shown as "鉴定中".
    expect((await staffRecord()).order_info.status).toBe(4)
  })

  it('unboxes the received parcel: found by its waybill, a product code bound, then the box code and "绑码完成"', async () => {
    const s = phones.staff.page
    phones.staff.allow(/getUserMedia|NotFoundError|Requested device not found|Permission/i)
    await s.goto(`${bed.sandbox.url}#/${STAFF_HOME}`)
    // The reload matters for the same reason as in openIntake: a change of the part after "#"
    // alone would keep the running app and its state.
    await s.reload()
    await waitForPage(s, STAFF_HOME)
    await openStaffMenu(s, '开箱挂码')
    await topPage(s, STAFF_HOME).getByRole('button', { name: '开箱挂码' }).click()
    await waitForPage(s, UNBOX_LIST)
    // received already, the parcel has left the waiting list: the scan finds it by its waybill
    await topPage(s, UNBOX_LIST).getByRole('button', { name: '扫码查询委托单' }).click()
    // The parcel is looked up by the waybill the merchant entered in the previous test, so this
    // also shows that the number was stored with the order.
    await scanIn(s, WAYBILL)
    await waitForPage(s, UNBOX)
    const unbox = topPage(s, UNBOX)
    await unbox.locator('[data-product]').first().waitFor()
    await expect(unbox.textContent()).resolves.toContain(road.orderNo)

    await unbox.getByRole('button', { name: '扫码绑定商品编码' }).first().click()
    await scanIn(s, PRODUCT_CODE)
    await toastSays(s, '绑定成功')
    // The first product must show the code before the binding is declared complete, because
    // completing it works on what has been bound so far.
    await unbox.locator('[data-code]').first().filter({ hasText: PRODUCT_CODE }).waitFor()

    await unbox.getByRole('button', { name: '绑码完成' }).click()
    const form = s.locator('[data-form="take-in"]')
    await form.waitFor()
    // the box code field starts with the merchant's waybill; the box's own code replaces it
    await expect(form.locator('#take-in-code').inputValue()).resolves.toBe(WAYBILL)
    await form.locator('#take-in-code').fill(BOX_CODE)
    await form.getByPlaceholder('请输入备注(非必填)').fill('外箱完好')
    await toastsGone(s).catch(() => {})
    await settle(s)
    await phones.staff.shot('r1-unbox-confirm')
    await form.getByRole('button', { name: '确定' }).click()
    await toastSays(s, '提交成功')
    await waitForPage(s, UNBOX_LIST)

    const record = await staffRecord()
    // The box code lands in the order's own post_check_code. The item has a field of the same
    // name, which holds the merchant's sign-off code and is checked in the next test. Unboxing
    // leaves the status at 4.
    expect(record.order_info).toMatchObject({ status: 4, post_check_code: BOX_CODE })
    // Comparing the whole list also proves that the order still has exactly one product.
    expect(record.products.map((p) => p.code)).toEqual([PRODUCT_CODE])
  })

  it('saves the item on the information page; the sign-off code stays', async () => {
    const s = phones.staff.page
    await openIntake(s)
    await topPage(s, INTAKE).locator('[data-product]').first().click()
    await waitForPage(s, INFO)
    const info = topPage(s, INFO)
    await info.locator('.ci').waitFor()
    await expect(info.locator('[data-field="brand"]').textContent()).resolves.toContain('CHANEL')
    // What is typed here is stored as out_code. It is a different field from the code bound during
    // unboxing, although both labels speak of a product code.
    await info.getByLabel('商品编码：').fill('LT-R1-2046')
    await info.getByRole('button', { name: '信息保存' }).click()
    expect(await confirmDialog(s, '确定')).toContain('是否确认保存修改')
    await toastSays(s, '修改成功')
    await waitForPage(s, INTAKE)

    const token = (await apiSignIn(bed.sandbox, DEMO_STAFF, true)).data.token
    // Index 0 is enough, as the order has a single item; its id is not known beforehand and has to
    // be read from the order.
    const itemId = (await staffRecord()).products[0].id
    const saved = await api<StaffOrderItemRecord>(bed.sandbox, 'api/order/editOrderItem', { order_id: road.id, item_id: itemId, is_admin: 1 }, token)
    // Saving the form must write the new code without wiping what it did not touch: the sign-off
    // code and the brand come from the merchant's steps and have to survive.
    expect(saved.data.item_info).toMatchObject({ out_code: 'LT-R1-2046', post_check_code: CHECK_CODE, brand_name: 'CHANEL' })
    await topPage(s, INTAKE).locator('[data-product]').first().getByText(CHECK_CODE).waitFor()
  })

  it('commits the first authentication on the workbench and declares the order authenticated', async () => {
    const s = phones.staff.page
    // The previous test ended on the intake detail, so the item can be opened from there at once.
    await topPage(s, INTAKE).locator('[data-product]').first().click()
    await waitForPage(s, INFO)
    await topPage(s, INFO).locator('.ci').waitFor()
    await topPage(s, INFO).getByRole('button', { name: '开始鉴定' }).click()
    await waitForPage(s, BENCH)
    const bench = topPage(s, BENCH)
    await bench.locator('.bench').waitFor()
    await bench.locator('[data-row="result"]').click()
    // The exact match keeps "非正品", which contains the same characters, from being found as well.
    await s.locator('.platform-action-sheet').filter({ visible: true }).getByText('正品', { exact: true }).click()
    // The row has to show the choice before the commit, so that the result is not sent while the
    // sheet is still closing.
    await expect(bench.locator('[data-row="result"]').textContent()).resolves.toContain('正品')
    await toastsGone(s).catch(() => {})
    await settle(s)
    await phones.staff.shot('r1-workbench')
    await bench.getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(s, '鉴定成功')

    // Opened afresh, so that the page knows the item's new result before the whole order is
    // declared finished.
    await openIntake(s)
    await topPage(s, INTAKE).getByRole('button', { name: '鉴定完成' }).click()
    expect(await confirmDialog(s)).toContain('是否确认全部鉴定完成')
    await toastSays(s, '提交成功')
    // The toast alone would not show that the order moved on; the status line must change from
    // "鉴定中" as well.
    await topPage(s, INTAKE).locator('.order-status__text', { hasText: '鉴定完成' }).waitFor()
  })

  it("the merchant sees the result stamp, the item's result and its sign-off code on the order", async () => {
    const m = phones.merchant.page
    // The card now offers "查看详情" where it offered "立即送检" earlier, which by itself shows that the
    // merchant's list follows the order's progress.
    await openFromList(m, '查看详情')
    const detail = topPage(m, DETAIL)
    await expect(detail.locator('.order-status__text').textContent()).resolves.toBe('鉴定完成')
    const card = detail.locator('[data-test="item"]')
    const stamp = card.locator('[data-test="stamp"]')
    await stamp.waitFor()
    // 正品 is result 2
    expect(await stamp.getAttribute('src')).toMatch(/result2\.svg$/)
    await expect(card.textContent()).resolves.toContain(CHECK_CODE)
    // This time the merchant's own sign-in is used and is_admin is left out, so the record is read
    // as the merchant gets it and not as the desk does.
    const token = (await apiSignIn(bed.sandbox, DEMO_MERCHANT)).data.token
    const record = await api<OrderDetail>(bed.sandbox, 'api/order/getOrderDetail', { order_id: road.id }, token)
    expect(record.data.products[0]).toMatchObject({ post_check_code: CHECK_CODE })
    // An image element can be in the page before its picture is ready to draw. Waiting for
    // decode() puts the stamp into the screenshot, and a decoding failure is ignored because only
    // the picture depends on it.
    await stamp.evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await settle(m)
    await phones.merchant.shot('r1-merchant-result')
    // Stands at the very end, so that it covers everything both phones did over all the tests.
    await phones.merchant.assertClean()
    await phones.staff.assertClean()
  })
})
