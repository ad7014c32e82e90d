/**
 * Script cost of the entrust order list once it is long: the sandbox (built client in dist/, a
 * fresh temporary database with 600 extra orders for the demo merchant) on a free port, headless
 * Chromium at 390×844, the list opened and scrolled until 500 orders are loaded (50 pages of
 * ten), then the renderer's script time (CDP `Performance.getMetrics` ScriptDuration) of each of
 * five more appends: from the scroll that asks for a page until its ten cards are drawn. Returns
 * the median in ms; the aim is under 50 ms. Run alone with `npx tsx bench/orderList.ts` after
 * `npx vite build`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { buildApp } from '../server/app'
import { loadSettings } from '../server/settings'
import { launchBrowser } from '../tests/e2e/harness'

const MERCHANT = '13800000001'
const EXTRA_ORDERS = 600
const LOADED = 500
const MEASURED_APPENDS = 5
const PAGE_SIZE = 10

const CARD = 'section.page-host[data-page="pages/entrustOrders/entrustOrders"] [data-test="order"]'

/** Drafts of merchant 1 in category 1, spread over the last days, written straight into the database. */
function seedOrders(db: import('better-sqlite3').Database, count: number): void {
  const t0 = Date.now() - 30 * 24 * 3600 * 1000
  const insert = db.prepare(
    `INSERT INTO orders (order_no, merchant_id, merchant_user_id, merchant_user_name, order_type, category_id, status,
       created_at, updated_at) VALUES (?, 1, 1, '张澜', 1, 1, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const t = t0 + i * 60_000
      insert.run(`WB${String(i + 1).padStart(8, '0')}`, [0, 1, 2, 3][i % 4], t, t)
    }
  })()
}

const cardCount = (page: Page) => page.locator(CARD).count()

/** Scrolls the list to its end and waits until `target` cards are drawn (and the frame after). */
async function appendUntil(page: Page, target: number): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector('section.page-host[data-page="pages/entrustOrders/entrustOrders"] .page-host__scroll')
    if (el) el.scrollTop = el.scrollHeight
  })
  await page.waitForFunction(
    ({ sel, n }) => document.querySelectorAll(sel).length >= n,
    { sel: CARD, n: target },
    { timeout: 10_000, polling: 'raf' },
  )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export async function benchOrderList(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-list-'))
  const password = 'bench-password'
  const app = await buildApp({ settings: loadSettings({ SANDBOX_DATA_DIR: dataDir, SANDBOX_DEMO_PASSWORD: password }) })
  const browser = await launchBrowser()
  try {
    seedOrders(app.db, EXTRA_ORDERS)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const base = app.publicBase()
    const signIn = await fetch(`${base}api/login/loginByPwd?${new URLSearchParams({ mobile: MERCHANT, password, is_admin: '0' })}`)
    const token = ((await signIn.json()) as { data: { token: string } }).data.token

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    await context.addInitScript((t: string) => {
      localStorage.setItem('velmora:token', JSON.stringify(t))
      localStorage.setItem('velmora:is_admin', JSON.stringify('0'))
      localStorage.setItem('velmora:isAgreePrivacy', JSON.stringify(1))
    }, token)
    const page = await context.newPage()
    await page.goto(`${base}#/pages/entrustOrders/entrustOrders`)
    await page.waitForSelector(CARD, { timeout: 15_000 })

    for (let n = (await cardCount(page)) + PAGE_SIZE; n <= LOADED; n += PAGE_SIZE) await appendUntil(page, n)
    if ((await cardCount(page)) < LOADED) throw new Error(`only ${await cardCount(page)} orders loaded`)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
    }
    const samples: number[] = []
    for (let k = 0; k < MEASURED_APPENDS; k++) {
      const target = (await cardCount(page)) + PAGE_SIZE
      const before = await scriptSeconds()
      await appendUntil(page, target)
      samples.push((await scriptSeconds() - before) * 1000)
    }
    await context.close()
    return median(samples)
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const ms = await benchOrderList()
  console.log('entrust order list with 500 loaded orders')
  console.log(`  appending one more page: ${ms.toFixed(1)} ms of script time (aim 50 ms: ${ms < 50 ? 'within' : 'OVER'})`)
}
