/** Role chosen at sign-in and kept in `LocalStore` key `is_admin`. */
export const IsAdmin = {
  Merchant: '0',
  Staff: '1',
} as const
export type IsAdmin = (typeof IsAdmin)[keyof typeof IsAdmin]

/** `data` of `api/login/loginByPwd` and `api/login/loginBySms`. */
export interface LoginReply {
  token: string
}

/**
 * The longest password the service takes, at sign-in, at a change and for a new sub-account. A
 * password is sent as typed, never cut to fit: a longer one is refused with a message, so the user
 * is never left with a stored password other than the one typed.
 */
export const PASSWORD_MAX_LENGTH = 128

/** The service sends at most one SMS code per mobile in this many seconds. */
export const SMS_RESEND_SECONDS = 60
/** An SMS code stays valid this long after it was sent, and only for one sign-in. */
export const SMS_CODE_TTL_SECONDS = 300

/** Parameters of `api/login/loginByPwd`; `mobile` carries the account text as typed. */
export interface LoginByPwdParams {
  mobile: string
  password: string
  is_admin: IsAdmin
  device_cid: string
}

/** Parameters of `api/login/loginBySms`. */
export interface LoginBySmsParams {
  mobile: string
  code: string
  is_admin: IsAdmin
  device_cid: string
}
