import path from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import { appWide } from './shared'
import { SERVING_BUSY_TIMEOUT_MS, openDatabase } from '../db/connection'
import { migrate } from '../db/migrations'
import { seed } from '../db/seed'
import { createRepositories, type Repositories } from '../db/repositories'
import type { Settings } from '../settings'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
    repos: Repositories
    /** Folder of stored pictures, served under /uploads/. */
    uploadsDir: string
  }
}

export interface DbPluginOptions {
  settings: Settings
  now: () => number
  publicBase: () => string
}

/**
 * The database: opened in WAL mode, migrated, seeded on the first start, and closed with the app.
 * The repositories are built here once and shared by every route.
 */
const dbPlugin: FastifyPluginAsync<DbPluginOptions> = async (app, opts) => {
  const db = openDatabase(opts.settings.dataDir)
  app.addHook('onClose', async () => {
    db.close()
  })
  const uploadsDir = path.join(opts.settings.dataDir, 'uploads')
  migrate(db)
  if (seed(db, { demoPassword: opts.settings.demoPassword, uploadsDir, now: opts.now() })) {
    app.log.info('demo data created')
  }
  const repos = createRepositories({
    db,
    now: opts.now,
    uploadUrl: (rel) => `${opts.publicBase()}uploads/${rel.split('/').map(encodeURIComponent).join('/')}`,
  })
  repos.sessions.purgeExpired()
  db.pragma(`busy_timeout = ${SERVING_BUSY_TIMEOUT_MS}`)
  app.decorate('db', db)
  app.decorate('repos', repos)
  app.decorate('uploadsDir', uploadsDir)
}

export default appWide(dbPlugin)
