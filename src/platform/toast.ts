import { closeToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'

export type ToastIcon = 'success' | 'none'

export interface ToastOptions {
  title: string
  /** `success` shows a tick; `none` shows the text alone. Default `none`. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export const DEFAULT_TOAST_DURATION = 1500

/** Shows a short notice over the page. A new toast replaces the one showing. */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  vantToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : 'text',
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    forbidClick: false,
    className: 'app-toast',
  })
}

export function hideToast(): void {
  closeToast()
}
