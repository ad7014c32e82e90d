import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ClientConfig } from '../../contract/system'
import { agreementPage, privacyPage } from './webPages'

/**
 * The app page may run only its own scripts (plus the barcode reader's wasm), and no site may frame
 * it. It talks to its own origin, and to the hosts given (the update installer's host).
 */
export function appCsp(connectHosts: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'none'",
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    ["connect-src 'self'", ...connectHosts].join(' '),
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-ancestors 'none'",
  ].join('; ')
}

export const APP_CSP = appCsp()

/**
 * The origin the app downloads an update installer from, when it is not the service's own: the
 * app fetches an https installer itself (Android without a native installer) and follows no other.
 */
export function updateHost(updateUrl: string): string | null {
  try {
    const url = new URL(updateUrl)
    return url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * Static pages of the service itself: no scripts at all. The agreement pages are shown inside the
 * app's web view, a frame of the app's own origin, and framed by nothing else.
 */
export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"
/** Stored pictures are never documents. */
const UPLOAD_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox"
/** Stored pictures never change under their random names; they are the user's own to keep. */
const UPLOAD_CACHE = 'private, max-age=604800'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.wasm', '.ttf', '.ico'])

interface CachedFile {
  mtimeMs: number
  size: number
  raw: Buffer
  gzip?: Buffer
  br?: Buffer
  etag: string
}

export interface WebOptions {
  distDir: string
  uploadsDir: string
  publicBase: () => string
  /** `update_url` of the start-up record as the settings give it; empty for the service's own address. */
  updateUrl?: string
}

/**
 * Everything that is not the JSON service: the built app (with its CSP), `/config.json`, stored
 * pictures under /uploads/, and the agreement pages. Files of the app are compressed once and
 * kept in memory, keyed by their modification time, so a rebuild is picked up without a restart.
 */
const web: FastifyPluginAsync<WebOptions> = async (app, opts) => {
  const distDir = path.resolve(opts.distDir)
  const cache = new Map<string, CachedFile>()
  const installerHost = opts.updateUrl ? updateHost(opts.updateUrl) : null
  const csp = appCsp(installerHost ? [installerHost] : [])

  function load(file: string): CachedFile | undefined {
    let st: fs.Stats
    try {
      st = fs.statSync(file)
    } catch {
      return undefined
    }
    if (!st.isFile()) return undefined
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
    const raw = fs.readFileSync(file)
    const entry: CachedFile = { mtimeMs: st.mtimeMs, size: st.size, raw, etag: `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"` }
    if (COMPRESSIBLE.has(path.extname(file)) && raw.length > 1024) {
      entry.gzip = gzipSync(raw, { level: 9 })
      entry.br = brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } })
    }
    cache.set(file, entry)
    return entry
  }

  function send(request: FastifyRequest, reply: FastifyReply, file: string, entry: CachedFile, cacheControl: string) {
    reply.header('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream')
    reply.header('Cache-Control', cacheControl)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('ETag', entry.etag)
    if (entry.gzip) reply.header('Vary', 'Accept-Encoding')
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send()
    const accept = String(request.headers['accept-encoding'] ?? '')
    if (entry.br && /\bbr\b/.test(accept)) return reply.header('Content-Encoding', 'br').send(entry.br)
    if (entry.gzip && /\bgzip\b/.test(accept)) return reply.header('Content-Encoding', 'gzip').send(entry.gzip)
    return reply.send(entry.raw)
  }

  /** A file of the build for a request path, or undefined when the path leaves the build or names nothing. */
  function distFile(urlPath: string): string | undefined {
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return undefined
    }
    if (decoded.includes('\0') || decoded.split('/').some((seg) => seg.startsWith('.'))) return undefined
    const file = path.resolve(distDir, '.' + path.posix.normalize('/' + decoded))
    return file.startsWith(distDir + path.sep) ? file : undefined
  }

  function sendIndex(request: FastifyRequest, reply: FastifyReply) {
    const file = path.join(distDir, 'index.html')
    const entry = load(file)
    if (!entry) {
      return reply
        .code(503)
        .header('Content-Security-Policy', PAGE_CSP)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Velmora</title><p style="font:16px sans-serif;padding:24px">客户端尚未构建。请在项目目录运行 <code>npm start</code>（会自动构建）或 <code>npx vite build</code> 后刷新本页。</p>')
    }
    reply.header('Content-Security-Policy', csp)
    reply.header('X-Frame-Options', 'DENY')
    reply.header('Referrer-Policy', 'no-referrer')
    return send(request, reply, file, entry, 'no-cache')
  }

  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)

  app.get('/config.json', async (_request, reply) => {
    const base = opts.publicBase()
    const config: ClientConfig = { baseUrl: base, webHost: base }
    return reply.header('Cache-Control', 'no-store').send(config)
  })

  const page = (html: () => string) => async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('Content-Security-Policy', PAGE_CSP)
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(html())
  app.get('/h5/static/agreement', page(agreementPage))
  app.get('/h5/static/yinsi', page(privacyPage))

  fs.mkdirSync(opts.uploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: opts.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // a merchant's photos are kept by the browser that was shown them, never by a shared cache
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Content-Security-Policy', UPLOAD_CSP)
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Cache-Control', UPLOAD_CACHE)
    },
  })

  // Files of the build; a page address of the app (no file extension) gets the app itself.
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0]
    if (urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/uploads/')) return reply.callNotFound()
    const file = distFile(urlPath)
    const entry = file ? load(file) : undefined
    if (file && entry) {
      const hashed = urlPath.startsWith('/assets/')
      return send(request, reply, file, entry, hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    }
    const wantsPage = !path.extname(urlPath) && String(request.headers.accept ?? '').includes('text/html')
    if (wantsPage) return sendIndex(request, reply)
    return reply.callNotFound()
  })
}

export default web
