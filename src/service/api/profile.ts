import type { Region } from '@contract/address'
import type { ProfileRecord, ProfileReply, UpdatePasswordParams } from '@contract/profile'
import { $http, send } from '../http'
import { listOf } from '@contract/loose'

type Loading = number | boolean

/** The service refused the load; its message has been shown already. */
export const PROFILE_REFUSED = { refused: true } as const

/**
 * The merchant's record for the profile form, with the region lists of its stored address. A
 * refusal rejects too (with PROFILE_REFUSED, after the service client's toast), as a transport
 * failure does: the form must not stand empty, where saving would send an empty record.
 */
export async function updateMerchant(loading: Loading = 1): Promise<ProfileReply> {
  const outcome = await send<Partial<ProfileReply>>('api/my/updateMerchant', {}, loading)
  if (outcome.kind === 'failed') throw outcome.error
  if (outcome.kind === 'refused') throw PROFILE_REFUSED
  const d = outcome.reply.data.data
  return {
    merchant_info: (d?.merchant_info ?? {}) as ProfileRecord,
    provinces: listOf<Region>(d?.provinces),
    cities: listOf<Region>(d?.cities),
    towns: listOf<Region>(d?.towns),
  }
}

/** Sends the whole form record back, the fields the form does not show included. */
export function saveMerchant(record: ProfileRecord, loading: Loading = 1): Promise<unknown> {
  return $http('api/my/saveMerchant', { ...record }, loading).then((r) => r.data.data)
}

/** Passwords travel in a POST body, so that no address with them in it is kept by proxies or logs. */
export function updatePassword(params: UpdatePasswordParams, loading: Loading = 1): Promise<unknown> {
  return $http('api/my/updatePassword', { ...params }, loading, 'POST').then((r) => r.data.data)
}
