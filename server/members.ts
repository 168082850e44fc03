import { randomBytes, randomInt } from 'node:crypto'
import type { Db, MemberRow } from './db'

export function memberByUnionid(db: Db, unionid: string): MemberRow | null {
  if (unionid === '') return null
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE unionid = ?').get(unionid) ?? null
}

export interface Tokens {
  access_token: string
  refresh_token: string
}

/** how long a sign-in's token works */
export const TOKEN_TTL_MS = 30 * 86_400_000
/** live sign-ins a member keeps; a newer one drops the oldest */
export const LIVE_SIGN_INS = 20

/**
 * a sign-in: a token of its own beside the member's other sign-ins. It works until it expires, or
 * until the same device (`uuid`) signs in again, or until the member has LIVE_SIGN_INS newer ones.
 */
export function issueTokens(db: Db, memberId: number, deviceUuid: string | null, now: number, ttlMs = TOKEN_TTL_MS): Tokens {
  const tokens = { access_token: randomBytes(24).toString('hex'), refresh_token: randomBytes(24).toString('hex') }
  db.transaction(() => {
    if (deviceUuid !== null) db.prepare('DELETE FROM sign_ins WHERE member_id = ? AND device_uuid = ?').run(memberId, deviceUuid)
    db.prepare('DELETE FROM sign_ins WHERE member_id = ? AND expires_at <= ?').run(memberId, now)
    db.prepare(
      'INSERT INTO sign_ins (access_token, refresh_token, member_id, device_uuid, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(tokens.access_token, tokens.refresh_token, memberId, deviceUuid, now, now + ttlMs)
    db.prepare(
      `DELETE FROM sign_ins WHERE member_id = ? AND rowid NOT IN (
         SELECT rowid FROM sign_ins WHERE member_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, LIVE_SIGN_INS)
  })()
  return tokens
}

/** the member a live sign-in's token belongs to */
export function memberByToken(db: Db, token: string, now: number): MemberRow | null {
  if (token === '') return null
  return (
    db
      .prepare<[string, number], MemberRow>(
        'SELECT m.* FROM sign_ins t JOIN members m ON m.id = t.member_id WHERE t.access_token = ? AND t.expires_at > ?',
      )
      .get(token, now) ?? null
  )
}

const INVITE_FIRST = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const INVITE_REST = INVITE_FIRST + '23456789'

/** an invite number shaped like "K8F3Q2": a letter, then five letters or digits, none easily misread */
export function inviteNoFrom(pick: (size: number) => number): string {
  let code = INVITE_FIRST[pick(INVITE_FIRST.length)] ?? 'K'
  for (let i = 0; i < 5; i++) code += INVITE_REST[pick(INVITE_REST.length)] ?? '2'
  return code
}

/** an invite number no member has yet */
export function newInviteNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE invite_no = ?')
  for (;;) {
    const code = inviteNoFrom(randomInt)
    if (!taken.get(code)) return code
  }
}

export interface TestAccountRow {
  id: number | null
  unionid: string
  mobile: string | null
  nickname: string
  invite_no: string | null
  vip: number | null
  free_views: number | null
  shop_status: string | null
  role: string
}

/** the WeChat accounts a tester may sign in with, bound members first */
export function listTestAccounts(db: Db): TestAccountRow[] {
  return db
    .prepare<[], TestAccountRow>(
      `SELECT m.id, w.unionid, m.mobile, w.nickname, m.invite_no, m.is_vip AS vip, m.free_views, m.shop_status, w.role
       FROM wechat_accounts w LEFT JOIN members m ON m.unionid = w.unionid
       ORDER BY m.id IS NULL, m.id`,
    )
    .all()
}
