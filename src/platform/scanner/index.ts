/**
 * The barcode/QR scanner: a full-screen sheet with the rear camera and a text field. Resolves
 * with the first code the camera decodes or the text confirmed in the field (Enter or "确定"),
 * or `{ cancelled: true }` on "取消" or the back button; callers treat a cancel as "nothing
 * happens". Never rejects: without a camera (none, refused, insecure page) the sheet says so and
 * the field still works. The camera is released whichever way the sheet closes.
 */
import { openOverlay } from '../overlayHost'
import { showToast } from '../toast'
import { createDetector } from './detector'
import type { CodeDetector, ScanResult } from './types'

export interface ScanDeps {
  /** @default window */
  window?: Window
  /** @default document */
  document?: Document
  /** @default navigator */
  navigator?: { mediaDevices?: Pick<MediaDevices, 'getUserMedia'> }
  /** @default the browser's BarcodeDetector, else the bundled ZXing polyfill */
  loadDetector?: () => Promise<CodeDetector>
}

let scanning = false

export async function scan(deps: ScanDeps = {}): Promise<ScanResult> {
  // A second tap on a scan button while the sheet is up must not start a second camera.
  if (scanning) return { cancelled: true }
  scanning = true
  try {
    const nav = deps.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator)
    // the sheet's code (and its styles) comes with the first scan, not with the screens that offer one
    let ScannerSheet: typeof import('./ScannerSheet.vue').default
    try {
      ScannerSheet = (await import('./ScannerSheet.vue')).default
    } catch (e) {
      // its code did not arrive (offline): nothing scanned, as for a cancel; the next tap asks again
      console.warn('scanner failed to load', e)
      showToast({ title: '网络异常，请稍后重试', icon: 'none' })
      return { cancelled: true }
    }
    return await openOverlay<ScanResult>(
      ScannerSheet,
      {
        mediaDevices: nav?.mediaDevices,
        loadDetector: deps.loadDetector ?? (() => createDetector(deps.window ?? window)),
      },
      deps.document,
    )
  } finally {
    scanning = false
  }
}

export type { CodeDetector, DetectedCode, ScanResult } from './types'
