import { onScopeDispose, watch, type Ref } from 'vue'

/**
 * Open overlays (dialogs, sheets, pickers, previewers, the scanner), newest last. The browser's
 * back button closes the newest one before it is allowed to leave the page.
 */
interface OpenOverlay {
  id: number
  close: () => void
}

const open: OpenOverlay[] = []
let nextId = 1

/**
 * Registers an overlay as open. `close` is what the back button does to it (usually the same
 * as its cancel); a dialog that must not be dismissed passes a no-op. Returns the function that
 * unregisters it when it closes by any other road.
 */
export function registerOverlay(close: () => void): () => void {
  const entry = { id: nextId++, close }
  open.push(entry)
  return () => {
    const i = open.findIndex((o) => o.id === entry.id)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest overlay; false when none was open. */
export function closeTopOverlay(): boolean {
  const top = open.pop()
  if (!top) return false
  top.close()
  return true
}

export function hasOpenOverlay(): boolean {
  return open.length > 0
}

/**
 * For a component's own popup bound to a boolean ref: while the ref is true the back button
 * sets it to false (or calls `onBack`) instead of leaving the page.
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
