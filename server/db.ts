import { renameSync, rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { BUYER_SCHEMA } from './buyer'
import { CITY_SCHEMA } from './city'
import { GIFTS_SCHEMA } from './gifts'
import { MEMBER_SERVICES_SCHEMA } from './memberServices'
import { MERCHANT_SCHEMA } from './merchant'
import { OFFERS_SCHEMA } from './offers'
import { registerSearchFunctions, SEARCH_SCHEMA } from './search'
import { SEEN_SCHEMA } from './sign'
import { VOUCHERS_SCHEMA } from './vouchers'

export type Db = Database.Database

/**
 * The column is plain TEXT without a CHECK, so only the compiler holds values to this union.
 */
export type ShopStatus = 'NONE' | 'APPLY' | 'OPEN'

/**
 * Rows come back from better-sqlite3 as objects keyed by column name, so the fields must be named
 * like the columns of members. Flags are numbers because SQLite has no boolean type.
 */
export interface MemberRow {
  id: number
  /**
   * This and mobile are UNIQUE yet may be null: SQLite treats nulls as distinct, so many members
   * can lack either.
   */
  unionid: string | null
  mobile: string | null
  nickname: string
  avatar: string
  invite_no: string
  is_vip: number
  free_views: number
  /**
   * Not a foreign key, so the database accepts a number that no member holds.
   */
  referrer_invite_no: string | null
  invite_auth_count: number
  shop_status: ShopStatus
  role: string | null
}

export interface WantOrderRow {
  id: number
  title: string
  item_name: string
  image: string | null
  /**
   * Kept as text, so comparing it in SQL goes by characters: '10' sorts before '9'.
   */
  goods_num: string | null
  unit: string | null
  /**
   * The indexes order requests by this text, which follows time only while it is written from year
   * to second with leading zeros.
   */
  create_time: string
  end_time: string
  ship_end_date: string
  ship_province: string
  ship_city: string
  ship_county: string
  ship_addr: string
  ship_name: string
  ship_mobile: string
  com_name: string
  iscome: number
  receipt_type: number
  offer_require_tax: number
  offer_require_express_fee: number
  want_order_desc: string
  offer_count: number
  /**
   * The partial index want_orders_passed covers 1 and 3 only. SQLite can use it just for queries
   * whose own condition implies order_status IN (1, 3).
   */
  order_status: number
  winning_big: number
  /**
   * References members without a delete rule, so a member who still has requests cannot be deleted
   * while foreign keys are enforced.
   */
  want_member_id: number
}

/**
 * A request's id and pos form the primary key, so a position occurs once per request and its items
 * lie stored in that order.
 */
export interface ItemRow {
  want_order_id: number
  pos: number
  image: string | null
  name: string
  brand: string | null
  model: string | null
  goods_num: string | null
  unit: string | null
  /**
   * Both category levels are stored on the item and indexed separately, so either can be filtered
   * without joining categories.
   */
  cat_parent: number
  cat_child: number
  navname: string
}

/**
 * Plain CREATE statements that fail if the tables exist, which is why recreateSchema drops
 * everything before running them.
 */
const SCHEMA = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  unionid TEXT UNIQUE,
  mobile TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  invite_no TEXT NOT NULL UNIQUE,
  is_vip INTEGER NOT NULL DEFAULT 0,
  free_views INTEGER NOT NULL DEFAULT 0,
  referrer_invite_no TEXT,
  invite_auth_count INTEGER NOT NULL DEFAULT 0,
  shop_status TEXT NOT NULL DEFAULT 'NONE',
  role TEXT
);
CREATE TABLE sign_ins (
  access_token TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  device_uuid TEXT,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sign_ins_member ON sign_ins(member_id, issued_at);
CREATE TABLE wechat_accounts (
  unionid TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  role TEXT NOT NULL
);
CREATE TABLE pending_unionids (
  unionid TEXT PRIMARY KEY,
  device_uuid TEXT,
  since INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  sent_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
-- the wrong codes of each client for a number's code, forgotten with that code
CREATE TABLE sms_wrong_tries (
  mobile TEXT NOT NULL,
  client TEXT NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (mobile, client)
) WITHOUT ROWID;
CREATE TABLE shops (
  shop_id INTEGER PRIMARY KEY,
  -- null: a shop nobody has claimed yet
  member_id INTEGER REFERENCES members(id),
  shop_name TEXT NOT NULL,
  shop_logo TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  title TEXT NOT NULL
);
CREATE TABLE redemption_codes (
  code TEXT PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE categories (
  category_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  mobile_image TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image_url TEXT NOT NULL,
  link_address TEXT NOT NULL,
  back_color TEXT NOT NULL,
  slogan TEXT NOT NULL
);
CREATE TABLE want_orders (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  item_name TEXT NOT NULL,
  image TEXT,
  goods_num TEXT,
  unit TEXT,
  create_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  ship_end_date TEXT NOT NULL,
  ship_province TEXT NOT NULL,
  ship_city TEXT NOT NULL,
  ship_county TEXT NOT NULL,
  ship_addr TEXT NOT NULL,
  ship_name TEXT NOT NULL,
  ship_mobile TEXT NOT NULL,
  com_name TEXT NOT NULL,
  iscome INTEGER NOT NULL,
  receipt_type INTEGER NOT NULL,
  offer_require_tax INTEGER NOT NULL,
  offer_require_express_fee INTEGER NOT NULL,
  want_order_desc TEXT NOT NULL,
  offer_count INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  winning_big INTEGER NOT NULL,
  want_member_id INTEGER NOT NULL REFERENCES members(id)
);
CREATE INDEX want_orders_feed ON want_orders(order_status, create_time);
-- the feed's order over the requests others may read: a page deep in it is a step through this
-- index instead of a sort of every open and lapsed request; the feed names it, since the
-- planner, knowing no figures, takes the index above and sorts
CREATE INDEX want_orders_passed ON want_orders(create_time) WHERE order_status IN (1, 3);
-- a member's own list, newest first, however few of the requests are theirs
CREATE INDEX want_orders_member ON want_orders(want_member_id, create_time);
-- when each member published: a day's count is read before each publish, however many requests he has
CREATE TABLE publishes (
  member_id INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX publishes_member ON publishes(member_id, at);
-- without a rowid: items are only ever read through their request, so the key is the table
CREATE TABLE want_order_items (
  want_order_id INTEGER NOT NULL REFERENCES want_orders(id),
  pos INTEGER NOT NULL,
  image TEXT,
  name TEXT NOT NULL,
  brand TEXT,
  model TEXT,
  goods_num TEXT,
  unit TEXT,
  cat_parent INTEGER NOT NULL,
  cat_child INTEGER NOT NULL,
  navname TEXT NOT NULL,
  PRIMARY KEY (want_order_id, pos)
) WITHOUT ROWID;
CREATE INDEX want_order_items_parent ON want_order_items(cat_parent);
CREATE INDEX want_order_items_child ON want_order_items(cat_child);
CREATE TABLE free_views_spent (
  member_id INTEGER NOT NULL REFERENCES members(id),
  want_order_id INTEGER NOT NULL REFERENCES want_orders(id),
  PRIMARY KEY (member_id, want_order_id)
);
CREATE TABLE units (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL
);
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE hot_keywords (
  id INTEGER PRIMARY KEY,
  hot_name TEXT NOT NULL
);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE INDEX uploads_member ON uploads(member_id);
`

/** raised whenever the tables change, so a file written by an older stand-in is seeded afresh */
export const SCHEMA_VERSION = 22

/**
 * Opens a file for regular use, creating it when it is absent. The draft of a seed does not come
 * through here, since it needs other journal settings.
 */
function connect(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // with a write-ahead log, a commit need not wait for the disk: a crash of the machine may lose the
    // last commits of a development stand-in, never its consistency, and every signed call commits one
    db.pragma('synchronous = NORMAL')
  }
  // Foreign key enforcement belongs to the connection and is not stored in the file, so it is set
  // at each opening.
  db.pragma('foreign_keys = ON')
  // before any write: the search index's triggers call it
  registerSearchFunctions(db)
  return db
}

function current(db: Db): boolean {
  // Looks for a table as well as the version, so a database without tables is not taken for a
  // seeded one.
  const existing = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'members'").get()
  return Boolean(existing) && db.pragma('user_version', { simple: true }) === SCHEMA_VERSION
}

/**
 * Opens the database, filling fresh tables with `fill`; a file that already holds the current
 * tables is left as it is. A file is filled under another name without a journal and takes its
 * own name only once full, so a seed cut off half-way is never taken for a seeded file, and a
 * million-request seed does not write every page twice.
 */
export function openDatabase(file: string, fill: (db: Db) => void = () => {}): { db: Db; fresh: boolean } {
  // A missing file is created empty by this, so it fails the check below and takes the same path
  // as an outdated one.
  const db = connect(file)
  if (current(db)) return { db, fresh: false }
  if (file === ':memory:') {
    recreateSchema(db)
    fill(db)
    return { db, fresh: true }
  }
  // The old file must be let go before it is replaced: an open connection would stay on the old
  // data or, on Windows, block the rename.
  db.close()
  // Being in the same directory keeps the draft on the same file system, where a rename replaces
  // the target in one step.
  const filling = `${file}.seeding`
  // Removes what an interrupted seed left behind. The page size below takes effect only on a
  // database that is still empty.
  for (const name of [filling, `${filling}-journal`]) rmSync(name, { force: true })
  const draft = new Database(filling)
  try {
    // large pages: a million requests' rows and indexes in fewer, fuller pages, a tenth of the seed's time
    draft.pragma('page_size = 16384')
    // Without a journal a failed transaction cannot be undone. A broken draft is therefore never
    // repaired: it is not renamed, and the next seeding deletes it.
    draft.pragma('journal_mode = OFF')
    draft.pragma('synchronous = OFF')
    draft.pragma('foreign_keys = ON')
    // SQL functions are registered per connection, and this one was opened without connect.
    registerSearchFunctions(draft)
    recreateSchema(draft)
    fill(draft)
  } finally {
    // Closes the draft after a failure too. The error then passes on, so the rename below is not
    // reached and the old file stays in place.
    draft.close()
  }
  // These logs belong to the old file but are found by name, so SQLite could apply them to the new
  // one. They have to go before the rename.
  for (const name of [`${file}-wal`, `${file}-shm`]) rmSync(name, { force: true })
  renameSync(filling, file)
  // Opens the finished file with the regular settings, since the draft's journal and sync modes
  // were meant for filling only.
  return { db: connect(file), fresh: true }
}

/** drops every table and creates them empty again */
export function recreateSchema(db: Db): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      // Indexes and triggers go with their tables. IF EXISTS covers names that vanish along with
      // another, as the inner tables of a full-text table do.
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`)
      db.exec(SCHEMA)
      db.exec(CITY_SCHEMA)
      db.exec(MEMBER_SERVICES_SCHEMA)
      db.exec(MERCHANT_SCHEMA)
      db.exec(BUYER_SCHEMA)
      db.exec(OFFERS_SCHEMA)
      db.exec(GIFTS_SCHEMA)
      db.exec(VOUCHERS_SCHEMA)
      db.exec(SEARCH_SCHEMA)
      db.exec(SEEN_SCHEMA)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } finally {
    // Runs after an error as well, or the connection would carry on without checking references.
    db.pragma('foreign_keys = ON')
  }
}
