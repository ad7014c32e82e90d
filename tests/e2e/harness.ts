/**
 * Browser-test harness: Debian's Chromium driven by playwright-core against the sandbox service.
 * A flow file reads like this:
 *
 *   const bed = useSandbox()                      // one sandbox (fresh data dir, free port) and one
 *                                                 // browser for the file, stopped after its tests
 *   const phone = await openPhone(bed.browser, bed.sandbox.url)   // 390×844, touch; watches for page errors
 *   await signInByPassword(phone.page, DEMO_MERCHANT)             // or DEMO_STAFF, '员工入口'
 *   await waitForPage(phone.page, 'pages/index/index')
 *   ... topPage(phone.page, 'pages/index/index').getByText('我的委托单').click() ...
 *   await toastSays(phone.page, '提交成功')         // also toast(), toastsGone(), confirmDialog()
 *   await settle(phone.page); await phone.shot('home')            // tests/e2e/screens/home.png
 *   await phone.assertClean()                     // fails on any uncaught error, unhandled rejection
 *                                                 // or console error not allowed with phone.allow(/re/),
 *                                                 // and checks the screen's accessibility once more
 *   await phone.close()
 *
 * Accessibility: every phone's screen is checked with axe-core each time `waitForPage` sees the page
 * it waited for, after each `phone.shot` (so an open dialog or sheet is checked as it is pictured) and
 * at `phone.assertClean()`. A violation of a serious or critical rule (WCAG 2.x A/AA and best practice)
 * fails the test, naming the rule, the element, a piece of its markup and the page; minor and moderate
 * ones do not. One `axe.run` per check over the whole document: pages below the top are display:none
 * and so left out, the overlays and dialogs at the document's end are in; frames (the web view's
 * content) are not entered, nor is a tab that has left the app (the blank page before it, after going
 * back past the first entry). Deliberate exceptions are in `A11Y_EXCEPTIONS`, each with its reason.
 * `E2E_AXE_REPORT=<file>` records every finding there (one JSON line each) instead of failing, to
 * survey all screens in one run.
 *
 * To start past the sign-in screen, `openPhoneWith(browser, url, { token, isAgreePrivacy: 1 }, path)`
 * opens the app with those entries already in its storage; `apiSignIn(sandbox, mobile)` gets a token.
 * `openSignedIn(bed, 'merchant' | 'staff', address)` does both for a demo user (`demoSession` gives
 * the token and the entries alone), and `reloadOnto(page, path, query)` puts a page over the one
 * shown, as the saved stack of a reloaded app holds it.
 * `api(sandbox, path, params, token)` calls the service directly for other set-up steps. A file that
 * needs its own service (the shell tests' stub) uses `launchBrowser()` and `startSandbox()` itself.
 * `settings` are the sandbox's settings as it starts here (demo password, SMS code).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import axe from 'axe-core'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { buildUserAgent } from '../../contract/useragent'
import { loadSettings } from '../../server/settings'
import { png } from '../../server/db/png'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const SCREENS_DIR = join(ROOT, 'tests/e2e/screens')

/** The sandbox's settings: it starts with this environment, so its demo password and SMS code are these. */
export const settings = loadSettings()
/** Demo sign-ins of the seeded data. */
export const DEMO_MERCHANT = '13800000001'
export const DEMO_STAFF = '13900000001'
/** App storage keys carry this prefix in localStorage. */
const STORE_PREFIX = 'velmora:'

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
  return found
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.once('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => res(port))
    })
  })
}

export interface Sandbox {
  url: string
  port: number
  dataDir: string
  /** Everything the service printed, for failure messages. */
  output: () => string
  stop: () => Promise<void>
}

/** Starts the sandbox as `npm start` does (the app must already be built in dist/), on a fresh data dir. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  let out = ''
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/start.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SANDBOX_DATA_DIR: dataDir, SANDBOX_SKIP_BUILD: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => (out += d))
  child.stderr?.on('data', (d) => (out += d))
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`sandbox exited early:\n${out}`)
    try {
      const r = await fetch(url + 'api/system/appStart')
      if (r.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`sandbox did not start:\n${out}`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    url,
    port,
    dataDir,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface TestBed {
  sandbox: Sandbox
  browser: Browser
}

/** One sandbox and one browser for the test file: started before its tests, stopped after them (after the file's own afterAll). */
export function useSandbox(): TestBed {
  const bed = {} as TestBed
  beforeAll(async () => {
    bed.sandbox = await startSandbox()
    bed.browser = await launchBrowser()
  })
  afterAll(async () => {
    await bed.browser?.close()
    await bed.sandbox?.stop()
  })
  return bed
}

/** Calls the service directly (GET with query parameters), as the app would. */
export async function api<T = unknown>(sandbox: { url: string }, path: string, params: Record<string, string | number> = {}, token = ''): Promise<{ returnCode: number; message?: string; data: T }> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const ua = buildUserAgent({ model: 'e2e', system: 'test', language: 'zh-CN', appId: 10, token, randomNum: 'e2e0123456789abcd0123456789abcd0' })
  const r = await fetch(`${sandbox.url}${path}${q ? `?${q}` : ''}`, { headers: { 'QIVRAAPP-USER-AGENT': ua } })
  return (await r.json()) as { returnCode: number; message?: string; data: T }
}

/** Signs in through the service as the app would, with the demo password; the reply holds the token. */
export function apiSignIn(sandbox: { url: string }, mobile: string, isAdmin = false) {
  return api<{ token: string }>(sandbox, 'api/login/loginByPwd', { mobile, password: settings.demoPassword, is_admin: isAdmin ? '1' : '0', device_cid: '' })
}

/** The axe rule sets every check runs. */
const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
/** Findings of these impacts fail a test; minor and moderate ones are left to review. */
const A11Y_FAILING = ['serious', 'critical']
/** Findings allowed on purpose: the rule, the elements (a selector the element matches or sits in) and why. */
export const A11Y_EXCEPTIONS: { rule: string; within: string; why: string }[] = [
  {
    rule: 'color-contrast',
    within: '.tab-bar__item--on',
    why: "the merchant tab bar's selected tab keeps the stated #0291E9 of the product's tab bar",
  },
]

export interface A11yFinding {
  rule: string
  impact: string
  help: string
  target: string
  html: string
  summary: string
}

/** Runs axe in the page (its source goes in once per document: CDP evaluation is not held to the page's CSP). */
async function axeFindings(page: Page): Promise<A11yFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object')
  if (!loaded) await page.evaluate(axe.source)
  // a dialog or page still sliding or fading in would be judged on its half-drawn colours
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => {})
  return page.evaluate(
    async ({ tags, failing, exceptions }) => {
      const run = (window as unknown as { axe: typeof axe }).axe
      const result = await run.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false })
      const found: A11yFinding[] = []
      /** The sticky or fixed box an element is pinned in, if any. */
      const pinnedBox = (e: Element | null): Element | null => {
        for (let at = e; at; at = at.parentElement) if (/^(sticky|fixed)$/.test(getComputedStyle(at).position)) return at
        return null
      }
      // A target that a list has scrolled partly beneath a pinned bar (the tabs over a list, the
      // commit bar under a form) is only covered for now, not too small: it is judged again where
      // it rests, scrolled clear of the bars, and only a finding that stays there counts.
      const underBar = (node: (typeof result.violations)[number]['nodes'][number], el: Element | null): boolean => {
        const checks = [...node.any, ...node.all, ...node.none]
        if (!el || !checks.some((c) => c.id === 'target-size' && /^partiallyObscured/.test(String((c.data as { messageKey?: string } | null)?.messageKey ?? '')))) return false
        return checks.some((c) =>
          (c.relatedNodes ?? []).some((r) => {
            const bar = pinnedBox(document.querySelector(r.target.map(String).at(-1) ?? ''))
            return !!bar && !bar.contains(el)
          }),
        )
      }
      const scrollers = (el: Element): Element[] => {
        const out: Element[] = []
        for (let at = el.parentElement; at; at = at.parentElement) if (at.scrollHeight > at.clientHeight) out.push(at)
        return out
      }
      const smallWhereItRests = async (el: Element): Promise<boolean> => {
        const boxes = scrollers(el)
        const before = boxes.map((b) => b.scrollTop)
        const y = window.scrollY
        el.scrollIntoView({ block: 'center', behavior: 'instant' })
        try {
          const again = await run.run(el, { runOnly: { type: 'rule', values: ['target-size'] }, resultTypes: ['violations'] })
          return again.violations.some((v) => v.nodes.length > 0)
        } finally {
          boxes.forEach((b, i) => (b.scrollTop = before[i]))
          window.scrollTo(0, y)
        }
      }
      for (const v of result.violations) {
        if (!failing.includes(v.impact ?? '')) continue
        for (const node of v.nodes) {
          const target = node.target.map(String).join(' ')
          const el = document.querySelector(node.target.map(String).at(-1) ?? '')
          if (exceptions.some((x) => x.rule === v.id && el?.closest(x.within))) continue
          if (v.id === 'target-size' && underBar(node, el) && !(await smallWhereItRests(el!))) continue
          found.push({
            rule: v.id,
            impact: node.impact ?? v.impact ?? '',
            help: v.help,
            target,
            html: node.html.replace(/\s+/g, ' ').slice(0, 160),
            summary: (node.failureSummary ?? '').split('\n').map((l) => l.trim()).filter(Boolean).slice(1, 3).join('; '),
          })
        }
      }
      return found
    },
    { tags: A11Y_TAGS, failing: A11Y_FAILING, exceptions: A11Y_EXCEPTIONS },
  )
}

/**
 * Checks what the phone shows now; `where` says which step of the flow looked. Fails with every
 * serious or critical finding, or records them when a survey file is set.
 */
export async function checkA11y(page: Page, where: string): Promise<void> {
  // a tab that has left the app (the blank page before it, after going back past the first entry) shows nothing of ours
  if (page.isClosed() || !/^https?:/.test(page.url())) return
  const found = await axeFindings(page)
  if (!found.length) return
  const path = currentPage(page)
  const survey = process.env.E2E_AXE_REPORT
  if (survey) {
    const test = expect.getState().currentTestName ?? ''
    for (const f of found) appendFileSync(survey, JSON.stringify({ test, where, page: path, ...f }) + '\n')
    return
  }
  const lines = found.map((f) => `  ${f.rule} (${f.impact}): ${f.help}\n    at ${f.target}\n    ${f.html}${f.summary ? `\n    ${f.summary}` : ''}`)
  throw new Error(`accessibility: ${found.length} serious/critical finding(s) on ${path || page.url()} (${where}):\n${lines.join('\n')}`)
}

export interface Phone {
  page: Page
  context: BrowserContext
  errors: string[]
  allow: (pattern: RegExp) => void
  /** Fails on page errors, then checks the screen's accessibility once more. */
  assertClean: () => Promise<void>
  /** Pictures the screen, then checks its accessibility (an open dialog or sheet included). */
  shot: (name: string) => Promise<string>
  close: () => Promise<void>
}

const phones = new WeakSet<Page>()

/** A phone-sized page that records every uncaught error, unhandled rejection and console error. */
/** Ends a test's phone: checks it is clean (errors, accessibility), then closes it whatever the check found. */
export async function finishPhone(phone: Phone | null): Promise<void> {
  try {
    await phone?.assertClean()
  } finally {
    await phone?.close()
  }
}

/**
 * `serviceWorkers: 'allow'` lets the app's service worker run: blocked by default, since a worker
 * would answer requests before the `page.route` handlers that hold or refuse them see them.
 */
export async function openPhone(browser: Browser, baseUrl: string, path = '', options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Phone> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const errors: string[] = []
  const allowed: RegExp[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`http ${r.status()}: ${r.url()}`)
  })
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`)
  })
  phones.add(page)
  await page.goto(baseUrl + path)
  return {
    page,
    context,
    errors,
    allow: (p) => allowed.push(p),
    assertClean: async () => {
      const bad = errors.filter((e) => !allowed.some((p) => p.test(e)))
      if (bad.length) throw new Error(`unexpected errors in the page:\n${bad.join('\n')}`)
      await checkA11y(page, 'assertClean')
    },
    shot: async (name) => {
      mkdirSync(SCREENS_DIR, { recursive: true })
      const file = join(SCREENS_DIR, `${name}.png`)
      await page.screenshot({ path: file })
      await checkA11y(page, `shot ${name}`)
      return file
    },
    close: () => context.close(),
  }
}

/**
 * A merchant's phone and a staff member's, both opened at sign-in before the file's tests and
 * closed after them: for flows that pass an order from one side to the other.
 */
export function usePhonePair(bed: TestBed): { merchant: Phone; staff: Phone } {
  const pair = {} as { merchant: Phone; staff: Phone }
  beforeAll(async () => {
    pair.merchant = await openPhone(bed.browser, bed.sandbox.url)
    pair.staff = await openPhone(bed.browser, bed.sandbox.url)
  })
  afterAll(async () => {
    await pair.merchant?.close()
    await pair.staff?.close()
  })
  return pair
}

/** The path of the page the app shows, from the address bar ("pages/login/index"). */
export function currentPage(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]
}

export async function waitForPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction((p) => location.hash.replace(/^#\/?/, '').split('?')[0] === p, path, { timeout })
  } catch (e) {
    // say where the app is instead, and keep a picture of it
    await page.screenshot({ path: join(SCREENS_DIR, `failed-wait-${path.replace(/\W+/g, '-')}.png`) }).catch(() => {})
    throw new Error(`expected page ${path}, the app shows ${page.url()}: ${(e as Error).message}`, { cause: e })
  }
  if (phones.has(page)) await checkA11y(page, `waitForPage ${path}`)
}

/** The visible page's root element (pages below the top stay in the document, hidden). */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]`)
}

/**
 * A phone whose app storage already holds `stored` (key names without the prefix; values are kept
 * as JSON, as the app keeps them), started afresh at `path`. `beforeLaunch` runs on the page just
 * before that start (to route its first requests, say).
 */
export async function openPhoneWith(
  browser: Browser,
  baseUrl: string,
  stored: Record<string, unknown>,
  path = '',
  beforeLaunch?: (page: Page) => Promise<unknown>,
): Promise<Phone> {
  const phone = await openPhone(browser, baseUrl)
  // a fresh phone lands on sign-in; wait for it, or that late relaunch would overwrite the address below
  await waitForPage(phone.page, 'pages/login/index')
  const entries = Object.entries(stored).map(([k, v]) => [STORE_PREFIX + k, JSON.stringify(v)])
  await phone.page.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(k, v)), entries)
  // routes set here already hold for the signed-in launch's first requests
  await beforeLaunch?.(phone.page)
  await phone.page.goto(baseUrl + path)
  await phone.page.reload()
  return phone
}

/** Agrees to the privacy notice when it shows, then signs in by password with the demo password; does not wait for the next page. */
export async function signInByPassword(page: Page, mobile: string, role: '商家入口' | '员工入口' = '商家入口'): Promise<void> {
  await waitForPage(page, 'pages/login/index')
  const root = topPage(page, 'pages/login/index')
  const agree = root.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible().catch(() => false)) await agree.click()
  await root.getByRole('tab', { name: role }).click()
  await root.getByPlaceholder('请输入账号').fill(mobile)
  await root.getByPlaceholder('请输入密码').fill(settings.demoPassword)
  await root.locator('.login__check').click()
  await root.locator('.login__submit').click()
}

export type DemoRole = 'merchant' | 'staff'

/** Signs the demo merchant or staff member in through the service: the token, and the storage entries of a phone signed in so. */
export async function demoSession(sandbox: { url: string }, role: DemoRole): Promise<{ token: string; stored: Record<string, unknown> }> {
  const staff = role === 'staff'
  const reply = await apiSignIn(sandbox, staff ? DEMO_STAFF : DEMO_MERCHANT, staff)
  expect(reply.returnCode, `sign-in of the demo ${role}`).toBeGreaterThanOrEqual(0)
  return { token: reply.data.token, stored: { token: reply.data.token, is_admin: staff ? '1' : '0', isAgreePrivacy: 1 } }
}

/** A phone signed in as the demo merchant or staff member, started at `address` (a page path, with its query); does not wait for the page. */
export async function openSignedIn(bed: TestBed, role: DemoRole, address: string): Promise<{ phone: Phone; token: string }> {
  const { token, stored } = await demoSession(bed.sandbox, role)
  return { phone: await openPhoneWith(bed.browser, bed.sandbox.url, stored, `#/${address}`), token }
}

/**
 * Puts the page `path` with `query` over the page shown, as the stack the app saves before a reload
 * holds it, and reloads: the address changes without a navigation the app would answer, then the
 * reload reads both and rebuilds the stack. Waits until the page is shown.
 */
export async function reloadOnto(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  const search = new URLSearchParams(query).toString()
  await page.evaluate(
    ({ path, query, address }) => {
      const saved = JSON.parse(sessionStorage.getItem('velmora:stack') ?? '{}') as { stack: unknown[] }
      saved.stack.push({ path, query })
      sessionStorage.setItem('velmora:stack', JSON.stringify(saved))
      history.replaceState(null, '', address)
    },
    { path, query, address: `#/${path}${search ? `?${search}` : ''}` },
  )
  await page.reload()
  await waitForPage(page, path)
}

/** The staff home's own tab bar: shows the tab with this text. */
export const staffTab = (page: Page, text: string) => topPage(page, 'pages/adminIndex/adminIndex').locator('.staff-bar__item', { hasText: text }).click()

/** Opens the staff home's service menu ("个人中心") and waits until it offers `entry`. */
export async function openStaffMenu(page: Page, entry: string): Promise<void> {
  await staffTab(page, '个人中心')
  await topPage(page, 'pages/adminIndex/adminIndex').getByRole('button', { name: entry }).waitFor()
}

/** A picture file as a phone's album gives it: a PNG of this size painted by `paint`. */
export const albumPng = (name: string, width: number, height: number, paint: Parameters<typeof png>[2]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(width, height, paint),
})
export type AlbumFile = ReturnType<typeof albumPng>

/** Gives the image picker these files from the album: `open` is what opens the picker's source sheet. */
export async function pickFromAlbum(page: Page, open: () => Promise<void>, files: AlbumFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(files)
}

/** Picks the entry with this text in the open platform selector and confirms it. */
export async function pickInSelector(page: Page, option: string): Promise<void> {
  const panel = page.locator('.platform-selector')
  await panel.locator('.van-picker-column__item', { hasText: option }).click()
  await settle(page)
  await panel.locator('.van-picker__confirm').click()
  await panel.waitFor({ state: 'hidden' })
}

/** Chooses an entry of an address form's region row `level` ("province", "city", "town"). */
export async function chooseRegion(page: Page, form: Locator, level: string, option: string): Promise<void> {
  await form.locator(`[data-level="${level}"]`).click()
  await pickInSelector(page, option)
}

/** What an address form's region row `level` shows. */
export const regionText = (form: Locator, level: string) => form.locator(`[data-level="${level}"] .pick__value`).textContent()

/** The newest toast with text in it. */
export const toast = (page: Page) => page.locator('.app-toast').filter({ hasText: /\S/ }).last()
/** Waits until a toast with this text is on screen. */
export const toastSays = (page: Page, text: string) => page.locator('.app-toast').filter({ hasText: text }).first().waitFor()
/** Waits until no toast with text is on screen, so a screenshot shows the page itself. */
export const toastsGone = (page: Page) => page.locator('.app-toast').filter({ hasText: /\S/ }).first().waitFor({ state: 'detached' })
/** Lets transitions (dialogs, popups, toasts, the check mark) finish before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(400)

/** The app's confirm dialog: answers it and returns what it said. */
export async function confirmDialog(page: Page, answer: '确定' | '取消' = '确定'): Promise<string> {
  const box = page.locator('.d-alert')
  await box.waitFor()
  const text = (await box.textContent()) ?? ''
  await box.getByRole('button', { name: answer }).click()
  await box.waitFor({ state: 'detached' })
  return text
}

/**
 * How much of the screen a tap on `target` lands on, as a finger finds it: from the middle of its
 * box, how far left, right, up and down a tap still reaches the target (itself, a child, or a
 * pseudo-element hit box around it), added up as a width and a height. The target is scrolled to
 * the middle of its scrollers first, clear of pinned bars.
 */
export async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }))
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const lands = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && el.contains(at)
    }
    // quarter-pixel steps out to the last point that still lands; whole pixels, rounded down
    const step = 0.25
    const reach = (dx: number, dy: number) => {
      if (!lands(cx, cy)) return 0
      let k = 0
      while (k * step < 120 && lands(cx + (k + 1) * step * dx, cy + (k + 1) * step * dy)) k++
      return k * step
    }
    return { width: Math.floor(reach(-1, 0) + reach(1, 0)), height: Math.floor(reach(0, -1) + reach(0, 1)) }
  })
}
