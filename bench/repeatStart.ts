/**
 * The repeat start: the app opened again on a phone that has opened it before, so that its service
 * worker is installed and holds the build's files, under the same lab profile as the first screens
 * (4× CPU slowdown, 150 ms latency, 1.6 Mbps down), beside the bare Vue 3 + Vant 4 page's cold load
 * measured in the same run, in turn with it.
 *
 * Each screen has one browser context for all its runs: a first visit without the profile installs
 * the worker, then every run opens the screen in a new tab of that context. The profile is put on
 * the tab and on the worker too, since the worker's own requests (config.json, network first) do
 * not pass through the tab's emulated network. The service is the first screens' stand-in with
 * canned replies. Run alone with `npx tsx bench/repeatStart.ts` after a build (SANDBOX_DIST_DIR
 * names another one).
 */
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { launchBrowser } from '../tests/e2e/harness'
import { startStubService } from '../tests/e2e/stubService'
import { applyLabProfile, buildFloor, LAB, listRows as rows, load, median, screenProbe, serveDir, type Screen } from './firstPage'

const RUNS = Number(process.env.BENCH_RUNS) || 9
/** What we aim for: a repeat start at most this multiple of the bare page's cold load. */
export const REPEAT_START_AIM = 0.6

export interface RepeatFigures {
  largestPaintMs: number
  contentMs: number
  /** Files of the app (the service's replies aside) that the worker answered, and that it left to the network, in the last run. */
  fromWorker: number
  fromNetwork: number
}

export interface RepeatStartResult {
  runs: number
  /** The bare page's cold load; null when it could not be built. */
  bare: { largestPaintMs: number; contentMs: number } | null
  screens: { name: string; figures: RepeatFigures }[]
}

interface Phone {
  context: BrowserContext
  /** A tab of the app kept open on a file the worker answers: wakes the worker before each run. */
  keeper: Page
  contextId: string
}

/** Largest paint and content time of each load, as the first screens record them. */
const probe = screenProbe

/** A context that has opened the screen once, unthrottled: the worker installed, in control, config.json kept. */
async function warmPhone(browser: Browser, screen: Screen): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(probe(screen))
  const keeper = await context.newPage()
  await keeper.goto(screen.url)
  await keeper.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60_000 })
  await keeper.waitForFunction(async () => !!(await caches.match(new URL('config.json', location.href).href)), undefined, { timeout: 10_000, polling: 100 })
  // the keeper leaves the app for a file of the build, which the worker answers without running the app
  await keeper.goto(new URL('icons/icon-192.png', screen.url).href)
  const cdp = await context.newCDPSession(keeper)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.detach()
  return { context, keeper, contextId: targetInfo.browserContextId ?? '' }
}

/**
 * Puts the lab profile on the phone's service worker, through the browser's own session (a worker
 * has no session of a page's kind); returns what takes it off.
 */
async function throttleWorker(browserCdp: CDPSession, phone: Phone): Promise<() => Promise<void>> {
  // a worker left idle is stopped: a request of the keeper's starts it again
  await phone.keeper.evaluate(() => fetch('icon-192.png').then((r) => r.blob()))
  const { targetInfos } = await browserCdp.send('Target.getTargets')
  const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.browserContextId === phone.contextId)
  if (!workers.length) throw new Error('the service worker is not running')
  const sessions: string[] = []
  for (const w of workers) {
    const { sessionId } = await browserCdp.send('Target.attachToTarget', { targetId: w.targetId, flatten: false })
    sessions.push(sessionId)
    await sendToTarget(browserCdp, sessionId, 'Network.enable', {})
    await sendToTarget(browserCdp, sessionId, 'Network.emulateNetworkConditions', { offline: false, latency: LAB.latencyMs, downloadThroughput: LAB.downBytesPerSecond, uploadThroughput: LAB.upBytesPerSecond })
  }
  return async () => {
    for (const sessionId of sessions) await browserCdp.send('Target.detachFromTarget', { sessionId }).catch(() => {})
  }
}

let messageId = 0
/** A command to an attached target (not flattened), answered in a message from it. */
function sendToTarget(browserCdp: CDPSession, sessionId: string, method: string, params: object): Promise<void> {
  const id = ++messageId
  return new Promise((resolve, reject) => {
    const onMessage = (e: { sessionId: string; message: string }) => {
      if (e.sessionId !== sessionId) return
      const reply = JSON.parse(e.message) as { id?: number; error?: { message: string } }
      if (reply.id !== id) return
      browserCdp.off('Target.receivedMessageFromTarget', onMessage)
      if (reply.error) reject(new Error(`${method}: ${reply.error.message}`))
      else resolve()
    }
    browserCdp.on('Target.receivedMessageFromTarget', onMessage)
    void browserCdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject)
  })
}

/** One repeat start: a new tab of the warm phone, under the lab profile. */
async function repeatStart(browserCdp: CDPSession, phone: Phone, screen: Screen): Promise<{ largestPaint: number; content: number; fromNetwork: number; fromWorker: number }> {
  const release = await throttleWorker(browserCdp, phone)
  const page = await phone.context.newPage()
  try {
    const counts = { fromNetwork: 0, fromWorker: 0 }
    page.on('response', (res) => {
      if (res.url().includes('/api/')) return
      if (res.fromServiceWorker()) counts.fromWorker++
      else counts.fromNetwork++
    })
    await applyLabProfile(await phone.context.newCDPSession(page))
    await page.goto(screen.url)
    await page.waitForFunction(() => (window as unknown as { __content: number }).__content > 0, undefined, { timeout: 60_000, polling: 100 })
    // the largest paint is reported a frame after it happens
    await page.waitForTimeout(300)
    const { largestPaint, content } = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __content: number }
      return { largestPaint: w.__lcp, content: w.__content }
    })
    return { largestPaint, content, ...counts }
  } finally {
    await page.close()
    await release()
  }
}

export async function benchRepeatStart(): Promise<RepeatStartResult> {
  const floorDist = buildFloor()
  const stub = await startStubService({
    'api/system/appStart': { returnCode: 0, message: '', data: { has_new_version: 0 } },
    'api/order/getMyOrders': { returnCode: 0, message: '', data: rows(20) },
    'api/index/index': { returnCode: 0, message: '', data: { orders: { data: rows(20), totalCount: 100 }, admin: {}, functions: [] } },
  })
  const bare = floorDist ? await serveDir(floorDist, 'index.html') : null
  const browser = await launchBrowser()
  const screens: { name: string; screen: Screen }[] = [
    { name: 'sign-in', screen: { url: stub.url, content: '.login__submit' } },
    { name: 'order list (20)', screen: { url: `${stub.url}#/pages/entrustOrders/entrustOrders`, stored: { token: 'bench', is_admin: '0', isAgreePrivacy: 1 }, content: '[data-test="order"]', count: 20 } },
    { name: 'staff home (20)', screen: { url: stub.url, stored: { token: 'bench', is_admin: '1', isAgreePrivacy: 1 }, content: '[data-order-card]', count: 20 } },
  ]
  const bareLoads: { largestPaint: number; content: number }[] = []
  const runs = new Map<string, Awaited<ReturnType<typeof repeatStart>>[]>()
  try {
    const browserCdp = await browser.newBrowserCDPSession()
    const phones = new Map<string, Phone>()
    for (const { name, screen } of screens) phones.set(name, await warmPhone(browser, screen))
    // in turn, so that a slow spell of the machine falls on every page alike
    for (let i = 0; i < RUNS; i++) {
      if (bare) bareLoads.push(await load(browser, { url: bare.url, content: 'button.van-button' }))
      for (const { name, screen } of screens) {
        const list = runs.get(name) ?? []
        list.push(await repeatStart(browserCdp, phones.get(name)!, screen))
        runs.set(name, list)
      }
    }
    for (const phone of phones.values()) await phone.context.close()
  } finally {
    await browser.close()
    await bare?.close()
    await stub.close()
  }
  return {
    runs: RUNS,
    bare: bareLoads.length ? { largestPaintMs: median(bareLoads.map((l) => l.largestPaint)), contentMs: median(bareLoads.map((l) => l.content)) } : null,
    screens: screens.map(({ name }) => {
      const list = runs.get(name) ?? []
      const last = list[list.length - 1]
      return {
        name,
        figures: {
          largestPaintMs: median(list.map((l) => l.largestPaint)),
          contentMs: median(list.map((l) => l.content)),
          fromNetwork: last?.fromNetwork ?? 0,
          fromWorker: last?.fromWorker ?? 0,
        },
      }
    }),
  }
}

/** The figures as `npm run bench` prints them: each repeat start beside the bare page's cold load. */
export function formatRepeatStart(r: RepeatStartResult): string[] {
  const lines = [`repeat start (service worker warm), same profile, median of ${r.runs}, beside the bare page's cold load`]
  lines.push('                      largest paint   content   app files the worker answered / left to the network')
  if (r.bare) lines.push(`  bare Vue + Vant cold   ${r.bare.largestPaintMs.toFixed(0).padStart(6)} ms   ${r.bare.contentMs.toFixed(0).padStart(6)} ms`)
  else lines.push('  bare Vue + Vant  not built: ratios are not given')
  for (const { name, figures: f } of r.screens) {
    const ratio = r.bare ? f.largestPaintMs / r.bare.largestPaintMs : null
    const against = ratio === null ? '' : ` (${ratio.toFixed(2)}× aim ≤ ${REPEAT_START_AIM}×: ${ratio <= REPEAT_START_AIM ? 'met' : 'NOT MET'})`
    lines.push(`  ${name.padEnd(20)} ${f.largestPaintMs.toFixed(0).padStart(6)} ms   ${f.contentMs.toFixed(0).padStart(6)} ms   ${String(f.fromWorker).padStart(3)} / ${f.fromNetwork}${against}`)
  }
  return lines
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  for (const line of formatRepeatStart(await benchRepeatStart())) console.log(line)
}
