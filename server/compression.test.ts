import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { answerEncoding, COMPRESS_FROM_BYTES, COMPRESS_OFF_LOOP_FROM_BYTES, compressAnswer, CompressedAnswers } from './compression'
import { standinForTests } from './testing'

describe('the encoding of an answer', () => {
  // With equal weights gzip wins, also under "*". A weight of 0 rules an encoding out, and a
  // weight that is no number counts as 0, so "gzip;q=abc" gives null.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['GZIP', 'gzip'],
    ['br, gzip;q=0', 'br'],
    ['gzip;q=0', null],
    ['*', 'gzip'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=abc', null],
    ['', null],
    [undefined, null],
  ] as const)('for %j is %j', (header, encoding) => {
    expect(answerEncoding(header)).toBe(encoding)
  })

  it.each(['gzip', 'br'] as const)('reads back as it was in %s, a large answer too (compressed off the event loop)', async (encoding) => {
    const decode = encoding === 'br' ? brotliDecompressSync : gunzipSync
    for (const size of [COMPRESS_FROM_BYTES, COMPRESS_OFF_LOOP_FROM_BYTES + 1]) {
      const text = JSON.stringify({ rows: Array.from({ length: size / 20 }, (_, i) => `求购${i}`) })
      // compressAnswer returns either a buffer or a promise of one, and await takes both.
      expect(decode(await compressAnswer(text, encoding)).toString('utf8')).toBe(text)
    }
  })
})

describe('the answers kept compressed', () => {
  it('hand out the kept form of an answer sent again, and start afresh past their capacity rather than grow', async () => {
    const answer = (n: number) => JSON.stringify({ n, rows: Array.from({ length: 300 }, (_, i) => `求购${i}`) })
    // With a capacity of 0 nothing is kept. This instance only supplies the compressed size that
    // the capacity below is worked out from.
    const one = await new CompressedAnswers(0).get(answer(1), 'gzip')
    // room for about two answers and their compressed forms
    const answers = new CompressedAnswers(2.5 * (answer(1).length * 2 + one.length))
    const first = await answers.get(answer(1), 'gzip')
    await answers.get(answer(2), 'gzip')
    // toBe compares identity: the very same buffer has to come back, not an equal one.
    expect(await answers.get(answer(1), 'gzip')).toBe(first)
    // Each answer takes about one unit of a capacity of 2.5. Two fit, and the third would make 3,
    // so everything kept is dropped before it is stored.
    await answers.get(answer(3), 'gzip')
    const again = await answers.get(answer(1), 'gzip')
    // The first answer went with the rest, so it is compressed again into a new buffer.
    expect(again).not.toBe(first)
    expect(gunzipSync(again).toString('utf8')).toBe(answer(1))
  })
})

describe('the answers of the services', () => {
  const app = standinForTests()
  // Without acceptEncoding the header is left out altogether, which stands for a client that takes
  // only plain answers.
  const search = (title: string, acceptEncoding?: string) =>
    app.inject({
      url: `/base/purchase/purchaseScreen?${new URLSearchParams({ end_status: '1', page_no: '1', page_size: '20', title })}`,
      headers: { origin: 'http://localhost:5173', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    })

  it('go compressed above a size to a client that accepts it, and say that they vary by it', async () => {
    const plain = await search('安全帽')
    // The plain answer must be large enough to be compressed, or the missing encoding below would
    // say nothing about the client.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // The vary header is expected on the uncompressed answer too, added to the Origin already
    // there.
    expect(plain.headers.vary).toBe('Origin, Accept-Encoding')
    const zipped = await search('安全帽', 'gzip, deflate, br')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers.vary).toBe('Origin, Accept-Encoding')
    // The length has to be that of the compressed bytes, since a client reads the body by it.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.rawPayload.length)
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body)
    const brotli = await search('安全帽', 'br')
    expect(brotliDecompressSync(brotli.rawPayload).toString('utf8')).toBe(plain.body)
  })

  it('compress an answer sent again once, and never hand out a stale one after the data changed', async () => {
    const first = await search('安全帽', 'gzip')
    const again = await search('安全帽', 'gzip')
    expect(again.rawPayload).toEqual(first.rawPayload)
    const { list } = JSON.parse(gunzipSync(first.rawPayload).toString('utf8')).data as { list: { id: number }[] }
    // Written straight to the table, so no route could tell the kept answers about it. The new
    // title still contains the keyword, so the search can still find the request.
    app.standin.db.prepare("UPDATE want_orders SET title = '求购安全帽（改）' WHERE id = ?").run(list[0]?.id)
    const changed = JSON.parse(gunzipSync((await search('安全帽', 'gzip')).rawPayload).toString('utf8'))
    expect(changed.data.list[0].title).toBe('求购安全帽（改）')
  })
})
