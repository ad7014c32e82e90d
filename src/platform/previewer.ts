/**
 * The image previewer: the addresses full screen, swipeable, opened at `start`. The promise
 * resolves when it closes (a tap on the photo or the back button). An empty list opens nothing;
 * a start outside the list opens at the first photo.
 */
import { openOverlay } from './overlayHost'
import type { PlatformDeps } from './modal'
import { showToast } from './toast'

export async function previewImages(urls: string[], start = 0, deps: PlatformDeps = {}): Promise<void> {
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== ''
  const list = urls.filter(usable)
  if (list.length === 0) return
  // Blank entries are dropped, so the start moves down by the blanks before it.
  const at = Number.isInteger(start) && usable(urls[start]) ? urls.slice(0, start).filter(usable).length : 0
  // the previewer (with the library's swipe and image pieces) comes with the first photo opened
  let PreviewerPanel: typeof import('./ui/PreviewerPanel.vue').default
  try {
    PreviewerPanel = (await import('./ui/PreviewerPanel.vue')).default
  } catch (e) {
    // its code did not arrive (offline): nothing opens; the next tap asks again
    console.warn('previewer failed to load', e)
    showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return
  }
  return openOverlay<undefined>(PreviewerPanel, { urls: list, start: at }, deps.document)
}
