import { reactive, readonly } from 'vue'

/**
 * Short notices over the page. The shell draws the one toast (ToastHost); a new toast replaces
 * the one showing. Kept free of the component library so the first page loads without it.
 */
export type ToastIcon = 'success' | 'none'

export interface ToastOptions {
  title: string
  /** `success` shows a tick; `none` shows the text alone. Default `success`, as the platform's toast. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export const DEFAULT_TOAST_DURATION = 1500

const state = reactive({ visible: false, title: '', icon: 'success' as ToastIcon, seq: 0 })
let timer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  clearTimeout(timer)
  state.title = o.title
  state.icon = o.icon === 'none' ? 'none' : 'success'
  state.visible = true
  state.seq++
  timer = setTimeout(hideToast, o.duration ?? DEFAULT_TOAST_DURATION)
}

export function hideToast(): void {
  clearTimeout(timer)
  state.visible = false
}

export const toastState = readonly(state)
