/*
 * Checks the purchase request search at two levels. The first two groups call the HTTP routes of a
 * shared app and look at hot keywords, paging, sort order and literal matching. The last group
 * calls screenRequests directly on a database of its own and compares each answer with `scanned`,
 * a plain SQL query without the index, first on the data as built and then after direct writes to
 * the tables. A change to the search's filters or order has to be made in `scanned` as well, or
 * the comparison fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { standinForTests } from './testing'
import type { Db } from './db'
import { escapeLike, screenRequests, type ScreenQuery } from './search'

const app = standinForTests({})

interface Row {
  id: number
  title: string
  create_time: string
  end_time: string
}

/**
 * Fails the calling test on any status but 200, so callers can use the list and total directly.
 */
async function screen(params: Record<string, string>): Promise<{ list: Row[]; total: number }> {
  const res = await app.inject({ url: `/base/purchase/purchaseScreen?${new URLSearchParams(params)}` })
  expect(res.statusCode).toBe(200)
  return res.json().data
}

async function hotKeywords(): Promise<string[]> {
  const body: { hot_name: string }[] = (await app.inject({ url: '/main/pages/hot-keywords?num=10' })).json()
  return body.map((k) => k.hot_name)
}

describe('the hot keywords', () => {
  it('are ten, and each finds open requests', async () => {
    const names = await hotKeywords()
    expect(names).toHaveLength(10)
    // The keyword is passed as the assertion message, so a failure names the one that found
    // nothing.
    for (const name of names) expect((await screen({ title: name })).total, name).toBeGreaterThan(0)
  })

  it('include one that fills more than two pages of 20, and nothing after them', async () => {
    const sizes: number[] = []
    // Two full pages, a third with something on it and an empty fourth mean between 41 and 60
    // matches in the seeded data.
    for (const page of ['1', '2', '3', '4']) sizes.push((await screen({ title: '安全帽', end_status: '1', page_no: page, page_size: '20' })).list.length)
    expect(sizes.slice(0, 2)).toEqual([20, 20])
    expect(sizes[2]).toBeGreaterThan(0)
    expect(sizes[3]).toBe(0)
  })
})

describe('a keyword search', () => {
  it.each([
    [{ create_status: '1' }, 'create_time', 'desc'],
    [{ create_status: '2' }, 'create_time', 'asc'],
    [{ end_status: '1' }, 'end_time', 'asc'],
    [{ end_status: '2' }, 'end_time', 'desc'],
  ] as const)('orders one keyword across its pages by %j: %s %s', async (sort, column, direction) => {
    const rows: Row[] = []
    for (const page of ['1', '2', '3']) rows.push(...(await screen({ ...sort, title: '安全帽', page_no: page, page_size: '20' })).list)
    const values = rows.map((r) => r[column])
    // The dates are compared as text, and a copy is sorted so that `values` keeps the order the
    // server gave. Rows with equal dates look the same here, so their order among themselves is
    // not checked.
    const sorted = [...values].sort()
    expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse())
    // A row that appeared on two pages would make the set smaller than the list; this catches an
    // unstable order between equal dates.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it.each([
    ["O'Neill 100%", ["求购O'Neill 100%纯棉工作服"]],
    ["O'Neill", ["求购O'Neill 100%纯棉工作服", "求购O'Neill 1000套春秋工作服"]],
    ["' OR '1'='1", []],
  ])('for %j finds only the titles that hold it as written', async (keyword, titles) => {
    const { list } = await screen({ title: keyword, page_size: '100' })
    // Both sides are sorted because only the set of titles matters here. The third keyword must
    // find nothing: its quotes are text to search for, not SQL.
    expect(list.map((r) => r.title).sort()).toEqual([...titles].sort())
  })
})

describe('the keyword index', () => {
  // A separate instance, because the last test rewrites requests and items in its database.
  let own: FastifyInstance
  beforeAll(async () => {
    own = await buildStandin({})
  })
  afterAll(async () => {
    await own.close()
  })

  /** the screen query as a plain scan of every open request: what the index must answer */
  function scanned(db: Db, q: ScreenQuery): { ids: number[]; total: number } {
    // The conditions and `params` grow side by side: values are bound by position, so each push
    // must follow the order of the question marks in the final SQL.
    const where = ['o.order_status = 1', "o.title <> ''"]
    const params: (string | number)[] = []
    for (const [value, column] of [[q.oneClass, 'cat_parent'], [q.twoClass, 'cat_child']] as const) {
      if (value === '') continue
      // Only the two fixed column names are put into the text; the value is bound. Parent and
      // child are separate EXISTS tests, so two different items of one request may satisfy them.
      where.push(`EXISTS (SELECT 1 FROM want_order_items i WHERE i.want_order_id = o.id AND i.${column} = ?)`)
      // "02" becomes 2 and so asks for the same category as "2"; "x" becomes -1 instead of NaN.
      params.push(/^\d+$/.test(value) ? Number(value) : -1)
    }
    if (q.title !== '') {
      // escapeLike keeps % and _ from acting as wildcards, so "100%" has to match the percent sign
      // itself. SQLite's LIKE ignores case for ASCII letters only.
      const like = `%${escapeLike(q.title)}%`
      where.push("(o.title LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM want_order_items i WHERE i.want_order_id = o.id AND i.name LIKE ? ESCAPE '\\'))")
      params.push(like, like)
    }
    // When both sorts are given, the creation time leads and the deadline breaks ties. With
    // neither, the query below falls back to newest first.
    const order = [
      ...(q.createStatus === '' ? [] : [q.createStatus === '2' ? 'o.create_time ASC' : 'o.create_time DESC']),
      ...(q.endStatus === '' ? [] : [q.endStatus === '2' ? 'o.end_time DESC' : 'o.end_time ASC']),
    ]
    const sql = `FROM want_orders o WHERE ${where.join(' AND ')}`
    // The id comes last to make the order total, so pages neither overlap nor skip rows: ascending
    // for the latest deadline first, descending otherwise. Page 3 of size 7 becomes LIMIT 7 OFFSET
    // 14.
    const ids = db
      .prepare<unknown[], { id: number }>(`SELECT o.id ${sql} ORDER BY ${[...(order.length ? order : ['o.create_time DESC']), q.endStatus === '2' ? 'o.id ASC' : 'o.id DESC'].join(', ')} LIMIT ? OFFSET ?`)
      .all(...params, q.size, (q.page - 1) * q.size)
      .map((r) => r.id)
    // Counts with the same conditions but no LIMIT, so the total is the same on every page.
    return { ids, total: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n ${sql}`).get(...params)?.n ?? 0 }
  }

  const KEYWORDS = [
    '', // a category alone, or every open request
    '帽', // one Chinese character
    '螺栓', // two
    '安全帽',
    '梅思安V型安全帽',
    'abs', // Latin, stored upper case
    'ABS安全帽',
    'led灯',
    'M10',
    '100%', // a wildcard that must be taken literally: "1000套" must not match
    '%',
    '_',
    '\\',
    "O'Neill",
    "O'Neill 100%",
    "o'neill 100%", // ASCII in the other case, as LIKE folds it
    'P.O42.5', // ASCII punctuation inside a word
    '600×600', // a symbol beyond ASCII
    '灯（平板',
    '\ue000', // the index's own stand-in word
    '\u0001',
    '\ud83d', // half of a character
    '😀',
    ' 工作服',
    '安全 帽', // a space the titles do not have
    '（',
    '采购',
    '无此物资',
  ]
  const ORDERS = [
    { createStatus: '', endStatus: '1' },
    { createStatus: '', endStatus: '2' },
    { createStatus: '1', endStatus: '' },
    { createStatus: '2', endStatus: '' },
    { createStatus: '', endStatus: '' },
  ]
  // Covers no category, a parent alone, a child alone, a parent with a leading zero, a different
  // parent with the same child, and a value that is no number.
  const CATEGORIES = [
    { oneClass: '', twoClass: '' },
    { oneClass: '2', twoClass: '' },
    { oneClass: '', twoClass: '201' },
    { oneClass: '02', twoClass: '201' },
    { oneClass: '3', twoClass: '201' },
    { oneClass: 'x', twoClass: '' },
  ]

  // Runs 5 orders, 6 categories and 4 pages for each keyword, which is 120 comparisons; the 28
  // default keywords make 3360.
  function expectSameAnswers(db: Db, keywords: readonly string[] = KEYWORDS) {
    for (const title of keywords) {
      for (const order of ORDERS) {
        for (const category of CATEGORIES) {
          // Page 40 starts at offset 780, to compare the answers far down the list, where the
          // total must still agree even if no rows are left.
          for (const [page, size] of [[1, 20], [2, 20], [3, 7], [40, 20]] as const) {
            const q: ScreenQuery = { ...category, ...order, title, page, size }
            const found = screenRequests(db, q)
            // Ids are compared in order, so a wrong sort fails as well as a wrong match. The
            // message carries the whole query, enough to repeat a failing case.
            expect({ ids: found.rows.map((r) => r.id), total: found.total }, JSON.stringify(q)).toEqual(scanned(db, q))
          }
        }
      }
    }
  }

  it('answers every keyword, order, category and page as the scan of every request does', () => {
    expectSameAnswers(own.standin.db)
  })

  it('follows the requests as they are written, whoever writes them', () => {
    const db = own.standin.db
    const open = db.prepare<[], { id: number }>("SELECT id FROM want_orders WHERE order_status = 1 AND title LIKE '%安全帽%' ORDER BY id").all().map((r) => r.id)
    // Six different requests, so the changes below mostly stay apart and each can be followed on
    // its own row.
    const [retitled, closed, moved, renamed, dropped, undated] = open
    db.prepare("UPDATE want_orders SET title = '求购防护头盔' WHERE id = ?").run(retitled)
    // The scan takes only order_status 1, so any other value must remove the request from the
    // answers.
    db.prepare('UPDATE want_orders SET order_status = 3 WHERE id = ?').run(closed)
    // A past deadline does not hide a request: the scan has no date condition, so this one stays
    // in the results and only its place in the deadline orders moves.
    db.prepare("UPDATE want_orders SET end_time = '2000-01-01' WHERE id = ?").run(moved)
    db.prepare("UPDATE want_order_items SET name = '螺栓安全帽套装' WHERE want_order_id = ?").run(renamed)
    // Without items the request can still be found by its title, but no longer by a category.
    db.prepare('DELETE FROM want_order_items WHERE want_order_id = ?').run(dropped)
    // The same request as the renamed one, so its item has to be found under both the new name and
    // the new category.
    db.prepare('UPDATE want_order_items SET cat_parent = 2, cat_child = 201 WHERE want_order_id = ?').run(renamed)
    // a request back in review comes back to the search once it opens again
    db.prepare('UPDATE want_orders SET order_status = 0 WHERE id = ?').run(closed)
    db.prepare('UPDATE want_orders SET order_status = 1 WHERE id = ?').run(closed)
    // characters beyond the basic plane and ASCII punctuation, in a title and in an item name
    db.prepare(`UPDATE want_orders SET title = '求购😀螺栓 "M10"' WHERE id = ?`).run(retitled)
    db.prepare("UPDATE want_order_items SET name = '扳手🔧套装(12件)' WHERE want_order_id = ?").run(moved)
    // The comparison is repeated only now, after all the writes above, with keywords that touch
    // the old and new texts, including fragments such as "件)" that start inside a word.
    expectSameAnswers(db, ['', '安全帽', '头盔', '螺栓', '帽', '😀', '😀螺', '"M10"', '🔧', '(12件)', '件)'])
    // a deadline that is no plain date: its key no longer sorts as the text does, and the answers stay the scan's
    db.prepare("UPDATE want_orders SET end_time = '2099-99-99' WHERE id = ?").run(undated)
    // Fewer keywords are enough here: the title has not changed, only the deadline by which the
    // results are sorted.
    expectSameAnswers(db, ['', '安全帽', '帽'])
  })
})
