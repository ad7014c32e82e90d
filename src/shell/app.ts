import { showToast } from '@/platform/toast'
import { Navigator, formatUrl, parseUrl, type Location, type PageLoader } from './navigator'
import { closeTopOverlay } from './overlays'
import { ENTRY_PAGE, pageMeta } from './pageTable'

/**
 * Binds the page stack to the browser: the address bar names the top page, a reload rebuilds the
 * whole stack from sessionStorage, and the back button closes the newest overlay before it goes
 * back a page.
 */
const screens = import.meta.glob<{ default: import('vue').Component }>(['../pages/**/*.vue', '!../pages/tabbar/**', '!../pages/**/components/**'])

export const pageLoader: PageLoader = (path) => {
  const load = screens[`../${path}.vue`]
  return load ? load().then((m) => m.default) : null
}

export function hasScreen(path: string): boolean {
  return !!screens[`../${path}.vue`] && !!pageMeta(path)
}

/** Starts loading the screens a launch opens first: the entry page, and sign-in or the page the address names. */
export function preloadFirstPages(): void {
  const here = hashLocation()
  for (const path of [ENTRY_PAGE, 'pages/login/index', here?.path ?? '']) {
    const load = path ? pageLoader(path) : null
    load?.catch(() => {})
  }
}

const STACK_KEY = 'velmora:stack'

function saveStack(stack: readonly Location[]): void {
  try {
    sessionStorage.setItem(STACK_KEY, JSON.stringify(stack))
  } catch {
    // without sessionStorage a reload opens the top page alone
  }
}

function readStack(): Location[] {
  try {
    const raw = JSON.parse(sessionStorage.getItem(STACK_KEY) ?? '[]') as unknown
    if (!Array.isArray(raw)) return []
    return raw.filter(
      (l): l is Location => typeof l?.path === 'string' && typeof l?.query === 'object' && l.query !== null && Object.values(l.query).every((v) => typeof v === 'string'),
    )
  } catch {
    return []
  }
}

function hashLocation(): Location | null {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? parseUrl(hash) : null
}

function sameLocation(a: Location, b: Location): boolean {
  return formatUrl(a) === formatUrl(b)
}

export const navigator = new Navigator({
  loader: pageLoader,
  onUnknownPage: (path) => {
    console.warn('no such page:', path)
    showToast({ title: '页面不存在', icon: 'none' })
  },
  onChange: (stack) => {
    saveStack(stack)
    const top = stack[stack.length - 1]
    if (top) history.replaceState(history.state, '', `#/${formatUrl(top)}`)
    const meta = top && pageMeta(top.path)
    if (meta) document.title = (!meta.ownHeader && (navigator.top?.ctx.title.value || meta.title)) || 'Velmora'
  },
})

let armed = false

/** Keeps one history entry behind the app's own, so the browser's back button comes to us. */
function arm(): void {
  history.replaceState({ velmora: 'base' }, '', location.href)
  history.pushState({ velmora: 'top' }, '', location.href)
  armed = true
}

function onPopState(e: PopStateEvent): void {
  if (!armed || (e.state as { velmora?: string } | null)?.velmora !== 'base') return
  // going back has already written the new top's address (onChange); re-arm on top of it
  if (closeTopOverlay() || navigator.back(1)) {
    history.pushState({ velmora: 'top' }, '', location.href)
    return
  }
  // the bottom page: the back key leaves the app; where there is nothing to go back to, stay armed
  armed = false
  history.back()
  setTimeout(() => {
    if (armed || document.visibilityState !== 'visible') return
    history.pushState({ velmora: 'top' }, '', location.href)
    armed = true
  }, 400)
}

/** Opens the first page: the stack saved before a reload, the page a link names, or the entry page. */
export async function startNavigation(): Promise<void> {
  const here = hashLocation()
  const saved = readStack()
  let opened = false
  if (here && saved.length > 0 && sameLocation(saved[saved.length - 1], here)) {
    opened = await navigator.restore(saved)
  }
  if (!opened && here && hasScreen(here.path)) opened = await navigator.relaunch(formatUrl(here))
  if (!opened) await navigator.relaunch(ENTRY_PAGE)
  arm()
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', () => navigator.setForeground(document.visibilityState === 'visible'))
}
