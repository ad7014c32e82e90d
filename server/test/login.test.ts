/*
 * Tests sign-in by password and by SMS code, sign-out, the limits on attempts and what reaches the
 * request log, by calling a running sandbox. Most groups share one sandbox whose clock the tests
 * move forward; it is never moved back, so later tests run at the later time. Codes sent there
 * also persist, which is why the SMS tests each use a number of their own. Groups that need
 * untouched counters, a fresh database or a captured log start a separate sandbox and close it
 * themselves.
 */
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loggablePath } from '../app'
import { DEMO_PASSWORD, GEMMOLOGIST, MERCHANT_A, MERCHANT_A_SUB, MERCHANT_B, SMS_CODE, WAREHOUSE, startSandbox, type Sandbox } from './helper'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox({ SANDBOX_NEW_VERSION: '1', SANDBOX_FORCE_UPDATE: '1', SANDBOX_UPDATE_URL: 'https://example.com/velmora.apk' })
})
afterAll(() => sb.close())

/**
 * The role tab travels as text, '0' for merchants and '1' for staff, and defaults to the merchant
 * tab.
 */
const pwd = (mobile: string, password: string, isAdmin = '0') =>
  sb.call<{ token: string }>('api/login/loginByPwd', { mobile, password, is_admin: isAdmin, device_cid: 'cid-1' })
const sms = (mobile: string, code: string, isAdmin = '0') =>
  sb.call<{ token: string }>('api/login/loginBySms', { mobile, code, is_admin: isAdmin, device_cid: '' })
const sendSms = (mobile: string) => sb.call('api/login/loginSendSms', { mobile })

describe('api/system/appStart', () => {
  it('answers without a token, with the update settings and the order tips', async () => {
    const r = await sb.call<Record<string, unknown>>('api/system/appStart')
    expect(r.body.returnCode).toBe(0)
    // The settings go in as the text '1' but come out in two forms: has_new_version as a number
    // and force_update as a boolean.
    expect(r.body.data).toMatchObject({ has_new_version: 1, force_update: true, update_url: 'https://example.com/velmora.apk' })
    expect(r.body.data.order_submit_tips).toMatch(/快递单号/)
    expect(r.body.data.commit_tips).toBe(r.body.data.order_submit_tips)
  })
})

describe('api/login/loginByPwd', () => {
  it.each([
    ['merchant major account', MERCHANT_A, '0'],
    ['merchant sub-account', MERCHANT_A_SUB, '0'],
    ['authenticator', GEMMOLOGIST, '1'],
    ['warehouse worker', WAREHOUSE, '1'],
  ])('signs in the %s and the token opens a signed-in path', async (_who, mobile, isAdmin) => {
    const r = await pwd(mobile, DEMO_PASSWORD, isAdmin)
    expect(r.body.returnCode).toBe(0)
    expect(r.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    // A well-formed token proves little, so it is used at once on a path that needs a session.
    const device = await sb.call('api/login/regGetuiDevice', { device_cid: 'cid-2' }, r.body.data.token)
    expect(device.body.returnCode).toBe(0)
  })

  // A wrong password and an unknown account share one message. The two wrong-tab cases use the
  // right password and are told which tab to switch to.
  it.each([
    ['a wrong password', MERCHANT_A, 'wrong-password', '0', '账号或密码错误'],
    ['an unknown account', '13811112222', DEMO_PASSWORD, '0', '账号或密码错误'],
    ['a merchant on the staff tab', MERCHANT_A, DEMO_PASSWORD, '1', '该账号不是员工账号，请切换到商家入口登录'],
    ['staff on the merchant tab', GEMMOLOGIST, DEMO_PASSWORD, '0', '该账号是员工账号，请切换到员工入口登录'],
    ['an empty account', '', DEMO_PASSWORD, '0', '请输入账号'],
    ['an empty password', MERCHANT_A, '', '0', '请输入密码'],
  ])('refuses %s without a token', async (_case, mobile, password, isAdmin, message) => {
    const r = await pwd(mobile, password, isAdmin)
    // A refusal is still HTTP 200; the failure shows in returnCode alone, so callers must check
    // the body.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ returnCode: -1, message })
    expect(r.body.data).not.toHaveProperty('token')
  })

  it('refuses an is_admin that is neither "0" nor "1", naming it', async () => {
    const r = await pwd(MERCHANT_A, DEMO_PASSWORD, '2')
    expect(r.body).toMatchObject({ returnCode: -1, message: '参数错误: is_admin' })
  })

  it('accepts the same sign-in as a POST JSON body and as a form', async () => {
    // Here is_admin is the number 0, while the form below can only send the text '0'. Both must
    // pass the check that refuses '2'.
    const json = await sb.call<{ token: string }>('api/login/loginByPwd', { mobile: MERCHANT_B, password: DEMO_PASSWORD, is_admin: 0 }, '', 'POST')
    expect(json.body.returnCode).toBe(0)
    // Sent with fetch directly to control the body format. The header must be given, because fetch
    // labels a plain string body as text/plain.
    const form = await fetch(sb.base + 'api/login/loginByPwd', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: MERCHANT_B, password: DEMO_PASSWORD, is_admin: '0' }).toString(),
    })
    expect(((await form.json()) as { returnCode: number }).returnCode).toBe(0)
  })
})

describe('SMS sign-in', () => {
  it('sends once per 60 s, signs in with the code once, and refuses the used code', async () => {
    const mobile = MERCHANT_A_SUB
    expect((await sendSms(mobile)).body).toMatchObject({ returnCode: 0, message: '验证码已发送' })
    const again = await sendSms(mobile)
    expect(again.body.returnCode).toBe(-1)
    // The number of seconds left depends on how long the calls took, so only the form of the
    // message is checked.
    expect(again.body.message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)

    const ok = await sms(mobile, SMS_CODE)
    expect(ok.body.returnCode).toBe(0)
    expect(ok.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    // The second use fails although the code is right and not yet expired, so signing in must have
    // used it up.
    expect((await sms(mobile, SMS_CODE)).body).toMatchObject({ returnCode: -1, message: '验证码已失效，请重新获取' })

    // One second past the 60 s gap. Signing in does not lift the gap for this number, so the clock
    // has to move before the next send.
    sb.advance(61_000)
    expect((await sendSms(mobile)).body.returnCode).toBe(0)
  })

  it('refuses a wrong code, then voids the code after five wrong tries', async () => {
    const mobile = GEMMOLOGIST
    expect((await sendSms(mobile)).body.returnCode).toBe(0)
    // All five wrong tries get the plain message. The sixth carries the right code and is still
    // refused, which shows that the code was voided and not merely miscounted.
    for (let i = 0; i < 5; i++) {
      expect((await sms(mobile, '000000', '1')).body).toMatchObject({ returnCode: -1, message: '验证码错误' })
    }
    expect((await sms(mobile, SMS_CODE, '1')).body).toMatchObject({ returnCode: -1, message: '验证码错误次数过多，请重新获取' })
  })

  it('refuses an expired code', async () => {
    const mobile = MERCHANT_B
    expect((await sendSms(mobile)).body.returnCode).toBe(0)
    // 301 s in all, one second beyond the five minutes a code lasts.
    sb.advance(5 * 60_000 + 1000)
    expect((await sms(mobile, SMS_CODE)).body).toMatchObject({ returnCode: -1, message: '验证码已过期，请重新获取' })
  })

  it('keeps the code when the role tab is wrong, so the user can switch tabs and use it', async () => {
    const mobile = WAREHOUSE
    expect((await sendSms(mobile)).body.returnCode).toBe(0)
    // The code is right here and only the tab is wrong. If this refusal used up the code, the next
    // call would report it as no longer valid.
    expect((await sms(mobile, SMS_CODE, '0')).body).toMatchObject({ returnCode: -1, message: '该账号是员工账号，请切换到员工入口登录' })
    expect((await sms(mobile, SMS_CODE, '1')).body.returnCode).toBe(0)
  })

  it.each([
    ['an empty mobile', '', '请输入手机号'],
    ['a 10-digit mobile', '1380000000', '请输入正确手机号'],
    ['an unknown mobile', '13811112222', '该手机号未注册'],
  ])('refuses to send to %s', async (_case, mobile, message) => {
    expect((await sendSms(mobile)).body).toMatchObject({ returnCode: -1, message })
  })

  it('refuses a sign-in before any code was sent', async () => {
    // This relies on no other test sending a code to MERCHANT_A in the shared sandbox; otherwise
    // the message would be a different one.
    expect((await sms(MERCHANT_A, SMS_CODE)).body).toMatchObject({ returnCode: -1, message: '请先获取验证码' })
  })
})

describe('attempt limits', () => {
  // a sandbox of its own, so that the counts start at nothing; the client cap is set low
  let lim: Sandbox
  // A new sandbox for each test, since both the counters and the moved clock would otherwise carry
  // over. The cap of 8 lies above the five tries per number, so either limit can be reached
  // without the other.
  beforeEach(async () => {
    lim = await startSandbox({ SANDBOX_LOGIN_MAX_PER_CLIENT: '8' })
  })
  afterEach(() => lim.close())

  // Reads lim when called, not when defined, because beforeEach puts a new sandbox there for each
  // test.
  const pwdAt = (mobile: string, password: string) =>
    lim.call<{ token: string }>('api/login/loginByPwd', { mobile, password, is_admin: '0', device_cid: '' })
  // The minutes in this text are the time left, so it fits only just after the lock begins; later
  // replies name fewer.
  const LOCKED = '尝试次数过多，请15分钟后再试'

  it('locks a number after five wrong passwords, even against the right one, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) expect((await pwdAt(MERCHANT_A, 'wrong-password')).body.message).toBe('账号或密码错误')
    expect((await pwdAt(MERCHANT_A, DEMO_PASSWORD)).body).toMatchObject({ returnCode: -1, message: LOCKED })
    // another number is not locked by it
    expect((await pwdAt(MERCHANT_B, DEMO_PASSWORD)).body.returnCode).toBe(0)
    // Ten of the fifteen minutes have passed, so five are left. The refused tries do not restart
    // the window: after five more minutes the right password works.
    lim.advance(10 * 60_000)
    expect((await pwdAt(MERCHANT_A, DEMO_PASSWORD)).body).toMatchObject({ returnCode: -1, message: '尝试次数过多，请5分钟后再试' })
    lim.advance(5 * 60_000)
    expect((await pwdAt(MERCHANT_A, DEMO_PASSWORD)).body.returnCode).toBe(0)
  })

  it('starts a number afresh after it signs in', async () => {
    for (let i = 0; i < 4; i++) await pwdAt(MERCHANT_A, 'wrong-password')
    expect((await pwdAt(MERCHANT_A, DEMO_PASSWORD)).body.returnCode).toBe(0)
    // Without the reset, the earlier four failures would still count, and the second try of this
    // loop would be the sixth and come back locked.
    for (let i = 0; i < 4; i++) expect((await pwdAt(MERCHANT_A, 'wrong-password')).body.message).toBe('账号或密码错误')
  })

  it('counts overlapping guesses before their hashes are done, so a burst gets no more than five', async () => {
    // The requests overlap on purpose. If a try were counted only once its slow hash had finished,
    // many of the twenty could pass the check while the count was still low. Which five get
    // through does not matter, only that five do.
    const replies = await Promise.all(Array.from({ length: 20 }, () => pwdAt(MERCHANT_A_SUB, 'wrong-password')))
    const messages = replies.map((r) => r.body.message)
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(5)
    expect(messages.filter((m) => m === LOCKED)).toHaveLength(15)
  })

  it('lets right passwords of one account in, however many arrive at once; only wrong ones count', async () => {
    // Twelve is above both limits, five per number and eight per client, so if right passwords
    // used up either one, some of these would be turned away. With the burst test above, this
    // rules out both counting too late and counting successes.
    const replies = await Promise.all(Array.from({ length: 12 }, () => pwdAt(MERCHANT_A, DEMO_PASSWORD)))
    expect(replies.map((r) => r.body.message)).toEqual(Array(12).fill('登录成功'))
    // the client cap (8) was not used up by them either
    for (let i = 0; i < 5; i++) expect((await pwdAt(MERCHANT_A, 'wrong-password')).body.message).toBe('账号或密码错误')
    expect((await pwdAt(MERCHANT_A, DEMO_PASSWORD)).body).toMatchObject({ returnCode: -1, message: LOCKED })
  })

  it('limits one client across numbers, known or not', async () => {
    // Eight different numbers, 13811110000 to 13811110007, are tried once each, so none comes near
    // its own limit. The ninth try uses a fresh number and the right password, and only the client
    // cap can refuse it.
    for (let i = 0; i < 8; i++) expect((await pwdAt(`1381111000${i}`, DEMO_PASSWORD)).body.message).toBe('账号或密码错误')
    expect((await pwdAt(MERCHANT_A, DEMO_PASSWORD)).body).toMatchObject({ returnCode: -1, message: LOCKED })
  })

  it('limits SMS sends per number, the "未注册" answer included', async () => {
    // No code goes out to an unregistered number, so the 60 s gap does not get in the way and the
    // five calls can follow one another directly.
    for (let i = 0; i < 5; i++) expect((await lim.call('api/login/loginSendSms', { mobile: '13811112222' })).body.message).toBe('该手机号未注册')
    expect((await lim.call('api/login/loginSendSms', { mobile: '13811112222' })).body).toMatchObject({
      returnCode: -1,
      message: '验证码发送次数过多，请15分钟后再试',
    })
  })

  it('limits wrong SMS codes per number across codes', async () => {
    const check = (code: string) => lim.call('api/login/loginBySms', { mobile: MERCHANT_A, code, is_admin: '0', device_cid: '' })
    expect((await lim.call('api/login/loginSendSms', { mobile: MERCHANT_A })).body.returnCode).toBe(0)
    for (let i = 0; i < 5; i++) expect((await check('000000')).body.message).toBe('验证码错误')
    // Lets the 60 s gap pass so that a second code can be sent. The wrong tries made against the
    // first code must still count.
    lim.advance(61_000)
    expect((await lim.call('api/login/loginSendSms', { mobile: MERCHANT_A })).body.returnCode).toBe(0)
    // The new code is right, yet the number stays locked. Of the 15 minutes, 61 s have passed,
    // leaving 13 min 59 s, which is shown rounded up as 14.
    expect((await check(SMS_CODE)).body).toMatchObject({ returnCode: -1, message: '尝试次数过多，请14分钟后再试' })
  })
})

describe('the stored SMS code', () => {
  it('is neither the plain hash of the code nor the same for two numbers that got the same code', async () => {
    const fresh = await startSandbox()
    try {
      for (const mobile of [MERCHANT_A, MERCHANT_B]) expect((await fresh.call('api/login/loginSendSms', { mobile })).body.returnCode).toBe(0)
      // Reads the table directly, as the hash appears in no reply these tests look at.
      const stored = (mobile: string) =>
        fresh.app.db.prepare<[string], { code_hash: string }>('SELECT code_hash FROM sms_codes WHERE mobile = ?').get(mobile)!.code_hash
      expect(stored(MERCHANT_A)).toMatch(/^[0-9a-f]{64}$/)
      expect(stored(MERCHANT_A)).not.toBe(createHash('sha256').update(SMS_CODE).digest('hex'))
      // Both numbers were sent the same code, so different hashes mean that something besides the
      // code goes into them.
      expect(stored(MERCHANT_A)).not.toBe(stored(MERCHANT_B))
    } finally {
      // In finally, so that a failed expectation does not leave the server running.
      await fresh.close()
    }
  })
})

describe('api/login/logout', () => {
  it('ends the session: the token no longer opens anything', async () => {
    const token = await sb.signIn(MERCHANT_A)
    // Shows that the token worked before, so the refusal after logout can only come from the
    // logout.
    expect((await sb.call('api/my/merchantIndex', {}, token)).body.returnCode).toBe(0)
    expect((await sb.call('api/login/logout', {}, token)).body.returnCode).toBe(0)
    expect((await sb.call('api/my/merchantIndex', {}, token)).body).toMatchObject({ returnCode: -1, message: '请先登录' })
  })

  it('lets a dead session sign out too, so the app can always get back to sign-in', async () => {
    const token = await sb.signIn(MERCHANT_A_SUB)
    expect((await sb.call('api/login/logout', {}, token)).body.returnCode).toBe(0)
    // The session has already ended, and the next call carries no session at all; both still
    // report success.
    expect((await sb.call('api/login/logout', {}, token)).body.returnCode).toBe(0)
    expect((await sb.call('api/login/logout', {}, '')).body.returnCode).toBe(0)
  })
})

describe('the request log', () => {
  // The values of password, token and code are blanked, while the names and the other parameters,
  // such as mobile and id, stay readable.
  it.each([
    ['/api/login/loginByPwd?mobile=13800000001&password=pw1', '/api/login/loginByPwd?mobile=13800000001&password=***'],
    ['/api/x?token=abc123&id=4', '/api/x?token=***&id=4'],
    ['/api/x?code=246810', '/api/x?code=***'],
    ['/api/x?id=4', '/api/x?id=4'],
  ])('blanks the secrets of %s', (url, logged) => {
    expect(loggablePath(url)).toBe(logged)
  })

  it('carries neither the password of a GET sign-in nor the session token', async () => {
    const lines: string[] = []
    // The second argument sends the log to an array instead of the console. The void discards the
    // new length that push returns, so write returns nothing.
    const logged = await startSandbox({}, { logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } })
    try {
      const r = await logged.call<{ token: string }>('api/login/loginByPwd', { mobile: MERCHANT_A, password: DEMO_PASSWORD, is_admin: '0', device_cid: '' })
      expect(r.body.returnCode).toBe(0)
      // Sends the token in a request of its own, so that there is a log entry it could have
      // appeared in.
      expect((await logged.call('api/my/merchantIndex', {}, r.body.data.token)).body.returnCode).toBe(0)
      const log = lines.join('')
      // Must hold before the two negative checks mean anything: an empty log would pass both.
      expect(log).toContain('api/login/loginByPwd')
      expect(log).not.toContain(DEMO_PASSWORD)
      expect(log).not.toContain(r.body.data.token)
    } finally {
      await logged.close()
    }
  })
})
