import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import multipart from '@fastify/multipart'
import type { Socket } from 'node:net'
import type { Settings } from './settings'
import { Refusal, refusalFor, refuse } from './plugins/envelope'
import attemptsPlugin from './plugins/attempts'
import paramsPlugin from './plugins/params'
import dbPlugin from './plugins/db'
import authPlugin from './plugins/auth'
import webPlugin from './plugins/web'

const here = path.dirname(fileURLToPath(import.meta.url))
export const PROJECT_DIR = path.resolve(here, '..')
export const ROUTES_DIR = path.join(here, 'routes')

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    /** Current time in ms (tests move it forward). */
    now: () => number
    /** The service's own address, ending in "/": the listen address once listening. */
    publicBase: () => string
  }
}

export interface AppOptions {
  settings: Settings
  /** Fastify logger setting; off unless given. */
  logger?: FastifyServerOptions['logger']
  /** Clock for codes and sessions; Date.now by default. */
  now?: () => number
  /** The built client; <project>/dist by default. */
  distDir?: string
}

// Parameters that must never reach a log line (GET sign-in carries them in the query string).
const SECRET_PARAMS = /^(password|login_password|old_password|new_password|code|token)$/

/** The request line for logs: the path, with secret query values blanked. */
export function loggablePath(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const search = new URLSearchParams(url.slice(q + 1))
  for (const key of [...search.keys()]) if (SECRET_PARAMS.test(key)) search.set(key, '***')
  return `${url.slice(0, q)}?${search.toString()}`
}

export function isApiUrl(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')
}

/** The field a schema validation failure is about. */
function fieldOf(error: FastifyError): string {
  const v = error.validation?.[0]
  if (!v) return ''
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty
  if (missing) return missing
  return v.instancePath.split('/').filter(Boolean)[0] ?? ''
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式错误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式错误',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式错误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择要上传的图片',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求格式错误',
}

const SERVICE_BUSY = '服务繁忙，请稍后再试'

/** SQLite could not get its lock in time (SQLITE_BUSY and its extended codes). */
const isBusy = (error: { code?: string }) => typeof error.code === 'string' && error.code.startsWith('SQLITE_BUSY')

/** Headers of every service reply: a JSON answer for this caller only, never a document. */
export const API_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' } as const

/**
 * A request Node could not even read (headers over 16 KB, a time-out, broken HTTP) never reaches
 * a route, so the answer is written to the socket here; it is the same envelope as every other
 * refusal, and the connection is closed.
 */
function clientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', '请求头过大']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', '请求超时']
        : [400, 'Bad Request', '请求格式错误']
  const body = JSON.stringify(refuse(message))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Loads every route plugin of server/routes, in name order, so that a new area is a new file. */
async function registerRoutes(app: FastifyInstance) {
  const files = fs
    .readdirSync(ROUTES_DIR)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec)\./.test(f) && !f.startsWith('_') && !f.endsWith('.d.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(ROUTES_DIR, f)).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`server/routes/${f} must export a Fastify plugin as default`)
    await app.register(mod.default as Parameters<FastifyInstance['register']>[0])
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options
  const now = options.now ?? Date.now
  // an address that is missing, or that cannot even be decoded, names nothing the service has
  // (an address that cannot be decoded is answered before any hook has run: the headers are set here too)
  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    const api = isApiUrl(request.url)
    return reply
      .code(404)
      .headers(api ? API_HEADERS : { 'x-content-type-options': 'nosniff' })
      .send(refuse(api ? '接口不存在' : '页面不存在'))
  }
  const app = Fastify({
    logger: options.logger ?? false,
    frameworkErrors: (_error, request, reply) => notFound(request, reply),
    // Fastify's own request lines would carry the query string (GET sign-in sends the password
    // there); the onResponse hook below logs the path with secrets blanked, and never headers,
    // where the session token travels.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A client that sends a request slowly, or half of one, is cut off: the headers must arrive
    // within headersTimeoutSeconds (also the longest silence allowed on a connection), the whole
    // request within requestTimeoutSeconds. Node checks those two once a second.
    connectionTimeout: settings.headersTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    http: { headersTimeout: settings.headersTimeoutSeconds * 1000, connectionsCheckingInterval: 1000 },
    clientErrorHandler: clientError,
  })

  const publicBase = () => {
    const addr = app.server.address()
    if (addr && typeof addr === 'object') {
      const host = addr.family === 'IPv6' || addr.address.includes(':') ? `[${addr.address}]` : addr.address
      return `http://${host}:${addr.port}/`
    }
    return `http://127.0.0.1:${settings.port}/`
  }
  app.decorate('settings', settings)
  app.decorate('now', now)
  app.decorate('publicBase', publicBase)

  if (options.logger) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info({ method: request.method, url: loggablePath(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request')
      done()
    })
  }

  // Nothing the service answers is for a browser to guess the type of: the app's files, pictures,
  // config.json and every refusal (a 404 included) carry their type and are read as that type only.
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiUrl(request.url)) reply.headers(API_HEADERS)
    else reply.header('x-content-type-options', 'nosniff')
    done()
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusalFor(request, error.message, error.code))
    if (error.validation) return reply.code(200).send(refusalFor(request, `参数错误: ${fieldOf(error)}`))
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined
    if (known) return reply.code(200).send(refusalFor(request, known))
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      // outside the API (stored pictures, the app's files) a refused path is simply not there
      if (!isApiUrl(request.url)) return reply.code(404).send(refuse('页面不存在'))
      return reply.code(200).send(refusalFor(request, '请求错误'))
    }
    if (isBusy(error)) {
      // another connection holds the write lock; the request changed nothing and may be sent again
      request.log.warn({ url: loggablePath(request.url) }, 'database busy')
      return reply.code(200).send(refusalFor(request, SERVICE_BUSY))
    }
    request.log.error({ err: error, url: loggablePath(request.url) }, 'request failed')
    return reply.code(200).send(refusalFor(request, SERVICE_BUSY))
  })

  app.setNotFoundHandler(notFound)

  // Order: request plumbing, then the database and the guards that need it, then what is served.
  await app.register(paramsPlugin)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxMb * 1024 * 1024, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  })
  await app.register(dbPlugin, { settings, now, publicBase })
  await app.register(attemptsPlugin)
  await app.register(authPlugin)
  await app.register(webPlugin, {
    distDir: options.distDir ?? path.join(PROJECT_DIR, 'dist'),
    uploadsDir: app.uploadsDir,
    publicBase,
    updateUrl: settings.updateUrl,
  })
  await registerRoutes(app)
  return app
}
