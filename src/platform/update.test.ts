/*
 * Checks which way applyUpdate sends an update address. App id 10, as number or text, goes to the
 * native installer if the window has one, and otherwise is fetched and offered through a clicked
 * link; the other ids tried open a browser window. An address that is not https goes nowhere.
 * setup supplies the window, document, fetch and log that record each route, while toasts are read
 * from the real `toastState`, which lasts from test to test, so those checks name the title.
 */
import { describe, expect, it, vi } from 'vitest'
import { toastState } from './toast'
import { applyUpdate } from './update'

const URL_OK = 'https://dl.example.com/app/velmora-1.4.9.apk'

/**
 * Without `bridge` the window's VelmoraNative is undefined, which is the plain browser case.
 */
function setup(bridge?: { installUpdate?: (url: string) => void }) {
  const open = vi.fn()
  const clicks: { href: string; download: string }[] = []
  // A document of its own, so the spy on createElement leaves the test environment's page alone.
  const doc = document.implementation.createHTMLDocument('t')
  // Taken before the spy goes in; calling `doc.createElement` from inside the mock would call the
  // mock again.
  const realCreate = doc.createElement.bind(doc)
  vi.spyOn(doc, 'createElement').mockImplementation(((tag: string) => {
    const el = realCreate(tag)
    // Records the link instead of following it. The values are read at the moment of the click, so
    // href and download must be set by then.
    if (tag === 'a') (el as HTMLAnchorElement).click = () => clicks.push({ href: (el as HTMLAnchorElement).href, download: (el as HTMLAnchorElement).download })
    return el
  }) as typeof doc.createElement)
  const win = {
    open,
    document: doc,
    URL: { createObjectURL: () => 'blob:installer', revokeObjectURL: vi.fn() },
    VelmoraNative: bridge,
  }
  const fetch = vi.fn()
  const log = vi.fn()
  return { open, clicks, fetch, log, deps: { window: win as never, document: doc, fetch, log } }
}

describe('applyUpdate', () => {
  it.each([10, '10'])('app_id %j hands the address to the native installer when there is one', async (appId) => {
    const installUpdate = vi.fn()
    const t = setup({ installUpdate })
    await applyUpdate({ appId, updateUrl: URL_OK }, t.deps)
    expect(installUpdate).toHaveBeenCalledWith(URL_OK)
    expect(t.fetch).not.toHaveBeenCalled()
    expect(t.open).not.toHaveBeenCalled()
  })

  it('app_id 10 without a bridge downloads the file and offers it on HTTP 200', async () => {
    const t = setup()
    t.fetch.mockResolvedValue(new Response(new Blob(['apk']), { status: 200 }))
    await applyUpdate({ appId: 10, updateUrl: URL_OK }, t.deps)
    expect(t.fetch).toHaveBeenCalledWith(URL_OK, expect.objectContaining({ signal: expect.any(AbortSignal) }))
    // The file name offered is the last segment of the address, not something taken from the blob.
    expect(t.clicks).toEqual([{ href: 'blob:installer', download: 'velmora-1.4.9.apk' }])
  })

  // The replies are functions so that the rejected promise is made only when fetch is called; one
  // made in the table would be rejected with nobody handling it yet.
  it.each([
    ['HTTP 404', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('app_id 10 offers nothing after %s', async (_case, reply) => {
    const t = setup()
    t.fetch.mockImplementation(reply)
    await applyUpdate({ appId: 10, updateUrl: URL_OK }, t.deps)
    expect(t.clicks).toEqual([])
  })

  // A reply with an error status means the server was reached, so the user is told to retry; only
  // a request without any reply is passed on to the browser, as the next test shows.
  it('app_id 10 says so when the installer comes back with an error, and opens nothing', async () => {
    const t = setup()
    t.fetch.mockResolvedValue(new Response('no', { status: 503 }))
    await applyUpdate({ appId: 10, updateUrl: URL_OK }, t.deps)
    expect(toastState).toMatchObject({ visible: true, title: '安装包下载失败，请稍后重试', icon: 'none' })
    expect(t.open).not.toHaveBeenCalled()
  })

  it('app_id 10 hands an installer it may not fetch (another host, offline) to the browser, and says so', async () => {
    const t = setup()
    // what a page's policy or a host without CORS answers: the request never gets a reply
    t.fetch.mockRejectedValue(new TypeError('Failed to fetch'))
    await applyUpdate({ appId: 10, updateUrl: URL_OK }, t.deps)
    expect(t.open).toHaveBeenCalledWith(URL_OK, '_blank', 'noopener')
    expect(toastState).toMatchObject({ visible: true, title: '安装包下载失败，已转到浏览器下载', icon: 'none' })
    expect(t.log).toHaveBeenCalledWith('Update download failed: Failed to fetch')
  })

  it('app_id 10 says the update failed when neither the download nor the browser works', async () => {
    const t = setup()
    t.fetch.mockRejectedValue(new TypeError('Failed to fetch'))
    // The last resort fails too, and the message falls back to the one for an error status, since
    // no browser has taken over.
    t.open.mockImplementation(() => {
      throw new Error('blocked')
    })
    await applyUpdate({ appId: 10, updateUrl: URL_OK }, t.deps)
    expect(toastState).toMatchObject({ visible: true, title: '安装包下载失败，请稍后重试' })
  })

  it('app_id 10 offers nothing when the download was redirected to a plain http address', async () => {
    const t = setup()
    const res = new Response(new Blob(['apk']), { status: 200 })
    // A constructed Response has no address and counts as not redirected, so both are defined on
    // the object itself. With status 200, only the final address sets this apart from the
    // successful download.
    Object.defineProperties(res, { redirected: { value: true }, url: { value: 'http://mirror.example.com/velmora.apk' } })
    t.fetch.mockResolvedValue(res)
    await applyUpdate({ appId: 10, updateUrl: URL_OK }, t.deps)
    expect(t.clicks).toEqual([])
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining('non-https'))
  })

  // The bridge is present, so it is the id that decides. 0 and the empty text are falsy, and still
  // take the browser route.
  it.each([20, 0, ''])('app_id %j opens the address in a new browser window', async (appId) => {
    const installUpdate = vi.fn()
    const t = setup({ installUpdate })
    await applyUpdate({ appId, updateUrl: URL_OK }, t.deps)
    expect(t.open).toHaveBeenCalledWith(URL_OK, '_blank', 'noopener')
    expect(installUpdate).not.toHaveBeenCalled()
    expect(t.fetch).not.toHaveBeenCalled()
  })

  it('logs a browser that cannot be opened', async () => {
    const t = setup()
    t.open.mockImplementation(() => {
      throw new Error('blocked')
    })
    // The await also shows that the error thrown by open does not reach the caller.
    await applyUpdate({ appId: 20, updateUrl: URL_OK }, t.deps)
    expect(t.log).toHaveBeenCalledWith('Open system default browser failed: blocked')
  })

  // Both ids are covered, and the bridge is present, so the address has to be refused before any
  // of the three routes is chosen. A relative path and an empty text are refused like a wrong
  // scheme.
  it.each([
    [10, 'http://dl.example.com/app.apk'],
    [20, 'http://dl.example.com/'],
    [20, 'javascript:alert(1)'],
    [10, 'file:///sdcard/app.apk'],
    [20, '/relative/page'],
    [10, ''],
  ])('app_id %j refuses the non-https address %j', async (appId, updateUrl) => {
    const installUpdate = vi.fn()
    const t = setup({ installUpdate })
    await applyUpdate({ appId, updateUrl }, t.deps)
    expect(t.open).not.toHaveBeenCalled()
    expect(t.fetch).not.toHaveBeenCalled()
    expect(installUpdate).not.toHaveBeenCalled()
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining('not an https address'))
    expect(toastState).toMatchObject({ visible: true, title: '更新地址无效' })
  })
})
