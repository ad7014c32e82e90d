/*
 * Exercises the life of a data folder: first start, restart, migration, reset, and writing while
 * another connection holds the database. Whole-app tests start the service over a temporary folder
 * and then open its database file directly to see what was left there. Migration tests use an
 * in-memory database instead, bring it to an older version, insert rows by hand and migrate the
 * rest of the way. The last test keeps the service running beside a second connection that takes
 * the write lock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { buildApp } from '../app'
import { loadSettings } from '../settings'
import { migrate, migrations, type Migration } from '../db/migrations'
import { deleteData } from '../reset'
import { DB_FILE } from '../db/connection'
import { MERCHANT_A, startSandbox } from './helper'

/**
 * Folders made by the current test, waiting for `afterEach` to remove them.
 */
const dirs: string[] = []
function tempDir() {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-data-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a folder is not visited again
  // after the next test.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/**
 * One full run of the app over the folder, without listening on a port. Counts and journal mode
 * are read before `close`, and the folder stays behind for the next run or for direct inspection.
 */
async function startStop(dataDir: string) {
  const app = await buildApp({ settings: loadSettings({ SANDBOX_DATA_DIR: dataDir }) })
  await app.ready()
  const counts = app.db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM images) AS images').get()
  // `simple` gives the bare value, such as 'wal', in place of a list of rows.
  const journal = app.db.pragma('journal_mode', { simple: true })
  await app.close()
  return { counts, journal }
}

describe('data folder', () => {
  it('migrates and seeds on the first start only, in WAL mode', async () => {
    const dir = tempDir()
    const first = await startStop(dir)
    expect(first.journal).toBe('wal')
    expect(first.counts).toMatchObject({ users: 6 })
    const second = await startStop(dir)
    // Seeding again would add rows or fail on them; equal counts show that the second start left
    // the data alone.
    expect(second.counts).toEqual(first.counts)
    const db = new Database(path.join(dir, DB_FILE))
    // The rows are sorted but `migrations` is not, so this also requires that list to stand in
    // ascending version order.
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').all()).toEqual(migrations.map((m) => ({ version: m.version })))
    // the staff's extra menu entries: a list of entries, each with its name
    const menu = JSON.parse((db.prepare("SELECT value FROM settings WHERE key = 'staff_functions'").get() as { value: string }).value) as { name?: unknown }[]
    expect(Array.isArray(menu) && menu.every((e) => typeof e.name === 'string')).toBe(true)
    db.close()
    expect(fs.existsSync(path.join(dir, 'uploads', 'seed', 'photo', 'product-1.png'))).toBe(true)
  })

  it('applies only the migrations it has not applied, in order, and rolls back a failing one', () => {
    const db = new Database(':memory:')
    const seen: number[] = []
    // Version 2 stands before version 1, so the result [1, 2] shows that `migrate` orders by
    // version and not by position. Each `up` notes its run in `seen` before creating its table.
    const list: Migration[] = [
      { version: 2, name: 'b', up: (d) => (seen.push(2), d.exec('CREATE TABLE b (x)')) },
      { version: 1, name: 'a', up: (d) => (seen.push(1), d.exec('CREATE TABLE a (x)')) },
    ]
    expect(migrate(db, list)).toEqual([1, 2])
    expect(migrate(db, list)).toEqual([])
    expect(seen).toEqual([1, 2])
    // The first statement succeeds and the second fails, so table c is absent afterwards only if
    // the work already done is undone.
    const failing: Migration = { version: 3, name: 'c', up: (d) => (d.exec('CREATE TABLE c (x)'), d.exec('NOT SQL')) }
    expect(() => migrate(db, [...list, failing])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined()
    // The failed version must not be recorded either, or a later run would skip it.
    expect(db.prepare('SELECT MAX(version) AS v FROM schema_version').get()).toEqual({ v: 2 })
    db.close()
  })

  it('gives orders taken in before the box-code column the box code their items carry', () => {
    const db = new Database(':memory:')
    // Stops at the first version, so the rows below go in under the old schema and the later
    // migrations find them as existing data.
    migrate(db, migrations.filter((m) => m.version === 1))
    db.exec(`
      INSERT INTO merchants (id, created_at) VALUES (1, 0);
      INSERT INTO categories (id, order_type, name) VALUES (1, 1, 'c');
      INSERT INTO orders (id, order_no, merchant_id, order_type, category_id, status, created_at, updated_at)
        VALUES (1, 'WT1', 1, 1, 1, 4, 0, 0), (2, 'WT2', 1, 1, 1, 3, 0, 0);
      INSERT INTO order_items (order_id, box_code, created_at, updated_at) VALUES (1, '', 0, 0), (1, 'BOX-1', 0, 0), (2, '', 0, 0);
    `)
    expect(migrate(db)).toEqual(migrations.filter((m) => m.version > 1).map((m) => m.version))
    // Order 1 has items with '' and 'BOX-1': the blank is passed over and 'BOX-1' is taken. Order
    // 2 has only a blank item and keeps ''.
    expect(db.prepare('SELECT id, post_check_code, post_check_memo FROM orders ORDER BY id').all()).toEqual([
      { id: 1, post_check_code: 'BOX-1', post_check_memo: '' },
      { id: 2, post_check_code: '', post_check_memo: '' },
    ])
    db.close()
  })

  it('gives carrier events kept from before the one order that carries their number, and no order when two do', () => {
    const db = new Database(':memory:')
    // Stops short of version 10, so the events are stored without an order and the second
    // `migrate` has to find one.
    migrate(db, migrations.filter((m) => m.version < 10))
    db.exec(`
      INSERT INTO merchants (id, created_at) VALUES (1, 0), (2, 0);
      INSERT INTO categories (id, order_type, name) VALUES (1, 1, 'c');
      INSERT INTO orders (id, order_no, merchant_id, order_type, category_id, status, user_post_code, admin_post_code, created_at, updated_at)
        VALUES (1, 'WT1', 1, 1, 1, 6, 'SF-IN-1', 'SF-BACK-1', 0, 0), (2, 'WT2', 1, 1, 1, 3, 'SF-TWO', '', 0, 0), (3, 'WT3', 2, 1, 1, 3, 'SF-TWO', '', 0, 0);
      INSERT INTO logistics_events (id, post_code, happened_at, context)
        VALUES (1, 'SF-IN-1', 1, 'a'), (2, 'SF-BACK-1', 2, 'b'), (3, 'SF-TWO', 3, 'c'), (4, 'SF-NOBODY', 4, 'd');
    `)
    migrate(db)
    // SF-IN-1 is order 1's `user_post_code` and SF-BACK-1 its `admin_post_code`, so both events
    // get order 1. SF-TWO is on orders 2 and 3, which belong to different merchants, and SF-NOBODY
    // is on none; both stay null.
    expect(db.prepare('SELECT id, order_id FROM logistics_events ORDER BY id').all()).toEqual([
      { id: 1, order_id: 1 },
      { id: 2, order_id: 1 },
      { id: 3, order_id: null },
      { id: 4, order_id: null },
    ])
    db.close()
  })

  it('reset deletes only the sandbox files of the folder, and the next start seeds afresh', async () => {
    const dir = tempDir()
    await startStop(dir)
    fs.writeFileSync(path.join(dir, 'keep.txt'), 'not ours')
    const db = new Database(path.join(dir, DB_FILE))
    // Leaves at most three orders, so a count above three after the reset can come only from new
    // seeding.
    db.prepare('DELETE FROM orders WHERE id > 3').run()
    db.close()
    deleteData(dir)
    expect(fs.readdirSync(dir)).toEqual(['keep.txt'])
    const fresh = await startStop(dir)
    expect((fresh.counts as { orders: number }).orders).toBeGreaterThan(3)
  })
})

describe('another writer holding the database', () => {
  it('answers a write "服务繁忙" at once, and reads that need no write go on meanwhile', async () => {
    const sb = await startSandbox()
    const outside = new Database(path.join(sb.dataDir, DB_FILE))
    try {
      // Signing in and finding the order come before the lock is taken, so only the two timed
      // requests meet it.
      const token = await sb.signIn(MERCHANT_A)
      const orderId = (sb.app.db.prepare('SELECT id FROM orders WHERE merchant_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id
      // what `npm run sandbox:reset`, or any other program, does while it writes
      outside.prepare('BEGIN IMMEDIATE').run()
      const timed = async <T>(p: Promise<T>) => {
        const t0 = performance.now()
        const value = await p
        return { value, ms: performance.now() - t0 }
      }
      // Both requests are in flight together. better-sqlite3 is synchronous, so a write that sat
      // waiting for the lock would block the process and delay the read as well; the time limits
      // on both catch that.
      const [write, read] = await Promise.all([
        timed(sb.call('api/order/createOrder', { cid: 1, business_type: 1 }, token)),
        timed(sb.call('api/order/getOrderDetail', { order_id: orderId }, token)),
      ])
      expect(write.value.body).toMatchObject({ returnCode: -1, message: '服务繁忙，请稍后再试' })
      expect(write.ms).toBeLessThan(1500)
      expect(read.value.body.returnCode).toBe(0)
      expect(read.ms).toBeLessThan(1500)
      outside.prepare('COMMIT').run()
      // the writer gone, writes go through again
      expect((await sb.call('api/order/createOrder', { cid: 1, business_type: 1 }, token)).body.returnCode).toBe(0)
    } finally {
      // Still in a transaction only when something failed before the COMMIT; the lock is then
      // released before the sandbox closes.
      if (outside.inTransaction) outside.prepare('ROLLBACK').run()
      outside.close()
      await sb.close()
    }
  }, 15_000)
})
