/**
 * The platform's radio choice: the options as a list with the current one marked. Resolves with
 * the position tapped, or -1 when cancelled ("取消", a tap outside, the back button). `value` is
 * the position marked at first (-1 or absent: none). Never rejects.
 */
import { lazyPanel, openLazyOverlay } from './overlayHost'
import type { PlatformDeps } from './modal'

const radioPanel = lazyPanel(() => import('./ui/RadioPanel.vue'))

export interface RadioChoiceOptions {
  title?: string
  options: string[]
  /** @default -1 */
  value?: number
}

export function showRadioChoice(options: RadioChoiceOptions, deps: PlatformDeps = {}): Promise<number> {
  if (options.options.length === 0) return Promise.resolve(-1)
  return openLazyOverlay<number>(
    radioPanel,
    { title: options.title ?? '', options: [...options.options], value: options.value ?? -1 },
    -1,
    deps.document,
  )
}
