import type { MerchantIndex } from './merchant'
import type { RegionId, RegionLists } from './address'

/**
 * The merchant profile form: `merchant_info` as the service sends it, edited in place and sent
 * back whole. The region ids become empty texts when a level above is chosen again.
 */
export type ProfileRecord = Omit<MerchantIndex['merchant_info'], 'province_id' | 'city_id' | 'town_id'> & {
  province_id: RegionId
  city_id: RegionId
  town_id: RegionId
}

/** `data` of `api/my/updateMerchant`. */
export interface ProfileReply extends RegionLists {
  merchant_info: ProfileRecord
}

/** Parameters of `api/my/updatePassword`. */
export interface UpdatePasswordParams {
  new_password: string
  old_password: string
}

/**
 * Longest texts the service keeps of the profile. The form takes whatever is typed: a longer text
 * is refused by the service with a message that names the field, never kept cut. Passwords: see
 * `PASSWORD_MAX_LENGTH` (login.ts).
 */
export const PROFILE_LIMITS = {
  shortName: 20,
  name: 60,
  managerName: 20,
  managerMobile: 20,
  detail: 200,
} as const
