/**
 * Weight and paint time of the first page a user sees (sign-in, for a new user), measured in
 * headless Chromium beside a fixed reference: a static page with the same visible text. These
 * machines are noisy, so the ratio to the reference is the figure to watch.
 */
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:http'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../tests/e2e/harness'
import { startStubService } from '../tests/e2e/stubService'

const RUNS = 7
const REFERENCE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Velmora</title></head><body style="font-family:sans-serif;margin:0;padding:40px 24px">
<h1 style="font-size:20px">Velmora商品鉴定中心</h1><p>商家入口 员工入口</p><p>请输入账号</p><p>请输入密码</p>
<p>验证码登录</p><p>我已阅读并同意《服务条款》</p><button>登录</button></body></html>`

async function serveReference(): Promise<{ url: string; close: () => Promise<void> }> {
  const srv = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(REFERENCE_HTML)
  })
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
  const addr = srv.address()
  return { url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`, close: () => new Promise((r) => srv.close(() => r())) }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0]
        if (seen) return resolve(seen.startTime)
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0]
          if (e) resolve(e.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

async function measure(browser: Browser, url: string, throttled: boolean, waitFor?: string): Promise<{ paint: number; js: number; css: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  let js = 0
  let css = 0
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const size = gzipSync(await res.body()).length
      if (type === 'script') js += size
      else css += size
    } catch {
      // a response without a body counts nothing
    }
  })
  if (throttled) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  }
  await page.goto(url)
  if (waitFor) await page.getByText(waitFor).first().waitFor({ timeout: 30_000 })
  const paint = await firstPaint(page)
  await context.close()
  return { paint, js, css }
}

export interface FirstPageResult {
  jsKb: number
  cssKb: number
  paintMs: number
  referencePaintMs: number
  ratio: number
  throttledPaintMs: number
  throttledReferenceMs: number
  throttledRatio: number
}

export async function benchFirstPage(): Promise<FirstPageResult> {
  const stub = await startStubService({ 'api/system/appStart': { returnCode: 0, message: '', data: { has_new_version: 0 } } })
  const ref = await serveReference()
  const browser = await launchBrowser()
  try {
    const app: number[] = []
    const refs: number[] = []
    let weight = { js: 0, css: 0 }
    for (let i = 0; i < RUNS; i++) {
      const a = await measure(browser, stub.url, false, '员工入口')
      weight = { js: a.js, css: a.css }
      app.push(a.paint)
      refs.push((await measure(browser, ref.url, false)).paint)
    }
    const tApp: number[] = []
    const tRef: number[] = []
    for (let i = 0; i < 3; i++) {
      tApp.push((await measure(browser, stub.url, true, '员工入口')).paint)
      tRef.push((await measure(browser, ref.url, true)).paint)
    }
    const paintMs = median(app)
    const referencePaintMs = median(refs)
    const throttledPaintMs = median(tApp)
    const throttledReferenceMs = median(tRef)
    return {
      jsKb: weight.js / 1024,
      cssKb: weight.css / 1024,
      paintMs,
      referencePaintMs,
      ratio: paintMs / referencePaintMs,
      throttledPaintMs,
      throttledReferenceMs,
      throttledRatio: throttledPaintMs / throttledReferenceMs,
    }
  } finally {
    await browser.close()
    await ref.close()
    await stub.close()
  }
}
