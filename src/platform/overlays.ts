import { onScopeDispose, watch, type Ref } from 'vue'
import { focusTopDialog, keepTabInDialog, rememberFocus } from './dialogFocus'
import { dropHeldClick, dropHeldPress, holdTaps, noteTouchStart } from './tapGuard'

/**
 * Open overlays (dialogs, sheets, pickers, previewers, the scanner), newest last. The browser's
 * back button, and the Escape key, close the newest one before anything else happens.
 *
 * Opening one also holds taps for a moment (a double tap must not answer the new dialog with
 * its second tap; the lift of a finger held while it opened must not answer it either) and moves
 * keyboard focus into it; closing it gives focus back to the control that opened it.
 */
interface OpenOverlay {
  id: number
  close: () => void
  restoreFocus: () => void
}

const open: OpenOverlay[] = []
let nextId = 1

/**
 * Registers an overlay as open. `close` is what the back button does to it (usually the same
 * as its cancel); a dialog that must not be dismissed passes a no-op. Returns the function that
 * unregisters it when it closes by any other road.
 */
export function registerOverlay(close: () => void): () => void {
  const entry: OpenOverlay = { id: nextId++, close, restoreFocus: rememberFocus() }
  open.push(entry)
  holdTaps()
  // after the overlay has been drawn: a field that focuses itself on opening keeps the focus
  setTimeout(() => {
    if (open.includes(entry)) focusTopDialog()
  }, 0)
  return () => {
    const i = open.findIndex((o) => o.id === entry.id)
    if (i < 0) return
    open.splice(i, 1)
    entry.restoreFocus()
  }
}

/** Closes the newest overlay; false when none was open. */
export function closeTopOverlay(): boolean {
  const top = open.pop()
  if (!top) return false
  // focus goes back first: a dialog that refuses to close registers again from here
  top.restoreFocus()
  top.close()
  return true
}

export function hasOpenOverlay(): boolean {
  return open.length > 0
}

/**
 * The document-wide part: Escape closes the newest overlay (a dialog that cannot be declined
 * stays, as with the back button), Tab stays inside the top dialog, fingers are counted (an
 * overlay that opens under one waits for it to lift), and a tap held back by an opening overlay
 * is dropped. Returns the function that removes the listeners.
 */
export function installOverlayInput(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.isComposing && !event.defaultPrevented && hasOpenOverlay()) {
      event.preventDefault()
      closeTopOverlay()
      return
    }
    keepTabInDialog(event, doc)
  }
  doc.addEventListener('keydown', onKey)
  doc.addEventListener('click', dropHeldClick, true)
  doc.addEventListener('mousedown', dropHeldPress, true)
  doc.addEventListener('touchstart', noteTouchStart, { capture: true, passive: true })
  return () => {
    doc.removeEventListener('keydown', onKey)
    doc.removeEventListener('click', dropHeldClick, true)
    doc.removeEventListener('mousedown', dropHeldPress, true)
    doc.removeEventListener('touchstart', noteTouchStart, { capture: true })
  }
}

/**
 * For a component's own popup bound to a boolean ref: while the ref is true the back button
 * (and Escape) sets it to false (or calls `onBack`) instead of leaving the page.
 */
export function useBackClose(visible: Ref<boolean>, onBack?: () => void): void {
  let unregister: (() => void) | null = null
  const stop = watch(
    visible,
    (v) => {
      if (v && !unregister) {
        unregister = registerOverlay(() => {
          unregister = null
          if (onBack) onBack()
          else visible.value = false
        })
      } else if (!v && unregister) {
        unregister()
        unregister = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    unregister?.()
    unregister = null
  })
}
