/*
 * Follows a request from prefetch to the send that takes it, with fetch replaced by a counting
 * mock. Both sides build a key from the method, path, parameters and user-agent, and send takes a
 * waiting entry by that key or goes out itself. The number of fetch calls and the n in each reply
 * show which of the two happened. The waiting entries live in module state, so they are dropped
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setConfig } from './config'
import { send } from './http'
import { setLogSink } from './log'
import { LocalStore, StoreKey } from './store'
import { dropPrefetched, prefetch } from './transport'

// http.ts imports both names from this module, so the factory has to supply both.
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))

const fetchMock = vi.fn<typeof fetch>()
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

beforeEach(() => {
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
  setLogSink(() => {})
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  // A new Response is built per call because a body can be read only once. The current call is
  // already counted, so the first reply carries n 1 and the second n 2.
  fetchMock.mockImplementation(async () => json({ returnCode: 0, message: '', data: { n: fetchMock.mock.calls.length } }))
  localStorage.clear()
  LocalStore.set(StoreKey.token, 'tok')
  dropPrefetched()
})
afterEach(() => vi.unstubAllGlobals())

const DETAIL = 'api/order/getOrderDetail'

describe('a request started ahead of its screen', () => {
  it('started twice while untaken goes out once, and both starts hear the same reply', async () => {
    const a = prefetch(DETAIL, { order_id: 7 })
    // For GET the key is built from the query text, where 7 and '7' both become order_id=7, so
    // this start shares the first one's entry.
    const b = prefetch(DETAIL, { order_id: '7' })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [first, second] = await Promise.all([a.arrived, b.arrived])
    expect(first).toBe(second)
    expect(first).toMatchObject({ kind: 'reply', statusCode: 200, body: { data: { n: 1 } } })
    // the screen takes it: still one request
    const outcome = await send(DETAIL, { order_id: 7 }, 0)
    expect(outcome.kind === 'ok' && outcome.reply.data.data).toEqual({ n: 1 })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('started again once taken goes out again: a later opening of the screen gets a fresh reply', async () => {
    prefetch(DETAIL, { order_id: 7 })
    await send(DETAIL, { order_id: 7 }, 0)
    prefetch(DETAIL, { order_id: 7 })
    const outcome = await send(DETAIL, { order_id: 7 }, 0)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(outcome.kind === 'ok' && outcome.reply.data.data).toEqual({ n: 2 })
  })

  it('cancelled before it is taken, is not handed to the next call, which sends its own', async () => {
    const ahead = prefetch(DETAIL, { order_id: 7 })
    // Cancelling only removes the waiting entry. The first fetch has already gone out, which is
    // why two calls are counted below.
    ahead.cancel()
    const outcome = await send(DETAIL, { order_id: 7 }, 0)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(outcome.kind === 'ok' && outcome.reply.data.data).toEqual({ n: 2 })
  })

  it('cancelled after it was taken leaves a newer one of the same request alone', async () => {
    const old = prefetch(DETAIL, { order_id: 7 })
    await send(DETAIL, { order_id: 7 }, 0)
    prefetch(DETAIL, { order_id: 7 })
    // The key is the same for both starts, so cancel compares the entry itself: the old one has
    // left the map and the newer one stays.
    old.cancel()
    await send(DETAIL, { order_id: 7 }, 0)
    // the newer start was taken: two requests in all, not three
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('is never handed to a call with other parameters or to another session', async () => {
    prefetch(DETAIL, { order_id: 7 })
    await send(DETAIL, { order_id: 8 }, 0)
    // The entry for order 7 is still waiting here. The token is part of the user-agent and so of
    // the key, which makes the same call under a new token miss it.
    LocalStore.set(StoreKey.token, 'someone-else')
    await send(DETAIL, { order_id: 7 }, 0)
    expect(fetchMock).toHaveBeenCalledTimes(3)
    expect(fetchMock.mock.calls.map(([url]) => new URL(String(url)).search)).toEqual(['?order_id=7', '?order_id=8', '?order_id=7'])
  })

  it('tells of a lost connection as an arrival, without rejecting', async () => {
    // The rejection becomes a failed arrival inside transmit, so awaiting arrived needs no catch.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(prefetch(DETAIL, { order_id: 7 }).arrived).resolves.toMatchObject({ kind: 'failed' })
  })
})
