/**
 * The native bridge a packaged build may inject as `window.VelmoraNative`. Every member is
 * optional: a plain browser has no bridge at all, and an older shell may lack newer members, so
 * each capability checks for its own member and falls back to the web way.
 */
export interface VelmoraNativeBridge {
  /** The device's push-service client id. */
  pushClientId?: string
  /** Downloads the installer at `url`, installs it (not forced) and restarts the app. */
  installUpdate?: (url: string) => void | Promise<void>
  /** Leaves the app. */
  quit?: () => void
}

export type WindowWithBridge = Window & { VelmoraNative?: VelmoraNativeBridge }

export function nativeBridge(win: Window | undefined): VelmoraNativeBridge | undefined {
  const bridge = (win as WindowWithBridge | undefined)?.VelmoraNative
  return bridge && typeof bridge === 'object' ? bridge : undefined
}

/** A window with its globals (URL, fetch, createImageBitmap...), as `window` itself is typed. */
export type BrowserWindow = Window & typeof globalThis
