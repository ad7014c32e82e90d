import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { longText, typeInto } from '@/test/typeInto'
import { updatePassword } from '@/service/api/profile'
import { pageStack } from '@/shell/app'
import { switchTab } from '@/shell'
import { showToast } from '@/platform/toast'
import EditPassword from './editPassword.vue'
import EditPasswordSuccess from '../editPasswordSuccess/editPasswordSuccess.vue'

vi.mock('@/service/api/profile', () => ({ updatePassword: vi.fn() }))
vi.mock('@/shell/app', async (orig) => {
  const real = await orig<typeof import('@/shell/app')>()
  return { ...real, pageStack: Object.assign(Object.create(real.pageStack) as object, { replace: vi.fn(() => Promise.resolve(true)) }) }
})
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['switchTab']))

let wrapper: VueWrapper | undefined
const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
async function fill(old: string, next: string, again: string) {
  for (const [name, text] of [['old_password', old], ['new_password', next], ['confirm_password', again]]) typeInto(field(name), text)
  await flushPromises()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('password change: comparing the new entries', () => {
  it.each([
    ['the same text', 'secret1', 'secret1', true],
    ['an empty pair', '', '', true],
    ['a trailing blank', 'secret1', 'secret1 ', false],
    ['a leading blank', ' secret1', 'secret1', false],
    ['another case', 'Secret1', 'secret1', false],
    ['one entry empty', 'secret1', '', false],
    ['a 40-character pair', longText(40), longText(40), true],
    ['a 200-character pair', longText(200, 'k'), longText(200, 'k'), true],
    ['long entries that differ in their last character', `${longText(40)}x`, `${longText(40)}y`, false],
  ])('%s: sends only when the entries match', async (_case, next, again, sent) => {
    vi.mocked(updatePassword).mockReturnValue(new Promise(() => {}))
    wrapper = (await mountPage(EditPassword)).wrapper
    await fill('old-pw', next, again)
    button('确认修改').click()
    await flushPromises()
    if (sent) {
      expect(updatePassword).toHaveBeenCalledWith({ new_password: next, old_password: 'old-pw' })
      expect(showToast).not.toHaveBeenCalled()
    } else {
      expect(updatePassword).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith({ title: '两次输入不一致请重试', icon: 'none' })
    }
    // whatever happened, the fields keep their texts
    expect([field('old_password').value, field('new_password').value, field('confirm_password').value]).toEqual(['old-pw', next, again])
  })
})

describe('password change: the texts sent', () => {
  it('sends a long old password and a long new one whole', async () => {
    vi.mocked(updatePassword).mockReturnValue(new Promise(() => {}))
    wrapper = (await mountPage(EditPassword)).wrapper
    const old = longText(80, 'o')
    const next = longText(40, 'n')
    await fill(old, next, next)
    button('确认修改').click()
    await flushPromises()
    expect(updatePassword).toHaveBeenCalledWith({ new_password: next, old_password: old })
    expect(vi.mocked(updatePassword).mock.calls[0][0].new_password).toHaveLength(40)
  })
})

describe('password change: the result', () => {
  it('replaces the form by the success page', async () => {
    vi.mocked(updatePassword).mockResolvedValue(null)
    wrapper = (await mountPage(EditPassword)).wrapper
    await fill('old-pw', 'new-pw-1', 'new-pw-1')
    button('确认修改').click()
    await flushPromises()
    expect(pageStack.replace).toHaveBeenCalledWith('pages/editPasswordSuccess/editPasswordSuccess')
    expect(button('确认修改').disabled).toBe(true)
  })

  it('stays filled after a refusal, and sends once for a double tap', async () => {
    vi.mocked(updatePassword).mockReturnValue(new Promise(() => {}))
    wrapper = (await mountPage(EditPassword)).wrapper
    await fill('wrong', 'new-pw-1', 'new-pw-1')
    button('确认修改').click()
    button('确认修改').click()
    await flushPromises()
    expect(updatePassword).toHaveBeenCalledTimes(1)
    expect(pageStack.replace).not.toHaveBeenCalled()
    expect(field('old_password').value).toBe('wrong')
  })

  it('"确定" on the success page switches to the personal centre', async () => {
    wrapper = (await mountPage(EditPasswordSuccess)).wrapper
    expect(document.body.textContent).toContain('修改成功')
    button('确定').click()
    expect(switchTab).toHaveBeenCalledWith('pages/personalCenter/personalCenter')
  })
})
