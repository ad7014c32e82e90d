import { isEnvelope, type ResponseEnvelope } from '@contract/envelope'
import { UA_HEADER } from '@contract/useragent'
import { showLoading } from '@/platform/loading'
import { DEFAULT_TOAST_DURATION, showToast } from '@/platform/toast'
import { getConfig } from './config'
import { log, maskUrl } from './log'
import { getUseragent } from './useragent'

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
const REFUSAL_TOAST_MS = 3000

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

/** A promise that never settles: a refused call goes no further than its toast. */
function unsettled<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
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

export type Outcome<T> =
  | { kind: 'ok'; reply: HttpResponse<T> }
  | { kind: 'refused'; reply: HttpResponse<T> }
  | { kind: 'failed'; error: TransportError }

/** What came back of one request on the wire, before anyone has been told. */
type Arrival = { kind: 'reply'; statusCode: number; body: unknown } | { kind: 'failed'; error: TransportError; url: string }

interface Prepared {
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

function prepare(path: string, data: Params, method?: Method): Prepared {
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
async function transmit(req: Prepared): Promise<Arrival> {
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

/**
 * Starts a request now that a screen about to open will make (its code is still on the way). The
 * first `$http` with the same path, parameters and method within `PREFETCH_TTL_MS` takes its reply
 * instead of sending again, and is told of it exactly as of its own: the overlay, the refusal
 * toast, the failure. Nobody is told anything of a reply that no call takes.
 */
export function prefetch(path: string, data: Params = {}, method?: Method): void {
  const req = prepare(path, data, method)
  const entry: Prefetched = { arrival: transmit(req), expires: Date.now() + PREFETCH_TTL_MS }
  prefetched.set(req.key, entry)
  // an untaken one goes quietly, and does not keep its reply alive
  setTimeout(() => {
    if (prefetched.get(req.key) === entry) prefetched.delete(req.key)
  }, PREFETCH_TTL_MS)
}

/** Forgets every request started ahead (their replies, when they come, go to nobody). */
export function dropPrefetched(): void {
  prefetched.clear()
}

function takePrefetched(key: string): Promise<Arrival> | null {
  const entry = prefetched.get(key)
  if (!entry) return null
  prefetched.delete(key)
  return Date.now() <= entry.expires ? entry.arrival : null
}

/**
 * Sends a JSON request and reports how it ended. The user is told of a refusal (the service's
 * message) or a transport failure (the platform's error text) here, in one place. A request
 * started ahead by `prefetch` with the same path, parameters and method is taken instead of sent.
 */
export async function send<T = unknown>(path: string, data: Params = {}, loading: number | boolean = 1, method?: Method): Promise<Outcome<T>> {
  const req = prepare(path, data, method)
  const ahead = takePrefetched(req.key)
  const release = loading ? showLoading('加载中...', true) : () => {}
  const arrival = await (ahead ?? transmit(req))
  release()
  if (arrival.kind === 'failed') {
    const { error } = arrival
    log('request failed', maskUrl(arrival.url), error)
    showToast({ title: `请求错误:${error.errMsg}`, icon: 'none', duration: REFUSAL_TOAST_MS })
    return { kind: 'failed', error }
  }
  const { body } = arrival
  const reply = { statusCode: arrival.statusCode, data: body as ResponseEnvelope<T> }
  log('response', path, reply)
  if (isEnvelope(body) && body.returnCode >= 0) return { kind: 'ok', reply }
  log('refused', path)
  const message = isEnvelope(body) && body.message ? body.message : '请求失败'
  showToast({ title: message, icon: 'none', duration: REFUSAL_TOAST_MS })
  return { kind: 'refused', reply }
}

/**
 * A JSON request to the service. Resolves with the reply when the service accepts
 * (`returnCode` ≥ 0); on a refusal shows the service's message and never settles, so the
 * caller's handlers stay silent; rejects only when no reply arrives.
 */
export function $http<T = unknown>(path: string, data: Params = {}, loading: number | boolean = 1, method?: Method): Promise<HttpResponse<T>> {
  return send<T>(path, data, loading, method).then((outcome) => {
    if (outcome.kind === 'ok') return outcome.reply
    if (outcome.kind === 'failed') throw outcome.error
    return unsettled<HttpResponse<T>>()
  })
}

/** A picked image: a `blob:` (or other fetchable) address, or the data itself. */
export type UploadSource = string | Blob

async function readSource(source: UploadSource): Promise<Blob> {
  if (typeof source !== 'string') return source
  const res = await fetch(source)
  return res.blob()
}

const UPLOAD_FAILED = '上传失败'

/**
 * Uploads one image under the form field "image". Resolves with the envelope on success.
 * With `reject` set, a refusal or a transport failure rejects (so a run of uploads can stop);
 * without it a refusal shows the service's `msg` and a transport failure stays silent, and
 * neither settles.
 */
export function $upload<T = unknown>(path: string, filePath: UploadSource, formData: Params = {}, reject = false): Promise<ResponseEnvelope<T>> {
  const config = getConfig()
  const url = config.baseUrl + path
  const release = showLoading('上传中..', false)

  const run = async (): Promise<ResponseEnvelope<T>> => {
    let blob: Blob
    try {
      blob = await readSource(filePath)
    } catch {
      throw { errMsg: 'uploadFile:fail file not found' } satisfies TransportError
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(formData)) {
      const text = encodeValue(v)
      if (text !== undefined) form.append(k, text)
    }
    const type = blob.type || 'image/jpeg'
    const ext = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg'
    form.append('image', blob, `image.${ext}`)
    // The multipart body's Content-Type (with its boundary) is set by the encoder itself.
    const res = await fetchWithTimeout(url, { method: 'POST', headers: { [UA_HEADER]: getUseragent() }, body: form }, UPLOAD_TIMEOUT_MS)
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = null
    }
    log('upload response', path, body)
    return (isEnvelope(body) ? body : { returnCode: -1, msg: UPLOAD_FAILED, data: null }) as ResponseEnvelope<T>
  }

  return run().then(
    (envelope) => {
      release()
      if (envelope.returnCode >= 0) return envelope
      if (reject) throw envelope
      showToast({ title: envelope.msg || UPLOAD_FAILED, icon: 'none', duration: DEFAULT_TOAST_DURATION })
      return unsettled<ResponseEnvelope<T>>()
    },
    (err: TransportError | undefined) => {
      release()
      log('upload failed', url, err)
      if (reject) throw err ?? {}
      return unsettled<ResponseEnvelope<T>>()
    },
  )
}
