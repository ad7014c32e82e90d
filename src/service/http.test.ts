/*
 * Exercises the request layer with `fetch` mocked, so a test decides both the reply and when it
 * arrives. Results show in how the promise settles, what the mocked toast was given and whether
 * `loadingState` has the overlay up. Some refused or lost calls never settle by design, and those
 * are examined through `state` rather than awaited. Config, device info, log sink, storage and
 * kept prefetches outlive a single test, so they are put back to a known start before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadingState } from '@/platform/loading'
import { showToast } from '@/platform/toast'
import { setConfig } from './config'
import { $http, $upload, PREFETCH_TTL_MS, dropPrefetched, hearRefusals, prefetch, send, toQuery } from './http'
import { maskSecrets, maskUrl, setLogSink } from './log'
import { LocalStore, StoreKey } from './store'
import { getUseragent, setDeviceInfo } from './useragent'

// Hoisted above the imports by Vitest, so http.ts and the `toast` handle below share one mock
// function.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

const toast = vi.mocked(showToast)
const fetchMock = vi.fn<typeof fetch>()

/**
 * A Response body can be read only once. Tests that answer several requests from one set-up
 * therefore build a fresh Response per call with `mockImplementation`, not one shared through
 * `mockResolvedValue`.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Settles as 'resolved', 'rejected' or 'pending' after the event loop has drained. */
async function state(p: Promise<unknown>): Promise<string> {
  let s = 'pending'
  p.then(() => (s = 'resolved'), () => (s = 'rejected'))
  await flush()
  // A second turn, for replies whose body takes more than one task to read; stopping too early
  // could report 'pending' for a call that does settle.
  await flush()
  return s
}

const logged: unknown[][] = []

beforeEach(() => {
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
  setDeviceInfo({ model: 'Pixel 7', system: 'Android 14', language: 'zh-CN', platform: 'android' })
  vi.stubGlobal('fetch', fetchMock)
  // A reset, not a clear: it also drops implementations and unused `...Once` answers, which would
  // otherwise reply to the next test's request.
  fetchMock.mockReset()
  toast.mockClear()
  // Emptied in place, because the sink pushes into this same array.
  logged.length = 0
  setLogSink((...a) => logged.push(a))
  localStorage.clear()
  // A prefetch left untaken by one test could answer an identical call in the next, which would
  // then never reach `fetchMock`.
  dropPrefetched()
})
afterEach(() => vi.unstubAllGlobals())

describe('$http', () => {
  it('sends GET parameters URL-encoded with the JSON content type and the user-agent header', async () => {
    fetchMock.mockResolvedValue(json({ returnCode: 0, data: { a: 1 } }))
    const res = await $http('api/order/getMyOrders', { order_no: 'A&B 中', page: 2, values: { k: [1] }, skip: undefined })
    expect(res.data.data).toEqual({ a: 1 })
    const [url, init] = fetchMock.mock.calls[0]
    // The nested `values` is written as JSON and then URL-encoded, the space becomes "+", and the
    // undefined `skip` is left out.
    expect(url).toBe('https://svc.example/api/order/getMyOrders?order_no=A%26B+%E4%B8%AD&page=2&values=%7B%22k%22%3A%5B1%5D%7D')
    const headers = init?.headers as Record<string, string>
    expect(headers['Content-Type']).toBe('application/json;charset=UTF-8')
    // Storage was cleared, so the token and install number are empty and only their dashes remain:
    // "10", "", "" and "official" join to `10---official`.
    expect(headers['QIVRAAPP-USER-AGENT']).toBe('qivraapp://1.4.8(Pixel 7;Android 14;zh-CN;ID:10---official)')
  })

  it('sends POST data as a JSON body that keeps each value\'s own type', async () => {
    // A `returnCode` of 1 resolves like 0 does; the refusals in this file use negative codes.
    fetchMock.mockResolvedValue(json({ returnCode: 1, data: null }))
    const images = [{ id: 11, full_path: 'https://img/1.jpg' }, { id: 12, full_path: 'https://img/2.jpg' }]
    await $http('api/pddOrder/save', { id: 3, images, tags: [], detail: { x: 1, y: [true, 'a'] }, remark: null, skip: undefined, name: '7' }, 0, 'POST')
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://svc.example/api/pddOrder/save')
    expect(init?.method).toBe('POST')
    expect((init?.headers as Record<string, string>)['Content-Type']).toBe('application/json;charset=UTF-8')
    const body = JSON.parse(String(init?.body)) as Record<string, unknown>
    // The strict comparison keeps types apart: `id` stays the number 3 and `name` the text '7'.
    // JSON keeps the null `remark` but drops the undefined `skip`.
    expect(body).toStrictEqual({ id: 3, images, tags: [], detail: { x: 1, y: [true, 'a'] }, remark: null, name: '7' })
    expect('skip' in body).toBe(false)
  })

  it('a POST with no parameters sends an empty record', async () => {
    fetchMock.mockResolvedValue(json({ returnCode: 0, data: null }))
    await $http('api/x', undefined, 0, 'POST')
    expect(fetchMock.mock.calls[0][1]?.body).toBe('{}')
  })

  // A refused `$http` stays pending, so code after the caller's `await` does not run and needs no
  // failure branch. The wording comes from `message`, whereas `$upload` reads `msg`.
  it.each([
    ['with its message', { returnCode: -1, message: '请先登录' }, '请先登录'],
    ['without a message', { returnCode: -3 }, '请求失败'],
    ['that is no envelope', { ok: true }, '请求失败'],
  ])('a refusal %s shows a 3000 ms toast and never settles', async (_n, body, text) => {
    fetchMock.mockResolvedValue(json(body))
    const p = $http('api/x', {}, 0)
    expect(await state(p)).toBe('pending')
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 3000 })
  })

  it('a body that is not JSON counts as a refusal', async () => {
    fetchMock.mockResolvedValue(new Response('<html>502</html>', { status: 502 }))
    expect(await state($http('api/x'))).toBe('pending')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求失败' }))
    // The overlay has to come down separately from the promise, which never settles here;
    // otherwise the screen would stay covered.
    expect(loadingState.visible).toBe(false)
  })

  it('a transport failure shows the error text and rejects', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect($http('api/x', { password: 'hunter2' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(toast).toHaveBeenCalledWith({ title: '请求错误:request:fail Failed to fetch', icon: 'none', duration: 3000 })
    // The failed call carried a password in its query, so whatever is logged about the failure
    // must have it masked.
    expect(JSON.stringify(logged)).not.toContain('hunter2')
  })

  it('gives up after 60 s', async () => {
    vi.useFakeTimers()
    // Never answers by itself and rejects only when the request's own signal aborts, so the
    // time-out is the sole way out.
    fetchMock.mockImplementation((_u, init) => new Promise((_r, rej) => init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))))
    const p = $http('api/slow')
    // Attached before the clock moves. The rejection happens while the timers advance, and without
    // a handler in place it would be reported as unhandled.
    const settled = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // At 59,999 ms the call is still running with the overlay up; the single millisecond after
    // that reaches the 60,000 limit.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(loadingState.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    vi.useRealTimers()
  })

  it('keeps the masked overlay up until the last of overlapping calls ends, and none with loading 0', async () => {
    // Each resolver is filled in when its fetch is called, so the two replies can be released one
    // at a time, `a` before `b`.
    let finishA!: (r: Response) => void
    let finishB!: (r: Response) => void
    fetchMock.mockImplementationOnce(() => new Promise((r) => (finishA = r))).mockImplementationOnce(() => new Promise((r) => (finishB = r)))
    const a = $http('api/a')
    const b = $http('api/b')
    await flush()
    expect(loadingState).toMatchObject({ visible: true, title: '加载中...', mask: true })
    finishA(json({ returnCode: 0, data: 1 }))
    await a
    // `a` has ended but `b` has not, so one call's end must not hide an overlay another still
    // needs.
    expect(loadingState.visible).toBe(true)
    finishB(json({ returnCode: 0, data: 2 }))
    await b
    expect(loadingState.visible).toBe(false)

    fetchMock.mockResolvedValue(json({ returnCode: -1, message: 'no' }))
    // Not awaited, as a refused call never settles. The overlay is checked straight after the
    // call, before a reply could have taken it down.
    void $http('api/c', {}, 0)
    expect(loadingState.visible).toBe(false)
    await flush()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'no' }))
  })

  it('never logs secrets from replies or URLs', async () => {
    fetchMock.mockResolvedValue(json({ returnCode: 0, data: { token: 'abc123', user: { password: 'p', mobile: '138' } } }))
    await $http('api/login/loginByPwd', { mobile: '138', password: 'pw-secret' })
    const text = JSON.stringify(logged)
    expect(text).not.toContain('abc123')
    // The mobile number is not masked. Finding it also proves that something was logged, so the
    // check above is not met by an empty log.
    expect(text).toContain('138')
    expect(maskUrl('https://x/api/login?mobile=1&code=123456&new_password=n')).toBe('https://x/api/login?mobile=1&code=***&new_password=***')
    expect(maskSecrets({ list: [{ old_password: 'o', login_password: 'l', name: 'n' }] })).toEqual({ list: [{ old_password: '***', login_password: '***', name: 'n' }] })
  })

  it('masks on a copy: the reply the caller gets keeps its values, and rows without secrets are not copied', () => {
    const rows = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }]
    const reply = { data: { token: 'abc123', rows } }
    const masked = maskSecrets(reply) as typeof reply
    expect(masked.data.token).toBe('***')
    expect(reply.data.token).toBe('abc123')
    // Identity, not equality: only the objects on the way to a secret are copied, and `rows` is
    // passed on as the very same array. With no secret anywhere, the whole reply comes back
    // uncopied.
    expect(masked.data.rows).toBe(rows)
    const plain = { data: { rows } }
    expect(maskSecrets(plain)).toBe(plain)
  })
})

describe('prefetch: a request started before its screen asks for it', () => {
  /** A reply the test hands over when it chooses. */
  function deferred() {
    // Set when the next fetch is called, so the returned function may be used only after a request
    // has gone out.
    let finish!: (r: Response) => void
    fetchMock.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    return (body: unknown) => finish(json(body))
  }

  it('is sent once; the screen takes its reply with the overlay up until it arrives, and only once', async () => {
    const finish = deferred()
    prefetch('api/index/index', { is_admin: 1, status: 0, query_value: '' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // nobody has asked yet: no overlay
    expect(loadingState.visible).toBe(false)
    // Same path, parameters, method and session as the prefetch, so the call joins the request in
    // flight. The fetch count stays at 1, and the overlay goes up now that a screen is waiting.
    const taken = $http<{ n: number }>('api/index/index', { is_admin: 1, status: 0, query_value: '' })
    await flush()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(loadingState).toMatchObject({ visible: true, mask: true })
    finish({ returnCode: 0, data: { n: 7 } })
    expect((await taken).data.data).toEqual({ n: 7 })
    expect(loadingState.visible).toBe(false)

    // the next identical call is the screen's own: it goes out
    fetchMock.mockResolvedValue(json({ returnCode: 0, data: { n: 8 } }))
    // Taking a prefetch uses it up. This call sends its own request and gets 8, not the earlier 7.
    expect((await $http<{ n: number }>('api/index/index', { is_admin: 1, status: 0, query_value: '' })).data.data).toEqual({ n: 8 })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('a reply that came before the screen asked is taken at once', async () => {
    fetchMock.mockResolvedValueOnce(json({ returnCode: 0, data: 'early' }))
    prefetch('api/order/getMyOrders', { is_settle: 2, order_no: '' })
    await flush()
    expect((await $http('api/order/getMyOrders', { is_settle: 2, order_no: '' })).data.data).toBe('early')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // The last column counts fetches: 1 when the prefetch is taken, 2 when the call has to go out
  // itself. A GET matches by what its query says, so parameter order does not matter and 2 equals
  // '2', but a different value, an extra parameter or another method does not match.
  it.each([
    ['the same parameters in another order', { order_no: '', is_settle: 2 }, 'GET', 1],
    ['a number given as its text (the same query)', { is_settle: '2', order_no: '' }, 'GET', 1],
    ['another value', { is_settle: 1, order_no: '' }, 'GET', 2],
    ['one more parameter', { is_settle: 2, order_no: '', page: 2 }, 'GET', 2],
    ['another method', { is_settle: 2, order_no: '' }, 'POST', 2],
  ] as const)('a call with %s: %i request(s) in all', async (_case, params, method, requests) => {
    fetchMock.mockImplementation(() => Promise.resolve(json({ returnCode: 0, data: 'x' })))
    prefetch('api/order/getMyOrders', { is_settle: 2, order_no: '' })
    await $http('api/order/getMyOrders', params, 1, method)
    expect(fetchMock).toHaveBeenCalledTimes(requests)
  })

  it('is not handed to another session', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(json({ returnCode: 0, data: 'x' })))
    LocalStore.set(StoreKey.token, 'first')
    prefetch('api/index/index', { is_admin: 1 })
    // Only the stored token changes between the two calls. A reply fetched under 'first' must not
    // reach the user of 'second', so a second request goes out.
    LocalStore.set(StoreKey.token, 'second')
    await $http('api/index/index', { is_admin: 1 })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', () => Promise.resolve(json({ returnCode: -1, message: '没有权限' })), 'pending', '没有权限'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'rejected', '请求错误:request:fail Failed to fetch'],
  ] as const)('%s tells the user only when the screen takes it, as its own call would', async (_case, answer, settles, text) => {
    fetchMock.mockImplementationOnce(answer)
    prefetch('api/index/index', { is_admin: '0' })
    // Lets the failure arrive while nobody has asked for it, so the check below shows that it is
    // held back and not merely late.
    await flush()
    expect(toast).not.toHaveBeenCalled()
    // Taking a failed prefetch behaves like a direct call: a refusal leaves the promise pending, a
    // lost connection rejects it, and either way there is exactly one toast.
    expect(await state($http('api/index/index', { is_admin: '0' }))).toBe(settles)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 3000 })
    expect(loadingState.visible).toBe(false)
  })

  it('one that nobody takes expires silently, and a later call goes out afresh', async () => {
    vi.useFakeTimers()
    try {
      fetchMock.mockImplementation(() => Promise.resolve(json({ returnCode: -1, message: 'stale' })))
      prefetch('api/index/index', { is_admin: '0' })
      // One millisecond past the lifetime, so the kept reply is gone. Its refusal must have left
      // neither a toast nor a log entry.
      await vi.advanceTimersByTimeAsync(PREFETCH_TTL_MS + 1)
      expect(toast).not.toHaveBeenCalled()
      expect(JSON.stringify(logged)).not.toContain('stale')
      void $http('api/index/index', { is_admin: '0' })
      // Advancing by 0 lets the reply through without moving the clock. `flush` would hang here,
      // because its `setTimeout` is faked as well.
      await vi.advanceTimersByTimeAsync(0)
      expect(fetchMock).toHaveBeenCalledTimes(2)
      // Two requests but one toast: the expired refusal stayed silent and only the fresh call
      // reported.
      expect(toast).toHaveBeenCalledTimes(1)
    } finally {
      // Restored even when an assertion fails, or every later `flush` would wait on a faked timer.
      vi.useRealTimers()
    }
  })
})

describe('user-agent', () => {
  it('carries token and install number after sign-in, and the platform code', () => {
    LocalStore.set(StoreKey.token, 'tok')
    LocalStore.set(StoreKey.randomNum, 'abcd0123')
    setDeviceInfo({ model: 'iPhone', system: 'iOS 17.2', language: 'en', platform: 'ios' })
    // With both values stored, the places between the dashes are filled, and the platform code is
    // 20 for ios where android gives 10. The same code ends up in storage as text.
    expect(getUseragent()).toBe('qivraapp://1.4.8(iPhone;iOS 17.2;en;ID:20-tok-abcd0123-official)')
    expect(LocalStore.getText(StoreKey.appId)).toBe('20')
  })
})

describe('$upload', () => {
  const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })

  it('posts the file under "image" and lets the encoder set the multipart content type', async () => {
    fetchMock.mockResolvedValue(json({ returnCode: 0, msg: 'ok', data: { id: 5 } }))
    const env = await $upload('api/upload/image', blob, {})
    expect(env.data).toEqual({ id: 5 })
    const init = fetchMock.mock.calls[0][1]
    const headers = init?.headers as Record<string, string>
    // The multipart type must name the boundary that fetch generates while encoding the FormData,
    // so a value set by hand would make the body unreadable. Names are lower-cased because header
    // names ignore case.
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect((init?.body as FormData).get('image')).toBeInstanceOf(Blob)
  })

  // The first row carries both `msg` and `message`, to pin that an upload shows `msg`. A null text
  // in the last column means that no toast may appear.
  it.each([
    ['a refusal without reject shows msg', json({ returnCode: -1, msg: '图片太大', message: 'other' }), false, 'pending', '图片太大'],
    ['a reply that is not JSON shows 上传失败', new Response('oops'), false, 'pending', '上传失败'],
    ['a refusal with reject rejects silently', json({ returnCode: -1, msg: 'x' }), true, 'rejected', null],
  ])('%s', async (_n, reply, reject, expected, text) => {
    fetchMock.mockResolvedValue(reply)
    expect(await state($upload('api/upload/image', blob, {}, reject))).toBe(expected)
    if (text) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    else expect(toast).not.toHaveBeenCalled()
    expect(loadingState.visible).toBe(false)
  })

  it('a transport failure is silent without reject and rejects with it', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'))
    // Without the flag a lost upload neither settles nor shows anything, though the overlay still
    // comes down. `uploadImage` avoids this by always passing the flag and turning the failure
    // into null itself.
    expect(await state($upload('api/upload/image', blob))).toBe('pending')
    expect(toast).not.toHaveBeenCalled()
    expect(loadingState.visible).toBe(false)
    await expect($upload('api/upload/image', blob, {}, true)).rejects.toEqual({ errMsg: 'request:fail offline' })
  })
})

describe('hearRefusals', () => {
  const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
  // Carries the text in both fields, since `$http` reads `message` and `$upload` reads `msg`.
  const refusal = () => Promise.resolve(json({ returnCode: -1, message: '不可修改', msg: '不可修改' }))
  const accepted = () => Promise.resolve(json({ returnCode: 0, msg: '', data: 1 }))
  const offline = () => Promise.reject(new TypeError('Failed to fetch'))

  // A listener is told once where the promise would not reveal the failure: it stays pending, or,
  // for `send`, resolves with the outcome. Calls that reject tell nobody, as their caller already
  // learns of it that way. A lost upload without the flag therefore counts as told, although
  // nothing was refused.
  it.each([
    ['a refused request', () => $http('api/x'), refusal, 'pending', 1],
    ['a refused send, which settles with its outcome', () => send('api/x'), refusal, 'resolved', 1],
    ['an accepted request', () => $http('api/x'), accepted, 'resolved', 0],
    ['a lost request, which rejects', () => $http('api/x'), offline, 'rejected', 0],
    ['a refused upload without its reject flag', () => $upload('api/upload/image', blob), refusal, 'pending', 1],
    ['a lost upload without its reject flag', () => $upload('api/upload/image', blob), offline, 'pending', 1],
    ['a refused upload with its reject flag, which rejects', () => $upload('api/upload/image', blob, {}, true), refusal, 'rejected', 0],
  ] as const)('%s: settles %s, told %i time(s)', async (_case, call, answer, settles, told) => {
    fetchMock.mockImplementationOnce(answer)
    const heard = vi.fn()
    const p = hearRefusals<Promise<unknown>>(heard, call)
    expect(await state(p)).toBe(settles)
    expect(heard).toHaveBeenCalledTimes(told)
  })

  it('hands back what the start returns, and tells after the refusal has been shown', async () => {
    fetchMock.mockImplementationOnce(refusal)
    const order: string[] = []
    // Records the toast in the same list as the listener, which makes their order visible.
    toast.mockImplementationOnce(() => void order.push('toast'))
    const p = hearRefusals(() => order.push('heard'), () => $http('api/x'))
    expect(p).toBeInstanceOf(Promise)
    await flush()
    expect(order).toEqual(['toast', 'heard'])
  })

  it('tells only the one who sent the refused request: a later request, and one sent after the start returned, are not theirs', async () => {
    fetchMock.mockImplementation(refusal)
    const outer = vi.fn()
    const inner = vi.fn()
    let later: () => Promise<unknown> = () => Promise.resolve()
    // The listeners nest. The inner one covers only the request its own start sends, and once that
    // returns the outer one is in force again for 'api/outer'. A request belongs to the listener
    // in force when it is sent, so `later`, written in here but run afterwards, belongs to
    // neither.
    hearRefusals(outer, () => {
      hearRefusals(inner, () => $http('api/inner'))
      later = () => $http('api/after')
      return $http('api/outer')
    })
    await flush()
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1])
    void later()
    void $http('api/elsewhere')
    await flush()
    // Two more refusals have come in and both counts are still 1.
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1])
  })

  it('a listener that throws does not stop the refusal', async () => {
    fetchMock.mockImplementationOnce(refusal)
    const p = hearRefusals(() => {
      throw new Error('broken')
    }, () => $http('api/x'))
    // The error from the listener is contained: the toast still appears and the call stays pending
    // instead of rejecting with 'broken'.
    expect(await state(p)).toBe('pending')
    expect(toast).toHaveBeenCalledWith({ title: '不可修改', icon: 'none', duration: 3000 })
  })
})

describe('toQuery', () => {
  it('writes null as empty text and leaves undefined out', () => {
    // `false` is a real value and is written out, while the array goes in as encoded JSON.
    expect(toQuery({ a: null, b: undefined, c: false, d: [1, 'x'] })).toBe('a=&c=false&d=%5B1%2C%22x%22%5D')
  })
})
