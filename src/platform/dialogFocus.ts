/**
 * Keyboard focus around dialogs and sheets, for every overlay of the app (the platform's own, the
 * app's `dAlert` and the pages' popups alike): focus moves into an overlay when it opens, Tab
 * stays inside the topmost one, and focus goes back to the control that opened it once it closes.
 */
const DIALOG_SELECTOR = '[role="dialog"], [role="alertdialog"]'
const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

function defaultDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document
}

function isShown(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const h = node as HTMLElement
    if (h.hidden || h.style?.display === 'none') return false
  }
  const view = el.ownerDocument.defaultView
  return !view || view.getComputedStyle(el).display !== 'none'
}

/** The z-index that places the element: its own, else that of the nearest ancestor that has one. */
function layer(el: Element): number {
  const view = el.ownerDocument.defaultView
  for (let node: Element | null = el; node && view; node = node.parentElement) {
    const z = Number.parseInt(view.getComputedStyle(node).zIndex, 10)
    if (Number.isFinite(z)) return z
  }
  return 0
}

/** The dialog drawn on top of all others (the highest layer; the later one among equals). */
export function topDialog(doc: Document | undefined = defaultDocument()): HTMLElement | null {
  if (!doc) return null
  let top: HTMLElement | null = null
  let topLayer = -Infinity
  for (const el of doc.querySelectorAll<HTMLElement>(DIALOG_SELECTOR)) {
    if (!isShown(el)) continue
    // a dialog drawn inside another one counts as part of it
    const outer = el.parentElement?.closest<HTMLElement>(DIALOG_SELECTOR)
    if (outer && isShown(outer)) continue
    const z = layer(el)
    if (z >= topLayer) {
      top = el
      topLayer = z
    }
  }
  return top
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)].filter(isShown)
}

/** Moves focus into the top dialog unless it is already there (a field that focused itself). */
export function focusTopDialog(doc: Document | undefined = defaultDocument()): void {
  const dialog = topDialog(doc)
  if (!dialog || dialog.contains(dialog.ownerDocument.activeElement)) return
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  dialog.focus({ preventScroll: true })
}

/**
 * Remembers what has focus now (the control that opens an overlay) and returns the function that
 * gives it back: only when focus was left on nothing or inside a dialog, so that a page that
 * moved focus on purpose keeps it, and only while that control is still on the screen.
 */
export function rememberFocus(doc: Document | undefined = defaultDocument()): () => void {
  const opener = doc?.activeElement
  if (!doc || !(opener instanceof HTMLElement) || opener === doc.body) return () => {}
  return () => {
    const now = doc.activeElement
    const lost = !now || now === doc.body || !!now.closest(DIALOG_SELECTOR)
    if (lost && opener.isConnected && !opener.closest(`[style*="display: none"]`)) opener.focus({ preventScroll: true })
  }
}

/** Tab and Shift+Tab go round the controls of the top dialog instead of reaching the page behind. */
export function keepTabInDialog(event: KeyboardEvent, doc: Document | undefined = defaultDocument()): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return
  const dialog = topDialog(doc)
  if (!dialog) return
  const items = focusables(dialog)
  const active = dialog.ownerDocument.activeElement as HTMLElement | null
  if (items.length === 0) {
    event.preventDefault()
    focusTopDialog(doc)
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const inside = !!active && dialog.contains(active)
  if (!inside) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}
