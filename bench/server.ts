/**
 * Throughput of the sandbox service: `api/order/getMyOrders` (first page of the unsettled list)
 * under 50 concurrent connections over loopback for about five seconds (after one second of
 * warm-up), signed in as the demo merchant, on a fresh temporary database, without the request
 * log of `npm start`. Run alone with `npx tsx bench/server.ts`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import autocannon from 'autocannon'
import { buildApp } from '../server/app'
import { loadSettings } from '../server/settings'
import { buildUserAgent, UA_HEADER } from '../contract/useragent'

export interface ServerBench {
  requestsPerSecond: number
  /** 99th percentile latency in ms. */
  p99: number
  /** Requests that failed at the transport level or answered other than HTTP 200. */
  errors: number
}

export async function benchServer(opts: { connections?: number; durationSeconds?: number } = {}): Promise<ServerBench> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  const password = 'bench-password'
  const app = await buildApp({ settings: loadSettings({ SANDBOX_DATA_DIR: dataDir, SANDBOX_DEMO_PASSWORD: password }) })
  try {
    await app.listen({ host: '127.0.0.1', port: 0 })
    const base = app.publicBase()
    const signIn = await fetch(`${base}api/login/loginByPwd?${new URLSearchParams({ mobile: '13800000001', password, is_admin: '0' })}`)
    const token = ((await signIn.json()) as { data: { token: string } }).data.token
    const headers = {
      [UA_HEADER]: buildUserAgent({ model: 'bench', system: 'node', language: 'zh-CN', appId: 10, token, randomNum: 'abcd0123456789abcd0123456789abcd' }),
    }
    const url = `${base}api/order/getMyOrders?is_settle=2&order_no=`
    const check = (await (await fetch(url, { headers })).json()) as { returnCode: number; data: unknown[] }
    if (check.returnCode !== 0 || check.data.length === 0) throw new Error('getMyOrders did not answer a list of orders')

    const load = (duration: number) => autocannon({ url, headers, connections: opts.connections ?? 50, duration, workers: 2 })
    // a second of warm-up first, so that the figure is of compiled code, not of the compiler
    await load(1)
    const result = await load(opts.durationSeconds ?? 5)
    return {
      requestsPerSecond: result.requests.average,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
    }
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const r = await benchServer()
  console.log('sandbox api/order/getMyOrders, 50 connections, loopback, 5 s')
  console.log(`  ${r.requestsPerSecond.toFixed(0)} requests/s, p99 ${r.p99} ms, errors ${r.errors}`)
}
