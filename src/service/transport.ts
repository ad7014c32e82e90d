import type { ResponseEnvelope } from '@contract/envelope'
import { UA_HEADER } from '@contract/useragent'
import { getConfig } from './config'
import { getUseragent } from './useragent'

/**
 * The wire under the service client: how parameters travel, one request out and its reply back,
 * and requests started ahead of the screen that will ask for them. Nothing here tells the user
 * anything or draws anything, so the app's first lines can send before its screens have arrived.
 */

/** The reply of a request: the HTTP status and the parsed envelope as `data`. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: ResponseEnvelope<T>
}

/** A transport failure (no reply, time-out); `errMsg` is what the toast shows. */
export interface TransportError {
  errMsg: string
}

/** Request parameters: any plain record (typed parameter interfaces fit as they are). */
export type Params = object
export type Method = 'GET' | 'POST'

export const REQUEST_TIMEOUT_MS = 60_000
export const UPLOAD_TIMEOUT_MS = 60_000
/**
 * GET parameters travel as query text: texts, numbers and booleans as their text; `undefined` is
 * left out; `null` is empty text; a record or list inside the parameters travels as its JSON text
 * (the service reads `values`, `image_points`, `appraise_detail` so).
 */
export function encodeValue(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function toQuery(data: Params): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    const text = encodeValue(v)
    if (text !== undefined) q.append(k, text)
  }
  return q.toString()
}

/**
 * A POST body is the parameter object as JSON with its own types: lists stay lists, numbers stay
 * numbers, records stay records, `null` stays null; a key whose value is `undefined` is left out.
 */
export function toJsonBody(data: Params): string {
  return JSON.stringify(data)
}

export async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    const err: TransportError = {
      errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(),
    }
    throw err
  } finally {
    clearTimeout(timer)
  }
}

/** What an upload with progress came back with: the HTTP status and the reply's text. */
export interface FormReply {
  status: number
  text: string
}

/**
 * Posts a form and tells how much of it has been sent, from 0 to 1 (fetch cannot report what it
 * sends, so this goes by XMLHttpRequest). Rejects with a transport error when no reply comes.
 */
export function postFormWithProgress(url: string, headers: Record<string, string>, body: FormData, timeoutMs: number, onProgress: (fraction: number) => void): Promise<FormReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.timeout = timeoutMs
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total))
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
    const fail = (errMsg: string) => () => reject({ errMsg } satisfies TransportError)
    xhr.onerror = fail('uploadFile:fail')
    xhr.ontimeout = fail('uploadFile:fail timeout')
    xhr.onabort = fail('uploadFile:fail abort')
    xhr.send(body)
  })
}

/** What came back of one request on the wire, before anyone has been told. */
export type Arrival = { kind: 'reply'; statusCode: number; body: unknown } | { kind: 'failed'; error: TransportError; url: string }

export interface Prepared {
  url: string
  init: RequestInit
  /** Method, path, parameters and session in one text: two calls with the same key ask the same thing. */
  key: string
}

/** The parameters' identity: their order does not count; for GET, their text as the query carries it. */
function paramsKey(data: Params, verb: string): string {
  if (verb !== 'GET') return toJsonBody(data)
  return JSON.stringify([...new URLSearchParams(toQuery(data))].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

export function prepare(path: string, data: Params, method?: Method): Prepared {
  const config = getConfig()
  const verb = method ?? config.method
  let url = config.baseUrl + path
  const agent = getUseragent()
  const init: RequestInit = {
    method: verb,
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      [UA_HEADER]: agent,
    },
  }
  if (verb === 'GET') {
    const q = toQuery(data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    init.body = toJsonBody(data)
  }
  // the user-agent carries the token: a reply asked for by another session is never handed over
  return { url, init, key: JSON.stringify([verb, path, paramsKey(data, verb), agent]) }
}

/** Sends and reads the reply; never rejects, and tells the user nothing. */
export async function transmit(req: Prepared): Promise<Arrival> {
  let res: Response
  try {
    res = await fetchWithTimeout(req.url, req.init, REQUEST_TIMEOUT_MS)
  } catch (e) {
    return { kind: 'failed', error: e as TransportError, url: req.url }
  }
  let body: unknown
  try {
    body = await res.json()
  } catch {
    body = null
  }
  return { kind: 'reply', statusCode: res.status, body }
}

/**
 * How long a request started ahead of its screen waits to be taken. Past it, the screen's own
 * call goes out afresh: a reply that old may no longer be what the screen should show.
 */
export const PREFETCH_TTL_MS = 10_000

interface Prefetched {
  arrival: Promise<Arrival>
  expires: number
}

/** Requests started ahead of the screen that will ask for them, by `Prepared.key`; each is taken once. */
const prefetched = new Map<string, Prefetched>()

/** A request started ahead: its reply as it arrives, and a way to forget it when its screen does not come. */
export interface PrefetchHandle {
  /** What came back, once it has (never rejects); nobody has been told of it. */
  arrived: Promise<Arrival>
  /** Forgets the request if no call has taken it yet: its reply, when it comes, goes to nobody. */
  cancel: () => void
}

/**
 * Starts a request now that a screen about to open will make (its code is still on the way). The
 * first `$http` with the same path, parameters and method within `ttlMs` takes its reply instead
 * of sending again, and is told of it exactly as of its own: the overlay, the refusal toast, the
 * failure. Nobody is told anything of a reply that no call takes. The same request started ahead
 * again while the first is still untaken goes out once: the second start shares the first.
 */
export function prefetch(path: string, data: Params = {}, method?: Method, ttlMs = PREFETCH_TTL_MS): PrefetchHandle {
  const req = prepare(path, data, method)
  const waiting = prefetched.get(req.key)
  const entry: Prefetched = waiting && Date.now() <= waiting.expires ? waiting : { arrival: transmit(req), expires: Date.now() + ttlMs }
  if (entry !== waiting) {
    prefetched.set(req.key, entry)
    // an untaken one goes quietly, and does not keep its reply alive
    setTimeout(() => {
      if (prefetched.get(req.key) === entry) prefetched.delete(req.key)
    }, ttlMs)
  }
  return {
    arrived: entry.arrival,
    cancel: () => {
      if (prefetched.get(req.key) === entry) prefetched.delete(req.key)
    },
  }
}

/** Forgets every request started ahead (their replies, when they come, go to nobody). */
export function dropPrefetched(): void {
  prefetched.clear()
}

export function takePrefetched(key: string): Promise<Arrival> | null {
  const entry = prefetched.get(key)
  if (!entry) return null
  prefetched.delete(key)
  return Date.now() <= entry.expires ? entry.arrival : null
}
