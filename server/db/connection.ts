import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export const DB_FILE = 'sandbox.sqlite'

/**
 * How long a write of a request waits for another connection's write lock (sandbox:reset, a
 * program inspecting the file) before it is answered "服务繁忙". The driver waits synchronously,
 * holding up every other request meanwhile, so the wait is kept short; reads in WAL mode need no lock.
 */
export const SERVING_BUSY_TIMEOUT_MS = 200

/** Opens (creating if needed) the sandbox database in `dataDir`. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, DB_FILE))
  db.pragma('journal_mode = WAL')
  // while it is set up (migrations, demo data) another connection (sandbox:reset, a second test
  // worker) is waited for; the service shortens the wait once it serves requests
  db.pragma('busy_timeout = 5000')
  db.pragma('foreign_keys = ON')
  db.pragma('synchronous = NORMAL')
  return db
}
