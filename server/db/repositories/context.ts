import type Database from 'better-sqlite3'

/** What every repository is built from. */
export interface RepoContext {
  db: Database.Database
  /** Current time in ms; tests move it forward. */
  now: () => number
  /** Absolute address of a stored file, from its path relative to the uploads folder. */
  uploadUrl: (relativePath: string) => string
}
