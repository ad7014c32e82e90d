import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { appWide } from './shared'
import { Refusal } from './envelope'
import { UA_HEADER, tokenFromUserAgent } from '../../contract/useragent'
import type { LiveSession } from '../db/repositories/sessionRepository'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user behind the request; null on public paths. */
    session: LiveSession | null
    /** The token the session was found by (for sign-out). */
    sessionToken: string
  }
}

/**
 * Paths anyone may call. Sign-out is among them: a session that has already expired must still be
 * able to sign out, or the app would keep a dead token with no way back to the sign-in page.
 */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  'api/system/appStart',
  'api/login/loginSendSms',
  'api/login/loginByPwd',
  'api/login/loginBySms',
  'api/login/logout',
])

/** Staff work: a merchant token is refused here. */
export const STAFF_PREFIXES: readonly string[] = [
  'api/adminOrder/',
  'api/adminUser/',
  'api/preAppraise/',
  'api/cloudOrder/',
  'api/pddOrder/',
  'api/externalAppraise/',
]

/** The merchant's own records: a staff token is refused here. */
export const MERCHANT_PREFIXES: readonly string[] = ['api/my/', 'api/bill/']

export const NOT_SIGNED_IN = '请先登录'
export const NO_ACCESS = '无权访问'

export type MerchantSession = LiveSession & { role: 'merchant'; merchantId: number }
export type StaffSession = LiveSession & { role: 'staff' }

/** The session of a request that passed the guard. */
export function sessionOf(request: FastifyRequest): LiveSession {
  if (!request.session) throw new Refusal(NOT_SIGNED_IN)
  return request.session
}

export function merchantOf(request: FastifyRequest): MerchantSession {
  const s = sessionOf(request)
  if (s.role !== 'merchant' || s.merchantId === null) throw new Refusal(NO_ACCESS)
  return s as MerchantSession
}

export function staffOf(request: FastifyRequest): StaffSession {
  const s = sessionOf(request)
  if (s.role !== 'staff') throw new Refusal(NO_ACCESS)
  return s as StaffSession
}

const HEADER = UA_HEADER.toLowerCase()

/** The session token the request's user-agent header carries; empty text when none. */
export function tokenOf(request: FastifyRequest): string {
  const raw = request.headers[HEADER]
  return tokenFromUserAgent(Array.isArray(raw) ? raw[0] : raw)
}

/**
 * Reads the session token out of the user-agent header of every service path and applies the
 * guards: a live session for everything but the public paths, the staff role on staff paths and
 * the merchant role on the merchant's own paths. Unknown paths are left to the 404 handler.
 */
const auth: FastifyPluginAsync = async (app) => {
  app.decorateRequest('session', null)
  app.decorateRequest('sessionToken', '')

  /** The refusal a request meets at the guard, or null when it may pass (and then its session is set). */
  function guard(request: FastifyRequest): Refusal | null {
    const url = request.routeOptions.url
    if (!url || !url.startsWith('/api/')) return null
    const path = url.slice(1)
    if (PUBLIC_PATHS.has(path)) return null
    const token = tokenOf(request)
    const session = token ? app.repos.sessions.findLive(token) : undefined
    if (!session) return new Refusal(NOT_SIGNED_IN)
    if (STAFF_PREFIXES.some((p) => path.startsWith(p)) && session.role !== 'staff') return new Refusal(NO_ACCESS)
    if (MERCHANT_PREFIXES.some((p) => path.startsWith(p)) && session.role !== 'merchant') return new Refusal(NO_ACCESS)
    request.session = session
    request.sessionToken = token
    return null
  }

  // a callback hook, not an async one: it runs on every request and needs no promise
  app.addHook('onRequest', (request, _reply, done) => {
    const refusal = guard(request)
    if (refusal) done(refusal)
    else done()
  })
}

export default appWide(auth)
