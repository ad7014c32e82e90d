/**
 * Readers of reply fields the service types loosely: a text may come as a number or null, a list
 * or a record may be missing or something else. Each gives the empty value of its kind instead.
 */

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A list as it comes; anything else, an empty list. */
export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A record as it comes; anything else, an empty record. */
export const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})
