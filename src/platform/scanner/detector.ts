/**
 * Finds barcodes and QR codes in camera frames. Uses the browser's own BarcodeDetector where it
 * has one that supports any format, else the ZXing polyfill, whose module (and its wasm file,
 * shipped with the app) is only loaded when a scanner first asks for it.
 */
import type { CodeDetector } from './types'

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): CodeDetector
  getSupportedFormats?: () => Promise<string[]>
}

/** The symbologies the service's labels and parcels use; fewer formats decode faster. */
export const SCAN_FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'data_matrix',
  'pdf417',
] as const

export async function createDetector(win: Window = window): Promise<CodeDetector> {
  const Native = (win as Window & { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (typeof Native === 'function') {
    try {
      const supported = (await Native.getSupportedFormats?.()) ?? []
      const formats = SCAN_FORMATS.filter((f) => supported.includes(f))
      // Desktop Chrome on Linux and Windows has the class but no formats: use the polyfill there.
      if (formats.length > 0) return new Native({ formats })
    } catch {
      // fall back to the polyfill
    }
  }
  const { createZXingDetector } = await import('./zxing')
  return createZXingDetector([...SCAN_FORMATS])
}
