/**
 * The platform's selector: one wheel of texts. Resolves with the position confirmed, or -1 when
 * cancelled (toolbar "取消", a tap outside, the back button). `index` is the position shown first;
 * an empty list resolves -1 at once, since there is nothing to choose. Never rejects.
 */
import { lazyPanel, openLazyOverlay } from './overlayHost'
import type { PlatformDeps } from './modal'

const selectorPanel = lazyPanel(() => import('./ui/SelectorPanel.vue'))

export interface SelectorOptions {
  title?: string
  options: string[]
  /** @default 0 */
  index?: number
}

export function showSelector(options: SelectorOptions, deps: PlatformDeps = {}): Promise<number> {
  if (options.options.length === 0) return Promise.resolve(-1)
  return openLazyOverlay<number>(
    selectorPanel,
    { title: options.title ?? '', options: [...options.options], index: options.index ?? 0 },
    -1,
    deps.document,
  )
}
