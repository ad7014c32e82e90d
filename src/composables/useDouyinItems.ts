import { ref, type Ref } from 'vue'
import { SourceType, type StaffItemQuery, type StaffItemRow } from '@contract/channel'
import { navTo } from '@/shell'
import { getOrderItemByThirdPartNo, queryMyOrderItems } from '@/service/api/channel'
import { scan } from '@/platform/scanner'
import { pageParams, usePagedList } from './usePagedList'
import { useBusy } from './useBusy'

const INFO_PAGE = 'pages/confirmInfo/confirmInfo'

export const DOUYIN_SEARCH_PLACEHOLDER = '请输入第三方单号 委托单号或者商家名称'

/** Douyin items under the search on every page; the page from the second on. */
export function douyinPageParams(keywords: string, page: number): StaffItemQuery {
  return pageParams({ source_type: SourceType.Douyin, keywords }, page)
}

/** The lookup of a scanned outside-platform order number. */
export const thirdPartLookup = (scanned: string) => ({ source_type: SourceType.Douyin, third_part_no: scanned })

/** The authentication information page opens the item found. */
export const infoQuery = (found: { id: number | string; order_id: number | string }) => ({ item_id: found.id, id: found.order_id })

/**
 * Douyin items, searched by the platform's or the entrust order's number or the merchant, and the
 * scan that opens one by its platform order number: the staff home's Douyin tab and "my
 * authentications" show this same list. Every request shows the overlay.
 */
export function useDouyinItems(root: Ref<HTMLElement | null>) {
  /** What the field holds; it becomes `keywords` when the field is left. */
  const searchText = ref('')
  const items = usePagedList<StaffItemRow, { keywords: string }>({
    query: { keywords: '' },
    fetch: ({ page, query, loading }) => queryMyOrderItems(douyinPageParams(query.keywords, page), loading).then((p) => p?.data ?? []),
    overlay: () => true,
    root,
  })
  /** One lookup at a time. */
  const lookup = useBusy()

  function search(): void {
    if (searchText.value === items.chosen.value.keywords) void items.reload()
    else void items.switchTo({ keywords: searchText.value })
  }

  /** The scanned platform order number opens its item; a cancelled scan or a refused lookup opens nothing. */
  async function scanItem(): Promise<void> {
    const result = await scan()
    if (result.cancelled) return
    await lookup
      .run(() => getOrderItemByThirdPartNo(thirdPartLookup(result.text)))
      .then((found) => {
        if (found && found.id) void navTo(INFO_PAGE, infoQuery(found))
      })
      .catch(() => {})
  }

  return { items, searchText, lookup, search, scanItem, rowKey: (row: StaffItemRow) => row.id }
}
