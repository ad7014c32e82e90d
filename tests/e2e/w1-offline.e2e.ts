/**
 * The installable shell, with the app's service worker allowed (every other flow blocks it): the
 * manifest Chromium would install, a start with the network gone, what the worker keeps (the build's
 * own files and config.json, never a reply of the service, a stored picture or the web host's
 * pages), and a second build offered and taken on refresh.
 */
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  chromiumPath,
  DEMO_MERCHANT,
  demoSession,
  finishPhone,
  openPhone,
  settle,
  signInByPassword,
  startSandbox,
  toastSays,
  topPage,
  useSandbox,
  waitForPage,
  type DemoRole,
  type Phone,
  type Sandbox,
} from './harness'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/** The build the other flows run against: the first of the two builds here. */
const BUILD = process.env.SANDBOX_DIST_DIR ? resolve(process.env.SANDBOX_DIST_DIR) : join(ROOT, 'dist')
const LOGIN = 'pages/login/index'
const HOME = 'pages/index/index'
const LIST = 'pages/entrustOrders/entrustOrders'
const STAFF_HOME = 'pages/adminIndex/adminIndex'
const OFFLINE_NOTICE = '网络不可用，请检查网络连接'
/** What Chromium says of a request the page makes with the network gone. */
const DISCONNECTED = /ERR_INTERNET_DISCONNECTED/

const bed = useSandbox()

/** A phone whose app may run its service worker; the worker has taken it and kept config.json. */
async function openWithWorker(url: string): Promise<Phone> {
  const phone = await openPhone(bed.browser, url, '', { serviceWorkers: 'allow' })
  await waitForPage(phone.page, LOGIN)
  await workerReady(phone.page)
  return phone
}

async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 })
  // the page asks for config.json through the worker once it has been taken
  await page.waitForFunction(async () => !!(await caches.match(new URL('config.json', location.href).href)), undefined, { timeout: 10_000, polling: 100 })
}

/** Every address the worker's caches hold, with the cache it is in. */
function cachedAddresses(page: Page): Promise<{ cache: string; url: string }[]> {
  return page.evaluate(async () => {
    const out: { cache: string; url: string }[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push({ cache: name, url: req.url })
    return out
  })
}

/** Starts the app again signed in as the demo user (its storage as sign-in leaves it), online. */
async function signInByStorage(phone: Phone, role: DemoRole): Promise<void> {
  const { stored } = await demoSession(bed.sandbox, role)
  await phone.page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(`velmora:${k}`, JSON.stringify(v))), Object.entries(stored))
  // afresh at the app's own address, not the sign-in page's
  await phone.page.goto(bed.sandbox.url)
  await phone.page.reload()
}

/** The files of a build, as paths below its folder ("assets/app-abc.js"). */
function filesOf(dir: string): Set<string> {
  return new Set(readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(dir.length + 1)))
}

/** The build's scripts this document has loaded, as paths below the build's folder. */
function loadedScripts(page: Page, base: string): Promise<string[]> {
  return page.evaluate(
    (b) => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.startsWith(b) && n.endsWith('.js')).map((n) => new URL(n).pathname.slice(new URL(b).pathname.length)),
    base,
  )
}

describe('installing', () => {
  it('Chromium finds the manifest installable: names, standalone, the folder it is served from, the theme and the icons', async () => {
    // a profile of its own: Chromium installs nothing from a private (incognito) context, as test contexts are
    const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', args: ['--disable-gpu', '--no-first-run'] })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(bed.sandbox.url)
      await waitForPage(page, LOGIN)
      await workerReady(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      const { url, data, errors } = await cdp.send('Page.getAppManifest')
      expect(url).toBe(bed.sandbox.url + 'manifest.webmanifest')
      expect(errors).toEqual([])
      const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string; type: string }[] }
      expect(manifest).toMatchObject({ name: 'Velmora', short_name: 'Velmora', display: 'standalone', start_url: './', scope: './' })
      // the status bar takes the page's own theme colour
      const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content')
      expect(String(manifest.theme_color).toLowerCase()).toBe(themeMeta?.toLowerCase())
      expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i)
      const sizes = manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)
      expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
      // each icon is a PNG of the size it claims
      for (const icon of manifest.icons) {
        const size = await page.evaluate(async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob())
          return `${bitmap.width}x${bitmap.height}`
        }, new URL(icon.src, url).href)
        expect(icon.type).toBe('image/png')
        expect(size).toBe(icon.sizes)
      }
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('a start with the network gone', () => {
  it('opens sign-in from the phone for a signed-out user, never the browser\'s error page', async () => {
    const phone = await openWithWorker(bed.sandbox.url)
    try {
      const { page } = phone
      phone.allow(DISCONNECTED)
      await phone.context.setOffline(true)
      const reply = await page.reload()
      expect(reply?.fromServiceWorker()).toBe(true)
      await waitForPage(page, LOGIN)
      await topPage(page, LOGIN).locator('.login__submit').waitFor()
      await page.getByRole('status').filter({ hasText: OFFLINE_NOTICE }).waitFor()
      await settle(page)
      await phone.shot('w1-offline-sign-in')
      // back online, the notice goes
      await phone.context.setOffline(false)
      await page.getByRole('status').filter({ hasText: OFFLINE_NOTICE }).waitFor({ state: 'detached' })
    } finally {
      await finishPhone(phone)
    }
  })

  it('opens a signed-in merchant\'s first screen with the notice, and a page whose code is kept says what the service client says', async () => {
    const phone = await openWithWorker(bed.sandbox.url)
    try {
      const { page } = phone
      phone.allow(DISCONNECTED)
      await signInByStorage(phone, 'merchant')
      await waitForPage(page, HOME)
      await phone.context.setOffline(true)
      await page.reload()
      await waitForPage(page, HOME)
      await toastSays(page, '请求错误:')
      await page.getByRole('status').filter({ hasText: OFFLINE_NOTICE }).waitFor()
      await settle(page)
      await phone.shot('w1-offline-merchant-home')
      // the order list was never opened online: its code comes from the worker's copy
      await page.locator('.merchant-tabbar, nav').getByText('委托单').first().click()
      await waitForPage(page, LIST)
      await topPage(page, LIST).getByRole('button', { name: '重新加载' }).waitFor()
      await toastSays(page, '请求错误:')
      await settle(page)
      await phone.shot('w1-offline-order-list')
      // the network is back: the same button loads the list
      await phone.context.setOffline(false)
      await topPage(page, LIST).getByRole('button', { name: '重新加载' }).click()
      await topPage(page, LIST).locator('[data-test="order"]').first().waitFor()
    } finally {
      await finishPhone(phone)
    }
  })

  it('opens the staff home with its failed load and "重新加载", which loads it once the network is back', async () => {
    const phone = await openWithWorker(bed.sandbox.url)
    try {
      const { page } = phone
      phone.allow(DISCONNECTED)
      await signInByStorage(phone, 'staff')
      await waitForPage(page, STAFF_HOME)
      await phone.context.setOffline(true)
      await page.reload()
      await waitForPage(page, STAFF_HOME)
      const retry = topPage(page, STAFF_HOME).getByRole('button', { name: '重新加载' }).first()
      await retry.waitFor()
      await settle(page)
      await phone.shot('w1-offline-staff-home')
      await phone.context.setOffline(false)
      await retry.click()
      await topPage(page, STAFF_HOME).locator('[data-order-card]').first().waitFor()
    } finally {
      await finishPhone(phone)
    }
  })
})

describe("the worker's caches", () => {
  it('hold the build\'s own files and config.json, and never a service reply, a stored picture or a page of the web host', async () => {
    const phone = await openWithWorker(bed.sandbox.url)
    try {
      const { page } = phone
      const service: { url: string; fromWorker: boolean }[] = []
      page.on('response', (r) => {
        if (/\/(api|uploads|h5)\//.test(new URL(r.url()).pathname)) service.push({ url: r.url(), fromWorker: r.fromServiceWorker() })
      })
      // the terms: a page of the web host in the app's frame, itself a navigation the worker sees
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await topPage(page, LOGIN).getByRole('button', { name: '我已阅读并同意《服务条款》' }).click()
      await waitForPage(page, 'pages/webview/webview')
      // the service's own page, not the app (a worker answering it with index.html would draw the app, or nothing)
      await page.frameLocator('.page-host iframe').locator('h1', { hasText: 'Velmora 服务条款' }).waitFor()
      await page.getByRole('button', { name: '返回' }).click()
      await waitForPage(page, LOGIN)
      // the service's replies, then stored pictures: an order's photos on its detail
      await signInByPassword(page, DEMO_MERCHANT)
      await waitForPage(page, HOME)
      await page.locator('.merchant-tabbar, nav').getByText('委托单').first().click()
      await waitForPage(page, LIST)
      const list = topPage(page, LIST)
      await list.locator('[data-test="order"]').first().waitFor()
      await list.locator('[data-test="order"]').filter({ has: page.getByRole('button', { name: '查看详情' }) }).first().getByRole('button', { name: '查看详情' }).click()
      await waitForPage(page, 'pages/orderDetail/orderDetail')
      await page.waitForFunction(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0 && i.src.includes('/uploads/')), undefined, { timeout: 10_000 })
      // a second start: the app's files come from the worker, the service's replies from the service
      await page.reload()
      await waitForPage(page, 'pages/orderDetail/orderDetail')
      await settle(page)
      // the service's addresses opened as pages of their own (a link followed in the installed app):
      // the service answers them, never the worker with the app's index.html
      const picture = await page.evaluate(() => [...document.images].map((i) => i.src).find((src) => src.includes('/uploads/')) ?? '')
      // a document that is not HTML makes the browser ask for /favicon.ico, which the sandbox has not
      // (a reply the page itself gets with an error status still fails the test, by its address)
      phone.allow(/^console\.error: Failed to load resource: the server responded with a status of 404/)
      for (const [address, expected] of [
        [bed.sandbox.url + 'h5/static/yinsi', /text\/html/],
        [bed.sandbox.url + 'api/system/appStart', /application\/json/],
        [picture, /image\//],
      ] as const) {
        const reply = await page.goto(address)
        expect(reply?.fromServiceWorker(), address).toBe(false)
        expect(reply?.headers()['content-type'], address).toMatch(expected)
        expect(await page.locator('#app').count(), address).toBe(0)
      }
      await page.goBack()
      await page.goBack()
      await page.goBack()
      await waitForPage(page, 'pages/orderDetail/orderDetail')

      for (const kind of ['/api/', '/uploads/', '/h5/']) expect(service.some((s) => s.url.includes(kind)), `a request under ${kind} was made`).toBe(true)
      expect(service.filter((s) => s.fromWorker)).toEqual([])
      const cached = await cachedAddresses(page)
      const build = filesOf(BUILD)
      const outside = cached.filter(({ url }) => {
        const u = new URL(url)
        return u.origin + '/' !== bed.sandbox.url || !build.has(u.pathname.slice(1)) || /\/(api|uploads|h5)\//.test(u.pathname)
      })
      expect(outside).toEqual([])
      expect(cached.filter((c) => c.url.endsWith('/config.json')).map((c) => c.cache)).toEqual(['velmora-config'])
      // the precache holds the whole build but the worker itself and the deployment's config.json
      const precached = new Set(cached.filter((c) => c.cache.includes('precache')).map((c) => new URL(c.url).pathname.slice(1)))
      const left = [...build].filter((f) => !precached.has(f) && !f.endsWith('.map'))
      expect(left.sort()).toEqual(['config.json', 'sw.js'])
    } finally {
      await finishPhone(phone)
    }
  })
})

describe('a second build', () => {
  let served: string
  let second: string
  let sandbox: Sandbox

  /** Serves this build's files in the sandbox's folder, in place of the ones there. */
  function serve(dir: string): void {
    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true })
    cpSync(dir, served, { recursive: true })
  }

  beforeAll(async () => {
    if (!existsSync(join(BUILD, 'sw.js'))) throw new Error(`${BUILD} has no sw.js: build the app first`)
    served = mkdtempSync(join(tmpdir(), 'velmora-served-'))
    second = mkdtempSync(join(tmpdir(), 'velmora-second-'))
    // the same sources with one line more in the first script, so the two builds differ in code
    const script = `
      import { build } from 'vite'
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'warn',
        build: { outDir: ${JSON.stringify(second)}, emptyOutDir: true },
        plugins: [{ name: 'second-build', transform: (code, id) => (id.endsWith('/src/main.ts') ? code + '\\ndocument.documentElement.dataset.build = "second"\\n' : null) }],
      })`
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST')))
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, env: { ...env, NODE_ENV: 'production' }, stdio: 'pipe' })
    serve(BUILD)
    sandbox = await startSandbox({ SANDBOX_DIST_DIR: served })
  }, 120_000)

  afterAll(async () => {
    await sandbox?.stop()
    for (const dir of [served, second]) if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('is offered when found, "稍后" keeps the running build whole, and "立即刷新" reloads onto the new one', async () => {
    const phone = await openWithWorker(sandbox.url)
    try {
      const { page } = phone
      const first = filesOf(BUILD)
      const next = filesOf(second)
      expect(await page.evaluate(() => document.documentElement.dataset.build)).toBeUndefined()

      // deployed while the app runs: found when it comes back to the foreground
      serve(second)
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      const prompt = page.locator('.d-alert')
      await prompt.getByText('发现新版本，是否刷新').waitFor({ timeout: 30_000 })
      await settle(page)
      await phone.shot('w1-update-prompt')

      // later: the running build goes on, its code from the worker (the server has only the new one now)
      await prompt.getByRole('button', { name: '稍后' }).click()
      await prompt.waitFor({ state: 'detached' })
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await topPage(page, LOGIN).getByRole('button', { name: '我已阅读并同意《服务条款》' }).click()
      await waitForPage(page, 'pages/webview/webview')
      expect(await page.evaluate(() => document.documentElement.dataset.build)).toBeUndefined()
      const before = await loadedScripts(page, sandbox.url)
      expect(before.filter((f) => !first.has(f))).toEqual([])
      expect(before.some((f) => !next.has(f)), 'the running build has code of its own').toBe(true)

      // the next start asks again; refresh now reloads onto the new build, all of its code
      const reloaded = page.waitForEvent('framenavigated')
      await page.reload()
      await prompt.getByText('发现新版本，是否刷新').waitFor({ timeout: 30_000 })
      expect(await page.evaluate(() => document.documentElement.dataset.build)).toBeUndefined()
      await reloaded
      const refreshed = page.waitForEvent('load')
      await prompt.getByRole('button', { name: '立即刷新' }).click()
      await refreshed
      await page.waitForFunction(() => document.documentElement.dataset.build === 'second')
      await waitForPage(page, 'pages/webview/webview')
      const after = await loadedScripts(page, sandbox.url)
      expect(after.filter((f) => !next.has(f))).toEqual([])
      expect(after.some((f) => !first.has(f))).toBe(true)

      // taken: the start after that asks nothing
      await page.reload()
      await waitForPage(page, 'pages/webview/webview')
      await page.waitForTimeout(1500)
      await expect(prompt.count()).resolves.toBe(0)
      expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe('second')
    } finally {
      await finishPhone(phone)
    }
  })
})
