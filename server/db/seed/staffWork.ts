import type Database from 'better-sqlite3'
import { OrderStatus } from '../../../contract/order'
import { SettingKey } from '../repositories/systemRepository'

/**
 * Demo rows of staff work: a service menu entry that opens the reassignment of the submitted order
 * nobody has been given yet, so that it can be handed to a gemmologist.
 *
 * No further gemmologists are seeded: new submissions go to the gemmologist with the fewest
 * orders in hand, so an idle colleague would take every order the demo merchants submit.
 */

/** The menu entry's text; its `id` is the order it hands over. */
export const REASSIGN_ENTRY_NAME = '委托单转派'
export const CHOOSE_USER_PAGE = 'pages/chooseUser/chooseUser'

/** Appends an entry to the staff menu's stored list (kept as JSON text in the settings). */
function appendMenuEntry(db: Database.Database, entry: Record<string, unknown>): void {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(SettingKey.StaffFunctions)
  let list: unknown
  try {
    list = row ? JSON.parse(row.value) : []
  } catch {
    list = []
  }
  const entries: unknown[] = Array.isArray(list) ? list : []
  entries.push(entry)
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(SettingKey.StaffFunctions, JSON.stringify(entries))
}

export function seedStaffWork(db: Database.Database): void {
  const unassigned = db
    .prepare<[number], { id: number; order_no: string }>('SELECT id, order_no FROM orders WHERE status = ? AND is_accept = 0 AND admin_id IS NULL ORDER BY id LIMIT 1')
    .get(OrderStatus.Submitted)
  // the chooser names the order it hands over by its number
  if (unassigned) appendMenuEntry(db, { icon: '', name: REASSIGN_ENTRY_NAME, eventName: 'gotoPage', page: CHOOSE_USER_PAGE, id: unassigned.id, order_no: unassigned.order_no })
}
