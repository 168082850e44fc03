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

/** a sign-in: fresh tokens replace the member's old ones, which stop working at once */
export function issueTokens(db: Db, memberId: number, deviceUuid: string | null): Tokens {
  const tokens = { access_token: randomBytes(24).toString('hex'), refresh_token: randomBytes(24).toString('hex') }
  db.prepare('UPDATE members SET access_token = ?, refresh_token = ?, device_uuid = COALESCE(?, device_uuid) WHERE id = ?').run(
    tokens.access_token,
    tokens.refresh_token,
    deviceUuid,
    memberId,
  )
  return tokens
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
