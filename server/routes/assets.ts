/*
 * Serves pictures over GET: SVGs drawn on request from database rows or seed constants, and
 * uploaded files read back from the uploads table. The numbered routes turn the file name into a
 * number through svgNumber, look that number up, and hand either the drawn SVG or null to sendSvg,
 * which alone chooses between a cacheable picture and the 404 body. The upload route goes round
 * both helpers, since its content type comes from the stored row.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Standin } from '../context'
import { notice, text } from '../http'
import { AVATAR_MARKS, PRODUCTS } from '../seed-data'
import { avatarSvg, bannerSvg, categorySvg, goodsSvg, shareCardSvg } from '../svg'
import { UPLOAD_TYPES } from './main'

const CACHE = 'public, max-age=3600'
const MISSING = notice(404, '资源不存在')

/** the number in a picture name like "12.svg", or null */
function svgNumber(params: unknown): number | null {
  // One to six digits and nothing else before the extension: "007.svg" gives 7, while "-1.svg" and
  // "1.png" give null.
  const match = /^(\d{1,6})\.svg$/.exec(text(params, 'file'))
  return match ? Number(match[1]) : null
}

function sendSvg(reply: FastifyReply, body: string | null): FastifyReply {
  // The 404 leaves before the cache header is set, so a picture added later is not hidden by a
  // stored miss.
  if (body === null) return reply.code(404).send(MISSING)
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', CACHE).send(body)
}

export async function assetRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s

  app.get('/category/:file', async (request, reply) => {
    const id = svgNumber(request.params)
    const row = id === null ? undefined : db.prepare<[number], { name: string }>('SELECT name FROM categories WHERE category_id = ?').get(id)
    return sendSvg(reply, row && id !== null ? categorySvg(id, row.name) : null)
  })

  app.get('/banner/:file', async (request, reply) => {
    const n = svgNumber(request.params)
    const row =
      n === null ? undefined : db.prepare<[number], { slogan: string; back_color: string }>('SELECT slogan, back_color FROM banners WHERE id = ?').get(n)
    return sendSvg(reply, row && n !== null ? bannerSvg(n, row.slogan, row.back_color) : null)
  })

  app.get('/avatars/:file', async (request, reply) => {
    const n = svgNumber(request.params)
    // Numbers start at 1 and wrap round the marks: with 5 marks, 6 gives index 0 again. Zero is
    // turned away before the subtraction.
    const mark = n === null || n < 1 ? undefined : AVATAR_MARKS[(n - 1) % AVATAR_MARKS.length]
    return sendSvg(reply, mark && n !== null ? avatarSvg(n, mark) : null)
  })

  app.get('/goods/:file', async (request, reply) => {
    const n = svgNumber(request.params)
    const product = n === null ? undefined : PRODUCTS[n]
    return sendSvg(reply, product && n !== null ? goodsSvg(n, product.name) : null)
  })

  app.get('/share/card.svg', async (_request, reply) => sendSvg(reply, shareCardSvg()))

  app.get('/uploads/:name', async (request, reply) => {
    const row = db
      .prepare<[string], { content_type: string; data: Buffer }>('SELECT content_type, data FROM uploads WHERE name = ?')
      .get(text(request.params, 'name'))
    if (!row) return reply.code(404).send(MISSING)
    // only known picture types are shown inline: anything else could be a page run on this origin
    const inline = row.content_type in UPLOAD_TYPES
    // With nosniff the browser keeps to the type sent below instead of guessing one from the
    // bytes.
    reply.header('cache-control', CACHE).header('x-content-type-options', 'nosniff')
    if (!inline) reply.header('content-disposition', 'attachment')
    return reply.type(inline ? row.content_type : 'application/octet-stream').send(row.data)
  })
}
