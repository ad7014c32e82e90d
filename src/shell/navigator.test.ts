/*
 * Drives `PageStack` through its navigations without drawing anything: the pages are blank, and
 * the tests play the host that mounts them. A page's context holds its events back until it is
 * marked as mounted, so a navigation is awaited first, then the new pages are mounted, and then
 * the log is compared. The first group checks the stack and the order of lifecycle events, the
 * second what is started and released around each opening, and the last that addresses survive
 * being parsed and formatted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { PageStack, parseUrl, formatUrl } from './navigator'
import { PageContext } from './pageContext'

const Blank = defineComponent({ render: () => null })

/** A navigator whose pages log their lifecycle as "path:event". */
function setup(known = ['pages/index/index', 'pages/entrustOrders/entrustOrders', 'pages/billList/billList', 'pages/orderDetail/orderDetail', 'pages/postInfo/index', 'pages/login/index', 'pages/adminIndex/adminIndex']) {
  const events: string[] = []
  const unknown: string[] = []
  const nav = new PageStack({
    // Null says that the path has no screen, which is reported through `onUnknownPage`; a rejected
    // promise is another case, a screen whose code did not arrive.
    loader: (path) => (known.includes(path) ? Promise.resolve(Blank) : null),
    onUnknownPage: (p) => unknown.push(p),
  })
  // stand in for the page host: each page mounts at once and logs what it is told
  const seen = new Set<number>()
  const mountNew = () => {
    for (const e of nav.live) {
      // A page stays in `live` over several navigations; listening to it a second time would log
      // each of its events twice.
      if (seen.has(e.ctx.id)) continue
      seen.add(e.ctx.id)
      // Named by its folder: "pages/postInfo/index" gives "postInfo", where the last part would
      // give "index" for several pages.
      const name = e.ctx.path.split('/')[1]
      // The listeners go on before `markMounted`, because that call delivers the load and show
      // fired while the page was opening.
      for (const ev of ['load', 'show', 'hide', 'unload'] as const) e.ctx.on(ev, () => events.push(`${name}:${ev}`))
      e.ctx.markMounted()
    }
  }
  // Mounts after the navigation has settled, since the new page is not there to be mounted before
  // that.
  const go = async (p: Promise<unknown>) => {
    await p
    mountNew()
  }
  // `paths` lists the folders from the bottom of the stack to the top.
  return { nav, events, unknown, go, mountNew, paths: () => nav.stack.map((e) => e.ctx.path.split('/')[1]) }
}

describe('PageStack', () => {
  it('push hides the current page, back unloads the top and shows the one below', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/login/index'))
    await t.go(t.nav.push('pages/orderDetail/orderDetail?id=7'))
    expect(t.nav.top?.ctx.query).toEqual({ id: '7' })
    expect(t.nav.back()).toBe(true)
    expect(t.events).toEqual(['login:load', 'login:show', 'login:hide', 'orderDetail:load', 'orderDetail:show', 'orderDetail:unload', 'login:show'])
    // The bottom page is the last one left and cannot be closed, so `back` answers false and
    // leaves it.
    expect(t.nav.back()).toBe(false)
  })

  it('back by two stops at the bottom page', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/login/index'))
    await t.go(t.nav.push('pages/orderDetail/orderDetail'))
    await t.go(t.nav.push('pages/postInfo/index'))
    t.nav.back(2)
    expect(t.paths()).toEqual(['login'])
    await t.go(t.nav.push('pages/orderDetail/orderDetail'))
    // Two pages and a step of five: the stack is cut down to its bottom page and not emptied.
    t.nav.back(5)
    expect(t.paths()).toEqual(['login'])
  })

  it('replace unloads the current page and keeps the stack depth', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/login/index'))
    await t.go(t.nav.push('pages/orderDetail/orderDetail'))
    // Forgets the events of the set-up, so that the comparison below covers the replace alone.
    t.events.length = 0
    await t.go(t.nav.replace('pages/postInfo/index'))
    expect(t.paths()).toEqual(['login', 'postInfo'])
    // There is no "login:show": the page below was covered before the replace and is still covered
    // after it.
    expect(t.events).toEqual(['orderDetail:unload', 'postInfo:load', 'postInfo:show'])
  })

  it('switch tab closes the pages above and keeps tab pages alive with their state', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/index/index'))
    // Keeps the entry itself, so that `toBe` further down proves the same page came back and not a
    // new one with the same path.
    const home = t.nav.top
    await t.go(t.nav.push('pages/orderDetail/orderDetail'))
    await t.go(t.nav.switchTab('pages/billList/billList'))
    expect(t.paths()).toEqual(['billList'])
    await t.go(t.nav.switchTab('/pages/index/index'))
    expect(t.nav.top).toBe(home)
    // One load for two visits shows that the page was kept. The hide comes from the push of the
    // order page; the switch to the bill list finds the page hidden already and does not hide it
    // again.
    expect(t.events.filter((e) => e.startsWith('index:'))).toEqual(['index:load', 'index:show', 'index:hide', 'index:show'])
    expect(t.events).toContain('orderDetail:unload')
    expect(t.events).not.toContain('billList:unload')
  })

  it('relaunch clears every page, the kept tab pages too', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/index/index'))
    await t.go(t.nav.switchTab('pages/billList/billList'))
    await t.go(t.nav.relaunch('pages/adminIndex/adminIndex'))
    // Looks at `live` and not at `stack`, since the first tab page had already left the stack with
    // the switch and would not be missed there.
    expect(t.nav.live.map((e) => e.ctx.path)).toEqual(['pages/adminIndex/adminIndex'])
    // Checks that both unloads happened, whatever their order and whatever else was logged.
    expect(t.events).toEqual(expect.arrayContaining(['index:unload', 'billList:unload']))
  })

  it('a path without a screen goes nowhere and is reported', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/login/index'))
    // Neither path is in `known`, so the loader answers null; the push resolves to false and does
    // not throw.
    expect(await t.nav.push('pages/chooseUser/chooseUser')).toBe(false)
    expect(await t.nav.push('pages/nowhere/at-all')).toBe(false)
    expect(t.unknown).toEqual(['pages/chooseUser/chooseUser', 'pages/nowhere/at-all'])
    expect(t.paths()).toEqual(['login'])
  })

  it('a page whose code fails to arrive is reported as a failed load, not as missing, and the next tap fetches it again', async () => {
    const unknown: string[] = []
    const failed: Array<[string, unknown]> = []
    const offline = new TypeError('Failed to fetch dynamically imported module')
    let attempts = 0
    const nav = new PageStack({
      loader: (path) => {
        if (path !== 'pages/orderDetail/orderDetail') return path === 'pages/login/index' ? Promise.resolve(Blank) : null
        attempts++
        // The first attempt fails and later ones succeed, like a connection that comes back
        // between two taps.
        return attempts === 1 ? Promise.reject(offline) : Promise.resolve(Blank)
      },
      onUnknownPage: (p) => unknown.push(p),
      onLoadFailed: (p, e) => failed.push([p, e]),
    })
    await nav.relaunch('pages/login/index')
    expect(await nav.push('pages/orderDetail/orderDetail?id=4')).toBe(false)
    expect(failed).toEqual([['pages/orderDetail/orderDetail', offline]])
    expect(unknown).toEqual([])
    expect(nav.stack.map((e) => e.ctx.path)).toEqual(['pages/login/index'])
    // the failure released the stack for the next tap, which asks for the code again
    expect(await nav.push('pages/orderDetail/orderDetail?id=4')).toBe(true)
    expect(attempts).toBe(2)
    expect(nav.top?.ctx.query).toEqual({ id: '4' })
    // Still the one failure from the first tap: the second push opened the page and reported
    // nothing.
    expect(failed).toHaveLength(1)
  })

  it('a second push while the first is still opening is dropped', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/login/index'))
    const a = t.nav.push('pages/orderDetail/orderDetail?id=1')
    // Called without awaiting the first, so it arrives while that one still waits for its code.
    // The same address twice is what a double tap gives.
    const b = t.nav.push('pages/orderDetail/orderDetail?id=1')
    await t.go(Promise.all([a, b]))
    expect(t.paths()).toEqual(['login', 'orderDetail'])
  })

  it('restore rebuilds each entry with its own query and shows only the top', async () => {
    const t = setup()
    await t.go(t.nav.restore([
      { path: 'pages/index/index', query: {} },
      { path: 'pages/orderDetail/orderDetail', query: { id: '3' } },
      { path: 'pages/postInfo/index', query: { code: 'SF1' } },
    ]))
    expect(t.nav.stack.map((e) => e.ctx.query)).toEqual([{}, { id: '3' }, { code: 'SF1' }])
    // Each rebuilt page gets its load, but the two covered ones get no show, so what a page does
    // on show does not run for them here.
    expect(t.events).toEqual(['index:load', 'orderDetail:load', 'postInfo:load', 'postInfo:show'])
    // a rebuilt page knows it was rebuilt; one opened afterwards was not
    expect(t.nav.stack.map((e) => e.ctx.restored)).toEqual([true, true, true])
    await t.go(t.nav.push('pages/orderDetail/orderDetail?id=4'))
    expect(t.nav.top?.ctx.restored).toBe(false)
  })

  it('restore asks for every screen at once and leaves out one whose code failed, and a tab page above the bottom', async () => {
    const asked: string[] = []
    // The `!` is needed because the assignment happens inside a promise callback, where TypeScript
    // cannot follow it.
    let bottomArrives!: (c: typeof Blank) => void
    const nav = new PageStack({
      loader: (path) => {
        asked.push(path)
        // Holds the bottom page's code back until the test releases it, which shows whether the
        // other loads wait for it.
        if (path === 'pages/index/index') return new Promise((resolve) => (bottomArrives = resolve))
        return path === 'pages/orderDetail/orderDetail' ? Promise.reject(new TypeError('offline')) : Promise.resolve(Blank)
      },
    })
    // Not awaited yet, as it cannot settle while the bottom page is held back. The bill list is
    // missing from the paths asked for: a tab page above the bottom is left out before its code is
    // fetched.
    const restoring = nav.restore([
      { path: 'pages/index/index', query: {} },
      { path: 'pages/orderDetail/orderDetail', query: { id: '3' } },
      { path: 'pages/billList/billList', query: {} },
      { path: 'pages/postInfo/index', query: { code: 'SF1' } },
    ])
    // the bottom page's code is still on its way while the others are asked for
    expect(asked).toEqual(['pages/index/index', 'pages/orderDetail/orderDetail', 'pages/postInfo/index'])
    bottomArrives(Blank)
    expect(await restoring).toBe(true)
    // Two of four entries remain: the order page's code was rejected and the bill list was left
    // out, while the others keep their order.
    expect(nav.stack.map((e) => e.ctx.path)).toEqual(['pages/index/index', 'pages/postInfo/index'])
  })

  it('events fired before a page mounts are delivered in order once it has', () => {
    const order: string[] = []
    const ctx = new PageContext(1, 'p', { a: '1' }, '')
    // Nobody listens yet and the page is not mounted, so both events have to wait in the context.
    ctx.fire('load', { a: '1' })
    ctx.fire('show')
    ctx.on('load', (q) => order.push(`load ${JSON.stringify(q)}`))
    ctx.on('show', () => order.push('show'))
    // Delivers the waiting events in the order they were fired, with the query that came with the
    // load.
    ctx.markMounted()
    ctx.fire('unload')
    // Fired after the unload, this show reaches no listener: a closed page is told nothing more,
    // and the list stays at two entries.
    ctx.fire('show')
    expect(order).toEqual(['load {"a":"1"}', 'show'])
  })

  it('the app leaving and returning to the foreground hides and shows the top page', async () => {
    const t = setup()
    await t.go(t.nav.relaunch('pages/login/index'))
    t.nav.setForeground(false)
    t.nav.setForeground(true)
    // There is one load only: going to the background hides the page but does not close it.
    expect(t.events).toEqual(['login:load', 'login:show', 'login:hide', 'login:show'])
  })
})

describe('what the shell starts for a page as it opens', () => {
  /** A navigator that logs each opening and its release; `fail` names pages whose code does not arrive. */
  function opening(fail: string[] = []) {
    const log: string[] = []
    const nav = new PageStack({
      loader: (path) => (fail.includes(path) ? Promise.reject(new Error('offline')) : Promise.resolve(Blank)),
      onLoadFailed: () => {},
      onOpen: (loc) => {
        // The id is added to tell two openings of the same page apart, as in "orderDetail#7" and
        // "orderDetail#8".
        const name = `${loc.path.split('/')[1]}${loc.query.id ? `#${loc.query.id}` : ''}`
        log.push(`open ${name}`)
        return { ready: Promise.resolve(), release: () => log.push(`release ${name}`) }
      },
    })
    return { nav, log }
  }

  it('is started once per opening, before the code has arrived, with the query', async () => {
    const { nav, log } = opening()
    let arrived = false
    const pushed = nav.push('pages/orderDetail/orderDetail?id=7').then(() => (arrived = true))
    // Read before anything is awaited: `push` has already started the opening when it returns its
    // promise.
    expect(log).toEqual(['open orderDetail#7'])
    expect(arrived).toBe(false)
    await pushed
    // The entry keeps what was started, which is how it can be released when the page leaves.
    expect(nav.top?.opening).toBeDefined()
  })

  it('is released when the page leaves the stack: back, replace, relaunch', async () => {
    const { nav, log } = opening()
    await nav.relaunch('pages/index/index')
    await nav.push('pages/orderDetail/orderDetail?id=7')
    nav.back()
    await nav.push('pages/orderDetail/orderDetail?id=8')
    await nav.replace('pages/postInfo/index')
    await nav.relaunch('pages/login/index')
    // The replace opens postInfo before it releases order 8, just as the relaunch does with its
    // pages. The relaunch then closes from the top down, postInfo before index.
    expect(log).toEqual([
      'open index',
      'open orderDetail#7',
      'release orderDetail#7',
      'open orderDetail#8',
      'open postInfo',
      'release orderDetail#8',
      // the next page's requests go out before the old pages are closed: with its code, not after it
      'open login',
      'release postInfo',
      'release index',
    ])
  })

  it('is released at once when the page does not open (its code did not arrive)', async () => {
    const { nav, log } = opening(['pages/orderDetail/orderDetail'])
    // The opening starts together with the code, before it is known whether that code arrives, so
    // a failed push has something to release.
    expect(await nav.push('pages/orderDetail/orderDetail?id=7')).toBe(false)
    expect(log).toEqual(['open orderDetail#7', 'release orderDetail#7'])
  })

  it('is not started for a tab page that is alive already, nor for a second tap dropped while opening', async () => {
    const { nav, log } = opening()
    await nav.relaunch('pages/index/index')
    await nav.switchTab('pages/entrustOrders/entrustOrders')
    // The index page was kept by the switch before, so coming back to it adds nothing to the log.
    await nav.switchTab('pages/index/index')
    const first = nav.push('pages/orderDetail/orderDetail?id=7')
    // Dropped because the first push is still under way; without that, order 7 would be logged
    // twice.
    await nav.push('pages/orderDetail/orderDetail?id=7')
    await first
    expect(log).toEqual(['open index', 'open entrustOrders', 'open orderDetail#7'])
  })

  it('a rebuilt stack starts it for the top alone, the page shown', async () => {
    const { nav, log } = opening()
    await nav.restore([
      { path: 'pages/entrustOrders/entrustOrders', query: {} },
      { path: 'pages/orderDetail/orderDetail', query: { id: '7' } },
    ])
    // The list page below asks for nothing ahead, as it is not on screen.
    expect(log).toEqual(['open orderDetail#7'])
    expect(nav.top?.opening).toBeDefined()
    expect(nav.stack[0].opening).toBeUndefined()
  })

  it('a rebuilt stack whose top did not arrive releases what it started', async () => {
    const { nav, log } = opening(['pages/orderDetail/orderDetail'])
    await nav.restore([
      { path: 'pages/entrustOrders/entrustOrders', query: {} },
      { path: 'pages/orderDetail/orderDetail', query: { id: '7' } },
    ])
    // The list page is now the top in place of the order page, yet nothing is started for it
    // instead.
    expect(log).toEqual(['open orderDetail#7', 'release orderDetail#7'])
  })
})

describe('urls', () => {
  // The cases cover a leading slash, an encoded character, an empty value (kept as "" and not
  // dropped) and an address without a query.
  it.each([
    ['/pages/entrustOrders/entrustOrders?showMask=1', 'pages/entrustOrders/entrustOrders', { showMask: '1' }],
    ['pages/a/b?x=%E4%B8%AD&y=', 'pages/a/b', { x: '中', y: '' }],
    ['pages/a/b', 'pages/a/b', {}],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
    // Compared after parsing again and not as text: `formatUrl` writes no leading slash, so the
    // first address would not come back letter for letter.
    expect(parseUrl(formatUrl({ path, query }))).toEqual({ path, query })
  })
})
