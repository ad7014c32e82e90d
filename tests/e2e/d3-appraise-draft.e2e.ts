import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import type { AppraiseDetail } from '../../contract/appraise'
import {
  api,
  apiSignIn,
  DEMO_STAFF,
  finishPhone,
  openPhone,
  openSignedIn,
  openStaffMenu,
  settle,
  signInByPassword,
  toastSays,
  toastsGone,
  topPage,
  useSandbox,
  waitForPage,
  type Phone,
} from './harness'

// Two staff members share one phone: what the authenticator half-filled on the workbench comes
// back to them after a reload of the app, and never to the next one who signs in. Order 4000 holds
// one bag waiting for its first authentication; 13900000002 is the warehouse worker.

const HOME = 'pages/adminIndex/adminIndex'
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
const INFO = 'pages/confirmInfo/confirmInfo'
const BENCH = 'pages/startAuthenticate/startAuthenticate'
const ORDER_ID = 4000
const ITEM_ID = 4000
const OTHER_STAFF = '13900000002'

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  await finishPhone(phone)
  phone = null
})

const bench = (page: Page) => topPage(page, BENCH)
const sheet = (page: Page) => page.locator('.platform-action-sheet').filter({ visible: true })
const remarkField = (page: Page) => bench(page).locator('textarea[name="remark"]')

/** What the workbench shows of its result and internal remark. */
async function shown(page: Page): Promise<{ result: string; remark: string }> {
  return {
    result: ((await bench(page).locator('[data-row="result"] .form-row__value').textContent()) ?? '').trim(),
    remark: await remarkField(page).inputValue(),
  }
}

/** Looks the order up by its number from the service menu, then opens its item on the workbench through the information page. */
async function openItem(page: Page, orderNo: string): Promise<void> {
  await openStaffMenu(page, '查委托单')
  await topPage(page, HOME).getByRole('button', { name: '查委托单' }).click()
  const scanner = page.locator('.platform-scanner')
  await scanner.getByPlaceholder('输入或扫描条码').fill(orderNo)
  await scanner.getByRole('button', { name: '确定' }).click()
  await waitForPage(page, INTAKE)
  await topPage(page, INTAKE).locator('[data-product]').first().click()
  await waitForPage(page, INFO)
  await topPage(page, INFO).getByRole('button', { name: '开始鉴定' }).click()
  await waitForPage(page, BENCH)
  await bench(page).locator('.bench').waitFor()
}

async function signOut(page: Page): Promise<void> {
  await openStaffMenu(page, '退出登录')
  await topPage(page, HOME).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认退出当前登录账号' })
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
  await waitForPage(page, 'pages/login/index')
}

describe('the workbench\'s half-filled authentication', () => {
  it('comes back to its author after a reload of the app, and the next staff member on the phone sees the service\'s result and remark', async () => {
    const { data: staff } = await apiSignIn(bed.sandbox, DEMO_STAFF, true)
    const record = (await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: ORDER_ID, item_id: ITEM_ID, is_admin: 1 }, staff.token)).data
    const service = { result: '请选择', remark: record.appraise_remark ?? '' }
    expect(service.remark).toBe('')

    phone = await openPhone(bed.browser, bed.sandbox.url)
    const p = phone.page
    await signInByPassword(p, DEMO_STAFF, '员工入口')
    await waitForPage(p, HOME)
    await openItem(p, record.order_no!)

    // A chooses "非正品" and writes the remark, without committing
    await bench(p).locator('[data-row="result"]').click()
    await sheet(p).getByText('非正品', { exact: true }).click()
    await remarkField(p).fill('五金刻印字体偏粗，与正品不符')
    const typed = { result: '非正品', remark: '五金刻印字体偏粗，与正品不符' }
    await expect(shown(p)).resolves.toEqual(typed)

    // the app reloads: A's own work is back on the rebuilt page
    await p.reload()
    await waitForPage(p, BENCH)
    await bench(p).locator('.bench').waitFor()
    await expect(shown(p)).resolves.toEqual(typed)

    // A goes back to the staff home and signs out
    await p.getByRole('button', { name: '返回' }).click()
    await waitForPage(p, INTAKE)
    await p.getByRole('button', { name: '返回' }).click()
    await waitForPage(p, HOME)
    await signOut(p)
    const keptAfterSignOut = await p.evaluate(() => Object.keys(localStorage).filter((k) => /draft/i.test(k)))

    // B signs in on the same phone and opens the same item
    await signInByPassword(p, OTHER_STAFF, '员工入口')
    await waitForPage(p, HOME)
    await openItem(p, record.order_no!)
    await expect(shown(p)).resolves.toEqual(service)
    await settle(p)
    await phone.shot('d3-next-user-sees-service')
    // and nothing half-filled outlived the sign-out on the phone
    expect(keptAfterSignOut).toEqual([])

    // nothing was recorded on the way
    const after = (await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: ORDER_ID, item_id: ITEM_ID, is_admin: 1 }, staff.token)).data
    expect(after).toMatchObject({ result: 0, appraise_remark: '' })
  })

  it('takes a 600-character remark whole; the service refuses it by name and the text stays, then a 500-character one is recorded', async () => {
    const { phone: opened, token } = await openSignedIn(bed, 'staff', `${BENCH}?id=${ORDER_ID}&item_id=${ITEM_ID}`)
    phone = opened
    const p = phone.page
    await waitForPage(p, BENCH)
    await bench(p).locator('.bench').waitFor()
    const sent: string[] = []
    p.on('request', (r: Request) => {
      if (r.url().includes('api/adminOrder/checkOrderItem')) sent.push(new URL(r.url()).searchParams.get('remark') ?? '')
    })

    await bench(p).locator('[data-row="result"]').click()
    await sheet(p).getByText('正品', { exact: true }).click()
    const long = '五金刻印字体偏粗，走线针距不均，'.repeat(38).slice(0, 600)
    await remarkField(p).click()
    await p.keyboard.insertText(long)
    await expect(remarkField(p).inputValue()).resolves.toBe(long)

    await bench(p).getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(p, '鉴定备注不能超过500字')
    expect(sent).toEqual([long])
    await expect(remarkField(p).inputValue()).resolves.toBe(long)
    await remarkField(p).scrollIntoViewIfNeeded()
    await settle(p)
    await phone.shot('d3-long-remark-refused')

    await remarkField(p).fill(long.slice(0, 500))
    await toastsGone(p)
    await expect.poll(() => bench(p).getByRole('button', { name: '确认鉴定' }).isEnabled(), { timeout: 6000 }).toBe(true)
    await bench(p).getByRole('button', { name: '确认鉴定' }).click()
    await toastSays(p, '鉴定成功')
    const after = (await api<AppraiseDetail>(bed.sandbox, 'api/order/getItemAppraiseDetail', { order_id: ORDER_ID, item_id: ITEM_ID, is_admin: 1 }, token)).data
    expect(after).toMatchObject({ result: 2, appraise_remark: long.slice(0, 500) })
  })
})
