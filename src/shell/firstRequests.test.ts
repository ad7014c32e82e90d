/*
 * Holds the table of first requests against the real screens: each case mounts a page over a
 * stubbed `fetch` and compares what went out with `firstRequestsOf`. The same cases run twice,
 * once with the screen asking for itself and once after `startFirstRequests`, so a drift in
 * parameters and a doubled request both show. Requests are compared as text keys, so parameter
 * order does not matter. The last two groups call the table without mounting anything: pages that
 * start nothing, and the photo addresses picked from a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { setConfig } from '@/service/config'
import { setLogSink } from '@/service/log'
import { LocalStore, StoreKey } from '@/service/store'
import { dropPrefetched, toQuery } from '@/service/transport'
import { mountPage } from '@/test/mountPage'
import { firstRequestsOf, type FirstRequest } from './firstRequests'
import { startFirstRequests } from './launch'
import type { PageQuery } from './pageContext'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
// Mock factories are hoisted above the imports, so the helper is imported inside this one.
vi.mock('@/shell', async (importOriginal) =>
  (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack', 'navBack', 'confirmModal']),
)

/**
 * Lazy loaders keyed by relative file path; `open` rebuilds the key, so 'pages/index/index'
 * becomes '../pages/index/index.vue'.
 */
const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const fetchMock = vi.fn<typeof fetch>()

/** What a request asks, as the service client tells two requests apart: path and query, in any order. */
const keyOf = (path: string, query: string) => `${path}?${[...new URLSearchParams(query)].map(([k, v]) => `${k}=${v}`).sort().join('&')}`
/**
 * `{ order_id: '7', is_admin: 1 }` on 'api/order/getOrderDetail' gives
 * 'api/order/getOrderDetail?is_admin=1&order_id=7'; numbers compare as text.
 */
const keyOfRequest = (r: FirstRequest) => keyOf(r.path, toQuery(r.params))
const sent = () =>
  fetchMock.mock.calls.map(([url]) => {
    // The table's paths have no leading slash, so the pathname loses its own; the '?' that
    // `search` keeps is ignored by URLSearchParams.
    const u = new URL(String(url))
    return keyOf(u.pathname.slice(1), u.search)
  })

beforeEach(() => {
  setLogSink(() => {})
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
  vi.stubGlobal('fetch', fetchMock)
  // The mock is shared by all cases: the reset drops the recorded calls and the implementation
  // too, so the answer must be set after it. Each call builds a new Response because a body can be
  // read only once.
  fetchMock.mockReset()
  // every request is answered at once, with an empty record: the screens ask for what follows from it
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ returnCode: 0, message: '', data: {} })))
  localStorage.clear()
})
afterEach(() => {
  // A reply started ahead but not taken must not be left for the next case, whose counts it would
  // upset.
  dropPrefetched()
  document.body.replaceChildren()
  vi.unstubAllGlobals()
})

type Role = '0' | '1'
/**
 * Product entry appears with and without an item id because both open a form. Extra query fields
 * such as `can_edit` or the `item_id` of 'pages/pddOrder/detail' are passed to the screen, though
 * the table does not send them on.
 */
const CASES: [string, PageQuery, Role][] = [
  ['pages/index/index', {}, '0'],
  ['pages/adminIndex/adminIndex', {}, '1'],
  ['pages/entrustOrders/entrustOrders', {}, '0'],
  ['pages/orderDetail/orderDetail', { id: '7' }, '0'],
  ['pages/orderDetail4Admin/orderDetail4Admin', { id: '7' }, '1'],
  ['pages/waitHandleOders/detail', { id: '7' }, '1'],
  ['pages/addProduct/addProduct', { id: '7', item_id: '31' }, '0'],
  ['pages/addProduct/addProduct', { id: '7' }, '0'],
  ['pages/startAuthenticate/startAuthenticate', { id: '7', item_id: '31', jd_type: '2' }, '1'],
  ['pages/confirmInfo/confirmInfo', { id: '7', item_id: '31' }, '1'],
  ['pages/productInfo/index', { id: '7', item_id: '31', can_edit: '1' }, '1'],
  ['pages/productDetail/productDetail', { id: '7', item_id: '31' }, '1'],
  ['pages/cloudOrderDetail/cloudOrderDetail', { id: '5' }, '1'],
  ['pages/pddOrder/detail', { id: '20', item_id: '21' }, '1'],
  ['pages/externalAppraise/form', { order_item_id: '31' }, '1'],
]

async function open(path: string, query: PageQuery) {
  const load = screens[`../${path}.vue`]
  if (!load) throw new Error(`no screen ${path}`)
  const { wrapper } = await mountPage((await load()).default, { path, query })
  // The second flush gives another round to requests that wait for a reply, such as the
  // information page's schema, asked for once its record is in.
  await flushPromises()
  await flushPromises()
  return wrapper
}

/**
 * The stored values and the returned session must agree: the table works from the object, and a
 * different `is_admin` would change the merchant centre's key.
 */
function signIn(role: Role): { token: string; isAdmin: string } {
  LocalStore.set(StoreKey.token, 'tok')
  LocalStore.set(StoreKey.isAdmin, role)
  return { token: 'tok', isAdmin: role }
}

describe('each screen asks for its first requests exactly as the table says', () => {
  it.each(CASES)('%s %o', async (path, query, role) => {
    const session = signIn(role)
    const expected = firstRequestsOf({ path, query }, session).map(keyOfRequest)
    // With an empty list the loop below would check nothing and still pass.
    expect(expected.length).toBeGreaterThan(0)
    const wrapper = await open(path, query)
    // each of them once, as the screen itself sends it: a prefetched one would be taken
    for (const key of expected) expect(sent().filter((k) => k === key), key).toHaveLength(1)
    wrapper.unmount()
  })

  // A count of two means the screen sent its own request instead of taking the waiting reply. A
  // screen whose parameters differ from the table's fails in the group above, where the expected
  // key is counted zero times.
  it.each(CASES)('%s %o, started ahead, goes out once in all', async (path, query, role) => {
    const session = signIn(role)
    const expected = firstRequestsOf({ path, query }, session).map(keyOfRequest)
    const started = startFirstRequests({ path, query }, session)
    await started.ready
    const wrapper = await open(path, query)
    for (const key of expected) expect(sent().filter((k) => k === key), key).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('what is not started ahead', () => {
  it.each([
    ['an order detail without an id', 'pages/orderDetail/orderDetail', {}],
    ['the workbench without an item', 'pages/startAuthenticate/startAuthenticate', { id: '7' }],
    ['the order list opened with its create dialog', 'pages/entrustOrders/entrustOrders', { showMask: '1' }],
    ['a page drawn from no record of its own', 'pages/editPassword/editPassword', {}],
  ])('%s', (_name, path, query) => {
    // An absent id is read as '' and so counts as missing; the workbench needs both ids, so '7'
    // alone starts nothing.
    expect(firstRequestsOf({ path, query }, { token: 'tok', isAdmin: '0' })).toEqual([])
  })

  it("the information page's series options need its record's class and brand: they are not in the table", () => {
    const keys = firstRequestsOf({ path: 'pages/confirmInfo/confirmInfo', query: { id: '7', item_id: '31' } }, { token: 't', isAdmin: '1' }).map((r) => r.path)
    // The order counts as well: the record the page is drawn from comes first.
    expect(keys).toEqual(['api/order/editOrderItem', 'api/adminOrder/productTagOptions', 'api/externalAppraise/schema'])
  })
})

describe('the first screenful of photos, read from the record as the screen reads it', () => {
  // Only the first request is read, as that is the one carrying `photos` on these pages; without a
  // picker the result would be undefined, which does not equal an empty list.
  const photosOf = (path: string, query: PageQuery, data: unknown) => firstRequestsOf({ path, query }, { token: 't', isAdmin: '1' })[0].photos?.(data)

  it('order detail: the status icon, then the item covers', () => {
    const data = { order_info: { status_image: 'https://x/s.svg' }, products: [{ cover_image_url: 'https://x/1.jpg' }, { cover_image_url: '' }, { cover_image_url: 'https://x/3.jpg' }] }
    // The blank second cover is filtered out, and so is the blank that stands in for the icon when
    // there is no header.
    expect(photosOf('pages/orderDetail/orderDetail', { id: '1' }, data)).toEqual(['https://x/s.svg', 'https://x/1.jpg', 'https://x/3.jpg'])
    // the unboxing detail has no status header
    expect(photosOf('pages/waitHandleOders/detail', { id: '1' }, data)).toEqual(['https://x/1.jpg', 'https://x/3.jpg'])
  })

  it('the information page: each tile its thumbnail, else its larger sizes, at most two rows', () => {
    // Seven tiles against a limit of six, so 't7' is cut; the second takes 'f2' because
    // `full_path` goes before `full_path_ori`.
    const images = [{ full_path_thumbnail: 't1', full_path: 'f1' }, { full_path: 'f2', full_path_ori: 'o2' }, 'bare3', { full_path_ori: 'o4' }, 't5', 't6', 't7']
    expect(photosOf('pages/confirmInfo/confirmInfo', { id: '1', item_id: '2' }, { form_info: { images } })).toEqual(['t1', 'f2', 'bare3', 'o4', 't5', 't6'])
  })

  it('product entry: the slot thumbnails only (as its tiles show them)', () => {
    // 'f2' has no thumbnail, so its slot yields a blank and is dropped, where the information page
    // would show it.
    const images = [{ full_path_thumbnail: 't1', full_path: 'f1' }, { full_path: 'f2' }]
    expect(photosOf('pages/addProduct/addProduct', { id: '1', item_id: '2' }, { form_info: { images } })).toEqual(['t1'])
  })

  it('the workbench: its type icon and the product photos with an id, else the plain addresses', () => {
    // One record with an id is enough to leave out those without; the plain addresses are used
    // only when no record has one.
    expect(photosOf('pages/startAuthenticate/startAuthenticate', { id: '1', item_id: '2' }, { order_type_icon: 'i.svg', images: [{ id: 3, full_path: 'p3' }, { full_path: 'no-id' }] })).toEqual(['i.svg', 'p3'])
    expect(photosOf('pages/startAuthenticate/startAuthenticate', { id: '1', item_id: '2' }, { images: [], full_path_oris: ['a', 'b'] })).toEqual(['a', 'b'])
  })

  it('a reply of another shape names nothing', () => {
    expect(photosOf('pages/orderDetail/orderDetail', { id: '1' }, null)).toEqual([])
    // A string is not an array, so it is read as an empty list rather than walked by character.
    expect(photosOf('pages/confirmInfo/confirmInfo', { id: '1', item_id: '2' }, { form_info: { images: 'no list' } })).toEqual([])
  })
})
