/*
 * Runs the built app in a real browser against a stub service and checks the first API request,
 * the config.json errors and the update prompt. One browser and one stub serve all the tests,
 * while each test puts its own phone in `phone` for `afterEach` to finish. A test sets
 * `stub.config` or `stub.replies` before it opens the phone, because the app reads both while
 * starting, and looks at `stub.requests` afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, openPhoneWith, topPage, waitForPage, type Phone, finishPhone } from './harness'
import { startStubService, type StubService } from './stubService'

let browser: Browser
let stub: StubService
let phone: Phone | null = null

beforeAll(async () => {
  browser = await launchBrowser()
  stub = await startStubService({
    'api/system/appStart': { returnCode: 0, message: '', data: { has_new_version: 0, order_submit_tips: '' } },
  })
})
afterAll(async () => {
  // Either may still be unset when `beforeAll` failed partway, hence the optional calls.
  await browser?.close()
  await stub?.close()
})
afterEach(async () => {
  // Cleared before it is finished, so a `finishPhone` that throws leaves no used phone for the
  // next test.
  const done = phone
  phone = null
  stub.requests.length = 0
  // The config.json cases leave broken settings behind; `stub.replies` is not reset here, so a
  // test that changes it restores it.
  stub.config = { baseUrl: stub.url, webHost: stub.url }
  await finishPhone(done)
})

describe('start-up', () => {
  it('asks for the start-up record with the device header and, without a token, opens sign-in', async () => {
    phone = await openPhone(browser, stub.url)
    await waitForPage(phone.page, 'pages/login/index')
    // Index 0 is the first API request, since the stub records neither config.json nor the app's
    // files.
    const first = stub.requests[0]
    expect(first.path).toBe('api/system/appStart')
    expect(first.headers['qivraapp-user-agent']).toMatch(/^qivraapp:\/\/1\.4\.8\(Pixel 7;Android 14;zh-CN;ID:10---official\)$/)
    expect(first.headers['content-type']).toBe('application/json;charset=UTF-8')
    // no summary is asked for before sign-in
    expect(stub.requests.map((r) => r.path)).not.toContain('api/index/index')
    await expect.poll(() => phone!.page.evaluate(() => localStorage.getItem('velmora:appInfo'))).toContain('order_submit_tips')
  })

  // The stub answers null with 404 and sends a string unparsed, so the cut-off JSON reaches the
  // app as written; the last two rows are valid JSON with an unusable `baseUrl`.
  it.each([
    ['is missing', null, /config\.json/],
    ['is not JSON', '{"baseUrl": ', /config\.json/],
    ['has no baseUrl', { webHost: 'http://x/' }, /baseUrl/],
    ['has a baseUrl that is not http(s)', { baseUrl: 'javascript:alert(1)' }, /baseUrl/],
  ])('shows a full-screen error naming the file or field when config.json %s', async (_name, config, text) => {
    stub.config = config
    phone = await openPhone(browser, stub.url)
    phone.allow(/Failed to load resource|http 404: .*config\.json/)
    const alert = phone.page.getByRole('alert')
    await expect(alert.textContent()).resolves.toMatch(text)
    expect(stub.requests).toHaveLength(0)
  })
})

describe('update prompt on the merchant centre', () => {
  it('hides the tab bar while it asks, and shows it again once "立即更新" has closed it', async () => {
    stub.replies['api/system/appStart'] = { returnCode: 0, message: '', data: { has_new_version: 1, force_update: false, update_url: 'https://updates.example/velmora.apk' } }
    try {
      phone = await openPhoneWith(browser, stub.url, { token: 't-1', is_admin: '0', isAgreePrivacy: 1 })
      const { page } = phone
      // the web build downloads the installer from another host: this page's own policy refuses it
      phone.allow(/Content Security Policy|Refused to connect|Failed to fetch|Update download failed/)
      await waitForPage(page, 'pages/index/index')
      const dialog = page.locator('.d-alert')
      await dialog.getByText('发现新版本,是否立即更新').waitFor()
      const bar = page.locator('.tab-bar')
      // `isVisible` answers at once without waiting, so this counts only because the dialog is
      // already up.
      expect(await bar.isVisible()).toBe(false)
      await dialog.getByRole('button', { name: '立即更新' }).click()
      await dialog.waitFor({ state: 'detached' })
      await bar.waitFor({ state: 'visible' })
      await bar.getByText('委托单').click()
      await waitForPage(page, 'pages/entrustOrders/entrustOrders')
      await topPage(page, 'pages/entrustOrders/entrustOrders').waitFor()
    } finally {
      stub.replies['api/system/appStart'] = { returnCode: 0, message: '', data: { has_new_version: 0, order_submit_tips: '' } }
    }
  })
})
