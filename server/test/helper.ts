import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { buildApp, type AppOptions } from '../app'
import { loadSettings } from '../settings'
import { buildUserAgent, UA_HEADER } from '../../contract/useragent'
import type { ResponseEnvelope } from '../../contract/envelope'
import type { CreateOrderReply } from '../../contract/orderDetail'

export const DEMO_PASSWORD = 'velmora-test-pw'
export const SMS_CODE = '246810'

export interface Reply<T = unknown> {
  status: number
  body: ResponseEnvelope<T>
  headers: Headers
}

export interface Sandbox {
  app: FastifyInstance
  /** The service's address, ending in "/". */
  base: string
  dataDir: string
  /** Moves the service's clock forward. */
  advance: (ms: number) => void
  /** A request as the app sends it: GET query parameters (or a POST JSON body) and the user-agent header. */
  call: <T = unknown>(path: string, params?: Record<string, unknown>, token?: string, method?: 'GET' | 'POST') => Promise<Reply<T>>
  /** Signs in by password with the demo password; returns the token. */
  signIn: (mobile: string, isAdmin?: boolean) => Promise<string>
  /** The header value the app would send with this token. */
  userAgent: (token?: string) => string
  close: () => Promise<void>
}

/**
 * Starts the real app on a free 127.0.0.1 port over a fresh data folder. `env` overrides
 * settings (SANDBOX_UPLOAD_MAX_MB, ...); `opts` overrides app options (distDir, ...).
 */
export async function startSandbox(
  env: Record<string, string> = {},
  opts: Partial<AppOptions> = {},
  /** Registers extra routes before the app starts listening. */
  extend?: (app: FastifyInstance) => Promise<void>,
): Promise<Sandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sandbox-'))
  const settings = loadSettings({
    SANDBOX_DATA_DIR: dataDir,
    SANDBOX_DEMO_PASSWORD: DEMO_PASSWORD,
    SANDBOX_SMS_CODE: SMS_CODE,
    ...env,
  })
  let offset = 0
  const app = await buildApp({ settings, now: () => Date.now() + offset, distDir: path.join(dataDir, 'no-dist'), ...opts })
  if (extend) await extend(app)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = app.publicBase()

  const userAgent = (token = '') =>
    buildUserAgent({ model: 'Pixel 7', system: 'Android 14', language: 'zh-CN', appId: 10, token, randomNum: 'abcd0123456789abcd0123456789abcd' })

  async function call<T>(p: string, params: Record<string, unknown> = {}, token = '', method: 'GET' | 'POST' = 'GET'): Promise<Reply<T>> {
    const headers: Record<string, string> = { [UA_HEADER]: userAgent(token) }
    let url = base + p
    let body: string | undefined
    if (method === 'GET') {
      const q = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]))
      if ([...q].length) url += '?' + q.toString()
    } else {
      headers['Content-Type'] = 'application/json;charset=UTF-8'
      body = JSON.stringify(params)
    }
    const res = await fetch(url, { method, headers, body })
    return { status: res.status, body: (await res.json()) as ResponseEnvelope<T>, headers: res.headers }
  }

  async function signIn(mobile: string, isAdmin = false): Promise<string> {
    const r = await call<{ token: string }>('api/login/loginByPwd', { mobile, password: DEMO_PASSWORD, is_admin: isAdmin ? '1' : '0', device_cid: '' })
    if (r.body.returnCode < 0) throw new Error(`sign-in of ${mobile} refused: ${r.body.message}`)
    return r.body.data.token
  }

  return {
    app,
    base,
    dataDir,
    advance: (ms) => void (offset += ms),
    call,
    signIn,
    userAgent,
    close: async () => {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Demo logins. */
export const MERCHANT_A = '13800000001'
export const MERCHANT_A_SUB = '13800000002'
export const MERCHANT_A_SUB2 = '13800000003'
export const MERCHANT_B = '13700000001'
export const GEMMOLOGIST = '13900000001'
export const WAREHOUSE = '13900000002'

/** Tokens of the demo users the order tests act as. */
export interface DemoTokens {
  merchantA: string
  merchantB: string
  gemmologist: string
  warehouse: string
}

/** A sandbox with merchants A and B, the gemmologist and the warehouse worker signed in. */
export async function startWithDemoUsers(): Promise<{ sb: Sandbox; tokens: DemoTokens }> {
  const sb = await startSandbox()
  const [merchantA, merchantB, gemmologist, warehouse] = await Promise.all([
    sb.signIn(MERCHANT_A),
    sb.signIn(MERCHANT_B),
    sb.signIn(GEMMOLOGIST, true),
    sb.signIn(WAREHOUSE, true),
  ])
  return { sb, tokens: { merchantA, merchantB, gemmologist, warehouse } }
}

/** A request as `call` sends it, answering the envelope alone. */
export type EnvelopeCall = <T = unknown>(path: string, params?: Record<string, unknown>, token?: string, method?: 'GET' | 'POST') => Promise<ResponseEnvelope<T>>

/**
 * The sandbox of a test file (or describe block), with the demo users signed in: started before
 * its tests and closed after them. `sb` and `tokens` exist at once, so the file's helpers can be
 * defined beside them; they answer once the sandbox has started, inside the tests.
 * `callAs(who)` makes the file's request helper, acting as that demo user unless told otherwise.
 */
export function demoSandbox(): { sb: Sandbox; tokens: DemoTokens; callAs: (who: keyof DemoTokens) => EnvelopeCall } {
  let started: { sb: Sandbox; tokens: DemoTokens } | undefined
  const live = () => {
    if (!started) throw new Error('the sandbox starts in beforeAll: use it inside the tests')
    return started
  }
  const sb: Sandbox = {
    get app() {
      return live().sb.app
    },
    get base() {
      return live().sb.base
    },
    get dataDir() {
      return live().sb.dataDir
    },
    advance: (ms) => live().sb.advance(ms),
    call: <T>(p: string, params?: Record<string, unknown>, token?: string, method?: 'GET' | 'POST') => live().sb.call<T>(p, params, token, method),
    signIn: (mobile, isAdmin) => live().sb.signIn(mobile, isAdmin),
    userAgent: (token) => live().sb.userAgent(token),
    close: () => live().sb.close(),
  }
  const tokens = {} as DemoTokens
  for (const who of ['merchantA', 'merchantB', 'gemmologist', 'warehouse'] as const) {
    Object.defineProperty(tokens, who, { enumerable: true, get: () => live().tokens[who] })
  }
  beforeAll(async () => {
    started = await startWithDemoUsers()
  })
  afterAll(() => started?.sb.close())
  const callAs =
    (who: keyof DemoTokens): EnvelopeCall =>
    <T = unknown>(path: string, params: Record<string, unknown> = {}, token = tokens[who], method: 'GET' | 'POST' = 'GET') =>
      sb.call<T>(path, params, token, method).then((r) => r.body)
  return { sb, tokens, callAs }
}

/** What a refused request answers: the envelope with returnCode -1 and that message. */
export const refusal = (message: string | RegExp) => ({ returnCode: -1, message: typeof message === 'string' ? message : expect.stringMatching(message) })

/** A fresh draft of category 1 (type 1) created through the service, with `items` bare items added behind it. */
export async function draftOrder(sb: Sandbox, token: string, items = 0): Promise<number> {
  const r = await sb.call<CreateOrderReply>('api/order/createOrder', { cid: 1, business_type: 1 }, token)
  expect(r.body.returnCode).toBe(0)
  const orderId = r.body.data.order_id
  const add = sb.app.db.prepare('INSERT INTO order_items (order_id, type_id, brand_id, sort, created_at, updated_at) VALUES (?, 1, 5, ?, 0, 0)')
  for (let k = 0; k < items; k++) add.run(orderId, k)
  return orderId
}
