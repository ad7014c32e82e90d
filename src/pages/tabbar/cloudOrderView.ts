/** What the cloud tab shows of a request and what it sends, kept apart from the screen. */
import type { AppraiseFilter } from '@contract/channel'

/** First page: the filter and the search; next pages: the filter and the page. */
export function cloudPageParams(status: AppraiseFilter, keywords: string, page: number): { is_appraise: AppraiseFilter; keywords?: string; page?: number } {
  return page === 1 ? { is_appraise: status, keywords } : { is_appraise: status, page }
}

// the card texts live with the card; the tab's tests read them here
export { cloudSideText, cloudTimeRows } from '@/components/order/cardText'
