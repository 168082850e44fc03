/*
 * Registers the HTTP routes through which a signed member applies for certification and reads
 * wallet and bonus figures, next to two picture routes and two control routes that set the same
 * data directly. Both application routes check their own fields first and then meet in one submit
 * function, which holds the rule against repeated submissions. The `reviews` and `wallets` tables
 * are the shared state: member routes find their row by the signed member's id, while control
 * routes first look the member up by `unionid`. Having no row is a normal state, answered with an
 * empty record or zero figures.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { route } from '../auth'
import type { Standin } from '../context'
import { notice, ok, pageOf, text, whole } from '../http'
import { memberByUnionid } from '../members'
import { BONUS_CYCLE, IDCARD_PATTERN, REVIEW, type ReviewKind } from '../memberServices'
import { appIconPng } from '../png'
import { guardControl } from './control'

/**
 * One shared object answers every accepted submission, so no handler may change it.
 */
const SUBMITTED = notice(0, '提交成功')
/**
 * Counted after trimming, for company and personal names alike: 60 characters pass, 61 are
 * refused.
 */
const NAME_MAX = 60

/**
 * Filled by the first request for the icon and kept for the life of the process, so the picture is
 * built once.
 */
let appIcon: Buffer | undefined

/** the two backgrounds of the referral screen, drawn without text */
const BACKGROUNDS: Record<string, string> = {
  'background.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c81623"/><stop offset="1" stop-color="#8f0c15"/></linearGradient></defs>' +
    '<rect width="750" height="1334" fill="url(#g)"/><circle cx="660" cy="120" r="180" fill="#ffffff" fill-opacity="0.08"/>' +
    '<circle cx="80" cy="520" r="140" fill="#ffd86b" fill-opacity="0.10"/><circle cx="700" cy="1100" r="220" fill="#ffffff" fill-opacity="0.06"/></svg>',
  'rules.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="700" height="520" viewBox="0 0 700 520" preserveAspectRatio="none">' +
    '<rect width="700" height="520" rx="24" fill="#fff6e5"/><rect x="14" y="14" width="672" height="492" rx="18" fill="none" stroke="#f2c46d" stroke-width="4" stroke-dasharray="14 10" vector-effect="non-scaling-stroke"/></svg>',
}

/** an address the upload gave this member; anything else names no picture of theirs */
export function ownUpload(s: Standin, memberId: number, url: string): boolean {
  // The prefix includes the origin, so the right path under another host or scheme does not match.
  // What follows it is taken whole as the name: origin plus `/assets/uploads/a.png` leaves
  // `a.png`.
  const prefix = `${s.origin()}/assets/uploads/`
  if (!url.startsWith(prefix)) return false
  const name = url.slice(prefix.length)
  // Name and member must match in the same row, so another member's upload gives false just as an
  // unknown name does. `get` returns undefined when no row fits.
  return s.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?').get(name, memberId) !== undefined
}

/**
 * Repeats the HTTP status inside the notice body and hands back the reply, so a handler can stop
 * with `return refuse(...)`.
 */
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(notice(status, message))
}

/**
 * Each kind of review fills its own pair: `realname` with `idcard`, or `com_name` with
 * `business_license_img`. The pair left out is stored as null.
 */
type ReviewFields = { realname?: string; idcard?: string; com_name?: string; business_license_img?: string }

/** puts the member under review; a second submission while one is reviewed, or after passing, changes nothing */
function submitReview(s: Standin, reply: FastifyReply, memberId: number, kind: ReviewKind, fields: ReviewFields) {
  // A member with no row or with a refused review passes both checks below and may submit.
  const row = s.db.prepare<[number], { status: number }>('SELECT status FROM reviews WHERE member_id = ?').get(memberId)
  if (row?.status === REVIEW.pending) return refuse(reply, 409, '认证审核中，请勿重复提交')
  if (row?.status === REVIEW.passed) return refuse(reply, 409, '您已通过认证，无需重复提交')
  // Replacing the row instead of updating it leaves nothing of a refused attempt: the reason is
  // emptied, and someone refused with an id card who now sends a licence gets null for `realname`
  // and `idcard`. This depends on `member_id` being unique in `reviews`, as REPLACE only removes
  // rows that conflict.
  s.db
    .prepare(
      `INSERT OR REPLACE INTO reviews (member_id, kind, status, reason, realname, idcard, com_name, business_license_img, submitted_at)
       VALUES (@member_id, @kind, @status, '', @realname, @idcard, @com_name, @business_license_img, @submitted_at)`,
    )
    .run({
      member_id: memberId,
      kind,
      status: REVIEW.pending,
      realname: fields.realname ?? null,
      idcard: fields.idcard ?? null,
      com_name: fields.com_name ?? null,
      business_license_img: fields.business_license_img ?? null,
      submitted_at: s.now(),
    })
  return SUBMITTED
}

/** certification, wallet and referral bonus; every member call answers for the signed member only */
export async function memberServiceRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s

  route(app, s, {
    method: 'GET',
    url: '/main/members/review/status',
    kind: 'signed',
    handler: (_request, _reply, member) => {
      const row = db.prepare<[number], { status: number; reason: string }>('SELECT status, reason FROM reviews WHERE member_id = ?').get(member.id)
      // never applied: an empty record
      return row ? { status: row.status, reason: row.reason } : {}
    },
  })

  route(app, s, {
    method: 'PUT',
    url: '/main/members/review/business_license',
    kind: 'signed',
    handler: (request, reply, member) => {
      const comName = text(request.body, 'com_name').trim()
      const picture = text(request.body, 'business_license_img').trim()
      if (comName === '' || comName.length > NAME_MAX) return refuse(reply, 400, '请填写企业完整名称')
      // An empty picture is refused here too, because it lacks the upload prefix.
      if (!ownUpload(s, member.id, picture)) return refuse(reply, 400, '请上传营业执照图片')
      return submitReview(s, reply, member.id, 'business_license', { com_name: comName, business_license_img: picture })
    },
  })

  route(app, s, {
    method: 'PUT',
    url: '/main/members/review/idcard',
    kind: 'signed',
    handler: (request, reply, member) => {
      const realname = text(request.body, 'realname').trim()
      const idcard = text(request.body, 'idcard')
      // Unlike the name, the number is tested and stored exactly as sent, without trimming.
      if (!IDCARD_PATTERN.test(idcard)) return refuse(reply, 400, '身份证号格式错误')
      if (realname === '' || realname.length > NAME_MAX) return refuse(reply, 400, '请填写真实姓名')
      return submitReview(s, reply, member.id, 'idcard', { realname, idcard })
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/main/members/asset/money_balance',
    kind: 'signed',
    handler: (_request, _reply, member) => {
      const row = db.prepare<[number], { balance_price: string }>('SELECT balance_price FROM wallets WHERE member_id = ?').get(member.id)
      // The balance is text, so a member without a wallet gets '0.00' and not the number 0.
      return { balance_price: row?.balance_price ?? '0.00' }
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/main/members/asset/money_record',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const { size, skip } = pageOf(request.body, 20)
      // Ordering by `id` as well settles records with the same `create_time`; without it such
      // records could swap between pages, showing one twice and another not at all.
      const list = db
        .prepare(
          `SELECT bill_name, create_time, price, status FROM money_records WHERE member_id = ?
           ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(member.id, size, skip)
      // Counts all records of the member, not just this page, so the client can tell when to stop
      // loading.
      const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM money_records WHERE member_id = ?').get(member.id)?.n ?? 0
      return { list, total }
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/main/members/asset/bonus',
    kind: 'signed',
    handler: (_request, _reply, member) => {
      const row = db.prepare<[number], { total: number }>('SELECT total_member_price AS total FROM wallets WHERE member_id = ?').get(member.id)
      // Here the figure is a number and the answer is wrapped by `ok`, while the balance route
      // returns a bare object holding text.
      return ok({ total_member_price: row?.total ?? 0 })
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/base/bonus/info',
    kind: 'authorised',
    // The handler ignores the caller, so everyone admitted gets the same list of plain strings in
    // `id` order.
    handler: () => ok(db.prepare<[], { text: string }>('SELECT text FROM bonus_notices ORDER BY id').all().map((row) => row.text)),
  })

  app.get('/assets/share/:file', async (request, reply) => {
    const body = BACKGROUNDS[text(request.params, 'file')]
    if (body === undefined) return reply.code(404).send(notice(404, '资源不存在'))
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(body)
  })

  app.get('/assets/img/app_img/wx_img/1024.png', async (_request, reply) => {
    appIcon ??= appIconPng()
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(appIcon)
  })

  // moves a member's certification: status 0 forgets it, as if never applied
  app.post('/__standin/review', { onRequest: guardControl }, async (request, reply) => {
    const member = memberByUnionid(db, text(request.body, 'unionid'))
    if (!member) return refuse(reply, 404, '该微信账号未绑定会员')
    const status = whole(request.body, 'status', -1)
    // Zero is handled before the check below because it is not a stored status. Once the row is
    // gone, `submitReview` accepts a new application.
    if (status === 0) {
      db.prepare('DELETE FROM reviews WHERE member_id = ?').run(member.id)
      return notice(0, 'success')
    }
    if (![REVIEW.pending, REVIEW.passed, REVIEW.refused].includes(status as 1 | 2 | 3)) return refuse(reply, 400, 'status 只能是 0、1、2 或 3')
    const reason = text(request.body, 'reason')
    // Updating first keeps the fields the member submitted. SQLite counts matched rows even when
    // their values stay the same, so `changes` is 0 only when the member has no row.
    const changed = db.prepare('UPDATE reviews SET status = ?, reason = ? WHERE member_id = ?').run(status, reason, member.id)
    if (changed.changes === 0) {
      // A member who never applied gets a bare row of kind 'idcard' without name or number, so any
      // of the three statuses can be set without a submission.
      db.prepare("INSERT INTO reviews (member_id, kind, status, reason, submitted_at) VALUES (?, 'idcard', ?, ?, ?)").run(member.id, status, reason, s.now())
    }
    return notice(0, 'success')
  })

  // sets a member's bonus figures, for a screen that must show a given cycle
  app.post('/__standin/bonus', { onRequest: guardControl }, async (request, reply) => {
    const member = memberByUnionid(db, text(request.body, 'unionid'))
    if (!member) return refuse(reply, 404, '该微信账号未绑定会员')
    // A member without a wallet row starts from zeros; these figures are handed to `whole` beside
    // the matching body fields.
    const now = db
      .prepare<[number], { c: number; i: number; t: number }>('SELECT curr_cycle_vip_count AS c, invite_vip_count AS i, total_member_price AS t FROM wallets WHERE member_id = ?')
      .get(member.id) ?? { c: 0, i: 0, t: 0 }
    const cycle = whole(request.body, 'curr_cycle_vip_count', now.c, 0, BONUS_CYCLE * 10)
    const invited = whole(request.body, 'invite_vip_count', now.i, 0)
    const total = whole(request.body, 'total_member_price', now.t, 0)
    // An existing wallet keeps its `balance_price`, since the conflict branch leaves that column
    // out; only a new row starts at '0.00'. The values are bound in column order, total before
    // cycle and invited, which differs from the order they are read above.
    db.prepare(
      `INSERT INTO wallets (member_id, balance_price, total_member_price, curr_cycle_vip_count, invite_vip_count) VALUES (?, '0.00', ?, ?, ?)
       ON CONFLICT(member_id) DO UPDATE SET total_member_price = excluded.total_member_price,
         curr_cycle_vip_count = excluded.curr_cycle_vip_count, invite_vip_count = excluded.invite_vip_count`,
    ).run(member.id, total, cycle, invited)
    return ok({ curr_cycle_vip_count: cycle, invite_vip_count: invited, total_member_price: total })
  })
}
