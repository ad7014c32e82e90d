/**
 * The image previewer: the addresses full screen, swipeable, opened at `start`. The promise
 * resolves when it closes (a tap on the photo or the back button). An empty list opens nothing;
 * a start outside the list opens at the first photo.
 */
import { lazyPanel, openLazyOverlay } from './overlayHost'
import type { PlatformDeps } from './modal'

// the previewer, with the library's swipe and image pieces, is not part of the screens that show photos
const previewerPanel = lazyPanel(() => import('./ui/PreviewerPanel.vue'))

export async function previewImages(urls: string[], start = 0, deps: PlatformDeps = {}): Promise<void> {
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== ''
  const list = urls.filter(usable)
  if (list.length === 0) return
  // Blank entries are dropped, so the start moves down by the blanks before it.
  const at = Number.isInteger(start) && usable(urls[start]) ? urls.slice(0, start).filter(usable).length : 0
  return openLazyOverlay<undefined>(previewerPanel, { urls: list, start: at }, undefined, deps.document)
}
