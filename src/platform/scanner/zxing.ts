/**
 * The ZXing BarcodeDetector polyfill, loaded on demand by the scanner. The wasm file is bundled
 * with the app (Vite emits it under assets/), so scanning works offline and nothing is fetched
 * from a CDN: the polyfill's default would load it from jsDelivr.
 */
import { BarcodeDetector, prepareZXingModule, purgeZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { CodeDetector } from './types'

let ready: Promise<unknown> | null = null

export async function createZXingDetector(formats: string[]): Promise<CodeDetector> {
  if (!ready) {
    ready = prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
      fireImmediately: true,
    })
    // A failed load (the file missing from a broken deployment) may be retried by the next scan.
    ready.catch(() => {
      purgeZXingModule()
      ready = null
    })
  }
  await ready
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] })
}
