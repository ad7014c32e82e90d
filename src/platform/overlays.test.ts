/*
 * Exercises the overlay registry together with the input handling that `installOverlayInput` puts
 * on the document: the short hold on taps, the handover of focus, and the Escape and Tab keys.
 * Tests draw a plain dialog in the page and mostly register a close callback beside it, since the
 * registry is given only the callback and never the element. Time runs on fake timers, so holds
 * and deferred focus move only when a test advances the clock. The registry outlives a single
 * test, so teardown has to empty it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, hasOpenOverlay, installOverlayInput, registerOverlay } from './overlays'
import { FINGER_HOLD_MAX_MS, TAP_HOLD_CLASS, TAP_HOLD_MS } from './tapGuard'

let uninstall: () => void = () => {}

beforeEach(() => {
  // Faked before anything is installed, so every timer started later belongs to the fake clock.
  vi.useFakeTimers()
  uninstall = installOverlayInput(document)
})
afterEach(() => {
  uninstall()
  // Ends once no overlay is left to close; one left registered would be the top overlay in the
  // next test.
  while (closeTopOverlay()) {
    /* drain */
  }
  // Lets running holds end on the fake clock first. The hold class sits on the root element, which
  // clearing the body does not reach.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** A page button that opens a dialog drawn with two buttons, as the overlays are. */
function page() {
  // The opener is focused first so that there is an element for focus to return to. Showing the
  // dialog is left to the caller, which lets a test touch the opener beforehand.
  const opener = document.createElement('button')
  opener.textContent = '删除'
  document.body.append(opener)
  opener.focus()
  const dialog = document.createElement('div')
  dialog.setAttribute('role', 'dialog')
  dialog.style.zIndex = '2001'
  const [cancel, ok] = ['取消', '确定'].map((text) => {
    const b = document.createElement('button')
    b.textContent = text
    dialog.append(b)
    return b
  })
  return { opener, dialog, cancel, ok, show: () => document.body.append(dialog) }
}

/**
 * `detail: 1` makes this a pointer's click; `element.click()` carries 0, as a click made from the
 * keyboard does.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
/**
 * Sent from the focused element, as a real key press is, and returned so that a test can read
 * whether the default was prevented.
 */
const key = (k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

describe('an opening overlay', () => {
  it(`takes no tap for its first ${TAP_HOLD_MS} ms, while a keyboard press passes`, () => {
    const { ok, show } = page()
    const onOk = vi.fn()
    ok.addEventListener('click', onOk)
    show()
    registerOverlay(() => {})
    expect(document.documentElement.classList.contains(TAP_HOLD_CLASS)).toBe(true)
    tap(ok) // the second tap of a double tap
    expect(onOk).not.toHaveBeenCalled()
    ok.click() // Enter or Space on the focused button
    expect(onOk).toHaveBeenCalledTimes(1)
    // One millisecond before the end the tap is still dropped and the count stays at 1, which pins
    // the hold's exact length.
    vi.advanceTimersByTime(TAP_HOLD_MS - 1)
    tap(ok)
    expect(onOk).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(document.documentElement.classList.contains(TAP_HOLD_CLASS)).toBe(false)
    tap(ok)
    expect(onOk).toHaveBeenCalledTimes(2)
  })

  it('takes focus, and gives it back to its opener when it closes', () => {
    const { opener, dialog, show } = page()
    show()
    const unregister = registerOverlay(() => {})
    // Focus moves in a zero-delay timer, so it has to run before the check.
    vi.advanceTimersByTime(0)
    expect(document.activeElement).toBe(dialog)
    unregister()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus of a field that took it as the overlay opened', () => {
    const { dialog, show } = page()
    const field = document.createElement('input')
    dialog.append(field)
    show()
    registerOverlay(() => {})
    // Focus lands in the field before the deferred step runs, and that step must not pull it out
    // to the dialog.
    field.focus()
    vi.advanceTimersByTime(0)
    expect(document.activeElement).toBe(field)
  })
})

describe('an overlay that opens under a finger still held (a long press)', () => {
  const finger = { identifier: 1, clientX: 40, clientY: 300 } as unknown as Touch
  // A lift lists no remaining `touches`; the finger appears only in `changedTouches`.
  const touch = (el: Element, type: 'touchstart' | 'touchend' | 'touchcancel') =>
    el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchstart' ? [finger] : [], changedTouches: [finger] }))
  const held = () => document.documentElement.classList.contains(TAP_HOLD_CLASS)

  it.each(['touchend', 'touchcancel'] as const)(`takes no tap until the finger lifts (%s), nor for ${TAP_HOLD_MS} ms after`, (lift) => {
    const { opener, dialog, show } = page()
    const closeOnGround = vi.fn()
    dialog.addEventListener('click', closeOnGround)
    touch(opener, 'touchstart')
    vi.advanceTimersByTime(450)
    show()
    registerOverlay(() => {})
    // held long past the usual hold
    vi.advanceTimersByTime(2000)
    expect(held()).toBe(true)
    touch(opener, lift)
    // the browser turns the lift into a click on what now lies under the finger
    tap(dialog)
    expect(closeOnGround).not.toHaveBeenCalled()
    // The usual hold is counted from the lift, not from the opening, which by now is 2000 ms back.
    vi.advanceTimersByTime(TAP_HOLD_MS - 1)
    expect(held()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(held()).toBe(false)
    tap(dialog)
    expect(closeOnGround).toHaveBeenCalledTimes(1)
  })

  it('hears the lift on the element touched, even after it has left the document', () => {
    const { opener, show } = page()
    touch(opener, 'touchstart')
    show()
    registerOverlay(() => {})
    // An event on a detached element no longer bubbles to the document, so a listener there alone
    // would miss this lift and the hold would run on to its limit.
    opener.remove()
    touch(opener, 'touchend')
    vi.advanceTimersByTime(TAP_HOLD_MS)
    expect(held()).toBe(false)
  })

  it(`lets go after ${FINGER_HOLD_MAX_MS} ms when no lift is heard at all`, () => {
    const { opener, show } = page()
    touch(opener, 'touchstart')
    show()
    registerOverlay(() => {})
    vi.advanceTimersByTime(FINGER_HOLD_MAX_MS - 1)
    expect(held()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(held()).toBe(false)
    touch(opener, 'touchend') // the next test starts with no finger down
  })

  it('a finger that lifted before the overlay opened holds it only the usual moment', () => {
    const { opener, show } = page()
    touch(opener, 'touchstart')
    touch(opener, 'touchend')
    show()
    registerOverlay(() => {})
    vi.advanceTimersByTime(TAP_HOLD_MS)
    expect(held()).toBe(false)
  })
})

describe('keys', () => {
  it('Escape closes the newest overlay only, and gives focus back', () => {
    const { opener, show } = page()
    show()
    const lower = vi.fn()
    const upper = vi.fn()
    registerOverlay(lower)
    registerOverlay(upper)
    vi.advanceTimersByTime(0)
    expect(key('Escape').defaultPrevented).toBe(true)
    expect(upper).toHaveBeenCalledTimes(1)
    expect(lower).not.toHaveBeenCalled()
    // Focus returns to the opener even though the lower overlay is still registered.
    expect(document.activeElement).toBe(opener)
    key('Escape')
    expect(hasOpenOverlay()).toBe(false)
    // With nothing open the key is left to the page.
    expect(key('Escape').defaultPrevented).toBe(false)
  })

  it('Escape leaves a dialog that cannot be declined open', () => {
    let forced = true
    // Registers itself again from inside its own close, as `openOverlay` does when a component's
    // `cancel` returns false.
    const close = vi.fn(() => {
      if (forced) registerOverlay(close)
    })
    registerOverlay(close)
    key('Escape')
    key('Escape')
    expect(close).toHaveBeenCalledTimes(2)
    expect(hasOpenOverlay()).toBe(true)
    // Without this the teardown loop would never end, because each close would register the
    // overlay again.
    forced = false
  })

  it.each([
    ['Tab on the last control', '确定', false, '取消'],
    ['Shift+Tab on the first control', '取消', true, '确定'],
  ])('%s goes round inside the dialog', (_case, from, shift, to) => {
    const { dialog, show } = page()
    show()
    registerOverlay(() => {})
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent === from)!.focus()
    // The default must be stopped, or the browser would move focus one step further after the
    // handler has placed it.
    expect(key('Tab', shift).defaultPrevented).toBe(true)
    expect(document.activeElement?.textContent).toBe(to)
  })

  it('Tab from the page behind comes into the dialog', () => {
    const { opener, cancel, show } = page()
    // Nothing is registered here: a dialog present in the document is enough for Tab to be drawn
    // into it.
    show()
    opener.focus()
    key('Tab')
    expect(document.activeElement).toBe(cancel)
  })
})

describe('the top dialog', () => {
  it('is the one drawn highest, whatever the order in the document; hidden ones do not count', () => {
    const make = (z: string, text: string, parentZ?: string) => {
      const outer = document.createElement('div')
      if (parentZ) outer.style.zIndex = parentZ
      const d = document.createElement('div')
      d.setAttribute('role', 'dialog')
      if (z) d.style.zIndex = z
      const b = document.createElement('button')
      b.textContent = text
      d.append(b)
      outer.append(d)
      document.body.append(outer)
      return d
    }
    // Its layer of 3000 comes from the wrapper and beats the 2001 set on the next dialog; the one
    // at 4000 is hidden and drops out. Being first in the document and having no z-index of its
    // own, it would lose under a simpler comparison.
    const confirm = make('', '确认', '3000') // the app's confirm: its layer is its mask's
    make('2001', '快递单号')
    const hidden = make('4000', '旧的')
    hidden.style.display = 'none'
    registerOverlay(() => {})
    vi.advanceTimersByTime(0)
    expect(document.activeElement).toBe(confirm)
    // Focus is on the dialog itself at this point, so Tab goes to its first button.
    key('Tab')
    expect(document.activeElement?.textContent).toBe('确认')
  })
})
