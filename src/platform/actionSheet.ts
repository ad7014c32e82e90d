/**
 * The platform's action sheet: a list of texts from the bottom of the screen. Resolves with the
 * position of the chosen text, or -1 when the user cancels (the "取消" button, a tap outside, the
 * back button). Never rejects.
 */
import { lazyPanel, openLazyOverlay } from './overlayHost'
import type { PlatformDeps } from './modal'

const actionSheetPanel = lazyPanel(() => import('./ui/ActionSheetPanel.vue'))

export function showActionSheet(items: string[], title?: string, deps: PlatformDeps = {}): Promise<number> {
  if (items.length === 0) return Promise.resolve(-1)
  return openLazyOverlay<number>(actionSheetPanel, { items: [...items], title: title ?? '' }, -1, deps.document)
}
