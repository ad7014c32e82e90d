import { $http } from '../http'

type Id = string | number
type Loading = number | boolean

/** The series offered for a product class of a brand (none when the service sends no list). */
export function appraiseSeriesOptions(params: { type_id: Id; brand_id: Id }, loading: Loading = 0): Promise<string[]> {
  return $http<unknown>('api/adminOrder/appraiseSeriesOptions', params, loading).then((r) => {
    const data = r.data.data
    return Array.isArray(data) ? data.map((s) => String(s)) : []
  })
}

/** Signs for an item of the on-site channel. */
export function receivedOrderItem(params: { order_id: Id; item_id: Id }, loading: Loading = 1): Promise<void> {
  return $http('api/adminOrder/receivedOrderItem', params, loading).then(() => undefined)
}
