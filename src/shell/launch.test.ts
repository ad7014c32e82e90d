/*
 * Checks which requests and pictures a launch sends ahead of the app's code, and in what order,
 * for different sign-ins and addresses. `fetch` and `Image` are replaced by recorders, while the
 * role, the hash and the saved stack are put where `launchPages` reads them. Early replies outlive
 * the call that asked for them, so each test starts from empty stores and ends by dropping the
 * replies nobody took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setConfig } from '@/service/config'
import { send } from '@/service/http'
import { setLogSink } from '@/service/log'
import { LocalStore, StoreKey } from '@/service/store'
import { dropPrefetched } from '@/service/transport'
import { APP_START, prefetchLaunchRequests, preloadFirstPages, STACK_KEY, startFirstRequests } from './launch'
import { ownerOf } from './access'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

const fetchMock = vi.fn<typeof fetch>()
const sentPaths = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname.slice(1) + new URL(String(url)).search)

beforeEach(() => {
  setLogSink(() => {})
  // With GET the parameters travel in the address, where `sentPaths` can see them.
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  // Builds a new Response for each call, since a body can be read once only and a shared one would
  // fail on the second request.
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ returnCode: 0, message: '', data: {} })))
  localStorage.clear()
  sessionStorage.clear()
  history.replaceState(null, '', '#/')
})

afterEach(() => {
  // An untaken reply left here would answer the same request in the next test, which would then
  // count one fetch too few.
  dropPrefetched()
  vi.unstubAllGlobals()
})

function signIn(isAdmin: '0' | '1'): void {
  LocalStore.set(StoreKey.token, 'tok')
  LocalStore.set(StoreKey.isAdmin, isAdmin)
}

describe('requests a launch sends before the app has arrived', () => {
  // The columns are the name, the role (null when signed out), the hash, what goes out at once,
  // and what waits for the returned function.
  it.each([
    ['signed out: sign-in sends nothing of its own; the start-up record goes after its code', null, '', [], [APP_START]],
    ['merchant at the entry page: the start-up record, then the centre summary', '0', '', [APP_START, 'api/index/index?is_admin=0'], []],
    ['staff: the start-up record, then the queue', '1', '', [APP_START, 'api/index/index?is_admin=1&status=0&query_value='], []],
    ['merchant link to the order list', '0', '#/pages/entrustOrders/entrustOrders', [APP_START, 'api/order/getMyOrders?is_settle=2&order_no='], []],
    ['merchant link to an order: its record first, the start-up record with the rest', '0', '#/pages/orderDetail/orderDetail?id=7', ['api/order/getOrderDetail?order_id=7'], [APP_START]],
    [
      'staff link to the information page: the item first; the tags, the platform form and the start-up record after the code',
      '1',
      '#/pages/confirmInfo/confirmInfo?id=7&item_id=31',
      ['api/order/editOrderItem?order_id=7&is_admin=1&item_id=31'],
      ['api/adminOrder/productTagOptions', 'api/externalAppraise/schema?order_item_id=31', APP_START],
    ],
    ['merchant link to a page without a first request', '0', '#/pages/postInfo/index?code=SF1', [], [APP_START]],
  ] as const)('%s', (_name, role, hash, first, rest) => {
    if (role) signIn(role)
    history.replaceState(null, '', hash || '#/')
    const sendTheRest = prefetchLaunchRequests()
    // Looked at before the returned function runs, so a request that should wait but went out
    // early fails here.
    expect(sentPaths()).toEqual(first)
    // For the order link this starts the page's requests again from the first one; its record is
    // still untaken, so it is not sent twice.
    sendTheRest()
    expect(sentPaths()).toEqual([...first, ...rest])
  })

  it('a reload that rebuilds several pages starts the first requests of the top alone', () => {
    signIn('0')
    // Made from the same token and role that `signIn('0')` stored, so that the saved stack belongs
    // to the current session.
    const owner = ownerOf({ token: 'tok', isAdmin: '0' })
    sessionStorage.setItem(STACK_KEY, JSON.stringify({ owner, stack: [{ path: 'pages/entrustOrders/entrustOrders', query: {} }, { path: 'pages/orderDetail/orderDetail', query: { id: '7' } }] }))
    history.replaceState(null, '', '#/pages/orderDetail/orderDetail?id=7')
    prefetchLaunchRequests()()
    // not the order list's page below: it is not shown, and asks for itself
    expect(sentPaths()).toEqual(['api/order/getOrderDetail?order_id=7', APP_START])
  })

  it('the start-up check takes the early start-up request instead of sending its own', async () => {
    prefetchLaunchRequests()()
    // The same path and the same empty parameters as the early request, which is how this send
    // comes to be answered by it.
    const outcome = await send(APP_START, {}, 0)
    expect(outcome.kind).toBe('ok')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})

describe('a page opened ahead of its code', () => {
  /** The pictures asked for, by address and priority. */
  const asked: { src: string; priority: string }[] = []
  // Setting `src` is the moment of asking, as in a browser, so a priority set after it would be
  // recorded as "auto".
  class FakeImage {
    fetchPriority = 'auto'
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    /**
     * The load has to complete: until then the address stays in `photosOnTheirWay`, and a later
     * test naming the same picture would see no request.
     */
    set src(url: string) {
      asked.push({ src: url, priority: this.fetchPriority })
      // it arrives, as a picture does, once the asking is over
      queueMicrotask(() => this.onload?.())
    }
  }
  beforeEach(() => {
    asked.length = 0
    vi.stubGlobal('Image', FakeImage)
  })

  const order = { path: 'pages/orderDetail/orderDetail', query: { id: '7' } }
  const record = { returnCode: 0, message: '', data: { order_info: { status_image: 'https://svc.example/s.svg' }, products: [{ cover_image_url: 'https://svc.example/c1.jpg' }] } }

  it("asks for the photos its record names as soon as the reply is in, at high priority, once each", async () => {
    signIn('0')
    fetchMock.mockImplementation(async () => new Response(JSON.stringify(record)))
    const first = startFirstRequests(order)
    // opened again while the first is still on its way (a launch, then the navigation): one request, one photo each
    const second = startFirstRequests(order)
    // `ready` settles after the photos have been asked for, so the list can be compared straight
    // away.
    await Promise.all([first.ready, second.ready])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(asked).toEqual([
      { src: 'https://svc.example/s.svg', priority: 'high' },
      { src: 'https://svc.example/c1.jpg', priority: 'high' },
    ])
  })

  // The last column is how many times the picture is asked for; with an empty hash the sign-in
  // decides the page.
  it.each([
    ['the order list, a merchant tab', '0', '#/pages/entrustOrders/entrustOrders', 1],
    ['the merchant centre, a merchant tab', '0', '', 1],
    ['an order, without the tab bar', '0', '#/pages/orderDetail/orderDetail?id=7', 0],
    ['the staff home, with its own bar', '1', '', 0],
    ['sign-in', null, '', 0],
  ] as const)("a launch onto %s asks for the tab bar's raised button with its code: %s time(s)", (_name, role, hash, times) => {
    if (role) signIn(role)
    history.replaceState(null, '', hash || '#/')
    preloadFirstPages()
    // Matches the plain file name as well as one with a suffix from the build, such as "add.svg"
    // or "add-x1.svg".
    expect(asked.filter((a) => /\/add[-.][^/]*svg$/.test(a.src))).toHaveLength(times)
    if (times) expect(asked[0].priority).toBe('high')
  })

  it('a refused record names no photo', async () => {
    signIn('0')
    // The data still names both photos; the code of -1 alone stops them, as `startFirstRequests`
    // reads photos from codes of 0 and above.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ ...record, returnCode: -1, message: '无权查看' })))
    await startFirstRequests(order).ready
    expect(asked).toEqual([])
  })

  it('released before the page takes them, its replies go to nobody: the page then sends its own', async () => {
    signIn('0')
    const started = startFirstRequests(order)
    started.release()
    // The same request as the cancelled one: one fetch for the early start and one for this send
    // make two.
    await send('api/order/getOrderDetail', { order_id: '7' }, 0)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})
