import { reactive } from 'vue'
import { registerOverlay } from '@/shell/overlays'
import { tabBar } from '@/shell/tabBarState'
import type { ModalOptions } from './types'

export { default as DAlert } from './DAlert.vue'
export type { ModalOptions, ModalResult } from './types'

/**
 * The app's confirm dialog, shared by every page: one dialog is mounted by the shell and
 * `$showModal` fills it. A dialog asked for while another is open waits its turn.
 */
interface Open {
  options: ModalOptions
  unregister: () => void
}

export const modalState = reactive<{ current: Open | null }>({ current: null })
const queue: ModalOptions[] = []

function openNext(): void {
  const options = queue.shift()
  if (!options) return
  if (options.hideTabBar) tabBar.hidden = true
  // the back button dismisses a dialog that offers cancel, without an answer; a forced one stays
  const onBack = (): void => {
    if (options.showCancel === false) {
      if (modalState.current) modalState.current.unregister = registerOverlay(onBack)
      return
    }
    modalState.current = null
    // nothing was answered, so nobody else will bring the tab bar back
    if (options.hideTabBar) tabBar.hidden = false
    options.onDismiss?.()
    openNext()
  }
  const unregister = registerOverlay(onBack)
  modalState.current = { options, unregister }
}

export function $showModal(options: ModalOptions): void {
  queue.push({ ...options })
  if (!modalState.current) openNext()
}

/** A button was tapped. */
export function answerModal(confirm: boolean): void {
  const open = modalState.current
  if (!open) return
  open.unregister()
  modalState.current = null
  try {
    open.options.success?.({ confirm })
  } finally {
    openNext()
  }
}

/** `$showModal` as a promise of the choice. */
export function confirmModal(options: Omit<ModalOptions, 'success'>): Promise<boolean> {
  return new Promise((resolve) => $showModal({ ...options, success: ({ confirm }) => resolve(confirm) }))
}
