/** What the on-site tab sends, kept apart from the screen. */
import { AppraiseFilter, SourceType, type StaffItemQuery } from '@contract/channel'
import { pageParams } from '@/composables/usePagedList'

/** First page: channel, filter and search; next pages: channel, filter and page. */
export function onsitePageParams(status: AppraiseFilter, keywords: string, page: number): StaffItemQuery {
  return pageParams({ source_type: SourceType.OnSite, is_appraise: status }, page, { keywords })
}

/** The lookup of an item by its product code: a tapped card under the current filter, a scan among waiting items. */
export function onsiteLookupParams(code: string, status: AppraiseFilter): StaffItemQuery {
  return { source_type: SourceType.OnSite, code, is_appraise: status }
}
