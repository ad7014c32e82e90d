/**
 * How long lists feel, on the entrust order list at 4× CPU: the time from a page's reply to the
 * next frame painted with it, and the frames dropped while a long list is scrolled.
 *
 * The sandbox (the built client of `distDir`, a fresh temporary database) runs on a free port;
 * headless Chromium at 390×844 opens the list signed in as the demo merchant. The list's replies
 * are cut to size in the browser (real rows of the sandbox, copied with new ids), so that each
 * case has the length it names:
 * - a 20-row page appended to a 1,000-row list (nine appends in a row, 1,000 → 1,180 rows);
 * - a 500-row page appended to a 20-row list (seven fresh lists);
 * - a 1,000-row list scrolled by the wheel, 12,000 px from a third of the way down (three runs).
 *
 * "Reply to paint": from the end of the reply (its Resource Timing `responseEnd`) to the end of the
 * first frame after the page changed its document for it (a task posted from the frame's
 * `requestAnimationFrame` runs once that frame's style, layout and paint are done). Each page's
 * reply is held back 400 ms so that the scroll which asked for it has settled. Dropped frames: of
 * the frame slots (16.7 ms) that passed during the gesture, the share in which no frame began.
 * Medians are reported. Run alone with `npx tsx bench/orderList.ts [dist dir]` after a build.
 */
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page, Route } from 'playwright-core'
import { withMerchantBed, type BenchApp } from './merchantBed'

const SEEDED_ORDERS = 40
const CPU_SLOWDOWN = 4
const REPLY_HOLD_MS = 400
const FRAME_MS = 1000 / 60
const APPEND20_RUNS = 9
const APPEND500_RUNS = 7
const SCROLL_RUNS = 3

export const GOALS = { append20Ms: 50, append500Ms: 150, scrollDroppedPct: 10 } as const

const LIST = 'pages/entrustOrders/entrustOrders'
const SCROLLER = `section.page-host[data-page="${LIST}"] .page-host__scroll`
const CARD = `section.page-host[data-page="${LIST}"] [data-test="order"]`

export interface OrderListFigures {
  /** A 20-row page appended to a 1,000-row list, reply to paint, median ms. */
  append20Ms: number
  /** A 500-row page appended to a 20-row list, reply to paint, median ms. */
  append500Ms: number
  /** Scrolling a 1,000-row list: dropped frames, median %. */
  scrollDroppedPct: number
  /** Cards in the document with 1,000 rows loaded (all of them without windowing). */
  cardsInDocument: number
  samples: { append20: number[]; append500: number[]; scroll: number[] }
}

/** Orders of merchant 1, written straight into the database: the rows the replies are cut from. */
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

type Row = Record<string, unknown>

/**
 * Serves the list's pages: the first page has `first` rows, each next one `next` rows. Rows are copies of the sandbox's own, with ids and numbers of their own.
 */
class ListReplies {
  first = 20
  next = 20
  private template: Row[] = []
  private serial = 0

  async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    if (this.template.length === 0) {
      const real = (await (await route.fetch()).json()) as { data: Row[] }
      this.template = real.data
      if (this.template.length === 0) throw new Error('the sandbox has no orders to copy')
    }
    const page = Number(url.searchParams.get('page') ?? 1)
    const count = page === 1 ? this.first : this.next
    if (page > 1) await new Promise((r) => setTimeout(r, REPLY_HOLD_MS))
    const rows = Array.from({ length: count }, (_, i) => {
      const id = 100_000 + ++this.serial
      const base = this.template[i % this.template.length]
      return { ...base, id, order_no: `WT${String(id).padStart(10, '0')}` }
    })
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ returnCode: 0, message: '', data: rows }) })
  }
}

/** Page-side probe: records, for each next page, its reply's end and the end of the first frame after it changed the list. */
function installProbe(): void {
  const w = window as unknown as { __lists: { replies: number; painted: number[]; watching: boolean } }
  w.__lists = { replies: 0, painted: [], watching: false }
  performance.setResourceTimingBufferSize(10_000)
  const realFetch = window.fetch.bind(window)
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    const next = url.includes('api/order/getMyOrders') && /[?&]page=/.test(url)
    return realFetch(input, init).then((res) => {
      if (next) {
        w.__lists.watching = true
        w.__lists.replies += 1
      }
      return res
    })
  }
  const observer = new MutationObserver(() => {
    if (!w.__lists.watching) return
    w.__lists.watching = false
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => w.__lists.painted.push(performance.now())
      ch.port2.postMessage(0)
    })
  })
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true }))
}

async function nextFrames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step))
        requestAnimationFrame(step)
      }),
    n,
  )
}

/** Scrolls the list to its end (asking for the next page) and returns reply-to-paint of that page in ms. */
async function appendOnce(page: Page): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __lists: { painted: number[] } }).__lists.painted.length)
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (el) el.scrollTop = el.scrollHeight
  }, SCROLLER)
  await page.waitForFunction((n) => (window as unknown as { __lists: { painted: number[] } }).__lists.painted.length > n, before, { timeout: 60_000 })
  const ms = await page.evaluate(() => {
    const painted = (window as unknown as { __lists: { painted: number[] } }).__lists.painted
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('api/order/getMyOrders') && /[?&]page=/.test(e.name)) as PerformanceResourceTiming[]
    return painted[painted.length - 1] - replies[replies.length - 1].responseEnd
  })
  await nextFrames(page, 3)
  return ms
}

/**
 * With BENCH_TRACE=<prefix>, traces the middle run of a case and writes it to
 * `<prefix>.<case>.json` (open it in DevTools' Performance panel); returns the function that ends it.
 */
async function traceIfAsked(cdp: CDPSession, name: string): Promise<(() => Promise<void>) | null> {
  const prefix = process.env.BENCH_TRACE
  if (!prefix) return null
  const events: unknown[] = []
  const collect = (e: { value: unknown[] }) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' })
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    fs.writeFileSync(`${prefix}.${name}.json`, JSON.stringify({ traceEvents: events }))
  }
}

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForSelector(CARD, { timeout: 60_000 })
  await nextFrames(page, 3)
}

/** Frames dropped while a wheel gesture scrolls `distance` px down the list. */
async function scrollOnce(page: Page, cdp: CDPSession, distance: number): Promise<number> {
  const top = () => page.evaluate((sel) => document.querySelector(sel)?.scrollTop ?? 0, SCROLLER)
  // from a third of the way down, past the rows that always stay, through rows drawn as they come
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (el) el.scrollTop = Math.round(el.scrollHeight / 3)
  }, SCROLLER)
  await nextFrames(page, 10)
  const from = await top()
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean }
    w.__frames = []
    w.__framing = true
    const tick = (t: number) => {
      w.__frames.push(t)
      if (w.__framing) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -distance, speed: 2400, gestureSourceType: 'mouse', repeatCount: 1 })
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean }
    w.__framing = false
    return w.__frames
  })
  const moved = (await top()) - from
  if (moved < distance / 2) throw new Error(`the gesture scrolled the list by ${moved} px only`)
  let slots = 0
  let drawn = 0
  for (let i = 1; i < frames.length; i++) {
    slots += Math.max(1, Math.round((frames[i] - frames[i - 1]) / FRAME_MS))
    drawn += 1
  }
  return slots > 0 ? ((slots - drawn) / slots) * 100 : 0
}

export function benchOrderList(distDir?: string): Promise<OrderListFigures> {
  const seed = (db: BenchApp['db']) => seedOrders(db, SEEDED_ORDERS)
  return withMerchantBed({ name: 'list', distDir, probe: installProbe, seed }, async ({ base, context }) => {
  const replies = new ListReplies()
  await context.route('**/api/order/getMyOrders*', (route) => replies.handle(route))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const url = `${base}#/${LIST}`
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

  // a 20-row page appended to a 1,000-row list, again and again
  replies.first = 1000
  replies.next = 20
  await openList(page, url)
  const cardsInDocument = await page.locator(CARD).count()
  const append20: number[] = []
  await throttle(CPU_SLOWDOWN)
  for (let k = 0; k < APPEND20_RUNS; k++) {
    // each append is the list's next page: the list is 20 rows longer every time
    const trace = k === APPEND20_RUNS >> 1 ? await traceIfAsked(cdp, 'append20') : null
    append20.push(await appendOnce(page))
    await trace?.()
  }
  await throttle(1)

  // a 500-row page appended to a 20-row list, on a fresh list each time
  replies.first = 20
  replies.next = 500
  const append500: number[] = []
  for (let k = 0; k < APPEND500_RUNS; k++) {
    await page.reload()
    await page.waitForSelector(CARD, { timeout: 60_000 })
    await nextFrames(page, 3)
    await throttle(CPU_SLOWDOWN)
    const trace = k === APPEND500_RUNS >> 1 ? await traceIfAsked(cdp, 'append500') : null
    append500.push(await appendOnce(page))
    await trace?.()
    await throttle(1)
  }

  // scrolling a 1,000-row list
  replies.first = 1000
  replies.next = 0
  const scroll: number[] = []
  for (let k = 0; k < SCROLL_RUNS; k++) {
    await page.reload()
    await page.waitForSelector(CARD, { timeout: 60_000 })
    await nextFrames(page, 5)
    await throttle(CPU_SLOWDOWN)
    const trace = k === SCROLL_RUNS >> 1 ? await traceIfAsked(cdp, 'scroll') : null
    scroll.push(await scrollOnce(page, cdp, 12_000))
    await trace?.()
    await throttle(1)
  }

  return {
    append20Ms: median(append20),
    append500Ms: median(append500),
    scrollDroppedPct: median(scroll),
    cardsInDocument,
    samples: { append20, append500, scroll },
  }
  })
}

function mark(ok: boolean): string {
  return ok ? 'within' : 'OVER'
}

/** The figures beside their goals, one line each. */
export function printOrderList(f: OrderListFigures): void {
  console.log(`entrust order list at ${CPU_SLOWDOWN}× CPU (reply to paint; ${f.cardsInDocument} cards in the document with 1,000 rows)`)
  console.log(`  20 rows appended to 1,000   ${f.append20Ms.toFixed(0).padStart(5)} ms  (goal ≤ ${GOALS.append20Ms} ms: ${mark(f.append20Ms <= GOALS.append20Ms)})`)
  console.log(`  500 rows appended           ${f.append500Ms.toFixed(0).padStart(5)} ms  (goal ≤ ${GOALS.append500Ms} ms: ${mark(f.append500Ms <= GOALS.append500Ms)})`)
  console.log(`  scrolling 1,000 rows        ${f.scrollDroppedPct.toFixed(1).padStart(5)} % frames dropped  (goal ≤ ${GOALS.scrollDroppedPct} %: ${mark(f.scrollDroppedPct <= GOALS.scrollDroppedPct)})`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const figures = await benchOrderList(process.argv[2] ?? process.env.BENCH_DIST_DIR)
  printOrderList(figures)
  if (process.env.BENCH_SAMPLES) console.log(JSON.stringify(figures.samples))
}
