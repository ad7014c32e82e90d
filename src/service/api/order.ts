import { $http } from '../http'

/** The entrust order record; merchant and staff (`is_admin` 1) read the same path. */
export function getOrderDetail<T = Record<string, unknown>>(params: { id: string | number; is_admin?: number | string }, loading: number | boolean = 1): Promise<T> {
  return $http<T>('api/order/getOrderDetail', params, loading).then((r) => r.data.data)
}
