import type { BrowserWindow } from './native'

/**
 * A picked photo drawn again as a JPEG no larger than MAX_IMAGE_SIDE on its long side, on the
 * page's own canvas: the picker's way of keeping uploads small, and the fallback of the
 * off-thread compression where a browser cannot draw in a worker.
 */

export interface PickedImage {
  /** A blob: URL of `blob`, usable in an <img> and by the uploader. */
  path: string
  blob: Blob
  name: string
  width: number
  height: number
}

export const MAX_IMAGE_SIDE = 1600
export const JPEG_QUALITY = 0.85

/**
 * The size to draw an image of w × h so that its long side is at most `max`, keeping its aspect
 * ratio; an image that already fits keeps its size. Sides are whole pixels, never below 1.
 */
export function fitWithin(w: number, h: number, max: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: 0, height: 0 }
  const long = Math.max(w, h)
  if (long <= max) return { width: Math.round(w), height: Math.round(h) }
  const scale = max / long
  return {
    width: Math.max(1, Math.min(max, Math.round(w * scale))),
    height: Math.max(1, Math.min(max, Math.round(h * scale))),
  }
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  release: () => void
}

async function decode(file: File, win: BrowserWindow, doc: Document): Promise<Decoded | null> {
  if (typeof win.createImageBitmap === 'function') {
    try {
      const bitmap = await win.createImageBitmap(file, { imageOrientation: 'from-image' })
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
    } catch {
      // some browsers cannot decode every format this way: try an <img>
    }
  }
  const url = win.URL.createObjectURL(file)
  try {
    const img = doc.createElement('img')
    img.decoding = 'async'
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => {} }
  } catch {
    return null
  } finally {
    win.URL.revokeObjectURL(url)
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return `${base}.jpg`
}

/** Decodes the file and draws it again as a JPEG within MAX_IMAGE_SIDE; null when unreadable. */
export async function compressImage(file: File, win: BrowserWindow = window, doc: Document = win.document): Promise<PickedImage | null> {
  const decoded = await decode(file, win, doc)
  if (!decoded || decoded.width === 0 || decoded.height === 0) {
    decoded?.release()
    return null
  }
  try {
    const { width, height } = fitWithin(decoded.width, decoded.height, MAX_IMAGE_SIDE)
    const canvas = doc.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    // JPEG has no transparency: paint transparent parts white rather than black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(decoded.source, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob) return null
    return { path: win.URL.createObjectURL(blob), blob, name: jpegName(file.name), width, height }
  } finally {
    decoded.release()
  }
}
