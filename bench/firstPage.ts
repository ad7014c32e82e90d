/**
 * The first screens a user sees, in headless Chromium at 390×844 under the usual mobile lab
 * profile (4× CPU slowdown, 150 ms latency, 1.6 Mbps down), each load cold in a fresh context,
 * files served gzipped from loopback:
 * - sign-in, for a new user;
 * - the merchant's order list with 20 rows, opened by its address with a stored sign-in;
 * - the staff home with 20 rows in its queue, with a stored staff sign-in;
 * beside two reference pages measured in the same run, in turn with them: the bare Vue 3 + Vant 4
 * page and the static page of `../shared/perf-floor/` (the bare page is built from its sources
 * into a folder of the bench's own, under the system's temporary folder, on the first run).
 *
 * Figures per screen, medians of the runs: first paint, largest paint (the last
 * `largest-contentful-paint` entry) and content time (the first frame painted once the screen's
 * content is in the document: the rows, or the sign-in form), and the JS and CSS it fetched before
 * its content was shown (gzip; the styles a chunk carries count as CSS). The service is a stand-in with canned replies, so the figures are
 * of the client alone. These machines are noisy: the ratio to the bare page is the figure to read.
 * Run alone with `npx tsx bench/firstPage.ts` after a build (SANDBOX_DIST_DIR names another one).
 */
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { splitStyles } from '../build/chunkStyles'
import type { Browser, CDPSession } from 'playwright-core'
import { launchBrowser } from '../tests/e2e/harness'
import { startStubService } from '../tests/e2e/stubService'

const RUNS = Number(process.env.BENCH_RUNS) || 9
const FLOOR_SRC = fileURLToPath(new URL('../../shared/perf-floor/', import.meta.url))
const FLOOR_DIR = join(tmpdir(), 'velmora-perf-floor')

/** Goals: largest paint as a multiple of the bare page's. */
export const FIRST_SCREEN_GOALS = { signIn: 1.1, orderList: 1.2, staffHome: 1.2 } as const

export interface ScreenFigures {
  firstPaintMs: number
  largestPaintMs: number
  contentMs: number
  jsKb: number
  cssKb: number
  files: number
}

export interface FirstPageResult {
  runs: number
  /** Null when the bare page could not be built (no registry to install its packages from). */
  bare: ScreenFigures | null
  static: ScreenFigures
  signIn: ScreenFigures
  orderList: ScreenFigures
  staffHome: ScreenFigures
}

/** The usual mobile lab profile: 4× CPU slowdown, 150 ms latency, 1.6 Mbps down and 750 Kbps up. */
export const LAB = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: (1.6 * 1024 * 1024) / 8, upBytesPerSecond: (750 * 1024) / 8 } as const

export async function applyLabProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LAB.latencyMs, downloadThroughput: LAB.downBytesPerSecond, uploadThroughput: LAB.upBytesPerSecond })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LAB.cpuSlowdown })
}

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

/** Serves a folder from loopback, gzipped as a deployment would; `/` is `index`. */
export async function serveDir(dir: string, index: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir)
  const srv = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = join(root, path === '/' ? index : normalize(decodeURIComponent(path)).replace(/^([/\\])+/, ''))
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404)
      res.end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip' })
    res.end(gzipSync(readFileSync(file)))
  })
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
  const addr = srv.address()
  return { url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`, close: () => new Promise((r) => srv.close(() => r())) }
}

/**
 * Builds the bare page into the bench's own folder (its packages installed once, as its lock file
 * gives them); returns the folder of the build, or null when it cannot be built.
 */
export function buildFloor(): string | null {
  const lock = readFileSync(join(FLOOR_SRC, 'package-lock.json'), 'utf8')
  const stamp = join(FLOOR_DIR, '.installed-lock')
  try {
    if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lock) {
      rmSync(FLOOR_DIR, { recursive: true, force: true })
      mkdirSync(FLOOR_DIR, { recursive: true })
      cpSync(FLOOR_SRC, FLOOR_DIR, { recursive: true })
      execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: FLOOR_DIR, stdio: 'pipe' })
      writeFileSync(stamp, lock)
    } else {
      // the sources may have changed under the same lock file
      for (const f of ['index.html', 'vite.config.ts', 'static.html', 'src']) cpSync(join(FLOOR_SRC, f), join(FLOOR_DIR, f), { recursive: true, force: true })
    }
    execFileSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'], { cwd: FLOOR_DIR, stdio: 'pipe' })
    return join(FLOOR_DIR, 'dist')
  } catch (e) {
    console.warn(`  the bare page could not be built: ${(e as Error).message.split('\n')[0]}`)
    return null
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export interface Screen {
  url: string
  /** `LocalStore` entries to start with. */
  stored?: Record<string, unknown>
  /** The content: this selector, matched at least `count` times. */
  content: string
  count?: number
}

export interface Load {
  firstPaint: number
  largestPaint: number
  content: number
  js: number
  css: number
  files: number
  /** The addresses of the scripts and stylesheets fetched before the content showed. */
  code: string[]
}

/** One cold load under the lab profile. */
/**
 * The script each measured load runs first (given as text: the page runs it as it is, without the
 * helpers a compiled function would need): the screen's stored entries, its largest paint, and the
 * first frame painted once its content is in the document (a task posted from the frame's
 * callback runs after that frame's style, layout and paint).
 */
export function screenProbe(screen: Screen): string {
  return `(() => {
    const stored = ${JSON.stringify(screen.stored ?? {})}
    for (const [k, v] of Object.entries(stored)) localStorage.setItem('velmora:' + k, JSON.stringify(v))
    window.__lcp = 0
    window.__content = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = Math.max(window.__lcp, e.startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    const seen = new MutationObserver(check)
    function check() {
      if (window.__content || document.querySelectorAll(${JSON.stringify(screen.content)}).length < ${screen.count ?? 1}) return
      seen.disconnect()
      requestAnimationFrame(() => setTimeout(() => (window.__content = performance.now())))
    }
    document.addEventListener('DOMContentLoaded', check)
    seen.observe(document, { childList: true, subtree: true })
  })()`
}

export async function load(browser: Browser, screen: Screen): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    // given as text: the page runs it as it is, without the helpers a compiled function would need
    await context.addInitScript(screenProbe(screen))
    const page = await context.newPage()
    const sizes = new Map<string, { type: string; gz: number; styleGz: number }>()
    const bodies: Promise<void>[] = []
    page.on('response', (res) => {
      if (res.url().includes('/api/')) return
      const type = res.request().resourceType()
      const entry = { type, gz: 0, styleGz: 0 }
      sizes.set(res.url(), entry)
      if (type !== 'script' && type !== 'stylesheet') return
      bodies.push(
        res.body().then(
          (body) => {
            // the styles a chunk carries count as styles
            const { css, code } = type === 'script' ? splitStyles(body.toString('utf8')) : { css: '', code: body }
            entry.gz = gzipSync(code).length
            entry.styleGz = css ? gzipSync(css).length : 0
          },
          // a response without a body counts nothing
          () => {},
        ),
      )
    })
    await applyLabProfile(await context.newCDPSession(page))
    await page.goto(screen.url)
    await page.waitForFunction(() => (window as unknown as { __content: number }).__content > 0, undefined, { timeout: 60_000, polling: 100 })
    // the largest paint is reported a frame after it happens
    await page.waitForTimeout(300)
    const { firstPaint, largestPaint, content, fetched } = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __content: number }
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }))
      return { firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0, largestPaint: w.__lcp, content: w.__content, fetched }
    })
    await Promise.all(bodies)
    // what the screen fetched before its content showed (not what it fetches ahead once drawn); the document first
    const before = new Set([page.url().split('#')[0], ...fetched.filter((e) => e.start <= content).map((e) => e.name)])
    const weights = { js: 0, css: 0, files: 0 }
    const code: string[] = []
    for (const [url, { type, gz, styleGz }] of sizes) {
      if (!before.has(url)) continue
      weights.files++
      if (type === 'script') weights.js += gz
      if (type === 'stylesheet') weights.css += gz
      weights.css += styleGz
      if (type === 'script' || type === 'stylesheet') code.push(url)
    }
    if (process.env.BENCH_WATERFALL && screen.url.includes(process.env.BENCH_WATERFALL)) {
      console.log(`  waterfall of ${screen.url} (content ${content.toFixed(0)} ms, largest paint ${largestPaint.toFixed(0)} ms)`)
      for (const e of fetched.sort((a, b) => a.start - b.start)) console.log(`    ${e.start.toFixed(0).padStart(5)} → ${e.end.toFixed(0).padStart(5)} ms  ${e.name.replace(/^https?:\/\/[^/]+\//, '').slice(0, 110)}`)
    }
    return { firstPaint, largestPaint, content, ...weights, code }
  } finally {
    await context.close()
  }
}

function figures(loads: Load[]): ScreenFigures {
  const last = loads[loads.length - 1]
  return {
    firstPaintMs: median(loads.map((l) => l.firstPaint)),
    largestPaintMs: median(loads.map((l) => l.largestPaint)),
    contentMs: median(loads.map((l) => l.content)),
    jsKb: last.js / 1024,
    cssKb: last.css / 1024,
    files: last.files,
  }
}

/** Rows of the merchant's order list and the staff queue, as the first screens' stand-in answers. */
export function listRows(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    order_no: `WT2026010100${String(i).padStart(2, '0')}`,
    status: i % 3 === 0 ? 0 : 3,
    status_str: i % 3 === 0 ? '待提交' : '鉴定中',
    add_time: '2026-01-01 10:00:00',
    order_type_str: '挂签',
    is_settlement_str: '未结算',
    product_num: 3,
    merchant_user_name: '张三',
    merchant_name: '示例商家',
    catgory_name: '箱包',
    admin_post_type_str: '顺丰快递',
    user_post_type_str: '',
  }))
}

export async function benchFirstPage(): Promise<FirstPageResult> {
  const floorDist = buildFloor()
  const stub = await startStubService({
    'api/system/appStart': { returnCode: 0, message: '', data: { has_new_version: 0 } },
    'api/order/getMyOrders': { returnCode: 0, message: '', data: listRows(20) },
    'api/index/index': { returnCode: 0, message: '', data: { orders: { data: listRows(20), totalCount: 100 }, admin: {}, functions: [] } },
  })
  stub.config = { baseUrl: stub.url, webHost: stub.url }
  const bare = floorDist ? await serveDir(floorDist, 'index.html') : null
  const plain = await serveDir(FLOOR_SRC, 'static.html')
  const browser = await launchBrowser()
  const screens: Record<'bare' | 'static' | 'signIn' | 'orderList' | 'staffHome', Screen | null> = {
    bare: bare && { url: bare.url, content: 'button.van-button' },
    static: { url: plain.url, content: 'button' },
    signIn: { url: stub.url, content: '.login__submit' },
    orderList: { url: `${stub.url}#/pages/entrustOrders/entrustOrders`, stored: { token: 'bench', is_admin: '0', isAgreePrivacy: 1 }, content: '[data-test="order"]', count: 20 },
    staffHome: { url: stub.url, stored: { token: 'bench', is_admin: '1', isAgreePrivacy: 1 }, content: '[data-order-card]', count: 20 },
  }
  const loads: Record<string, Load[]> = {}
  try {
    // in turn, so that a slow spell of the machine falls on every page alike
    for (let i = 0; i < RUNS; i++) {
      for (const [name, screen] of Object.entries(screens)) {
        if (screen) (loads[name] ??= []).push(await load(browser, screen))
      }
    }
  } finally {
    await browser.close()
    await bare?.close()
    await plain.close()
    await stub.close()
  }
  return {
    runs: RUNS,
    bare: loads.bare ? figures(loads.bare) : null,
    static: figures(loads.static),
    signIn: figures(loads.signIn),
    orderList: figures(loads.orderList),
    staffHome: figures(loads.staffHome),
  }
}

/** The figures as `npm run bench` prints them: each screen beside the bare page, ratios against its goal. */
export function formatFirstPage(r: FirstPageResult): string[] {
  const lines = [`first screens, headless Chromium 390×844, 4× CPU, 150 ms, 1.6 Mbps, median of ${r.runs} cold loads`]
  const ratio = (v: number, base: number | undefined) => (base ? `${(v / base).toFixed(2)}×` : '  – ')
  const base = r.bare
  lines.push('                   first paint   largest paint   content    JS gz    CSS gz  files')
  const row = (name: string, f: ScreenFigures, goal?: number) => {
    const lcp = base ? ` (${ratio(f.largestPaintMs, base.largestPaintMs)}${goal ? ` goal ≤ ${goal}×: ${f.largestPaintMs / base.largestPaintMs <= goal ? 'met' : 'NOT MET'}` : ''})` : ''
    lines.push(
      `  ${name.padEnd(16)} ${f.firstPaintMs.toFixed(0).padStart(6)} ms   ${f.largestPaintMs.toFixed(0).padStart(6)} ms   ${f.contentMs.toFixed(0).padStart(6)} ms  ${f.jsKb.toFixed(1).padStart(5)} KB  ${f.cssKb.toFixed(1).padStart(5)} KB  ${String(f.files).padStart(4)}${lcp}`,
    )
  }
  row('static page', r.static)
  if (base) row('bare Vue + Vant', base)
  else lines.push('  bare Vue + Vant  not built: ratios are not given')
  row('sign-in', r.signIn, FIRST_SCREEN_GOALS.signIn)
  row('order list (20)', r.orderList, FIRST_SCREEN_GOALS.orderList)
  row('staff home (20)', r.staffHome, FIRST_SCREEN_GOALS.staffHome)
  if (base) {
    lines.push(
      `  content time / bare: sign-in ${ratio(r.signIn.contentMs, base.contentMs)}, order list ${ratio(r.orderList.contentMs, base.contentMs)}, staff home ${ratio(r.staffHome.contentMs, base.contentMs)}`,
    )
  }
  return lines
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const r = await benchFirstPage()
  for (const line of formatFirstPage(r)) console.log(line)
}
