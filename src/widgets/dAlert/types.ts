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

export interface ModalOptions extends ModalLook {
  /** Hide the merchant tab bar while the dialog is open; the caller shows it again after a cancel. */
  hideTabBar?: boolean
  /** Called when the back key closes the dialog without an answer. */
  onDismiss?: () => void
  /** Called once, when a button is tapped. */
  success?: (result: ModalResult) => void
}

export const MODAL_DEFAULTS = {
  cancelText: '取消',
  confirmText: '确定',
  cancelColor: '#666666',
  confirmColor: '#0291E9',
} as const
