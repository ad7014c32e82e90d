import { reactive } from 'vue'
import { registerOverlay } from '@/platform/overlays'
import { tabBar } from '@/platform/tabBar'
import type { ConfirmOptions, ModalOptions } from './types'

export { default as DAlert } from './DAlert.vue'
export type { ConfirmOptions, ModalOptions, ModalResult } from './types'

/**
 * The app's confirm dialog, shared by every page: one dialog is mounted by the shell and
 * `confirmModal` fills it and waits for the answer. A dialog asked for while another is open
 * waits its turn.
 */
interface Asked {
  options: ConfirmOptions
  /** true: confirmed, false: declined, null: closed by the back key without an answer */
  answer: (choice: boolean | null) => void
}

interface Open extends Asked {
  unregister: () => void
}

export const modalState = reactive<{ current: Open | null }>({ current: null })
const queue: Asked[] = []

function openNext(): void {
  const asked = queue.shift()
  if (!asked) return
  const { options } = asked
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
    asked.answer(null)
    openNext()
  }
  const unregister = registerOverlay(onBack)
  modalState.current = { ...asked, unregister }
}

/** Queues a dialog; `answer` is called once, at the tap (or the back key) that closes it. */
function ask(options: ConfirmOptions, answer: Asked['answer']): void {
  queue.push({ options: { ...options }, answer })
  if (!modalState.current) openNext()
}

/**
 * Opens the dialog and resolves with the choice: true for the confirm button, false for cancel
 * or for the back key (which only closes a dialog that offers cancel). Never rejects.
 */
export function confirmModal(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) =>
    ask(options, (choice) => {
      if (choice === null) options.onDismiss?.()
      resolve(choice === true)
    }),
  )
}

/**
 * The dialog in callback form, on the same queue: `success` is called once with `{ confirm }`,
 * at the tap itself; a dialog closed by the back key calls `onDismiss` instead.
 */
export function $showModal(options: ModalOptions): void {
  const { success, onDismiss, ...look } = options
  ask(look, (choice) => {
    if (choice === null) onDismiss?.()
    else success?.({ confirm: choice })
  })
}

/** A button was tapped. */
export function answerModal(confirm: boolean): void {
  const open = modalState.current
  if (!open) return
  open.unregister()
  modalState.current = null
  try {
    open.answer(confirm)
  } finally {
    openNext()
  }
}
