import type Database from 'better-sqlite3'

/**
 * Demo rows of product entry: a property of the bags category (id 1) that is a label only, a
 * note between the inputs that takes no value (ids from 1000).
 */

export const LABEL_PROP_ID = 1000
export const LABEL_PROP_NAME = '购买凭证请在备注中说明'
const BAGS = 1
/** After the category's inputs. */
const LABEL_SORT = 9
/** Any type other than 1 (choice) and 3 (free text) shows the label alone. */
const LABEL_TYPE = 2

export function seedItems(db: Database.Database): void {
  db.prepare('INSERT INTO category_props (id, category_id, name, type, is_must, remark, sort) VALUES (?, ?, ?, ?, 0, ?, ?)').run(
    LABEL_PROP_ID,
    BAGS,
    LABEL_PROP_NAME,
    LABEL_TYPE,
    '',
    LABEL_SORT,
  )
}
