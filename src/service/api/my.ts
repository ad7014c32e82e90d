import type { MerchantIndex, MerchantUserStatus, NewSubAccount } from '@contract/merchant'
import { $http } from '../http'

/** The personal centre's record: the user, the merchant, its sub-accounts and the service's contact. */
export function merchantIndex(loading: number | boolean = 1): Promise<MerchantIndex> {
  return $http<MerchantIndex>('api/my/merchantIndex', {}, loading).then((r) => r.data.data)
}

export function addMerchantUser(params: NewSubAccount, loading: number | boolean = 1): Promise<unknown> {
  return $http('api/my/addMerchantUser', { ...params }, loading).then((r) => r.data.data)
}

/** Disables (`type` 1) or re-enables (`type` 2) a sub-account. */
export function updateMerchantUserStatus(params: { user_id: number; type: MerchantUserStatus }, loading: number | boolean = 1): Promise<unknown> {
  return $http('api/my/updateMerchantUserStatus', params, loading).then((r) => r.data.data)
}

export function deleteMerchantUser(params: { user_id: number }, loading: number | boolean = 1): Promise<unknown> {
  return $http('api/my/deleteMerchantUser', params, loading).then((r) => r.data.data)
}
