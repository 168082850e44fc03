import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { Db } from './db'

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** the sign of a signed query: md5 of uid, nonce, timestamp and token, no separators */
export function signOf(uid: string, nonce: string, timestamp: string, token: string): string {
  return md5Hex(uid + nonce + timestamp + token)
}

export interface SignedQuery {
  uid: string
  nonce: string
  timestamp: string
  sign: string
}

const SIGNED_KEYS = ['uid', 'nonce', 'timestamp', 'sign'] as const

/** the raw query part of a request address, without "?" */
export function rawQuery(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1)
}

/** the four signed pairs, only when they open the query in their fixed order */
export function readSignedQuery(query: string): SignedQuery | null {
  const pairs = Array.from(new URLSearchParams(query)).slice(0, SIGNED_KEYS.length)
  if (pairs.length < SIGNED_KEYS.length) return null
  if (pairs.some(([key], i) => key !== SIGNED_KEYS[i])) return null
  const [uid, nonce, timestamp, sign] = pairs.map(([, value]) => value)
  if (uid === undefined || nonce === undefined || timestamp === undefined || sign === undefined) return null
  return { uid, nonce, timestamp, sign }
}

/** whether the query carries any signed pair at all (calls that may come signed or not) */
export function hasSignedPairs(query: string): boolean {
  const params = new URLSearchParams(query)
  return SIGNED_KEYS.some((key) => params.has(key))
}

const NONCE = /^[A-Za-z0-9]{6}$/
const TIMESTAMP = /^\d{1,16}$/
const SIGN = /^[0-9a-f]{32}$/

/** checks a signed query against the member the token belongs to; its age and reuse are judged by `SeenQueries` */
export function signMatches(q: SignedQuery, memberId: number, token: string): boolean {
  if (q.uid !== String(memberId)) return false
  if (!NONCE.test(q.nonce) || !TIMESTAMP.test(q.timestamp) || !SIGN.test(q.sign)) return false
  return signOf(q.uid, q.nonce, q.timestamp, token) === q.sign
}

/** how far a signed query's timestamp may lie from the stand-in's clock, either way: phone clocks drift */
export const SIGN_WINDOW_MS = 15 * 60_000
/** signed queries of one member remembered at once; past this, that member's new ones are refused until his remembered ones expire */
export const SEEN_PER_MEMBER = 3000

export type Admission = 'fresh' | 'stale' | 'replayed' | 'full'

export const SEEN_SCHEMA = `
-- in time order within each member: forgetting the ones that left the window is a step at the front
CREATE TABLE signed_queries (
  member_id INTEGER NOT NULL,
  timestamp INTEGER NOT NULL,
  nonce TEXT NOT NULL,
  PRIMARY KEY (member_id, timestamp, nonce)
) WITHOUT ROWID;
`

/** admissions between two sweeps of every member's expired queries */
const SWEEP_EVERY = 1000

/**
 * The signed queries met within the time window, so that each is taken once, kept in the
 * database so that a restart does not forget them. A query outside the window is stale and
 * never remembered; one inside is remembered until its timestamp leaves the window. Each
 * member has a memory of his own: full, it refuses his new queries rather than forget, and
 * another member's calls are never refused for it. Its writes are left out of `onData`'s
 * count, so a signed read does not make every kept figure count again.
 */
export class SeenQueries {
  private readonly statements
  private admitted = 0

  constructor(
    private readonly db: Db,
    private readonly windowMs = SIGN_WINDOW_MS,
    private readonly perMember = SEEN_PER_MEMBER,
  ) {
    this.statements = {
      forget: db.prepare<[number, number]>('DELETE FROM signed_queries WHERE member_id = ? AND timestamp < ?'),
      sweep: db.prepare<[number]>('DELETE FROM signed_queries WHERE timestamp < ?'),
      seen: db.prepare<[number, number, string]>('SELECT 1 FROM signed_queries WHERE member_id = ? AND timestamp = ? AND nonce = ?'),
      // counted no further than the cap: a member's memory is read whole only while he is under it
      count: db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM (SELECT 1 FROM signed_queries WHERE member_id = ? LIMIT ?)'),
      remember: db.prepare<[number, number, string]>('INSERT INTO signed_queries (member_id, timestamp, nonce) VALUES (?, ?, ?)'),
    }
  }

  /** the remembered queries of one member, or of all */
  size(memberId?: number): number {
    if (memberId !== undefined) return this.statements.count.get(memberId, Number.MAX_SAFE_INTEGER)?.n ?? 0
    return (this.db.prepare('SELECT COUNT(*) AS n FROM signed_queries').get() as { n: number }).n
  }

  admit(q: SignedQuery, memberId: number, now: number): Admission {
    const at = Number(q.timestamp)
    if (!Number.isSafeInteger(at) || Math.abs(now - at) > this.windowMs) return 'stale'
    const { forget, sweep, seen, count, remember } = this.statements
    // a query whose timestamp left the window would be stale anyway
    const oldest = now - this.windowMs
    let changed = forget.run(memberId, oldest).changes
    // members who never come back leave their queries behind: swept now and then
    if (++this.admitted % SWEEP_EVERY === 0) changed += sweep.run(oldest).changes
    try {
      // the sign follows from these and the token: two members' equal nonces and times stay apart by member
      if (seen.get(memberId, at, q.nonce)) return 'replayed'
      if ((count.get(memberId, this.perMember)?.n ?? 0) >= this.perMember) return 'full'
      changed += remember.run(memberId, at, q.nonce).changes
      return 'fresh'
    } finally {
      quietChanges(this.db, changed)
    }
  }
}

const quiet = new WeakMap<Db, number>()

/** rows this connection wrote that change no figure of the data: `onData` leaves them out */
export function quietChanges(db: Db, rows: number): void {
  if (rows > 0) quiet.set(db, (quiet.get(db) ?? 0) + rows)
}

/** how many of this connection's changes were quiet ones */
export function quietCount(db: Db): number {
  return quiet.get(db) ?? 0
}
