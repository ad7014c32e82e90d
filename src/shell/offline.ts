import { afterFirstScreen, startShellWorker, type ShellWorker } from '@/platform/serviceWorker'
import { confirmModal } from '@/widgets/dAlert'

/**
 * The app without a network, and the phone's copy of it: a notice while the phone has no network
 * (a screen opened from the copy shows its header and little else, since every record comes from
 * the service), and the offer of a new build of the app's own files. That offer is not the
 * service's update check (startup.ts: a new installer), which is asked at start and so comes
 * first; a dialog of its that is open or waiting is answered before this one opens.
 */

export const NEW_BUILD_PROMPT = {
  content: '发现新版本，是否刷新',
  confirmText: '立即刷新',
  cancelText: '稍后',
} as const

export const OFFLINE_NOTICE = '网络不可用，请检查网络连接'

/** Asks in the app's own dialog; true takes the new build now. */
export function askToRefresh(): Promise<boolean> {
  return confirmModal({ ...NEW_BUILD_PROMPT })
}

/**
 * Registers the service worker once the first screen has drawn, and offers every new build it
 * finds. Resolves with null where service workers are unavailable.
 */
export async function offerNewBuilds(): Promise<ShellWorker | null> {
  // the dev server generates no worker: its files change under it by design
  if (!import.meta.env.PROD) return null
  await afterFirstScreen()
  return startShellWorker({ ask: askToRefresh })
}

/**
 * Shows the notice while the browser says it has no network, from now on; returns what stops it.
 * It sits under the title bar and lets taps through, so the screen below stays usable.
 */
export function watchConnection(win: Window = window): () => void {
  const doc = win.document
  let notice: HTMLElement | null = null
  const show = () => {
    if (notice) return
    notice = doc.createElement('div')
    notice.className = 'offline-notice'
    notice.setAttribute('role', 'status')
    notice.textContent = OFFLINE_NOTICE
    notice.style.cssText =
      'position:fixed;left:0;right:0;top:calc(env(safe-area-inset-top, 0px) + 52px);z-index:2000;width:max-content;max-width:calc(100% - 32px);margin:0 auto;box-sizing:border-box;padding:6px 14px;border-radius:16px;background:#2a2e3a;color:#fff;font-size:13px;line-height:20px;text-align:center;pointer-events:none;box-shadow:0 2px 8px rgba(0,0,0,.18)'
    doc.body.append(notice)
  }
  const hide = () => {
    notice?.remove()
    notice = null
  }
  if (win.navigator.onLine === false) show()
  win.addEventListener('offline', show)
  win.addEventListener('online', hide)
  return () => {
    win.removeEventListener('offline', show)
    win.removeEventListener('online', hide)
    hide()
  }
}

/** What the app proper starts once its first screen is up. */
export function startOfflineShell(): void {
  watchConnection()
  void offerNewBuilds()
}
