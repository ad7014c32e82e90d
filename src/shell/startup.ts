import { send } from '@/service/http'
import { LocalStore, StoreKey } from '@/service/store'
import { $http } from '@/service/http'
import { getPushClientId } from '@/platform/push'
import { $showModal } from '@/widgets/dAlert'
import { showTabBar } from './tabBarState'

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
  appInfoReady = send<AppInfo>('api/system/appStart').then((outcome) => {
    if (outcome.kind === 'ok') LocalStore.set(StoreKey.appInfo, outcome.reply.data.data ?? {})
  })
  return appInfoReady
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export interface UpdateCheckOptions {
  /** The merchant centre hides its tab bar while the dialog is open and shows it again on a cancel. */
  hideTabBar?: boolean
}

/**
 * The update check both home pages run when shown: when the service says a new version exists,
 * register for push, then offer the update; declining keeps the prompt away until the next start.
 */
export function runUpdateCheck(options: UpdateCheckOptions = {}): Promise<void> {
  return appInfoReady.then(() => checkNow(options))
}

/** One update prompt at a time: a home shown again while it is open does not queue another. */
let prompting = false

function checkNow(options: UpdateCheckOptions): void {
  const stored = LocalStore.get<AppInfo>(StoreKey.appInfo)
  const info: AppInfo = stored && typeof stored === 'object' ? stored : {}
  if (Number(info.has_new_version) !== 1 || prompting) return
  prompting = true
  void $http('api/login/regGetuiDevice', { device_cid: getPushClientId() }).catch(() => {})
  const appId = Number(LocalStore.getText(StoreKey.appId)) || 10
  const forced = truthy(info.force_update)
  $showModal({
    title: '版本更新',
    content: '发现新版本,是否立即更新',
    confirmText: '立即更新',
    cancelText: '稍后进行',
    showCancel: !forced,
    hideTabBar: options.hideTabBar,
    onDismiss: () => {
      prompting = false
    },
    success: ({ confirm }) => {
      prompting = false
      if (confirm) {
        // the updater loads only when someone takes an update
        void import('@/platform/update').then(({ applyUpdate }) => applyUpdate({ appId, updateUrl: String(info.update_url ?? '') }))
        return
      }
      if (options.hideTabBar) showTabBar()
      LocalStore.set(StoreKey.appInfo, { ...info, has_new_version: 0 })
    },
  })
}
