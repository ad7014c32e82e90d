export interface ModalResult {
  confirm: boolean
}

/** What the dialog draws. */
export interface ModalLook {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/** What `confirmModal` takes. */
export interface ConfirmOptions extends ModalLook {
  /** Hide the merchant tab bar while the dialog is open; the caller shows it again after a cancel. */
  hideTabBar?: boolean
  /** Called when the back key closes the dialog without an answer (the choice is then false). */
  onDismiss?: () => void
}

/** What `$showModal` takes: the same, with the answer given to a callback. */
export interface ModalOptions extends ConfirmOptions {
  /** Called once, when a button is tapped. */
  success?: (result: ModalResult) => void
}

export const MODAL_DEFAULTS = {
  cancelText: '取消',
  confirmText: '确定',
  // the theme's readable grey and brand blue (the light brand shade is too faint for text)
  cancelColor: 'var(--vm-text-2)',
  confirmColor: 'var(--vm-brand)',
} as const
