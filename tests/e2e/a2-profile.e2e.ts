/*
 * Takes the demo merchant through the profile form and the password form, both reached from the
 * personal centre that `openCentre` brings up on a new phone. Refusals are provoked before the
 * successful save, to show that the typed values survive them. The tests change the merchant's
 * name, address and password in the sandbox, so what a later test expects must not rest on the old
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MERCHANT, api, apiSignIn, chooseRegion, finishPhone, openSignedIn, regionText, settings, settle, toastSays, toastsGone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The merchant profile and the password change against the sandbox at phone size: the profile
// edited through the region cascade and seen in the personal centre; the password refused when the
// old one is wrong, then changed, and the new one used to sign in again.
const CENTRE = 'pages/personalCenter/personalCenter'
const PROFILE = 'pages/updateMerchant/updateMerchant'
const PASSWORD = 'pages/editPassword/editPassword'
const SUCCESS = 'pages/editPasswordSuccess/editPasswordSuccess'
const LOGIN = 'pages/login/index'
const HOME = 'pages/index/index'

const bed = useSandbox()
let phone: Phone | null = null

// Cleared before the await, so a failing `finishPhone` does not leave a finished phone in the
// shared variable.
afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/**
 * The phone goes into the module variable at once, so the hook can finish it even when one of the
 * waits below fails.
 */
async function openCentre(): Promise<Page> {
  ;({ phone } = await openSignedIn(bed, 'merchant', CENTRE))
  await waitForPage(phone.page, CENTRE)
  await topPage(phone.page, CENTRE).getByText('基础信息').waitFor()
  return phone.page
}

describe('merchant profile and password in the browser', () => {
  it('edits the profile and shows it in the personal centre', async () => {
    const page = await openCentre()
    const centre = topPage(page, CENTRE)
    // The exact match keeps out buttons whose name merely contains 编辑, and `first` settles which
    // one is meant if several remain.
    await centre.getByRole('button', { name: '编辑', exact: true }).first().click()
    await waitForPage(page, PROFILE)
    const form = topPage(page, PROFILE)
    await expect.poll(() => page.title()).toBe('信息修改')
    // the stored address opens with its own lists ready
    await expect.poll(() => form.getByPlaceholder('请输入简称').inputValue()).toBe('澜庭名品')
    await expect(regionText(form, 'town')).resolves.toBe('静安区')
    await settle(page)
    await phone!.shot('a2-profile-open')

    await form.getByPlaceholder('请输入简称').fill('澜庭名品旗舰')
    // Changing the town alone works only if the list for the stored city is already loaded. The
    // province change after it empties the town and puts the city back to its prompt.
    await chooseRegion(page, form, 'town', '徐汇区')
    await chooseRegion(page, form, 'province', '广东省')
    await expect(regionText(form, 'city')).resolves.toBe('请选择')
    await expect(regionText(form, 'town')).resolves.toBe('')
    // saved at this point the service refuses the missing city, and the edits stay
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '请选择所属市/区')
    await expect(form.getByPlaceholder('请输入简称').inputValue()).resolves.toBe('澜庭名品旗舰')
    await chooseRegion(page, form, 'city', '深圳市')
    await chooseRegion(page, form, 'town', '福田区')
    await form.getByPlaceholder('请输入详细地址').fill('福华三路88号')
    await toastsGone(page)
    await settle(page)
    await phone!.shot('a2-profile-edited')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '修改成功')
    await waitForPage(page, CENTRE)
    await centre.getByText('澜庭名品旗舰').waitFor()
    await centre.getByText('广东省深圳市福田区福华三路88号').waitFor()
  })

  it('shows the loading overlay over the form while the profile is slow to come, then fills it', async () => {
    const page = await openCentre()
    // A Promise runs its executor at once, so `release` is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Set up before the tap, so the form's first request is caught. It waits on `held` and goes on
    // to the sandbox after `release()`; the trailing star in the pattern lets a query string
    // through.
    await page.route('**/api/my/updateMerchant*', async (route) => {
      await held
      await route.continue()
    })
    await topPage(page, CENTRE).getByRole('button', { name: '编辑', exact: true }).first().click()
    await waitForPage(page, PROFILE)
    const form = topPage(page, PROFILE)
    await page.locator('.app-loading--mask').waitFor()
    // not a blank screen: the form stands there, empty, under the overlay
    await form.getByText('信息修改').first().waitFor()
    await expect(form.getByPlaceholder('请输入简称').inputValue()).resolves.toBe('')
    release()
    await page.locator('.app-loading').waitFor({ state: 'detached' })
    // The expected name is read from the service instead of written here, so the check holds
    // whether or not the rename of the first test is in the sandbox.
    const stored = await api<{ merchant_info: { short_name: string } }>(bed.sandbox, 'api/my/updateMerchant', {}, (await apiSignIn(bed.sandbox, DEMO_MERCHANT)).data.token)
    await expect.poll(() => form.getByPlaceholder('请输入简称').inputValue()).toBe(stored.data.merchant_info.short_name)
  })

  it('refuses a wrong old password, then changes it; the new one signs in', async () => {
    const page = await openCentre()
    const centre = topPage(page, CENTRE)
    await centre.getByRole('button', { name: '密码修改' }).click()
    await waitForPage(page, PASSWORD)
    const form = topPage(page, PASSWORD)
    await expect.poll(() => page.title()).toBe('密码修改')
    const [oldPw, newPw, again] = [form.getByPlaceholder('请输入原密码'), form.locator('[name="new_password"]'), form.locator('[name="confirm_password"]')]

    await oldPw.fill(settings.demoPassword)
    await newPw.fill('Velmora-2027')
    // The blank at the end is the sole difference between the two entries, so the refusal shows
    // that they are compared without trimming. The old password is right here, which leaves the
    // mismatch as the cause.
    await again.fill('Velmora-2027 ')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '两次输入不一致请重试')

    // Now the two new entries agree and the old password is the one wrong value.
    await oldPw.fill('not-my-password')
    await again.fill('Velmora-2027')
    await form.getByRole('button', { name: '确认修改' }).click()
    await toastSays(page, '原密码错误')
    await expect(oldPw.inputValue()).resolves.toBe('not-my-password')
    await expect(newPw.inputValue()).resolves.toBe('Velmora-2027')
    await settle(page)
    await phone!.shot('a2-password-refused')

    // Only the old password is typed again; the new one and its repeat are still in the form from
    // the refused attempt.
    await oldPw.fill(settings.demoPassword)
    await form.getByRole('button', { name: '确认修改' }).click()
    await waitForPage(page, SUCCESS)
    await topPage(page, SUCCESS).locator('.done__text', { hasText: '修改成功' }).waitFor()
    await expect.poll(() => page.title()).toBe('修改成功')
    await settle(page)
    await phone!.shot('a2-password-success')
    await topPage(page, SUCCESS).getByRole('button', { name: '确定' }).click()
    await waitForPage(page, CENTRE)

    // still signed in here; out, and in again with the new password only
    await centre.getByRole('button', { name: '退出' }).click()
    await waitForPage(page, LOGIN)
    // A negative `returnCode` is a refusal: the old password no longer signs in, which the browser
    // steps below would not show.
    expect((await api(bed.sandbox, 'api/login/loginByPwd', { mobile: DEMO_MERCHANT, password: settings.demoPassword, is_admin: '0', device_cid: '' })).returnCode).toBeLessThan(0)
    const login = topPage(page, LOGIN)
    const agree = login.getByRole('button', { name: '同意', exact: true })
    // The agreement prompt may or may not be up. `isVisible` answers at once without waiting, so a
    // missing prompt costs no timeout.
    if (await agree.isVisible().catch(() => false)) await agree.click()
    await login.getByPlaceholder('请输入账号').fill(DEMO_MERCHANT)
    await login.getByPlaceholder('请输入密码').fill('Velmora-2027')
    await login.locator('.login__check').click()
    await login.locator('.login__submit').click()
    await waitForPage(page, HOME)
  })
})
