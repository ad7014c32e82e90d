import type { BrandsReply, CountriesReply } from '@contract/options'
import { $http } from '../http'
import { listOf } from '@contract/loose'

type Loading = number | boolean

/** Groups as lists, each group a list, whatever the reply left out. */
const groupsOf = <T>(v: unknown): T[][] => listOf<unknown>(v).map((g) => listOf<T>(g))

/** The brands of a product category (`cid` empty: every brand), grouped under their initials. */
export function getBrands(params: { cid: string | number }, loading: Loading = 1): Promise<BrandsReply> {
  return $http<Partial<BrandsReply>>('api/order/getBrands', params, loading).then((r) => ({
    first_chars: listOf<string>(r.data.data?.first_chars).map(String),
    brand: groupsOf(r.data.data?.brand),
  }))
}

/** The countries of origin, grouped under their initials. */
export function getCountries(loading: Loading = 1): Promise<CountriesReply> {
  return $http<Partial<CountriesReply>>('api/order/getCountries', {}, loading).then((r) => ({
    first_chars: listOf<string>(r.data.data?.first_chars).map(String),
    country: groupsOf(r.data.data?.country),
  }))
}
