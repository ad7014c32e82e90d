/**
 * The device's push-service client id, sent to the service at sign-in and on the update check.
 * A packaged build's native bridge knows the real one; a web build may carry one in config.json;
 * otherwise there is none and the id is empty text.
 */
import { nativeBridge } from './native'

export interface PushDeps {
  /** @default window */
  window?: Window
}

/** `configured` is the id a web build carries (config.json's `pushClientId`), used when the bridge has none. */
export function getPushClientId(configured: string, deps: PushDeps = {}): string {
  const win = deps.window ?? (typeof window === 'undefined' ? undefined : window)
  const fromBridge = nativeBridge(win)?.pushClientId
  if (typeof fromBridge === 'string' && fromBridge !== '') return fromBridge
  return typeof configured === 'string' ? configured : ''
}
