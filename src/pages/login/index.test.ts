/*
 * Drives the login page through its buttons and inputs, with the login service, toasts, quitting
 * and navigation mocked. Most cases start from `open` or `smsForm`, which record the privacy
 * consent before mounting; the privacy cases mount the page directly to meet the notice. The cases
 * cover the code countdown, the agreement check, and the order of a sign-in: a new random number
 * is stored, the request goes out, then the session is stored and the right home opens. Storage,
 * mock calls and config are set afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { longText, typeInto } from '@/test/typeInto'
import { setConfig } from '@/service/config'
import { LocalStore, StoreKey } from '@/service/store'
import { loginByPwd, loginBySms, loginSendSms } from '@/service/api/login'
import { showToast } from '@/platform/toast'
import { reLaunch, switchTab } from '@/shell'
import { closeTopOverlay } from '@/platform/overlays'
import { quitApp } from '@/platform/quit'
import { answerModal, modalState } from '@/widgets/dAlert'
import Login from './index.vue'

vi.mock('@/service/api/login', () => ({ loginSendSms: vi.fn(), loginByPwd: vi.fn(), loginBySms: vi.fn(), logout: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), DEFAULT_TOAST_DURATION: 1500 }))
vi.mock('@/platform/quit', () => ({ quitApp: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => (await import('@/test/shellMock')).shellMock(importOriginal, ['navTo', 'reLaunch', 'switchTab']))

const sendSms = vi.mocked(loginSendSms)
const byPwd = vi.mocked(loginByPwd)
const bySms = vi.mocked(loginBySms)
const toast = vi.mocked(showToast)
/**
 * `showToast` takes a plain text or an options object, so both forms are reduced to the title.
 */
const toasts = () => toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

let wrapper: VueWrapper | undefined

/**
 * The consent has to be stored before mounting, or the privacy notice would cover the form. It
 * does not tick the agreement box, which is a separate step.
 */
async function open() {
  LocalStore.set(StoreKey.isAgreePrivacy, 1)
  wrapper = (await mountPage(Login)).wrapper
  return wrapper
}

/**
 * The whole text must match: "登录" is also part of "验证码登录", and a partial match could press the
 * wrong button.
 */
function button(w: VueWrapper, text: string) {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

async function smsForm(phone: string) {
  const w = await open()
  await button(w, '验证码登录').trigger('click')
  await w.find('input[name="mobile"]').setValue(phone)
  return w
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // `pushClientId` is what the sign-in requests are expected to carry as `device_cid`.
  setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: 'cid-1', method: 'GET' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('send code', () => {
  // The second number has ten digits, one short of the shortest accepted length.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确手机号'],
  ])('refuses %j with "%s" and sends nothing', async (phone, text) => {
    const w = await smsForm(phone)
    await button(w, '获取验证码').trigger('click')
    expect(toasts()).toEqual([text])
    expect(sendSms).not.toHaveBeenCalled()
  })

  it('sends 11 or more characters as typed', async () => {
    sendSms.mockResolvedValue(null)
    // Twelve characters get past the field's `maxlength` of 11 because the value is set from code,
    // so this shows that the send check has a lower limit only.
    const w = await smsForm('138000000011')
    await button(w, '获取验证码').trigger('click')
    expect(sendSms).toHaveBeenCalledWith({ mobile: '138000000011' })
  })

  it('counts 59 down to 0 while locked, then frees the button at 59 again', async () => {
    // The fake clock must be in place before the click that starts the countdown.
    vi.useFakeTimers()
    sendSms.mockResolvedValue(null)
    const w = await smsForm('13800000001')
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码已发送'])
    const send = () => w.find('.login__send')
    expect(send().text()).toBe('重新发送(59)')

    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('重新发送(58)')
    await send().trigger('click') // locked: nothing goes out
    expect(sendSms).toHaveBeenCalledTimes(1)

    // One second has passed already, so 58 more bring the count from 58 to 0. The button is still
    // locked at 0 and becomes free one second later, 60 seconds after sending.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(send().text()).toBe('重新发送(0)')
    await send().trigger('click')
    expect(sendSms).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('获取验证码')
    await send().trigger('click')
    await flushPromises()
    expect(sendSms).toHaveBeenCalledTimes(2)
    expect(send().text()).toBe('重新发送(59)')
  })

  // A failed request must not start the countdown, so the user can try again at once.
  it('stays free when the code could not be sent', async () => {
    sendSms.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const w = await smsForm('13800000001')
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(w.find('.login__send').text()).toBe('获取验证码')
  })
})

describe('sign in', () => {
  async function typePassword(w: VueWrapper) {
    await w.find('input[name="account"]').setValue('13800000001')
    await w.find('input[name="password"]').setValue('secret1')
  }

  it('sends nothing while the agreement is not ticked, whatever is typed', async () => {
    const w = await open()
    await typePassword(w)
    await button(w, '登录').trigger('click')
    // Switching to the SMS form and submitting again proves the refusal for both ways of signing
    // in, hence two equal toasts.
    await button(w, '验证码登录').trigger('click')
    await w.find('input[name="mobile"]').setValue('13800000001')
    await w.find('input[name="code"]').setValue('123456')
    await button(w, '登录').trigger('click')
    expect(toasts()).toEqual(['请仔细阅读并同意隐私条款', '请仔细阅读并同意隐私条款'])
    expect(byPwd).not.toHaveBeenCalled()
    expect(bySms).not.toHaveBeenCalled()
    // The agreement is checked before a random number is made, so a refused attempt leaves the
    // storage untouched.
    expect(LocalStore.get(StoreKey.randomNum)).toBe('')
  })

  it('stores a new randomNum before each request, then the session, and opens the merchant tab', async () => {
    const seen: string[] = []
    // The mock reads the storage at the moment of the request, which proves the order: a number
    // stored only after the call would be seen here as missing or as the previous one. The replies
    // are tok1 and then tok2, so the stored token also shows that the later session replaces the
    // earlier one.
    byPwd.mockImplementation(() => {
      seen.push(LocalStore.getText(StoreKey.randomNum))
      return Promise.resolve({ token: `tok${seen.length}` })
    })
    const w = await open()
    await w.find('.login__check').trigger('click')
    await typePassword(w)
    await button(w, '登录').trigger('click')
    await flushPromises()
    await button(w, '登录').trigger('click')
    await flushPromises()

    expect(byPwd).toHaveBeenLastCalledWith({ mobile: '13800000001', password: 'secret1', is_admin: '0', device_cid: 'cid-1' })
    expect(seen).toHaveLength(2)
    expect(seen[0]).toMatch(/^[abcd0-9]{32}$/)
    expect(seen[1]).not.toBe(seen[0])
    expect(LocalStore.get(StoreKey.token)).toBe('tok2')
    expect(LocalStore.get(StoreKey.isAdmin)).toBe('0')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('signs staff in by SMS and relaunches the staff home', async () => {
    bySms.mockResolvedValue({ token: 'staff' })
    // The number is typed before the switch to the staff entry, so the request also shows that the
    // switch keeps the SMS form and its text.
    const w = await smsForm('13900000001')
    await button(w, '员工入口').trigger('click')
    await w.find('input[name="code"]').setValue('123456')
    await w.find('.login__check').trigger('click')
    await button(w, '登录').trigger('click')
    await flushPromises()
    expect(bySms).toHaveBeenCalledWith({ mobile: '13900000001', code: '123456', is_admin: '1', device_cid: 'cid-1' })
    expect(LocalStore.get(StoreKey.isAdmin)).toBe('1')
    // Staff get a relaunch to their own home, whereas a merchant lands on a tab page through
    // `switchTab`.
    expect(reLaunch).toHaveBeenCalledWith('/pages/adminIndex/adminIndex')
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('privacy notice', () => {
  it('covers a first start until agreed, and stays away afterwards', async () => {
    // Mounted without `open`, so no consent is stored and the page behaves as on a first start.
    wrapper = (await mountPage(Login)).wrapper
    expect(wrapper.find('.privacy').exists()).toBe(true)
    await button(wrapper, '同意').trigger('click')
    expect(wrapper.find('.privacy').exists()).toBe(false)
    expect(LocalStore.get(StoreKey.isAgreePrivacy)).toBe(1)
    // Mounting again with the same storage plays the next start of the app.
    wrapper.unmount()
    wrapper = (await mountPage(Login)).wrapper
    expect(wrapper.find('.privacy').exists()).toBe(false)
  })

  it('takes keyboard focus into the notice, which is a named dialog', async () => {
    wrapper = (await mountPage(Login)).wrapper
    await flushPromises()
    // Looked up in the document because `document.activeElement` can only be an element that is
    // attached to it.
    const box = document.querySelector('.privacy [role="dialog"]')!
    expect(box.getAttribute('aria-labelledby')).toBe('privacy-title')
    expect(box.contains(document.activeElement)).toBe(true)
  })

  // Only the explicit "退出应用" quits. The back key closes the question like "继续使用", and in all three
  // cases the notice stays, since none of them is a consent.
  it.each([
    ['"继续使用"', () => answerModal(true), false],
    ['the back key', () => expect(closeTopOverlay()).toBe(true), false],
    ['"退出应用"', () => answerModal(false), true],
  ])('after "不同意", %s quits the app: %s', async (_case, answer, quits) => {
    wrapper = (await mountPage(Login)).wrapper
    await button(wrapper, '不同意').trigger('click')
    expect(modalState.current?.options).toMatchObject({ title: '温馨提示', confirmText: '继续使用', cancelText: '退出应用' })
    answer()
    // The page acts on the answer in a promise callback, so the result can be checked only after
    // the pending ones have run.
    await flushPromises()
    expect(modalState.current).toBeNull()
    expect(vi.mocked(quitApp).mock.calls.length > 0).toBe(quits)
    expect(wrapper.find('.privacy').exists()).toBe(true)
  })
})

describe('fields', () => {
  it.each([
    ['a 40-character password', '13800000001', longText(40, 'p')],
    ['a 100-character password', '13800000001', longText(100, 'q')],
    ['a 60-character account', longText(60, 'u'), 'secret1'],
  ])('%s is sent as typed', async (_case, account, password) => {
    // The request never settles, so nothing after it runs and the case looks only at what was
    // sent.
    byPwd.mockReturnValue(new Promise(() => {}))
    const w = await open()
    await w.find('.login__check').trigger('click')
    typeInto(w.find<HTMLInputElement>('input[name="account"]').element, account)
    typeInto(w.find<HTMLInputElement>('input[name="password"]').element, password)
    await button(w, '登录').trigger('click')
    expect(byPwd).toHaveBeenCalledWith({ mobile: account, password, is_admin: '0', device_cid: 'cid-1' })
  })

  it('holds the mobile number to 11 digits and the texted code to 6', async () => {
    const w = await open()
    await button(w, '验证码登录').trigger('click')
    // Comparing the whole object also proves that the SMS form has no other input; one without a
    // limit would give NaN and fail.
    expect(Object.fromEntries(w.findAll('input').map((i) => [i.attributes('name'), Number(i.attributes('maxlength'))]))).toEqual({ mobile: 11, code: 6 })
  })
})
