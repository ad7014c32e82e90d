/**
 * The platform's input dialog: a title, one field, "取消" and "确定". Resolves with whether it was
 * confirmed and the field's text as typed (the caller decides what counts as valid); the back
 * button cancels. Never rejects.
 */
import { lazyPanel, openLazyOverlay } from './overlayHost'
import type { PlatformDeps } from './modal'

const inputDialog = lazyPanel(() => import('./ui/InputDialog.vue'))

export interface InputDialogOptions {
  title?: string
  placeholder?: string
  /** The field's starting text. */
  value?: string
  /** `number` brings up a numeric keyboard; the value is still the raw text. @default 'text' */
  inputType?: 'text' | 'number'
}

export interface InputDialogResult {
  confirm: boolean
  value: string
}

export function showInputDialog(options: InputDialogOptions = {}, deps: PlatformDeps = {}): Promise<InputDialogResult> {
  return openLazyOverlay<InputDialogResult>(
    inputDialog,
    {
      title: options.title ?? '',
      placeholder: options.placeholder ?? '',
      value: options.value ?? '',
      inputType: options.inputType ?? 'text',
    },
    { confirm: false, value: options.value ?? '' },
    deps.document,
  )
}
