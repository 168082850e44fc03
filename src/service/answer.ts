import type { Answer } from './client'

export type Answered = Extract<Answer, { kind: 'answered' }>

/** a record: an object that is no list; undefined for anything else */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined
}

/** the records of a list, whatever else it holds; [] when it is no list */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return listOf(value).filter((entry): entry is T => recordOf(entry) !== undefined)
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** a field of an answer body, undefined when the body is no record (text, list, nothing) */
export function field(body: unknown, name: string): unknown {
  return recordOf(body)?.[name]
}

/** the envelope `code` as a number, digits as text included; undefined when there is none */
export function codeOf(body: unknown): number | undefined {
  const code = field(body, 'code')
  return typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code)) ? Number(code) : undefined
}

/** the service's `message`, or "" */
export function messageOf(body: unknown): string {
  const message = field(body, 'message')
  return typeof message === 'string' ? message : ''
}

/** what services write in `message` when all went well */
const SUCCESS_WORDS = new Set(['success', 'ok', '成功'])

/** the message a refusal shows: "" when it has none, or only the service's word for success */
export function refusalMessage(body: unknown): string {
  const message = messageOf(body).trim()
  return SUCCESS_WORDS.has(message.toLowerCase()) ? '' : message
}

export function dataOf(body: unknown): unknown {
  return field(body, 'data')
}

/**
 * A record field as text: a text as it is, a number in digits; anything else (null, absent,
 * a flag, a record or a list) gives "", so a crafted value never reaches `String`.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'bigint' ? value.toString() : ''
}

/** a record field as `Number` reads a text, a number, a flag or null; NaN for a record or a list */
export function numberOf(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value === null ? Number(value) : NaN
}

/** a count as services send it: a number, or whole digits as text; null for anything else */
export function countOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}
