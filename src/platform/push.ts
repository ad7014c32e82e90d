/**
 * The device's push-service client id, sent to the service at sign-in and on the update check.
 * A packaged build's native bridge knows the real one; a web build may carry one in config.json;
 * otherwise there is none and the id is empty text.
 */
import { getConfig } from '@/service/config'
import { nativeBridge } from './native'

export interface PushDeps {
  /** @default window */
  window?: Window
  /** @default the loaded config.json's `pushClientId` */
  configuredId?: () => string
}

function configured(): string {
  try {
    return getConfig().pushClientId
  } catch {
    return '' // config.json not loaded yet
  }
}

export function getPushClientId(deps: PushDeps = {}): string {
  const win = deps.window ?? (typeof window === 'undefined' ? undefined : window)
  const fromBridge = nativeBridge(win)?.pushClientId
  if (typeof fromBridge === 'string' && fromBridge !== '') return fromBridge
  const fromConfig = (deps.configuredId ?? configured)()
  return typeof fromConfig === 'string' ? fromConfig : ''
}
