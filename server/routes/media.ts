import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { notice, text } from '../http'

const CACHE = 'public, max-age=3600'
/** the marketplace's round logo, the author's picture of the video feed */
const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
  '<circle cx="64" cy="64" r="64" fill="#008a05"/><circle cx="64" cy="64" r="54" fill="none" stroke="#ffffff" stroke-width="4"/>' +
  '<text x="64" y="86" font-family="sans-serif" font-size="60" font-weight="bold" fill="#ffffff" text-anchor="middle">K</text></svg>'
const VIDEO_NAME = /^\d{2}\.webm$/
const VIDEO_DIR = fileURLToPath(new URL('../media/video/', import.meta.url))

/** the committed clips by file name, read once: a name from the address is only ever a key here */
function loadVideos(): Map<string, Buffer> {
  const files = readdirSync(VIDEO_DIR).filter((name) => VIDEO_NAME.test(name))
  return new Map(files.map((name) => [name, readFileSync(VIDEO_DIR + name)]))
}

export type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable'

/**
 * The one byte range a media element asks for (`bytes=0-`, `bytes=100-199`, `bytes=-500`).
 * Anything this store does not serve in part (several ranges, other units, nonsense) is the whole file.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim())
  if (!match || (match[1] === '' && match[2] === '')) return 'whole'
  const [, from = '', to = ''] = match
  if (from === '') {
    const suffix = Number(to)
    if (suffix === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(from)
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const videos = loadVideos()

  app.get('/video/:file', async (request, reply) => {
    const body = videos.get(text(request.params, 'file'))
    if (!body) return reply.code(404).send(notice(404, '资源不存在'))
    reply.header('accept-ranges', 'bytes').header('cache-control', CACHE).type('video/webm')
    const range = byteRange(request.headers.range, body.length)
    if (range === 'whole') return reply.send(body)
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${body.length}`).send()
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
      .send(body.subarray(range.start, range.end + 1))
  })

  app.get('/logo.svg', async (_request, reply) => reply.type('image/svg+xml; charset=utf-8').header('cache-control', CACHE).send(LOGO_SVG))
}
