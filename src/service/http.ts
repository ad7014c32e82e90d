import { isEnvelope, type ResponseEnvelope } from '@contract/envelope'
import { UA_HEADER } from '@contract/useragent'
import { showLoading } from '@/platform/loading'
import { DEFAULT_TOAST_DURATION, showToast } from '@/platform/toast'
import { getConfig } from './config'
import { log, maskUrl } from './log'
import { encodeValue, fetchWithTimeout, postFormWithProgress, prepare, takePrefetched, transmit, UPLOAD_TIMEOUT_MS, type HttpResponse, type Method, type Params, type TransportError } from './transport'
import { getUseragent } from './useragent'

export {
  dropPrefetched,
  encodeValue,
  prefetch,
  PREFETCH_TTL_MS,
  REQUEST_TIMEOUT_MS,
  toJsonBody,
  toQuery,
  UPLOAD_TIMEOUT_MS,
  type HttpResponse,
  type Method,
  type Params,
  type TransportError,
} from './transport'

const REFUSAL_TOAST_MS = 3000

/** A promise that never settles: a refused call goes no further than its toast. */
function unsettled<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * Who is to hear that a request was refused: the one who started it inside `hearRefusals`. Each
 * request takes the listener in force when it is sent.
 */
let listener: (() => void) | null = null

/**
 * Runs `start`, and calls `heard` when a request that `start` sends (before it returns: its first,
 * synchronous part) is refused by the service, or is an upload without its reject flag that failed.
 * The `$http` or `$upload` promise of such a request stays silent for good, so this is how a busy
 * flag or a list that waits on it learns that it is over; a request that simply never answers is
 * still only freed by its waiter's own timer. A request sent later, from a reply's handler, is not
 * heard. Returns what `start` returns.
 *
 *   hearRefusals(() => release(), () => updateMyWorkday(change).then(apply))
 */
export function hearRefusals<T>(heard: () => void, start: () => T): T {
  const outer = listener
  listener = heard
  try {
    return start()
  } finally {
    listener = outer
  }
}

/** Tells the listener of a request that it was refused; a listener's own fault does not stop the refusal. */
function tell(heard: (() => void) | null): void {
  if (!heard) return
  try {
    heard()
  } catch (e) {
    log('refusal listener failed', e)
  }
}

export type Outcome<T> =
  | { kind: 'ok'; reply: HttpResponse<T> }
  | { kind: 'refused'; reply: HttpResponse<T> }
  | { kind: 'failed'; error: TransportError }

/**
 * Sends a JSON request and reports how it ended. The user is told of a refusal (the service's
 * message) or a transport failure (the platform's error text) here, in one place. A request
 * started ahead by `prefetch` with the same path, parameters and method is taken instead of sent.
 */
export async function send<T = unknown>(path: string, data: Params = {}, loading: number | boolean = 1, method?: Method): Promise<Outcome<T>> {
  const heard = listener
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
  tell(heard)
  return { kind: 'refused', reply }
}

/**
 * A JSON request to the service. Resolves with the reply when the service accepts
 * (`returnCode` ≥ 0); on a refusal shows the service's message and never settles, so the
 * caller's handlers stay silent (a caller inside `hearRefusals` is told); rejects only when no
 * reply arrives.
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
 * neither settles. `onProgress` is told the share of the picture sent so far (0 to 1), and 1 once
 * the service has taken it.
 */
export function $upload<T = unknown>(path: string, filePath: UploadSource, formData: Params = {}, reject = false, onProgress?: (fraction: number) => void): Promise<ResponseEnvelope<T>> {
  const heard = listener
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
    const headers = { [UA_HEADER]: getUseragent() }
    const text = onProgress
      ? (await postFormWithProgress(url, headers, form, UPLOAD_TIMEOUT_MS, onProgress)).text
      : await (await fetchWithTimeout(url, { method: 'POST', headers, body: form }, UPLOAD_TIMEOUT_MS)).text()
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
      if (envelope.returnCode >= 0) {
        onProgress?.(1)
        return envelope
      }
      if (reject) throw envelope
      showToast({ title: envelope.msg || UPLOAD_FAILED, icon: 'none', duration: DEFAULT_TOAST_DURATION })
      tell(heard)
      return unsettled<ResponseEnvelope<T>>()
    },
    (err: TransportError | undefined) => {
      release()
      log('upload failed', url, err)
      if (reject) throw err ?? {}
      tell(heard)
      return unsettled<ResponseEnvelope<T>>()
    },
  )
}
