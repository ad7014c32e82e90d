import type { Component } from 'vue'
import { isEnvelope } from '@contract/envelope'
import middleButtonIcon from '@/static/tabbar/add.svg?url'
import { LocalStore, StoreKey } from '@/service/store'
import { prefetch, REQUEST_TIMEOUT_MS } from '@/service/transport'
import { firstPages, type FirstPages, type SavedStack, type Session } from './access'
import { firstRequestsOf } from './firstRequests'
import { parseUrl, type Location } from './location'
import { ENTRY_PAGE, MERCHANT_TABS, pageMeta, STAFF_HOME } from './pageTable'

/**
 * What a launch opens, decided from the stored sign-in, the address and the stack a reload left,
 * and the requests that can go out before any screen has arrived. Nothing here draws: the app's
 * first lines use it while the rest of the app is still on its way.
 */

// each page's file, keyed `./<page path>.vue`: a page's file is named in camel case in its folder;
// the pieces beside it (PhotoSection.vue) and in components/ are not pages
const screens = import.meta.glob<{ default: Component }>(['./pages/*/[a-z]*.vue', '!./pages/tabbar/**'], { base: '../' })

/** Finds a page's screen; null when the path has no screen (yet). */
export function pageLoader(path: string): Promise<Component> | null {
  const load = screens[`./${path}.vue`]
  return load ? load().then((m) => m.default) : null
}

export function hasScreen(path: string): boolean {
  return !!screens[`./${path}.vue`] && !!pageMeta(path)
}

export function currentSession(store = LocalStore): Session {
  return { token: store.getText(StoreKey.token), isAdmin: store.getText(StoreKey.isAdmin) }
}

function hashLocation(): Location | null {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? parseUrl(hash) : null
}

/** The page the address names, when it names one that exists. */
export function addressedPage(): Location | null {
  const here = hashLocation()
  return here && hasScreen(here.path) ? here : null
}

export const STACK_KEY = 'velmora:stack'

function isLocation(l: unknown): l is Location {
  const loc = l as Partial<Location> | null
  return typeof loc?.path === 'string' && typeof loc.query === 'object' && loc.query !== null && Object.values(loc.query).every((v) => typeof v === 'string')
}

/** The stack a reload left in sessionStorage, with its owner. */
export function readStack(): SavedStack {
  try {
    const raw = JSON.parse(sessionStorage.getItem(STACK_KEY) ?? 'null') as Partial<SavedStack> | null
    if (!raw || typeof raw.owner !== 'string' || !Array.isArray(raw.stack)) return { owner: '', stack: [] }
    return { owner: raw.owner, stack: raw.stack.filter(isLocation) }
  } catch {
    return { owner: '', stack: [] }
  }
}

/** What this launch opens first: the saved stack of a reload, or one page. */
export function launchPages(): FirstPages {
  return firstPages(addressedPage(), readStack(), currentSession())
}

/**
 * Starts loading the screens a launch opens: the one page it opens, or every page of the stack a
 * reload rebuilds (all are built at once). Nothing else: the other homes' code stays on the server.
 */
export function preloadFirstPages(): void {
  const first = launchPages()
  const pages = 'open' in first ? [first.open] : first.restore
  for (const page of pages) pageLoader(page.path)?.catch(() => {})
  // a merchant tab page on top shows the tab bar, whose raised middle button is the screen's largest
  // picture: asked for now, it is in when the bar is drawn, instead of a round trip later
  const top = pages[pages.length - 1]
  if (top && pageMeta(top.path)?.tab) preloadPhotos([middleButtonIcon])
}

/** The start-up record, asked for at every launch. */
export const APP_START = 'api/system/appStart'

/** What a page's first requests, started ahead, come to: settled once all are in; `release` forgets those not taken. */
export interface StartedRequests {
  ready: Promise<void>
  release: () => void
}

/** Photos asked for ahead of their screen, by address, held until they have loaded (the browser then keeps them for the screen). */
const photosOnTheirWay = new Map<string, HTMLImageElement>()

/** Asks for pictures a screen shows first, at the priority the screen gives them, each once. */
function preloadPhotos(urls: readonly string[]): void {
  for (const url of urls) {
    if (photosOnTheirWay.has(url)) continue
    const img = new Image()
    img.fetchPriority = 'high'
    img.onload = img.onerror = () => photosOnTheirWay.delete(url)
    photosOnTheirWay.set(url, img)
    img.src = url
  }
}

/**
 * Sends the first requests of a page about to open, as the page will send them (`firstRequestsOf`),
 * so that they are on the way while its code arrives and the page takes their replies when it asks;
 * the photos its record names for the first screenful are asked for as soon as that reply is in.
 * Started again while still untaken, a request goes out once.
 */
export function startFirstRequests(page: Location, session: Session = currentSession(), count = Infinity): StartedRequests {
  const requests = hasScreen(page.path) ? firstRequestsOf(page, session).slice(0, count) : []
  const started = requests.map((r) => {
    const handle = prefetch(r.path, r.params)
    // the photos the record names for the first screenful go out as soon as it is in
    const done = handle.arrived.then((a) => {
      if (r.photos && a.kind === 'reply' && isEnvelope(a.body) && a.body.returnCode >= 0) preloadPhotos(r.photos(a.body.data))
    })
    return { handle, done }
  })
  return {
    ready: Promise.all(started.map((s) => s.done)).then(() => undefined),
    release: () => started.forEach((s) => s.handle.cancel()),
  }
}

/** The screens a launch opens most often, whose first request goes out after the start-up record's (the homes read it for their update check). */
const FIRST_SCREENS: ReadonlySet<string> = new Set([ENTRY_PAGE, STAFF_HOME, ...MERCHANT_TABS.map((t) => t.path)])

/**
 * Sends the requests of a launch, so that the replies are on the way while the app's code arrives;
 * the start-up check and the page shown first (the one the launch opens alone, or the top of a
 * rebuilt stack) take them when they ask (`prefetch`). Onto a home or a merchant tab, the start-up
 * record goes first and the page's request after it; onto any other screen, the screen's record
 * goes first, and the rest (its other first requests, the start-up record) waits for the returned
 * function, which the first lines call once they have asked for the screen's code: over the six
 * connections of a host the record and the code are what the screen is drawn from. The pages below
 * the top of a rebuilt stack are not shown yet and ask for themselves. Called once the
 * configuration is known.
 */
export function prefetchLaunchRequests(): () => void {
  // the start-up check asks once per launch, however long the app's code takes to arrive
  const startUp = () => void prefetch(APP_START, {}, undefined, REQUEST_TIMEOUT_MS)
  const first = launchPages()
  const page = 'open' in first ? first.open : first.restore[first.restore.length - 1]
  if (!page || FIRST_SCREENS.has(page.path)) {
    startUp()
    if (page) startFirstRequests(page)
    return () => {}
  }
  startFirstRequests(page, currentSession(), 1)
  return () => {
    startFirstRequests(page)
    startUp()
  }
}
