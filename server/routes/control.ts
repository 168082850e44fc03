import type { FastifyInstance } from 'fastify'
import type { Standin } from '../context'
import { defaultWechatChoice } from '../context'
import type { MemberRow } from '../db'
import { parseRule } from '../faults'
import { notice, text } from '../http'
import { issueTokens, memberByUnionid } from '../members'
import { consent } from './wechat'

/** endpoints for tests and developers; they are never faulted */
export async function controlRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  app.post('/faults', async (request, reply) => {
    const rule = parseRule(request.body)
    if (typeof rule === 'string') return reply.code(400).send(notice(400, rule))
    s.faults.add(rule)
    return { code: 0, message: 'success', data: rule }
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

  app.get('/members', async () =>
    s.db
      .prepare<[], Pick<MemberRow, 'id' | 'unionid' | 'mobile' | 'nickname' | 'invite_no' | 'shop_status' | 'role'> & { vip: number; free_views: number }>(
        `SELECT m.id, w.unionid, m.mobile, w.nickname, m.invite_no, m.is_vip AS vip, m.free_views, m.shop_status, w.role
         FROM wechat_accounts w LEFT JOIN members m ON m.unionid = w.unionid
         ORDER BY m.id IS NULL, m.id`,
      )
      .all(),
  )

  app.post('/token', async (request, reply) => {
    const member = memberByUnionid(s.db, text(request.body, 'unionid'))
    if (!member) return reply.code(404).send(notice(404, '该微信账号未绑定会员'))
    const { access_token } = issueTokens(s.db, member.id, null)
    return { uid: member.id, access_token }
  })

  app.post('/wechat', async (request, reply) => {
    const body = request.body ?? {}
    const unionid = text(body, 'unionid').trim()
    const authorize = consent((body as Record<string, unknown>).authorize, 'ok')
    const profile = consent((body as Record<string, unknown>).profile, 'ok')
    if (!authorize || !profile) return reply.code(400).send(notice(400, 'authorize 与 profile 只能是 ok 或 refuse'))
    // every choice starts from the default, so a test names only what it changes
    s.wechat = { ...defaultWechatChoice(), ...(unionid ? { unionid } : {}), authorize, profile }
    return { code: 0, message: 'success', data: s.wechat }
  })
}
