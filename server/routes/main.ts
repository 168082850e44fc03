import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { imageSize } from 'image-size'
import { route } from '../auth'
import type { Standin } from '../context'
import type { MemberRow } from '../db'
import { assetUrl, idParam, ok, notice, text, whole } from '../http'
import { issueTokens, memberByUnionid, newInviteNo } from '../members'
import { cycleCounts } from '../memberServices'
import { IDENTIFIER_MAX } from '../limits'
import { md5Hex } from '../sign'
import { NO_SUCH_REQUEST, visibleWantOrder } from './base'

export const NEW_MEMBER_FREE_VIEWS = 3
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024
/** what one member may keep in the upload store */
export const UPLOAD_QUOTA = { files: 100, bytes: 50 * 1024 * 1024 }
/** wrong codes a sent code survives from one client; that client's next try finds it void */
export const SMS_WRONG_TRIES = 5
/** wrong codes a sent code survives from all clients together: strangers cannot void a person's code by themselves, nor guess it side by side */
export const SMS_WRONG_TRIES_ALL = 20
/**
 * One answer for a number without a code, an empty entry, an expired code and a wrong one, so the
 * caller cannot tell which it was.
 */
const WRONG_CODE = notice(1, '验证码错误或已过期')
const VOID_CODE = notice(1, '验证码错误次数过多，已失效，请重新获取验证码')

export const UPLOAD_TYPE_REFUSAL = '只能上传 JPG、PNG、GIF、WEBP 或 BMP 图片'

/** the content types an upload may have, and is served back with; a stored file of any other type goes out as a download */
export const UPLOAD_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}

function uploadName(now: number, mimetype: string): string {
  return `${now}-${randomBytes(6).toString('hex')}.${UPLOAD_TYPES[mimetype] ?? 'bin'}`
}

/** the widest and tallest picture taken: a few kilobytes of PNG may name 12000x12000 pixels, half a gigabyte in a viewer's memory */
export const PICTURE_MAX_SIDE = 4096
export const PICTURE_TOO_LARGE = `图片尺寸不能超过 ${PICTURE_MAX_SIDE}×${PICTURE_MAX_SIDE} 像素`

/** the content types of the picture kinds image-size names */
const PICTURE_KINDS: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' }

/**
 * What a file really is, read from its bytes rather than from the type its sender named: one of
 * the picture types and its size in pixels, or null for anything else (HTML, SVG, a zip named
 * .png, a picture whose header does not read).
 */
export function pictureOf(data: Uint8Array): { contentType: string; width: number; height: number } | null {
  try {
    const { type, width, height, images } = imageSize(data)
    const contentType = type ? PICTURE_KINDS[type] : undefined
    if (!contentType || !(width > 0 && height > 0)) return null
    // a file of several pictures (an icon set) is as large as its largest
    const sides = [{ width, height }, ...(images ?? [])]
    return { contentType, width: Math.max(...sides.map((s) => s.width)), height: Math.max(...sides.map((s) => s.height)) }
  } catch {
    return null
  }
}

export async function mainRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s
  // wrong codes in the last hour, by client address, over every number
  const { wrongCodes } = s.rates

  route(app, s, {
    method: 'GET',
    url: '/passport/connect/app_openid',
    kind: 'open',
    handler: (request, reply) => {
      const unionid = text(request.query, 'openid').trim()
      if (unionid === '') return reply.code(400).send(notice(400, '缺少授权信息'))
      const uuidHeader = request.headers.uuid
      const uuid = typeof uuidHeader === 'string' && uuidHeader !== '' ? uuidHeader : null
      // kept with every sign-in: an identifier of any length would be stored as sent
      if (unionid.length > IDENTIFIER_MAX || (uuid?.length ?? 0) > IDENTIFIER_MAX) return reply.code(400).send(notice(400, '授权信息无效'))
      const member = memberByUnionid(db, unionid)
      if (!member) {
        // remembered so that phone binding can name this account afterwards, for a while and among a bounded few:
        // a flood of unknown accounts pushes out the oldest instead of filling the disk
        const now = s.now()
        db.transaction(() => {
          db.prepare('DELETE FROM pending_unionids WHERE since < ?').run(now - s.limits.pendingSignInMs)
          db.prepare('INSERT OR REPLACE INTO pending_unionids (unionid, device_uuid, since) VALUES (?, ?, ?)').run(unionid, uuid, now)
          db.prepare('DELETE FROM pending_unionids WHERE unionid NOT IN (SELECT unionid FROM pending_unionids ORDER BY since DESC, rowid DESC LIMIT ?)').run(s.limits.pendingSignIns)
        })()
        return { is_bind: 0 }
      }
      const tokens = issueTokens(db, member.id, uuid, s.now())
      return { is_bind: 1, uid: member.id, mobile: member.mobile, invite_no: member.invite_no, ...tokens }
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/passport/mobile_login',
    kind: 'open',
    handler: (request) => {
      const body = request.body
      const mobile = text(body, 'mobile').trim()
      const smsCode = text(body, 'sms_code').trim()
      const unionid = text(body, 'openid').trim()
      const sent = db
        .prepare<[string], { code: string; expires_at: number; wrong_tries: number }>(
          'SELECT code, expires_at, wrong_tries FROM sms_codes WHERE mobile = ?',
        )
        .get(mobile)
      if (!sent || smsCode === '' || sent.expires_at <= s.now()) return WRONG_CODE
      // a client trying codes for many numbers is guessing, whatever each number's count says
      if (wrongCodes.count(request.ip, s.now()) >= s.limits.wrongCodesPerClientPerHour) return notice(1, '验证码错误次数过多，请稍后再试')
      // burnt for a client after his fifth wrong try, and for everyone after the twentieth, so six digits cannot be guessed
      const mine = db.prepare<[string, string], { tries: number }>('SELECT tries FROM sms_wrong_tries WHERE mobile = ? AND client = ?').get(mobile, request.ip)?.tries ?? 0
      if (mine >= SMS_WRONG_TRIES || sent.wrong_tries >= SMS_WRONG_TRIES_ALL) return VOID_CODE
      if (sent.code !== smsCode) {
        wrongCodes.add(request.ip, s.now())
        db.transaction(() => {
          db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?').run(mobile)
          db.prepare('INSERT INTO sms_wrong_tries (mobile, client, tries) VALUES (?, ?, 1) ON CONFLICT (mobile, client) DO UPDATE SET tries = tries + 1').run(mobile, request.ip)
        })()
        return WRONG_CODE
      }
      if (text(body, 'pwd') !== md5Hex(mobile.slice(5))) return notice(2, '参数校验失败')
      const pending = db.prepare('SELECT 1 FROM pending_unionids WHERE unionid = ? AND since >= ?').get(unionid, s.now() - s.limits.pendingSignInMs)
      if (!pending || memberByUnionid(db, unionid)) return notice(3, '授权信息已失效，请重新登录')
      const wechat = db
        .prepare<[string], { avatar: string }>('SELECT avatar FROM wechat_accounts WHERE unionid = ?')
        .get(unionid)
      return db.transaction(() => {
        db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
        db.prepare('DELETE FROM sms_wrong_tries WHERE mobile = ?').run(mobile)
        db.prepare('DELETE FROM pending_unionids WHERE unionid = ?').run(unionid)
        const existing = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?').get(mobile)
        if (existing) {
          db.prepare('UPDATE members SET unionid = ? WHERE id = ?').run(unionid, existing.id)
          return notice(100, '已关联已有账号')
        }
        db.prepare(
          'INSERT INTO members (unionid, mobile, nickname, avatar, invite_no, is_vip, free_views) VALUES (?, ?, ?, ?, ?, 0, ?)',
        ).run(
          unionid,
          mobile,
          text(body, 'nick_name').trim() || '微信用户',
          wechat?.avatar ?? '/assets/avatars/10.svg',
          newInviteNo(db),
          NEW_MEMBER_FREE_VIEWS,
        )
        return notice(0, '绑定成功')
      })()
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/passport/adding_referees',
    kind: 'open',
    handler: (request) => {
      const own = text(request.body, 'user_referees').trim()
      const referrer = text(request.body, 'referees_id').trim()
      const byInvite = db.prepare<[string], { id: number; referrer_invite_no: string | null }>(
        'SELECT id, referrer_invite_no FROM members WHERE invite_no = ?',
      )
      const user = byInvite.get(own)
      const sponsor = byInvite.get(referrer)
      // a member keeps the first referrer recorded: a second link changes nothing
      if (!user || !sponsor || user.id === sponsor.id || user.referrer_invite_no !== null) return notice(1, '推荐人无效')
      db.transaction(() => {
        db.prepare('UPDATE members SET referrer_invite_no = ? WHERE id = ?').run(referrer, user.id)
        db.prepare('UPDATE members SET invite_auth_count = invite_auth_count + 1 WHERE id = ?').run(sponsor.id)
      })()
      return notice(0, 'success')
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/shops/apply',
    kind: 'signed',
    handler: (_request, _reply, member) => ({ shop_status: member.shop_status }),
  })

  route(app, s, {
    method: 'GET',
    url: '/v2/shops/apply',
    kind: 'signed',
    handler: (_request, _reply, member) => {
      const shop = db
        .prepare<[number], { shop_id: number; shop_name: string; shop_logo: string; status: string }>(
          'SELECT shop_id, shop_name, shop_logo, status FROM shops WHERE member_id = ? ORDER BY shop_id LIMIT 1',
        )
        .get(member.id)
      if (!shop) return {}
      return { ...shop, shop_logo: assetUrl(s.origin(), shop.shop_logo) }
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/activity/scan/:code',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const code = text(request.params, 'code')
      // one statement, so a code cannot be redeemed twice by two scans at once; the claim keeps when it was
      return db.transaction(() => {
        const used = db
          .prepare(
            `UPDATE redemption_codes SET used = 1
             WHERE code = ? AND used = 0 AND activity_id IN (
               SELECT a.id FROM activities a JOIN shops sh ON sh.shop_id = a.shop_id
               WHERE sh.member_id = ? AND sh.status = 'OPEN')`,
          )
          .run(code, member.id)
        if (used.changes !== 1) return notice(1, '核销码无效或已使用')
        db.prepare('UPDATE gift_claims SET redeemed_at = ? WHERE code = ?').run(s.now(), code)
        return notice(0, '验证成功')
      })()
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/purchase/auditVerification',
    kind: 'signed-or-authorised',
    handler: (_request, _reply, member) => {
      if (!member) return notice(401, '请先登录')
      if (member.is_vip !== 1) return notice(1, '您还不是会员，开通会员可查看联系方式')
      return ok(null)
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/mobile/getFreeSeeQuantity',
    kind: 'signed',
    handler: (_request, _reply, member) => ok(member.free_views),
  })

  route(app, s, {
    method: 'GET',
    url: '/mobile/see_want_order',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const order = visibleWantOrder(s, member, idParam(request.query, 'want_order_id'))
      if (!order) return NO_SUCH_REQUEST
      return db.transaction(() => {
        const left = () =>
          db.prepare<[number], { free_views: number }>('SELECT free_views FROM members WHERE id = ?').get(member.id)?.free_views ?? 0
        const spent = db.prepare('SELECT 1 FROM free_views_spent WHERE member_id = ? AND want_order_id = ?').get(member.id, order.id)
        if (spent) return ok(left())
        const taken = db.prepare('UPDATE members SET free_views = free_views - 1 WHERE id = ? AND free_views > 0').run(member.id)
        if (taken.changes !== 1) return notice(1, '免费查看次数已用完')
        db.prepare('INSERT INTO free_views_spent (member_id, want_order_id) VALUES (?, ?)').run(member.id, order.id)
        return ok(left())
      })()
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/members/asset/bonus/curr_cycle_count',
    kind: 'signed',
    handler: (_request, _reply, member) => {
      const published = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM want_orders WHERE want_member_id = ?')
        .get(member.id)
      return { want_order_count: published?.n ?? 0, invite_auth_count: member.invite_auth_count, ...cycleCounts(db, member.id) }
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/pages/hot-keywords',
    kind: 'open',
    handler: (request) =>
      db.prepare('SELECT id, hot_name FROM hot_keywords ORDER BY id LIMIT ?').all(whole(request.query, 'num', 10, 1, 50)),
  })

  // uploads of each member being received: a member may send only a few at once
  const receiving = new Map<number, number>()
  const usedBy = db.prepare<[number], { files: number; bytes: number }>('SELECT COUNT(*) AS files, COALESCE(SUM(length(data)), 0) AS bytes FROM uploads WHERE member_id = ?')
  const quotaRefusal = (memberId: number, adding: number) => {
    const used = usedBy.get(memberId) ?? { files: 0, bytes: 0 }
    if (used.files >= UPLOAD_QUOTA.files) return notice(403, `上传的图片已达 ${UPLOAD_QUOTA.files} 张上限`)
    if (used.bytes + adding > UPLOAD_QUOTA.bytes) return notice(403, `上传空间已满（每位会员 ${UPLOAD_QUOTA.bytes / 1024 / 1024} MB）`)
    return null
  }

  route(app, s, {
    method: 'POST',
    url: '/buyer/base/upload',
    // the store is on the developer's disk: only a signed-in member fills it, within a quota
    kind: 'authorised',
    handler: async (request, reply, member) => {
      if (!member) return reply.code(401).send(notice(401, '请先登录'))
      const early = quotaRefusal(member.id, 0)
      if (early) return reply.code(403).send(early)
      if (!request.isMultipart()) return reply.code(400).send(notice(400, '请以表单上传文件'))
      const inFlight = receiving.get(member.id) ?? 0
      if (inFlight >= s.limits.uploadsInFlight) return reply.code(429).send(notice(429, '同时上传的图片过多，请稍后再试'))
      receiving.set(member.id, inFlight + 1)
      let file: { data: Buffer; mimetype: string } | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue
          // every file part is read to its end, or the request would never finish
          const data = await part.toBuffer()
          if (part.fieldname === 'file' && !file) file = { data, mimetype: part.mimetype }
        }
      } catch (error) {
        // a size limit keeps its own status; anything else is a body cut short or malformed
        if ((error as { statusCode?: number }).statusCode) throw error
        return reply.code(400).send(notice(400, '上传内容不完整'))
      } finally {
        const left = (receiving.get(member.id) ?? 1) - 1
        if (left > 0) receiving.set(member.id, left)
        else receiving.delete(member.id)
      }
      if (!file || file.data.length === 0) return reply.code(400).send(notice(400, '缺少上传文件'))
      // every screen uploads pictures: anything else is refused before it is stored, whatever type its sender names
      const picture = file.mimetype in UPLOAD_TYPES ? pictureOf(file.data) : null
      if (!picture) return reply.code(415).send(notice(415, UPLOAD_TYPE_REFUSAL))
      if (picture.width > PICTURE_MAX_SIDE || picture.height > PICTURE_MAX_SIDE) return reply.code(415).send(notice(415, PICTURE_TOO_LARGE))
      const name = uploadName(s.now(), picture.contentType)
      const data = file.data
      // checked and stored in one step: uploads read side by side must not all pass the same quota check
      const refusal = db.transaction(() => {
        const over = quotaRefusal(member.id, data.length)
        if (!over) db.prepare('INSERT INTO uploads (name, member_id, content_type, data) VALUES (?, ?, ?, ?)').run(name, member.id, picture.contentType, data)
        return over
      })()
      if (refusal) return reply.code(403).send(refusal)
      // the app reads this answer as text and parses it itself
      return reply.type('application/json; charset=utf-8').send(JSON.stringify({ url: `${s.origin()}/assets/uploads/${name}` }))
    },
  })
}
