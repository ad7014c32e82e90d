/*
 * Looks up one merchant by id and shapes its row for the reply. The query is prepared once, when
 * the repository is made, so the merchants table must exist by then; info() runs it on each call
 * and gives undefined for an unknown id.
 */
import type { RepoContext } from './context'

export interface MerchantRow {
  id: number
  short_name: string
  name: string
  manager_name: string
  manager_mobile: string
  province_id: number | null
  province_name: string
  city_id: number | null
  city_name: string
  town_id: number | null
  town_name: string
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
      // Region ids that are null go out as 0, and address joins the stored names and detail
      // without separators.
      return {
        id: m.id,
        short_name: m.short_name,
        name: m.name,
        manager_name: m.manager_name,
        manager_mobile: m.manager_mobile,
        address: m.province_name + m.city_name + m.town_name + m.address_detail,
        province_id: m.province_id ?? 0,
        province_name: m.province_name,
        city_id: m.city_id ?? 0,
        city_name: m.city_name,
        town_id: m.town_id ?? 0,
        town_name: m.town_name,
        address_detail: m.address_detail,
      }
    },
  }
}

export type MerchantRepository = ReturnType<typeof createMerchantRepository>
