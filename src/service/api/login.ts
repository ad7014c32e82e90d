import type { LoginByPwdParams, LoginBySmsParams, LoginReply } from '@contract/login'
import { $http, send, type Outcome } from '../http'

/** Asks the service to text a sign-in code to `mobile`. */
export function loginSendSms(params: { mobile: string }, loading: number | boolean = 1): Promise<unknown> {
  return $http('api/login/loginSendSms', params, loading).then((r) => r.data.data)
}

/** Sign-in by account and password; the reply carries the session token. */
export function loginByPwd(params: LoginByPwdParams, loading: number | boolean = 1): Promise<LoginReply> {
  return $http<LoginReply>('api/login/loginByPwd', { ...params }, loading).then((r) => r.data.data)
}

/** Sign-in by mobile number and the texted code. */
export function loginBySms(params: LoginBySmsParams, loading: number | boolean = 1): Promise<LoginReply> {
  return $http<LoginReply>('api/login/loginBySms', { ...params }, loading).then((r) => r.data.data)
}

/**
 * Ends the session on the service; the caller forgets it on the device. Resolves with the outcome
 * (accepted, refused or failed), so that a caller's own overlay can lift on a refusal too.
 */
export function logout(loading: number | boolean = 0): Promise<Outcome<unknown>> {
  return send('api/login/logout', {}, loading)
}
