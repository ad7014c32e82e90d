/*
 * Reads one merchant by id and shapes the row into the information object shown to clients. The
 * row is fetched whole, and `info` then picks the fields that go out.
 */
import type { RepoContext } from './context'
import { storedRegions, type ResolvedRegions } from './addressRepository'

export interface MerchantRow extends ResolvedRegions {
  id: number
  short_name: string
  name: string
  manager_name: string
  manager_mobile: string
  address_detail: string
  is_risk: number
  risk_remark: string
}

export function createMerchantRepository({ db }: RepoContext) {
  const get = db.prepare<[number], MerchantRow>('SELECT * FROM merchants WHERE id = ?')

  return {
    /** `merchant_info` as the personal centre and the profile read it. */
    info(id: number) {
      const m = get.get(id)
      if (!m) return undefined
      // The risk columns are read with the row but not named here. `address` joins region names
      // and detail without separators, so "A", "B", "C" and "D" give "ABCD".
      return {
        id: m.id,
        short_name: m.short_name,
        name: m.name,
        manager_name: m.manager_name,
        manager_mobile: m.manager_mobile,
        address: m.province_name + m.city_name + m.town_name + m.address_detail,
        ...storedRegions(m),
        address_detail: m.address_detail,
      }
    },
  }
}

export type MerchantRepository = ReturnType<typeof createMerchantRepository>
