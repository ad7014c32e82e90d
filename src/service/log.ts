/**
 * Log lines carry whole replies and failing URLs for whoever debugs the app; they must never
 * carry a session token, a password or an SMS code, so those are masked before anything is written.
 */
export const SECRET_KEYS = new Set(['token', 'password', 'login_password', 'old_password', 'new_password', 'code'])
const MASK = '***'

/**
 * The value with every secret replaced by "***". Parts that hold no secret are the original
 * objects, not copies: a 500-row reply is read through once, not rebuilt, on its way to the log.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    let out: unknown[] | null = null
    value.forEach((v, i) => {
      const masked = maskSecrets(v, depth + 1)
      if (masked !== v) (out ??= [...value])[i] = masked
    })
    return out ?? value
  }
  let out: Record<string, unknown> | null = null
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const masked = SECRET_KEYS.has(k) && v !== '' && v !== null && v !== undefined ? MASK : maskSecrets(v, depth + 1)
    if (masked !== v) (out ??= { ...(value as Record<string, unknown>) })[k] = masked
  }
  return out ?? value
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
