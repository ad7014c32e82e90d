import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_MERCHANT, api, apiSignIn, finishPhone, openSignedIn, settings, settle, toastSays, topPage, useSandbox, waitForPage, type Phone } from './harness'

// Fields take what is typed, in a real browser where `maxlength` would cut typing short without a
// word: a long new password is stored whole and signs in, and a profile text longer than the
// service keeps is refused by its name while the form keeps every character.
const CENTRE = 'pages/personalCenter/personalCenter'
const PROFILE = 'pages/updateMerchant/updateMerchant'
const PASSWORD = 'pages/editPassword/editPassword'
const SUCCESS = 'pages/editPasswordSuccess/editPasswordSuccess'
const LOGIN = 'pages/login/index'
const HOME = 'pages/index/index'

/** 40 characters, as a password manager makes them. */
const LONG_PASSWORD = 'Vm-2027!kQ9#zR4$wT7%yU1&pL6*hN3@sD8^fG5_'

const bed = useSandbox()
let phone: Phone | null = null

afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/** Types key by key, as a user does: a field with `maxlength` would stop taking keys at its limit. */
async function typeKeys(field: Locator, text: string): Promise<void> {
  await field.click()
  await field.pressSequentially(text)
}

async function openCentre(): Promise<Page> {
  ;({ phone } = await openSignedIn(bed, 'merchant', CENTRE))
  await waitForPage(phone.page, CENTRE)
  await topPage(phone.page, CENTRE).getByText('基础信息').waitFor()
  return phone.page
}

describe('fields that take what is typed', () => {
  it('keeps a profile text longer than the service keeps, and shows which one it is', async () => {
    const page = await openCentre()
    await topPage(page, CENTRE).getByRole('button', { name: '编辑', exact: true }).first().click()
    await waitForPage(page, PROFILE)
    const form = topPage(page, PROFILE)
    const shortName = form.getByPlaceholder('请输入简称')
    await expect.poll(() => shortName.inputValue()).not.toBe('')
    const typed = '澜庭名品上海静安南京西路旗舰店二楼精品鉴定专柜'
    expect(typed.length).toBeGreaterThan(20)
    await shortName.fill('')
    await typeKeys(shortName, typed)
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '简称不能超过20个字')
    await expect(shortName.inputValue()).resolves.toBe(typed)
    await settle(page)
    await phone!.shot('f1-profile-too-long')
    // nothing was stored, cut or whole
    const token = (await apiSignIn(bed.sandbox, DEMO_MERCHANT)).data.token
    const stored = await api<{ merchant_info: { short_name: string } }>(bed.sandbox, 'api/my/updateMerchant', {}, token)
    expect(stored.data.merchant_info.short_name).toBe('澜庭名品')
  })

  // last: the demo merchant signs in with the new password from here on
  it('changes the password to a 40-character one, sends it whole, and signs in with it', async () => {
    expect(LONG_PASSWORD).toHaveLength(40)
    const page = await openCentre()
    await topPage(page, CENTRE).getByRole('button', { name: '密码修改' }).click()
    await waitForPage(page, PASSWORD)
    const form = topPage(page, PASSWORD)
    await typeKeys(form.getByPlaceholder('请输入原密码'), settings.demoPassword)
    await typeKeys(form.locator('[name="new_password"]'), LONG_PASSWORD)
    await typeKeys(form.locator('[name="confirm_password"]'), LONG_PASSWORD)
    await expect(form.locator('[name="new_password"]').inputValue()).resolves.toBe(LONG_PASSWORD)
    await settle(page)
    await phone!.shot('f1-password-long')

    const sent = page.waitForRequest((r) => r.url().includes('api/my/updatePassword'))
    await form.getByRole('button', { name: '确认修改' }).click()
    // a POST: the passwords travel in the body, not the address
    expect((await sent).postDataJSON()).toMatchObject({ new_password: LONG_PASSWORD, old_password: settings.demoPassword })
    await waitForPage(page, SUCCESS)
    await topPage(page, SUCCESS).getByRole('button', { name: '确定' }).click()
    await waitForPage(page, CENTRE)

    // the service holds that very password: not the demo one, not its first 32 characters
    const signIn = (password: string) => api(bed.sandbox, 'api/login/loginByPwd', { mobile: DEMO_MERCHANT, password, is_admin: '0', device_cid: '' })
    expect((await signIn(settings.demoPassword)).returnCode).toBeLessThan(0)
    expect((await signIn(LONG_PASSWORD.slice(0, 32))).returnCode).toBeLessThan(0)

    await topPage(page, CENTRE).getByRole('button', { name: '退出' }).click()
    await waitForPage(page, LOGIN)
    const login = topPage(page, LOGIN)
    const agree = login.getByRole('button', { name: '同意', exact: true })
    if (await agree.isVisible().catch(() => false)) await agree.click()
    await typeKeys(login.getByPlaceholder('请输入账号'), DEMO_MERCHANT)
    await typeKeys(login.getByPlaceholder('请输入密码'), LONG_PASSWORD)
    await login.locator('.login__check').click()
    await login.locator('.login__submit').click()
    await waitForPage(page, HOME)
  })
})
