import type { FastifyInstance } from 'fastify'

export interface FaultRule {
  path: string
  method?: string
  status?: number
  delayMs?: number
  /** JSON answered instead of the real one */
  body?: unknown
  /** text answered instead of the real one, sent as-is */
  raw?: string
  /** content type of `raw`; text/plain unless given */
  contentType?: string
  /** destroy the connection without answering */
  drop?: boolean
  /** how many calls the rule applies to; unlimited when absent */
  times?: number
}

export const BUSY = '服务繁忙，请稍后再试'
export const MAX_FAULT_RULES = 100
export const MAX_DELAY_MS = 120_000

/** the services' prefixes and the bridge's data calls: the only paths a rule may cover, never the app's own files */
const FAULTABLE_PREFIXES = ['/main/', '/base/', '/seller/']
const FAULTABLE_PATHS = ['/wechat/authorize', '/wechat/profile']

function decoded(path: string): string | null {
  try {
    return decodeURIComponent(path)
  } catch {
    return null
  }
}

/** whether a call to this path (as sent or decoded) may be faulted */
export function isFaultable(path: string): boolean {
  const plain = decoded(path)
  if (plain === null) return false
  // a dot segment would name a path outside the prefix once a client resolves it
  if (plain.split('/').some((segment) => segment === '.' || segment === '..')) return false
  return FAULTABLE_PATHS.includes(plain) || FAULTABLE_PREFIXES.some((prefix) => plain.startsWith(prefix))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** reads a rule from a control request, or says what is wrong with it */
export function parseRule(input: unknown): FaultRule | string {
  if (!isRecord(input)) return '规则必须是一个对象'
  const { path, method, status, delayMs, body, raw, contentType, drop, times } = input
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path 必须以 / 开头'
  if (!isFaultable(path.split('?')[0] ?? path)) return 'path 只能是 /main、/base、/seller 下的接口或 /wechat/authorize、/wechat/profile'
  if (method !== undefined && typeof method !== 'string') return 'method 必须是文本'
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) return 'status 无效'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) return 'delayMs 无效'
  if (raw !== undefined && typeof raw !== 'string') return 'raw 必须是文本'
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType 必须是文本'
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop 必须是布尔值'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return 'times 必须是正整数'
  const rule: FaultRule = { path: path.split('?')[0] ?? path }
  if (method !== undefined) rule.method = method.toUpperCase()
  if (status !== undefined) rule.status = status as number
  if (delayMs !== undefined) rule.delayMs = delayMs
  if (body !== undefined) rule.body = body
  if (raw !== undefined) rule.raw = raw
  if (contentType !== undefined) rule.contentType = contentType
  if (drop !== undefined) rule.drop = drop
  if (times !== undefined) rule.times = times as number
  return rule
}

export class FaultBook {
  private rules: FaultRule[] = []

  /** false when the book is full */
  add(rule: FaultRule): boolean {
    if (this.rules.length >= MAX_FAULT_RULES) return false
    this.rules.push(rule)
    return true
  }

  clear(): void {
    this.rules = []
  }

  /** the first rule for this call, counted as used */
  take(method: string, paths: readonly string[]): FaultRule | null {
    const index = this.rules.findIndex((r) => paths.includes(r.path) && (r.method === undefined || r.method === method))
    const rule = this.rules[index]
    if (!rule) return null
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) this.rules.splice(index, 1)
    }
    return rule
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** answers calls that a rule covers before their route runs; control calls and the app's files are never faulted */
export function installFaults(app: FastifyInstance, book: FaultBook): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url
    if (!isFaultable(path)) return
    // the path as sent and as decoded, so a rule may name either form
    const rule = book.take(request.method, [path, decoded(path) ?? path])
    if (!rule) return
    if (rule.delayMs) await sleep(rule.delayMs)
    if (rule.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return
    }
    if (rule.raw !== undefined) {
      return reply
        .code(rule.status ?? 200)
        // raw text opened as a page runs nothing on this origin, whatever its content type
        .header('content-security-policy', "sandbox; default-src 'none'")
        .type(rule.contentType ?? 'text/plain; charset=utf-8')
        .send(rule.raw)
    }
    if (rule.body !== undefined) {
      return reply
        .code(rule.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(rule.body))
    }
    if (rule.status !== undefined) return reply.code(rule.status).send({ code: rule.status, message: BUSY })
  })
}
