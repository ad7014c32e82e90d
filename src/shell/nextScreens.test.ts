/*
 * Checks the build's table of next pages against the page table, then drives `fetchAhead` through
 * its waits with frames and idle moments the test controls. The table tests read the real
 * `NEXT_SCREENS`, while the timing tests pass their own `next`. `fetchAhead` goes on only when a
 * queued callback is run, and its awaits need microtask turns in between, so `phone` alternates
 * the two. The photo test runs those callbacks at once and uses fake timers instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchAhead, NEXT_SCREENS, PHOTO_WAIT_MS, type AheadDeps } from './nextScreens'
import { LOGIN_PAGE, PAGE_TABLE, pageMeta } from './pageTable'

describe('the screens each page opens, as the build reads them from the sources', () => {
  it.each([
    ['the order list', 'pages/entrustOrders/entrustOrders', ['pages/orderDetail/orderDetail']],
    ['order detail', 'pages/orderDetail/orderDetail', ['pages/addProduct/addProduct', 'pages/orderDetail/bindAddress', 'pages/postInfo/index']],
    ['the staff home, through its tabs', 'pages/adminIndex/adminIndex', ['pages/orderDetail4Admin/orderDetail4Admin', 'pages/confirmInfo/confirmInfo', 'pages/cloudOrderDetail/cloudOrderDetail']],
    ['the information page, its commit and its rows', 'pages/confirmInfo/confirmInfo', ['pages/startAuthenticate/startAuthenticate', 'pages/externalAppraise/form', 'pages/chooseIist/chooseIist']],
    ['product entry, through its choosers', 'pages/addProduct/addProduct', ['pages/chooseIist/chooseIist']],
    ['a merchant tab, through the tab bar', 'pages/billList/billList', ['pages/index/index', 'pages/entrustOrders/entrustOrders', 'pages/personalCenter/personalCenter']],
  ])('%s', (_name, page, opens) => {
    // The list is a subset: a page may open more, in another order, so a new link in its sources
    // does not fail this, while losing one named here does.
    expect(NEXT_SCREENS[page]).toEqual(expect.arrayContaining(opens))
  })

  it('names only pages of the table, never the page itself, sign-in or the other role', () => {
    const role = (path: string) => pageMeta(path)?.audience
    for (const meta of PAGE_TABLE) {
      const next = NEXT_SCREENS[meta.path] ?? []
      for (const p of next) {
        expect(pageMeta(p), `${meta.path} → ${p}`).toBeDefined()
        expect(p).not.toBe(meta.path)
        expect(p).not.toBe(LOGIN_PAGE)
        // Only the opposite role is refused: a target whose audience is neither 'merchant' nor
        // 'staff' passes for both.
        if (meta.audience === 'merchant') expect(role(p), `${meta.path} → ${p}`).not.toBe('staff')
        if (meta.audience === 'staff') expect(role(p), `${meta.path} → ${p}`).not.toBe('merchant')
      }
    }
    // the merchant centre sends a staff user to the staff home and a signed-out one to sign-in: neither is a screen it opens
    expect(NEXT_SCREENS['pages/index/index']).not.toContain('pages/adminIndex/adminIndex')
  })
})

/** A screen's timeline under test control: frames and idle moments run when the test says so. */
function phone(next: Record<string, string[]>) {
  const frames: (() => void)[] = []
  const idles: (() => void)[] = []
  const loaded: string[] = []
  let current = true
  const deps: AheadDeps = {
    next,
    frame: (cb) => void frames.push(cb),
    idle: (cb) => void idles.push(cb),
    current: () => current,
    panels: () => [],
    load: (path) => {
      loaded.push(path)
      return path.includes('broken') ? Promise.reject(new Error('offline')) : Promise.resolve({})
    },
  }
  const flush = async () => {
    // Each turn lets promises move one step, then runs at most one callback, frames before idle
    // moments. Two screens take five callbacks (two frames, one idle moment for the panels, one
    // for each screen), plus turns where only promises advance; 20 leaves room for both.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve()
      const cb = frames.shift() ?? idles.shift()
      cb?.()
    }
  }
  return { deps, loaded, flush, leave: () => (current = false), pendingIdle: () => idles.length, pendingFrames: () => frames.length }
}

describe('fetching the next screens ahead', () => {
  it("waits for the screen's first replies and its painted frames before anything is fetched", async () => {
    const t = phone({ 'pages/a/a': ['pages/b/b', 'pages/c/c'] })
    let arrive!: () => void
    const ready = new Promise<void>((r) => (arrive = r))
    const done = fetchAhead('pages/a/a', ready, t.deps)
    await t.flush()
    expect(t.loaded).toEqual([])
    // Not even a frame has been asked for, because `ready` is awaited before the first `frame`
    // call.
    expect(t.pendingFrames() + t.pendingIdle()).toBe(0)
    arrive()
    await t.flush()
    expect(await done).toEqual(['pages/b/b', 'pages/c/c'])
    expect(t.loaded).toEqual(['pages/b/b', 'pages/c/c'])
  })

  it("the screen's panels in the first idle moment, then one screen in each, in order", async () => {
    const frames: (() => void)[] = []
    const idles: (() => void)[] = []
    const loaded: string[] = []
    const settle = async () => {
      // Unlike the flush in `phone`, this runs no callback, so the test decides which frame or
      // idle moment comes between two checks.
      for (let i = 0; i < 10; i++) await Promise.resolve()
    }
    void fetchAhead('pages/a/a', Promise.resolve(), {
      next: { 'pages/a/a': ['pages/b/b', 'pages/c/c'] },
      frame: (cb) => void frames.push(cb),
      idle: (cb) => void idles.push(cb),
      current: () => true,
      load: (p) => (loaded.push(p), Promise.resolve()),
      panels: () => ['picker', 'sheet'].map((name) => ({ load: () => (loaded.push(name), name === 'sheet' ? Promise.reject(new Error('offline')) : Promise.resolve({})) })),
    })
    await settle()
    frames.shift()!()
    await settle()
    // This frame exists only now: it is queued from inside the first one's callback.
    frames.shift()!()
    await settle()
    expect(loaded).toEqual([])
    idles.shift()!()
    await settle()
    // a panel that does not arrive is asked for again when it opens: the screens still come
    expect(loaded).toEqual(['picker', 'sheet'])
    idles.shift()!()
    await settle()
    expect(loaded).toEqual(['picker', 'sheet', 'pages/b/b'])
    idles.shift()!()
    await settle()
    expect(loaded).toEqual(['picker', 'sheet', 'pages/b/b', 'pages/c/c'])
  })

  it('stops once the screen is no longer on top', async () => {
    const t = phone({ 'pages/a/a': ['pages/b/b', 'pages/c/c'] })
    // The screen is left during the first load, which still counts. `current()` is asked again
    // after the next idle moment, so 'pages/c/c' is not started.
    const done = fetchAhead('pages/a/a', Promise.resolve(), { ...t.deps, load: (p) => (t.leave(), t.deps.load(p)) })
    await t.flush()
    expect(await done).toEqual(['pages/b/b'])
  })

  it('stops at the first screen whose code does not arrive', async () => {
    const t = phone({ 'pages/a/a': ['pages/broken/broken', 'pages/c/c'] })
    const done = fetchAhead('pages/a/a', Promise.resolve(), t.deps)
    await t.flush()
    // A page joins the result before its load settles, so the list holds what was asked for, the
    // failed one included.
    expect(await done).toEqual(['pages/broken/broken'])
    expect(t.loaded).not.toContain('pages/c/c')
  })

  it('fetches nothing ahead of sign-in', async () => {
    // The table does list a page for sign-in, so the empty result comes from the path check and
    // not from a missing entry. That check returns before `ready` or a frame is awaited, so no
    // flush is needed.
    const t = phone({ [LOGIN_PAGE]: ['pages/index/index'] })
    expect(await fetchAhead(LOGIN_PAGE, Promise.resolve(), t.deps)).toEqual([])
    expect(t.loaded).toEqual([])
  })

  it("waits for the screen's photos, or a few seconds when one never arrives", async () => {
    vi.useFakeTimers()
    try {
      const slow = document.createElement('img')
      const t = phone({ 'pages/a/a': ['pages/b/b'] })
      const deps = { ...t.deps, frame: (cb: () => void) => cb(), idle: (cb: () => void) => cb(), loadingPhotos: () => [slow] }
      const done = fetchAhead('pages/a/a', Promise.resolve(), deps)
      // 2900 of the 3000 ms: the timeout has not fired, so the load event below is what ends the
      // wait.
      await vi.advanceTimersByTimeAsync(PHOTO_WAIT_MS - 100)
      expect(t.loaded).toEqual([])
      slow.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(0)
      expect(await done).toEqual(['pages/b/b'])

      const never = document.createElement('img')
      const t2 = phone({ 'pages/a/a': ['pages/c/c'] })
      const late = fetchAhead('pages/a/a', Promise.resolve(), { ...t2.deps, frame: (cb) => cb(), idle: (cb) => cb(), loadingPhotos: () => [never] })
      // No event comes for this photo; the timeout at 3000 ms ends the wait, and 3010 is just past
      // it.
      await vi.advanceTimersByTimeAsync(PHOTO_WAIT_MS + 10)
      expect(await late).toEqual(['pages/c/c'])
    } finally {
      vi.useRealTimers()
    }
  })
})
