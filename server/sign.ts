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

/** checks a signed query against the member the token belongs to; the timestamp's age is not judged */
export function signMatches(q: SignedQuery, memberId: number, token: string): boolean {
  if (q.uid !== String(memberId)) return false
  if (!NONCE.test(q.nonce) || !TIMESTAMP.test(q.timestamp) || !SIGN.test(q.sign)) return false
  return signOf(q.uid, q.nonce, q.timestamp, token) === q.sign
}
