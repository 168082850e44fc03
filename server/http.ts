import type { AddressInfo } from 'node:net'

export interface Envelope<T> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 0, message, data }
}

export function notice(code: number, message: string): { code: number; message: string } {
  return { code, message }
}

type Bag = Record<string, unknown>

/** a text parameter from a query or form body; a repeated key gives its first value */
export function text(bag: unknown, key: string): string {
  if (!bag || typeof bag !== 'object') return ''
  const value = (bag as Bag)[key]
  const first = Array.isArray(value) ? value[0] : value
  if (typeof first === 'string') return first
  if (typeof first === 'number' || typeof first === 'boolean') return String(first)
  return ''
}

/** a whole-number parameter, or the fallback when it is absent or not a whole number */
export function whole(bag: unknown, key: string, fallback: number, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  const raw = text(bag, key).trim()
  if (!/^-?\d+$/.test(raw)) return fallback
  return Math.min(max, Math.max(min, Number(raw)))
}

/** the largest page a list call may ask for */
export const PAGE_MAX = 50

/** a list call's `page_no` (from 1) and `page_size` (1 to PAGE_MAX), and the rows before that page */
export function pageOf(bag: unknown, defaultSize: number): { pageNo: number; size: number; skip: number } {
  const size = whole(bag, 'page_size', defaultSize, 1, PAGE_MAX)
  const pageNo = whole(bag, 'page_no', 1, 1)
  return { pageNo, size, skip: (pageNo - 1) * size }
}

/** an id parameter: a positive whole number, or null */
export function idParam(bag: unknown, key: string): number | null {
  const n = whole(bag, key, 0)
  return n > 0 ? n : null
}

/** a search keyword: control characters dropped, then trimmed */
export function keyword(bag: unknown, key: string): string {
  return text(bag, key).replace(/\p{Cc}/gu, '').trim()
}

/** where a server listens, as an origin; a wildcard address is reached on loopback */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1'
  const ip = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address
  return `http://${ip.includes(':') ? `[${ip}]` : ip}:${address.port}`
}

/** expands a stored "/assets/..." address; other values pass unchanged */
export function assetUrl(origin: string, stored: string | null): string | null {
  return stored && stored.startsWith('/assets/') ? origin + stored : stored
}

const DATA_PICTURE = /^data:image\//i

/**
 * A stored picture of member content as an answer hands it out: a path of the asset store made
 * absolute, an address of this stand-in's asset store or a data:image as they are, anything else
 * none (""). Any other address in its place (a sign-in address of the services, another site)
 * would be called by the browser of every member who is shown it.
 */
export function memberPicture(origin: string, stored: string | null): string {
  const value = (stored ?? '').trim()
  if (DATA_PICTURE.test(value)) return value
  if (value === '') return ''
  let url: URL
  let own: URL
  try {
    own = new URL(origin)
    url = new URL(value, own)
  } catch {
    return ''
  }
  // the path as the browser will ask it: "/assets/../main/…" climbs out of the store before it is compared
  return url.origin === own.origin && url.pathname.startsWith('/assets/') && url.username === '' && url.password === '' ? url.href : ''
}

/** expands the asset addresses inside stored html */
export function expandHtml(origin: string, html: string): string {
  return html.replace(/(\ssrc=")(\/assets\/)/g, `$1${origin}$2`)
}

export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return '*'.repeat(mobile.length)
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}
