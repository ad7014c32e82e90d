import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { closeTopOverlay } from '@/shell/overlays'
import { tabBar } from '@/shell/tabBarState'
import DAlert from './DAlert.vue'
import { $showModal, answerModal, modalState } from './index'

describe('DAlert', () => {
  it('draws title, content and both buttons; an empty content keeps its place', async () => {
    const w = mount(DAlert, { props: { show: true, title: '是否确认删除此单', content: '' } })
    expect(w.find('.d-alert__title').text()).toBe('是否确认删除此单')
    expect(w.find('.d-alert__content').exists()).toBe(true)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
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
})

describe('$showModal', () => {
  it('calls success once with the choice and opens queued dialogs in turn', () => {
    const first = vi.fn()
    const second = vi.fn()
    $showModal({ title: 'a', success: first })
    $showModal({ title: 'b', success: second })
    expect(modalState.current?.options.title).toBe('a')
    answerModal(true)
    expect(first).toHaveBeenCalledWith({ confirm: true })
    expect(modalState.current?.options.title).toBe('b')
    answerModal(false)
    answerModal(false)
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith({ confirm: false })
    expect(modalState.current).toBeNull()
  })

  it('the back key dismisses a dialog with cancel unanswered, but never a forced one', () => {
    const success = vi.fn()
    $showModal({ title: 'q', success })
    expect(closeTopOverlay()).toBe(true)
    expect(modalState.current).toBeNull()
    expect(success).not.toHaveBeenCalled()

    $showModal({ title: '版本更新', showCancel: false, success })
    closeTopOverlay()
    closeTopOverlay()
    expect(modalState.current?.options.title).toBe('版本更新')
    answerModal(true)
    expect(success).toHaveBeenCalledWith({ confirm: true })
    expect(closeTopOverlay()).toBe(false)
  })

  it('hides the tab bar while a hide-tab-bar dialog is open', () => {
    tabBar.hidden = false
    $showModal({ title: '版本更新', hideTabBar: true })
    expect(tabBar.hidden).toBe(true)
    answerModal(false)
  })
})
