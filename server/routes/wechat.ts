/*
 * Simulates the WeChat side of a login: which account is signed in, and whether the user agrees to
 * authorize and to share the profile. That choice lives in s.wechat, one value shared by all
 * clients of the running server. The HTML page shows it and offers forms that post to /choose,
 * which replaces it; /authorize and /profile read it anew on each request, so a switch takes
 * effect at once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Consent, Standin, WechatChoice } from '../context'
import { memberPicture, notice, text } from '../http'
import { listTestAccounts } from '../members'
import { escapeXml } from '../svg'

export const REFUSED = { message: '用户拒绝授权' } as const
/**
 * Answers /profile when the chosen unionid has no row in wechat_accounts, which can happen because
 * the page accepts a typed unionid.
 */
const UNKNOWN_PROFILE = { nickname: '微信用户', avatar: '/assets/avatars/11.svg' }

/** a consent field of a choice: empty means the default, anything but ok or refuse is refused */
export function consent(value: string, fallback: Consent): Consent | null {
  if (value === '') return fallback
  // null is kept apart from "refuse": "refuse" is a valid choice to store, while a value such as
  // "no" makes /choose answer 400.
  return value === 'ok' || value === 'refuse' ? value : null
}

/**
 * Builds the page from the test accounts and the current choice. A typed unionid can hold any
 * characters and is shown again here, so texts from the accounts, the choice and the notice go
 * through escapeXml.
 */
function page(s: Standin, notice: string): string {
  const accounts = listTestAccounts(s.db)
  const current = s.wechat
  const rows = accounts
    .map((a) => {
      // No row is marked when the current unionid was typed in and is not among the listed
      // accounts.
      const chosen = a.unionid === current.unionid ? ' <strong>（当前）</strong>' : ''
      const who = a.id === null ? '未绑定' : `会员 ${a.id}`
      return (
        `<li><form method="post" action="/wechat/choose">` +
        `<input type="hidden" name="unionid" value="${escapeXml(a.unionid)}">` +
        `<button type="submit">以「${escapeXml(a.nickname)}」登录</button> ` +
        `<span>${escapeXml(a.unionid)} · ${who} · ${escapeXml(a.role)}</span>${chosen}</form></li>`
      )
    })
    .join('')
  // Keeps the current unionid and sends just one of the two consent fields. The other falls back
  // to "ok" in /choose, so refusing the profile after refusing authorization leaves only the
  // profile refused.
  const refusal = (field: 'authorize' | 'profile', label: string) =>
    `<form method="post" action="/wechat/choose"><input type="hidden" name="unionid" value="${escapeXml(current.unionid)}">` +
    `<input type="hidden" name="${field}" value="refuse"><button type="submit">${label}</button></form>`
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>微信登录模拟</title>' +
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.6}li{margin:8px 0}button{min-height:44px;padding:0 12px}' +
    '.notice{color:#0d8a5b;font-weight:bold}</style></head><body>' +
    '<h1>微信登录模拟</h1>' +
    (notice ? `<p class="notice" role="status">${escapeXml(notice)}</p>` : '') +
    `<p>当前账号：${escapeXml(current.unionid)}，授权：${current.authorize === 'ok' ? '同意' : '拒绝'}，` +
    `资料：${current.profile === 'ok' ? '同意' : '拒绝'}</p>` +
    `<ul>${rows}</ul>` +
    '<form method="post" action="/wechat/choose"><label>其他微信账号 unionid：<input name="unionid" required></label> ' +
    '<button type="submit">以新账号登录</button></form>' +
    '<h2>模拟拒绝</h2>' +
    refusal('authorize', '拒绝微信授权') +
    refusal('profile', '拒绝提供微信资料') +
    '</body></html>'
  )
}

/** whether a form post came from this stand-in's own page; a client that is no browser sends neither header */
export function fromOwnPage(s: Standin, request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site']
  // "same-site", "cross-site" and "none" are all turned away here, whatever the Origin header
  // says.
  if (site !== undefined && site !== 'same-origin') return false
  const origin = request.headers.origin
  if (origin === undefined) return true
  // compared with the configured origins, never with Host, which the sender writes; a page of this machine
  // (the dev server's proxy) only when the browser says the post comes from the page's own origin
  return s.isOwnOrigin(origin) || (site === 'same-origin' && s.isAppOrigin(origin))
}

export async function wechatRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  app.get('/authorize', async (_request, reply) => {
    if (s.wechat.authorize === 'refuse') return reply.code(403).send(REFUSED)
    return { unionid: s.wechat.unionid }
  })

  app.get('/profile', async (_request, reply) => {
    if (s.wechat.profile === 'refuse') return reply.code(403).send(REFUSED)
    const account =
      s.db
        .prepare<[string], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM wechat_accounts WHERE unionid = ?')
        .get(s.wechat.unionid) ?? UNKNOWN_PROFILE
    return { nickName: account.nickname, avatarUrl: memberPicture(s.origin(), account.avatar) }
  })

  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page(s, '')))

  app.post('/choose', async (request, reply) => {
    // Checked before the body is read, so a post from another site cannot switch the account.
    if (!fromOwnPage(s, request)) return reply.code(403).send(notice(403, '只能在本站的微信登录模拟页面上切换账号'))
    const unionid = text(request.body, 'unionid').trim()
    // With "ok" as the default, picking an account by its button also clears an earlier refusal.
    const authorize = consent(text(request.body, 'authorize'), 'ok')
    const profile = consent(text(request.body, 'profile'), 'ok')
    // s.wechat is still untouched here, so the error page shows the choice that stays in force.
    if (unionid === '' || !authorize || !profile) {
      return reply.code(400).type('text/html; charset=utf-8').send(page(s, '选择无效'))
    }
    const choice: WechatChoice = { unionid, authorize, profile }
    // Must come before page(), which reads s.wechat to show the current account and mark its row.
    s.wechat = choice
    return reply.type('text/html; charset=utf-8').send(page(s, '已切换'))
  })
}
