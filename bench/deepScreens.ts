/**
 * The screens people work in, reached cold, and the taps between them, under the usual mobile lab
 * profile (4× CPU, 150 ms latency, 1.6 Mbps down, 750 Kbps up), in headless Chromium at 390×844.
 *
 * The sandbox (the built client of `distDir`, a fresh temporary database with the demo data) runs
 * on a free port; the demo merchant and the demo authenticator are signed in through the service.
 *
 * Deep screens: each load cold (a fresh browser context: empty HTTP cache, the sign-in in its
 * storage), the address naming the screen as a link or a reload does, in turn with the bare
 * Vue 3 + Vant 4 page of `../shared/perf-floor/` built in the same run: order detail, product entry,
 * the authentication workbench and the authentication information page. Figures: the largest paint
 * (the last `largest-contentful-paint` entry) and the screen's code files, the scripts and
 * stylesheets fetched beyond those the page itself names (the first script, the app proper and
 * their styles).
 *
 * Taps: from a screen drawn and left idle (the next screens' code fetched ahead, where the build
 * does so; HTTP cache warm) to the next screen's content painted: the tap's event time to the end
 * of the first frame painted once the next screen's content is in the document. Also "code not yet
 * loaded": the same tap in a fresh context (cold cache) as soon as the first screen's content shows.
 *
 * Run alone with `npx tsx bench/deepScreens.ts [dist dir]` after a build (or BENCH_DIST_DIR).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildUserAgent, UA_HEADER } from '../contract/useragent'
import { buildApp } from '../server/app'
import { loadSettings } from '../server/settings'
import { launchBrowser } from '../tests/e2e/harness'
import { applyLabProfile, buildFloor, LAB, load, median, serveDir, type Screen } from './firstPage'

const RUNS = Number(process.env.BENCH_RUNS) || 9
/** Cold taps take a fresh context each; fewer of them unless asked. */
const COLD_TAP_RUNS = Number(process.env.BENCH_COLD_TAP_RUNS) || 5
const PASSWORD = 'bench-password'
const MERCHANT = '13800000001'
const STAFF = '13900000001'
/** The authentication desk's demo order and item: a bag waiting for its first authentication. */
const DESK_ORDER = 4000
const DESK_ITEM = 4000

/** Goals: a deep screen's largest paint ≤ 1.2× the bare page's; a tap ≤ 2 round trips + 100 ms. */
export const DEEP_GOAL = 1.2
export const TAP_GOAL_MS = 2 * LAB.latencyMs + 100

type Role = 'merchant' | 'staff'

interface Bed {
  base: string
  tokens: Record<Role, string>
  /** A draft order of the demo merchant with an item, and that item. */
  draft: { order: number; item: number; orderNo: string }
  /** Files the app's page names itself: the first script, the app proper and their styles. */
  launchFiles: Set<string>
}

export interface DeepFigures {
  path: string
  largestPaintMs: number
  ratio: number | null
  /** The screen's code: scripts and stylesheets beyond those the page names (last run). */
  files: number
  /** All scripts and stylesheets of the load (last run). */
  codeFiles: number
}

export interface TapFigures {
  from: string
  to: string
  /** Code loaded ahead, cache warm: median ms. */
  ms: number
  /** Code not yet loaded, cache cold: median ms. */
  coldMs: number
  samples: number[]
  coldSamples: number[]
}

export interface DeepResult {
  runs: number
  bareMs: number | null
  deep: DeepFigures[]
  taps: TapFigures[]
}

export const session = (token: string, role: Role) => ({ token, is_admin: role === 'staff' ? '1' : '0', isAgreePrivacy: 1 })

async function api<T>(base: string, token: string, apiPath: string, params: Record<string, string | number>): Promise<T> {
  const ua = buildUserAgent({ model: 'bench', system: 'bench', language: 'zh-CN', appId: 10, token, randomNum: '' })
  const res = await fetch(`${base}${apiPath}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`, { headers: { [UA_HEADER]: ua } })
  const body = (await res.json()) as { returnCode: number; data: T; message?: string }
  if (body.returnCode < 0) throw new Error(`${apiPath}: ${body.message}`)
  return body.data
}

/** The files `index.html` names: they load for every screen alike. */
function launchFilesOf(distDir: string): Set<string> {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8')
  return new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
}

export async function withBed<T>(distDir: string, run: (bed: Bed) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-deep-'))
  const app = await buildApp({ settings: loadSettings({ SANDBOX_DATA_DIR: dataDir, SANDBOX_DEMO_PASSWORD: PASSWORD }), distDir: path.resolve(distDir) })
  try {
    await app.listen({ host: '127.0.0.1', port: 0 })
    const base = app.publicBase()
    const signIn = async (mobile: string, isAdmin: string) => {
      const res = await fetch(`${base}api/login/loginByPwd?${new URLSearchParams({ mobile, password: PASSWORD, is_admin: isAdmin })}`)
      return ((await res.json()) as { data: { token: string } }).data.token
    }
    const tokens = { merchant: await signIn(MERCHANT, '0'), staff: await signIn(STAFF, '1') }
    // a draft with items, so that its detail offers product entry
    const orders = await api<{ id: number; status: number; product_num: number; order_no: string }[]>(base, tokens.merchant, 'api/order/getMyOrders', { is_settle: 2, order_no: '' })
    const draftRow = orders.find((o) => o.status === 0 && o.product_num > 0)
    if (!draftRow) throw new Error('the demo data has no draft order with items')
    const detail = await api<{ products: { id: number }[] }>(base, tokens.merchant, 'api/order/getOrderDetail', { order_id: draftRow.id })
    return await run({
      base,
      tokens,
      draft: { order: draftRow.id, item: detail.products[0].id, orderNo: draftRow.order_no },
      launchFiles: launchFilesOf(distDir),
    })
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

export const host = (pagePath: string) => `section.page-host[data-page="${pagePath}"]`

interface DeepCase {
  path: string
  query: Record<string, string | number>
  role: Role
  /** The screen's content, inside its page. */
  content: string
}

export function deepCases(bed: Bed): DeepCase[] {
  const { order, item } = bed.draft
  return [
    { path: 'pages/orderDetail/orderDetail', query: { id: order }, role: 'merchant', content: '.order-detail [data-test="item"]' },
    { path: 'pages/addProduct/addProduct', query: { id: order, item_id: item }, role: 'merchant', content: '.add-product [data-test="tile"]' },
    { path: 'pages/startAuthenticate/startAuthenticate', query: { id: DESK_ORDER, item_id: DESK_ITEM }, role: 'staff', content: '.bench [data-row="result"]' },
    { path: 'pages/confirmInfo/confirmInfo', query: { id: DESK_ORDER, item_id: DESK_ITEM }, role: 'staff', content: '.ci [data-section="form-photos"]' },
  ]
}

export const address = (base: string, pagePath: string, query: Record<string, string | number>) => {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return `${base}#/${pagePath}${q ? `?${q}` : ''}`
}

async function benchDeep(browser: Browser, bed: Bed, bareUrl: string | null): Promise<{ bareMs: number | null; deep: DeepFigures[] }> {
  const cases = deepCases(bed)
  const screens: (Screen & { name: string })[] = cases.map((c) => ({
    name: c.path,
    url: address(bed.base, c.path, c.query),
    stored: session(bed.tokens[c.role], c.role),
    content: `${host(c.path)} ${c.content}`,
  }))
  if (bareUrl) screens.unshift({ name: 'bare', url: bareUrl, content: 'button.van-button' })
  const loads: Record<string, Awaited<ReturnType<typeof load>>[]> = {}
  // in turn, so that a slow spell of the machine falls on every page alike
  for (let i = 0; i < RUNS; i++) for (const s of screens) (loads[s.name] ??= []).push(await load(browser, s))
  const bareMs = loads.bare ? median(loads.bare.map((l) => l.largestPaint)) : null
  const deep = cases.map((c) => {
    const runs = loads[c.path]
    const last = runs[runs.length - 1]
    const ms = median(runs.map((l) => l.largestPaint))
    const own = last.code.filter((url) => !bed.launchFiles.has(new URL(url).pathname.replace(/^\//, '')))
    return { path: c.path, largestPaintMs: ms, ratio: bareMs ? ms / bareMs : null, files: own.length, codeFiles: last.code.length }
  })
  return { bareMs, deep }
}

// ---- taps

interface TapCase {
  from: string
  to: string
  role: Role
  /** The first screen's address. */
  url: string
  /** Gets the first screen to where the tap is made: its content shown. */
  ready: (page: Page) => Promise<void>
  tap: (page: Page) => Promise<void>
  /** The next screen's content, inside its page. */
  content: string
}

function tapCases(bed: Bed): TapCase[] {
  const { order, orderNo } = bed.draft
  const list = 'pages/entrustOrders/entrustOrders'
  const detail = 'pages/orderDetail/orderDetail'
  const entry = 'pages/addProduct/addProduct'
  const home = 'pages/adminIndex/adminIndex'
  const info = 'pages/confirmInfo/confirmInfo'
  const bench = 'pages/startAuthenticate/startAuthenticate'
  const card = (page: Page) => page.locator(`${host(list)} [data-test="order"]`, { hasText: orderNo })
  // the first of the authenticator's on-site items waiting to be authenticated
  const onsiteCard = (page: Page) => page.locator(`${host(home)} [data-item-card]`).first()
  return [
    {
      from: list,
      to: detail,
      role: 'merchant',
      url: address(bed.base, list, {}),
      ready: (page) => card(page).waitFor({ timeout: 60_000 }),
      tap: (page) => card(page).click(),
      content: `${host(detail)} .order-detail [data-test="item"]`,
    },
    {
      from: detail,
      to: entry,
      role: 'merchant',
      url: address(bed.base, detail, { id: order }),
      ready: (page) => page.locator(`${host(detail)} [data-test="item"]`).first().waitFor({ timeout: 60_000 }),
      tap: (page) => page.locator(`${host(detail)} [data-test="item"]`).first().click({ position: { x: 200, y: 20 } }),
      content: `${host(entry)} .add-product [data-test="tile"]`,
    },
    {
      from: home,
      to: info,
      role: 'staff',
      url: address(bed.base, home, {}),
      ready: async (page) => {
        await page.locator(`${host(home)} [data-tab="bigMerchant"]`).click({ timeout: 60_000 })
        await onsiteCard(page).waitFor({ timeout: 60_000 })
      },
      tap: (page) => onsiteCard(page).click(),
      content: `${host(info)} .ci [data-section="form-photos"]`,
    },
    {
      from: info,
      to: bench,
      role: 'staff',
      url: address(bed.base, info, { id: DESK_ORDER, item_id: DESK_ITEM }),
      ready: (page) => page.locator(`${host(info)} .ci [data-section="form-photos"]`).waitFor({ timeout: 60_000 }),
      tap: (page) => page.locator(`${host(info)} button`, { hasText: '开始鉴定' }).click(),
      content: `${host(bench)} .bench [data-row="result"]`,
    },
  ]
}

/** Page-side probe: the tap's event time, and the end of the first frame painted with the next screen's content. */
function tapProbe(): void {
  const w = window as unknown as { __tap: { armed: string | null; at: number; shown: number } }
  w.__tap = { armed: null, at: 0, shown: 0 }
  addEventListener(
    'click',
    (e) => {
      const sel = w.__tap.armed
      if (!sel || w.__tap.at) return
      w.__tap.at = e.timeStamp
      const check = () => {
        if (w.__tap.shown || !document.querySelector(sel)) return
        seen.disconnect()
        requestAnimationFrame(() => setTimeout(() => (w.__tap.shown = performance.now())))
      }
      const seen = new MutationObserver(check)
      seen.observe(document, { childList: true, subtree: true, attributes: true })
      check()
    },
    true,
  )
}

/** Waits until no request has been in flight for `quietMs` (at most `capMs`): the screen and whatever it fetches ahead are done. */
async function networkQuiet(page: Page, inFlight: () => number, quietMs = 1000, capMs = 20_000): Promise<void> {
  const end = Date.now() + capMs
  let quietSince = Date.now()
  while (Date.now() < end) {
    await page.waitForTimeout(100)
    if (inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
  }
}

async function newPhone(browser: Browser, stored: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(`(() => {
    const stored = ${JSON.stringify(stored)}
    for (const [k, v] of Object.entries(stored)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
  })()`)
  // functions handed to the page are compiled by tsx, which names them through a helper of its own
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  await context.addInitScript({ content: `(${tapProbe.toString()})()` })
  return context
}

/** One tap on an open page: returns tap → content in ms. */
async function tapOnce(page: Page, c: TapCase): Promise<number> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __tap: { armed: string | null; at: number; shown: number } }
    w.__tap = { armed: sel, at: 0, shown: 0 }
  }, c.content)
  await c.tap(page)
  await page.waitForFunction(() => (window as unknown as { __tap: { shown: number } }).__tap.shown > 0, undefined, { timeout: 60_000, polling: 50 })
  return page.evaluate(() => {
    const t = (window as unknown as { __tap: { at: number; shown: number } }).__tap
    return t.shown - t.at
  })
}

async function openFrom(page: Page, c: TapCase): Promise<void> {
  // a fresh document each time: the saved stack's top is the next screen, so the address opens this one alone
  await page.goto('about:blank')
  await page.goto(c.url)
  await c.ready(page)
}

async function benchTap(browser: Browser, bed: Bed, c: TapCase): Promise<TapFigures> {
  const stored = session(bed.tokens[c.role], c.role)
  // code loaded ahead: one context for all runs, its HTTP cache warmed by a first pass
  const samples: number[] = []
  const context = await newPhone(browser, stored)
  try {
    const page = await context.newPage()
    let inFlight = 0
    page.on('request', () => inFlight++)
    page.on('requestfinished', () => inFlight--)
    page.on('requestfailed', () => inFlight--)
    await openFrom(page, c)
    await tapOnce(page, c)
    await applyLabProfile(await context.newCDPSession(page))
    for (let i = 0; i < RUNS; i++) {
      await openFrom(page, c)
      await networkQuiet(page, () => inFlight)
      samples.push(await tapOnce(page, c))
    }
  } catch (e) {
    const shot = path.join(os.tmpdir(), `velmora-bench-tap-${c.to.split('/')[1]}.png`)
    await context.pages()[0]?.screenshot({ path: shot }).catch(() => {})
    throw new Error(`tap ${c.from} -> ${c.to} failed (screen at ${shot}): ${(e as Error).message}`, { cause: e })
  } finally {
    await context.close()
  }
  // code not yet loaded: a fresh context, the tap as soon as the first screen shows
  const coldSamples: number[] = []
  for (let i = 0; i < COLD_TAP_RUNS; i++) {
    const cold = await newPhone(browser, stored)
    try {
      const page = await cold.newPage()
      await applyLabProfile(await cold.newCDPSession(page))
      await page.goto(c.url)
      await c.ready(page)
      coldSamples.push(await tapOnce(page, c))
    } finally {
      await cold.close()
    }
  }
  return { from: c.from, to: c.to, ms: median(samples), coldMs: median(coldSamples), samples, coldSamples }
}

export async function benchDeepScreens(distDir = process.env.BENCH_DIST_DIR ?? 'dist', parts: { deep?: boolean; tap?: boolean } = { deep: true, tap: true }): Promise<DeepResult> {
  const floorDist = parts.deep ? buildFloor() : null
  const bare = floorDist ? await serveDir(floorDist, 'index.html') : null
  const browser = await launchBrowser()
  try {
    return await withBed(distDir, async (bed) => {
      const { bareMs, deep } = parts.deep ? await benchDeep(browser, bed, bare?.url ?? null) : { bareMs: null, deep: [] }
      const taps: TapFigures[] = []
      if (parts.tap) for (const c of tapCases(bed)) taps.push(await benchTap(browser, bed, c))
      return { runs: RUNS, bareMs, deep, taps }
    })
  } finally {
    await browser.close()
    await bare?.close()
  }
}

/** One line per deep screen and per tap, in a form a script can read, then the goals. */
export function formatDeepScreens(r: DeepResult): string[] {
  const lines = [`deep screens and taps, headless Chromium 390×844, ${LAB.cpuSlowdown}× CPU, ${LAB.latencyMs} ms, 1.6 Mbps / 750 Kbps, median of ${r.runs}`]
  if (r.deep.length) lines.push(`  bare Vue + Vant largest paint ${r.bareMs === null ? 'not built' : `${r.bareMs.toFixed(0)} ms`}`)
  for (const d of r.deep) lines.push(`deep ${d.path} LCP ${d.largestPaintMs.toFixed(0)} ms = ${d.ratio === null ? '–' : d.ratio.toFixed(2)}x bare (${d.files} files)`)
  for (const t of r.taps) lines.push(`tap ${t.from} -> ${t.to} ${t.ms.toFixed(0)} ms = ${(t.ms / LAB.latencyMs).toFixed(1)} round trips`)
  for (const d of r.deep) {
    const met = d.ratio === null ? 'no ratio' : d.ratio <= DEEP_GOAL ? 'met' : 'NOT MET'
    lines.push(`  ${d.path}: goal ≤ ${DEEP_GOAL}× bare: ${met}; ${d.codeFiles} scripts and stylesheets in all`)
  }
  for (const t of r.taps) {
    lines.push(`  ${t.from} -> ${t.to}: goal ≤ ${TAP_GOAL_MS} ms: ${t.ms <= TAP_GOAL_MS ? 'met' : 'NOT MET'}; code not yet loaded (cold cache) ${t.coldMs.toFixed(0)} ms`)
  }
  return lines
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const only = (process.env.BENCH_ONLY ?? 'deep,tap').split(',')
  const r = await benchDeepScreens(process.argv[2] ?? process.env.BENCH_DIST_DIR ?? 'dist', { deep: only.includes('deep'), tap: only.includes('tap') })
  for (const line of formatDeepScreens(r)) console.log(line)
  if (process.env.BENCH_SAMPLES) console.log(JSON.stringify(r.taps.map((t) => ({ from: t.from, samples: t.samples, cold: t.coldSamples }))))
}
