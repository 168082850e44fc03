// the member's certification, wallet and referral bonus: tables, seed and reads
import { formatDateTime as dateTime } from './clock'
import type { Db } from './db'

/**
 * A member has at most one review and one wallet, as member_id is the primary key of both tables.
 * Balances and entry prices are kept as decimal text, so two places such as 0.00 survive. The
 * index on member and create_time serves reading one member's entries in time order, which relies
 * on the time text sorting chronologically.
 */
export const MEMBER_SERVICES_SCHEMA = `
CREATE TABLE reviews (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  kind TEXT NOT NULL,
  status INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  realname TEXT,
  idcard TEXT,
  com_name TEXT,
  business_license_img TEXT,
  submitted_at INTEGER NOT NULL
);
CREATE TABLE wallets (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  balance_price TEXT NOT NULL,
  total_member_price REAL NOT NULL DEFAULT 0,
  curr_cycle_vip_count INTEGER NOT NULL DEFAULT 0,
  invite_vip_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE money_records (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  bill_name TEXT NOT NULL,
  create_time TEXT NOT NULL,
  price TEXT NOT NULL,
  status TEXT
);
CREATE INDEX money_records_member ON money_records(member_id, create_time);
CREATE TABLE bonus_notices (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL
);
`

/** review states as the certification screens read them */
export const REVIEW = { pending: 1, passed: 2, refused: 3 } as const
/**
 * The kind decides which review columns are filled: idcard uses realname and idcard,
 * business_license uses com_name and business_license_img, and the seed leaves the other pair
 * null.
 */
export type ReviewKind = 'idcard' | 'business_license'

/** a full bonus cycle, in paying members won */
export const BONUS_CYCLE = 50

/** 15 digits (month and day checked) or 18 characters ending in a digit or a capital X; no check digit */
export const IDCARD_PATTERN = /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/

/**
 * One account's starting state, spread by seedMemberServices over wallets, money_records and
 * reviews. The balance is a value of its own and is not the sum of the generated entries.
 */
interface WalletSeed {
  member: number
  balance: string
  total: number
  cycle: number
  invited: number
  /** money entries, newest first */
  entries: number
  /**
   * Left out for a member who never applied, who then gets no reviews row. The name is a person's
   * or a company's, depending on kind.
   */
  review?: { kind: ReviewKind; status: number; reason?: string; name: string }
}

/** the test accounts: one per state a screen shows */
export const WALLET_SEEDS: WalletSeed[] = [
  { member: 1001, balance: '1288.50', total: 600, cycle: 12, invited: 14, entries: 25, review: { kind: 'business_license', status: REVIEW.passed, name: '建国五金机电商行' } },
  { member: 1002, balance: '0.00', total: 0, cycle: 0, invited: 0, entries: 0 },
  {
    member: 1003,
    balance: '35.00',
    total: 0,
    cycle: 31,
    invited: 31,
    entries: 15,
    review: { kind: 'idcard', status: REVIEW.refused, reason: '身份证号码与姓名不一致，请核对后重新提交', name: '王志强' },
  },
  { member: 1004, balance: '5210.00', total: 2300, cycle: 50, invited: 62, entries: 47, review: { kind: 'idcard', status: REVIEW.pending, name: '赵丽华' } },
  { member: 1005, balance: '80.00', total: 100, cycle: 1, invited: 1, entries: 3 },
]

/**
 * Picked by n % 4; the repeated first label makes referral rewards come up twice as often as each
 * of the others.
 */
const INCOME = ['推荐奖励', '分红收入', '活动返现', '推荐奖励']
/**
 * Picked by n % 3 at withdrawals only: n = 2 takes the last state, n = 7 the middle one and n = 12
 * the first.
 */
const WITHDRAWAL_STATES = ['已到账', '审核中', '已到账']

export const BONUS_NOTICES = [
  '恭喜会员 138****5678 获得转发奖励 100 元',
  '恭喜会员 159****1111 获得转发奖励 300 元',
  '恭喜会员 186****2222 本期分红 1000 元',
  '恭喜会员 135****8866 获得转发奖励 100 元',
  '恭喜会员 189****0000 获得转发奖励 589 元',
  '恭喜会员 137****4321 本期分红 3000 元',
  '恭喜会员 150****7788 获得转发奖励 200 元',
  '恭喜会员 182****3456 获得转发奖励 100 元',
]


/** the money entry `n` of a member, n = 0 the newest; every fifth a withdrawal */
function entry(member: number, n: number, now: number) {
  // True for n = 2, 7, 12 and so on, so an account needs at least three entries to show a
  // withdrawal.
  const withdrawal = n % 5 === 2
  // Computed from member and n, so a reseed gives the same amounts. Withdrawals run from 100 to
  // 250 in steps of 50, income from 20 to 190 in steps of 10. Member 1001 gets 20 + (7007 % 18) *
  // 10 = 70 at n = 0, stored as +70.00.
  const amount = withdrawal ? 100 + ((member + n) % 4) * 50 : 20 + ((member * 7 + n * 13) % 18) * 10
  return {
    member_id: member,
    bill_name: withdrawal ? '提现' : (INCOME[n % INCOME.length] ?? '推荐奖励'),
    create_time: dateTime(now - (n * 37 + 5) * 3_600_000),
    price: `${withdrawal ? '-' : '+'}${amount.toFixed(2)}`,
    status: withdrawal ? (WITHDRAWAL_STATES[n % WITHDRAWAL_STATES.length] ?? null) : null,
  }
}

/**
 * Expects the members to exist already, since the rows refer to them, and empty tables, since a
 * second run would collide on the wallets' primary key. `now` is in milliseconds.
 */
export function seedMemberServices(db: Db, now: number): void {
  const wallet = db.prepare(
    'INSERT INTO wallets (member_id, balance_price, total_member_price, curr_cycle_vip_count, invite_vip_count) VALUES (?, ?, ?, ?, ?)',
  )
  const record = db.prepare(
    'INSERT INTO money_records (member_id, bill_name, create_time, price, status) VALUES (@member_id, @bill_name, @create_time, @price, @status)',
  )
  const review = db.prepare(
    `INSERT INTO reviews (member_id, kind, status, reason, realname, idcard, com_name, business_license_img, submitted_at)
     VALUES (@member_id, @kind, @status, @reason, @realname, @idcard, @com_name, @business_license_img, @submitted_at)`,
  )
  for (const w of WALLET_SEEDS) {
    wallet.run(w.member, w.balance, w.total, w.cycle, w.invited)
    // Entries go in newest first, so later rows have older times: n = 0 lies 5 hours before now,
    // and each further one 37 hours earlier.
    for (let n = 0; n < w.entries; n++) record.run(entry(w.member, n, now))
    if (w.review) {
      const enterprise = w.review.kind === 'business_license'
      review.run({
        member_id: w.member,
        kind: w.review.kind,
        status: w.review.status,
        reason: w.review.reason ?? '',
        realname: enterprise ? null : w.review.name,
        idcard: enterprise ? null : '330106199001011234',
        com_name: enterprise ? w.review.name : null,
        business_license_img: enterprise ? '/assets/share/card.svg' : null,
        submitted_at: now - 3 * 86_400_000,
      })
    }
  }
  const notice = db.prepare('INSERT INTO bonus_notices (id, text) VALUES (?, ?)')
  // Ids start at 1 and follow the order of the array.
  BONUS_NOTICES.forEach((text, i) => notice.run(i + 1, text))
}

export interface CycleCounts {
  curr_cycle_vip_count: number
  invite_vip_count: number
}

/** the member's paying members won, in this cycle and in all; none without a wallet */
export function cycleCounts(db: Db, memberId: number): CycleCounts {
  // `get` gives undefined when the member has no wallet row; the fallback turns that into two
  // zeros, so callers always receive both counts.
  return (
    db
      .prepare<[number], CycleCounts>('SELECT curr_cycle_vip_count, invite_vip_count FROM wallets WHERE member_id = ?')
      .get(memberId) ?? { curr_cycle_vip_count: 0, invite_vip_count: 0 }
  )
}
