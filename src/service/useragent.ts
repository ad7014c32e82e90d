import { buildUserAgent } from '@contract/useragent'
import { LocalStore, StoreKey } from './store'

/** What the platform reports about the device; a native wrapper can supply its own. */
export interface DeviceInfo {
  model: string
  system: string
  language: string
  platform: string
}

/** The string's own separators may not appear inside a field. */
function clean(text: string): string {
  return text.replace(/[;()]/g, ' ').trim()
}

function detectDevice(nav: Navigator | undefined = globalThis.navigator): DeviceInfo {
  const ua = nav?.userAgent ?? ''
  const ios = /iPhone|iPad|iPod/.test(ua)
  const android = /Android\s*([\d.]*)/.exec(ua)
  const iosVersion = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
  let model = 'Web'
  if (ios) model = /iPad/.test(ua) ? 'iPad' : 'iPhone'
  else if (android) model = /;\s*([^;)]+?)\s+Build\//.exec(ua)?.[1] ?? 'Android'
  let system = 'Web'
  if (ios) system = `iOS ${iosVersion ? iosVersion[1].replace(/_/g, '.') : ''}`.trim()
  else if (android) system = `Android ${android[1]}`.trim()
  return {
    model: clean(model),
    system: clean(system),
    language: clean(nav?.language ?? 'zh-CN'),
    platform: ios ? 'ios' : android ? 'android' : 'web',
  }
}

let device: DeviceInfo | null = null

/** Lets a native wrapper (or a test) say what the device is. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  device = info
}

export function getDeviceInfo(): DeviceInfo {
  return device ?? (device = detectDevice())
}

/** Platform code: 20 on iOS, 10 everywhere else. */
export function platformAppId(info: DeviceInfo = getDeviceInfo()): number {
  return info.platform === 'ios' ? 20 : 10
}

/**
 * The user-agent string sent with every call. Built afresh each time from LocalStore, so a
 * sign-in or sign-out takes effect on the next request; also records the platform code.
 */
export function getUseragent(store = LocalStore): string {
  const info = getDeviceInfo()
  const appId = platformAppId(info)
  store.set(StoreKey.appId, appId)
  return buildUserAgent({
    model: info.model,
    system: info.system,
    language: info.language,
    appId,
    token: store.getText(StoreKey.token),
    randomNum: store.getText(StoreKey.randomNum),
  })
}
