/**
 * The photos' touch rule: a touch held for `delayMs` fires `onLong` (the point picker), and the
 * tap that ends that touch is swallowed, so the release does not also open the previewer. A
 * touch that ends sooner is a plain tap. One timer for the whole screen: a second finger while
 * one is held starts nothing.
 */
export const LONG_PRESS_MS = 450

export function createLongPress<T>(onLong: (target: T) => void, delayMs = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  /** A long press has just fired; the next tap is its release. */
  let fired = false

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  return {
    start(target: T): void {
      if (timer !== undefined) return
      fired = false
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLong(target)
      }, delayMs)
    },
    /** The touch ended or was cancelled. */
    end: stop,
    /** A tap on the photo: true when it should preview, false when it ends a long press. */
    tap(): boolean {
      if (!fired) return true
      fired = false
      return false
    },
    /** The page goes: no picker opens for a finger held as it leaves. */
    dispose: stop,
  }
}
