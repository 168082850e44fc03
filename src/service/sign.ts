import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { Answer } from './client'

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** six characters, each drawn uniformly from the 62 letters and digits */
export function makeNonce(randomBytes: (n: number) => Uint8Array = cryptoBytes): string {
  let nonce = ''
  while (nonce.length < 6) {
    for (const byte of randomBytes(8)) {
      // 248 = 4 * 62: rejecting the rest keeps every character equally likely
      if (byte < 248 && nonce.length < 6) nonce += NONCE_ALPHABET[byte % 62]
    }
  }
  return nonce
}

function cryptoBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n))
}

export interface SignInput {
  uid: string
  token: string
  nonce: string
  timestamp: number
}

/** "?uid=…&nonce=…&timestamp=…&sign=…"; the token itself never appears in it. */
export function signedQuery({ uid, token, nonce, timestamp }: SignInput): string {
  const sign = md5Hex(`${uid}${nonce}${timestamp}${token}`)
  return `?uid=${uid}&nonce=${nonce}&timestamp=${timestamp}&sign=${sign}`
}

export interface SignSource {
  /** member id as stored, "" when signed out */
  uid(): string
  /** access token as stored, "" when signed out */
  token(): string
  now(): number
}

/** A fresh signed query, reading the member id and token at the moment of the call. */
export function haveparm(source: SignSource, randomBytes?: (n: number) => Uint8Array): string {
  return signedQuery({ uid: source.uid(), token: source.token(), nonce: makeNonce(randomBytes), timestamp: source.now() })
}

/** a difference from the services' clock below this is the `Date` header's own rounding and the way there */
export const CLOCK_SLACK_MS = 5_000
/** a signed call refused by a clock that its answer showed this far off is signed again once */
export const RESIGN_AFTER_MS = 60_000

/** the last signed answer's `Date` header and the phone's time when it came, and the offset the signed query uses */
export interface SeenClock {
  date: string
  at: number
  offset: number
}

/** what each client (by its sign source) has learnt of the services' clock */
const clocks = new WeakMap<SignSource, SeenClock>()

/**
 * The milliseconds to add to the phone's clock for the services' time, as the last answer's
 * `Date` header tells it; a difference within the slack keeps the offset as it was.
 */
export function learnOffset(seen: SeenClock): number {
  const at = Date.parse(seen.date)
  if (Number.isFinite(at)) {
    // the header is cut to the second: the services' time lay within that second
    const offset = at + 500 - seen.at
    if (Math.abs(offset - seen.offset) > CLOCK_SLACK_MS) seen.offset = offset
  }
  return seen.offset
}

/**
 * A signed call, its query made with the services' time; one refused as its very answer showed
 * that time far off is signed anew once.
 */
export async function signedCall(
  source: SignSource,
  fetcher: typeof fetch,
  send: (signedQuery: string, fetcher: typeof fetch) => Promise<Answer>,
): Promise<Answer> {
  const seen = clocks.get(source) ?? { date: '', at: 0, offset: 0 }
  clocks.set(source, seen)
  // the services' clock, as each signed answer tells it (the phone's may be far off)
  const learning: typeof fetch = async (input, init) => {
    const response = await fetcher(input, init)
    const date = response.headers.get('date')
    if (date) Object.assign(seen, { date, at: source.now() })
    return response
  }
  const signed = async () => {
    const offset = learnOffset(seen)
    return [offset, await send(haveparm({ ...source, now: () => source.now() + offset }), learning)] as const
  }
  const [offset, answer] = await signed()
  const stale = answer.kind === 'answered' && answer.status === 401 && Math.abs(learnOffset(seen) - offset) > RESIGN_AFTER_MS
  return stale ? (await signed())[1] : answer
}
