/**
 * What the staff home asks of each of its list tabs (the queue, on-site, Douyin, cloud): the tab
 * loads its first page by itself when created, and the home calls these two.
 */
export interface ListTab {
  /** The page was scrolled to its end: load the next page, if there may be one. */
  reachBottom: () => void
  /** The staff home has been shown again: load the first page again with the current filters. */
  parentShow: () => void
}
