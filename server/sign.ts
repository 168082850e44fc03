import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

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
/** signed queries remembered at once; past this, new ones are refused until remembered ones expire */
export const SEEN_LIMIT = 100_000

export type Admission = 'fresh' | 'stale' | 'replayed' | 'full'

/**
 * The signed queries met within the time window, so that each is taken once. A query outside
 * the window is stale and never remembered; one inside is remembered until its timestamp leaves
 * the window, after which it would be stale anyway. Full, it refuses rather than forgets.
 */
export class SeenQueries {
  /** key → the moment it may be forgotten */
  private readonly until = new Map<string, number>()

  constructor(
    private readonly windowMs = SIGN_WINDOW_MS,
    private readonly limit = SEEN_LIMIT,
  ) {}

  get size(): number {
    return this.until.size
  }

  admit(q: SignedQuery, now: number): Admission {
    const at = Number(q.timestamp)
    if (!Number.isSafeInteger(at) || Math.abs(now - at) > this.windowMs) return 'stale'
    this.forget(now)
    // the sign follows from these three and the token: two members' equal triples stay apart by uid
    const key = `${q.uid}:${q.nonce}:${q.timestamp}`
    if (this.until.has(key)) return 'replayed'
    if (this.until.size >= this.limit) return 'full'
    this.until.set(key, at + this.windowMs)
    return 'fresh'
  }

  private forget(now: number): void {
    // entries go in roughly in time order: stop at the first that still counts, unless full
    for (const [key, until] of this.until) {
      if (until < now) this.until.delete(key)
      else if (this.until.size < this.limit) break
    }
  }
}
