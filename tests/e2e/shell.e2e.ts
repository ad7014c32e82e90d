import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, waitForPage, type Phone } from './harness'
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
  await browser?.close()
  await stub?.close()
})
afterEach(async () => {
  const done = phone
  phone = null
  stub.requests.length = 0
  stub.config = { baseUrl: stub.url, webHost: stub.url }
  await done?.close()
  done?.assertClean()
})

describe('start-up', () => {
  it('asks for the start-up record with the device header and, without a token, opens sign-in', async () => {
    phone = await openPhone(browser, stub.url)
    await waitForPage(phone.page, 'pages/login/index')
    const first = stub.requests[0]
    expect(first.path).toBe('api/system/appStart')
    expect(first.headers['qivraapp-user-agent']).toMatch(/^qivraapp:\/\/1\.4\.8\(Pixel 7;Android 14;zh-CN;ID:10---official\)$/)
    expect(first.headers['content-type']).toBe('application/json;charset=UTF-8')
    // no summary is asked for before sign-in
    expect(stub.requests.map((r) => r.path)).not.toContain('api/index/index')
    await expect.poll(() => phone!.page.evaluate(() => localStorage.getItem('velmora:appInfo'))).toContain('order_submit_tips')
  })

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
