/**
 * npm run bench: the first page's weight and paint time, the service's throughput and the order
 * list's append cost. Budgets are printed beside the figures; nothing here fails a build.
 */
import { existsSync } from 'node:fs'
import { benchFirstPage } from './firstPage'

const JS_BUDGET_KB = 100
const SIGN_IN_JS_AIM_KB = 50
const SIGN_IN_CSS_AIM_KB = 12

function mark(ok: boolean): string {
  return ok ? 'within' : 'OVER'
}

async function main(): Promise<void> {
  console.log('first page (sign-in, new user), headless Chromium, 390×844')
  const fp = await benchFirstPage()
  console.log(`  JS before first page   ${fp.jsKb.toFixed(1)} KB gzip  (budget ${JS_BUDGET_KB} KB: ${mark(fp.jsKb <= JS_BUDGET_KB)}; aim ${SIGN_IN_JS_AIM_KB} KB: ${mark(fp.jsKb <= SIGN_IN_JS_AIM_KB)})`)
  console.log(`  CSS before first page  ${fp.cssKb.toFixed(1)} KB gzip  (aim ${SIGN_IN_CSS_AIM_KB} KB: ${mark(fp.cssKb <= SIGN_IN_CSS_AIM_KB)})`)
  console.log(`  first paint (median)   ${fp.paintMs.toFixed(0)} ms, reference static page ${fp.referencePaintMs.toFixed(0)} ms, ratio ${fp.ratio.toFixed(2)}`)
  console.log(`  throttled (4× CPU, 150 ms, 1.6 Mbps)  ${fp.throttledPaintMs.toFixed(0)} ms, reference ${fp.throttledReferenceMs.toFixed(0)} ms, ratio ${fp.throttledRatio.toFixed(2)}`)

  if (existsSync(new URL('./server.ts', import.meta.url))) {
    const { benchServer } = (await import('./server')) as { benchServer: () => Promise<{ requestsPerSecond: number; p99: number }> }
    const s = await benchServer()
    console.log('sandbox api/order/getMyOrders, 50 connections, loopback')
    console.log(`  ${s.requestsPerSecond.toFixed(0)} requests/s, p99 ${s.p99} ms`)
  }
  if (existsSync(new URL('./orderList.ts', import.meta.url))) {
    const { benchOrderList } = (await import('./orderList')) as { benchOrderList: () => Promise<number> }
    const ms = await benchOrderList()
    console.log('entrust order list with 500 loaded orders')
    console.log(`  appending one more page: ${ms.toFixed(1)} ms of script time (aim 50 ms: ${mark(ms < 50)})`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
