/**
 * npm run bench: the first page's weight and paint time, the service's throughput and how the
 * order list feels when long (reply to paint of an append, frames dropped while scrolling).
 * Budgets are printed beside the figures; nothing here fails a build.
 */
import { existsSync } from 'node:fs'
import { benchFirstPage, formatFirstPage } from './firstPage'

const JS_BUDGET_KB = 100
const SIGN_IN_JS_AIM_KB = 50
const SIGN_IN_CSS_AIM_KB = 12

function mark(ok: boolean): string {
  return ok ? 'within' : 'OVER'
}

async function main(): Promise<void> {
  const fp = await benchFirstPage()
  for (const line of formatFirstPage(fp)) console.log(line)
  const signIn = fp.signIn
  console.log(`  sign-in JS ${signIn.jsKb.toFixed(1)} KB gzip (budget ${JS_BUDGET_KB} KB: ${mark(signIn.jsKb <= JS_BUDGET_KB)}; aim ${SIGN_IN_JS_AIM_KB} KB: ${mark(signIn.jsKb <= SIGN_IN_JS_AIM_KB)}), CSS ${signIn.cssKb.toFixed(1)} KB gzip (aim ${SIGN_IN_CSS_AIM_KB} KB: ${mark(signIn.cssKb <= SIGN_IN_CSS_AIM_KB)})`)

  if (existsSync(new URL('./server.ts', import.meta.url))) {
    const { benchServer, formatServer } = await import('./server')
    for (const line of formatServer(await benchServer())) console.log(line)
  }
  if (existsSync(new URL('./orderList.ts', import.meta.url))) {
    const { benchOrderList, printOrderList } = await import('./orderList')
    // BENCH_DIST_DIR: a build of its own (vite build --outDir <dir>) instead of dist/
    printOrderList(await benchOrderList(process.env.BENCH_DIST_DIR))
  }
  if (existsSync(new URL('./compress.ts', import.meta.url))) await import('./compress').then(async (m) => m.formatCompress(await m.benchCompress(process.env.BENCH_DIST_DIR)).forEach((l) => console.log(l)))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
