/*
 * Holds the database schema as a list of numbered SQL steps and applies the ones a database has
 * not had yet. migrate() takes the highest version recorded in schema_version, walks the list in
 * ascending order and skips everything up to that number. Each remaining step runs together with
 * the insert of its own record, so the two are kept or undone as one. Later steps alter or
 * reference tables made by earlier ones, which is why the order matters. Code that prepares
 * statements on these tables has to run after migrate().
 */
import type Database from 'better-sqlite3'

/**
 * Ordered schema changes. Each runs once, in its own transaction, and is recorded in
 * `schema_version`. Never edit a migration that has shipped: add the next one.
 *
 * Times are unix milliseconds (INTEGER), money is in cents (INTEGER); the repositories format both.
 */
export interface Migration {
  /**
   * Compared with the highest version recorded, so numbers must rise but may leave gaps: a
   * database at 3 goes on to 6. It is also the primary key of schema_version; if two entries
   * shared a number, the second insert would fail and undo that entry's changes.
   */
  version: number
  name: string
  /**
   * Runs inside the transaction migrate() opens, so it must work synchronously, on the connection
   * passed in, and without a BEGIN or COMMIT of its own. Anything done after an await would fall
   * outside the transaction.
   */
  up: (db: Database.Database) => void
}

/**
 * Builds nine column definitions for an address: with '' the first is send_to, with 'ship_' it is
 * ship_send_to. The text ends in a comma, so another column must follow it in the CREATE TABLE.
 * Region names are stored beside their ids with no foreign key to regions, so an address keeps its
 * wording when a region row changes or goes. The prefix is pasted into the SQL as it is and has to
 * be a constant.
 */
const ADDRESS_COLUMNS = (prefix: string) => `
  ${prefix}send_to TEXT NOT NULL DEFAULT '',
  ${prefix}send_to_mobile TEXT NOT NULL DEFAULT '',
  ${prefix}province_id INTEGER,
  ${prefix}province_name TEXT NOT NULL DEFAULT '',
  ${prefix}city_id INTEGER,
  ${prefix}city_name TEXT NOT NULL DEFAULT '',
  ${prefix}town_id INTEGER,
  ${prefix}town_name TEXT NOT NULL DEFAULT '',
  ${prefix}detail_address TEXT NOT NULL DEFAULT '',`

/**
 * An empty database runs all of these; one at version 7 runs 8, 9 and 10. An edit to an entry has
 * no effect on a database that already recorded its version, so the two kinds of database would
 * end up with different schemas.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, catalogue, entrust orders, bills',
    // The CHECK on users compares two truth values: a merchant user needs a merchant_id and a
    // staff user must have none, so staff with merchant_id 5 gives 0 = 1 and is refused. The
    // partial unique indexes allow one major account per merchant and make product codes unique
    // while letting any number of items keep ''. With foreign keys on, deleting an order takes its
    // items along, and with them their photo links and property values, but not the images rows.
    // Deleting a user only clears the references declared SET NULL; a merchant with orders or
    // bills cannot be deleted.
    up: (db) =>
      db.exec(`
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- province (1) > city (2) > district or town (3)
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES regions(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions(parent_id, sort);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  short_name TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  manager_name TEXT NOT NULL DEFAULT '',
  manager_mobile TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  province_name TEXT NOT NULL DEFAULT '',
  city_id INTEGER,
  city_name TEXT NOT NULL DEFAULT '',
  town_id INTEGER,
  town_name TEXT NOT NULL DEFAULT '',
  address_detail TEXT NOT NULL DEFAULT '',
  is_risk INTEGER NOT NULL DEFAULT 0,
  risk_remark TEXT NOT NULL DEFAULT '',
  risk_marked_by INTEGER,
  risk_marked_at INTEGER,
  created_at INTEGER NOT NULL
);

-- Merchant users (major account and sub-accounts) and staff. status: 1 disabled, 2 enabled.
-- staff_kind: 'gemmologist' (authenticates) or 'warehouse'; role_name is the text shown to staff.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('merchant', 'staff')),
  merchant_id INTEGER REFERENCES merchants(id),
  is_major INTEGER NOT NULL DEFAULT 0,
  staff_kind TEXT NOT NULL DEFAULT '',
  role_name TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 2 CHECK (status IN (1, 2)),
  device_cid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK ((role = 'merchant') = (merchant_id IS NOT NULL))
);
CREATE INDEX users_merchant ON users(merchant_id);
CREATE UNIQUE INDEX users_one_major ON users(merchant_id) WHERE is_major = 1;

-- Only a hash of each session token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- The last code sent to each mobile.
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE staff_workdays (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  workday TEXT NOT NULL,
  PRIMARY KEY (user_id, workday)
);

-- Stored pictures; path and thumb_path are relative to <data dir>/uploads/.
CREATE TABLE images (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  thumb_path TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image_id INTEGER NOT NULL REFERENCES images(id),
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Goods categories, each belonging to one commission type (1 tag, 2 certificate).
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
  name TEXT NOT NULL,
  upload_title TEXT NOT NULL DEFAULT '商品图片',
  upload_max INTEGER NOT NULL DEFAULT 9,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The fixed photo slots of a category's item form, with their sample pictures.
CREATE TABLE category_upload_slots (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  caption TEXT NOT NULL,
  sample_image_id INTEGER REFERENCES images(id),
  PRIMARY KEY (category_id, position)
);

-- Product classes offered on the item form of a category.
CREATE TABLE product_types (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Category properties. type: 1 choice from values, 3 free text, other: label only.
CREATE TABLE category_props (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  is_must INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_props_category ON category_props(category_id, sort);

CREATE TABLE category_prop_values (
  id INTEGER PRIMARY KEY,
  prop_id INTEGER NOT NULL REFERENCES category_props(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_prop_values_prop ON category_prop_values(prop_id, sort);

-- first_char: the letter a list groups the entry under.
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  english_name TEXT NOT NULL,
  first_char TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  english_name TEXT NOT NULL,
  first_char TEXT NOT NULL,
  country_id INTEGER REFERENCES countries(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brand_categories (
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (brand_id, category_id)
);

-- pay_status: 1 paid, 2 unpaid. An order belongs to at most one bill; it is settled once that bill is paid.
CREATE TABLE bills (
  id INTEGER PRIMARY KEY,
  bill_no TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  period TEXT NOT NULL,
  pay_status INTEGER NOT NULL CHECK (pay_status IN (1, 2)),
  late_fee_cents INTEGER NOT NULL DEFAULT 0,
  adjust_cents INTEGER NOT NULL DEFAULT 0,
  user_remark TEXT NOT NULL DEFAULT '',
  final_pay_at INTEGER,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX bills_merchant ON bills(merchant_id, pay_status, id);

-- Entrust orders. status and is_accept change only through db/orderFlow.ts.
-- admin_id: the staff member the order is assigned to (NULL: anyone on the intake desk may claim it).
-- The address columns are where the goods return to.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  merchant_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  merchant_user_name TEXT NOT NULL DEFAULT '',
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN -1 AND 6),
  is_accept INTEGER NOT NULL DEFAULT 0,
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reject_reason TEXT NOT NULL DEFAULT '',
  ${ADDRESS_COLUMNS('')}
  user_post_type INTEGER NOT NULL DEFAULT 0,
  user_post_code TEXT NOT NULL DEFAULT '',
  admin_post_type INTEGER NOT NULL DEFAULT 0,
  admin_post_code TEXT NOT NULL DEFAULT '',
  fee_cents INTEGER NOT NULL DEFAULT 0,
  bill_id INTEGER REFERENCES bills(id),
  tips TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  submitted_at INTEGER,
  accepted_at INTEGER,
  parcel_sent_at INTEGER,
  received_at INTEGER,
  checked_at INTEGER,
  sent_back_at INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_merchant ON orders(merchant_id, id);
CREATE INDEX orders_queue ON orders(status, is_accept, admin_id);
CREATE INDEX orders_bill ON orders(bill_id);

-- Order items. audit_status: 0 not reviewed, 1 passed, -1 failed review.
-- appraise_result: 0 none yet, otherwise a result code (2, -1, -2, -3, -4).
-- *_appraise_status of recheck / cross-region / dispute: 0 none, 1 waiting, 2 done.
-- The ship_ columns are the drop-shipping address; post_code is this item's own shipment.
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  type_id INTEGER REFERENCES product_types(id),
  brand_id INTEGER REFERENCES brands(id),
  country_id INTEGER REFERENCES countries(id),
  out_code TEXT NOT NULL DEFAULT '',
  post_check_code TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (-1, 0, 1)),
  audit_reject_reason TEXT NOT NULL DEFAULT '',
  appraise_result INTEGER NOT NULL DEFAULT 0,
  appraise_admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  appraised_at INTEGER,
  appraise_remark TEXT NOT NULL DEFAULT '',
  public_remark TEXT NOT NULL DEFAULT '',
  trace_code TEXT NOT NULL DEFAULT '',
  quality_id INTEGER,
  box_code TEXT NOT NULL DEFAULT '',
  product_code TEXT NOT NULL DEFAULT '',
  need_repeat_appraise INTEGER NOT NULL DEFAULT 0,
  repeat_appraise_status INTEGER NOT NULL DEFAULT 0,
  need_remote_appraise INTEGER NOT NULL DEFAULT 0,
  remote_appraise_status INTEGER NOT NULL DEFAULT 0,
  need_dispute_appraise INTEGER NOT NULL DEFAULT 0,
  dispute_appraise_status INTEGER NOT NULL DEFAULT 0,
  is_need_logistics INTEGER NOT NULL DEFAULT 0,
  who_pay_fee INTEGER NOT NULL DEFAULT 0,
  ${ADDRESS_COLUMNS('ship_')}
  post_code TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id, sort, id);
CREATE UNIQUE INDEX order_items_product_code ON order_items(product_code) WHERE product_code <> '';

-- kind: 1 product photos, 5 inner photos, 6 trace photos.
CREATE TABLE order_item_images (
  item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL,
  image_id INTEGER NOT NULL REFERENCES images(id),
  caption TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (item_id, kind, position)
);

-- value_id for choice properties, value_text for the others.
CREATE TABLE order_item_props (
  item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  prop_id INTEGER NOT NULL REFERENCES category_props(id),
  value_id INTEGER REFERENCES category_prop_values(id),
  value_text TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (item_id, prop_id)
);

-- Carrier tracking events, by tracking number.
CREATE TABLE logistics_events (
  id INTEGER PRIMARY KEY,
  post_code TEXT NOT NULL,
  happened_at INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX logistics_events_code ON logistics_events(post_code, happened_at);
`),
  },
  {
    version: 2,
    name: 'box code of an order at receipt, code lookups',
    // A NOT NULL column can be added to a table only with a non-null default, hence DEFAULT ''.
    // The UPDATE needs the new column, so it comes after the ALTER. It takes the first non-empty
    // box code by item id: items holding '', 'B2' and 'B3' give 'B2'. With no such item the
    // subquery yields NULL, which COALESCE turns into '' to satisfy NOT NULL. The indexes leave
    // out empty codes, and SQLite uses a partial index only if the query implies its condition, so
    // a lookup has to state <> '' as well.
    up: (db) =>
      db.exec(`
-- post_check_code: the box code staff bind to the parcel when they take it in; post_check_memo their remark.
ALTER TABLE orders ADD COLUMN post_check_code TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN post_check_memo TEXT NOT NULL DEFAULT '';
-- orders taken in before the column existed keep the box code their items carry
UPDATE orders SET post_check_code = COALESCE(
  (SELECT i.box_code FROM order_items i WHERE i.order_id = orders.id AND i.box_code <> '' ORDER BY i.id LIMIT 1), '');

-- the codes a scan at the desk, or a merchant binding a code, looks up
CREATE INDEX orders_user_post_code ON orders(user_post_code) WHERE user_post_code <> '';
CREATE INDEX orders_admin_post_code ON orders(admin_post_code) WHERE admin_post_code <> '';
CREATE INDEX orders_post_check_code ON orders(post_check_code) WHERE post_check_code <> '';
CREATE INDEX order_items_post_check_code ON order_items(post_check_code) WHERE post_check_code <> '';
CREATE INDEX order_items_box_code ON order_items(box_code) WHERE box_code <> '';
CREATE INDEX order_items_post_code ON order_items(post_code) WHERE post_code <> '';
`),
  },
  {
    version: 3,
    name: 'series of an order item',
    // The item stores the name as text, not an id. The table appraise_series is created only in
    // version 7, and no foreign key ties the two, so renaming or removing a series there leaves
    // the items as they are. Items that exist already get ''.
    up: (db) =>
      db.exec(`
-- appraise_series: the series staff chose for the item (a name of appraise_series); empty when none.
ALTER TABLE order_items ADD COLUMN appraise_series TEXT NOT NULL DEFAULT '';
`),
  },
  {
    version: 6,
    name: 'authentication of items: points, questions, grades, stages; products and their tags',
    // repeat_admin_id is nullable because SQLite, with foreign keys on, refuses to add a
    // REFERENCES column whose default is not NULL. The key of item_image_points allows one point
    // per photo and stage, so a photo may carry one point in stage 1 and another in stage 4.
    // item_appraisals has its own id and can hold several rows for the same item and stage. An
    // item has at most one product; deleting the item removes the product and its tag bindings. A
    // tag still bound to a product cannot be deleted, which is what is_offered 0 is for.
    up: (db) =>
      db.exec(`
-- first_appraise_status: the result of the item's first authentication (0 none yet; it may come
-- from a pre-authentication). repeat_admin_id: who holds the recheck; repeat_reason why it was asked.
ALTER TABLE order_items ADD COLUMN first_appraise_status INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_items ADD COLUMN repeat_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE order_items ADD COLUMN repeat_admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL;

-- The features an authenticator checks on the photos of a category's items.
CREATE TABLE appraise_points (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX appraise_points_category ON appraise_points(category_id, sort);

-- The questions a first authentication answers. type: 1 single choice, 2 free text.
CREATE TABLE appraise_questions (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX appraise_questions_category ON appraise_questions(category_id, sort);
CREATE TABLE appraise_question_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES appraise_questions(id),
  name TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX appraise_question_options_question ON appraise_question_options(question_id, sort);
-- An item's answers: the option id (as text) or the text typed.
CREATE TABLE item_answers (
  item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES appraise_questions(id),
  value TEXT NOT NULL,
  PRIMARY KEY (item_id, question_id)
);

-- Quality grades (order_items.quality_id).
CREATE TABLE quality_grades (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The point marked on a photo of the item in one stage (1 first, 2 cross-region, 3 dispute, 4 recheck).
CREATE TABLE item_image_points (
  item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  stage INTEGER NOT NULL CHECK (stage BETWEEN 1 AND 4),
  image_id INTEGER NOT NULL REFERENCES images(id),
  point_id INTEGER NOT NULL REFERENCES appraise_points(id),
  PRIMARY KEY (item_id, stage, image_id)
);

-- Every committed authentication, by stage, with who committed it.
CREATE TABLE item_appraisals (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  stage INTEGER NOT NULL CHECK (stage BETWEEN 1 AND 4),
  result INTEGER NOT NULL,
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX item_appraisals_item ON item_appraisals(item_id, stage, id);

-- The product record behind an order item, made when staff save the item's facts.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL UNIQUE REFERENCES order_items(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
-- Tags staff may attach; a retired tag (is_offered 0) stays on the products that carry it.
CREATE TABLE tag_options (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_offered INTEGER NOT NULL DEFAULT 1 CHECK (is_offered IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
-- A tag bound to a product; its id is the binding's id (rel_id).
CREATE TABLE product_tags (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tag_options(id),
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (product_id, tag_id)
);
`),
  },
  {
    version: 7,
    name: 'series of product classes, items signed for, outside platforms\' forms',
    // Typed values and submissions reference external_forms, not order_items, so the form's row
    // has to be inserted before either. Deleting an item removes its form and, through it, both of
    // those. The key (item_id, key) means that typing a value again must replace the row, while
    // submissions pile up as a history. The JSON columns are plain TEXT: the database does not
    // check their shape, so readers must cope with both forms. A second receipt for the same item
    // is refused by the primary key.
    up: (db) =>
      db.exec(`
-- The series a product class of a brand is offered in.
CREATE TABLE appraise_series (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES product_types(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX appraise_series_pair ON appraise_series(type_id, brand_id, sort);

-- An item of the on-site channel signed for by a staff member (one row once signed).
CREATE TABLE order_item_receipts (
  item_id INTEGER PRIMARY KEY REFERENCES order_items(id) ON DELETE CASCADE,
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  received_at INTEGER NOT NULL
);

-- The form an outside platform runs for an item, as the platform describes it (JSON lists or
-- keyed records); closed_value: the platform_status value after which no step may be taken.
CREATE TABLE external_forms (
  item_id INTEGER PRIMARY KEY REFERENCES order_items(id) ON DELETE CASCADE,
  platform_name TEXT NOT NULL,
  fields_json TEXT NOT NULL,
  actions_json TEXT NOT NULL,
  closed_value TEXT NOT NULL DEFAULT ''
);
-- The values typed into a form so far, one per key.
CREATE TABLE external_form_values (
  item_id INTEGER NOT NULL REFERENCES external_forms(item_id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (item_id, key)
);
-- Each step taken, with the values sent.
CREATE TABLE external_submissions (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES external_forms(item_id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  values_json TEXT NOT NULL,
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
`),
  },
  {
    version: 8,
    name: 'channels of order items, cloud authentication, Pinduoduo orders',
    // Since plain entrust items have no row in order_item_channels, an inner join on it drops
    // them; a query meant to list every item needs a LEFT JOIN. cloud_orders and pdd_orders stand
    // apart from orders, with numbers and statuses of their own. A cloud order needs its deadline
    // at insert but may lack an admin and assigned_at. In pdd_items a NULL amount_cents means no
    // amount, which is different from 0, and appraise_name is NULL where there is no linked
    // authentication. Deleting a main order removes its sub-orders and their photo links, while
    // the images rows stay.
    up: (db) =>
      db.exec(`
-- The channel an order item came by (2 Douyin, 3 on-site, 9 image authentication ...); items of
-- plain entrust orders have no row. third_part_no: the outside platform's order number.
CREATE TABLE order_item_channels (
  item_id INTEGER PRIMARY KEY REFERENCES order_items(id) ON DELETE CASCADE,
  source_type INTEGER NOT NULL,
  third_part_no TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_item_channels_source ON order_item_channels(source_type, item_id);
CREATE INDEX order_item_channels_third_part_no ON order_item_channels(third_part_no) WHERE third_part_no <> '';

-- Cloud authentication requests: photos judged remotely by the assigned staff member.
-- appraise_status: 1 waiting, 2 pass, -1 fail, -2 cannot be confirmed. supply_status 1: more
-- photos asked for, no verdict until they come.
CREATE TABLE cloud_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  appraise_status INTEGER NOT NULL DEFAULT 1 CHECK (appraise_status IN (1, 2, -1, -2)),
  supply_status INTEGER NOT NULL DEFAULT 0,
  appraise_remark TEXT NOT NULL DEFAULT '',
  batch_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  assigned_at INTEGER,
  deadline_at INTEGER NOT NULL,
  appraised_at INTEGER
);
CREATE INDEX cloud_orders_admin ON cloud_orders(admin_id, appraise_status, deadline_at);
CREATE TABLE cloud_order_images (
  cloud_order_id INTEGER NOT NULL REFERENCES cloud_orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image_id INTEGER NOT NULL REFERENCES images(id),
  PRIMARY KEY (cloud_order_id, position)
);
-- Earlier verdicts sent back by review, with the reason.
CREATE TABLE cloud_reject_logs (
  id INTEGER PRIMARY KEY,
  cloud_order_id INTEGER NOT NULL REFERENCES cloud_orders(id) ON DELETE CASCADE,
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX cloud_reject_logs_order ON cloud_reject_logs(cloud_order_id, created_at);

-- Pinduoduo main orders. order_status: 20 images to upload, 30 results to synchronise, 40 synchronised.
-- items_shape and status_as_text: how the platform's record of this order is passed on (its
-- sub-orders as a list or a keyed record, its status as a number or as text).
CREATE TABLE pdd_orders (
  id INTEGER PRIMARY KEY,
  authentic_order_sn TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL,
  is_cancel INTEGER NOT NULL DEFAULT 0 CHECK (is_cancel IN (0, 1)),
  express_no TEXT NOT NULL DEFAULT '',
  in_storage_result TEXT NOT NULL DEFAULT '',
  items_shape TEXT NOT NULL DEFAULT 'list' CHECK (items_shape IN ('list', 'record')),
  status_as_text INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  synced_at INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE INDEX pdd_orders_status ON pdd_orders(order_status, is_cancel);
-- Sub-orders. appraise_name: the linked authentication's status text, when there is one.
-- images_shape: how biz_images is passed on ('lists', 'records': categories as keyed records,
-- 'sparse': only the categories that hold images, none at all when empty).
CREATE TABLE pdd_items (
  id INTEGER PRIMARY KEY,
  pdd_order_id INTEGER NOT NULL REFERENCES pdd_orders(id) ON DELETE CASCADE,
  sub_authentic_order_sn TEXT NOT NULL UNIQUE,
  goods_name TEXT NOT NULL DEFAULT '',
  thumb_image_id INTEGER REFERENCES images(id),
  amount_cents INTEGER,
  inspection_result TEXT NOT NULL DEFAULT '',
  appraise_status_name TEXT NOT NULL DEFAULT '',
  appraise_name TEXT,
  images_shape TEXT NOT NULL DEFAULT 'lists' CHECK (images_shape IN ('lists', 'records', 'sparse')),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pdd_items_order ON pdd_items(pdd_order_id, sort, id);
CREATE TABLE pdd_item_images (
  item_id INTEGER NOT NULL REFERENCES pdd_items(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  position INTEGER NOT NULL,
  image_id INTEGER NOT NULL REFERENCES images(id),
  PRIMARY KEY (item_id, type, position)
);
`),
  },
  {
    version: 9,
    name: 'pre-authentications and image authentications of items',
    // Rows are added per commit, so an item may have several of each kind. The index starts with
    // image_check and item_id and ends with id, so the latest of one kind is the last entry of its
    // range: with ids 3 and 8 for an item, 8 is found without sorting. The index on out_code is
    // not unique, so several items may share a code.
    up: (db) =>
      db.exec(`
-- Every pre-authentication (image_check 0) and image authentication (1) committed for an item.
CREATE TABLE pre_appraisals (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
  image_check INTEGER NOT NULL DEFAULT 0 CHECK (image_check IN (0, 1)),
  result INTEGER NOT NULL,
  admin_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX pre_appraisals_item ON pre_appraisals(image_check, item_id, id);
CREATE INDEX order_items_out_code ON order_items(out_code) WHERE out_code <> '';
`),
  },
  {
    version: 10,
    name: 'carrier events of the order that recorded them',
    // The UPDATE counts, for each old event, the orders that carry its number as sent, as sent
    // back or on an item. EXISTS makes an order with three matching items count once, where a join
    // would count it three times. If only order 12 matches, COUNT is 1 and MIN merely picks out
    // that 12; if 12 and 15 both match, or none does, the CASE has no ELSE and order_id stays
    // NULL. Deleting an order deletes its events, but not those with NULL. The index's NOCASE part
    // serves only comparisons made with that collation.
    up: (db) =>
      db.exec(`
-- order_id: the order whose parcel (sent, sent back, or shipped for one of its items) the event is of.
-- A number a merchant gave up may be used by another later: each reads its own parcel's events only.
ALTER TABLE logistics_events ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE;
-- events kept from before belong to the one order that carries their number, if there is one
UPDATE logistics_events SET order_id = (
  SELECT CASE WHEN COUNT(*) = 1 THEN MIN(o.id) END FROM orders o
  WHERE o.user_post_code = logistics_events.post_code OR o.admin_post_code = logistics_events.post_code
    OR EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.post_code = logistics_events.post_code));
CREATE INDEX logistics_events_order ON logistics_events(order_id, post_code COLLATE NOCASE, happened_at);
`),
  },
]

/** Brings the schema up to the newest version; returns the versions applied now. */
export function migrate(db: Database.Database, list: readonly Migration[] = migrations): number[] {
  // Made here and not as a migration, because the statements below need the table before any
  // version can be read or recorded. On later starts it changes nothing.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  // MAX over an empty table is NULL, which COALESCE turns into 0, so a new database runs every
  // version from 1 up.
  const current = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version').get() as { v: number }).v
  // Prepared after the table is created, since preparing a statement on an unknown table throws.
  // The values are bound by position.
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  // sort() reorders an array in place, so a copy is sorted and the caller's list, or the shared
  // default, stays as it was. Callers may therefore pass the entries in any order.
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    // Only the highest recorded number counts, not which ones are present: on a database at 10, an
    // entry added later as 4 would be skipped, though a new database would run it.
    if (m.version <= current) continue
    // immediate() takes the write lock at the start, so waiting for another connection happens
    // before any change is made. If the step or its record throws, both are rolled back and the
    // error leaves migrate(). Steps committed before it stay: when 8 fails on a new database, 1 to
    // 7 are kept and the next call resumes at 8.
    db.transaction(() => {
      // SQLite rolls back CREATE and ALTER like any other write, so a script failing halfway
      // leaves no tables behind.
      m.up(db)
      // Written in the same transaction as the change. Were it separate, a crash between the two
      // would make the next start run the step again and fail on tables that already exist.
      record.run(m.version, m.name, Date.now())
    }).immediate()
    // Reached only after the commit, so a version that was rolled back is not listed.
    applied.push(m.version)
  }
  // A new database gives [1, 2, 3, 6, 7, 8, 9, 10]; a second call gives an empty list.
  return applied
}
