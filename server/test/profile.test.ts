/*
 * Checks how a merchant's profile is read and saved and how a user changes the password, over real
 * requests to a sandbox and with direct queries on its database. One sandbox and two signed-in
 * tokens serve most tests, so a saved profile or a changed password carries over to the tests
 * after it. The block on old-password limits starts a fresh sandbox for each test, because used-up
 * attempts would otherwise spill into its neighbours. Refusals are checked twice: by their message
 * and by the stored row or hash staying as it was.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MerchantIndex } from '../../contract/merchant'
import type { ProfileReply } from '../../contract/profile'
import type { LoginReply } from '../../contract/login'
import { hashPassword } from '../db/password'
import { DEMO_PASSWORD, MERCHANT_A, MERCHANT_A_SUB, MERCHANT_A_SUB2, refusal, startSandbox, type Sandbox } from './helper'

let sb: Sandbox
let major: string
let sub: string

beforeAll(async () => {
  // The sandbox must be up before anyone can sign in, so this is awaited first; the two sign-ins
  // do not depend on each other and run together.
  sb = await startSandbox()
  ;[major, sub] = await Promise.all([sb.signIn(MERCHANT_A), sb.signIn(MERCHANT_A_SUB)])
})
afterAll(() => sb.close())

/**
 * Reads every column, so comparing two of these rows with toEqual shows a change in any field,
 * including ones the form does not send.
 */
const merchantRow = () => sb.app.db.prepare<[], Record<string, unknown>>('SELECT * FROM merchants WHERE id = 1').get()!
const hashOf = (mobile: string) => sb.app.db.prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE mobile = ?').get(mobile)!.password_hash

describe('merchant profile', () => {
  // Filled by the first test and spread into the request of the second, so the second cannot run
  // alone.
  let form: ProfileReply['merchant_info']

  it('opens with the stored address and its own city and district lists', async () => {
    // updateMerchant is the call that loads the form; saveMerchant is the one that writes it.
    const r = await sb.call<ProfileReply>('api/my/updateMerchant', {}, major)
    expect(r.body.returnCode).toBe(0)
    form = r.body.data.merchant_info
    expect(form).toMatchObject({ short_name: '澜庭名品', province_id: 310000, city_id: 310100, town_id: 310106, town_name: '静安区' })
    // The lists follow the stored choice: the cities are those of province 310000 and the towns
    // those of city 310100, not the whole country.
    expect(r.body.data.cities.map((c) => c.name)).toEqual(['上海市'])
    expect(r.body.data.towns.map((c) => c.name)).toEqual(['黄浦区', '徐汇区', '静安区', '浦东新区'])
    expect(r.body.data.provinces).toHaveLength(3)
  })

  it('saves the whole record sent back, ignoring the id and address text it carries', async () => {
    const edited = {
      ...form,
      id: 2, // another merchant's id: the session decides
      address: '随便',
      short_name: '澜庭',
      province_id: 440000,
      province_name: '广东省',
      city_id: 440300,
      city_name: '深圳市',
      town_id: 440304,
      town_name: '伪造',
      address_detail: '福华路1号',
    }
    expect((await sb.call('api/my/saveMerchant', edited, major)).body).toMatchObject({ returnCode: 0 })
    // The name sent with town 440304 was 伪造, yet 福田区 is stored: the name comes from the id and not
    // from the request.
    expect(merchantRow()).toMatchObject({ short_name: '澜庭', province_id: 440000, city_id: 440300, town_id: 440304, town_name: '福田区', address_detail: '福华路1号' })
    const centre = await sb.call<MerchantIndex>('api/my/merchantIndex', {}, major)
    expect(centre.body.data.merchant_info.address).toBe('广东省深圳市福田区福华路1号')
    // The request carried id 2, so merchant 2 is read as well to show that its short name did not
    // change.
    const other = sb.app.db.prepare<[], { short_name: string }>('SELECT short_name FROM merchants WHERE id = 2').get()!
    expect(other.short_name).toBe('珂选二奢')
  })

  // Each length row sends one character more than its limit, such as 21 for a limit of 20. The
  // last row, at 1001 characters, gets the parameter error instead of the field's own message.
  it.each([
    ['a sub-account', 'sub', {}, '仅主账号可以修改商户信息'],
    ['a city outside the province', 'major', { city_id: 330100 }, '所属市/区不在所选省/直辖市内'],
    ['a province changed and nothing below it', 'major', { province_id: 330000, city_id: '', city_name: '', town_id: '', town_name: '' }, '请选择所属市/区'],
    ['an empty company name', 'major', { name: ' ' }, '请输入公司名称'],
    ['a short name too long', 'major', { short_name: '简'.repeat(21) }, '简称不能超过20个字'],
    ['a company name too long', 'major', { name: '公'.repeat(61) }, '公司名称不能超过60个字'],
    ['a person in charge too long', 'major', { manager_name: '负'.repeat(21) }, '负责人姓名不能超过20个字'],
    ['a contact number too long', 'major', { manager_mobile: '1'.repeat(21) }, '联系方式不能超过20个字'],
    ['a street line too long', 'major', { address_detail: '路'.repeat(201) }, '详细地址不能超过200个字'],
    ['a street line far too long to read', 'major', { address_detail: '路'.repeat(1001) }, '参数错误: address_detail'],
  ])('refuses a save by %s and changes nothing', async (_case, who, change, message) => {
    const token = who === 'major' ? major : sub
    const before = merchantRow()
    // The record is loaded fresh, so each row starts from a valid form and its own change is the
    // one thing wrong with it.
    const record = (await sb.call<ProfileReply>('api/my/updateMerchant', {}, major)).body.data.merchant_info
    // short_name is altered in every row, so a save that slipped through would show in the stored
    // row even where the bad field itself was dropped. The row's change is spread last and can
    // override it.
    const r = await sb.call('api/my/saveMerchant', { ...record, short_name: '改了', ...change }, token)
    expect(r.body).toMatchObject(refusal(message))
    expect(merchantRow()).toEqual(before)
  })
})

describe('merchant profile: texts of the longest lengths', () => {
  it('keeps each whole', async () => {
    const record = (await sb.call<ProfileReply>('api/my/updateMerchant', {}, major)).body.data.merchant_info
    // The closing 末 differs from the repeated character before it, so a text cut by even one
    // character no longer matches. For short_name, 19 repeats and 末 make exactly the 20 allowed.
    const texts = { short_name: `${'简'.repeat(19)}末`, name: `${'公'.repeat(59)}末`, manager_name: `${'负'.repeat(19)}末`, manager_mobile: '021-62881234-880199', address_detail: `${'路'.repeat(199)}末` }
    expect((await sb.call('api/my/saveMerchant', { ...record, ...texts }, major)).body).toMatchObject({ returnCode: 0 })
    expect(merchantRow()).toMatchObject(texts)
  })
})

describe('api/my/updatePassword', () => {
  const change = (token: string, old_password: string, new_password: string) => sb.call('api/my/updatePassword', { old_password, new_password }, token, 'POST')
  const signInWith = (password: string) => sb.call<LoginReply>('api/login/loginByPwd', { mobile: MERCHANT_A_SUB2, password, is_admin: '0', device_cid: '' })

  it.each([
    ['a wrong old password', 'not-the-password', 'new-secret', '原密码错误'],
    ['an old password in another case', DEMO_PASSWORD.toUpperCase(), 'new-secret', '原密码错误'],
    ['a new password under 6 characters', DEMO_PASSWORD, '12345', '新密码不能少于6位'],
    ['an empty new password', DEMO_PASSWORD, '', '新密码不能少于6位'],
    ['no old password', '', 'new-secret', '请输入原密码'],
    ['a new password over 128 characters', DEMO_PASSWORD, 'p'.repeat(129), '新密码不能超过128位'],
  ])('refuses %s and keeps the password', async (_case, oldPw, newPw, message) => {
    const token = await sb.signIn(MERCHANT_A_SUB2)
    // Comparing hashes avoids another sign-in, and an unchanged hash also shows that the old
    // password was not hashed again.
    const before = hashOf(MERCHANT_A_SUB2)
    expect((await change(token, oldPw, newPw)).body).toMatchObject(refusal(message))
    expect(hashOf(MERCHANT_A_SUB2)).toBe(before)
  })

  it('stores a hash of the new password and ends the other sessions of the user only', async () => {
    // Two sessions of one user: the first makes the change and must survive it, the second must be
    // ended by it.
    const [mine, otherDevice] = [await sb.signIn(MERCHANT_A_SUB2), await sb.signIn(MERCHANT_A_SUB2)]
    const newPassword = ' New-secret ' // blanks are part of a password
    expect((await change(mine, DEMO_PASSWORD, newPassword)).body).toMatchObject({ returnCode: 0 })

    const hash = hashOf(MERCHANT_A_SUB2)
    expect(hash).toMatch(/^scrypt\$/)
    // The trimmed text is part of the padded one, so this rules out both forms appearing in the
    // stored value.
    expect(hash).not.toContain(newPassword.trim())
    expect((await sb.call('api/my/merchantIndex', {}, mine)).body.returnCode).toBe(0)
    expect((await sb.call('api/my/merchantIndex', {}, otherDevice)).body).toMatchObject(refusal('请先登录'))
    // the other users of the merchant stay signed in
    expect((await sb.call('api/my/merchantIndex', {}, major)).body.returnCode).toBe(0)

    const signIn = (password: string) => sb.call('api/login/loginByPwd', { mobile: MERCHANT_A_SUB2, password, is_admin: '0', device_cid: '' })
    expect((await signIn(DEMO_PASSWORD)).body).toMatchObject(refusal('账号或密码错误'))
    // If the blanks were stripped when saving or when signing in, the trimmed password would be
    // accepted here.
    expect((await signIn(newPassword.trim())).body).toMatchObject(refusal('账号或密码错误'))
    expect((await signIn(newPassword)).body.returnCode).toBe(0)
  })

  it.each([40, 128])('takes a new password of %i characters whole: that very password signs in, no shorter one does', async (length) => {
    // from the demo password, whatever an earlier test changed it to
    sb.app.db.prepare('UPDATE users SET password_hash = ? WHERE mobile = ?').run(hashPassword(DEMO_PASSWORD), MERCHANT_A_SUB2)
    const token = await sb.signIn(MERCHANT_A_SUB2)
    const long = Array.from({ length }, (_, i) => 'aZ9-汉 '[i % 7]).join('')
    expect((await change(token, DEMO_PASSWORD, long)).body).toMatchObject({ returnCode: 0 })
    expect((await signInWith(DEMO_PASSWORD)).body).toMatchObject(refusal('账号或密码错误'))
    // Guards against a password being cut to its first 32 characters before hashing; the next
    // check does the same for a loss of just the last one.
    expect((await signInWith(long.slice(0, 32))).body).toMatchObject(refusal('账号或密码错误'))
    expect((await signInWith(long.slice(0, -1))).body).toMatchObject(refusal('账号或密码错误'))
    const signedIn = await signInWith(long)
    expect(signedIn.body.returnCode).toBe(0)
    // and it is the old password of the next change
    expect((await change(signedIn.body.data.token, long, DEMO_PASSWORD)).body).toMatchObject({ returnCode: 0 })
  })

  it('counts wrong old passwords like wrong sign-ins, so a session cannot try passwords without end', async () => {
    const token = await sb.signIn(MERCHANT_A)
    // Taken from the settings so that the loop uses up exactly the allowed attempts, whatever the
    // default is.
    const limit = sb.app.settings.loginMaxPerNumber
    for (let k = 0; k < limit; k++) expect((await change(token, `wrong-${k}`, 'new-secret')).body).toMatchObject(refusal('原密码错误'))
    const before = hashOf(MERCHANT_A)
    // Even the right old password is refused once the attempts are used up, so the reply gives no
    // hint that it was right. The tests after this one sign in with other numbers.
    expect((await change(token, DEMO_PASSWORD, 'new-secret')).body).toMatchObject(refusal(/尝试次数过多/))
    expect(hashOf(MERCHANT_A)).toBe(before)
  })

  it('is not open to staff', async () => {
    const staff = await sb.signIn('13900000001', true)
    expect((await change(staff, DEMO_PASSWORD, 'new-secret')).body).toMatchObject(refusal('无权访问'))
  })
})

describe('the limit on old passwords', () => {
  // a sandbox of its own, so that the counts start at nothing; the client cap is set low
  let lim: Sandbox
  let token: string
  beforeEach(async () => {
    // With the client cap at 8 and the number's limit at 5, the twelve correct attempts below
    // would exceed both if they were counted.
    lim = await startSandbox({ SANDBOX_LOGIN_MAX_PER_CLIENT: '8' })
    token = await lim.signIn(MERCHANT_A)
  })
  afterEach(() => lim.close())

  const changeAt = (old_password: string, new_password: string) =>
    lim.call('api/my/updatePassword', { old_password, new_password }, token, 'POST').then((r) => r.body.message)
  const LOCKED = '尝试次数过多，请15分钟后再试'
  const SAME = '新密码不能与原密码相同'

  it('lets right old passwords through, however many arrive at once; only wrong ones count', async () => {
    // the same password again passes the check and is then refused, so every change checks the one password
    const messages = await Promise.all(Array.from({ length: 12 }, () => changeAt(DEMO_PASSWORD, DEMO_PASSWORD)))
    // SAME can be returned only after the old password was accepted, so twelve of them mean that
    // none was held back by a limit.
    expect(messages).toEqual(Array(12).fill(SAME))
    // neither the number's limit (5) nor the client's (8) was used up by them
    for (let k = 0; k < 5; k++) expect(await changeAt(`wrong-${k}`, 'new-secret')).toBe('原密码错误')
    // The five wrong attempts before this one filled the number's limit, so the sixth is locked
    // out although its password is right.
    expect(await changeAt(DEMO_PASSWORD, 'new-secret')).toBe(LOCKED)
  })

  it('counts overlapping wrong guesses before their hashes are done, so a burst gets no more than five', async () => {
    // All twenty start before any reply is awaited. If an attempt were counted only after its hash
    // was compared, many could pass the limit check while the count was still low.
    const messages = await Promise.all(Array.from({ length: 20 }, (_, k) => changeAt(`wrong-${k}`, 'new-secret')))
    expect(messages.filter((m) => m === '原密码错误')).toHaveLength(5)
    // 20 guesses less the 5 that were checked leaves 15, so every reply is one of these two
    // messages.
    expect(messages.filter((m) => m === LOCKED)).toHaveLength(15)
    expect(await changeAt(DEMO_PASSWORD, 'new-secret')).toBe(LOCKED)
  })
})

describe('who may read the profile', () => {
  it('lets a sub-account read it (the save is the major account’s)', async () => {
    const r = await sb.call<ProfileReply>('api/my/updateMerchant', {}, await sb.signIn(MERCHANT_A_SUB))
    expect(r.body.returnCode).toBe(0)
    expect(r.body.data.merchant_info.id).toBe(1)
  })
})
