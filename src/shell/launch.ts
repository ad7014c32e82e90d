import type { Component } from 'vue'
import { LocalStore, StoreKey } from '@/service/store'
import { prefetch, REQUEST_TIMEOUT_MS } from '@/service/transport'
import { firstPages, type FirstPages, type SavedStack, type Session } from './access'
import { firstRequestOf } from './firstRequests'
import { parseUrl, type Location } from './location'
import { pageMeta } from './pageTable'

/**
 * What a launch opens, decided from the stored sign-in, the address and the stack a reload left,
 * and the requests that can go out before any screen has arrived. Nothing here draws: the app's
 * first lines use it while the rest of the app is still on its way.
 */

const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/tabbar/**', '!../pages/**/components/**'])

/** Finds a page's screen; null when the path has no screen (yet). */
export function pageLoader(path: string): Promise<Component> | null {
  const load = screens[`../${path}.vue`]
  return load ? load().then((m) => m.default) : null
}

export function hasScreen(path: string): boolean {
  return !!screens[`../${path}.vue`] && !!pageMeta(path)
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
 * Starts loading the screens a launch opens while the configuration is read: the one page it
 * opens, or every page of the stack a reload rebuilds (all are built at once). Nothing else: the
 * other homes' code stays on the server.
 */
export function preloadFirstPages(): void {
  const first = launchPages()
  for (const page of 'open' in first ? [first.open] : first.restore) pageLoader(page.path)?.catch(() => {})
}

/** The start-up record, asked for first at every launch. */
export const APP_START = 'api/system/appStart'

/**
 * Sends, in their usual order, the start-up record's request and the first request of the page a
 * launch opens alone, as that page will send it, so that both replies are on the way while the
 * app's code arrives; the start-up check and the page take them when they ask (`prefetch`). A
 * rebuilt stack of several pages starts only the start-up record early. Called once the
 * configuration is known.
 */
export function prefetchLaunchRequests(): void {
  // the start-up check asks once per launch, however long the app's code takes to arrive
  prefetch(APP_START, {}, undefined, REQUEST_TIMEOUT_MS)
  const first = launchPages()
  const page = 'open' in first ? first.open : first.restore.length === 1 ? first.restore[0] : null
  const request = page && hasScreen(page.path) ? firstRequestOf(page, currentSession()) : null
  if (request) prefetch(request.path, request.params)
}
