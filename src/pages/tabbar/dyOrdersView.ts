/** What the Douyin item lists send and open, kept apart from the screens. */
import { SourceType, type StaffItemQuery } from '@contract/channel'

/** Douyin items under the search on every page; the page from the second on. */
export function douyinPageParams(keywords: string, page: number): StaffItemQuery {
  const params = { source_type: SourceType.Douyin, keywords }
  return page === 1 ? params : { ...params, page }
}

/** The lookup of a scanned outside-platform order number. */
export const thirdPartLookup = (scanned: string) => ({ source_type: SourceType.Douyin, third_part_no: scanned })

/** The authentication information page opens the item found. */
export const infoQuery = (found: { id: number | string; order_id: number | string }) => ({ item_id: found.id, id: found.order_id })
