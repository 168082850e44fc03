// the stand-in against clients that hold connections, send what the app never sends, frame its pages or run in another zone
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildStandin } from './app'
import { formatDateTime, startOfDay } from './clock'
import { parseDateTime } from './gifts'
import { signIn, TINY_PNG } from './testing'

/**
 * Whichever instance a test builds is kept here, so the hook below can close it even when an
 * assertion throws. Clearing it afterwards lets a test that builds none, such as the one about
 * times, pass through the optional call instead of closing an old instance twice.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Opens a real port, because `inject` makes no connection and the socket tests need one. Port 0
 * lets the system pick a free one, so the number must be read back from the bound address.
 */
async function listening(options: Parameters<typeof buildStandin>[0] = {}): Promise<number> {
  app = await buildStandin(options)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

/** a raw connection and what it received until it closed (or `waitMs` passed) */
function raw(port: number, sent: string, waitMs: number): Promise<{ answer: string; closedAfterMs: number }> {
  // Whichever comes first settles the promise: the server closing the socket, or the timer. A
  // later `resolve` has no effect, so after an early close the timer changes nothing.
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1')
    const started = Date.now()
    let answer = ''
    socket.on('data', (chunk) => (answer += String(chunk)))
    // A socket error without a listener would be thrown and end the run; `close` still follows it
    // and gives the result.
    socket.on('error', () => {})
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }))
    setTimeout(() => {
      socket.destroy()
      // Infinity fails every `toBeLessThan` check, so a connection still open after `waitMs`
      // counts as never closed.
      resolve({ answer, closedAfterMs: Infinity })
    }, waitMs)
    if (sent) socket.write(sent)
  })
}

describe('connections', () => {
  it('of one client past the cap are closed at once, the first ones kept', async () => {
    const port = await listening({ limits: { connectionsPerClient: 3 } })
    const held = Array.from({ length: 3 }, () => connect(port, '127.0.0.1'))
    // All three must be connected before the fourth is tried, or the one over the cap of 3 might
    // be one of these.
    await Promise.all(held.map((s) => new Promise((resolve) => s.once('connect', resolve))))
    const extra = await raw(port, '', 2_000)
    expect(extra.closedAfterMs).toBeLessThan(1_000)
    expect(held.every((s) => !s.destroyed)).toBe(true)
    held.forEach((s) => s.destroy())
  })

  it('kept alive with nothing more to ask are let go soon', async () => {
    const port = await listening({ requestTimeoutMs: 400 })
    // A complete request that asks for keep-alive, so the close can only come from the idle limit
    // and not from the request itself.
    const kept = await raw(port, 'GET /base/sysdata/unit HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: keep-alive\r\n\r\n', 5_000)
    expect(kept.answer).toMatch(/^HTTP\/1\.1 200/)
    expect(kept.closedAfterMs).toBeLessThan(3_000)
  })

  it('whose request never arrives in full are answered in the envelope', async () => {
    const port = await listening({ requestTimeoutMs: 300 })
    // The header promises 100 bytes and only the 10 of `{"mobile":` follow, so the server waits
    // for a rest that never comes.
    const cut = await raw(port, 'POST /base/mobile/home/send/smscode HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"mobile":', 5_000)
    expect(cut.answer).toMatch(/^HTTP\/1\.1 408/)
    // The body starts four characters after the start of the blank line, past `\r\n\r\n`.
    expect(JSON.parse(cut.answer.slice(cut.answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 408, message: '请求超时' })
  })
})

describe('a compressed request body', () => {
  it('is refused at once instead of read until the time-out, and stores nothing', async () => {
    app = await buildStandin()
    const member = await signIn(app, 'wx-union-free3')
    const boundary = 'b'
    // Unpacked, this is a well-formed upload of a real picture, which leaves the content-encoding
    // as the one reason to refuse it.
    const body = gzipSync(Buffer.concat([Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`), TINY_PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]))
    const started = Date.now()
    const res = await app.inject({
      method: 'POST',
      url: '/main/buyer/base/upload',
      headers: { authorization: member.token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-encoding': 'gzip' },
      payload: body,
    })
    expect(Date.now() - started).toBeLessThan(1_000)
    expect([res.statusCode, res.json()]).toEqual([415, { code: 415, message: '不支持压缩的请求内容' }])
    expect(app.standin.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })
})

describe('framing', () => {
  it('is refused for the app page and the account chooser, not for the services', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-frame-'))
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrava采购网</title>')
      app = await buildStandin({ distDir: dir })
      for (const url of ['/', '/index.html', '/wechat/']) {
        const res = await app.inject({ url })
        expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'none'")
        expect(res.headers['x-frame-options'], url).toBe('DENY')
      }
      expect((await app.inject({ url: '/base/sysdata/unit' })).headers['x-frame-options']).toBeUndefined()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('times', () => {
  it('are read in Asia/Shanghai on a machine set to another zone', () => {
    // The zone belongs to the whole process, so it is put back in `finally` for whatever runs
    // after this test.
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // 16:30 UTC is half past midnight of the next day in Shanghai
      const moment = Date.UTC(2027, 0, 1, 16, 30, 0)
      expect(formatDateTime(moment)).toBe('2027-01-02 00:30:00')
      expect(parseDateTime('2027-01-02 00:30')).toBe(moment)
      // Midnight in Shanghai is 16:00 UTC on 1 January, half an hour before `moment`; a start of
      // day taken in New York would print another time.
      expect(formatDateTime(startOfDay(moment))).toBe('2027-01-02 00:00:00')
      // A plain Date would roll 30 February over to 2 March; the parser has to answer null
      // instead.
      expect(parseDateTime('2027-02-30 10:00')).toBeNull()
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})
