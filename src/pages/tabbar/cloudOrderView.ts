/** What the cloud tab shows of a request and what it sends, kept apart from the screen. */
import type { AppraiseFilter } from '@contract/channel'
import { pageParams } from '@/composables/usePagedList'

/** First page: the filter and the search; next pages: the filter and the page. */
export function cloudPageParams(status: AppraiseFilter, keywords: string, page: number): { is_appraise: AppraiseFilter; keywords?: string; page?: number } {
  return pageParams({ is_appraise: status }, page, { keywords })
}

// the card texts live with the card; the tab's tests read them here
export { cloudSideText, cloudTimeRows } from '@/components/order/cardText'
