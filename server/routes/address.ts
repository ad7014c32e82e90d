import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok, refuse } from '../plugins/envelope'
import { merchantOf } from '../plugins/auth'
import { id, int, oneOfInt, str, type Field } from '../schemas/common'
import { recogniseAddress, type AddressFields } from '../db/repositories/addressRepository'
import { ADDRESS_LIMITS, NeedLogistics, WhoPayFee, type RecognisedAddress } from '../../contract/address'

/**
 * A region id as the forms send it: an id, or the empty text (or 0) for a level left empty, as
 * choosing a level above clears the ones below.
 */
export const regionId = (): Field<number | ''> => ({ json: { anyOf: [{ type: 'string', maxLength: 0 }, int().json], default: '' } })
const idOf = (v: number | '') => (v === '' ? 0 : v)

/**
 * A text the service keeps up to `max` characters. The schema lets a few times that through, so
 * that the handler can refuse an overlong text by the name the user knows it by (`tooLong`); a
 * text is never kept cut.
 */
export const keptText = (max: number) => str({ max: max * 5, default: '' })

/** The refusal of the first text longer than the service keeps, naming its field; '' when all fit. */
export function tooLong(texts: readonly (readonly [value: string, label: string, max: number])[]): string {
  const over = texts.find(([value, , max]) => value.length > max)
  return over ? `${over[1]}不能超过${over[2]}个字` : ''
}

/** The fields of an address record, as both address forms (and the profile) send them. */
export const addressParams = {
  send_to: keptText(ADDRESS_LIMITS.sendTo),
  send_to_mobile: keptText(ADDRESS_LIMITS.mobile),
  province_id: regionId(),
  province_name: str({ max: 64, default: '' }),
  city_id: regionId(),
  city_name: str({ max: 64, default: '' }),
  town_id: regionId(),
  town_name: str({ max: 64, default: '' }),
  address_detail: keptText(ADDRESS_LIMITS.detail),
}

/** Digits with an optional area-code dash or country prefix: a mobile or a landline. */
const CONTACT_NUMBER = /^\+?[0-9][0-9 -]{4,19}$/

/** The refusal of the recipient texts an address form sends longer than the service keeps them, or ''. */
const lengthRefusal = (q: { send_to: string; send_to_mobile: string; address_detail: string }): string =>
  tooLong([
    [q.send_to, '收件人', ADDRESS_LIMITS.sendTo],
    [q.send_to_mobile, '联系方式', ADDRESS_LIMITS.mobile],
    [q.address_detail, '详细地址', ADDRESS_LIMITS.detail],
  ])

/** The refusal text for missing recipient texts, or '' when all are there. */
function recipientRefusal(q: { send_to: string; send_to_mobile: string; address_detail: string }): string {
  if (!q.send_to.trim()) return '请输入收件人'
  if (!q.send_to_mobile.trim()) return '请输入联系方式'
  if (!CONTACT_NUMBER.test(q.send_to_mobile.trim())) return '请输入正确的联系方式'
  if (!q.address_detail.trim()) return '请输入详细地址'
  return ''
}

/** The texts are kept as typed; the region names come from the region table. */
const fieldsOf = (q: { send_to: string; send_to_mobile: string; address_detail: string }): AddressFields => ({
  send_to: q.send_to,
  send_to_mobile: q.send_to_mobile,
  detail_address: q.address_detail,
})

/** Regions, and the merchant's two addresses: an order's recipient and an item's drop-shipping address. */
const address: FastifyPluginAsync = async (app) => {
  const { addresses } = app.repos

  const resolve = (q: { province_id: number | ''; city_id: number | ''; town_id: number | '' }, complete: boolean) =>
    addresses.resolve({ province_id: idOf(q.province_id), city_id: idOf(q.city_id), town_id: idOf(q.town_id) }, complete)

  // one level a call: the provinces, the cities of `province_id` or the towns of `city_id`
  api(app, 'api/addressConfig/index', { province_id: regionId(), city_id: regionId() }, (q) => {
    if (q.city_id) return ok(addresses.children(q.city_id, 3))
    if (q.province_id) return ok(addresses.children(q.province_id, 2))
    return ok(addresses.provinces())
  })

  api(app, 'api/order/getOrderItemAddress', { order_id: id(), order_item_id: id() }, (q, request) => {
    const found = addresses.itemAddress(merchantOf(request).merchantId, q.order_id, q.order_item_id)
    return found.ok ? ok(found.value) : refuse(found.message)
  })

  api(app, 'api/order/getAddressByText', { text: keptText(ADDRESS_LIMITS.text) }, (q, request) => {
    merchantOf(request)
    const long = tooLong([[q.text, '识别的文字', ADDRESS_LIMITS.text]])
    if (long) return refuse(long)
    const found = recogniseAddress(q.text, addresses.allRegions())
    const reply: RecognisedAddress = { send_to: found.send_to, send_to_mobile: found.send_to_mobile, detail_address: found.detail_address }
    const r = found.regions
    if (r) {
      Object.assign(reply, {
        province_id: r.province.id,
        province_name: r.province.name,
        city_id: r.city.id,
        city_name: r.city.name,
        town_id: r.town?.id ?? 0,
        town_name: r.town?.name ?? '',
        ...addresses.listsFor(r.province.id, r.city.id),
      })
    }
    return ok(reply)
  })

  api(
    app,
    'api/order/saveOrderItemAddress',
    {
      order_id: id(),
      order_item_id: id(),
      is_need_logistics: oneOfInt([NeedLogistics.No, NeedLogistics.Yes] as const, { default: NeedLogistics.Yes }),
      who_pay_fee: oneOfInt([WhoPayFee.None, WhoPayFee.Sender, WhoPayFee.Receiver] as const, { default: WhoPayFee.None }),
      ...addressParams,
    },
    (q, request) => {
      const s = merchantOf(request)
      // too long is refused even without drop-shipping: what is kept is what was typed
      const long = lengthRefusal(q)
      if (long) return refuse(long)
      const shipping = q.is_need_logistics === NeedLogistics.Yes
      // without drop-shipping the address is kept as sent (it may be half filled), but never inconsistent
      if (shipping) {
        if (q.who_pay_fee === WhoPayFee.None) return refuse('请选择付费方式')
        const missing = recipientRefusal(q)
        if (missing) return refuse(missing)
      }
      const resolved = resolve(q, shipping)
      if (!resolved.ok) return refuse(resolved.message)
      const choice = { is_need_logistics: q.is_need_logistics, who_pay_fee: q.who_pay_fee }
      const saved = addresses.saveItemAddress(s.merchantId, q.order_id, q.order_item_id, choice, resolved.value, fieldsOf(q))
      return saved.ok ? ok({}, '更新成功') : refuse(saved.message)
    },
  )

  api(app, 'api/order/saveOrderAddress', { order_id: id(), ...addressParams }, (q, request) => {
    const s = merchantOf(request)
    const long = lengthRefusal(q)
    if (long) return refuse(long)
    const missing = recipientRefusal(q)
    if (missing) return refuse(missing)
    const resolved = resolve(q, true)
    if (!resolved.ok) return refuse(resolved.message)
    const saved = addresses.saveOrderAddress(s.merchantId, q.order_id, resolved.value, fieldsOf(q))
    return saved.ok ? ok({}, '修改成功') : refuse(saved.message)
  })
}

export default address
