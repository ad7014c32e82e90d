/** `status` of a sub-account, and `type` of `api/my/updateMerchantUserStatus`. */
export const MerchantUserStatus = {
  Disabled: 1,
  Enabled: 2,
} as const
export type MerchantUserStatus = (typeof MerchantUserStatus)[keyof typeof MerchantUserStatus]

/** Element of `merchant_users` of `api/my/merchantIndex`. */
export interface SubAccount {
  user_id: number
  mobile: string
  real_name: string
  nick_name: string
  status: MerchantUserStatus
  status_str: string
}

/** `data` of `api/my/merchantIndex`. */
export interface MerchantIndex {
  user_info: { user_id: number; name: string; mobile: string; is_major: number }
  merchant_info: {
    id: number
    short_name: string
    name: string
    manager_name: string
    manager_mobile: string
    address: string
    province_id: number
    province_name: string
    city_id: number
    city_name: string
    town_id: number
    town_name: string
    address_detail: string
  }
  merchant_users: SubAccount[]
  contact: { address: string; tel: string; email: string }
}

/** Login of a new sub-account: an 11-digit mobile number starting with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/
export const PASSWORD_MIN_LENGTH = 6

/** Parameters of `api/my/addMerchantUser`: a new sub-account as typed in the dialog. */
export interface NewSubAccount {
  login_name: string
  login_password: string
  real_name: string
  nick_name: string
}
