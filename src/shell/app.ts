import { closeTopOverlay } from '@/platform/overlays'
import { showToast } from '@/platform/toast'
import { arrivalFor, ownerOf, type SavedStack } from './access'
import { addressedPage, currentSession, launchPages, pageLoader, STACK_KEY, startFirstRequests } from './launch'
import { PageStack, formatUrl, type Location } from './navigator'
import { LOGIN_PAGE, pageMeta } from './pageTable'

function saveStack(stack: readonly Location[]): void {
  try {
    const saved: SavedStack = { owner: ownerOf(currentSession()), stack: [...stack] }
    sessionStorage.setItem(STACK_KEY, JSON.stringify(saved))
  } catch {
    // without sessionStorage a reload opens the top page alone
  }
}

/**
 * Binds the page stack to the browser: the address bar names the top page, a reload rebuilds the
 * whole stack of the same user from sessionStorage, any other link or reload passes the entry
 * page's sign-in and role decision, and the back button closes the newest overlay before it goes
 * back a page. This is the app's one page stack.
 */
export const pageStack = new PageStack({
  loader: pageLoader,
  // a page's first requests go out with its code, not after it (see firstRequests.ts)
  onOpen: (page) => startFirstRequests(page),
  onUnknownPage: (path) => {
    console.warn('no such page:', path)
    showToast({ title: '页面不存在', icon: 'none' })
  },
  onLoadFailed: (path, error) => {
    // the page exists but its code did not arrive (offline, a dropped connection); the next tap asks again
    console.warn(`page ${path} failed to load`, error)
    showToast({ title: '网络异常，请稍后重试', icon: 'none' })
  },
  onChange: (stack) => {
    saveStack(stack)
    const top = stack[stack.length - 1]
    if (top) history.replaceState(history.state, '', `#/${formatUrl(top)}`)
    const meta = top && pageMeta(top.path)
    if (meta) document.title = (!meta.ownHeader && (pageStack.top?.ctx.title.value || meta.title)) || 'Velmora'
    fetchNextScreensAhead()
  },
})

/**
 * Once the page on top is drawn (its first replies in, the phone idle), the code of the screens it
 * opens is fetched (nextScreens.ts, itself fetched only then), so that a tap waits only for the
 * next screen's record.
 */
function fetchNextScreensAhead(): void {
  const top = pageStack.top
  if (!top || top.ctx.path === LOGIN_PAGE) return
  void (top.opening?.ready ?? Promise.resolve())
    .then(() => new Promise((idle) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(idle, { timeout: 3000 }) : setTimeout(idle, 100))))
    .then(() => (pageStack.top === top ? import('./nextScreens').then((m) => m.fetchAheadOf(top, () => pageStack.top === top, pageLoader)) : null))
    .catch(() => {})
}

/** The address of the page on top (the current address before any page is open). */
function topHref(): string {
  const top = pageStack.top
  return top ? `#/${formatUrl({ path: top.ctx.path, query: top.ctx.query })}` : location.href
}

let armed = false

/**
 * Keeps one history entry behind the app's own, so the browser's back button comes to us. Both
 * entries name the page on top: whichever the browser shows next, a reload opens that page.
 */
function arm(): void {
  history.replaceState({ velmora: 'base' }, '', topHref())
  history.pushState({ velmora: 'top' }, '', topHref())
  armed = true
}

/** Whether a history entry is one of the app's own two. */
function ours(state: unknown): boolean {
  return typeof (state as { velmora?: unknown } | null)?.velmora === 'string'
}

function onPopState(e: PopStateEvent): void {
  if (!armed) return
  if (!ours(e.state)) {
    // an address typed or followed while the app runs: a link into the app, decided as one
    void openArrival().then(arm)
    return
  }
  if ((e.state as { velmora: string }).velmora !== 'base') return
  // the back button: close the newest overlay, else go back a page; either way the entry the
  // browser is on now still holds an older address, so both entries are set to the page on top
  if (closeTopOverlay() || pageStack.back(1)) {
    arm()
    return
  }
  // the bottom page: the back key leaves the app; where there is nothing to go back to, stay armed
  armed = false
  history.back()
  setTimeout(() => {
    if (armed || document.visibilityState !== 'visible') return
    arm()
  }, 400)
}

/** Opens the page the address names when this session may, else the home of its role. */
function openArrival(): Promise<void> {
  return openAlone(arrivalFor(addressedPage(), currentSession()))
}

async function openAlone(page: Location): Promise<void> {
  if (await pageStack.relaunch(formatUrl(page))) return
  // the page's code did not arrive: the role's home rather than an empty app
  await pageStack.relaunch(formatUrl(arrivalFor(null, currentSession())))
}

/**
 * Opens the first pages: the stack this user saved before a reload, whole; otherwise the page the
 * address names when this session may open it; otherwise the home of the session's role.
 */
export async function startNavigation(): Promise<void> {
  const first = launchPages()
  const restored = 'restore' in first && (await pageStack.restore(first.restore))
  if (!restored) await openAlone('open' in first ? first.open : arrivalFor(addressedPage(), currentSession()))
  arm()
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', () => pageStack.setForeground(document.visibilityState === 'visible'))
}
