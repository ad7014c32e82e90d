/**
 * The service worker that keeps the app's own files on the phone (`sw.js`, generated with the
 * build: see pwa.config.ts). This module registers it and looks after builds:
 *
 * - The first worker takes the page that installed it. The page then asks for config.json once
 *   more, through the worker, so that a start without a network already finds a copy.
 * - A new build is looked for at every start and whenever the app comes back to the foreground.
 *   Its worker waits: the page keeps the code it started with until the user takes the new build,
 *   which reloads the page onto it, so a page never holds two builds' chunks. Declining leaves it
 *   waiting, and it is offered again at the next start.
 *
 * Where service workers are unavailable (plain http on a LAN address, some private windows, a
 * packaged web view, unit tests) nothing happens and nothing is reported to the user.
 */

/** The worker's script, beside index.html: its folder is the worker's scope, whatever it is served from. */
export const WORKER_SCRIPT = 'sw.js'
/** What a waiting Workbox worker takes as its cue to take over. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const
/** The file the worker keeps network-first; asked for again once the first worker has taken the page. */
export const CONFIG_FILE = 'config.json'

export interface NewBuildOffer {
  /**
   * Asks whether to take a new build now: true reloads the page onto it, false leaves the running
   * build alone until the next start.
   */
  ask: () => Promise<boolean>
}

export interface ServiceWorkerDeps {
  /** @default navigator */
  navigator?: { serviceWorker?: ServiceWorkerContainer }
  /** @default document */
  document?: Document
  /** @default fetch */
  fetch?: (url: string) => Promise<unknown>
  /** @default () => location.reload() */
  reload?: () => void
  /** @default console.warn */
  log?: (line: string) => void
}

export interface ShellWorker {
  registration: ServiceWorkerRegistration
  /** Looks for a new build now (what coming back to the foreground does). */
  check: () => Promise<void>
  /** Stops listening (the registration stays). */
  stop: () => void
}

/**
 * Registers the worker and starts offering new builds. Resolves with null where there is no
 * worker to be had; never rejects.
 */
export async function startShellWorker(offer: NewBuildOffer, deps: ServiceWorkerDeps = {}): Promise<ShellWorker | null> {
  const container = (deps.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator))?.serviceWorker
  if (!container || typeof container.register !== 'function') return null
  const doc = deps.document ?? document
  const log = deps.log ?? ((line: string) => console.warn(line))
  const fetchImpl = deps.fetch ?? ((url: string) => fetch(url))
  const reload = deps.reload ?? (() => doc.defaultView?.location.reload())

  let registration: ServiceWorkerRegistration | undefined
  try {
    registration = await container.register(WORKER_SCRIPT)
  } catch (e) {
    log(`service worker not registered: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
  // a browser that refuses quietly (a test's blocked context) gives nothing back
  if (!registration) return null
  const reg = registration

  let taking = false
  let controlled = !!container.controller
  const offered = new WeakSet<ServiceWorker>()

  /** A worker of a new build, installed and waiting behind the one that runs this page. */
  const offerWaiting = (worker: ServiceWorker | null) => {
    // without an active worker this one is the first: it takes over by itself, nothing to ask
    if (!worker || worker.state !== 'installed' || !reg.active || offered.has(worker)) return
    offered.add(worker)
    void offer.ask().then(
      (take) => {
        if (!take) return
        if (worker.state === 'installed') {
          // the page reloads once the new worker has taken it (controllerchange below)
          taking = true
          worker.postMessage(SKIP_WAITING)
        } else if (container.controller === worker) {
          // another window of the app took it meanwhile: this page runs under it already
          reload()
        }
      },
      () => {},
    )
  }
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return
    if (worker.state === 'installed') offerWaiting(worker)
    else worker.addEventListener('statechange', () => offerWaiting(worker))
  }

  const onControllerChange = () => {
    if (taking) {
      taking = false
      reload()
      return
    }
    if (controlled) return
    // the first worker has just taken this page: its config.json goes through it once, to be kept
    controlled = true
    fetchImpl(new URL(CONFIG_FILE, doc.baseURI).href).catch(() => {})
  }
  const onUpdateFound = () => watch(reg.installing)
  const check = async () => {
    try {
      await reg.update()
    } catch {
      // offline, or the server is away: the next start or foreground looks again
    }
  }
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void check()
  }

  container.addEventListener('controllerchange', onControllerChange)
  reg.addEventListener('updatefound', onUpdateFound)
  doc.addEventListener('visibilitychange', onVisibility)
  // found by an earlier look (a start that said "later", or the check of this page's own load)
  watch(reg.installing)
  offerWaiting(reg.waiting)
  // a start with a worker already in place: look for a newer build now
  if (reg.active) void check()

  return {
    registration: reg,
    check,
    stop: () => {
      container.removeEventListener('controllerchange', onControllerChange)
      reg.removeEventListener('updatefound', onUpdateFound)
      doc.removeEventListener('visibilitychange', onVisibility)
    },
  }
}

/**
 * Resolves once the page has loaded and drawn a frame, and the browser has a moment to spare: the
 * worker's first install downloads every file of the build, which must not hold up the first
 * screen's own.
 */
export function afterFirstScreen(win: Window = window, idleTimeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs })
      else win.setTimeout(resolve, 0)
    }
    const drawn = () => win.requestAnimationFrame(() => win.setTimeout(idle, 0))
    if (win.document.readyState === 'complete') drawn()
    else win.addEventListener('load', drawn, { once: true })
  })
}
