/*
 * Serves a merchant's own account page and lets its major account add, enable, disable and delete
 * sub-accounts. Each handler takes the merchant from the session through `merchantOf`, not from a
 * parameter, so a request cannot name another merchant. Status change and deletion share
 * `managedAccount`, which yields either the target user or a refusal text; adding makes its own
 * checks, as there is no target yet.
 */
import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { merchantOf, type MerchantSession } from '../plugins/auth'
import { id, oneOfInt, str } from '../schemas/common'
import { hashPasswordAsync } from '../db/password'
import { MOBILE_TAKEN, displayName } from '../db/repositories/userRepository'
import { MOBILE_PATTERN, MerchantUserStatus, PASSWORD_MIN_LENGTH, type MerchantIndex } from '../../contract/merchant'
import { PASSWORD_MAX_LENGTH } from '../../contract/login'

/**
 * Compared with `length` after trimming, so it counts UTF-16 units: a character outside the basic
 * plane, such as most emoji, takes two of the 20.
 */
const NAME_MAX = 20

/** The personal centre: the user, the merchant, its sub-accounts and the service's contact details. */
const my: FastifyPluginAsync = async (app) => {
  const { users, merchants, system } = app.repos

  /** A sub-account of the caller's merchant that the major account may manage, or a refusal text. */
  function managedAccount(s: MerchantSession, userId: number, verb: string) {
    if (!s.isMajor) return `仅主账号可以${verb}子账号`
    const target = users.findById(userId)
    // another merchant's account is answered like a missing one
    if (!target || target.merchant_id !== s.merchantId) return '子账号不存在'
    // Also keeps the major account from disabling or deleting itself.
    if (target.is_major) return `不能${verb}主账号`
    return target
  }

  // Open to sub-accounts too: there is no `isMajor` check here.
  api(app, 'api/my/merchantIndex', {}, (_q, request) => {
    const s = merchantOf(request)
    const u = users.findById(s.userId)!
    const data: MerchantIndex = {
      user_info: { user_id: u.id, name: displayName(u), mobile: u.mobile, is_major: u.is_major },
      merchant_info: merchants.info(s.merchantId)!,
      merchant_users: users.listSubAccounts(s.merchantId),
      contact: system.contact(),
    }
    return ok(data)
  })

  // The parameter limits are wider than the real ones so that the handler can name the problem: a
  // 30-character name passes the limit of 100 here and is then refused for exceeding 20.
  api(
    app,
    'api/my/addMerchantUser',
    {
      login_name: str({ max: 32, default: '' }),
      login_password: str({ max: PASSWORD_MAX_LENGTH * 2, default: '' }),
      real_name: str({ max: NAME_MAX * 5, default: '' }),
      nick_name: str({ max: NAME_MAX * 5, default: '' }),
    },
    async (q, request) => {
      const s = merchantOf(request)
      if (!s.isMajor) return refuse('仅主账号可以添加子账号')
      if (!q.login_name) return refuse('请输入手机号')
      if (!MOBILE_PATTERN.test(q.login_name)) return refuse('请输入正确的11位手机号')
      // The password is measured and hashed untrimmed, so spaces in it count.
      if (q.login_password.length < PASSWORD_MIN_LENGTH) return refuse(`登录密码不能少于${PASSWORD_MIN_LENGTH}位`)
      if (q.login_password.length > PASSWORD_MAX_LENGTH) return refuse(`登录密码不能超过${PASSWORD_MAX_LENGTH}位`)
      const realName = q.real_name.trim()
      const nickName = q.nick_name.trim()
      if (realName.length > NAME_MAX) return refuse(`真实姓名不能超过${NAME_MAX}个字`)
      if (nickName.length > NAME_MAX) return refuse(`昵称不能超过${NAME_MAX}个字`)
      if (users.findByMobile(q.login_name)) return refuse(MOBILE_TAKEN)
      // Hashing waits until the other checks have passed. While it is awaited another request may
      // add the same number, so the earlier `findByMobile` alone is not enough.
      const passwordHash = await hashPasswordAsync(q.login_password)
      const added = users.add({
        mobile: q.login_name,
        passwordHash,
        role: 'merchant',
        merchantId: s.merchantId,
        realName,
        nickName,
      })
      // the unique index has the last word when two requests race for one number
      if (!added.ok) return refuse(added.message)
      return ok({ user_id: added.value }, '添加成功')
    },
  )

  api(
    app,
    'api/my/updateMerchantUserStatus',
    { user_id: id(), type: oneOfInt([MerchantUserStatus.Disabled, MerchantUserStatus.Enabled] as const) },
    (q, request) => {
      const target = managedAccount(merchantOf(request), q.user_id, '修改')
      if (typeof target === 'string') return refuse(target)
      users.setStatus(target.id, q.type)
      return ok({}, '编辑成功')
    },
  )

  api(app, 'api/my/deleteMerchantUser', { user_id: id() }, (q, request) => {
    const target = managedAccount(merchantOf(request), q.user_id, '删除')
    if (typeof target === 'string') return refuse(target)
    users.remove(target.id)
    return ok({}, '删除成功')
  })
}

export default my
