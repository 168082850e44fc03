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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** reads a rule from a control request, or says what is wrong with it */
export function parseRule(input: unknown): FaultRule | string {
  if (!isRecord(input)) return '规则必须是一个对象'
  const { path, method, status, delayMs, body, raw, contentType, drop, times } = input
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path 必须以 / 开头'
  if (method !== undefined && typeof method !== 'string') return 'method 必须是文本'
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) return 'status 无效'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) return 'delayMs 无效'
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

  add(rule: FaultRule): void {
    this.rules.push(rule)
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

/** the path as sent and as decoded, so a rule may name either form */
function pathsOf(url: string): string[] {
  const path = url.split('?')[0] ?? url
  try {
    return [path, decodeURIComponent(path)]
  } catch {
    return [path]
  }
}

/** answers calls that a rule covers before their route runs; control calls are never faulted */
export function installFaults(app: FastifyInstance, book: FaultBook): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__standin/')) return
    const rule = book.take(request.method, pathsOf(request.url))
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
