/**
 * Applies the update the service announced in `appInfo`. Platform code 10 (Android) installs the
 * package at `update_url`: through the native bridge when the app runs inside one, else by
 * downloading it and offering the file to the user. Any other platform opens the address in a
 * new browser window. Only https addresses are followed: the address comes from the service's
 * reply, and an installer fetched over plain http could be swapped on the way. The user asked for
 * the update, so a download that fails is told, never silent.
 */
import { nativeBridge, type BrowserWindow } from './native'
import { showToast } from './toast'

export const ANDROID_APP_ID = 10
export const UPDATE_DOWNLOAD_TIMEOUT_MS = 60000
export const DOWNLOAD_FAILED = '安装包下载失败，请稍后重试'
export const DOWNLOAD_IN_BROWSER = '安装包下载失败，已转到浏览器下载'

export interface UpdateRequest {
  /** The `app_id` platform code, as stored (number or text). */
  appId: number | string
  updateUrl: string
}

export interface UpdateDeps {
  /** @default window */
  window?: BrowserWindow
  /** @default document */
  document?: Document
  /** @default fetch */
  fetch?: typeof fetch
  /** @default console.log */
  log?: (line: string) => void
}

/** The address as an https URL, or null when it is anything else. */
export function httpsUrl(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null
  try {
    const url = new URL(raw.trim())
    return url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export async function applyUpdate(request: UpdateRequest, deps: UpdateDeps = {}): Promise<void> {
  const win = deps.window ?? window
  const log = deps.log ?? ((line: string) => console.log(line))
  const url = httpsUrl(request.updateUrl)
  if (!url) {
    log(`Update refused: not an https address: ${String(request.updateUrl)}`)
    // the user asked for the update: say why nothing happens
    showToast({ title: '更新地址无效', icon: 'none' })
    return
  }

  if (Number(request.appId) !== ANDROID_APP_ID) {
    try {
      win.open(url.href, '_blank', 'noopener')
    } catch (err) {
      log(`Open system default browser failed: ${message(err)}`)
    }
    return
  }

  const install = nativeBridge(win)?.installUpdate
  if (typeof install === 'function') {
    try {
      await install(url.href)
    } catch (err) {
      log(`Update install failed: ${message(err)}`)
      showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    }
    return
  }
  await downloadInstaller(url, win, deps.document ?? win.document, deps.fetch ?? win.fetch.bind(win), log)
}

async function downloadInstaller(
  url: URL,
  win: BrowserWindow,
  doc: Document,
  fetchImpl: typeof fetch,
  log: (line: string) => void,
): Promise<void> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPDATE_DOWNLOAD_TIMEOUT_MS)
  let file: Blob
  try {
    const res = await fetchImpl(url.href, { signal: controller.signal })
    // a redirect may lead anywhere: the file is only offered when it came from an https address
    if (res.redirected && !httpsUrl(res.url)) {
      log(`Update refused: redirected to a non-https address: ${res.url}`)
      showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      return
    }
    if (res.status !== 200) {
      log(`Update download failed: HTTP ${res.status}`)
      showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
      return
    }
    file = await res.blob()
  } catch (err) {
    log(`Update download failed: ${message(err)}`)
    // No reply at all: offline, or an installer the page may not fetch (another host without CORS,
    // or one the page's policy does not name). The browser itself can still download it.
    try {
      win.open(url.href, '_blank', 'noopener')
      showToast({ title: DOWNLOAD_IN_BROWSER, icon: 'none' })
    } catch (openErr) {
      log(`Open system default browser failed: ${message(openErr)}`)
      showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    }
    return
  } finally {
    clearTimeout(timer)
  }

  const href = win.URL.createObjectURL(file)
  const link = doc.createElement('a')
  link.href = href
  link.download = fileName(url)
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  // Let the browser start saving before the object URL goes.
  setTimeout(() => win.URL.revokeObjectURL(href), 60000)
}

/** The last path segment of the address, e.g. "velmora-1.4.9.apk". */
function fileName(url: URL): string {
  const last = url.pathname.split('/').filter(Boolean).pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // keep it encoded
  }
  return name || 'velmora-update.apk'
}
