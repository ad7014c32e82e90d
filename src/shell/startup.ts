import { configuredPushId } from '@/service/config'
import { $http, send } from '@/service/http'
import { LocalStore, StoreKey } from '@/service/store'
import { getPushClientId } from '@/platform/push'
import { confirmModal } from '@/widgets/dAlert'
import { showTabBar } from '@/platform/tabBar'
import { showToast } from '@/platform/toast'
import { APP_START } from './launch'

/** The start-up record the service sends; the fields the app reads. */
export interface AppInfo {
  has_new_version?: number | string
  force_update?: boolean | number | string
  update_url?: string
  order_submit_tips?: string
  [key: string]: unknown
}

let appInfoReady: Promise<void> = Promise.resolve()

/**
 * Asks the service for the start-up record and keeps it; a failure keeps the previous one.
 * The first page opens meanwhile: the update check, the one reader at start, waits for it.
 */
export function fetchAppInfo(): Promise<void> {
  appInfoReady = send<AppInfo>(APP_START).then((outcome) => {
    if (outcome.kind === 'ok') LocalStore.set(StoreKey.appInfo, outcome.reply.data.data ?? {})
  })
  return appInfoReady
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export interface UpdateCheckOptions {
  /** The merchant centre hides its tab bar while the dialog is open; it shows again when the dialog closes. */
  hideTabBar?: boolean
}

/**
 * The update check both home pages run when shown: when the service says a new version exists,
 * register for push, then offer the update; declining keeps the prompt away until the next start.
 */
export function runUpdateCheck(options: UpdateCheckOptions = {}): Promise<void> {
  // resolves once the prompt is open (or not needed); the answer is handled when it comes
  return appInfoReady.then(() => void checkNow(options))
}

/** One update prompt at a time: a home shown again while it is open does not queue another. */
let prompting = false

async function checkNow(options: UpdateCheckOptions): Promise<void> {
  const stored = LocalStore.get<AppInfo>(StoreKey.appInfo)
  const info: AppInfo = stored && typeof stored === 'object' ? stored : {}
  if (Number(info.has_new_version) !== 1 || prompting) return
  prompting = true
  void $http('api/login/regGetuiDevice', { device_cid: getPushClientId(configuredPushId()) }).catch(() => {})
  const appId = Number(LocalStore.getText(StoreKey.appId)) || 10
  let dismissed = false
  const confirmed = await confirmModal({
    title: '版本更新',
    content: '发现新版本,是否立即更新',
    confirmText: '立即更新',
    cancelText: '稍后进行',
    showCancel: !truthy(info.force_update),
    hideTabBar: options.hideTabBar,
    onDismiss: () => {
      dismissed = true
    },
  })
  prompting = false
  // the tab bar was hidden for the dialog only: it comes back however the dialog closes, as the
  // app stays in view while a browser window opens or the installer downloads
  if (options.hideTabBar) showTabBar()
  // closed by the back key: no answer, so the prompt comes again at the next show
  if (dismissed) return
  if (confirmed) {
    // the updater loads only when someone takes an update
    try {
      const { applyUpdate } = await import('@/platform/update')
      await applyUpdate({ appId, updateUrl: String(info.update_url ?? '') })
    } catch (e) {
      // the updater's code did not arrive (offline): the user asked for the update, so say so
      console.warn('update failed', e)
      showToast({ title: '更新失败，请检查网络后重试', icon: 'none' })
    }
    return
  }
  LocalStore.set(StoreKey.appInfo, { ...info, has_new_version: 0 })
}
