/**
 * What a browser bench of a merchant's screen starts from: a sandbox of its own (the built client
 * of `distDir`, a fresh temporary database) on a free port, and a phone-sized browser context with
 * the demo merchant signed in and the bench's probe installed in every page. All of it is closed
 * and removed when `run` ends, however it ends.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { buildApp } from '../server/app'
import { loadSettings } from '../server/settings'
import { launchBrowser } from '../tests/e2e/harness'

const MERCHANT = '13800000001'

export type BenchApp = Awaited<ReturnType<typeof buildApp>>

export interface MerchantBed {
  app: BenchApp
  /** The sandbox's address, ending in a slash. */
  base: string
  /** The demo merchant's token. */
  token: string
  context: BrowserContext
}

export interface MerchantBedOptions {
  /** Names the temporary data folder. */
  name: string
  distDir?: string
  /** Runs in every page before the app's own code. */
  probe: () => void
  /** Adds rows to the database before the sandbox starts. */
  seed?: (db: BenchApp['db']) => void
}

export async function withMerchantBed<T>(options: MerchantBedOptions, run: (bed: MerchantBed) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-${options.name}-`))
  const password = 'bench-password'
  const app = await buildApp({
    settings: loadSettings({ SANDBOX_DATA_DIR: dataDir, SANDBOX_DEMO_PASSWORD: password }),
    ...(options.distDir ? { distDir: path.resolve(options.distDir) } : {}),
  })
  const browser = await launchBrowser()
  let context: BrowserContext | undefined
  try {
    options.seed?.(app.db)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const base = app.publicBase()
    const signIn = await fetch(`${base}api/login/loginByPwd?${new URLSearchParams({ mobile: MERCHANT, password, is_admin: '0' })}`)
    const token = ((await signIn.json()) as { data: { token: string } }).data.token

    context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    await context.addInitScript((t: string) => {
      localStorage.setItem('velmora:token', JSON.stringify(t))
      localStorage.setItem('velmora:is_admin', JSON.stringify('0'))
      localStorage.setItem('velmora:isAgreePrivacy', JSON.stringify(1))
    }, token)
    // functions handed to the page are compiled by tsx, which names them through a helper of its own
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript(options.probe)
    return await run({ app, base, token, context })
  } finally {
    await context?.close()
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
