/**
 * The image picker: photos from the album or the rear camera, each decoded and re-encoded as a
 * JPEG no larger than 1600 px on its long side, so uploads stay small whatever the phone's camera
 * takes. When both sources are allowed the user first chooses one in an action sheet. Resolves
 * with the images in the order picked, at most `count`; cancelling anywhere gives []. Never
 * rejects: a file that cannot be decoded as an image is left out (with a toast).
 */
import { showActionSheet } from './actionSheet'
import { showToast } from './toast'
import type { BrowserWindow } from './native'

export type ImageSource = 'album' | 'camera'

export interface PickImagesOptions {
  /** At most this many images; the camera always gives one. @default 9 */
  count?: number
  /** @default ['album', 'camera'] */
  sourceType?: ImageSource[]
}

export interface PickedImage {
  /** A blob: URL of `blob`, usable in an <img> and by the uploader. */
  path: string
  blob: Blob
  name: string
  width: number
  height: number
}

export interface ImagePickerDeps {
  /** @default window */
  window?: BrowserWindow
  /** @default document */
  document?: Document
  /** Asks for the source when both are allowed. @default showActionSheet */
  chooseSource?: (items: string[]) => Promise<number>
  /** Turns one file into a picked image, or null when it is not a readable image. */
  compress?: (file: File) => Promise<PickedImage | null>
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

export async function pickImages(options: PickImagesOptions = {}, deps: ImagePickerDeps = {}): Promise<PickedImage[]> {
  const win = deps.window ?? window
  const doc = deps.document ?? win.document
  const count = Number.isInteger(options.count) && options.count! > 0 ? options.count! : 9
  const allowed = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as ImageSource[])

  let source: ImageSource
  if (allowed.includes('album') && allowed.includes('camera')) {
    const choice = await (deps.chooseSource ?? ((items) => showActionSheet(items)))(['拍照', '从相册选择'])
    if (choice < 0) return []
    source = choice === 0 ? 'camera' : 'album'
  } else {
    source = allowed.includes('camera') ? 'camera' : 'album'
  }

  const files = (await chooseFiles(source, count, win, doc)).slice(0, count)
  const compress = deps.compress ?? ((file: File) => compressImage(file, win, doc))
  const picked: PickedImage[] = []
  let unreadable = 0
  for (const file of files) {
    const image = await compress(file)
    if (image) picked.push(image)
    else unreadable++
  }
  if (unreadable > 0) showToast({ title: '图片无法读取', icon: 'none' })
  return picked
}

/** How long after the page regains focus a file input that reported nothing counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000

function chooseFiles(source: ImageSource, count: number, win: BrowserWindow, doc: Document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    else if (count > 1) input.multiple = true
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (done) return
      done = true
      if (focusTimer !== undefined) clearTimeout(focusTimer)
      win.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's `cancel` event only show a cancel as the page getting focus
    // back with no file chosen.
    const onFocus = () => {
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish([])
      }, CANCEL_AFTER_FOCUS_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
    // Register after the click: opening the chooser can itself blur and refocus the page.
    setTimeout(() => win.addEventListener('focus', onFocus), 0)
  })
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

/** Frees the blob: URLs of picked images once the page no longer shows them. */
export function releasePickedImages(images: PickedImage[], win: BrowserWindow = window): void {
  for (const image of images) win.URL.revokeObjectURL(image.path)
}
