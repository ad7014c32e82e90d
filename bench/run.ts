/**
 * npm run bench: the first page's weight and paint time, the service's throughput, how the order
 * list feels when long (reply to paint of an append, frames dropped while scrolling), the deep
 * screens reached cold, the taps between screens, and how many files each page's code takes.
 * Budgets are printed beside the figures; nothing here fails a build.
 *
 * BENCH_DIST_DIR=<dir> measures a build of its own (`vite build --outDir <dir>`) instead of dist/;
 * BENCH_ONLY=<parts> runs only those of first,server,list,compress,deep,tap,pages (comma-separated);
 * BENCH_RUNS=<n> sets the runs of the paint and tap figures (9 by default).
 */
import { existsSync } from 'node:fs'

const JS_BUDGET_KB = 100
const SIGN_IN_JS_AIM_KB = 50
const SIGN_IN_CSS_AIM_KB = 12

const PARTS = ['first', 'server', 'list', 'compress', 'deep', 'tap', 'pages'] as const
type Part = (typeof PARTS)[number]

function mark(ok: boolean): string {
  return ok ? 'within' : 'OVER'
}

function chosenParts(): Set<Part> {
  const asked = process.env.BENCH_ONLY?.split(',').map((p) => p.trim()).filter(Boolean)
  if (!asked?.length) return new Set(PARTS)
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p))
  if (unknown.length) throw new Error(`BENCH_ONLY: no such part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`)
  return new Set(asked as Part[])
}

async function main(): Promise<void> {
  const parts = chosenParts()
  const dist = process.env.BENCH_DIST_DIR
  // the first page's stand-in service serves SANDBOX_DIST_DIR; it reads it as it is first imported
  if (dist) process.env.SANDBOX_DIST_DIR = dist
  if (parts.has('first')) {
    const { benchFirstPage, formatFirstPage } = await import('./firstPage')
    const fp = await benchFirstPage()
    for (const line of formatFirstPage(fp)) console.log(line)
    const signIn = fp.signIn
    console.log(`  sign-in JS ${signIn.jsKb.toFixed(1)} KB gzip (budget ${JS_BUDGET_KB} KB: ${mark(signIn.jsKb <= JS_BUDGET_KB)}; aim ${SIGN_IN_JS_AIM_KB} KB: ${mark(signIn.jsKb <= SIGN_IN_JS_AIM_KB)}), CSS ${signIn.cssKb.toFixed(1)} KB gzip (aim ${SIGN_IN_CSS_AIM_KB} KB: ${mark(signIn.cssKb <= SIGN_IN_CSS_AIM_KB)})`)
  }
  if (parts.has('first')) await import('./repeatStart').then(async (m) => m.formatRepeatStart(await m.benchRepeatStart()).forEach((l) => console.log(l)))
  if (parts.has('deep') || parts.has('tap')) {
    const { benchDeepScreens, formatDeepScreens } = await import('./deepScreens')
    for (const line of formatDeepScreens(await benchDeepScreens(dist ?? 'dist', { deep: parts.has('deep'), tap: parts.has('tap') }))) console.log(line)
  }
  if (parts.has('pages')) {
    const { benchPageFiles, formatPageFiles } = await import('./pageFiles')
    for (const line of formatPageFiles(await benchPageFiles())) console.log(line)
  }
  if (parts.has('server') && existsSync(new URL('./server.ts', import.meta.url))) {
    const { benchServer, formatServer } = await import('./server')
    for (const line of formatServer(await benchServer())) console.log(line)
  }
  if (parts.has('list') && existsSync(new URL('./orderList.ts', import.meta.url))) {
    const { benchOrderList, printOrderList } = await import('./orderList')
    printOrderList(await benchOrderList(dist))
  }
  if (parts.has('compress') && existsSync(new URL('./compress.ts', import.meta.url))) await import('./compress').then(async (m) => m.formatCompress(await m.benchCompress(dist)).forEach((l) => console.log(l)))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
