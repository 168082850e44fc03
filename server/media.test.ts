/*
 * Checks how media bytes are answered, first through byteRange as a pure function over a 1000-byte
 * size, then through injected requests to one shared app. The table fixes the range rules. The
 * later cases confirm that real clips follow them as 200, 206, 404 or 416 answers.
 */
import { describe, expect, it } from 'vitest'
import { standinForTests } from './testing'
import { byteRange } from './routes/media'

const app = standinForTests()

describe('the byte range a media element asks for', () => {
  // Offsets are zero-based and inclusive, so 999 is the last byte of 1000. An end past it is cut
  // to 999, and a suffix longer than the file covers all of it. A header with another unit,
  // several ranges or no numbers counts as no range and gives the whole file.
  it.each([
    [undefined, 'whole'],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-300', { start: 700, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=300-200', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=-', 'whole'],
    ['bytes=0-10,20-30', 'whole'],
    ['items=0-10', 'whole'],
  ] as const)('%s of 1000 bytes is %j', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected)
  })
})

describe('the clips of the video feed', () => {
  it('serves each of the ten clips whole, as webm, with ranges offered and no compression', async () => {
    for (let n = 1; n <= 10; n += 1) {
      const res = await app.inject({ url: `/assets/video/${String(n).padStart(2, '0')}.webm`, headers: { 'accept-encoding': 'br, gzip' } })
      expect([n, res.statusCode, res.headers['content-type'], res.headers['accept-ranges'], res.headers['content-encoding']]).toEqual([n, 200, 'video/webm', 'bytes', undefined])
      // a webm file starts with the ebml magic and stays small
      expect(res.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
      expect(res.rawPayload.length).toBeLessThan(80 * 1024)
    }
  })

  it('answers a range with exactly those bytes, and a range past the end with 416', async () => {
    const whole = (await app.inject({ url: '/assets/video/03.webm' })).rawPayload
    const part = await app.inject({ url: '/assets/video/03.webm', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`)
    // The header's end is inclusive while subarray's is exclusive, so 100-199 compares with
    // subarray(100, 200), 100 bytes.
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true)

    // The length itself is the first offset past the end, like 1000 in the table above.
    const past = await app.inject({ url: '/assets/video/03.webm', headers: { range: `bytes=${whole.length}-` } })
    expect([past.statusCode, past.headers['content-range']]).toEqual([416, `bytes */${whole.length}`])
  })

  it.each(['/assets/video/11.webm', '/assets/video/1.webm', '/assets/video/..%2F..%2Fapp.ts', '/assets/video/01.mp4'])('answers %s with 404', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('draws the logo as a self-contained svg', async () => {
    const res = await app.inject({ url: '/assets/logo.svg' })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    // The namespace declaration is removed first because its http address would match the pattern
    // without loading anything.
    expect(res.body.replace('xmlns="http://www.w3.org/2000/svg"', '')).not.toMatch(/href|url\(|https?:|<image|<script/)
  })
})
