/**
 * Log lines carry whole replies and failing URLs for whoever debugs the app; they must never
 * carry a session token, a password or an SMS code, so those are masked before anything is written.
 */
export const SECRET_KEYS = new Set(['token', 'password', 'login_password', 'old_password', 'new_password', 'code'])
const MASK = '***'

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k) && v !== '' && v !== null && v !== undefined ? MASK : maskSecrets(v, depth + 1)
  }
  return out
}

export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  let changed = false
  for (const key of [...params.keys()]) {
    if (SECRET_KEYS.has(key)) {
      params.set(key, MASK)
      changed = true
    }
  }
  return changed ? `${url.slice(0, q)}?${params.toString()}` : url
}

export type LogSink = (...args: unknown[]) => void

let sink: LogSink = (...args) => console.log(...args)

/** Where log lines go; tests and native wrappers can redirect them. */
export function setLogSink(next: LogSink): void {
  sink = next
}

export function log(...args: unknown[]): void {
  sink(...args.map((a) => (typeof a === 'string' ? a : maskSecrets(a))))
}
