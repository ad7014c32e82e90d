/**
 * The authentication information page's rules without the screen: whether an item must be signed
 * for before it is saved, when series are asked for and which series stays, and the placeholders.
 * The record itself is read, and its save built, by `service/api/orderItem`.
 */
import { ON_SITE_SOURCE, type StaffItemInfo } from '@contract/orderItem'
import { text } from '@contract/loose'

type Loose<K extends keyof StaffItemInfo> = { [P in K]: unknown }

/** An on-site item not yet signed for must be signed for before it is saved. */
export function needsSigning(item: Loose<'origi_source' | 'is_received'>): boolean {
  return Number(item.origi_source) === ON_SITE_SOURCE && Number(item.is_received) === 0 && text(item.is_received) !== ''
}

export const isOnSite = (item: Loose<'origi_source'>) => Number(item.origi_source) === ON_SITE_SOURCE

/** "--" for an empty text. */
export const dash = (v: unknown) => text(v) || '--'

/** Series are asked for only when the item has both a class and a brand. */
export function canAskSeries(item: Loose<'type_id' | 'brand_id'>): boolean {
  return text(item.type_id) !== '' && text(item.brand_id) !== ''
}

/**
 * The series kept after the offered list arrives: with `clear` set, a series that is no longer
 * offered is emptied; without it (the first load), the item's series stays as it came.
 */
export function seriesAfter(current: string, offered: string[], clear: boolean): string {
  if (clear && current !== '' && !offered.includes(current)) return ''
  return current
}

/** The placeholder of a free-text property on this page: always from its name, never its remark. */
export function propPlaceholder(p: { name: string; is_must: unknown }): string {
  return `请输入${p.name}${Number(p.is_must) === 0 ? '（可不填）' : ''}`
}
