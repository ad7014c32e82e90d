import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoSession, type DemoRole, finishPhone, openPhone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// What goes out ahead of a screen: its first requests with its code (each exactly once, the screen
// taking the reply), and the code of the screens it opens once it is drawn; sign-in fetches nothing
// of the signed-in screens. Against the sandbox's seeded data.

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/** What the browser asked for since the launch: the service's requests as path?sorted query, and the app's scripts by file name. */
interface Asked {
  api: string[]
  scripts: string[]
}

function record(page: Page): Asked {
  const asked: Asked = { api: [], scripts: [] }
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/')) asked.api.push(`${url.pathname.slice(1)}?${[...url.searchParams].map(([k, v]) => `${k}=${v}`).sort().join('&')}`)
    else if (url.pathname.endsWith('.js')) asked.scripts.push(url.pathname.split('/').pop()!)
  })
  return asked
}

/** Opens the app afresh (a whole new document) with the demo session of `role` stored, at `address`, recording what it asks for. */
async function launch(role: DemoRole, address: string): Promise<Asked> {
  const { stored } = await demoSession(bed.sandbox, role)
  phone = await openPhone(bed.browser, bed.sandbox.url)
  await waitForPage(phone.page, 'pages/login/index')
  await phone.page.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(`velmora:${k}`, JSON.stringify(v))), Object.entries(stored))
  await phone.page.goto('about:blank')
  const asked = record(phone.page)
  await phone.page.goto(`${bed.sandbox.url}#/${address}`)
  return asked
}

/** Order detail's own chunk (not `orderDetail-bindAddress-…`, the page beside it). */
const DETAIL_CHUNK = /^orderDetail-[\w-]{8}\.js$/

/** Every request the service was sent more than once. */
const twice = (asked: string[]) => [...new Set(asked.filter((a, i) => asked.indexOf(a) !== i))]

describe('a screen reached cold sends its first requests with its code, each once', () => {
  it.each([
    ['order detail', 'merchant', 'pages/orderDetail/orderDetail?id=1', '.order-detail [data-test="item"]', ['api/order/getOrderDetail?order_id=1']],
    ['product entry', 'merchant', 'pages/addProduct/addProduct?id=1&item_id=1', '.add-product [data-test="tile"]', ['api/order/editOrderItem?item_id=1&order_id=1']],
    [
      'the workbench',
      'staff',
      'pages/startAuthenticate/startAuthenticate?id=4000&item_id=4000',
      '.bench [data-row="result"]',
      ['api/order/getItemAppraiseDetail?is_admin=1&item_id=4000&order_id=4000', 'api/adminOrder/productTagOptions?'],
    ],
    [
      'the information page, its platform form beside its record',
      'staff',
      'pages/confirmInfo/confirmInfo?id=5000&item_id=5000',
      '.ci [data-section="form-photos"]',
      ['api/order/editOrderItem?is_admin=1&item_id=5000&order_id=5000', 'api/adminOrder/productTagOptions?', 'api/externalAppraise/schema?order_item_id=5000'],
    ],
    ['the intake desk', 'staff', 'pages/orderDetail4Admin/orderDetail4Admin?id=4000', '.intake-status', ['api/order/getOrderDetail?is_admin=1&order_id=4000']],
  ] as const)('%s', async (_name, role, address, shown, first) => {
    const asked = await launch(role, address)
    const path = address.split('?')[0]
    await waitForPage(phone!.page, path)
    await topPage(phone!.page, path).locator(shown).first().waitFor()
    await phone!.page.waitForLoadState('networkidle')
    for (const request of first) expect(asked.api.filter((a) => a === request), request).toHaveLength(1)
    expect(twice(asked.api)).toEqual([])
    // the record goes out before the start-up record: the screen is drawn from it
    expect(asked.api.indexOf(first[0])).toBeLessThan(asked.api.indexOf('api/system/appStart?'))
  })
})

describe('a tap waits for the next screen\'s record only', () => {
  it('the order list fetches order detail\'s code once it is drawn; the tap then sends only the record, once', async () => {
    const asked = await launch('merchant', 'pages/entrustOrders/entrustOrders')
    const list = topPage(phone!.page, 'pages/entrustOrders/entrustOrders')
    await list.locator('[data-test="order"]').first().waitFor()
    // the detail's own chunk is asked for while the phone is idle, before any tap
    await expect.poll(() => asked.scripts.some((s) => DETAIL_CHUNK.test(s)), { timeout: 10_000 }).toBe(true)
    await phone!.page.waitForLoadState('networkidle')
    const scriptsBefore = asked.scripts.length
    const apiBefore = asked.api.length
    await list.locator('[data-test="order"]').first().click()
    await waitForPage(phone!.page, 'pages/orderDetail/orderDetail')
    await topPage(phone!.page, 'pages/orderDetail/orderDetail').locator('.order-detail').waitFor()
    await phone!.page.waitForLoadState('networkidle')
    const afterTap = asked.api.slice(apiBefore)
    const detail = afterTap.filter((a) => a.startsWith('api/order/getOrderDetail?'))
    expect(detail).toHaveLength(1)
    expect(twice(afterTap)).toEqual([])
    // no code of the detail itself was left to the tap (what it fetches later is its own next screens')
    expect(asked.scripts.slice(scriptsBefore).filter((s) => DETAIL_CHUNK.test(s))).toEqual([])
  })

  it("a tapped on-site card: the information page's record goes out beside the lookup, not after it, and once", async () => {
    const asked = await launch('staff', 'pages/adminIndex/adminIndex')
    const home = topPage(phone!.page, 'pages/adminIndex/adminIndex')
    await home.locator('[data-tab="bigMerchant"]').click()
    const card = home.locator('[data-item-card]').first()
    await card.waitFor()
    await phone!.page.waitForLoadState('networkidle')
    const apiBefore = asked.api.length
    // the lookup's reply is held until the record has been asked for (or 5 s have passed)
    let recordAsked!: () => void
    const recordSeen = new Promise<void>((r) => (recordAsked = r))
    phone!.page.on('request', (r) => r.url().includes('api/order/editOrderItem') && recordAsked())
    let heldBack = false
    await phone!.page.route(/api\/adminOrder\/queryMyOrderItems\?.*code=/, async (route) => {
      heldBack = await Promise.race([recordSeen.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 5000))])
      await route.continue()
    })
    await card.click()
    await waitForPage(phone!.page, 'pages/confirmInfo/confirmInfo')
    await topPage(phone!.page, 'pages/confirmInfo/confirmInfo').locator('.ci [data-section="form-photos"]').waitFor()
    await phone!.page.waitForLoadState('networkidle')
    const afterTap = asked.api.slice(apiBefore)
    expect(heldBack).toBe(true)
    expect(afterTap.filter((a) => a.startsWith('api/order/editOrderItem?'))).toHaveLength(1)
    expect(twice(afterTap)).toEqual([])
  })

  it('"开始鉴定" saves, then the workbench asks for its record once, after the save', async () => {
    const asked = await launch('staff', 'pages/confirmInfo/confirmInfo?id=4000&item_id=4000')
    const info = topPage(phone!.page, 'pages/confirmInfo/confirmInfo')
    await info.locator('.ci [data-section="form-photos"]').waitFor()
    await phone!.page.waitForLoadState('networkidle')
    const apiBefore = asked.api.length
    await info.getByRole('button', { name: '开始鉴定' }).click()
    await waitForPage(phone!.page, 'pages/startAuthenticate/startAuthenticate')
    await topPage(phone!.page, 'pages/startAuthenticate/startAuthenticate').locator('.bench [data-row="result"]').waitFor()
    await phone!.page.waitForLoadState('networkidle')
    const afterTap = asked.api.slice(apiBefore)
    const save = afterTap.findIndex((a) => a.startsWith('api/order/saveOrderItem?'))
    const record = afterTap.filter((a) => a.startsWith('api/order/getItemAppraiseDetail?'))
    expect(save).toBeGreaterThanOrEqual(0)
    expect(record).toHaveLength(1)
    // read after the save: it shows what was saved
    expect(afterTap.indexOf(record[0])).toBeGreaterThan(save)
    expect(twice(afterTap)).toEqual([])
  })
})

describe('sign-in', () => {
  it('fetches no code of another screen, even once idle', async () => {
    phone = await openPhone(bed.browser, bed.sandbox.url)
    await waitForPage(phone.page, 'pages/login/index')
    await phone.page.goto('about:blank')
    const asked = record(phone.page)
    await phone.page.goto(bed.sandbox.url)
    await waitForPage(phone.page, 'pages/login/index')
    await topPage(phone.page, 'pages/login/index').locator('.login__submit').waitFor()
    await phone.page.waitForLoadState('networkidle')
    await phone.page.waitForTimeout(1500)
    // the homes' chunks, the list pieces, the roles' shared code, other pages' chunks
    const others = asked.scripts.filter((s) => /^(index|adminIndex|entrustOrders|lists|shared|shared-merchant|shared-staff|nextScreens|orderDetail)-[\w-]+\.js$/.test(s))
    expect(asked.scripts.some((s) => s.startsWith('login-index-'))).toBe(true)
    // the first script is also named index-…: it is the one the page names itself
    const named = await phone.page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src.split('/').pop()!))
    expect(others.filter((s) => !named.includes(s))).toEqual([])
  })
})
