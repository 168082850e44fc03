import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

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
