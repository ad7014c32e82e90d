/**
 * Compression of a picked photo off the app's event thread: the browser decodes the photo
 * (createImageBitmap) and a worker scales and encodes it as JPEG on an OffscreenCanvas, with the same
 * longest side and quality as the picker's canvas path. Where the browser lacks any of these (or
 * the worker cannot start), the picker's canvas path does the work instead.
 */
import { compressImage, fitWithin, JPEG_QUALITY, MAX_IMAGE_SIDE, type PickedImage } from './imageCanvas'
import type { BrowserWindow } from './native'
import type { EncodeReply, EncodeRequest } from './imageCompress.worker'

/** The encoder: a JPEG of the bitmap (which it takes over) drawn at `size`, or null. */
export type Encode = (bitmap: ImageBitmap, size: { width: number; height: number }, quality: number) => Promise<Blob | null>

type Capable = { OffscreenCanvas?: unknown; Worker?: unknown; createImageBitmap?: unknown }

/** Whether this browser can compress off the event thread. */
export function canCompressOffThread(win: Capable = globalThis as Capable): boolean {
  const canvas = win.OffscreenCanvas as { prototype?: { convertToBlob?: unknown } } | undefined
  return typeof win.Worker === 'function' && typeof win.createImageBitmap === 'function' && typeof canvas?.prototype?.convertToBlob === 'function'
}

let worker: Worker | null = null
let workerBroken = false
let nextId = 1
const waiting = new Map<number, (blob: Blob | null) => void>()

/** One worker for the app, started on the first photo; a worker that fails hands every waiting photo back to the canvas path. */
function workerEncode(bitmap: ImageBitmap, size: { width: number; height: number }, quality: number): Promise<Blob | null> {
  if (workerBroken) {
    bitmap.close()
    return Promise.resolve(null)
  }
  if (!worker) {
    worker = new Worker(new URL('./imageCompress.worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (e: MessageEvent<EncodeReply>) => {
      waiting.get(e.data.id)?.(e.data.blob)
      waiting.delete(e.data.id)
    }
    worker.onerror = () => {
      workerBroken = true
      worker?.terminate()
      worker = null
      for (const done of waiting.values()) done(null)
      waiting.clear()
    }
  }
  const id = nextId++
  return new Promise((resolve) => {
    waiting.set(id, resolve)
    const request: EncodeRequest = { id, bitmap, ...size, quality }
    worker!.postMessage(request, [bitmap])
  })
}

function jpegName(name: string): string {
  return `${name.replace(/\.[^./\\]*$/, '') || 'image'}.jpg`
}

export interface CompressDeps {
  window?: BrowserWindow
  document?: Document
  /** @default the shared worker */
  encode?: Encode
  /** @default the picker's canvas path */
  fallback?: (file: File) => Promise<PickedImage | null>
}

/** Decodes, scales within MAX_IMAGE_SIDE and encodes one photo as JPEG; null when it is not a readable image. */
export async function compressOffThread(file: File, deps: CompressDeps = {}): Promise<PickedImage | null> {
  const win = deps.window ?? window
  const fallback = deps.fallback ?? ((f: File) => compressImage(f, win, deps.document ?? win.document))
  if (!deps.encode && !canCompressOffThread(win as unknown as Capable)) return fallback(file)
  let bitmap: ImageBitmap
  try {
    bitmap = await win.createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // a format this decoder cannot read may still open as an <img>
    return fallback(file)
  }
  const { width, height } = fitWithin(bitmap.width, bitmap.height, MAX_IMAGE_SIDE)
  if (width === 0 || height === 0) {
    bitmap.close()
    return null
  }
  // the bitmap goes to the encoder whole: scaling it here would hold the event thread
  const blob = await (deps.encode ?? workerEncode)(bitmap, { width, height }, JPEG_QUALITY)
  if (!blob) return fallback(file)
  return { path: win.URL.createObjectURL(blob), blob, name: jpegName(file.name), width, height }
}
