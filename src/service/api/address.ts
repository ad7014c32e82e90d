import type {
  ItemAddressReply,
  RecognisedAddress,
  Region,
  RegionLists,
  SaveItemAddressParams,
  SaveOrderAddressParams,
  StoredAddress,
} from '@contract/address'
import { $http } from '../http'
import { listOf } from '@contract/loose'

type Loading = number | boolean

/** The three lists of a reply, each a list whatever the reply left out. */
const listsOf = (d: Partial<RegionLists> | undefined): RegionLists => ({
  provinces: listOf<Region>(d?.provinces),
  cities: listOf<Region>(d?.cities),
  towns: listOf<Region>(d?.towns),
})

/**
 * One level of the region table: the provinces (no parameter), the cities of `province_id` or the
 * districts and towns of `city_id`.
 */
export function addressConfig(params: { province_id?: number | string; city_id?: number | string } = {}, loading: Loading = 1): Promise<Region[]> {
  return $http<Region[]>('api/addressConfig/index', params, loading).then((r) => listOf<Region>(r.data.data))
}

/** The stored drop-shipping address of an order item, with the region lists it belongs to. */
export function getOrderItemAddress(params: { order_id: string; order_item_id: string }, loading: Loading = 1): Promise<ItemAddressReply> {
  return $http<Partial<ItemAddressReply>>('api/order/getOrderItemAddress', params, loading).then((r) => ({
    order_address: (r.data.data?.order_address ?? {}) as StoredAddress,
    ...listsOf(r.data.data),
  }))
}

/** Asks the service to read an address out of pasted text; without a province and a city it fills nothing. */
export function getAddressByText(params: { text: string }, loading: Loading = 1): Promise<RecognisedAddress> {
  return $http<RecognisedAddress>('api/order/getAddressByText', params, loading).then((r) => r.data.data ?? {})
}

export function saveOrderItemAddress(params: SaveItemAddressParams, loading: Loading = 1): Promise<unknown> {
  return $http('api/order/saveOrderItemAddress', { ...params }, loading).then((r) => r.data.data)
}

export function saveOrderAddress(params: SaveOrderAddressParams, loading: Loading = 1): Promise<unknown> {
  return $http('api/order/saveOrderAddress', { ...params }, loading).then((r) => r.data.data)
}
