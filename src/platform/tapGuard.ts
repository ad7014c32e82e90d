/**
 * A dialog or sheet that opens under a finger takes no tap for its first moments: the second tap
 * of a double tap would otherwise land on whatever the new overlay shows at that spot (the
 * "确定" of a confirm that opened where the previous "确定" was). While the hold lasts the
 * document takes no pointer input at all (the stylesheet's `vm-hold-taps` rule), and a pointer
 * click that still arrives is dropped. Keyboard activation is never held.
 */
export const TAP_HOLD_MS = 300
export const TAP_HOLD_CLASS = 'vm-hold-taps'

let holdingDoc: Document | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function release(): void {
  clearTimeout(timer)
  timer = undefined
  holdingDoc?.documentElement.classList.remove(TAP_HOLD_CLASS)
  holdingDoc = null
}

/** Starts (or restarts) the hold. */
export function holdTaps(doc: Document | undefined = typeof document === 'undefined' ? undefined : document, ms = TAP_HOLD_MS): void {
  if (!doc) return
  if (holdingDoc && holdingDoc !== doc) release()
  holdingDoc = doc
  doc.documentElement.classList.add(TAP_HOLD_CLASS)
  clearTimeout(timer)
  timer = setTimeout(release, ms)
}

export function isHoldingTaps(): boolean {
  return holdingDoc !== null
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
