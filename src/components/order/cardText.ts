/** Texts the order cards show of a row. */
import { AppraiseFilter, type CloudOrderRow } from '@contract/channel'

/** A field shown on a card or in the main order: "--" when empty. */
export function orDash(value: unknown): string {
  if (value === null || value === undefined) return '--'
  const text = String(value)
  return text === '' ? '--' : text
}

/**
 * A brand as "English/local": the service's brand name often holds the English name already
 * ("LOUIS VUITTON/路易威登" beside "LOUIS VUITTON"), so the two are taken apart at "/" and each
 * distinct part is shown once, in order (parts differing only in the case of Latin letters are
 * one); blank parts are left out.
 */
export function brandText(englishName: unknown, localName: unknown): string {
  const seen = new Set<string>()
  const parts: string[] = []
  for (const part of [englishName, localName].flatMap((n) => (n === null || n === undefined ? [] : String(n).split('/')))) {
    const text = part.trim()
    const key = text.toUpperCase()
    if (!text || seen.has(key)) continue
    seen.add(key)
    parts.push(text)
  }
  return parts.join('/')
}

/** At the right of a cloud request: how late an overdue request is (a warning), else its status text. */
export function cloudSideText(row: Pick<CloudOrderRow, 'is_overdue' | 'overdue_time_desc' | 'appraise_status_str'>): { text: string; warning: boolean } {
  const overdue = Number(row.is_overdue) === 1
  return { text: (overdue ? row.overdue_time_desc : row.appraise_status_str) ?? '', warning: overdue }
}

/** The time lines of a cloud request: the request and the assignment, then the deadline while waiting or the verdict once done. */
export function cloudTimeRows(row: CloudOrderRow, status: AppraiseFilter): { label: string; value: string }[] {
  return [
    { label: '请求时间: ', value: row.add_time },
    { label: '分配时间: ', value: row.assign_time },
    status === AppraiseFilter.Waiting ? { label: '截止时间: ', value: row.overdue_time } : { label: '鉴定时间: ', value: row.appraise_time },
  ]
}
