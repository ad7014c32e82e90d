/**
 * A small stand-in service for shell tests: serves the built app (dist/, or SANDBOX_DIST_DIR) with a strict
 * Content-Security-Policy, a config.json of the test's choosing, and canned API replies, and
 * records every API request it receives.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// SANDBOX_DIST_DIR serves a build of its own, as the sandbox does, beside another run's
const DIST = process.env.SANDBOX_DIST_DIR ? resolve(process.env.SANDBOX_DIST_DIR) : fileURLToPath(new URL('../../dist', import.meta.url))
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
}
export const CSP = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'none'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; connect-src 'self'"

export interface RecordedRequest {
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
}

export interface StubService {
  url: string
  requests: RecordedRequest[]
  /** What config.json answers: an object is sent as JSON, a string as it is, null as 404. */
  config: unknown
  replies: Record<string, unknown>
  close: () => Promise<void>
}

export async function startStubService(replies: Record<string, unknown> = {}): Promise<StubService> {
  const stub: StubService = { url: '', requests: [], config: null, replies, close: async () => {} }
  const server: Server = createServer(async (req, res) => {
    const u = new URL(req.url ?? '/', 'http://x')
    if (u.pathname.startsWith('/api/')) {
      const path = u.pathname.slice(1)
      stub.requests.push({ path, query: u.searchParams, headers: req.headers })
      const body = stub.replies[path] ?? { returnCode: 0, message: '', data: {} }
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify(body))
      return
    }
    if (u.pathname === '/config.json') {
      if (stub.config === null) {
        res.writeHead(404)
        res.end()
        return
      }
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(typeof stub.config === 'string' ? stub.config : JSON.stringify(stub.config))
      return
    }
    const rel = u.pathname === '/' ? 'index.html' : normalize(decodeURIComponent(u.pathname)).replace(/^([/\\])+/, '')
    const file = join(DIST, rel)
    if (!file.startsWith(DIST)) {
      res.writeHead(403)
      res.end()
      return
    }
    try {
      const data = await readFile(file)
      const headers: Record<string, string> = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Security-Policy': CSP }
      // compressed as a real deployment serves it, so weight and paint figures are the ones users see
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && !file.endsWith('.wasm')) {
        headers['Content-Encoding'] = 'gzip'
        res.writeHead(200, headers)
        res.end(gzipSync(data))
        return
      }
      res.writeHead(200, headers)
      res.end(data)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  stub.url = `http://127.0.0.1:${port}/`
  stub.config = { baseUrl: stub.url, webHost: stub.url }
  stub.close = () => new Promise((r) => server.close(() => r()))
  return stub
}
