import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Standin } from '../context'
import { defaultWechatChoice } from '../context'
import { MAX_FAULT_RULES, parseRule } from '../faults'
import { notice, ok, text } from '../http'
import { issueTokens, listTestAccounts, memberByUnionid } from '../members'
import { consent } from './wechat'

/** the header every control call carries; a plain html form or a no-cors fetch from another site cannot send it */
export const CONTROL_HEADER = 'x-standin-control'

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length']
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

export function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? ''
  return (type.split(';')[0] ?? '').trim().toLowerCase() === 'application/json'
}

/** refuses a control call that a page of another site could have sent */
export async function guardControl(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.headers[CONTROL_HEADER] !== '1') {
    return reply.code(403).send(notice(403, `控制接口需要请求头 ${CONTROL_HEADER}: 1`))
  }
  if (hasBody(request) && !isJson(request)) {
    return reply.code(403).send(notice(403, '控制接口的请求体只能是 JSON（content-type: application/json）'))
  }
}

/** endpoints for tests and developers; they are never faulted */
export async function controlRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  app.addHook('onRequest', guardControl)

  app.post('/faults', async (request, reply) => {
    const rule = parseRule(request.body)
    if (typeof rule === 'string') return reply.code(400).send(notice(400, rule))
    if (!s.faults.add(rule)) return reply.code(400).send(notice(400, `故障规则最多 ${MAX_FAULT_RULES} 条，请先清除`))
    return ok(rule)
  })

  app.delete('/faults', async () => {
    s.faults.clear()
    return notice(0, 'success')
  })

  app.post('/reset', async () => {
    s.reseed()
    s.faults.clear()
    s.wechat = defaultWechatChoice()
    return notice(0, 'success')
  })

  app.get('/sms', async (request, reply) => {
    const row = s.db.prepare<[string], { code: string }>('SELECT code FROM sms_codes WHERE mobile = ?').get(text(request.query, 'mobile'))
    if (!row) return reply.code(404).send(notice(404, '没有发给该号码的验证码'))
    return { code: row.code }
  })

  app.get('/members', async () => listTestAccounts(s.db))

  // the details hide unreviewed requests and the owner from others: tests find their fixtures here
  app.get('/requests', async () => s.db.prepare('SELECT id, want_member_id, order_status, winning_big FROM want_orders ORDER BY id').all())

  // the shops' joins of one activity as stored, so tests see what a join form sent
  app.get('/activity-joins', async (request) =>
    s.db
      .prepare('SELECT activity_id, shop_id, member_id, cost_price, number, time, content FROM gift_joins WHERE activity_id = ? ORDER BY joined_at, rowid')
      .all(Number(text(request.query, 'activity_id'))),
  )

  app.post('/token', async (request, reply) => {
    const member = memberByUnionid(s.db, text(request.body, 'unionid'))
    if (!member) return reply.code(404).send(notice(404, '该微信账号未绑定会员'))
    const uuid = text(request.body, 'uuid')
    // an expired sign-in, for a test of how the app meets a stale token
    const expired = (request.body as { expired?: unknown } | null)?.expired === true
    const { access_token } = issueTokens(s.db, member.id, uuid === '' ? null : uuid, s.now(), expired ? 0 : undefined)
    return { uid: member.id, access_token }
  })

  app.post('/wechat', async (request, reply) => {
    const unionid = text(request.body, 'unionid').trim()
    const authorize = consent(text(request.body, 'authorize'), 'ok')
    const profile = consent(text(request.body, 'profile'), 'ok')
    if (!authorize || !profile) return reply.code(400).send(notice(400, 'authorize 与 profile 只能是 ok 或 refuse'))
    // every choice starts from the default, so a test names only what it changes
    s.wechat = { ...defaultWechatChoice(), ...(unionid ? { unionid } : {}), authorize, profile }
    return ok(s.wechat)
  })
}
