/**
 * A photo from a phone's camera on product entry: the time from the picker handing over a
 * 12-megapixel JPEG (4000×3000) to its upload starting, which is the compression, the time the
 * app's event thread was blocked meanwhile (long tasks), and the bytes sent. Measured twice in
 * headless Chromium at 390×844 and 4× CPU: with the browser's OffscreenCanvas (compression in a worker) and
 * without it (the canvas path on the event thread), three runs each, medians reported.
 *
 * The sandbox (the built client of `distDir`, a fresh temporary database) runs on a free port; the
 * photo is drawn and encoded in the browser once, then given to the picker of a tile on a new
 * draft's product entry. Run alone with `npx tsx bench/compress.ts [dist dir]` after a build.
 */
import { pathToFileURL } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { buildUserAgent, UA_HEADER } from '../contract/useragent'
import { withMerchantBed } from './merchantBed'

const RUNS = 3
/** As the list bench: a phone's CPU, about four times slower than this machine's. */
const CPU_SLOWDOWN = 4
const WIDTH = 4000
const HEIGHT = 3000
const ENTRY = 'pages/addProduct/addProduct'

export interface CompressRun {
  compressMs: number
  blockedMs: number
  bytesSent: number
}

export interface CompressFigures {
  photoBytes: number
  offThread: CompressRun
  onThread: CompressRun
  samples: { offThread: CompressRun[]; onThread: CompressRun[] }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[(s.length - 1) >> 1] : 0
}

const medianRun = (runs: CompressRun[]): CompressRun => ({
  compressMs: median(runs.map((r) => r.compressMs)),
  blockedMs: median(runs.map((r) => r.blockedMs)),
  bytesSent: median(runs.map((r) => r.bytesSent)),
})

/** A camera-like JPEG: smooth light with fine grain, so it compresses as a photo does, not as a flat picture. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ w, h }) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, w, h)
      g.addColorStop(0, '#7a5230')
      g.addColorStop(0.5, '#d9b38c')
      g.addColorStop(1, '#3b2a1e')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, w, h)
      const grain = ctx.createImageData(256, 256)
      let seed = 7
      for (let i = 0; i < grain.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        const v = seed % 160
        grain.data[i] = grain.data[i + 1] = grain.data[i + 2] = v
        grain.data[i + 3] = 110
      }
      const tile = document.createElement('canvas')
      tile.width = tile.height = 256
      tile.getContext('2d')!.putImageData(grain, 0, 0)
      for (let y = 0; y < h; y += 256) for (let x = 0; x < w; x += 256) ctx.drawImage(tile, x, y)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(s)
    },
    { w: WIDTH, h: HEIGHT },
  )
  return Buffer.from(base64, 'base64')
}

/** Lets the page note when the picker's input reported its file, and every long task. */
function installProbe(): void {
  const w = window as unknown as { __picked: number; __long: { start: number; duration: number }[] }
  w.__picked = 0
  w.__long = []
  document.addEventListener('change', () => (w.__picked = performance.now()), true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

async function oneRun(context: BrowserContext, url: string, photo: Buffer, withoutOffscreen: boolean, storedBytes: () => number): Promise<CompressRun> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    // each run starts from the empty form, not from the one the run before left behind
    await page.addInitScript(() => localStorage.removeItem('velmora:formDrafts'))
    if (withoutOffscreen) await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'))
    await page.goto(url)
    const tile = page.locator(`section.page-host[data-page="${ENTRY}"] [data-test="tile"]`).first()
    await tile.waitFor({ timeout: 60_000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const chooser = page.waitForEvent('filechooser')
    await tile.getByRole('button', { name: /点击上传/ }).click()
    // the sheet takes no tap until it has opened
    await page.waitForTimeout(500)
    await page.getByRole('button', { name: '从相册选择' }).click()
    const upload = page.waitForRequest('**/api/upload/image', { timeout: 60_000 })
    await (await chooser).setFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: photo })
    await upload
    await page.waitForResponse('**/api/upload/image')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // the picture as the service received and stored it
    const bytesSent = storedBytes()
    const timing = await page.evaluate(() => {
      const w = window as unknown as { __picked: number; __long: { start: number; duration: number }[] }
      const sent = performance.getEntriesByType('resource').find((e) => e.name.includes('api/upload/image'))
      const end = sent?.startTime ?? performance.now()
      // the task that handed the file over (the input's change) is the picker's, not the compression's
      const blocked = w.__long.filter((t) => t.start >= w.__picked && t.start < end).reduce((s, t) => s + t.duration, 0)
      return { compressMs: end - w.__picked, blockedMs: blocked }
    })
    return { ...timing, bytesSent }
  } finally {
    await page.close()
  }
}

export function benchCompress(distDir?: string): Promise<CompressFigures> {
  return withMerchantBed({ name: 'compress', distDir, probe: installProbe }, async ({ app, base, token, context }) => {
    const ua = buildUserAgent({ model: 'Pixel 7', system: 'Android 14', language: 'zh-CN', appId: 10, token, randomNum: 'bench0123456789abcdef0123456789ab' })
    const created = await fetch(`${base}api/order/createOrder?cid=1&business_type=1`, { headers: { [UA_HEADER]: ua } })
    const orderId = ((await created.json()) as { data: { order_id: number } }).data.order_id

  const maker = await context.newPage()
  await maker.goto(base)
  const photo = await cameraPhoto(maker)
  await maker.close()

  const url = `${base}#/${ENTRY}?id=${orderId}`
  const storedBytes = () => (app.db.prepare('SELECT size FROM images ORDER BY id DESC LIMIT 1').get() as { size: number }).size
  const offThread: CompressRun[] = []
  const onThread: CompressRun[] = []
  for (let k = 0; k < RUNS; k++) {
    offThread.push(await oneRun(context, url, photo, false, storedBytes))
    onThread.push(await oneRun(context, url, photo, true, storedBytes))
  }
  return { photoBytes: photo.length, offThread: medianRun(offThread), onThread: medianRun(onThread), samples: { offThread, onThread } }
  })
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export function formatCompress(f: CompressFigures): string[] {
  const line = (name: string, r: CompressRun) =>
    `  ${name}: ${Math.round(r.compressMs)} ms to compress, event thread blocked ${Math.round(r.blockedMs)} ms, ${kb(r.bytesSent)} sent`
  return [
    `compress a 12-megapixel photo (${WIDTH}×${HEIGHT} JPEG, ${kb(f.photoBytes)}), median of ${RUNS}:`,
    line('off the event thread (OffscreenCanvas in a worker)', f.offThread),
    line('canvas on the event thread (no OffscreenCanvas)', f.onThread),
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchCompress(process.argv[2])
    .then((f) => formatCompress(f).forEach((l) => console.log(l)))
    .catch((e) => {
      console.error(e)
      process.exit(1)
    })
}
