/*
 * Plays the browser's side of service workers in memory and checks what startShellWorker and
 * afterFirstScreen do in reply. The fakes extend EventTarget, so a test changes a field and
 * dispatches the matching event, and the listeners run before that call returns. setUp joins a
 * registration, a container and a document, and hands back recorders for the questions, reloads,
 * requests and log lines. A test arranges the state, awaits start() so that the listeners are
 * attached, moves a worker along, and awaits settled() before reading what depends on a promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, SKIP_WAITING, startShellWorker, WORKER_SCRIPT, type ServiceWorkerDeps } from './serviceWorker'

/** A worker as the registration holds it: its state, and the messages posted to it. */
class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  postMessage(message: unknown) {
    this.posted.push(message)
  }
  /**
   * The state changes before the event goes out, because the statechange listener reads
   * `worker.state` to decide whether to offer the worker.
   */
  become(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/**
 * Nothing here moves a worker between the three slots: a worker that becomes 'installed' stays in
 * `installing` until a test assigns it elsewhere. Offers still work, since they look at the
 * worker's own state and at whether `active` is filled.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  active: FakeWorker | null = null
  update = vi.fn(async () => {})
  /** A new build's worker starts installing, as the browser reports it. */
  found(worker: FakeWorker) {
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null
  constructor(public reg: FakeRegistration | undefined) {
    super()
  }
  /**
   * `reg` is read at call time, so a test can set it to undefined after setUp and have the
   * registration resolve with nothing.
   */
  register = vi.fn(async (_url: string) => this.reg)
  /** The worker that controls the page changes. */
  take(worker: FakeWorker) {
    // The controller stays set after the event: an answer to the dialog that comes later compares
    // it with the worker that was offered.
    this.controller = worker
    this.dispatchEvent(new Event('controllerchange'))
  }
}

class FakeDocument extends EventTarget {
  /**
   * A folder and a file name, so that resolving config.json against it replaces the last segment:
   * /shop/index.html gives /shop/config.json.
   */
  baseURI = 'https://app.velmora.example/shop/index.html'
  visibilityState: DocumentVisibilityState = 'visible'
  show(state: DocumentVisibilityState) {
    this.visibilityState = state
    this.dispatchEvent(new Event('visibilitychange'))
  }
}

/** Lets the promises in flight settle (the answer of the dialog, the registration). */
const settled = () => new Promise((r) => setTimeout(r, 0))

/**
 * By default this is a returning visit: an activated worker runs the page, nothing waits, and the
 * user declines. The registration and the container share the same `running` object, as both point
 * at one worker in that case.
 */
function setUp(options: { active?: boolean; controlled?: boolean; waiting?: boolean; answer?: boolean } = {}) {
  const reg = new FakeRegistration()
  const running = new FakeWorker('activated')
  if (options.active ?? true) reg.active = running
  // Already 'installed', the one state in which a worker is offered.
  if (options.waiting) reg.waiting = new FakeWorker('installed')
  const container = new FakeContainer(reg)
  // Follows `active` unless told otherwise: `{ active: false }` alone leaves the page uncontrolled
  // too.
  if (options.controlled ?? options.active ?? true) container.controller = running
  const doc = new FakeDocument()
  const ask = vi.fn(async () => options.answer ?? false)
  const reload = vi.fn()
  const fetched: string[] = []
  const logged: string[] = []
  const deps: ServiceWorkerDeps = {
    navigator: { serviceWorker: container as unknown as ServiceWorkerContainer },
    document: doc as unknown as Document,
    reload,
    // Async because the caller chains `.catch` on the result; `void` drops the length that push
    // returns.
    fetch: async (url) => void fetched.push(url),
    log: (line) => logged.push(line),
  }
  // Starting is left to the test, so it can still change the registration or a mock beforehand.
  return { reg, running, container, doc, ask, reload, fetched, logged, start: () => startShellWorker({ ask }, deps) }
}

describe('where service workers are unavailable', () => {
  it('does nothing without a service worker container (plain http on a LAN address)', async () => {
    const ask = vi.fn(async () => true)
    // The missing container ends the start first, so reload, fetch and log need no fakes here.
    await expect(startShellWorker({ ask }, { navigator: {}, document: new FakeDocument() as unknown as Document })).resolves.toBeNull()
    expect(ask).not.toHaveBeenCalled()
  })

  it('logs a refused registration (a private window) and carries on', async () => {
    const t = setUp()
    t.container.register.mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'))
    await expect(t.start()).resolves.toBeNull()
    expect(t.logged).toEqual(['service worker not registered: The operation is insecure.'])
    expect(t.ask).not.toHaveBeenCalled()
  })

  it('carries on when the browser blocks registration quietly', async () => {
    const t = setUp()
    t.container.reg = undefined
    await expect(t.start()).resolves.toBeNull()
    // The start returned before attaching its listeners, so coming to the foreground has nobody to
    // tell.
    t.doc.show('visible')
    expect(t.reg.update).not.toHaveBeenCalled()
  })

  it('registers the worker script beside index.html', async () => {
    const t = setUp()
    await t.start()
    expect(t.container.register).toHaveBeenCalledWith(WORKER_SCRIPT)
  })
})

describe('the first worker', () => {
  // Two conditions are at work: with `reg.active` empty an installed worker is not offered, and
  // with no controller at the start the first controllerchange asks for config.json instead of
  // reloading.
  it('is not offered as a new build, and config.json goes through it once it has taken the page', async () => {
    const t = setUp({ active: false, controlled: false })
    await t.start()
    const first = new FakeWorker('installing')
    t.reg.found(first)
    first.become('installed')
    await settled()
    expect(t.ask).not.toHaveBeenCalled()
    t.reg.active = first
    // This fires the statechange listener a second time, now with an active worker present; the
    // state is no longer 'installed', so still nothing is asked.
    first.become('activated')
    t.container.take(first)
    await settled()
    expect(t.fetched).toEqual(['https://app.velmora.example/shop/config.json'])
    expect(t.reload).not.toHaveBeenCalled()
  })

  it('does not look for a newer build before one is in place', async () => {
    const t = setUp({ active: false, controlled: false })
    await t.start()
    expect(t.reg.update).not.toHaveBeenCalled()
  })
})

describe('a new build', () => {
  it('found waiting at start is offered once, and taking it reloads the page once the new worker has taken it', async () => {
    const t = setUp({ waiting: true, answer: true })
    await t.start()
    // The question is put during start(), but the answer is handled in a promise callback, which
    // is where the message is posted.
    await settled()
    expect(t.ask).toHaveBeenCalledTimes(1)
    const waiting = t.reg.waiting!
    expect(waiting.posted).toEqual([SKIP_WAITING])
    // nothing reloads before the new worker has the page
    expect(t.reload).not.toHaveBeenCalled()
    t.container.take(waiting)
    expect(t.reload).toHaveBeenCalledTimes(1)
    // The reload branch of controllerchange returns before the config.json request, which belongs
    // to the first worker alone.
    expect(t.fetched).toEqual([])
  })

  it('declined ("later") stays waiting: no message, no reload, and not asked again while it waits', async () => {
    const t = setUp({ waiting: true, answer: false })
    const worker = await t.start()
    await settled()
    expect(t.ask).toHaveBeenCalledTimes(1)
    expect(t.reg.waiting!.posted).toEqual([])
    t.doc.show('hidden')
    t.doc.show('visible')
    // The fake update() finds nothing and raises no updatefound, so a look by itself must not
    // bring the question back.
    await worker!.check()
    await settled()
    expect(t.ask).toHaveBeenCalledTimes(1)
    expect(t.reload).not.toHaveBeenCalled()
  })

  it('found while the app runs is offered once it has installed', async () => {
    const t = setUp({ answer: true })
    await t.start()
    const next = new FakeWorker('installing')
    t.reg.found(next)
    await settled()
    expect(t.ask).not.toHaveBeenCalled()
    next.become('installed')
    await settled()
    expect(t.ask).toHaveBeenCalledTimes(1)
    // `reg.waiting` is still null here: the message goes to the worker that was offered, not to
    // whatever the registration holds as waiting.
    expect(next.posted).toEqual([SKIP_WAITING])
  })

  it('installing as the app starts is offered once it has installed', async () => {
    const t = setUp()
    const next = new FakeWorker('installing')
    // Set before the start, so no updatefound is ever heard for it; start() has to pick it up from
    // `reg.installing` itself.
    t.reg.installing = next
    await t.start()
    next.become('installed')
    await settled()
    expect(t.ask).toHaveBeenCalledTimes(1)
  })

  // Offers are remembered by worker object, so the declined one does not silence a different one:
  // one question each makes two.
  it('newer than one declined is offered in its turn', async () => {
    const t = setUp({ waiting: true, answer: false })
    await t.start()
    await settled()
    const newer = new FakeWorker('installing')
    t.reg.found(newer)
    newer.become('installed')
    await settled()
    expect(t.ask).toHaveBeenCalledTimes(2)
  })

  it('that failed to install is never offered', async () => {
    const t = setUp()
    await t.start()
    const broken = new FakeWorker('installing')
    t.reg.found(broken)
    // The statechange listener does run, but 'redundant' is not 'installed'.
    broken.become('redundant')
    await settled()
    expect(t.ask).not.toHaveBeenCalled()
  })

  it('taken in another window leaves this page alone until it is asked here', async () => {
    const t = setUp({ waiting: true })
    let answer!: (take: boolean) => void
    // Keeps the dialog open until the test answers. The executor runs while start() puts the
    // question, so `answer` is assigned by the time start() resolves.
    t.ask.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)))
    await t.start()
    const waiting = t.reg.waiting!
    // the other window's refresh: the worker activates and takes this page too
    waiting.become('activated')
    t.container.take(waiting)
    // This page has not agreed to anything and already had a controller, so the change of
    // controller neither reloads it nor fetches config.json.
    expect(t.reload).not.toHaveBeenCalled()
    answer(true)
    await settled()
    // The worker is past 'installed', so there is nothing to tell it; being the controller
    // already, it only needs the page reloaded.
    expect(waiting.posted).toEqual([])
    expect(t.reload).toHaveBeenCalledTimes(1)
  })
})

describe('looking for a new build', () => {
  it('happens at a start with a worker in place, and each time the app comes back to the foreground', async () => {
    const t = setUp()
    await t.start()
    expect(t.reg.update).toHaveBeenCalledTimes(1)
    t.doc.show('hidden')
    expect(t.reg.update).toHaveBeenCalledTimes(1)
    t.doc.show('visible')
    expect(t.reg.update).toHaveBeenCalledTimes(2)
  })

  it('fails quietly without a network', async () => {
    const t = setUp()
    // Rejects each call, so the look made by the start itself fails as well, and that must not
    // surface either.
    t.reg.update.mockRejectedValue(new TypeError('Failed to fetch'))
    const worker = await t.start()
    await expect(worker!.check()).resolves.toBeUndefined()
    expect(t.logged).toEqual([])
  })

  it('stops with stop()', async () => {
    const t = setUp()
    const worker = await t.start()
    worker!.stop()
    t.doc.show('visible')
    // An already installed worker would be offered as soon as updatefound was heard, so silence
    // shows that the listener is gone.
    t.reg.found(new FakeWorker('installed'))
    await settled()
    // The one call is the look made at the start, before stop().
    expect(t.reg.update).toHaveBeenCalledTimes(1)
    expect(t.ask).not.toHaveBeenCalled()
  })
})

describe('afterFirstScreen', () => {
  // Frames and idle callbacks are queued and run only when a test calls them, so each stage can be
  // held and inspected. Timers are real with no delay, and settled() lets them pass.
  function fakeWindow(readyState: DocumentReadyState) {
    const win = new EventTarget() as EventTarget & Record<string, unknown>
    const frames: FrameRequestCallback[] = []
    const idles: IdleRequestCallback[] = []
    Object.assign(win, {
      document: { readyState },
      requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
      requestIdleCallback: (cb: IdleRequestCallback) => idles.push(cb),
      setTimeout: (cb: () => void) => setTimeout(cb, 0),
    })
    return { win: win as unknown as Window, frames, idles }
  }

  it('waits for the load event, a drawn frame and an idle moment', async () => {
    const { win, frames, idles } = fakeWindow('interactive')
    let done = false
    void afterFirstScreen(win).then(() => (done = true))
    await settled()
    expect(frames).toHaveLength(0)
    win.dispatchEvent(new Event('load'))
    expect(frames).toHaveLength(1)
    // Drawing the frame only sets a timer; the idle request is made when that timer fires, hence
    // the settled() before looking at `idles`.
    frames[0](0)
    await settled()
    expect(done).toBe(false)
    expect(idles).toHaveLength(1)
    idles[0]({ didTimeout: false, timeRemaining: () => 10 })
    await settled()
    expect(done).toBe(true)
  })

  it('does not wait for a load that has already happened', async () => {
    const { win, frames } = fakeWindow('complete')
    void afterFirstScreen(win)
    // No await is needed: with the document complete, the frame is requested while the promise is
    // being created.
    expect(frames).toHaveLength(1)
  })
})
