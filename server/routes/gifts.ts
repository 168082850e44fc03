/*
 * Registers the HTTP routes through which members browse gift activities, ask for reminders, like,
 * claim a gift and show its code, and through which shops join an activity. The public reads and
 * the member's own list share one SELECT, so they return the same base columns plus the caller's
 * reminder flag. Claiming is the hub: it takes stock, then writes a redemption code and a claim
 * pointing at it, which the last two member reads join back together. The code's `used` flag is
 * flipped by the scan route in server/routes/main.ts.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { route } from '../auth'
import type { Standin } from '../context'
import { GIFT_STATUS, readJoin } from '../gifts'
import { formatDateTime } from '../clock'
import { idParam, memberPicture, notice, ok, pageOf, whole } from '../http'


/**
 * One row of SELECT. The type is only asserted on the prepared statements, so a property renamed
 * here must be renamed in the SQL aliases too.
 */
interface GiftRow {
  id: number
  activity_title: string
  pic_main: string
  shop_id: number
  shop_name: string
  /**
   * Null when the shop has no profile row or its stored address is empty.
   */
  shop_add: string | null
  goods_id: number
  status: number
  start_time: string
  end_time: string
  convert_start_time: string
  convert_end_time: string
  stock_total: number
  stock_used: number
  stock_remain: number
  praise_count: number
  /**
   * 1 when the calling member has a reminder for this activity, otherwise 0, because SQLite's
   * EXISTS yields an integer.
   */
  is_clock: number
  rule: string
}

/**
 * A gift row joined to one member's claim and its redemption code, as the my-activity query
 * returns it.
 */
type EntryRow = GiftRow & {
  activity_code: string
  /**
   * The redemption code's `used` flag: 0 until the shop scans it, then 1.
   */
  my_status: number
  lon: string | null
  lat: string | null
  claimed_at: number
  redeemed_at: number | null
}

const SELECT = `
  SELECT g.id, a.title AS activity_title, g.pic_main, a.shop_id, sh.shop_name, NULLIF(p.addr, '') AS shop_add, g.goods_id, g.status,
         g.start_time, g.end_time, g.convert_start_time, g.convert_end_time, g.stock_total, g.stock_used,
         MAX(g.stock_total - g.stock_used, 0) AS stock_remain, g.praise_count,
         EXISTS (SELECT 1 FROM gift_reminders r WHERE r.activity_id = g.id AND r.member_id = @member) AS is_clock, g.rule
    FROM gift_activities g
    JOIN activities a ON a.id = g.id
    JOIN shops sh ON sh.shop_id = a.shop_id
    LEFT JOIN shop_profiles p ON p.shop_id = a.shop_id`

export function giftRoutes(app: FastifyInstance, s: Standin): void {
  const { db } = s
  const withPicture = (row: GiftRow): GiftRow => ({ ...row, pic_main: memberPicture(s.origin(), row.pic_main) })
  const readStatus = db.prepare<[number], { status: number }>('SELECT status FROM gift_activities WHERE id = ?')
  /** the activity's state; undefined when there is no such activity */
  const statusOf = (id: number | null) => (id === null ? undefined : readStatus.get(id)?.status)

  // anyone may read the list; a signed-in member also sees their own reminders
  route(app, s, {
    method: 'POST',
    url: '/activity/list',
    kind: 'signed-or-anonymous',
    handler: (request, _reply, member) => {
      const status = whole(request.body, 'status', 2)
      const { pageNo, size, skip } = pageOf(request.body, 10)
      // An anonymous caller is bound as member 0, so is_clock stays 0 as long as no member has
      // that id. Ordering by id after sort keeps pages stable when sort values tie.
      const rows = db
        .prepare<{ member: number; status: number; size: number; skip: number }, GiftRow>(
          `${SELECT} WHERE g.status = @status ORDER BY g.sort, g.id LIMIT @size OFFSET @skip`,
        )
        .all({ member: member?.id ?? 0, status, size, skip })
      return ok({ list: rows.map(withPicture), page_no: pageNo, page_size: size })
    },
  })

  // one activity as the service holds it: a shared link names the activity, never what it shows
  route(app, s, {
    method: 'GET',
    url: '/activity/:id',
    kind: 'signed-or-anonymous',
    handler: (request, reply, member) => {
      const id = idParam(request.params, 'id')
      const row = id === null ? undefined : db.prepare<{ member: number; id: number }, GiftRow>(`${SELECT} WHERE g.id = @id`).get({ member: member?.id ?? 0, id })
      // An unknown activity gets a real HTTP 404 here, while the signed routes below report
      // refusals as a notice with code 1.
      if (!row) return reply.code(404).send(notice(404, '活动不存在'))
      return ok(withPicture(row))
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/activity/clock/:id',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const id = idParam(request.params, 'id')
      const status = statusOf(id)
      if (status === undefined) return notice(1, '活动不存在')
      if (status !== GIFT_STATUS.upcoming) return notice(1, '活动已开始，无需提醒')
      // Asking twice is harmless: the duplicate row is ignored and the member gets the same
      // success answer.
      db.prepare('INSERT OR IGNORE INTO gift_reminders (activity_id, member_id) VALUES (?, ?)').run(id, member.id)
      return notice(0, '设置成功')
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/activity/praise/:id',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const id = idParam(request.params, 'id')
      if (statusOf(id) === undefined) return notice(1, '活动不存在')
      // The inserted row decides whether the counter moves. A first like takes praise_count from 7
      // to 8; a repeat changes no row, returns false and leaves it at 8. This relies on a unique
      // key over activity and member.
      const liked = db.transaction(() => {
        if (db.prepare('INSERT OR IGNORE INTO gift_likes (activity_id, member_id) VALUES (?, ?)').run(id, member.id).changes === 0) return false
        db.prepare('UPDATE gift_activities SET praise_count = praise_count + 1 WHERE id = ?').run(id)
        return true
      })()
      return liked ? notice(0, '点赞成功') : notice(1, '您已经点过赞了')
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/activity/pull_coupon/:id',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const id = idParam(request.params, 'id')
      // one transaction: two claims of the last gift cannot both take it, nor one member claim twice
      return db.transaction(() => {
        const status = statusOf(id)
        if (status === undefined) return notice(1, '活动不存在')
        if (status !== GIFT_STATUS.running) return notice(1, '活动未在进行中')
        // Checked before stock is touched. Returning a notice commits the transaction rather than
        // rolling it back, so each refusal has to come before the first write that succeeds.
        if (db.prepare('SELECT 1 FROM gift_claims WHERE activity_id = ? AND member_id = ?').get(id, member.id)) return notice(1, '您已领取过该赠品')
        // The condition sits in the UPDATE itself: with 5 in total and 4 used it changes one row,
        // and the next claim finds 5 < 5 false and changes none.
        const taken = db.prepare('UPDATE gift_activities SET stock_used = stock_used + 1 WHERE id = ? AND stock_used < stock_total').run(id)
        if (taken.changes !== 1) return notice(1, '赠品已领完')
        // Six random bytes give twelve hex digits, so a code for activity 12 is `KV-12-` followed
        // by twelve uppercase characters.
        const code = `KV-${id}-${randomBytes(6).toString('hex').toUpperCase()}`
        db.prepare('INSERT INTO redemption_codes (code, activity_id) VALUES (?, ?)').run(code, id)
        db.prepare('INSERT INTO gift_claims (activity_id, member_id, claimed_at, code) VALUES (?, ?, ?, ?)').run(id, member.id, s.now(), code)
        return notice(0, '领取成功')
      })()
    },
  })

  // the member's own entries: 1 lists those still to pick up, 2 those the shop has redeemed
  route(app, s, {
    method: 'POST',
    url: '/activity/my_activity',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const filter = whole(request.body, 'status', 0)
      const { pageNo, size, skip } = pageOf(request.body, 20)
      // Only these fixed fragments enter the SQL, never request text; any filter other than 1 or 2
      // lists both kinds.
      const used = filter === 1 ? 'AND rc.used = 0' : filter === 2 ? 'AND rc.used = 1' : ''
      const rows = db
        .prepare<{ member: number; size: number; skip: number }, EntryRow>(
          `SELECT q.*, c.code AS activity_code, rc.used AS my_status, CAST(p.lon AS TEXT) AS lon, CAST(p.lat AS TEXT) AS lat,
                  c.claimed_at, c.redeemed_at
             FROM (${SELECT}) q
             JOIN gift_claims c ON c.activity_id = q.id AND c.member_id = @member
             JOIN redemption_codes rc ON rc.code = c.code
             LEFT JOIN shop_profiles p ON p.shop_id = q.shop_id
            WHERE 1 = 1 ${used}
            ORDER BY c.claimed_at DESC, c.rowid DESC LIMIT @size OFFSET @skip`,
        )
        .all({ member: member.id, size, skip })
      // when the member signed up, and when the shop handed the gift over (once it has)
      const list = rows.map(({ claimed_at, redeemed_at, ...row }) => ({
        ...withPicture(row),
        create_time: formatDateTime(claimed_at),
        convert_time: redeemed_at === null ? null : formatDateTime(redeemed_at),
      }))
      return ok({ list, page_no: pageNo, page_size: size })
    },
  })

  // a shop takes part in an activity with a cost price, a number of gifts, a time and a description; once
  route(app, s, {
    method: 'POST',
    url: '/activity/join/:id',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const id = idParam(request.params, 'id')
      const status = statusOf(id)
      if (status === undefined) return notice(1, '活动不存在')
      // Joining is refused only once the activity has ended, so a shop may join before it starts
      // or while it runs.
      if (status === GIFT_STATUS.ended) return notice(1, '活动已结束')
      const shop = db.prepare<[number], { shop_id: number }>("SELECT shop_id FROM shops WHERE member_id = ? AND status = 'OPEN' ORDER BY shop_id LIMIT 1").get(member.id)
      if (!shop) return notice(1, '您还没有开通店铺')
      const join = readJoin(request.body, s.now())
      // readJoin hands back either the checked fields or the refusal text, told apart by type.
      if (typeof join === 'string') return notice(1, join)
      const taken = db
        .prepare('INSERT OR IGNORE INTO gift_joins (activity_id, shop_id, member_id, cost_price, number, time, content, joined_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(id, shop.shop_id, member.id, join.cost_price, join.number, join.time, join.content, s.now())
      // No changed row means the insert was ignored as a duplicate, so the first entry stands
      // unaltered.
      if (taken.changes !== 1) return notice(1, '您的店铺已参加该活动')
      return notice(0, '参加活动成功')
    },
  })

  // the text of the member's QR code: their entry's code, while the shop has not redeemed it
  route(app, s, {
    method: 'GET',
    url: '/activity/convert/:id',
    kind: 'signed',
    handler: (request, _reply, member) => {
      // An unreadable id becomes 0, which then falls into the same "not taken part" answer as an
      // activity the member never claimed.
      const row = db
        .prepare<[number, number], { code: string; used: number }>(
          'SELECT c.code, rc.used FROM gift_claims c JOIN redemption_codes rc ON rc.code = c.code WHERE c.activity_id = ? AND c.member_id = ?',
        )
        .get(idParam(request.params, 'id') ?? 0, member.id)
      if (!row) return notice(1, '您未参加该活动')
      if (row.used === 1) return notice(1, '赠品已领取')
      return ok(row.code)
    },
  })
}
