/**
 * Leaves the app. Inside the native shell the bridge quits; in a browser the window closes when
 * script may close it, and otherwise (a tab the user opened) the page is replaced by a plain
 * "已退出" screen so nothing of the app stays usable.
 */
import { nativeBridge } from './native'

export interface QuitDeps {
  /** @default window */
  window?: Window
  /** @default document */
  document?: Document
}

/** How long a browser gets to close the window before the page is replaced instead. */
const CLOSE_GRACE_MS = 300

export function quitApp(deps: QuitDeps = {}): Promise<void> {
  const win = deps.window ?? window
  const doc = deps.document ?? win.document
  const quit = nativeBridge(win)?.quit
  if (typeof quit === 'function') {
    quit()
    return Promise.resolve()
  }
  try {
    win.close()
  } catch {
    // not allowed: fall through to the quit screen
  }
  return new Promise((resolve) => {
    setTimeout(() => {
      if (!win.closed) showQuitScreen(doc)
      resolve()
    }, CLOSE_GRACE_MS)
  })
}

function showQuitScreen(doc: Document): void {
  const screen = doc.createElement('div')
  screen.className = 'platform-quit'
  screen.setAttribute('role', 'status')
  screen.textContent = '已退出'
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#646566;font-size:16px;'
  doc.body.replaceChildren(screen)
  doc.title = '已退出'
}
