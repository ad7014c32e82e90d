import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { merchantOf } from '../plugins/auth'
import { minutesText } from '../plugins/attempts'
import { int, str } from '../schemas/common'
import { hashPasswordAsync, verifyPassword } from '../db/password'
import { keptText, regionId, tooLong } from './address'
import { PASSWORD_MIN_LENGTH } from '../../contract/merchant'
import { PROFILE_LIMITS, type ProfileReply } from '../../contract/profile'
import { PASSWORD_MAX_LENGTH } from '../../contract/login'

const idOf = (v: number | '') => (v === '' ? 0 : v)

/** The merchant profile (read by every user of the merchant, saved by the major account) and the own password. */
const profile: FastifyPluginAsync = async (app) => {
  const { merchants, addresses, profiles } = app.repos
  const { attempts } = app

  api(app, 'api/my/updateMerchant', {}, (_q, request) => {
    const info = merchants.info(merchantOf(request).merchantId)
    if (!info) return refuse('商户不存在')
    const data: ProfileReply = { merchant_info: info, ...addresses.listsFor(info.province_id || null, info.city_id || null) }
    return ok(data)
  })

  // The form sends `merchant_info` back whole: `id` and `address` come along and are not taken
  // (the session names the merchant; the address text is made from its parts).
  api(
    app,
    'api/my/saveMerchant',
    {
      id: int({ default: 0 }),
      short_name: keptText(PROFILE_LIMITS.shortName),
      name: keptText(PROFILE_LIMITS.name),
      manager_name: keptText(PROFILE_LIMITS.managerName),
      manager_mobile: keptText(PROFILE_LIMITS.managerMobile),
      province_id: regionId(),
      city_id: regionId(),
      town_id: regionId(),
      address_detail: keptText(PROFILE_LIMITS.detail),
    },
    (q, request) => {
      const s = merchantOf(request)
      if (!s.isMajor) return refuse('仅主账号可以修改商户信息')
      const missing = [
        [q.short_name, '请输入简称'],
        [q.name, '请输入公司名称'],
        [q.manager_name, '请输入负责人姓名'],
        [q.manager_mobile, '请输入联系方式'],
      ].find(([v]) => !v.trim())
      if (missing) return refuse(missing[1])
      const long = tooLong([
        [q.short_name, '简称', PROFILE_LIMITS.shortName],
        [q.name, '公司名称', PROFILE_LIMITS.name],
        [q.manager_name, '负责人姓名', PROFILE_LIMITS.managerName],
        [q.manager_mobile, '联系方式', PROFILE_LIMITS.managerMobile],
        [q.address_detail, '详细地址', PROFILE_LIMITS.detail],
      ])
      if (long) return refuse(long)
      const regions = addresses.resolve({ province_id: idOf(q.province_id), city_id: idOf(q.city_id), town_id: idOf(q.town_id) }, true)
      if (!regions.ok) return refuse(regions.message)
      if (!q.address_detail.trim()) return refuse('请输入详细地址')
      const texts = { short_name: q.short_name, name: q.name, manager_name: q.manager_name, manager_mobile: q.manager_mobile, address_detail: q.address_detail }
      if (!profiles.saveMerchant(s.merchantId, texts, regions.value)) return refuse('商户不存在')
      return ok({}, '修改成功')
    },
  )

  // A wrong old password counts against the account like a wrong one at sign-in (a right one does
  // not count): the session alone must not be enough to try passwords until one fits. A new
  // password too long is refused by its name, never stored cut: the one typed must work at the
  // next sign-in.
  api(
    app,
    'api/my/updatePassword',
    { old_password: str({ max: PASSWORD_MAX_LENGTH * 2, default: '' }), new_password: str({ max: PASSWORD_MAX_LENGTH * 2, default: '' }) },
    async (q, request) => {
      const s = merchantOf(request)
      if (!q.old_password) return refuse('请输入原密码')
      if (q.new_password.length < PASSWORD_MIN_LENGTH) return refuse(`新密码不能少于${PASSWORD_MIN_LENGTH}位`)
      if (q.new_password.length > PASSWORD_MAX_LENGTH) return refuse(`新密码不能超过${PASSWORD_MAX_LENGTH}位`)
      // the hash the old password is checked against is the one the change may replace
      let stored: string | undefined
      const tried = await attempts.attempt('password', s.mobile, request.ip, async () => {
        stored = profiles.passwordHash(s.userId)
        return stored !== undefined && (await verifyPassword(q.old_password, stored))
      })
      if (tried.lockedFor) return refuse(`尝试次数过多，${minutesText(tried.lockedFor)}`)
      if (!tried.right || stored === undefined) return refuse('原密码错误')
      if (q.new_password === q.old_password) return refuse('新密码不能与原密码相同')
      const hash = await hashPasswordAsync(q.new_password)
      if (!profiles.changePassword(s.userId, hash, stored, request.sessionToken)) return refuse('密码已被修改，请重新输入原密码')
      return ok({}, '修改成功')
    },
  )
}

export default profile
