import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setConfig } from '@/service/config'
import { send } from '@/service/http'
import { setLogSink } from '@/service/log'
import { LocalStore, StoreKey } from '@/service/store'
import { dropPrefetched } from '@/service/transport'
import { APP_START, prefetchLaunchRequests, STACK_KEY } from './launch'
import { ownerOf } from './access'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

const fetchMock = vi.fn<typeof fetch>()
const sentPaths = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname.slice(1) + new URL(String(url)).search)

beforeEach(() => {
  setLogSink(() => {})
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ returnCode: 0, message: '', data: {} })))
  localStorage.clear()
  sessionStorage.clear()
  history.replaceState(null, '', '#/')
})

afterEach(() => {
  dropPrefetched()
  vi.unstubAllGlobals()
})

function signIn(isAdmin: '0' | '1'): void {
  LocalStore.set(StoreKey.token, 'tok')
  LocalStore.set(StoreKey.isAdmin, isAdmin)
}

describe('requests a launch sends before the app has arrived', () => {
  it.each([
    ['signed out: the start-up record only', null, '', [APP_START]],
    ['merchant at the entry page: the start-up record, then the centre summary', '0', '', [APP_START, 'api/index/index?is_admin=0']],
    ['staff: the start-up record, then the queue', '1', '', [APP_START, 'api/index/index?is_admin=1&status=0&query_value=']],
    ['merchant link to the order list', '0', '#/pages/entrustOrders/entrustOrders', [APP_START, 'api/order/getMyOrders?is_settle=2&order_no=']],
    ['merchant link to a page without a first request', '0', '#/pages/orderDetail/orderDetail?id=7', [APP_START]],
  ] as const)('%s', (_name, role, hash, expected) => {
    if (role) signIn(role)
    history.replaceState(null, '', hash || '#/')
    prefetchLaunchRequests()
    expect(sentPaths()).toEqual(expected)
  })

  it('a reload that rebuilds several pages starts only the start-up record early', () => {
    signIn('0')
    const owner = ownerOf({ token: 'tok', isAdmin: '0' })
    sessionStorage.setItem(STACK_KEY, JSON.stringify({ owner, stack: [{ path: 'pages/entrustOrders/entrustOrders', query: {} }, { path: 'pages/orderDetail/orderDetail', query: { id: '7' } }] }))
    history.replaceState(null, '', '#/pages/orderDetail/orderDetail?id=7')
    prefetchLaunchRequests()
    expect(sentPaths()).toEqual([APP_START])
  })

  it('the start-up check takes the early start-up request instead of sending its own', async () => {
    prefetchLaunchRequests()
    const outcome = await send(APP_START, {}, 0)
    expect(outcome.kind).toBe('ok')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
