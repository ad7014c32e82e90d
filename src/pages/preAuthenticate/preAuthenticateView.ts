/**
 * What the pre-authentication list decides from its query and inputs, kept apart from the
 * screen: the merchant kept on the device and the requests' parameters. The detail's form is the
 * desk's one appraisal form (`components/appraise`).
 */
import type { KeptMerchant } from '@/shell'
import { text } from '@contract/loose'

type Id = number | string

export const ALL_MERCHANTS = '全部商家'

/** The merchant kept from an earlier choice, or none (nothing kept, or a record without an id). */
export function keptMerchantOf(record: Partial<KeptMerchant> | null | undefined): KeptMerchant | null {
  if (!record || typeof record !== 'object') return null
  const id = record.merchant_id
  if (id === undefined || id === null || text(id) === '') return null
  return { merchant_id: id, merchant_name: text(record.merchant_name) }
}

export const merchantLabel = (name: string) => name || ALL_MERCHANTS

/** The list of the chosen merchant (empty id: every merchant) under the search. */
export const listParams = (merchantId: Id, code: string) => ({ merchant_id: merchantId, search_code: code })

/** The lookup of a scanned code, for the chosen merchant (empty when none is chosen). */
export const productLookup = (merchantId: Id, scanned: string) => ({ merchant_id: merchantId, code: scanned })

/** The detail opens the item found, with the code as scanned. */
export const detailQuery = (found: { id: Id; order_id: Id }, scanned: string) => ({ id: found.order_id, code: scanned, item_id: found.id })
