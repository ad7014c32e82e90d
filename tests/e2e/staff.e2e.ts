/*
 * Follows orders between a merchant's phone and an authenticator's phone that share one sandbox:
 * submit, claim, send in, receive, authenticate and send back. What one side does is confirmed on
 * the other side's screen after a reload. The tests depend on their order: sign-ins and open pages
 * carry over, the first test sets the `orderNo` that the next two read, and the last one signs the
 * authenticator out.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { StaffSummary } from '../../contract/adminOrder'
import {
  DEMO_MERCHANT,
  DEMO_STAFF,
  api,
  apiSignIn,
  confirmDialog,
  currentPage,
  settle,
  signInByPassword,
  toastSays,
  toastsGone,
  topPage,
  usePhonePair,
  useSandbox,
  waitForPage,
} from './harness'

const HOME = 'pages/adminIndex/adminIndex'
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
const LIST = 'pages/entrustOrders/entrustOrders'
const DETAIL = 'pages/orderDetail/orderDetail'

const bed = useSandbox()
const phones = usePhonePair(bed)

const home = (page: Page) => topPage(page, HOME)
const intake = (page: Page) => topPage(page, INTAKE)
/**
 * A locator is looked up afresh at each use, so the same call finds the card before a reload and
 * proves its absence after one.
 */
const queueCard = (page: Page, orderNo: string) => home(page).locator('[data-order-card]').filter({ hasText: orderNo })
const merchantCard = (page: Page, orderNo: string) => topPage(page, LIST).locator('[data-test="order"]').filter({ hasText: orderNo })

async function chooseFilter(page: Page, text: string): Promise<void> {
  await home(page).getByRole('tab', { name: text }).click()
  // The highlight shows that the filter was taken, not that its rows have arrived, so callers
  // still wait for the card they need.
  await home(page).locator('.queue__filter--on', { hasText: text }).waitFor()
}

async function openIntake(page: Page, card: Locator): Promise<void> {
  await card.locator('.queue-card__rows').click()
  await waitForPage(page, INTAKE)
  await intake(page).locator('.intake').waitFor()
}

/**
 * Only waits: the app itself, or a tap on 返回 just before, does the navigating.
 */
async function backToQueue(page: Page): Promise<void> {
  await waitForPage(page, HOME)
  await home(page).locator('.queue').waitFor()
}

/** The merchant's list, reloaded by a tab switch (the list reloads when shown). */
async function merchantList(page: Page): Promise<void> {
  // Going to the merchant centre first makes the next tap a real switch even when the list is
  // already showing.
  await page.locator('nav.tab-bar').getByRole('button', { name: '商家中心' }).click()
  await waitForPage(page, 'pages/index/index')
  // Without `exact`, "新建委托单" on the same bar would match too, as it contains these words.
  await page.locator('nav.tab-bar').getByRole('button', { name: '委托单', exact: true }).click()
  await waitForPage(page, LIST)
}

describe('the intake desk, with the merchant on the other side', () => {
  let orderNo = ''

  it('a merchant submits an order; the authenticator finds it under "待领取" and claims it', async () => {
    const m = phones.merchant.page
    await signInByPassword(m, DEMO_MERCHANT)
    await waitForPage(m, 'pages/index/index')
    await merchantList(m)
    // Drafts are recognised by their 继续提交 button; the inner locator is matched within each card,
    // and the first such card is taken.
    const draft = topPage(m, LIST).locator('[data-test="order"]').filter({ has: m.getByRole('button', { name: '继续提交' }) }).first()
    // Trimmed because the number is reused as a text filter on both phones, where stray spaces
    // from the markup have no place.
    orderNo = ((await draft.locator('.entrust-card__no').textContent()) ?? '').trim()
    expect(orderNo).toMatch(/^WT\d+$/)
    await draft.getByRole('button', { name: '继续提交' }).click()
    await waitForPage(m, DETAIL)
    await topPage(m, DETAIL).getByRole('button', { name: '已录完商品，提交委托单' }).click()
    // `confirmDialog` hands back the text it met, so the wording is checked as well as the
    // outcome.
    expect(await confirmDialog(m)).toContain('是否确认提交')
    await toastSays(m, '提交成功')
    await waitForPage(m, LIST)

    const s = phones.staff.page
    await signInByPassword(s, DEMO_STAFF, '员工入口')
    await waitForPage(s, HOME)
    await queueCard(s, orderNo).waitFor()
    await expect(s.title()).resolves.toBe('员工中心')
    await expect(home(s).locator('.queue__filter--on').textContent()).resolves.toContain('待领取')
    await expect(queueCard(s, orderNo).textContent()).resolves.toContain('待受理')
    await settle(s)
    await phones.staff.shot('staff-queue')

    await openIntake(s, queueCard(s, orderNo))
    const root = intake(s)
    // Compares the whole list in order, so an extra, missing or swapped button fails.
    await expect(root.locator('.intake-footer button').allTextContents()).resolves.toEqual(['拒绝分配', '领取委托单'])
    await expect(root.locator('.intake-no').textContent()).resolves.toContain(orderNo)
    // Waits until the picture can be painted, for the screenshot's sake; a picture that fails to
    // decode is let through, since this step is not a check of the image.
    await root.getByRole('button', { name: /^查看图片/ }).first().locator('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await settle(s)
    await phones.staff.shot('intake-claim')

    // the refusal form opens and closes without sending anything
    await root.getByRole('button', { name: '拒绝分配' }).click()
    const reject = root.locator('[data-form="reject"]')
    await reject.getByPlaceholder('请输入拒绝原因(必填)').fill('图片不清晰')
    await settle(s)
    await phones.staff.shot('intake-reject-form')
    // A click lands in the middle of its target by default, where the form may lie over the
    // overlay; the corner at 10, 10 keeps clear of it. `last()` takes the last visible overlay in
    // document order.
    await s.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    // The form must be out of the way before the claim button beneath it is tapped.
    await reject.waitFor({ state: 'hidden' })

    await root.getByRole('button', { name: '领取委托单' }).click()
    await toastSays(s, '领取成功')
    await backToQueue(s)
    // back on the queue: it reloaded, so the claimed order has left "待领取"
    await queueCard(s, orderNo).waitFor({ state: 'detached' })
  })

  it('the merchant sends the parcel; the authenticator confirms its receipt', async () => {
    const m = phones.merchant.page
    // The claim was made on the other phone, so the merchant's list has to be loaded again before
    // its card offers 立即送检.
    await merchantList(m)
    const card = merchantCard(m, orderNo)
    await card.getByRole('button', { name: '立即送检' }).click()
    await waitForPage(m, DETAIL)
    const detail = topPage(m, DETAIL)
    await detail.getByRole('button', { name: '填写快递单号，立即送检' }).click()
    const post = m.getByRole('dialog', { name: '请填写或者扫描快递单号' })
    await post.getByPlaceholder('请输入或扫描快递单号').fill('SF1400000777')
    await post.getByRole('button', { name: '确定' }).click()
    expect(await confirmDialog(m)).toContain('SF1400000777')
    await toastSays(m, '提交成功')
    await waitForPage(m, LIST)

    const s = phones.staff.page
    // Claiming took the order out of 待领取, so it is looked for under the next filter.
    await chooseFilter(s, '待处理')
    await home(s).locator('.queue__scan').waitFor()
    // Both filters apply to one card, so another order marked 已寄出 cannot satisfy the wait.
    await queueCard(s, orderNo).filter({ hasText: '已寄出' }).waitFor()
    await settle(s)
    await phones.staff.shot('staff-queue-handle')
    await openIntake(s, queueCard(s, orderNo))
    const root = intake(s)
    await root.getByRole('button', { name: '确认签收' }).click()
    expect(await confirmDialog(s)).toContain('是否确认签收')
    await toastSays(s, '签收成功')
    // it stays and reloads: now it is being authenticated
    await root.locator('.order-status__text', { hasText: '鉴定中' }).waitFor()
    await root.getByRole('button', { name: '鉴定完成' }).waitFor()
    // A toast still fading would otherwise end up in the screenshot.
    await toastsGone(s)
    await settle(s)
    await phones.staff.shot('intake-received')
    // Confirming receipt leaves the intake page open, unlike claiming, so the way back is tapped
    // here.
    await s.getByRole('button', { name: '返回' }).click()
    await backToQueue(s)
  })

  it('declares a seeded order authenticated, sends it back with a number, and the merchant sees it', async () => {
    // the seeded order in authentication whose items all have results is the older of the two
    const token = (await apiSignIn(bed.sandbox, DEMO_STAFF, true)).data.token
    const handling: StaffSummary['orders']['data'] = []
    // Reads pages until one comes back empty, with no total to go by: with rows on pages 1 and 2,
    // page 3 is asked for too and ends the loop. This relies on the service answering a page past
    // the end with no rows.
    for (let page = 1; ; page++) {
      const rows = (await api<StaffSummary>(bed.sandbox, 'api/index/index', { is_admin: 1, status: 1, query_value: '', page }, token)).data.orders.data
      if (rows.length === 0) break
      handling.push(...rows)
    }
    // Leaves out the order the earlier tests moved into the same state, then takes the lowest id:
    // of 12 and 9 it picks 9. `filter` makes a new array, so the sort does not disturb `handling`.
    const ready = handling.filter((o) => o.status === 4 && o.order_no !== orderNo).sort((a, b) => a.id - b.id)[0]
    // With no match `ready` is undefined, and this fails here rather than at `ready.order_no`
    // below.
    expect(ready).toBeTruthy()

    const s = phones.staff.page
    const field = home(s).locator('input[name="query_value"]')
    await field.fill(ready.order_no)
    await field.press('Enter')
    // Polled because the rows from before the search may still be showing; the count proves the
    // list was narrowed, and the next wait that it was narrowed to the right order.
    await expect.poll(() => home(s).locator('[data-order-card]').count()).toBe(1)
    await queueCard(s, ready.order_no).waitFor()
    await toastsGone(s)
    await settle(s)
    await phones.staff.shot('staff-queue-search')

    await openIntake(s, queueCard(s, ready.order_no))
    const root = intake(s)
    // The button and the status that follows share the words 鉴定完成, so one is found by its role and
    // the other by its class.
    await root.getByRole('button', { name: '鉴定完成' }).click()
    expect(await confirmDialog(s)).toContain('是否确认全部鉴定完成')
    await toastSays(s, '提交成功')
    // it stays and reloads: authenticated, waiting to be sent back
    await root.locator('.order-status__text', { hasText: '鉴定完成' }).waitFor()
    await toastsGone(s)
    await settle(s)
    await phones.staff.shot('intake-authenticated')
    await root.getByRole('button', { name: '填写快递单号，立即寄回' }).click()
    const form = s.getByRole('dialog', { name: '请填写或者扫描快递单号' })
    await form.waitFor()
    await form.getByPlaceholder('请输入或扫描快递单号').fill('SF9900112233')
    await settle(s)
    await phones.staff.shot('intake-send-back')
    await form.getByRole('button', { name: '确定' }).click()
    // Kept in a variable because the dialog is answered once while two things are checked in its
    // text.
    const asked = await confirmDialog(s)
    expect(asked).toContain('请确认快递单号')
    expect(asked).toContain('SF9900112233')
    await toastSays(s, '提交成功')
    // Sending back returns to the queue by itself, whereas completing the authentication stayed on
    // the order.
    await backToQueue(s)

    // the merchant sees the order sent back, with the return number
    const m = phones.merchant.page
    await merchantList(m)
    // an older order: found by its number, as a merchant with a long list would
    const search = topPage(m, LIST).getByPlaceholder('请输入委托单号')
    await search.fill(ready.order_no)
    await search.blur()
    await expect.poll(() => topPage(m, LIST).locator('[data-test="order"]').count()).toBe(1)
    await merchantCard(m, ready.order_no).getByRole('button', { name: '查看详情' }).click()
    await waitForPage(m, DETAIL)
    const detail = topPage(m, DETAIL)
    await detail.getByText('回寄单号：').waitFor()
    await expect(detail.textContent()).resolves.toContain('SF9900112233')
    // An exact match on the whole text, so 已寄回 with anything added to it fails.
    await expect(detail.locator('.order-status__text').textContent()).resolves.toBe('已寄回')
    await settle(m)
    await phones.merchant.shot('merchant-sent-back')
  })

  it('the other tabs: cloud authentication, the service menu, and sign-out', async () => {
    const s = phones.staff.page
    const bar = s.locator('nav.staff-bar')
    await bar.getByRole('button', { name: '云鉴定' }).click()
    await home(s).getByRole('tab', { name: /待鉴定/ }).waitFor()
    await expect(s.title()).resolves.toBe('云鉴定')
    await settle(s)
    await phones.staff.shot('staff-cloud')

    await bar.getByRole('button', { name: '个人中心' }).click()
    await home(s).getByText('你好, 鉴定师').waitFor()
    // The title is expected to stay 云鉴定: opening 个人中心 does not change it.
    await expect(s.title()).resolves.toBe('云鉴定')
    // Pins the full menu and its order, so adding or moving an entry means changing this list.
    await expect(home(s).locator('.staff-user__entry').allTextContents()).resolves.toEqual([
      '商品查询', '查委托单', '我的排班', '开箱挂码', '复检', '跨区鉴定', '争议鉴定', '前置鉴定', '图片鉴定', '拼多多鉴定', '委托单转派',
    ])
    await settle(s)
    await phones.staff.shot('staff-menu')

    await home(s).getByRole('button', { name: '退出登录' }).click()
    const dialog = s.getByRole('dialog').filter({ hasText: '是否确认退出当前登录账号' })
    await dialog.waitFor()
    await settle(s)
    await phones.staff.shot('staff-sign-out')
    // Either label is accepted for the confirming button; if the dialog had both, the click would
    // fail as ambiguous.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await waitForPage(s, 'pages/login/index')
    expect(currentPage(s)).toBe('pages/login/index')
    // `getItem` gives null only for a key that is absent, so a token merely blanked would fail.
    await expect(s.evaluate(() => localStorage.getItem('velmora:token'))).resolves.toBeNull()

    // Comes after the last step on either phone, since the tests above share the pair.
    await phones.merchant.assertClean()
    await phones.staff.assertClean()
  })
})
