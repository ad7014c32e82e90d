/** What the Douyin tab sends, kept apart from the screen. */
import { SourceType, type StaffItemQuery } from '@contract/channel'

/** Every page carries the search; next pages add the page. */
export function douyinPageParams(keywords: string, page: number): StaffItemQuery {
  return page === 1 ? { source_type: SourceType.Douyin, keywords } : { source_type: SourceType.Douyin, keywords, page }
}
