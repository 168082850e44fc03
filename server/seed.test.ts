import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { standinForTests } from './testing'
import { formatDate } from './clock'
import { MAX_WANT_ORDER_COUNT, WANT_ORDER_COUNT, seedRequestsSetting } from './seed'
import { SEARCH_BATCHES } from './seed-search'

/**
 * Months count from 0 here, so this is 15 March 2026 at 10:30 local time.
 */
const NOW = new Date(2026, 2, 15, 10, 30, 0).getTime()
const DAY = 86_400_000

const app = standinForTests({ now: () => NOW })

/**
 * The empty tuple says the statement takes no parameters. The row type is the caller's claim,
 * which nothing compares with the columns at run time.
 */
const all = <T>(sql: string) => app.standin.db.prepare<[], T>(sql).all()

describe('the seeded requests', () => {
  it('are the same on every start with the same clock', async () => {
    const other = await buildStandin({ now: () => NOW })
    // The explicit ORDER BY fixes the row order, so equal content gives equal JSON text and one
    // string comparison covers three tables.
    const dump = (a: FastifyInstance) =>
      JSON.stringify([
        a.standin.db.prepare('SELECT * FROM want_orders ORDER BY id').all(),
        a.standin.db.prepare('SELECT * FROM want_order_items ORDER BY want_order_id, pos').all(),
        a.standin.db.prepare('SELECT * FROM members ORDER BY id').all(),
      ])
    expect(dump(other)).toBe(dump(app))
    await other.close()
  })

  it('are at least 300, a good share of them the buyer’s', () => {
    const rows = all<{ want_member_id: number }>('SELECT want_member_id FROM want_orders')
    expect(rows.length).toBeGreaterThanOrEqual(300)
    // The seed gives a generated request to the buyer with probability 0.45, about 144 of 320. The
    // bound of 0.3 leaves room for chance and for the search batches, which count in the total as
    // well.
    expect(rows.filter((r) => r.want_member_id === 1004).length / rows.length).toBeGreaterThan(0.3)
  })

  it('were created within the last 90 days, ids rising with time until the search batches', () => {
    const rows = all<{ id: number; create_time: string }>('SELECT id, create_time FROM want_orders ORDER BY id')
    // Zero-padded dates sort as text in time order, so plain string comparison is enough. Ninety
    // days before the fixed clock is 2025-12-15, and a creation time on that same day is longer
    // text and so still compares greater.
    const oldest = formatDate(NOW - 90 * DAY)
    for (const r of rows) {
      expect(r.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(r.create_time >= oldest).toBe(true)
    }
    // Search batches take the ids above the generated ones and need not follow their time order,
    // so they are left out here.
    const times = rows.filter((r) => r.id <= WANT_ORDER_COUNT).map((r) => r.create_time)
    // Sorting a copy matters: sort works in place, and the original would otherwise be compared
    // with itself.
    expect([...times].sort()).toEqual(times)
  })

  it('have deadlines that fit their review state', () => {
    const today = formatDate(NOW)
    const rows = all<{ order_status: number; end_time: string; create_time: string; ship_end_date: string }>(
      'SELECT order_status, end_time, create_time, ship_end_date FROM want_orders',
    )
    for (const r of rows) {
      // Status 1 must still be open after today, while status 3 must have ended before today but
      // after the day it was created. Statuses 0 and 2 may fall on either side, so just their
      // shipping date is checked.
      if (r.order_status === 1) expect(r.end_time > today).toBe(true)
      if (r.order_status === 3) expect(r.end_time < today && r.end_time > r.create_time.slice(0, 10)).toBe(true)
      expect(r.ship_end_date > r.end_time).toBe(true)
    }
    expect(new Set(rows.map((r) => r.order_status))).toEqual(new Set([0, 1, 2, 3]))
  })

  it('name items of second-level purchase categories under their parent', () => {
    // The left join keeps an item whose category is missing; its nulls then fail the expectations
    // below, where an inner join would silently drop the row.
    const rows = all<{ cat_parent: number; cat_child: number; navname: string; parent_of_child: number | null; type: number; name: string }>(
      `SELECT i.cat_parent, i.cat_child, i.navname, c.parent_id AS parent_of_child, c.type, c.name
       FROM want_order_items i LEFT JOIN categories c ON c.category_id = i.cat_child`,
    )
    for (const r of rows) {
      expect(r.parent_of_child).toBe(r.cat_parent)
      expect(r.type).toBe(2)
      expect(r.navname).toBe(r.name)
    }
  })

  it('have one to four items each, with the nulls and blanks the screens must handle', () => {
    const counts = all<{ n: number }>('SELECT COUNT(*) AS n FROM want_order_items GROUP BY want_order_id')
    expect(Math.min(...counts.map((c) => c.n))).toBe(1)
    expect(Math.max(...counts.map((c) => c.n))).toBe(4)
    // A comparison in SQLite yields 0 or 1, so SUM counts the matches. Comparing null with an
    // empty string yields null, which SUM skips, so nulls and blanks are counted apart.
    const [blanks] = all<Record<string, number>>(
      `SELECT SUM(goods_num IS NULL) AS num_null, SUM(unit IS NULL) AS unit_null, SUM(brand = '') AS brand_empty,
         SUM(brand IS NULL) AS brand_null, SUM(model IS NULL OR model = '') AS model_blank, SUM(image = '') AS image_empty
       FROM want_order_items`,
    )
    for (const value of Object.values(blanks ?? {})) expect(value).toBeGreaterThan(0)
    const [top] = all<Record<string, number>>(
      "SELECT SUM(title = '') AS untitled, SUM(image IS NULL) AS image_null, SUM(goods_num IS NULL) AS num_null FROM want_orders",
    )
    for (const value of Object.values(top ?? {})) expect(value).toBeGreaterThan(0)
  })

  it('use every invoice coding and real mobile numbers', () => {
    const rows = all<{ receipt_type: number; ship_mobile: string }>('SELECT receipt_type, ship_mobile FROM want_orders')
    expect(new Set(rows.map((r) => r.receipt_type))).toEqual(new Set([0, 1, 2]))
    for (const r of rows) expect(r.ship_mobile).toMatch(/^1[358]\d{9}$/)
  })
})

describe('the seeded categories', () => {
  it.each([
    [2, 12, 4, 8],
    [1, 10, 4, 4],
  ])('of type %i have %i first-level entries with %i to %i children', (type, parents, least, most) => {
    const rows = all<{ category_id: number; parent_id: number; type: number }>('SELECT category_id, parent_id, type FROM categories')
    const top = rows.filter((r) => r.type === type && r.parent_id === 0)
    expect(top).toHaveLength(parents)
    for (const p of top) {
      // Children are found by parent id alone, so the count would also be off if the two category
      // types shared a parent id.
      const children = rows.filter((r) => r.parent_id === p.category_id)
      expect(children.length).toBeGreaterThanOrEqual(least)
      expect(children.length).toBeLessThanOrEqual(most)
    }
  })
})

describe('the seed size', () => {
  // Blank input gives undefined rather than a number, which leaves the choice of the default count
  // to the seed. Surrounding spaces are trimmed before the digits are read.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['100000', 100_000],
    [' 2500 ', 2500],
    ['1', 1],
    [String(MAX_WANT_ORDER_COUNT), MAX_WANT_ORDER_COUNT],
  ])('STANDIN_SEED_REQUESTS=%j seeds %j requests', (raw, count) => {
    expect(seedRequestsSetting(raw)).toBe(count)
  })

  // Number would accept 1e5 as 100000, but the setting takes plain ASCII digits, which also rules
  // out the full-width ones. The maximum plus one has seven digits and passes that pattern, then
  // fails on range.
  it.each(['0', '-5', '1e5', '100k', '2.5', '０１', String(MAX_WANT_ORDER_COUNT + 1), '99999999999'])('refuses STANDIN_SEED_REQUESTS=%j', (raw) => {
    expect(() => seedRequestsSetting(raw)).toThrow(/STANDIN_SEED_REQUESTS/)
  })

  it('generates the count asked for, the search batches on top, every reference pointing at a seeded row', async () => {
    const other = await buildStandin({ now: () => NOW, seedRequests: 2000 })
    const db = other.standin.db
    const count = () => db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM want_orders').get()?.n
    // A search batch adds one request for each of its titles.
    const batches = SEARCH_BATCHES.reduce((n, batch) => n + batch.titles.length, 0)
    expect(count()).toBe(2000 + batches)
    // the seed writes without checking each reference; the database checks them all here
    expect(db.pragma('foreign_key_check')).toEqual([])
    // The seed switches enforcement off while it writes, so this proves it was switched back on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // a reset seeds the same count again
    other.standin.reseed()
    expect(count()).toBe(2000 + batches)
    await other.close()
  })

  it('leaves the default marketplace with no reference to a missing row', () => {
    expect(app.standin.db.pragma('foreign_key_check')).toEqual([])
  })
})
