// the answers of the services compressed in one step on the bytes Fastify already holds: piped through a
// compression stream, as the plugin does for any payload, a 5 KB answer cost ten times the compression itself
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** answers smaller than this go uncompressed: below it the bytes saved are fewer than the time spent */
export const COMPRESS_FROM_BYTES = 4096
/** answers from this size on are compressed on the thread pool, so the event loop keeps answering the others meanwhile */
export const COMPRESS_OFF_LOOP_FROM_BYTES = 256 * 1024

export type AnswerEncoding = 'br' | 'gzip'

/**
 * In the order taken when a client accepts both alike: at the quickest settings gzip costs what
 * brotli does on the answers (about 20 µs for 5 KB) and comes out 3 to 4% smaller.
 */
const ENCODINGS: readonly AnswerEncoding[] = ['gzip', 'br']

/** what a client accepts: an encoding named with a weight above 0, or covered by "*"; "identity" or none gives null */
export function answerEncoding(header: string | undefined): AnswerEncoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name.trim().toLowerCase(), Number.isFinite(weight) ? weight : 0)
  }
  let best: AnswerEncoding | null = null
  let bestWeight = 0
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

/** the quickest settings of each: an answer is compressed anew each time it is sent */
const GZIP = { level: 1 }
const BROTLI = (bytes: number) => ({ params: { [zlib.BROTLI_PARAM_QUALITY]: 1, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes } })

/** the bytes of an answer as `encoding` gives them */
export function compressAnswer(payload: string | Buffer, encoding: AnswerEncoding): Promise<Buffer> | Buffer {
  const bytes = Buffer.byteLength(payload)
  if (bytes < COMPRESS_OFF_LOOP_FROM_BYTES) return encoding === 'br' ? brotliCompressSync(payload, BROTLI(bytes)) : gzipSync(payload, GZIP)
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result))
    if (encoding === 'br') brotliCompress(payload, BROTLI(bytes), done)
    else gzip(payload, GZIP, done)
  })
}

/** text answers: JSON, HTML, SVG, scripts and styles; pictures and videos are compressed already */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/i

/** the header's last value seen and its encoding: a browser sends the same header on every call */
let lastHeader: string | undefined
let lastEncoding: AnswerEncoding | null = null

/**
 * The compressed forms of the answers sent lately, by the answer's text: an answer sent again as it
 * was (a hot keyword's first page, a member's own list, the region tree) is compressed once, and
 * whatever changes in the data changes the text, so a kept form is never stale.
 */
export class CompressedAnswers {
  private readonly kept = { gzip: new Map<string, Buffer>(), br: new Map<string, Buffer>() }
  private bytes = 0
  /** past this many bytes of answers and their forms the keeping starts afresh */
  constructor(private readonly capacity: number) {}

  async get(payload: string, encoding: AnswerEncoding): Promise<Buffer> {
    const kept = this.kept[encoding]
    const found = kept.get(payload)
    if (found) return found
    const compressed = await compressAnswer(payload, encoding)
    const size = payload.length * 2 + compressed.length
    if (this.bytes + size > this.capacity) {
      this.kept.gzip.clear()
      this.kept.br.clear()
      this.bytes = 0
    }
    if (size <= this.capacity) {
      kept.set(payload, compressed)
      this.bytes += size
    }
    return compressed
  }
}

/**
 * Compresses every answer held in memory (a string or a buffer) above COMPRESS_FROM_BYTES for a
 * client that accepts gzip or brotli. Answers that stream (the app's files) are left to the
 * compression plugin, which this hook runs before: it sees the encoding set and passes.
 */
export function compressAnswers(app: FastifyInstance, keptBytes: number): void {
  const answers = new CompressedAnswers(keptBytes)
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? 'application/json'))) return payload
    // the answer differs by what the client accepts: a cache must not hand a compressed one to a client that cannot read it
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    const header = request.headers['accept-encoding']
    if (header !== lastHeader) {
      lastEncoding = answerEncoding(header)
      lastHeader = header
    }
    const encoding = lastEncoding
    if (!encoding) return payload
    const compressed = typeof payload === 'string' ? await answers.get(payload, encoding) : await compressAnswer(payload, encoding)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return compressed
  })
}
