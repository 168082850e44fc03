import type { FastifyInstance } from 'fastify'
import { route } from '../auth'
import type { Standin } from '../context'
import { memberPicture, idParam, notice, ok, pageOf, text, whole } from '../http'
import { formatDateTime } from '../clock'
import { AMOUNT_PATTERN, MAX_VOUCHER_PICTURES, SHOP_NAME_MAX, VERDICTS, voucherSvg, SEEDED_PICTURES } from '../vouchers'
import { guardControl } from './control'
import { ownUpload } from './memberServices'


interface VoucherRow {
  id: number
  member_id: number
  shop_name: string
  total_price: string
  pic_list: string
  create_time: string
  ispass: number
}

/** the amount as sent, a text or a number; "" for anything else */
function amountOf(body: unknown): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).total_price : undefined
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/** the picture addresses as sent; null when they are no list of texts */
function picturesOf(body: unknown): string[] | null {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).pic_list : undefined
  if (!Array.isArray(value) || !value.every((url) => typeof url === 'string')) return null
  return value as string[]
}

/** the members' purchase vouchers, and the staff's verdicts given by control */
export async function voucherRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s
  const shown = (row: VoucherRow) => ({
    id: row.id,
    shop_name: row.shop_name,
    total_price: row.total_price,
    pic_list: (JSON.parse(row.pic_list) as string[]).map((stored) => memberPicture(s.origin(), stored)),
    create_time: row.create_time,
    ispass: row.ispass,
  })

  route(app, s, {
    method: 'POST',
    url: '/main/activity/upload_shopping_voucher',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const shopName = text(request.body, 'shop_name').trim()
      if (shopName === '') return notice(1, '店铺名称不能为空')
      if (shopName.length > SHOP_NAME_MAX) return notice(1, `店铺名称不能超过${SHOP_NAME_MAX}个字`)
      const amount = amountOf(request.body)
      if (amount === '') return notice(1, '消费金额不能为空')
      if (!AMOUNT_PATTERN.test(amount) || Number(amount) <= 0) return notice(1, '消费金额须为大于0的数字，最多两位小数')
      const pictures = picturesOf(request.body)
      if (pictures === null || pictures.length === 0) return notice(1, '请上传至少一张购物凭证')
      if (pictures.length > MAX_VOUCHER_PICTURES) return notice(1, `购物凭证最多${MAX_VOUCHER_PICTURES}张`)
      // only pictures this member stored here: an outside address would be shown to the staff as proof
      if (!pictures.every((url) => ownUpload(s, member.id, url))) return notice(1, '凭证图片无效，请重新上传')
      // kept without the origin, which may differ the next time the stand-in starts
      const stored = pictures.map((url) => url.slice(s.origin().length))
      const id = db
        .prepare('INSERT INTO vouchers (member_id, shop_name, total_price, pic_list, create_time, ispass) VALUES (?, ?, ?, ?, ?, 0)')
        .run(member.id, shopName, amount, JSON.stringify(stored), formatDateTime(s.now())).lastInsertRowid
      return ok({ id: Number(id) }, '上传成功')
    },
  })

  // the member's own vouchers with one verdict, newest first
  route(app, s, {
    method: 'POST',
    url: '/main/activity/my_activity_upload',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const verdict = whole(request.body, 'ispass', 0)
      const { pageNo, size, skip } = pageOf(request.body, 10)
      const rows = db
        .prepare<[number, number, number, number], VoucherRow>('SELECT * FROM vouchers WHERE member_id = ? AND ispass = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(member.id, verdict, size, skip)
      return ok({ list: rows.map(shown), page_no: pageNo, page_size: size })
    },
  })

  app.get('/assets/vouchers/:file', async (request, reply) => {
    const n = Number(/^(\d{1,2})\.svg$/.exec(text(request.params, 'file'))?.[1] ?? 0)
    if (n < 1 || n > SEEDED_PICTURES) return reply.code(404).send(notice(404, '资源不存在'))
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(voucherSvg(n))
  })

  // every voucher as stored, newest first, with its member's unionid: what the staff would review
  app.get('/__standin/vouchers', { onRequest: guardControl }, async () =>
    db
      .prepare<[], VoucherRow & { unionid: string | null }>('SELECT v.*, m.unionid FROM vouchers v JOIN members m ON m.id = v.member_id ORDER BY v.id DESC')
      .all()
      .map((row) => ({ ...shown(row), member_id: row.member_id, unionid: row.unionid })),
  )

  // the staff's verdict: 1 passes a voucher, 2 refuses it, 0 puts it back under review
  app.post('/__standin/vouchers/:id', { onRequest: guardControl }, async (request, reply) => {
    const id = idParam(request.params, 'id')
    const verdict = whole(request.body, 'ispass', -1)
    if (!VERDICTS.includes(verdict)) return reply.code(400).send(notice(400, 'ispass 只能是 0、1 或 2'))
    const changed = id === null ? 0 : db.prepare('UPDATE vouchers SET ispass = ? WHERE id = ?').run(verdict, id).changes
    if (changed === 0) return reply.code(404).send(notice(404, '凭证不存在'))
    return notice(0, 'success')
  })
}
