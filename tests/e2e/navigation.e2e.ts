/*
 * Checks that the app's page stack agrees with the browser's history, address and reloads: which
 * pages are in the document, which one is on top, and what the back button does. The first group
 * moves about a running app, the second arrives by a link or a reload under different sessions,
 * and the third records what the app requests at launch. Most cases take a role's session from the
 * sandbox and store it up front, so they skip the sign-in form. The open phone is held in one
 * module variable, filled by the case and emptied by the hook that runs after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPage, demoSession, type DemoRole, openPhone, openPhoneWith, toastSays, topPage, useSandbox, waitForPage, type Phone, finishPhone } from './harness'

const bed = useSandbox()
/**
 * Set as soon as a phone is open, so that the hook after the case can finish it even when the case
 * fails halfway.
 */
let phone: Phone | null = null

/** A signed-in session of the demo merchant or the demo staff member, as sign-in stores it. */
const session = async (role: DemoRole) => (await demoSession(bed.sandbox, role)).stored

/** Opens the app already signed in as the demo merchant. */
async function openSignedIn(path = ''): Promise<Phone> {
  // With the empty default the app starts on the merchant's home; a hash such as
  // #/pages/billList/billList starts it on that page.
  return openPhoneWith(bed.browser, bed.sandbox.url, await session('merchant'), path)
}

/** Every page the app has in the document, open or kept below the top. */
const pagesInDocument = (page: Page) => page.locator('section.page-host').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

/**
 * Answers at once without waiting, so callers first wait for the navigation to be over.
 */
const visible = (page: Page, path: string) => topPage(page, path).isVisible()

afterEach(async () => {
  // The variable is cleared before the await, so a failure while finishing cannot leave the old
  // phone for the next case. It is still null here when a case failed before opening one.
  const done = phone
  phone = null
  await finishPhone(done)
})

describe('page stack in the browser', () => {
  it('a reload rebuilds the whole stack, and the back button then goes back page by page', async () => {
    phone = await openSignedIn()
    const { page } = phone
    await waitForPage(page, 'pages/index/index')
    await topPage(page, 'pages/index/index').locator('.card--tap').first().click()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    const detailUrl = page.url()
    // The id travels in the hash, as in #/pages/orderDetail/orderDetail?id=12, which is what lets
    // the reload below find the same order.
    expect(new URL(detailUrl).hash).toMatch(/^#\/pages\/orderDetail\/orderDetail\?id=\d+$/)

    await page.reload()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    expect(page.url()).toBe(detailUrl)
    // the page below is alive again, with its own query, hidden under the top
    await expect.poll(() => page.locator('section.page-host[data-page="pages/index/index"]').count()).toBe(1)
    // Together with the count of one above, this shows the page is kept in the document but
    // hidden, not dropped and rebuilt on the way back.
    expect(await visible(page, 'pages/index/index')).toBe(false)
    // The back arrow depends on there being a page beneath, so it also shows that the stack was
    // restored; a page opened alone has none.
    await expect.poll(() => topPage(page, 'pages/orderDetail/orderDetail').locator('.nav-bar__back').isVisible()).toBe(true)

    await page.goBack()
    await waitForPage(page, 'pages/index/index')
    expect(await visible(page, 'pages/index/index')).toBe(true)
    // Going back removes the page that was on top instead of hiding it.
    expect(await page.locator('section.page-host[data-page="pages/orderDetail/orderDetail"]').count()).toBe(0)
  })

  it('a page below the top keeps its scroll position for when it is shown again', async () => {
    phone = await openSignedIn('#/pages/entrustOrders/entrustOrders')
    const { page } = phone
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    const list = topPage(page, 'pages/entrustOrders/entrustOrders')
    await list.locator('[data-test="order"]').first().waitFor()
    const scroller = list.locator('.page-host__scroll')
    await scroller.evaluate((el) => (el.scrollTop = 300))
    // Read back because the browser limits scrollTop to what the content allows: asking for 300
    // with only 150 to spare gives 150. The check below wants more than 100, so that a list which
    // barely scrolls cannot pass.
    const before = await scroller.evaluate((el) => el.scrollTop)
    expect(before).toBeGreaterThan(100)
    // a plain click, so the browser does not scroll the card into view first
    await list.locator('[data-test="order"]').nth(3).evaluate((el) => (el as HTMLElement).click())
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    await page.goBack()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    // Polled, since the position may be put back a moment after the page is on top again.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before)
  })

  it('a list that fits the screen has its end in view, so it says where it ends without any scrolling', async () => {
    phone = await openSignedIn('#/pages/billList/billList')
    const { page } = phone
    await waitForPage(page, 'pages/billList/billList')
    await topPage(page, 'pages/billList/billList').getByText('---没有更多数据---').waitFor()
  })

  it('a shared link with no saved stack opens that page alone', async () => {
    phone = await openSignedIn('#/pages/postInfo/index?code=SF1')
    const { page } = phone
    await waitForPage(page, 'pages/postInfo/index')
    expect(await page.locator('section.page-host').count()).toBe(1)
    expect(await topPage(page, 'pages/postInfo/index').locator('.nav-bar__back').count()).toBe(0)
    expect(await topPage(page, 'pages/postInfo/index').locator('.nav-bar__title').textContent()).toBe('物流信息')
  })

  it('the back button closes an open dialog before it leaves the page', async () => {
    // The query showMask=1 makes the list open with its dialog showing, so no tap is needed first.
    phone = await openSignedIn('#/pages/entrustOrders/entrustOrders?showMask=1')
    const { page } = phone
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    const dialog = page.locator('.entrust-dialog')
    await dialog.waitFor({ state: 'visible' })
    // This step back is used up by the dialog: the same page must still be on top and visible
    // afterwards.
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(currentPage(page)).toBe('pages/entrustOrders/entrustOrders')
    expect(await visible(page, 'pages/entrustOrders/entrustOrders')).toBe(true)
  })

  it('tab pages keep what was typed across tab switches; the tab bar shows only on tab pages', async () => {
    phone = await openSignedIn()
    const { page } = phone
    await waitForPage(page, 'pages/index/index')
    const bar = page.locator('.tab-bar')
    await bar.getByText('委托单').click()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    const search = topPage(page, 'pages/entrustOrders/entrustOrders').getByPlaceholder('请输入委托单号')
    await search.fill('WT')
    await bar.getByText('账单').click()
    await waitForPage(page, 'pages/billList/billList')
    await bar.getByText('委托单').click()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    // The text survives because the page stays alive while another tab is shown; a page built anew
    // would have an empty field.
    expect(await search.inputValue()).toBe('WT')
    // the current tab is told to assistive technology, not by its colour alone
    expect(await bar.locator('[aria-current="page"]').allTextContents()).toEqual(['委托单'])

    await topPage(page, 'pages/entrustOrders/entrustOrders').locator('[data-test="order"]').first().click()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    expect(await bar.isVisible()).toBe(false)
  })

  it('after the back button closes a dialog, the address names the page on top, so a reload opens it again', async () => {
    phone = await openSignedIn()
    const { page } = phone
    await waitForPage(page, 'pages/index/index')
    // the middle button starts a fresh stack on the list with its dialog open
    await page.getByRole('button', { name: '新建委托单' }).click()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    // Taken while the dialog is open. Every later comparison in this case wants this exact
    // address, after closing the dialog, after a reload and after returning from a detail page.
    const listUrl = page.url()
    const dialog = page.locator('.entrust-dialog')
    await dialog.waitFor({ state: 'visible' })
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(page.url()).toBe(listUrl)
    await page.reload()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    // One page only: the middle button replaced the home it was tapped on, so the reload has
    // nothing to put beneath the list.
    expect(await pagesInDocument(page)).toEqual(['pages/entrustOrders/entrustOrders'])
    // the page came back as it was opened, dialog and all; closed again, the address stays put
    await dialog.waitFor({ state: 'visible' })
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(page.url()).toBe(listUrl)

    // and after a page back
    await topPage(page, 'pages/entrustOrders/entrustOrders').locator('[data-test="order"]').first().click()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    await page.goBack()
    await waitForPage(page, 'pages/entrustOrders/entrustOrders')
    expect(page.url()).toBe(listUrl)
  })

  it('a page whose code cannot be fetched says the network failed, and the next tap opens it', async () => {
    // out of reach from the launch on: the merchant centre fetches the detail's code ahead once it is drawn
    const offline = /\/assets\/orderDetail-[\w-]+\.(js|css)$/
    // The pattern needs a hyphen right after orderDetail, so it stops orderDetail-abc.js but lets
    // the code of orderDetail4Admin through. Aborting with internetdisconnected makes the fetch
    // fail as it would offline.
    phone = await openPhoneWith(bed.browser, bed.sandbox.url, await session('merchant'), '', (p) => p.route(offline, (r) => r.abort('internetdisconnected')))
    const { page } = phone
    // The aborted fetches make the browser report errors, which this case brings about on purpose.
    phone.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED|failed to load/)
    await waitForPage(page, 'pages/index/index')
    const card = topPage(page, 'pages/index/index').locator('.card--tap').first()
    await card.waitFor()
    await card.click()
    await toastSays(page, '网络异常，请稍后重试')
    await phone.shot('page-code-offline')
    // A failed fetch must not be taken for an unknown page, which has a message of its own.
    expect(await page.getByText('页面不存在').count()).toBe(0)
    // The failed tap leaves the stack as it was, with the home on top.
    expect(currentPage(page)).toBe('pages/index/index')
    await page.unroute(offline)
    // Same card, same document, no reload in between: the earlier failure must not be remembered,
    // or the page could never open until the app was restarted.
    await card.click()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    await topPage(page, 'pages/orderDetail/orderDetail').locator('.order-detail').waitFor()
  })
})

describe('arriving by a link or a reload', () => {
  // Each row holds the title, the role, the link and the page that must open instead. A null role
  // means no session is stored at all. The const assertion keeps the roles as literal types, which
  // the session helper requires.
  it.each([
    ['with no token, a staff page opens sign-in', null, '#/pages/adminIndex/adminIndex', 'pages/login/index'],
    ['with no token, an order detail opens sign-in', null, '#/pages/orderDetail/orderDetail?id=1', 'pages/login/index'],
    ['with a merchant token, the staff home opens the merchant centre', 'merchant', '#/pages/adminIndex/adminIndex', 'pages/index/index'],
    ['with a merchant token, an intake detail opens the merchant centre', 'merchant', '#/pages/orderDetail4Admin/orderDetail4Admin?id=1', 'pages/index/index'],
    ['with a staff token, a merchant page opens the staff home', 'staff', '#/pages/billList/billList', 'pages/adminIndex/adminIndex'],
  ] as const)('%s', async (_case, role, link, expected) => {
    phone = role ? await openPhoneWith(bed.browser, bed.sandbox.url, await session(role), link) : await openPhone(bed.browser, bed.sandbox.url, link)
    const { page } = phone
    await waitForPage(page, expected)
    await topPage(page, expected).waitFor()
    // the page the link named is not kept anywhere, not even below the home
    expect(await pagesInDocument(page)).toEqual([expected])
  })

  it('a link typed into the address bar of the running app is decided the same way', async () => {
    phone = await openSignedIn()
    const { page } = phone
    await waitForPage(page, 'pages/index/index')
    // Changing only the hash loads no new document, so the running app has to judge the link
    // itself, without its start-up code.
    await page.evaluate(() => (location.hash = '#/pages/orderDetail4Admin/orderDetail4Admin?id=1'))
    // The pattern ends right after the page path, so neither the refused page nor its id may
    // remain in the address.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    // A page the merchant may see is then opened the same way, which shows that the refusal before
    // it did not stop later links from working.
    await page.evaluate(() => (location.hash = '#/pages/billList/billList'))
    await waitForPage(page, 'pages/billList/billList')
    await topPage(page, 'pages/billList/billList').getByText('---没有更多数据---').waitFor()
  })

  it('a reload restores the saved stack only for the user who saved it', async () => {
    phone = await openSignedIn()
    const { page } = phone
    await waitForPage(page, 'pages/index/index')
    await topPage(page, 'pages/index/index').locator('.card--tap').first().click()
    await waitForPage(page, 'pages/orderDetail/orderDetail')
    // another sign-in in this tab, by the staff member: the merchant's stack is not theirs
    const staff = await session('staff')
    // Only localStorage is overwritten, in the same JSON form the app uses. The merchant's saved
    // stack is in sessionStorage, which outlives a reload, so the app meets it with the staff
    // member's session in place.
    await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(`velmora:${k}`, JSON.stringify(v))), staff)
    await page.reload()
    await waitForPage(page, 'pages/adminIndex/adminIndex')
    // Neither the order detail nor the merchant's home beneath it may come back.
    expect(await pagesInDocument(page)).toEqual(['pages/adminIndex/adminIndex'])
  })
})

describe('the first screen at launch', () => {
  /**
   * Opens the app afresh (a whole new document) with this session stored, and records every
   * request of the service the launch sends.
   */
  async function launch(role: 'merchant' | 'staff', path = ''): Promise<{ phone: Phone; asked: string[] }> {
    const stored = await session(role)
    // The app is first opened without a session because localStorage can only be written from a
    // page of the app's own origin.
    const opened = await openPhone(bed.browser, bed.sandbox.url)
    await waitForPage(opened.page, 'pages/login/index')
    await opened.page.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(`velmora:${k}`, JSON.stringify(v))), Object.entries(stored))
    // Going straight to an address that differs only in its hash would stay in the same document.
    // Passing through a blank page forces a full load, so the app really launches with the stored
    // session.
    await opened.page.goto('about:blank')
    const asked: string[] = []
    // Attached after the blank page, so the requests of the signed-out visit are not counted.
    opened.page.on('request', (r) => {
      const url = new URL(r.url())
      // Parameters are sorted so that their order in the address does not matter:
      // /api/order/getMyOrders?order_no=&is_settle=2 is noted as
      // api/order/getMyOrders?is_settle=2&order_no=. A request with no parameters keeps a bare
      // question mark at its end, as in api/system/appStart?.
      if (url.pathname.startsWith('/api/')) asked.push(`${url.pathname.slice(1)}?${[...url.searchParams].map(([k, v]) => `${k}=${v}`).sort().join('&')}`)
    })
    await opened.page.goto(bed.sandbox.url + path)
    // The array goes on filling after it is returned, so callers wait for the network to be quiet
    // before they read it.
    return { phone: opened, asked }
  }

  it('sign-in fetches no code or icon of the signed-in screens', async () => {
    const fetched: string[] = []
    phone = await openPhone(bed.browser, bed.sandbox.url)
    // The listener comes after the first load, so it is the reload that gets recorded from its
    // first request.
    phone.page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await phone.page.reload()
    await waitForPage(phone.page, 'pages/login/index')
    // Code fetched ahead would arrive after the page is drawn; waiting for a quiet network gives
    // it the chance to show up.
    await phone.page.waitForLoadState('networkidle')
    // Proves that the recording works, since an empty list would pass the next check without
    // meaning anything.
    expect(fetched.some((p) => p.includes('/assets/login-'))).toBe(true)
    // the merchant tab bar's icons, the raised button's, and code of the homes and the lists
    expect(fetched.filter((p) => /\/assets\/(icon[1-4]s?|add|adminIndex|entrustOrders|latestOnly|ListEnd|ListTabs)-/.test(p))).toEqual([])
  })

  // After the role and the link, each row names the page to wait for, a selector that appears once
  // its data is drawn, and the request expected, in the form launch writes it.
  it.each([
    ['the staff home asks for its queue', 'staff', '', 'pages/adminIndex/adminIndex', '.queue', 'api/index/index?is_admin=1&query_value=&status=0'],
    ['the merchant centre asks for its summary', 'merchant', '', 'pages/index/index', '.card--tap', 'api/index/index?is_admin=0'],
    ['the order list asks for its first page', 'merchant', '#/pages/entrustOrders/entrustOrders', 'pages/entrustOrders/entrustOrders', '[data-test="order"]', 'api/order/getMyOrders?is_settle=2&order_no='],
  ] as const)('%s once, after the start-up record', async (_case, role, path, screen, shown, first) => {
    const launched = await launch(role, path)
    phone = launched.phone
    await waitForPage(phone.page, screen)
    await topPage(phone.page, screen).locator(shown).first().waitFor()
    await phone.page.waitForLoadState('networkidle')
    // Compared as a whole string, so the same request sent twice fails, and so does one with other
    // parameters.
    expect(launched.asked.filter((a) => a === first)).toHaveLength(1)
    // Index 0 means the start-up record went out before every other request to the service; if it
    // was never sent, the index is -1 and the check fails as well.
    expect(launched.asked.indexOf('api/system/appStart?')).toBe(0)
  })
})
