/*
 * Checks the confirm dialog from two sides: the `DAlert` component mounted alone with props, and
 * the queue functions driven without mounting anything. The queue tests watch `modalState`, play
 * the user's tap through `answerModal` and the back key through `closeTopOverlay`. That state
 * lives in the module and outlasts a test, so the hook after the tests empties it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopOverlay } from '@/platform/overlays'
import { TAP_HOLD_CLASS, TAP_HOLD_MS } from '@/platform/tapGuard'
import { tabBar } from '@/platform/tabBar'
import DAlert from './DAlert.vue'
import { $showModal, answerModal, confirmModal, modalState } from './index'

// A dialog left open would make the next test's dialog wait behind it. `answerModal` opens the
// next queued dialog as it closes one, so the loop ends when the queue is drained.
afterEach(async () => {
  while (modalState.current) answerModal(false)
  await flushPromises()
})

describe('DAlert', () => {
  it('draws title, content and both buttons; an empty content keeps its place', async () => {
    const w = mount(DAlert, { props: { show: true, title: '是否确认删除此单', content: '' } })
    expect(w.find('.d-alert__title').text()).toBe('是否确认删除此单')
    expect(w.find('.d-alert__content').exists()).toBe(true)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    // Cancel is drawn first, so index 1 is the confirm button.
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('without cancel has a single confirm button, and a tap on the mask does nothing', async () => {
    const w = mount(DAlert, { props: { show: true, title: '版本更新', showCancel: false, confirmText: '立即更新' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['立即更新'])
    await w.find('.d-alert').trigger('click')
    expect(w.emitted()).not.toHaveProperty('cancel')
    expect(w.emitted()).not.toHaveProperty('confirm')
  })

  it.each([
    ['its title, described by its text', { title: '请确认快递单号', content: 'SF123' }, '请确认快递单号', 'SF123'],
    ['its text when it has no title', { content: '发现新版本' }, '发现新版本', null],
  ])('is a modal dialog named by %s', (_case, props, name, description) => {
    const w = mount(DAlert, { props: { show: true, ...props } })
    const box = w.find('[role="dialog"]')
    expect(box.attributes('aria-modal')).toBe('true')
    // The name may come from an element the box points at or from `aria-label`; the test follows
    // whichever is present and compares the text.
    const labelledBy = box.attributes('aria-labelledby')
    const label = labelledBy ? w.find(`[id="${labelledBy}"]`).text() : box.attributes('aria-label')
    expect(label).toBe(name)
    const describedBy = box.attributes('aria-describedby')
    expect(describedBy ? w.find(`[id="${describedBy}"]`).text() : null).toBe(description)
  })
})

describe('confirmModal', () => {
  it('resolves with the button tapped, opening queued dialogs in turn', async () => {
    const first = confirmModal({ title: 'a' })
    const second = confirmModal({ title: 'b' })
    expect(modalState.current?.options.title).toBe('a')
    answerModal(true)
    expect(modalState.current?.options.title).toBe('b')
    answerModal(false)
    // The queue is empty by now, so this third answer finds no open dialog and returns; the
    // results of `first` and `second` stay true and false.
    answerModal(false)
    await expect(first).resolves.toBe(true)
    await expect(second).resolves.toBe(false)
    expect(modalState.current).toBeNull()
  })

  it('the back key declines a dialog that offers cancel, and never closes a forced one', async () => {
    const onDismiss = vi.fn()
    const declined = confirmModal({ title: 'q', onDismiss })
    expect(closeTopOverlay()).toBe(true)
    await expect(declined).resolves.toBe(false)
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(modalState.current).toBeNull()

    const forced = confirmModal({ title: '版本更新', showCancel: false })
    // Pressed twice because the dialog's back handler registers itself again after a press; one
    // press would not show that the next is held too.
    closeTopOverlay()
    closeTopOverlay()
    expect(modalState.current?.options.title).toBe('版本更新')
    answerModal(true)
    await expect(forced).resolves.toBe(true)
    // `answerModal` removed the forced dialog's last registration, so nothing is left for the back
    // key to close.
    expect(closeTopOverlay()).toBe(false)
  })

  it('each dialog of the queue takes no tap for its first moments, the next one too', async () => {
    vi.useFakeTimers()
    try {
      const held = () => document.documentElement.classList.contains(TAP_HOLD_CLASS)
      void confirmModal({ title: '请输入快递单号' })
      void confirmModal({ title: '请确认快递单号' })
      expect(held()).toBe(true)
      vi.advanceTimersByTime(TAP_HOLD_MS)
      expect(held()).toBe(false)
      answerModal(true) // the second opens where the first was answered
      expect(held()).toBe(true)
      vi.advanceTimersByTime(TAP_HOLD_MS)
      expect(held()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hides the tab bar while a hide-tab-bar dialog is open; the back key brings it back', async () => {
    // Set first because the flag is shared state: the true seen next must come from the dialog.
    tabBar.hidden = false
    void confirmModal({ title: '版本更新', hideTabBar: true })
    expect(tabBar.hidden).toBe(true)
    closeTopOverlay()
    expect(tabBar.hidden).toBe(false)
  })
})

describe('$showModal', () => {
  it('calls success once with the choice', async () => {
    const success = vi.fn()
    $showModal({ title: 'a', success })
    answerModal(true)
    // The first answer emptied `modalState`, so this one returns early and `success` stays at one
    // call.
    answerModal(true)
    await flushPromises()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith({ confirm: true })
  })

  it('calls onDismiss, not success, when the back key closes it', async () => {
    const success = vi.fn()
    const onDismiss = vi.fn()
    $showModal({ title: 'q', success, onDismiss })
    // The back key answers null, which goes to `onDismiss`; a tap on cancel would answer false and
    // reach `success`.
    closeTopOverlay()
    await flushPromises()
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
  })
})
