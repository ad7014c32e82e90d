import type { PageQuery } from './pageContext'

/** A page and its query, as the stack and the address bar name it. */
export interface Location {
  path: string
  query: PageQuery
}

/** "/pages/a/b?x=1&y=2" or "pages/a/b?x=1" → path without leading slash and its query. */
export function parseUrl(url: string): Location {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v
  return { path, query }
}

export function formatUrl(loc: Location): string {
  const q = new URLSearchParams(loc.query).toString()
  return q ? `${loc.path}?${q}` : loc.path
}
