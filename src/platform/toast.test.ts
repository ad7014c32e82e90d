/*
 * Checks the icon and the lifetime of a toast through `toastState`, the module's single state,
 * which showToast fills and its timer hides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_TOAST_DURATION, hideToast, showToast, toastState } from './toast'

// The state outlives a test, so the toast is hidden here. hideToast goes first, to clear a pending
// timer while the clock that made it is still installed.
afterEach(() => {
  hideToast()
  vi.useRealTimers()
})

describe('showToast', () => {
  it.each([
    ['no icon given', { title: '修改成功' }, 'success'],
    ['a bare text', '修改成功', 'success'],
    ['icon success', { title: '复制成功', icon: 'success' as const }, 'success'],
    ['icon none', { title: '请输入手机号', icon: 'none' as const }, 'none'],
  ])('with %s shows the %s icon, as the platform toast does', (_case, options, icon) => {
    showToast(options)
    expect(toastState).toMatchObject({ visible: true, title: typeof options === 'string' ? options : options.title, icon })
  })

  it('hides after its duration, the platform default unless given', () => {
    vi.useFakeTimers()
    showToast('a')
    // One millisecond short: still showing at 1499, gone at 1500.
    vi.advanceTimersByTime(DEFAULT_TOAST_DURATION - 1)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
    showToast({ title: 'b', icon: 'none', duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })
})
