import type { Answer } from './client'

export type Answered = Extract<Answer, { kind: 'answered' }>

function record(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined
}

/** a field of an answer body, undefined when the body is no record (text, list, nothing) */
export function field(body: unknown, name: string): unknown {
  return record(body)?.[name]
}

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

/** status 200 */
export function isOk(answer: Answer): answer is Answered {
  return answer.kind === 'answered' && answer.status === 200
}

/** status 200 and envelope `code` 0 */
export function isDone(answer: Answer): answer is Answered {
  return isOk(answer) && codeOf(answer.body) === 0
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

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
