import type Database from 'better-sqlite3'

/** Pieces the demo-data seeds of several areas build their rows from. */

/** Picks among the seeded product photos by number, round and round: the same number, the same photo. */
export function seededPhotos(db: Database.Database): (n: number) => number {
  const ids = (db.prepare("SELECT id FROM images WHERE path LIKE 'seed/photo/%' ORDER BY id").all() as { id: number }[]).map((r) => r.id)
  return (n) => ids[n % ids.length]
}

/** "YYYYMMDD" of a time, in local time, as order numbers carry it. */
export function dayStamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/** The main account of each demo merchant, who places its demo orders. */
export const MERCHANT_MAIN_USER: Record<1 | 2, { user: number; userName: string }> = {
  1: { user: 1, userName: '张澜' },
  2: { user: 4, userName: '王珂' },
}

/** The later-stage columns of an item: flagged for it (1) or done (2); absent, neither. */
export function stageColumns(it: { remote?: 1 | 2; dispute?: 1 | 2 }) {
  return {
    remote: it.remote ? 1 : 0,
    remoteStatus: it.remote ?? 0,
    dispute: it.dispute ? 1 : 0,
    disputeStatus: it.dispute ?? 0,
  }
}
