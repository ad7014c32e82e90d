/**
 * The code of the screens a screen opens, fetched while the phone is idle once that screen is
 * drawn, so that a tap then waits only for the next screen's record. Which screens a page opens is
 * read from the sources by the build (`virtual:next-screens`, vite.config.ts): the page paths named
 * in the page's code and in the components and composables it imports, and for a merchant tab the
 * other tabs.
 *
 * Nothing is fetched before the screen is drawn: its first requests' replies are in, two frames
 * have been painted with them, and the photos it shows have arrived (or a few seconds have
 * passed). Then, first, the code of the panels the screen can open (pickers, sheets, dialogs: not
 * part of any screen's code, see `lazyPanel`), then one screen's code at a time, each in an idle
 * moment of its own, and only while the screen is still on top; sign-in fetches nothing ahead (it
 * stays as light as it is).
 */
import nextScreens from 'virtual:next-screens'
import { panelsToFetch, type LazyPanel } from '@/platform/overlayHost'
import { LOGIN_PAGE } from './pageTable'

/** The pages each page opens, by page path. */
export const NEXT_SCREENS: Readonly<Record<string, readonly string[]>> = nextScreens

/** How long the photos of a drawn screen are waited for before its next screens' code is fetched anyway. */
export const PHOTO_WAIT_MS = 3000

export interface AheadDeps {
  /** Starts loading a page's code; null when it has no screen. */
  load: (path: string) => Promise<unknown> | null
  /** Whether the screen that asked is still the one on top. */
  current: () => boolean
  /** The photos on the screen that are still loading. */
  loadingPhotos?: () => HTMLImageElement[]
  frame?: (cb: () => void) => void
  idle?: (cb: () => void) => void
  next?: Readonly<Record<string, readonly string[]>>
  /** The panels whose code is still to come. */
  panels?: () => readonly LazyPanel[]
}

const nextFrame = (cb: () => void) => requestAnimationFrame(() => cb())
const whenIdle = (cb: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => cb(), { timeout: 2000 }) : setTimeout(cb, 50))

function photosLoaded(photos: HTMLImageElement[], timeoutMs: number): Promise<void> {
  if (photos.length === 0) return Promise.resolve()
  return new Promise((resolve) => {
    let left = photos.length
    const timer = setTimeout(resolve, timeoutMs)
    const one = () => {
      if (--left > 0) return
      clearTimeout(timer)
      resolve()
    }
    for (const img of photos) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
  })
}

/** The photos of a page's screen still loading (those that wait to be scrolled to are not waited for). */
function loadingPhotosOf(path: string): () => HTMLImageElement[] {
  return () => [...(document.querySelector(`section.page-host[data-page="${path}"]`)?.querySelectorAll('img') ?? [])].filter((img) => !img.complete && img.loading !== 'lazy')
}

/** The pages whose next screens have been fetched ahead already: a page shown again needs nothing more. */
const done = new WeakSet<object>()

/**
 * `fetchAhead` for a page of the app's own stack, its first requests in: its photos are those of its
 * page host; once for each page, however often it comes back to the top.
 */
export function fetchAheadOf(entry: { ctx: { path: string } }, current: () => boolean, load: AheadDeps['load']): Promise<string[]> {
  if (done.has(entry)) return Promise.resolve([])
  done.add(entry)
  return fetchAhead(entry.ctx.path, Promise.resolve(), { load, current, loadingPhotos: loadingPhotosOf(entry.ctx.path) }).then((fetched) => {
    // left before all had come: the rest when it is on top again
    if (!current()) done.delete(entry)
    return fetched
  })
}

/**
 * Fetches, once `ready` has settled and the screen is drawn, the code of the screens `path` opens,
 * one after another in idle moments, while `deps.current()` holds. Resolves when done or given up.
 */
export async function fetchAhead(path: string, ready: Promise<unknown>, deps: AheadDeps): Promise<string[]> {
  const next = (deps.next ?? NEXT_SCREENS)[path] ?? []
  if (path === LOGIN_PAGE) return []
  const frame = deps.frame ?? nextFrame
  const idle = deps.idle ?? whenIdle
  await ready.catch(() => {})
  // two frames: the first paints the screen's record, the second shows that paint has happened
  await new Promise<void>((r) => frame(() => frame(r)))
  await photosLoaded(deps.loadingPhotos?.() ?? [], PHOTO_WAIT_MS)
  // the panels: one idle moment for all (each is small; a panel already in costs nothing)
  await new Promise<void>((r) => idle(r))
  if (!deps.current()) return []
  await Promise.all((deps.panels ?? panelsToFetch)().map((p) => p.load().catch(() => {})))
  const fetched: string[] = []
  for (const page of next) {
    await new Promise<void>((r) => idle(r))
    if (!deps.current()) break
    const load = deps.load(page)
    if (!load) continue
    fetched.push(page)
    // a failure is the next visit's to tell of; nothing is lost by stopping here
    if (!(await load.then(() => true, () => false))) break
  }
  return fetched
}
