// the app's own styles load with this first script, before anything is drawn
import 'vant/es/style/base.css'
// after the library's base: focus rings back on, and the tap hold of opening overlays
import './platform/ui/base.css'
import { ConfigError, loadConfig } from './service/config'
import { preloadFirstPages, prefetchLaunchRequests } from './shell/launch'

/**
 * The app's first lines: small, so that they run while the rest of the app is still arriving.
 * They read config.json, send the first screen's first requests and the start-up record's, ask for
 * the first screen's code, and then hand over to the app (`start.ts`), whose code the page names
 * beside this script.
 */

/** Shown instead of the app when it cannot start (index.html holds the box and its look). */
function showStartError(title: string, detail: string): void {
  const box = document.getElementById('start-error')
  if (!box) return
  document.getElementById('app')?.replaceChildren()
  box.querySelector('h1')!.textContent = title
  box.querySelector('p')!.textContent = detail
  box.hidden = false
}

async function main(): Promise<void> {
  // the app's own code is named by the page and on its way already; this only waits for it
  const app = import('./start')
  // a configuration error is told whether or not the app's code arrives
  app.catch(() => {})
  try {
    // the page preloads config.json: it is in before this script has run, as a rule
    await loadConfig()
  } catch (e) {
    const field = e instanceof ConfigError && e.field ? `（字段 ${e.field}）` : ''
    showStartError('应用配置错误', `${e instanceof Error ? e.message : String(e)}${field}`)
    return
  }
  // the first screen's record, then its code, then the rest: over the six connections of a host the
  // record goes out first, and its photos are asked for as soon as it is in (see launch.ts)
  const sendTheRest = prefetchLaunchRequests()
  preloadFirstPages()
  sendTheRest()
  let startApp: () => Promise<void>
  try {
    ;({ startApp } = await app)
  } catch {
    // the app's code did not arrive (offline, a dropped connection): say so rather than stay blank
    showStartError('网络异常', '应用未能加载，请检查网络后重新打开')
    return
  }
  await startApp()
}

void main()
