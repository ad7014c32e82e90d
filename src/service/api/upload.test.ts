/*
 * Runs uploads against a scripted XMLHttpRequest instead of a network. Each upload test starts the
 * call, flushes so that the request exists, picks it up from `FakeRequest.last` and fires one of
 * its handlers to end it. The outcome is then read from the settled promise, the mocked toast and
 * the shared `loadingState`. The mapping of a reply to an image record is tested by plain calls,
 * with no request behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingState } from '@/platform/loading'
import { showToast } from '@/platform/toast'
import { UA_HEADER } from '@contract/useragent'
import { setConfig } from '../config'
import { setLogSink } from '../log'
import { setDeviceInfo } from '../useragent'
import { toUploadedImage, uploadImage } from './upload'

// Vitest hoists this above the imports, so upload.ts gets the same mocked `showToast`. The
// duration has to be supplied too, because upload.ts imports it; the 1500 asserted further down is
// this value.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

/** A request that answers as the test says, and remembers what was sent. */
class FakeRequest {
  /**
   * Replaced by each new request, so read it after flushing and before starting another upload.
   */
  static last: FakeRequest
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  timeout = 0
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeRequest.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  /**
   * Only records the body. Nothing ends by itself: the upload stays pending until a test fires a
   * handler.
   */
  send(body: FormData) {
    this.body = body
  }
  abort() {}
  /**
   * The status is 200 even for a refusal, since `returnCode` in the body decides. A string goes
   * out raw, which is how '<html>' arrives as something other than JSON.
   */
  answer(body: unknown) {
    this.status = 200
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body)
    this.onload?.()
  }
}

const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Reads the outcome without awaiting `p`, so a promise that never settles gives 'pending' instead
 * of hanging the test.
 */
async function state(p: Promise<unknown>): Promise<string> {
  let s = 'pending'
  p.then(
    () => (s = 'resolved'),
    () => (s = 'rejected'),
  )
  await flush()
  return s
}

beforeEach(() => {
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
  setDeviceInfo({ model: 'Pixel 7', system: 'Android 14', language: 'zh-CN', platform: 'android' })
  setLogSink(() => {})
  // The mock is shared by the whole file; calls left from an earlier test would break the "not
  // called" checks.
  vi.mocked(showToast).mockClear()
  vi.stubGlobal('XMLHttpRequest', FakeRequest)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('uploadImage', () => {
  it('posts the picture under "image" with the user-agent header, reports progress and answers the image record', async () => {
    const progress: number[] = []
    const p = uploadImage(blob, { reject: true, onProgress: (f) => progress.push(f) })
    await flush()
    const req = FakeRequest.last
    expect(req.method).toBe('POST')
    expect(req.url).toBe('https://svc.example/api/upload/image')
    expect(req.headers[UA_HEADER]).toBeTruthy()
    expect(req.timeout).toBe(60000)
    expect(await (req.body!.get('image') as Blob).text()).toBe('jpeg bytes')
    expect(loadingState.visible).toBe(true)
    // 30 of 120 bytes reports 0.25. The next event has no computable length and reports nothing,
    // and the closing 1 comes with the accepted reply, hence [0.25, 1].
    req.upload.onprogress!({ loaded: 30, total: 120, lengthComputable: true })
    req.upload.onprogress!({ loaded: 5, total: 0, lengthComputable: false })
    req.answer({ returnCode: 0, msg: '上传成功', data: { id: 12, full_path_thumbnail: 'https://u/12.jpg' } })
    await expect(p).resolves.toEqual({ id: 12, full_path: '', full_path_ori: '', full_path_thumbnail: 'https://u/12.jpg' })
    expect(progress).toEqual([0.25, 1])
    expect(loadingState.visible).toBe(false)
  })

  // `refused` tells whether the service answered at all: an unreadable reply still counts as a
  // refusal, while a lost connection or a time-out does not.
  it.each([
    ['a refusal', (r: FakeRequest) => r.answer({ returnCode: -1, msg: '图片太大', data: null }), { refused: true, msg: '图片太大' }],
    ['a reply that is not an envelope', (r: FakeRequest) => r.answer('<html>'), { refused: true, msg: '上传失败' }],
    ['no reply', (r: FakeRequest) => r.onerror!(), { refused: false, msg: 'uploadFile:fail' }],
    ['a time-out', (r: FakeRequest) => r.ontimeout!(), { refused: false, msg: 'uploadFile:fail timeout' }],
  ])('with the reject flag on, %s rejects and shows nothing', async (_case, end, failure) => {
    const p = uploadImage(blob, { reject: true })
    await flush()
    end(FakeRequest.last)
    await expect(p).rejects.toEqual(failure)
    expect(showToast).not.toHaveBeenCalled()
    expect(loadingState.visible).toBe(false)
  })

  it('with the reject flag off, a refusal shows the service\'s msg and a transport failure nothing; both resolve with null', async () => {
    const refused = uploadImage(blob, { reject: false })
    await flush()
    FakeRequest.last.answer({ returnCode: -1, msg: '仅支持图片', data: null })
    await expect(refused).resolves.toBeNull()
    expect(showToast).toHaveBeenCalledWith({ title: '仅支持图片', icon: 'none', duration: 1500 })
    // Forgets the refusal's toast, so the last check speaks for the lost upload alone.
    vi.mocked(showToast).mockClear()
    const lost = uploadImage(blob, { reject: false })
    await flush()
    FakeRequest.last.onerror!()
    expect(await state(lost)).toBe('resolved')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('toUploadedImage', () => {
  // The id keeps its type: '15' must not turn into 15.
  it.each([
    ['a number', { id: 12 }, 12],
    ['a text that is not a number', { id: 'img-7' }, 'img-7'],
    ['a numeric text, as it came', { id: '15' }, '15'],
  ])('keeps an id given as %s', (_case, data, id) => {
    expect(toUploadedImage(data).id).toBe(id)
  })

  it('leaves a missing or empty id out, keeps `image_id`, and makes every address a text', () => {
    // The reply's fields are copied first, so an unusable id has to be deleted or the '' would
    // survive. `extra` passes through by the same copy.
    const image = toUploadedImage({ id: '', image_id: 'pic-3', full_path: null, full_path_ori: 'o', extra: 1 })
    expect(image).toEqual({ image_id: 'pic-3', full_path: '', full_path_ori: 'o', full_path_thumbnail: '', extra: 1 })
    expect(toUploadedImage(null)).toEqual({ full_path: '', full_path_ori: '', full_path_thumbnail: '' })
  })
})
