/** What the on-site tab sends, kept apart from the screen. */
import { AppraiseFilter, SourceType, type StaffItemQuery } from '@contract/channel'

/** First page: channel, filter and search; next pages: channel, filter and page. */
export function onsitePageParams(status: AppraiseFilter, keywords: string, page: number): StaffItemQuery {
  return page === 1 ? { source_type: SourceType.OnSite, is_appraise: status, keywords } : { source_type: SourceType.OnSite, is_appraise: status, page }
}

/** The lookup of an item by its product code: a tapped card under the current filter, a scan among waiting items. */
export function onsiteLookupParams(code: string, status: AppraiseFilter): StaffItemQuery {
  return { source_type: SourceType.OnSite, code, is_appraise: status }
}
