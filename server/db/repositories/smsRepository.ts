/*
 * Stores one code row per mobile number, so recording a new code replaces the previous one.
 * `latest` returns the row as stored, even if used or expired; judging it is left to the caller.
 */
import type { RepoContext } from './context'

export interface SmsCodeRow {
  mobile: string
  code_hash: string
  sent_at: number
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

export function createSmsRepository({ db }: RepoContext) {
  const get = db.prepare<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE mobile = ?')
  // On conflict the used mark and failure count are reset; otherwise a new code would inherit them
  // from the old one.
  const put = db.prepare(`INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, used_at, failed_attempts)
    VALUES (?, ?, ?, ?, NULL, 0)
    ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
      expires_at = excluded.expires_at, used_at = NULL, failed_attempts = 0`)
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL')
  // Adding in SQL keeps overlapping failures from overwriting each other's count.
  const fail = db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE mobile = ?')

  return {
    latest: (mobile: string) => get.get(mobile),
    record: (mobile: string, codeHash: string, sentAt: number, expiresAt: number) =>
      void put.run(mobile, codeHash, sentAt, expiresAt),
    /** Marks the code used; false when another request used it first. */
    consume: (mobile: string, at: number) => use.run(at, mobile).changes === 1,
    countFailure: (mobile: string) => void fail.run(mobile),
  }
}

export type SmsRepository = ReturnType<typeof createSmsRepository>
