/**
 * A dialog or sheet that opens under a finger takes no tap for its first moments: the second tap
 * of a double tap would otherwise land on whatever the new overlay shows at that spot (the
 * "确定" of a confirm that opened where the previous "确定" was). While the hold lasts the
 * document takes no pointer input at all (the stylesheet's `vm-hold-taps` rule), and a pointer
 * click that still arrives is dropped. Keyboard activation is never held.
 *
 * An overlay that opens while a finger is still down (a long press) is held until that finger
 * lifts, and for the same moment after: the browser turns the lift into a click on whatever lies
 * under the finger by then, the new overlay's dimmed ground, which would close it at once.
 */
export const TAP_HOLD_MS = 300
export const TAP_HOLD_CLASS = 'vm-hold-taps'
/** The longest a hold waits for a finger to lift: a lift the document never heard must not freeze the screen. */
export const FINGER_HOLD_MAX_MS = 5000

let holdingDoc: Document | null = null
let timer: ReturnType<typeof setTimeout> | undefined
/** Fingers on the screen, as the last touch event counted them. */
let fingers = 0
/** The hold waits for the fingers to lift, then lasts this long; null while it does not wait. */
let afterLiftMs: number | null = null

function release(): void {
  clearTimeout(timer)
  timer = undefined
  afterLiftMs = null
  holdingDoc?.documentElement.classList.remove(TAP_HOLD_CLASS)
  holdingDoc = null
}

/** Starts (or restarts) the hold; with a finger down, it lasts until that finger lifts and `ms` after. */
export function holdTaps(doc: Document | undefined = typeof document === 'undefined' ? undefined : document, ms = TAP_HOLD_MS): void {
  if (!doc) return
  if (holdingDoc && holdingDoc !== doc) release()
  holdingDoc = doc
  doc.documentElement.classList.add(TAP_HOLD_CLASS)
  clearTimeout(timer)
  if (fingers > 0) {
    afterLiftMs = Math.max(ms, afterLiftMs ?? 0)
    timer = setTimeout(release, FINGER_HOLD_MAX_MS)
  } else {
    afterLiftMs = null
    timer = setTimeout(release, ms)
  }
}

export function isHoldingTaps(): boolean {
  return holdingDoc !== null
}

function fingersLifted(event: TouchEvent): void {
  fingers = event.touches.length
  if (fingers > 0 || afterLiftMs === null || !holdingDoc) return
  const ms = afterLiftMs
  afterLiftMs = null
  clearTimeout(timer)
  timer = setTimeout(release, ms)
}

/**
 * A finger touches down (heard on the document, before the page's own handlers). Its lift is heard
 * on the element it touched, where the browser always sends it, even when that element has left the
 * document meanwhile.
 */
export function noteTouchStart(event: TouchEvent): void {
  fingers = event.touches.length
  const target = event.target
  if (!target || typeof (target as EventTarget).addEventListener !== 'function') return
  const lifted = (e: Event): void => {
    target.removeEventListener('touchend', lifted)
    target.removeEventListener('touchcancel', lifted)
    fingersLifted(e as TouchEvent)
  }
  target.addEventListener('touchend', lifted, { passive: true })
  target.addEventListener('touchcancel', lifted, { passive: true })
}

/** A press held back does not move focus either (out of the dialog that has just taken it). */
export function dropHeldPress(event: MouseEvent): void {
  if (isHoldingTaps()) event.preventDefault()
}

/**
 * A click made by a pointer (a tap or a mouse press: `detail` counts its presses) while the hold
 * lasts goes nowhere. A click made from the keyboard has `detail` 0 and passes.
 */
export function dropHeldClick(event: MouseEvent): void {
  if (!isHoldingTaps() || event.detail === 0) return
  event.preventDefault()
  event.stopImmediatePropagation()
}
