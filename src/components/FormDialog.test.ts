/*
 * Mounts the dialog in a small page with an opener button and checks its hold on early taps, its
 * accessible name, closing by Escape and the return of focus. host() hands back the refs the page
 * holds, so a test can see whether a press inside got through and whether the dialog asked to
 * close. Each test installs the overlay input handling on the document and removes it in finally,
 * or it would act in later tests too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installOverlayInput } from '@/platform/overlays'
import FormDialog from './FormDialog.vue'

afterEach(() => {
  // timers still pending (a tap hold, a release) run out, so nothing carries into the next test
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
  // Comes after the pending timers have run: once the real clock is back, callbacks queued on the
  // fake one would not fire.
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** A page with a button that opens the dialog, as the screens that use it do. */
function host(content?: () => unknown) {
  const open = ref(false)
  const pressed = ref(0)
  const slot = content ?? (() => h('button', { type: 'button', class: 'inside', onClick: () => pressed.value++ }, '确定'))
  const Host = defineComponent({
    setup: () => () => [
      h('button', { type: 'button', class: 'opener', onClick: () => (open.value = true) }, '打开'),
      h(FormDialog, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), title: '拒绝原因' }, { default: slot }),
    ],
  })
  // The page must be in the document, since a detached element cannot take the focus.
  const w = mount(Host, { attachTo: document.body })
  return { w, open, pressed }
}

describe('FormDialog', () => {
  it('takes no tap for its first moments, then takes them; a key press is never held', async () => {
    vi.useFakeTimers()
    const uninstall = installOverlayInput(document)
    try {
      const { w, pressed } = host()
      // A detail of 1 stands for a pointer tap, 0 for a click made by the keyboard, which is how
      // the two are told apart below.
      await w.find('.opener').trigger('click', { detail: 1 })
      await w.find('.inside').trigger('click', { detail: 1 })
      expect(pressed.value).toBe(0)
      await w.find('.inside').trigger('click', { detail: 0 })
      expect(pressed.value).toBe(1)
      vi.advanceTimersByTime(300)
      await w.find('.inside').trigger('click', { detail: 1 })
      expect(pressed.value).toBe(2)
    } finally {
      uninstall()
    }
  })

  it('is named by its title, closes on Escape and gives the focus back', async () => {
    vi.useFakeTimers()
    const uninstall = installOverlayInput(document)
    try {
      const { w, open } = host()
      const opener = w.find<HTMLButtonElement>('.opener')
      // The opener has to hold the focus before the dialog opens, as that is the element the focus
      // must return to.
      opener.element.focus()
      await opener.trigger('click')
      await nextTick()
      // Runs what was queued with no delay, without moving the clock on.
      vi.advanceTimersByTime(0)
      const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
      expect(dialog.getAttribute('aria-label')).toBe('拒绝原因')
      expect(dialog.getAttribute('aria-modal')).toBe('true')
      expect(dialog.contains(document.activeElement)).toBe(true)

      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      await flushPromises()
      expect(open.value).toBe(false)
      expect(document.activeElement).toBe(opener.element)
    } finally {
      uninstall()
    }
  })
})
