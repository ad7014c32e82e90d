import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { longText, typeInto } from '@/test/typeInto'
import { LocalStore, StoreKey } from '@/service/store'
import { addMerchantUser, deleteMerchantUser, merchantIndex, updateMerchantUserStatus } from '@/service/api/my'
import { send } from '@/service/http'
import { reLaunch } from '@/shell'
import { loadingState } from '@/platform/loading'
import { showToast } from '@/platform/toast'
import PersonalCenter from './personalCenter.vue'

vi.mock('@/service/api/my', () => ({ merchantIndex: vi.fn(), addMerchantUser: vi.fn(), updateMerchantUserStatus: vi.fn(), deleteMerchantUser: vi.fn() }))
vi.mock('@/service/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/service/http')>()), send: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'reLaunch']))

const record = (isMajor: number) => ({
  user_info: { user_id: 1, name: '店长', mobile: '13800000001', is_major: isMajor },
  merchant_info: { short_name: '维尔', name: '维尔贸易', manager_name: '王', manager_mobile: '13800000001', address: '上海' },
  merchant_users: [{ user_id: 5, mobile: '13800000005', real_name: '', nick_name: '', status: 2, status_str: '正常' }],
  contact: { address: '北京', tel: '400', email: 'a@b.c' },
})

let wrapper: VueWrapper | undefined
const buttons = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text)
const click = async (text: string) => {
  buttons(text)[0].click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('personal centre', () => {
  it('hides the major-only controls from a sub-account, who can still open a sub-account', async () => {
    vi.mocked(merchantIndex).mockResolvedValue(record(0) as never)
    vi.mocked(updateMerchantUserStatus).mockResolvedValue(null)
    wrapper = (await mountPage(PersonalCenter)).wrapper
    expect(buttons('+ 添加子账户')).toHaveLength(0)
    expect(buttons('编辑')).toHaveLength(1) // the sub-account's, not the basic information's
    await click('编辑')
    expect(document.body.textContent).toContain('禁用状态：')
    expect(document.body.textContent).not.toContain('真实姓名：')
    await click('是')
    await click('确定')
    expect(updateMerchantUserStatus).toHaveBeenCalledWith({ user_id: 5, type: 1 })
  })

  it('marks the current disabled state even when the service sends it as text', async () => {
    const reply = record(0)
    reply.merchant_users[0].status = '1' as never
    vi.mocked(merchantIndex).mockResolvedValue(reply as never)
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('编辑')
    expect(buttons('是')[0]?.getAttribute('aria-checked')).toBe('true')
    expect(buttons('否')[0]?.getAttribute('aria-checked')).toBe('false')
  })

  it('deletes a sub-account at once from its dialog, then reloads', async () => {
    vi.mocked(merchantIndex).mockResolvedValue(record(0) as never)
    vi.mocked(deleteMerchantUser).mockResolvedValue(null)
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('编辑')
    await click('删除')
    expect(deleteMerchantUser).toHaveBeenCalledWith({ user_id: 5 })
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(merchantIndex).toHaveBeenCalledTimes(2)
  })

  it('keeps what was typed when the service refuses, and starts empty next time', async () => {
    vi.mocked(merchantIndex).mockResolvedValue(record(1) as never)
    vi.mocked(addMerchantUser).mockReturnValue(new Promise(() => {})) // refused: never settles
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('+ 添加子账户')
    typeInto(document.querySelector<HTMLInputElement>('input[name="login_name"]')!, '138')
    await click('确定')
    expect(addMerchantUser).toHaveBeenCalledWith({ login_name: '138', login_password: '', real_name: '', nick_name: '' })
    expect(document.querySelector<HTMLInputElement>('input[name="login_name"]')?.value).toBe('138')

    await click('编辑') // the first is the basic information's
    await click('+ 添加子账户')
    expect(document.querySelector<HTMLInputElement>('input[name="login_name"]')?.value).toBe('')
  })

  it.each([
    ['a 40-character password goes as typed', { login_password: longText(40, 'p') }],
    ['a 100-character password goes as typed', { login_password: longText(100, 'q') }],
    ['long names go as typed', { real_name: longText(45, 'r'), nick_name: longText(45, 'n') }],
    ['the mobile number takes its 11 digits and no more', { login_name: '138000000781234' }],
  ])('a new sub-account: %s', async (_case, typed: Record<string, string>) => {
    vi.mocked(merchantIndex).mockResolvedValue(record(1) as never)
    vi.mocked(addMerchantUser).mockReturnValue(new Promise(() => {}))
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('+ 添加子账户')
    for (const [name, text] of Object.entries(typed)) typeInto(document.querySelector<HTMLInputElement>(`.dialog input[name="${name}"]`)!, text)
    await flushPromises()
    await click('确定')
    const expected = { login_name: '', login_password: '', real_name: '', nick_name: '', ...typed }
    // a mobile number has 11 digits: the field takes no more
    if (typed.login_name) expected.login_name = typed.login_name.slice(0, 11)
    expect(addMerchantUser).toHaveBeenCalledWith(expected)
  })

  it('names its dialog', async () => {
    vi.mocked(merchantIndex).mockResolvedValue(record(1) as never)
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('+ 添加子账户')
    const dialog = document.querySelector('.dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-label')).toBe('编辑')
  })

  it('sends a sub-account once however often "确定" is tapped while it is on its way', async () => {
    vi.mocked(merchantIndex).mockResolvedValue(record(1) as never)
    let answer!: () => void
    vi.mocked(addMerchantUser).mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))))
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('+ 添加子账户')
    await click('确定')
    expect(buttons('确定')[0].disabled).toBe(true)
    await click('确定')
    expect(addMerchantUser).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
  })

  it.each([
    ['refuses', { kind: 'refused', reply: { statusCode: 200, data: { returnCode: -1, message: '退出失败', data: null } } }],
    ['cannot be reached', { kind: 'failed', error: { errMsg: 'request:fail' } }],
  ] as const)('lifts "退出中..." as soon as a sign-out the service %s has answered, and stays signed in', async (_case, outcome) => {
    vi.mocked(merchantIndex).mockResolvedValue(record(1) as never)
    LocalStore.set(StoreKey.token, 't')
    let answer!: (o: typeof outcome) => void
    vi.mocked(send).mockReturnValueOnce(new Promise((resolve) => (answer = resolve as never)) as never)
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('退出')
    expect(loadingState).toMatchObject({ visible: true, mask: true, title: '退出中...' })
    answer(outcome)
    await flushPromises()
    expect(loadingState.visible).toBe(false)
    expect(LocalStore.get(StoreKey.token)).toBe('t')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(buttons('退出')[0].disabled).toBe(false)
  })

  it('signs out: forgets the session, keeps the consent, and relaunches sign-in', async () => {
    vi.mocked(merchantIndex).mockResolvedValue(record(1) as never)
    vi.mocked(send).mockResolvedValue({ kind: 'ok', reply: { statusCode: 200, data: { returnCode: 0, message: '', data: null } } })
    for (const [k, v] of [[StoreKey.token, 't'], [StoreKey.isAdmin, '0'], [StoreKey.randomNum, 'r'], [StoreKey.isAgreePrivacy, 1]] as const) LocalStore.set(k, v)
    wrapper = (await mountPage(PersonalCenter)).wrapper
    await click('退出')
    expect([StoreKey.token, StoreKey.isAdmin, StoreKey.randomNum].map((k) => LocalStore.get(k))).toEqual(['', '', ''])
    expect(LocalStore.get(StoreKey.isAgreePrivacy)).toBe(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(send).toHaveBeenCalledWith('api/login/logout', {}, 0)
    // on its way out, the page sends no second sign-out
    expect(buttons('退出')[0].disabled).toBe(true)
  })
})
