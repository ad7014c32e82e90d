import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { sessionOf, tokenOf } from '../plugins/auth'
import { loginText, oneOfStr, str } from '../schemas/common'
import { DUMMY_PASSWORD_HASH, sameDigest, smsCodeDigest, verifyPassword } from '../db/password'
import { minutesText } from '../plugins/attempts'
import type { UserRow } from '../db/repositories/userRepository'
import { IsAdmin, PASSWORD_MAX_LENGTH, SMS_CODE_TTL_SECONDS, SMS_RESEND_SECONDS, type LoginReply } from '../../contract/login'
import { MOBILE_PATTERN, MerchantUserStatus } from '../../contract/merchant'

/** Wrong SMS codes allowed before the code is void and a new one must be sent. */
const SMS_MAX_FAILURES = 5

const roleParams = {
  is_admin: oneOfStr([IsAdmin.Merchant, IsAdmin.Staff] as const, { default: IsAdmin.Merchant }),
  device_cid: str({ max: 128, default: '' }),
}

/** Sign-in by password or SMS code, push registration and sign-out. */
const login: FastifyPluginAsync = async (app) => {
  const { users, sessions, sms } = app.repos
  const { attempts, settings } = app
  const codeDigest = (mobile: string, code: string) => smsCodeDigest(settings.smsSecret, mobile, code)

  /** What stands between a verified account and a session: the role tab and the account's status. */
  function admissionRefusal(u: UserRow, isAdmin: IsAdmin): string | null {
    if (isAdmin === IsAdmin.Staff && u.role !== 'staff') return '该账号不是员工账号，请切换到商家入口登录'
    if (isAdmin === IsAdmin.Merchant && u.role !== 'merchant') return '该账号是员工账号，请切换到员工入口登录'
    if (u.status === MerchantUserStatus.Disabled) return u.role === 'staff' ? '账号已停用，请联系管理员' : '账号已被禁用，请联系主账号'
    return null
  }

  function startSession(u: UserRow, deviceCid: string) {
    if (deviceCid) users.setDeviceCid(u.id, deviceCid)
    const reply: LoginReply = { token: sessions.create(u.id) }
    return ok(reply, '登录成功')
  }

  function mobileRefusal(mobile: string): string | null {
    if (!mobile) return '请输入手机号'
    if (!MOBILE_PATTERN.test(mobile)) return '请输入正确手机号'
    return null
  }

  // Every send counts, whether the number is known or not, so the answer "未注册" cannot be
  // asked for number after number.
  api(app, 'api/login/loginSendSms', { mobile: loginText() }, (q, request) => {
    const bad = mobileRefusal(q.mobile)
    if (bad) return refuse(bad)
    const lockedFor = attempts.take('smsSend', q.mobile, request.ip)
    if (lockedFor) return refuse(`验证码发送次数过多，${minutesText(lockedFor)}`)
    const u = users.findByMobile(q.mobile)
    if (!u) return refuse('该手机号未注册')
    if (u.status === MerchantUserStatus.Disabled) return refuse('账号已被禁用，请联系主账号')
    const t = app.now()
    const last = sms.latest(q.mobile)
    if (last && t - last.sent_at < SMS_RESEND_SECONDS * 1000) {
      const wait = Math.ceil((last.sent_at + SMS_RESEND_SECONDS * 1000 - t) / 1000)
      return refuse(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    const code = app.settings.smsCode
    sms.record(q.mobile, codeDigest(q.mobile, code), t, t + SMS_CODE_TTL_SECONDS * 1000)
    // The sandbox sends no SMS: the code (a printed setting) goes to the log instead.
    request.log.info({ mobile: q.mobile }, `sandbox SMS code for ${q.mobile}: ${code}`)
    return ok({}, '验证码已发送')
  })

  // Wrong passwords are limited per account text and per client (right ones are not counted); a
  // locked account is refused before any hash is made, even with the right password. Any password
  // a user may have set (up to PASSWORD_MAX_LENGTH) is read whole.
  api(app, 'api/login/loginByPwd', { mobile: loginText(), password: str({ max: PASSWORD_MAX_LENGTH, default: '' }), ...roleParams }, async (q, request) => {
    if (!q.mobile) return refuse('请输入账号')
    if (!q.password) return refuse('请输入密码')
    const u = users.findByMobile(q.mobile)
    // an unknown account costs a hash too, so timing does not tell which accounts exist
    const tried = await attempts.attempt('password', q.mobile, request.ip, async () => {
      const passwordOk = await verifyPassword(q.password, u?.password_hash ?? DUMMY_PASSWORD_HASH)
      return passwordOk && u !== undefined
    })
    if (tried.lockedFor) return refuse(`尝试次数过多，${minutesText(tried.lockedFor)}`)
    if (!u || !tried.right) return refuse('账号或密码错误')
    const blocked = admissionRefusal(u, q.is_admin)
    if (blocked) return refuse(blocked)
    return startSession(u, q.device_cid)
  })

  api(app, 'api/login/loginBySms', { mobile: loginText(), code: str({ max: 16, default: '' }), ...roleParams }, (q, request) => {
    const bad = mobileRefusal(q.mobile)
    if (bad) return refuse(bad)
    if (!q.code) return refuse('请输入验证码')
    const rec = sms.latest(q.mobile)
    const t = app.now()
    if (!rec) return refuse('请先获取验证码')
    if (rec.used_at !== null) return refuse('验证码已失效，请重新获取')
    if (rec.expires_at <= t) return refuse('验证码已过期，请重新获取')
    if (rec.failed_attempts >= SMS_MAX_FAILURES) return refuse('验证码错误次数过多，请重新获取')
    // beyond the tries of one code, the number and the client have a limit across codes
    const lockedFor = attempts.take('smsCheck', q.mobile, request.ip)
    if (lockedFor) return refuse(`尝试次数过多，${minutesText(lockedFor)}`)
    if (!sameDigest(codeDigest(q.mobile, q.code), rec.code_hash)) {
      sms.countFailure(q.mobile)
      return refuse('验证码错误')
    }
    attempts.succeeded('smsCheck', q.mobile, request.ip)
    const u = users.findByMobile(q.mobile)
    if (!u) return refuse('该手机号未注册')
    // a wrong role tab keeps the code, so the user can switch tabs and sign in with it
    const blocked = admissionRefusal(u, q.is_admin)
    if (blocked) return refuse(blocked)
    if (!sms.consume(q.mobile, t)) return refuse('验证码已失效，请重新获取')
    return startSession(u, q.device_cid)
  })

  api(app, 'api/login/regGetuiDevice', { device_cid: str({ max: 128, default: '' }) }, (q, request) => {
    users.setDeviceCid(sessionOf(request).userId, q.device_cid)
    return ok({})
  })

  // Ends the session of the token, if it still has one; signing out twice is no error.
  api(app, 'api/login/logout', {}, (_q, request) => {
    const token = tokenOf(request)
    if (token) sessions.end(token)
    return ok({}, '退出成功')
  })
}

export default login
