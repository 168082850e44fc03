// the keyword search of open purchase requests, answered from a character index instead of a scan of every request
import type { Statement } from 'better-sqlite3'
import type { Db } from './db'
import { quietCount } from './sign'

/**
 * The words of every open request: each character of its title and of its item names is a word
 * of its own, so that a keyword of any length, one Chinese character included, is a phrase of
 * characters. A character stands for itself, ASCII punctuation and the space too (each as a
 * private-use character: the ASCII rules of the index would drop them as separators), so a
 * keyword like "O'Neill 100%" is found by the index alone, exactly as LIKE finds it (Latin
 * letters in either case, as LIKE and the index both fold ASCII alone). Controls, lone
 * surrogates and private-use characters become one stand-in word, which also stands between
 * the title and each item name, so no keyword is found across two names; a keyword with such a
 * character is narrowed down by the index and decided by LIKE. Triggers keep the words with the
 * tables, whoever writes them.
 *
 * Each two neighbouring characters are a word of the pairs too: a keyword of two characters is
 * then one word there, and a longer one a phrase of far rarer words than its single characters.
 *
 * Beside its words a request has its classes: "open", and "p{id}" and "c{id}" for the first- and
 * second-level category of each item, so that a category is a word of the index too.
 *
 * A request's words are filed under its deadline key (see `deadlineKey`), so the index hands
 * out the requests of a keyword soonest deadline first, the screen's first order, or read
 * backwards latest first, and a page costs twenty requests rather than every request the
 * keyword finds.
 */
export const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE want_order_words USING fts5(words, pairs, classes, content='', contentless_delete=1, tokenize='ascii');
`

/** ids above this do not fit the low half of a key */
export const KEY_ID_MAX = 4294967295

/**
 * The key of a request in the index: the day of its deadline, then its id downwards, so that
 * keys rise as "end_time ASC, id DESC" does. A deadline that is no plain date files under day 0.
 */
export const deadlineKey = (endTime: string, id: string) =>
  `(COALESCE(CAST(julianday(${endTime}) AS INTEGER), 0) * ${KEY_ID_MAX + 1} + (${KEY_ID_MAX} - ${id}))`

/** the request id of a key */
export const keyId = (key: string) => `(${KEY_ID_MAX} - (${key} & ${KEY_ID_MAX}))`

/** a request's item names, one a line */
const NAMES = '(SELECT group_concat(i.name, char(10)) FROM want_order_items i WHERE i.want_order_id = o.id)'
/** writes the words, pairs and classes of the open requests (of those a following condition names), from the tables */
const ADD_OPEN_WORDS = `INSERT INTO want_order_words (rowid, words, pairs, classes)
  SELECT ${deadlineKey('o.end_time', 'o.id')}, search_words(o.title, ${NAMES}, 0), search_words(o.title, ${NAMES}, 1),
    'open ' || COALESCE((SELECT group_concat('p' || i.cat_parent || ' c' || i.cat_child, ' ') FROM want_order_items i WHERE i.want_order_id = o.id), '')
  FROM want_orders o WHERE o.order_status = 1 AND o.title <> ''`
/** the words of one request, written again from the tables if it is open */
const addWords = (id: string) => `${ADD_OPEN_WORDS} AND o.id = ${id};`
/** the words of one request, dropped under the key it had */
const dropWords = (endTime: string, id: string) => `DELETE FROM want_order_words WHERE rowid = ${deadlineKey(endTime, id)};`
/** the words of one request whose own row is unchanged, written again */
const rewordOrder = (id: string) => `${dropWords(`(SELECT end_time FROM want_orders WHERE id = ${id})`, id)} ${addWords(id)}`

const SEARCH_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS want_orders_words_insert AFTER INSERT ON want_orders BEGIN ${dropWords('new.end_time', 'new.id')} ${addWords('new.id')} END;
CREATE TRIGGER IF NOT EXISTS want_orders_words_update AFTER UPDATE OF id, title, order_status, end_time ON want_orders BEGIN
  ${dropWords('old.end_time', 'old.id')} ${dropWords('new.end_time', 'new.id')} ${addWords('new.id')} END;
CREATE TRIGGER IF NOT EXISTS want_orders_words_delete AFTER DELETE ON want_orders BEGIN ${dropWords('old.end_time', 'old.id')} END;
CREATE TRIGGER IF NOT EXISTS want_order_items_words_insert AFTER INSERT ON want_order_items BEGIN ${rewordOrder('new.want_order_id')} END;
CREATE TRIGGER IF NOT EXISTS want_order_items_words_update AFTER UPDATE OF want_order_id, name, cat_parent, cat_child ON want_order_items BEGIN
  ${rewordOrder('old.want_order_id')} ${rewordOrder('new.want_order_id')} END;
CREATE TRIGGER IF NOT EXISTS want_order_items_words_delete AFTER DELETE ON want_order_items BEGIN ${rewordOrder('old.want_order_id')} END;
`

/**
 * Fills the words of every open request at once and then starts the triggers: a seed writes
 * each request and then its items, and rebuilding the words after every item cost a large
 * seed more than all its inserts. Filed in key order: the index takes rising keys into its
 * pending words at once, while a lower key than the last makes it write out what it holds
 * first, which in a seed's deadline order was once a request.
 */
export function indexRequests(db: Db): void {
  db.exec(`DELETE FROM want_order_words;
    ${setHashSize(FILL_HASH_BYTES)} ${FILL_OPEN_WORDS}; ${setHashSize(DEFAULT_HASH_BYTES)} ${SEARCH_TRIGGERS} ${UNDATED_INDEX}`)
}

/** the open requests whose deadline is no plain date, a handful at most: asked after every write, found without reading the others */
const UNDATED = "order_status = 1 AND title <> '' AND date(end_time) IS NOT end_time"
const UNDATED_INDEX = `CREATE INDEX IF NOT EXISTS want_orders_undated ON want_orders(id) WHERE ${UNDATED};`

/**
 * The index holds this many bytes of new words in memory before it writes them out as a segment:
 * at its default of 1 MB a million requests made hundreds of small segments, merged again and
 * again, a quarter of the fill's time. Set back afterwards, as the writes that follow are small.
 */
const FILL_HASH_BYTES = 64 * 1024 * 1024
const DEFAULT_HASH_BYTES = 1024 * 1024
const setHashSize = (bytes: number) => `INSERT INTO want_order_words (want_order_words, rank) VALUES ('hashsize', ${bytes});`

/** every open request's words at once: its item names and classes gathered once, not once a column */
const FILL_OPEN_WORDS = `WITH open_requests AS MATERIALIZED (
    SELECT ${deadlineKey('o.end_time', 'o.id')} AS k, o.title, ${NAMES} AS names,
      'open ' || COALESCE((SELECT group_concat('p' || i.cat_parent || ' c' || i.cat_child, ' ') FROM want_order_items i WHERE i.want_order_id = o.id), '') AS classes
    FROM want_orders o WHERE o.order_status = 1 AND o.title <> '' ORDER BY 1)
  INSERT INTO want_order_words (rowid, words, pairs, classes)
  SELECT k, search_words(title, names, 0), search_words(title, names, 1), classes FROM open_requests ORDER BY k`

/** the word of every character no keyword can be matched by, and of the step between title and names (a private-use character) */
const OTHER = '\ue000'
/** ASCII punctuation and the space move into the private-use plane by this much, where nothing else is kept */
const PUNCTUATION_SHIFT = 0xe000

/** the word of one UTF-16 code unit of the basic plane */
function unitWord(code: number): string {
  if ((code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122)) return String.fromCharCode(code)
  if (code >= 0x20 && code <= 0x7e) return String.fromCharCode(code + PUNCTUATION_SHIFT)
  // controls (a keyword never holds one), and the private-use plane, where the shifted punctuation and the stand-in word live
  if (code < 0xa0 || (code >= 0xe000 && code <= 0xf8ff) || (code >= 0xd800 && code <= 0xdfff)) return OTHER
  return String.fromCharCode(code)
}

function characterWords(text: string): string[] {
  const words: string[] = []
  pushWords(words, text)
  return words
}

/** each two neighbouring words as one */
const pairsOf = (words: readonly string[]) => words.slice(1).map((word, i) => `${words[i]}${word}`)

/** appends the words of `text` to `into`: by code point, so a character beyond the basic plane is one word, not two */
function pushWords(into: string[], text: unknown): void {
  if (typeof text !== 'string') return
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        into.push(text.slice(i, i + 2))
        i += 1
        continue
      }
    }
    into.push(unitWord(code))
  }
}

/**
 * The words of a request as the index keeps them, or with `pairs` their pairs. Written out by
 * hand: a million-request seed calls it twice a request, and the spread and map of the plain
 * form were most of its time.
 */
export function searchWords(title: unknown, names: unknown, pairs = false): string {
  const words: string[] = []
  pushWords(words, title)
  words.push(OTHER)
  pushWords(words, names)
  if (!pairs) return words.join(' ')
  let out = ''
  for (let i = 1; i < words.length; i++) out += i === 1 ? `${words[0]}${words[1]}` : ` ${words[i - 1]}${words[i]}`
  return out
}

/** the SQL function the index is filled with; every connection that writes requests needs it */
export function registerSearchFunctions(db: Db): void {
  db.function('search_words', { deterministic: true }, (title: unknown, names: unknown, pairs: unknown) => searchWords(title, names, pairs === 1))
}

export interface KeywordPhrase {
  /** the index query: one character as a word, or the keyword's pairs as one phrase */
  match: string
  /** the index finds exactly what LIKE finds; otherwise LIKE decides among what it finds */
  exact: boolean
}

export function keywordPhrase(keyword: string): KeywordPhrase {
  const words = characterWords(keyword)
  const match = words.length === 1 ? `{words} : "${words[0]}"` : `{pairs} : "${pairsOf(words).join(' ')}"`
  return { match, exact: !words.includes(OTHER) }
}

/** "%", "_" and the escape itself stand for themselves in a LIKE with ESCAPE '\' */
export function escapeLike(keyword: string): string {
  return keyword.replace(/[\\%_]/g, (c) => `\\${c}`)
}

export interface ScreenQuery {
  /** a first-level category id as sent; "" for all */
  oneClass: string
  /** a second-level category id as sent; "" for all */
  twoClass: string
  /** the keyword, control characters dropped and trimmed; "" for all */
  title: string
  /** "" unset, "2" oldest first, anything else newest first */
  createStatus: string
  /** "" unset, "2" latest deadline first, anything else soonest first */
  endStatus: string
  size: number
  page: number
}

export interface ScreenRow {
  id: number
  image: string | null
  title: string
  item_name: string
  goods_num: string | null
  unit: string | null
  create_time: string
  end_time: string
  ship_province: string
  ship_city: string
}

/** a category id that is no number matches nothing rather than everything */
const categoryId = (raw: string) => (/^\d+$/.test(raw) ? Number(raw) : -1)

const FOUND = `o.id IN (SELECT ${keyId('rowid')} FROM want_order_words WHERE want_order_words MATCH ?)`

/**
 * The index query of a screen query when the index alone decides it: a keyword it finds exactly
 * (or none) and categories given as numbers (or none). Null sends the query to the tables.
 */
function indexQuery(q: ScreenQuery): string | null {
  const phrase = q.title === '' ? null : keywordPhrase(q.title)
  if (phrase && !phrase.exact) return null
  const classes: string[] = []
  for (const [raw, level] of [[q.oneClass, 'p'], [q.twoClass, 'c']] as const) {
    if (raw === '') continue
    if (!/^\d+$/.test(raw)) return null
    classes.push(`${level}${Number(raw)}`)
  }
  const parts = [...(phrase ? [phrase.match] : []), ...classes.map((c) => `{classes} : ${c}`)]
  return parts.length ? parts.join(' AND ') : OPEN
}

/** the index query of every open request */
const OPEN = '{classes} : open'
const LIKE = "(o.title LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM want_order_items i WHERE i.want_order_id = o.id AND i.name LIKE ? ESCAPE '\\'))"

/** the WHERE of a screen query and its parameters, in order */
function screenWhere(q: ScreenQuery): { sql: string; params: (string | number)[] } {
  // "+": when a list of ids narrows the requests down, the planner is kept from walking every open request to test each against it
  const where = ['+o.order_status = 1', "o.title <> ''"]
  const params: (string | number)[] = []
  // from the category's items to their requests: asked request by request, the planner walked every item of the category each time
  if (q.oneClass !== '') {
    where.push('o.id IN (SELECT want_order_id FROM want_order_items WHERE cat_parent = ?)')
    params.push(categoryId(q.oneClass))
  }
  if (q.twoClass !== '') {
    where.push('o.id IN (SELECT want_order_id FROM want_order_items WHERE cat_child = ?)')
    params.push(categoryId(q.twoClass))
  }
  if (q.title !== '') {
    const phrase = keywordPhrase(q.title)
    where.push(FOUND)
    params.push(phrase.match)
    if (!phrase.exact) {
      const like = `%${escapeLike(q.title)}%`
      where.push(LIKE)
      params.push(like, like)
    }
  }
  return { sql: where.join(' AND '), params }
}

function screenOrder(q: ScreenQuery): string {
  const order: string[] = []
  if (q.createStatus !== '') order.push(q.createStatus === '2' ? 'o.create_time ASC' : 'o.create_time DESC')
  if (q.endStatus !== '') order.push(q.endStatus === '2' ? 'o.end_time DESC' : 'o.end_time ASC')
  if (order.length === 0) order.push('o.create_time DESC')
  // the latest deadline first is the soonest-first list read backwards, ties included, so the index walks it either way
  order.push(q.endStatus === '2' ? 'o.id ASC' : 'o.id DESC')
  return order.join(', ')
}

/** the orders the keys rise and fall in */
const SOONEST_DEADLINE = 'o.end_time ASC, o.id DESC'
const LATEST_DEADLINE = 'o.end_time DESC, o.id ASC'

const keysOf = new WeakMap<Db, () => boolean>()

/**
 * Whether the keys rise exactly as the soonest-deadline order does: every open request's deadline
 * a plain date (text order is then date order) and every id small enough for its half of a key.
 * Checked again only after the data changed.
 */
function keysInOrder(db: Db): () => boolean {
  let check = keysOf.get(db)
  if (!check) {
    const statement = db.prepare(
      // named: the planner took the feed's index and read every open request, 160 ms at a million after each write
      `SELECT NOT EXISTS (SELECT 1 FROM want_orders INDEXED BY want_orders_undated WHERE ${UNDATED})
         AND COALESCE((SELECT MAX(id) FROM want_orders), 0) <= ${KEY_ID_MAX} AS holds`,
    )
    check = onData(db, () => (statement.get() as { holds: number }).holds === 1)
    keysOf.set(db, check)
  }
  return check
}

const COLUMNS = 'o.id, o.image, o.title, o.item_name, o.goods_num, o.unit, o.create_time, o.end_time, o.ship_province, o.ship_city'

/**
 * The statements of one database, by their text: the texts differ only by the filters present
 * and the order, a few dozen at most, and preparing them again for every request was a good
 * part of its time.
 */
class Statements {
  private readonly prepared = new Map<string, Statement<unknown[]>>()
  constructor(private readonly db: Db) {}
  get(sql: string): Statement<unknown[]> {
    let statement = this.prepared.get(sql)
    if (!statement) this.prepared.set(sql, (statement = this.db.prepare<unknown[]>(sql)))
    return statement
  }
}

const statementsOf = new WeakMap<Db, Statements>()

/** the most counts kept at once: a flood of different keywords starts the keeping afresh instead of growing it */
const COUNTS_KEPT = 512

/**
 * The index's count of a match, kept until the data changes: counting a common character
 * reads the whole of its list, 15 ms at a million requests, and fifty searches waiting on one
 * another made that most of a second.
 */
function countsOf(db: Db): (match: string) => number {
  const statement = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM want_order_words WHERE want_order_words MATCH ?')
  const kept = onData(db, () => new Map<string, number>())
  return (match) => {
    const counts = kept()
    let n = counts.get(match)
    if (n === undefined) {
      if (counts.size >= COUNTS_KEPT) counts.clear()
      n = statement.get(match)?.n ?? 0
      counts.set(match, n)
    }
    return n
  }
}

const countersOf = new WeakMap<Db, (match: string) => number>()

/**
 * A match at least this share of the open requests is served by walking the requests in the
 * asked order and asking the index of each, not by sorting all it finds: '购' finds most of a
 * million, and sorting them by their dates took most of a second.
 */
const WALK_SHARE = 1 / 16

/** one page of the open requests a screen query finds, and how many it finds in all */
export function screenRequests(db: Db, q: ScreenQuery): { rows: ScreenRow[]; total: number } {
  let statements = statementsOf.get(db)
  if (!statements) statementsOf.set(db, (statements = new Statements(db)))
  let count = countersOf.get(db)
  if (!count) countersOf.set(db, (count = countsOf(db)))
  const where = screenWhere(q)
  const offset = (q.page - 1) * q.size
  const order = screenOrder(q)
  const match = indexQuery(q)
  if (match !== null) {
    // the index holds open requests only, so it counts them by itself
    const total = count(match)
    const byKey = order === SOONEST_DEADLINE ? 'ASC' : order === LATEST_DEADLINE ? 'DESC' : null
    const sql =
      byKey && keysInOrder(db)()
        ? `SELECT ${COLUMNS} FROM (SELECT rowid AS k FROM want_order_words WHERE want_order_words MATCH ? ORDER BY rowid ${byKey} LIMIT ? OFFSET ?) f
             JOIN want_orders o ON o.id = ${keyId('f.k')} ORDER BY f.k ${byKey}`
        : order.startsWith('o.create_time') && total >= count(OPEN) * WALK_SHARE
          ? `SELECT ${COLUMNS} FROM want_orders o WHERE o.order_status = 1 AND o.title <> ''
               AND EXISTS (SELECT 1 FROM want_order_words w WHERE want_order_words MATCH ? AND w.rowid = ${deadlineKey('o.end_time', 'o.id')})
             ORDER BY ${order} LIMIT ? OFFSET ?`
          : `SELECT ${COLUMNS} FROM want_order_words w JOIN want_orders o ON o.id = ${keyId('w.rowid')} WHERE want_order_words MATCH ? ORDER BY ${order} LIMIT ? OFFSET ?`
    const rows = statements.get(sql).all(match, q.size, offset) as ScreenRow[]
    return { rows, total }
  }
  const total = statements.get(`SELECT COUNT(*) AS n FROM want_orders o WHERE ${where.sql}`).get(...where.params) as { n: number } | undefined
  const rows = statements
    .get(`SELECT ${COLUMNS} FROM want_orders o WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...where.params, q.size, offset) as ScreenRow[]
  return { rows, total: total?.n ?? 0 }
}

/**
 * A figure of the whole data, worked out again only after a change: `total_changes()` moves with
 * every row this connection writes (triggers and rolled-back writes included), `data_version`
 * with every commit of another connection to the same file, so the figure is never stale.
 */
export function onData<T>(db: Db, compute: () => T): () => T {
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n')
  const version = db.prepare<[], { data_version: number }>('PRAGMA data_version')
  let key = ''
  let value: T
  return () => {
    const now = `${(changes.get()?.n ?? 0) - quietCount(db)}:${version.get()?.data_version}`
    if (now !== key) {
      value = compute()
      key = now
    }
    return value
  }
}
