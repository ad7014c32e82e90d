/**
 * Throughput of the sandbox service: `api/order/getMyOrders` (first page of the unsettled list)
 * under 50 concurrent connections over loopback for about five seconds (after one second of
 * warm-up), signed in as the demo merchant, on a fresh temporary database, without the request
 * log of `npm start`. Then the latency of that list read, one at a time, idle and while others
 * sign in by password 20 times a second (each sign-in checks a password hash). Run alone with
 * `npx tsx bench/server.ts`.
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
  burst: BurstBench
}

export interface BurstBench {
  /** Median and slowest list read with nobody signing in, in ms. */
  idleMedian: number
  idleMax: number
  /** The same while sign-ins arrive 20 a second. */
  burstMedian: number
  burstMax: number
  signIns: number
}

/** What we aim for: a list read stays fast while others sign in. */
export const BURST_GOAL_MS = 50

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}

async function timedReads(url: string, headers: Record<string, string>, ms: number): Promise<number[]> {
  const times: number[] = []
  const end = performance.now() + ms
  while (performance.now() < end) {
    const t0 = performance.now()
    const r = await fetch(url, { headers })
    await r.arrayBuffer()
    times.push(performance.now() - t0)
  }
  return times
}

async function benchBurst(base: string, url: string, headers: Record<string, string>, password: string): Promise<BurstBench> {
  await timedReads(url, headers, 500)
  const idle = await timedReads(url, headers, 2000)
  let signIns = 0
  const pending: Promise<unknown>[] = []
  const signInUrl = `${base}api/login/loginByPwd?${new URLSearchParams({ mobile: '13800000002', password, is_admin: '0' })}`
  const timer = setInterval(() => {
    pending.push(fetch(signInUrl).then((r) => r.arrayBuffer()).then(() => signIns++))
  }, 50)
  const burst = await timedReads(url, headers, 4000)
  clearInterval(timer)
  await Promise.allSettled(pending)
  return { idleMedian: median(idle), idleMax: Math.max(...idle), burstMedian: median(burst), burstMax: Math.max(...burst), signIns }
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
      burst: await benchBurst(base, url, headers, password),
    }
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  for (const line of formatServer(await benchServer())) console.log(line)
}

/** The figures as `npm run bench` prints them. */
export function formatServer(r: ServerBench): string[] {
  const b = r.burst
  return [
    'sandbox api/order/getMyOrders, 50 connections, loopback, 5 s',
    `  ${r.requestsPerSecond.toFixed(0)} requests/s, p99 ${r.p99} ms, errors ${r.errors}`,
    `  one list read at a time: idle median ${b.idleMedian.toFixed(1)} ms (slowest ${b.idleMax.toFixed(0)} ms); during ${b.signIns} sign-ins at 20/s median ${b.burstMedian.toFixed(1)} ms, slowest ${b.burstMax.toFixed(0)} ms (aim ≤ ${BURST_GOAL_MS} ms: ${b.burstMax <= BURST_GOAL_MS ? 'within' : 'OVER'})`,
  ]
}
