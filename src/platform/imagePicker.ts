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
import { compressImage, type PickedImage } from './imageCanvas'

export { compressImage, fitWithin, JPEG_QUALITY, MAX_IMAGE_SIDE, type PickedImage } from './imageCanvas'

export type ImageSource = 'album' | 'camera'

export interface PickImagesOptions {
  /** At most this many images; the camera always gives one. @default 9 */
  count?: number
  /** @default ['album', 'camera'] */
  sourceType?: ImageSource[]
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
  // off the event thread where the browser allows (its code comes with the first pick)
  const compress =
    deps.compress ??
    ((file: File) =>
      import('./imageCompress').then(
        (m) => m.compressOffThread(file, { window: win, document: doc }),
        () => compressImage(file, win, doc),
      ))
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

/** Frees the blob: URLs of picked images once the page no longer shows them. */
export function releasePickedImages(images: PickedImage[], win: BrowserWindow = window): void {
  for (const image of images) win.URL.revokeObjectURL(image.path)
}
