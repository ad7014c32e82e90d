/**
 * The agreement view loads only pages of the service's own web host. The address is parsed, not
 * compared as text: scheme, host and port must equal the host's, the path must lie inside the
 * host's path (dot segments are resolved by the parser first), and no user name may ride along.
 * Returns the address to load, or null when it must not be loaded.
 */
export function allowedWebUrl(raw: string | undefined, webHost: string): string | null {
  if (!raw) return null
  let url: URL
  let host: URL
  try {
    url = new URL(raw)
    host = new URL(webHost)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (url.origin !== host.origin) return null
  if (url.username || url.password) return null
  const base = host.pathname.endsWith('/') ? host.pathname : host.pathname + '/'
  if (!url.pathname.startsWith(base)) return null
  return url.href
}
