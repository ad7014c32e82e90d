/*
 * Walks the merchant side of the app through whole user journeys in a real browser, against a
 * sandbox service. One case is a full first visit by password, one signs in by SMS, and one signs
 * in as staff while watching for a tab bar that must not appear. Each case opens its own phone and
 * ends with assertClean followed by close. Steps within a case depend on their order, because
 * later ones use what earlier ones left in storage, in the form or on the page stack.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_MERCHANT,
  DEMO_STAFF,
  currentPage,
  openPhone,
  openPhoneWith,
  settings,
  settle,
  signInByPassword,
  toast,
  toastSays,
  topPage,
  useSandbox,
  waitForPage,
  type Phone,
} from './harness'

const bed = useSandbox()

/**
 * Gives a locator, which looks its element up again at each use, so a root taken before the
 * agreement page opens still works after the way back.
 */
const login = (page: Page) => topPage(page, 'pages/login/index')
/**
 * Returns the raw text in localStorage, or null when the key is absent. Values are kept as JSON,
 * so the number 1 reads back as 1 while the string 0 reads back with its quotes. The key is passed
 * as an argument because the callback runs in the browser and cannot see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)

describe('merchant flows', () => {
  let phone: Phone

  it('a new user agrees, signs in by password, reads bills, adds a sub-account and signs out for good', async () => {
    phone = await openPhone(bed.browser, bed.sandbox.url)
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    const root = login(page)
    await expect(root.getByRole('dialog').textContent()).resolves.toContain('温馨提示')
    await phone.shot('login-privacy')

    // refusing offers to quit; "继续使用" returns to the notice
    await root.getByRole('button', { name: '不同意' }).click()
    await page.getByText('若您不同意本隐私政策').waitFor()
    await settle(page)
    await phone.shot('login-privacy-refuse')
    await page.getByRole('button', { name: '继续使用' }).click()
    // Names match by substring unless exact is set, so 同意 alone would also find 不同意 and the button
    // that opens the terms.
    await root.getByRole('button', { name: '同意', exact: true }).click()
    await root.getByRole('dialog').waitFor({ state: 'detached' })
    expect(await stored(page, 'isAgreePrivacy')).toBe('1')

    // the terms open in the agreement view, on the service's own host
    await root.getByRole('button', { name: '我已阅读并同意《服务条款》' }).click()
    await waitForPage(page, 'pages/webview/webview')
    // The two parts are joined with no separator, so the expected address is right only while the
    // sandbox url ends in a slash.
    await expect(topPage(page, 'pages/webview/webview').locator('iframe').getAttribute('src')).resolves.toBe(bed.sandbox.url + 'h5/static/agreement')
    await settle(page)
    await phone.shot('webview-agreement')
    await page.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, 'pages/login/index')

    // without the agreement ticked nothing is sent
    await root.getByPlaceholder('请输入账号').fill(DEMO_MERCHANT)
    await root.getByPlaceholder('请输入密码').fill(settings.demoPassword)
    await root.locator('.login__submit').click()
    await toastSays(page, '请仔细阅读并同意隐私条款')
    // Read after the toast has shown, when the app has already answered the tap; an earlier read
    // would find no token whatever the app did.
    expect(await stored(page, 'token')).toBeNull()
    await phone.shot('login')

    // a wrong password is refused and nothing is kept
    await root.locator('.login__check').click()
    await root.getByPlaceholder('请输入密码').fill('wrong-password')
    await root.locator('.login__submit').click()
    await toast(page).waitFor()
    expect(currentPage(page)).toBe('pages/login/index')
    expect(await stored(page, 'token')).toBeNull()
    // The refusal is waited out so that it is gone before the next attempt.
    await toast(page).waitFor({ state: 'detached' })

    await root.getByPlaceholder('请输入密码').fill(settings.demoPassword)
    await root.locator('.login__submit').click()
    await waitForPage(page, 'pages/index/index')
    const home = topPage(page, 'pages/index/index')
    await home.getByText('我的委托单').waitFor()
    await expect(home.locator('.home__mobile').textContent()).resolves.toBe(DEMO_MERCHANT)
    expect(await stored(page, 'is_admin')).toBe('"0"')
    // The stored value is a JSON string, so its quotes are parsed away before the match. The
    // pattern is anchored at both ends and takes exactly 32 characters, each a digit or a letter
    // from a to d.
    expect(JSON.parse((await stored(page, 'randomNum')) ?? '""')).toMatch(/^[abcd0-9]{32}$/)
    await page.locator('nav.tab-bar').waitFor()
    await settle(page)
    await phone.shot('home')

    // bills tab and one bill
    await page.locator('nav.tab-bar').getByRole('button', { name: '账单' }).click()
    await waitForPage(page, 'pages/billList/billList')
    const bills = topPage(page, 'pages/billList/billList')
    await bills.locator('.card').first().waitFor()
    await phone.shot('bills')
    await bills.getByRole('tab', { name: '未付款' }).click()
    // No card is awaited on the unpaid tab. The paid tab does need at least one, since its first
    // bill is opened next.
    await settle(page)
    await phone.shot('bills-unpaid')
    await bills.getByRole('tab', { name: '已付款' }).click()
    await bills.locator('.card').first().waitFor()
    await bills.getByRole('button', { name: '查看详情' }).first().click()
    await waitForPage(page, 'pages/billDetail/billDetail')
    const detail = topPage(page, 'pages/billDetail/billDetail')
    await detail.getByText('账期：').waitFor()
    await phone.shot('bill-detail')
    await page.getByRole('button', { name: '返回' }).click()
    await waitForPage(page, 'pages/billList/billList')

    // personal centre: a refused sub-account keeps what was typed, a good one is added
    await page.locator('nav.tab-bar').getByRole('button', { name: '个人中心' }).click()
    await waitForPage(page, 'pages/personalCenter/personalCenter')
    const me = topPage(page, 'pages/personalCenter/personalCenter')
    await me.getByText('账号管理').waitFor()
    await settle(page)
    await phone.shot('personal-centre')
    await me.getByRole('button', { name: '+ 添加子账户' }).click()
    // The same locator serves the add dialog and later the edit dialog, so the first has to be
    // hidden before the second is opened.
    const dialog = page.locator('.van-popup')
    // Seven digits instead of eleven, so the service or the form turns it down and the dialog
    // stays open.
    await dialog.getByPlaceholder('请输入手机号').fill('1380000')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page).waitFor()
    await expect(dialog.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe('1380000')
    await dialog.getByPlaceholder('请输入手机号').fill('13800000099')
    await dialog.getByPlaceholder('请输入登录密码').fill('sub-pass-1')
    await dialog.getByPlaceholder('请输入真实姓名').fill('赵新')
    await dialog.getByPlaceholder('请输入昵称').fill('小赵')
    // Without this wait the refusal's toast could still be in the picture, or on screen when the
    // second confirmation is answered.
    await toast(page).waitFor({ state: 'detached' })
    await phone.shot('personal-centre-add')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '添加成功')
    await dialog.waitFor({ state: 'hidden' })
    await me.getByText('13800000099').waitFor()

    // the new sub-account's edit dialog
    await me.locator('.sub').filter({ hasText: '13800000099' }).getByRole('button', { name: '编辑' }).click()
    await dialog.getByText('禁用状态：').waitFor()
    await toast(page).waitFor({ state: 'detached' })
    await settle(page)
    await phone.shot('personal-centre-edit')
    // A click lands in the middle of an element by default, where the dialog can cover the
    // overlay; a point near the corner reaches the overlay itself.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await dialog.waitFor({ state: 'hidden' })

    // sign out: the session is gone and going back does not return
    await me.getByRole('button', { name: '退出' }).click()
    await waitForPage(page, 'pages/login/index')
    expect(await Promise.all(['token', 'is_admin', 'randomNum'].map((k) => stored(page, k)))).toEqual([null, null, null])
    // Consent belongs to the device rather than the session, so it outlives signing out.
    expect(await stored(page, 'isAgreePrivacy')).toBe('1')
    const { stack } = await page.evaluate(() => JSON.parse(sessionStorage.getItem('velmora:stack') ?? '{}') as { stack: { path: string }[] })
    expect(stack.map((l) => l.path)).toEqual(['pages/login/index'])
    // There may be no earlier entry that loads, so a rejection is accepted; what counts is the
    // address afterwards.
    await page.goBack().catch(() => {})
    // A page that must not come back offers nothing to wait for, hence a fixed pause before
    // looking.
    await page.waitForTimeout(500)
    expect(page.url()).not.toContain('personalCenter')
    await phone.assertClean()
    await phone.close()
  })

  it('signs in by SMS with the sandbox code, the notice already agreed', async () => {
    phone = await openPhoneWith(bed.browser, bed.sandbox.url, { isAgreePrivacy: 1 })
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    const root = login(page)
    await expect(root.getByRole('dialog').count()).resolves.toBe(0)
    await root.getByRole('button', { name: '验证码登录' }).click()
    await root.getByRole('button', { name: '获取验证码' }).click()
    await toastSays(page, '请输入手机号')
    await root.getByPlaceholder('请输入手机号').fill(DEMO_MERCHANT)
    await root.getByRole('button', { name: '获取验证码' }).click()
    // Accepts 50 to 59 seconds left, so the countdown must be seen near its start: 59 matches, 49
    // does not.
    await root.getByRole('button', { name: /重新发送\(5\d\)/ }).waitFor()
    await root.getByPlaceholder('请输入验证码').fill(settings.smsCode)
    await root.locator('.login__check').click()
    await toast(page).waitFor({ state: 'detached' })
    await phone.shot('login-sms')
    await root.locator('.login__submit').click()
    await waitForPage(page, 'pages/index/index')
    await topPage(page, 'pages/index/index').getByText('我的对账单').waitFor()
    await phone.assertClean()
    await phone.close()
  })

  it('a staff sign-in never shows the merchant tab bar', async () => {
    phone = await openPhoneWith(bed.browser, bed.sandbox.url, { isAgreePrivacy: 1 })
    const { page } = phone
    await waitForPage(page, 'pages/login/index')
    // Installed before signing in, so the whole transition is watched. The flag lives on window
    // and would be lost with a new document; it would then read undefined and fail the check for
    // false below.
    await page.evaluate(() => {
      const w = window as unknown as { sawTabBar: boolean }
      w.sawTabBar = false
      // Looks after each batch of added or removed nodes, which catches a bar that is drawn
      // briefly and gone before the case ends.
      new MutationObserver(() => {
        if (document.querySelector('nav.tab-bar')) w.sawTabBar = true
      }).observe(document.body, { childList: true, subtree: true })
    })
    await signInByPassword(page, DEMO_STAFF, '员工入口')
    await waitForPage(page, 'pages/adminIndex/adminIndex')
    // Leaves time for a late bar to be drawn after the staff home is already on top.
    await page.waitForTimeout(800)
    expect(await stored(page, 'is_admin')).toBe('"1"')
    expect(await page.evaluate(() => (window as unknown as { sawTabBar: boolean }).sawTabBar)).toBe(false)
    await phone.shot('staff-home')
    await phone.assertClean()
    await phone.close()
  })
})
