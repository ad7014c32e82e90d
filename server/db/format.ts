import type Database from 'better-sqlite3'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time; empty text for no time. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD"; empty text for no time. */
export function formatDate(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Cents as money text with two decimals: 128000 → "1280.00". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`
}

/** A LIKE pattern matching `text` anywhere, with the LIKE wildcards in it taken literally (use ESCAPE '\\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/** Rows per page of every paged list. */
export const PAGE_SIZE = 10

export function offsetOf(page: number, size = PAGE_SIZE): number {
  return (page - 1) * size
}

/** The rows of one page, as a paged statement binds them: `@limit` rows after `@offset`. */
export interface PageWindow {
  limit: number
  offset: number
}

/**
 * One page (from 1, `size` rows) of a counted list, each row mapped for the reply, with the number
 * of all the rows that match. The page statement takes the count's parameters and the window.
 */
export function countedPage<P extends object, R, T>(
  statements: { page: Database.Statement<[P & PageWindow], R>; count: Database.Statement<[P], { n: number }> },
  params: P,
  page: number,
  map: (row: R) => T,
  size = PAGE_SIZE,
): { data: T[]; totalCount: number } {
  const rows = statements.page.all({ ...params, limit: size, offset: offsetOf(page, size) })
  return { data: rows.map(map), totalCount: statements.count.get(params)!.n }
}
