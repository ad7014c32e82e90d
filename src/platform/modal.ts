/**
 * The platform's own confirm dialog (as opposed to the app's `dAlert`). Resolves true on confirm
 * and false on cancel or the back button; it never rejects. Without a cancel button the dialog
 * can only be confirmed: the back button leaves it open.
 */
import { lazyPanel, openLazyOverlay } from './overlayHost'

const systemModal = lazyPanel(() => import('./ui/SystemModal.vue'))

export interface SystemModalOptions {
  title?: string
  content?: string
  /** @default '确定' */
  confirmText?: string
  /** @default '取消' */
  cancelText?: string
  /** @default true */
  showCancel?: boolean
}

export interface PlatformDeps {
  /** @default document */
  document?: Document
}

export function showSystemModal(options: SystemModalOptions, deps: PlatformDeps = {}): Promise<boolean> {
  return openLazyOverlay<boolean>(
    systemModal,
    {
      title: options.title ?? '',
      content: options.content ?? '',
      confirmText: options.confirmText || '确定',
      cancelText: options.cancelText || '取消',
      showCancel: options.showCancel ?? true,
    },
    false,
    deps.document,
  )
}
