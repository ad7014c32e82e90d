/*
 * Keeps sign-in sessions in a table keyed by a digest of the token, so the plain token exists only
 * in what `create` returns and can't be read back from a row. Later calls digest the token they
 * receive and match on that. A session's expiry is fixed at creation and lookups don't extend it;
 * expired rows stay until `purgeExpired` deletes them.
 */
import { randomBytes } from 'node:crypto'
import type { RepoContext } from './context'
import type { Role } from './userRepository'
import { digest } from '../password'

/** A session lasts this long from sign-in. */
const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export interface LiveSession {
  userId: number
  role: Role
  merchantId: number | null
  isMajor: boolean
  staffKind: string
  mobile: string
}

interface SessionJoin {
  user_id: number
  role: Role
  merchant_id: number | null
  is_major: number
  staff_kind: string
  mobile: string
  expires_at: number
  status: number
}

export function createSessionRepository({ db, now }: RepoContext) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string], SessionJoin>(`SELECT s.user_id, s.expires_at, u.role, u.merchant_id, u.is_major, u.staff_kind, u.mobile, u.status
    FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`)
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    /** Starts a session and returns its token: 64 hex digits (never a "-", which the user-agent string uses as separator). */
    create(userId: number): string {
      const token = randomBytes(32).toString('hex')
      const t = now()
      insert.run(digest(token), userId, t, t + SESSION_TTL_MS)
      return token
    },

    /** The session of a token, if it is live and its user enabled. */
    findLive(token: string): LiveSession | undefined {
      // Text of any other form than `create` produces is turned away before any hashing or query.
      if (!/^[0-9a-f]{64}$/.test(token)) return undefined
      const row = find.get(digest(token))
      // Expired rows may still await the purge, so expiry is tested here too; at exactly
      // `expires_at` the session is over, as in `purge`. User status is read afresh on each call.
      if (!row || row.expires_at <= now() || row.status !== 2) return undefined
      return {
        userId: row.user_id,
        role: row.role,
        merchantId: row.merchant_id,
        isMajor: row.is_major === 1,
        staffKind: row.staff_kind,
        mobile: row.mobile,
      }
    },

    end: (token: string) => void remove.run(digest(token)),
    purgeExpired: () => purge.run(now()).changes,
  }
}

export type SessionRepository = ReturnType<typeof createSessionRepository>
