/**
 * Browser-test harness: Debian's Chromium driven by playwright-core against the sandbox service.
 *
 *   const sandbox = await startSandbox()          // fresh data dir, free port; sandbox.url ends in "/"
 *   const browser = await launchBrowser()
 *   const phone = await openPhone(browser, sandbox.url)   // 390×844, touch; watches for page errors
 *   ... phone.page.getByText('登录').click() ...
 *   await phone.shot('login')                     // tests/e2e/screens/login.png
 *   phone.assertClean()                           // fails on any uncaught error, unhandled rejection
 *                                                 // or console error not allowed with phone.allow(/re/)
 *   await phone.close(); await browser.close(); await sandbox.stop()
 *
 * `api(sandbox, path, params, token)` calls the service directly for set-up steps.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildUserAgent } from '../../contract/useragent'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const SCREENS_DIR = join(ROOT, 'tests/e2e/screens')

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
  return found
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.once('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => res(port))
    })
  })
}

export interface Sandbox {
  url: string
  port: number
  dataDir: string
  /** Everything the service printed, for failure messages. */
  output: () => string
  stop: () => Promise<void>
}

/** Starts the sandbox as `npm start` does (the app must already be built in dist/), on a fresh data dir. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  let out = ''
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/start.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SANDBOX_DATA_DIR: dataDir, SANDBOX_SKIP_BUILD: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => (out += d))
  child.stderr?.on('data', (d) => (out += d))
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`sandbox exited early:\n${out}`)
    try {
      const r = await fetch(url + 'api/system/appStart')
      if (r.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`sandbox did not start:\n${out}`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    url,
    port,
    dataDir,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Calls the service directly (GET with query parameters), as the app would. */
export async function api<T = unknown>(sandbox: { url: string }, path: string, params: Record<string, string | number> = {}, token = ''): Promise<{ returnCode: number; message?: string; data: T }> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const ua = buildUserAgent({ model: 'e2e', system: 'test', language: 'zh-CN', appId: 10, token, randomNum: 'e2e0123456789abcd0123456789abcd0' })
  const r = await fetch(`${sandbox.url}${path}${q ? `?${q}` : ''}`, { headers: { 'QIVRAAPP-USER-AGENT': ua } })
  return (await r.json()) as { returnCode: number; message?: string; data: T }
}

export interface Phone {
  page: Page
  context: BrowserContext
  errors: string[]
  allow: (pattern: RegExp) => void
  assertClean: () => void
  shot: (name: string) => Promise<string>
  close: () => Promise<void>
}

/** A phone-sized page that records every uncaught error, unhandled rejection and console error. */
export async function openPhone(browser: Browser, baseUrl: string, path = ''): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const errors: string[] = []
  const allowed: RegExp[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`http ${r.status()}: ${r.url()}`)
  })
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`)
  })
  await page.goto(baseUrl + path)
  return {
    page,
    context,
    errors,
    allow: (p) => allowed.push(p),
    assertClean: () => {
      const bad = errors.filter((e) => !allowed.some((p) => p.test(e)))
      if (bad.length) throw new Error(`unexpected errors in the page:\n${bad.join('\n')}`)
    },
    shot: async (name) => {
      mkdirSync(SCREENS_DIR, { recursive: true })
      const file = join(SCREENS_DIR, `${name}.png`)
      await page.screenshot({ path: file })
      return file
    },
    close: () => context.close(),
  }
}

/** The path of the page the app shows, from the address bar ("pages/login/index"). */
export function currentPage(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]
}

export async function waitForPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((p) => location.hash.replace(/^#\/?/, '').split('?')[0] === p, path, { timeout })
}

/** The visible page's root element (pages below the top stay in the document, hidden). */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page-host[data-page="${path}"]`)
}
