import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from './app'
import { loadSettingsOrExit } from './settings'
import { DB_FILE } from './db/connection'

/**
 * Deletes the sandbox data (the database with its WAL files, and the stored pictures) and
 * creates it afresh. Only those entries of the data folder are touched, whatever folder
 * SANDBOX_DATA_DIR names.
 */
export function deleteData(dataDir: string): string[] {
  const removed: string[] = []
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, `${DB_FILE}-journal`, 'uploads']) {
    const p = path.join(dataDir, name)
    if (fs.existsSync(p)) {
      fs.rmSync(p, { recursive: true, force: true })
      removed.push(p)
    }
  }
  return removed
}

async function main() {
  const settings = loadSettingsOrExit()
  const removed = deleteData(settings.dataDir)
  console.log(removed.length ? `Deleted:\n${removed.map((r) => '  ' + r).join('\n')}` : `No sandbox data in ${settings.dataDir} yet.`)
  // building the app migrates and seeds the new database
  const app = await buildApp({ settings })
  await app.ready()
  await app.close()
  console.log(`Fresh demo data created in ${settings.dataDir}.`)
  console.log('If `npm start` is running, restart it: it still holds the old database.')
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  await main()
}
