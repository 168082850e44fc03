import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildStandin, COMPRESS_FROM_BYTES } from './app'
import { PICTURE_MAX_SIDE, PICTURE_TOO_LARGE, UPLOAD_QUOTA, UPLOAD_TYPE_REFUSAL } from './routes/main'
import { control, CONTROL, form, pngHeader, signed, signIn, TINY_JPEG, TINY_PNG } from './testing'

describe('request bodies', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildStandin()
  })
  afterAll(async () => {
    await app.close()
  })

  it('reads a form body', async () => {
    const res = await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', ...form({ mobile: '13800000000' }) })
    expect(res.statusCode).toBe(200)
  })

  it.each([
    ['an empty body', ''],
    ['a body of whitespace', ' \n'],
    ['an empty object', '{}'],
  ])('takes a JSON POST with %s', async (_name, payload) => {
    const session = await signIn(app, 'wx-union-vip')
    // `payload` comes after the spread, so it replaces any body `signed` may have set, while the
    // method, address and headers stay.
    const res = await app.inject({ ...signed(session, 'POST', '/main/shops/apply'), payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ shop_status: 'OPEN' })
  })

  it('refuses malformed JSON with a 400 envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/base/mobile/home/send/smscode',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请求格式错误' })
  })

  it('refuses a JSON body that would poison prototypes', async () => {
    // `JSON.parse` turns this key into an ordinary own property, and code that later copies the
    // fields onto another object could change that object's prototype. The request has to stop at
    // parsing, even though the mobile number beside it is valid.
    const res = await app.inject({
      method: 'POST',
      url: '/base/mobile/home/send/smscode',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__":{"x":1},"mobile":"13800000000"}',
    })
    expect(res.statusCode).toBe(400)
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const res = await app.inject({ url: '/seller/goods' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '接口不存在' })
  })
})

describe('an address that does not decode', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildStandin()
  })
  afterAll(async () => {
    await app.close()
  })

  // Each address breaks percent-decoding in its own way: an escape with one hex digit, one with no
  // hex digits, and a byte that cannot stand alone in UTF-8. They fall under different path
  // prefixes, so the answer must not depend on which route would have matched. Comparing the whole
  // body also proves that no part of the address comes back.
  it.each(['/base/%E0%A4%A', '/main/passport/%ZZ', '/%E0%A4%A', '/wechat/%C0'])('%s is answered in the envelope without echoing it', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请求格式错误' })
  })
})

describe('addresses in answers', () => {
  let app: FastifyInstance
  let origin: string
  beforeAll(async () => {
    app = await buildStandin()
    // `listen` answers the address with the port the system chose, and this is what the links in
    // the answers have to begin with.
    origin = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(async () => {
    await app.close()
  })

  const FORGED = 'evil.test:666'

  it('use the listening address and never the Host header or a forwarded one', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    // Picks an open order whose description embeds a picture from `/assets/`. Without one, the
    // details answer might hold no picture address, and the check below would say nothing about
    // descriptions.
    const open = app.standin.db.prepare<[], { id: number }>("SELECT id FROM want_orders WHERE order_status = 1 AND want_order_desc LIKE '%src=\"/assets/%' LIMIT 1").get()
    const png = TINY_PNG
    const boundary = 'b'
    const upload = Buffer.concat([
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // One call for each kind of answer that carries asset addresses: public lists, a single order,
    // the account chooser, a member's own data and a fresh upload. A new endpoint that builds such
    // addresses belongs in this list.
    const calls: InjectOptions[] = [
      { url: '/base/mobile/home/mobile_banner' },
      { url: '/base/mobile/home/category?num=10&type=2' },
      { url: '/base/mobile/home/new_want_order?id=0&page_num=1&page_size=10' },
      { url: '/base/purchase/purchaseScreen?page_no=1&page_size=20' },
      { url: `/base/purchase/obtainOrderDetailsOffer?id=${open?.id}&user_id=0` },
      { url: '/wechat/profile' },
      { url: '/wechat/' },
      signed(vip, 'GET', '/main/v2/shops/apply'),
      { method: 'POST', url: '/main/buyer/base/upload', headers: { authorization: vip.token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: upload },
    ]
    for (const call of calls) {
      // localhost is a name of this stand-in, but not the one it listens on
      const res = await app.inject({ ...call, headers: { ...call.headers, host: 'localhost:1', 'x-forwarded-host': FORGED } })
      expect(res.statusCode, call.url as string).toBe(200)
      expect(res.body, call.url as string).not.toMatch(/evil\.test|localhost/)
      // The chooser page is left out of this check alone; it still must not contain either of the
      // false names.
      if (call.url !== '/wechat/') expect(res.body, call.url as string).toContain(`${origin}/assets/`)
    }
  })
})

describe('the host names it answers', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    // The public origin names another address and port than the ones listened on, so the table
    // below can tell apart a host accepted as local from one accepted as public.
    app = await buildStandin({ publicOrigin: 'http://192.168.1.5:8080' })
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await app.close()
  })

  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['[::1]:PORT', 200],
    ['LOCALHOST', 200],
    // the public origin's, as phones on the network send it
    ['192.168.1.5:8080', 200],
    // a page of another site whose name now points at this machine
    ['evil.example:PORT', 421],
    ['evil.example', 421],
    ['evil.example@127.0.0.1', 421],
    ['127.0.0.1.evil.example', 421],
  ])('answers Host %j with %i', async (host, status) => {
    // A service, a control address, the account chooser and the root, so that the host check is
    // seen to come before each of these routes.
    for (const url of ['/base/sysdata/unit', '/__standin/members', '/wechat/', '/']) {
      const res = await app.inject({ url, headers: { host: host.replace('PORT', String(port)), ...CONTROL } })
      // An accepted host may still get another status, since no build folder is given for `/`;
      // only 421 would mean that the name was refused.
      if (status === 200) expect(res.statusCode, url).not.toBe(421)
      else expect([res.statusCode, res.json()], url).toEqual([421, { code: 421, message: '不接受此主机名的请求' }])
    }
  })
})

describe('a half-sent request', () => {
  let app: FastifyInstance
  let port: number
  beforeAll(async () => {
    app = await buildStandin({ requestTimeoutMs: 300 })
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await app.close()
  })

  // The two rows stop at different stages, one inside the body and one before the blank line that
  // ends the headers. Both have to end at the same time-out of 300 ms.
  it.each([
    ['a body that stops short', 'POST /base/mobile/home/send/smscode HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"mobile":'],
    ['headers that never end', 'GET /base/sysdata/unit HTTP/1.1\r\nhost: 127.0.0.1\r\n'],
  ])('with %s is cut off after the request timeout', async (_name, sent) => {
    const socket = connect(port, '127.0.0.1')
    socket.write(sent)
    let answer = ''
    socket.on('data', (chunk) => (answer += String(chunk)))
    socket.on('error', () => {})
    const started = Date.now()
    // Measures from just after the write to the close. The margin up to 3 seconds is wide because
    // the server may look for expired requests only at intervals.
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)))
    const held = new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 5_000))
    // If the socket stays open, the 5 second timer wins with Infinity and the assertion fails,
    // instead of the test hanging until the runner gives up.
    expect(await Promise.race([closed, held])).toBeLessThan(3_000)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
    socket.destroy()
  })
})

describe('CORS', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildStandin({ publicOrigin: 'https://m.kestrava.test' })
  })
  afterAll(async () => {
    await app.close()
  })

  // Asks what a browser asks before a cross-origin POST that carries the two custom headers; the
  // request itself is never sent here.
  const preflight = (url: string, origin: string) =>
    app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,uuid' } })

  // The list includes a path with no route and a static file. A preflight has to succeed there
  // too, or the page would see a network error instead of the real answer.
  it.each(['/main/shops/apply', '/base/mobile/home/mobile_banner', '/seller/goods', '/assets/share/card.svg'])('answers the preflight of %s from the app’s origins', async (url) => {
    for (const origin of ['https://m.kestrava.test', 'http://localhost:5173', 'http://127.0.0.1:5173']) {
      const res = await preflight(url, origin)
      expect(res.statusCode).toBe(204)
      // The caller's own origin comes back each time, not a wildcard and not a fixed one of the
      // three.
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // Header names are compared in lower case and in any order, as their case and sequence mean
      // nothing in this list.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['authorization', 'uuid', 'content-type']))
      expect(res.headers['access-control-allow-methods']).toContain('DELETE')
    }
  })

  it.each([
    ['/main/members/asset/wallet', 'https://evil.example'],
    // a page of the network is not one of this machine's
    ['/base/sysdata/unit', 'http://192.168.1.9:5173'],
    ['/base/sysdata/unit', 'null'],
    // the bridge hands out the chosen account: no page of any origin may read it
    ['/wechat/authorize', 'http://localhost:5173'],
    ['/wechat/profile', 'https://m.kestrava.test'],
    ['/__standin/members', 'http://localhost:5173'],
  ])('gives %s no CORS for %s', async (url, origin) => {
    // Both the preflight and the plain request are checked, because a browser sends simple GETs
    // without a preflight and then decides by the headers of the answer. The control headers go
    // along so that the refusal does not come from their absence.
    for (const res of [await preflight(url, origin), await app.inject({ url, headers: { origin, ...CONTROL } })]) {
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it('tells caches that the answer depends on the origin', async () => {
    const res = await app.inject({ url: '/base/sysdata/unit', headers: { origin: 'http://localhost:5173' } })
    // The allowed origin is echoed per request, so a cache that ignored it could hand one origin's
    // answer to another, whose browser would then reject it.
    expect(res.headers.vary).toContain('Origin')
  })
})

describe('upload', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildStandin({ publicOrigin: 'http://127.0.0.1:4999' })
  })
  afterAll(async () => {
    await app.close()
  })
  beforeEach(async () => {
    // Empties the uploads left by the test before, on which the counts of 0 and the quota sums
    // rely. Signing in comes after the reset, so the token belongs to the fresh data.
    await control(app, 'POST', '/__standin/reset')
    token = (await signIn(app, 'wx-union-free3')).token
  })

  // The default is read at each call, so it picks up the token of the current test. An empty
  // string is not replaced by the default and leaves out the authorization header altogether.
  const upload = (body: { headers: Record<string, string>; payload: Buffer | string }, as = token) =>
    app.inject({ method: 'POST', url: '/main/buyer/base/upload', headers: { ...body.headers, ...(as ? { authorization: as } : {}) }, payload: body.payload })

  /** a body that stops `short` bytes before its end, its length header saying so */
  const cut = (body: { headers: Record<string, string>; payload: Buffer }, short: number) => ({ headers: body.headers, payload: body.payload.subarray(0, body.payload.length - short) })

  const PNG = TINY_PNG

  // Builds the body by hand so that tests can choose the order of the parts, leave some out or cut
  // the bytes. A part with a filename is sent as a file, one without it as a plain field.
  // Everything is joined as buffers, because turning picture bytes into text would damage them.
  function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
    const boundary = '----standin-test'
    const chunks: Buffer[] = []
    for (const p of parts) {
      const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
      // The head has to end in an empty line even when there is no content type, since that line
      // separates it from the data.
      const head = `--${boundary}\r\ncontent-disposition: ${disposition}\r\n${p.type ? `content-type: ${p.type}\r\n` : ''}\r\n`
      chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'))
    }
    // The two dashes after the boundary mark the end of the whole body; the cut-off cases below
    // remove exactly this.
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
  }

  it('stores the file and answers its absolute address as JSON text', async () => {
    const res = await upload(
      multipart([
        { name: 'file', filename: 'a.png', type: 'image/png', data: PNG },
        { name: 'scene', data: 'idcard' },
      ]),
    )
    expect(res.statusCode).toBe(200)
    const { url } = JSON.parse(res.body) as { url: string }
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:4999\/assets\/uploads\/[\w-]+\.png$/)
    // Only the path is requested: the address names the public origin, where nothing listens in
    // this test.
    const served = await app.inject({ url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['cache-control']).toBe('public, max-age=3600')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('takes the scene field before the file too', async () => {
    // Parts arrive as a stream in the order sent, so a field in front of the file has to be read
    // past without losing the file.
    const body = multipart([
      { name: 'scene', data: 'idcard' },
      { name: 'file', filename: 'b.jpg', type: 'image/jpeg', data: TINY_JPEG },
    ])
    const res = await upload(body)
    expect(JSON.parse(res.body).url).toMatch(/\.jpg$/)
  })

  it('refuses a file that is no picture with 415 and stores nothing', async () => {
    const body = multipart([{ name: 'file', filename: 'x.html', type: 'text/html', data: '<script>alert(1)</script>' }])
    const res = await upload(body)
    expect([res.statusCode, res.json()]).toEqual([415, { code: 415, message: UPLOAD_TYPE_REFUSAL }])
    expect(app.standin.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  // The declared type is a permitted picture type in all five rows, so the refusal has to come
  // from the bytes. The last two rows are PNG headers with nothing wrong but their size: 12000 by
  // 12000 is 144 million pixels once decoded, however few bytes are sent, and the other is one
  // pixel over the limit on one side only.
  it.each([
    ['HTML sent as a PNG', 'image/png', Buffer.from('<html><body><img src="/main/passport/connect/app_openid?openid=x"></body></html>'), UPLOAD_TYPE_REFUSAL],
    ['SVG sent as a PNG', 'image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>'), UPLOAD_TYPE_REFUSAL],
    ['a zip sent as a JPEG', 'image/jpeg', Buffer.from('504b0304140000000800', 'hex'), UPLOAD_TYPE_REFUSAL],
    ['a PNG of 12000x12000 pixels in a few bytes', 'image/png', pngHeader(12000, 12000), PICTURE_TOO_LARGE],
    ['a PNG one pixel wider than allowed', 'image/png', pngHeader(PICTURE_MAX_SIDE + 1, 1), PICTURE_TOO_LARGE],
  ])('refuses %s and stores nothing', async (_name, type, data, message) => {
    const res = await upload(multipart([{ name: 'file', filename: 'a.png', type, data }]))
    expect([res.statusCode, res.json()]).toEqual([415, { code: 415, message }])
    expect(app.standin.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('stores a picture under the type its bytes show, at the largest size allowed', async () => {
    // Name and declared type both say JPEG while the bytes are a PNG header, so the `.png` ending
    // shows which of them decides. Both sides are exactly at the limit, which is still allowed.
    const res = await upload(multipart([{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: pngHeader(PICTURE_MAX_SIDE, PICTURE_MAX_SIDE) }]))
    expect(JSON.parse(res.body).url).toMatch(/\.png$/)
    expect(app.standin.db.prepare('SELECT content_type FROM uploads').get()).toEqual({ content_type: 'image/png' })
  })

  it('stores no more than the quota when uploads arrive side by side, and only a few of one member at once', async () => {
    // The picture at the front passes the type check and the zeros behind it only add weight.
    // Twelve of these come to over 84 MB, sent together so that several could see the same free
    // space before any of them is stored.
    const seven = Buffer.concat([TINY_PNG, Buffer.alloc(7 * 1024 * 1024)])
    const answers = await Promise.all(Array.from({ length: 12 }, () => upload(multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: seven }]))))
    const statuses = answers.map((r) => r.statusCode)
    // SUM over no rows is NULL, which COALESCE turns into 0.
    const stored = app.standin.db.prepare<[], { bytes: number }>('SELECT COALESCE(SUM(length(data)), 0) AS bytes FROM uploads').get()?.bytes ?? 0
    expect(stored).toBeLessThanOrEqual(UPLOAD_QUOTA.bytes)
    // Each success must have left one whole file: with four stored, for example, the sum divided
    // by the file size is 4, and there must be four answers of 200.
    expect(statuses.filter((s) => s === 200).length).toBe(stored / seven.length)
    // How many get through depends on timing, so only the kinds of answer are fixed: stored, over
    // the quota, or too many at once.
    expect(statuses.every((s) => [200, 403, 429].includes(s))).toBe(true)
  })

  it('refuses a member an upload while he already sends as many as allowed', async () => {
    // Needs an instance of its own, since the limit is set at build time. It is closed before the
    // assertions, so that a failing one does not leave it open.
    const capped = await buildStandin({ limits: { uploadsInFlight: 1 } })
    const member = await signIn(capped, 'wx-union-free3')
    const body = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: TINY_PNG }])
    const send = () => capped.inject({ method: 'POST', url: '/main/buyer/base/upload', headers: { ...body.headers, authorization: member.token }, payload: body.payload })
    const [first, second] = await Promise.all([send(), send()])
    // Sent only after both others are answered. Its 200 shows that the place taken by the first
    // upload is given back.
    const third = await send()
    await capped.close()
    expect([first.statusCode, second.statusCode, third.statusCode]).toEqual([200, 429, 200])
    expect(second.json()).toEqual({ code: 429, message: '同时上传的图片过多，请稍后再试' })
  })

  it('serves a stored file that is no known picture as a download', async () => {
    // Written straight into the table, because the upload route would refuse this file. It shows
    // that serving does not rely on the check made at upload.
    app.standin.db.prepare('INSERT INTO uploads (name, member_id, content_type, data) VALUES (?, 1002, ?, ?)').run('x.html', 'text/html', Buffer.from('<script>alert(1)</script>'))
    const served = await app.inject({ url: '/assets/uploads/x.html' })
    // The stored type is not passed on: a browser gets bytes to download, and `nosniff` keeps it
    // from guessing HTML from the content.
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // The last two rows differ in where the body ends. The closing line is 22 bytes and the line
  // break before it 2, so cutting 40 takes the last 16 bytes of the picture as well. Cutting 22
  // removes just the closing line: the picture is complete, yet the body is still refused, as
  // nothing shows that it ended.
  it.each([
    ['no file part', multipart([{ name: 'scene', data: 'idcard' }])],
    ['a file under another name', multipart([{ name: 'picture', filename: 'a.png', type: 'image/png', data: PNG }])],
    ['an empty file', multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: Buffer.alloc(0) }])],
    ['no multipart body at all', { headers: { 'content-type': 'application/json' }, payload: '{}' }],
    ['a body cut off inside the file', cut(multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }]), 40)],
    ['a body without its closing boundary', cut(multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }]), 2 + '----standin-test--\r\n'.length)],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await upload(body)
    expect(res.statusCode).toBe(400)
    // The wording is left open, but it has to contain a Chinese character, so a raw English
    // library message would fail.
    expect(res.json()).toEqual({ code: 400, message: expect.stringMatching(/[\u4e00-\u9fff]/) })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('refuses an upload with %s, stores nothing', async (_name, as) => {
    // The body is a valid upload, so the missing or unknown token is the one reason for the
    // refusal.
    const res = await upload(multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }]), as)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, message: '请先登录' })
    expect(app.standin.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  // Each row reaches one limit while staying clear of the other. The first has the full number of
  // files with a byte in each. The second has a single file that leaves one byte less than the
  // picture needs, so the upload would pass the limit by exactly one byte.
  it.each([
    ['files', { files: UPLOAD_QUOTA.files, bytes: 1 }, /张/],
    ['bytes', { files: 1, bytes: UPLOAD_QUOTA.bytes - PNG.length + 1 }, /MB/],
  ])('refuses a member past the quota of %s, and takes another member', async (_name, used, message) => {
    // The rows belong to member 1002, the one whose token `upload` uses by default; under another
    // number the quota would not be reached.
    const store = app.standin.db.prepare('INSERT INTO uploads (name, member_id, content_type, data) VALUES (?, 1002, ?, ?)')
    // Rounding up gives the files row one byte per file instead of a fraction; in the bytes row
    // the single file takes the whole amount.
    const each = Math.ceil(used.bytes / used.files)
    for (let i = 0; i < used.files; i++) store.run(`old-${i}.bin`, 'application/octet-stream', Buffer.alloc(each))
    const body = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }])
    const refused = await upload(body)
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toEqual({ code: 403, message: expect.stringMatching(message) })
    // The same body from a second member is accepted, so the quota is counted per member and not
    // over the whole table.
    const other = await signIn(app, 'wx-union-free0')
    expect((await upload(body, other.token)).statusCode).toBe(200)
  })

  it('answers an unknown upload with 404', async () => {
    expect((await app.inject({ url: '/assets/uploads/nope.png' })).statusCode).toBe(404)
  })
})

describe('a database file', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'))
  })
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  it('is created and seeded on first start, and kept as it is on the next', async () => {
    // The `nested` folder does not exist yet, so the first start has to create it along with the
    // file.
    const dbFile = join(dir, 'nested', 'standin.db')
    const first = await buildStandin({ dbFile })
    const session = await signIn(first, 'wx-union-free3')
    const open = first.standin.db.prepare<[], { id: number }>('SELECT id FROM want_orders WHERE order_status = 1 LIMIT 1').get()
    // Spends one of the member's three free views. That leaves a trace to look for after the
    // restart: 2 if the file was kept, 3 if it was seeded again.
    await first.inject(signed(session, 'GET', '/main/mobile/see_want_order', { want_order_id: String(open?.id) }))
    await first.close()

    const second = await buildStandin({ dbFile })
    const again = await signIn(second, 'wx-union-free3')
    expect((await second.inject(signed(again, 'GET', '/main/mobile/getFreeSeeQuantity'))).json().data).toBe(2)
    // After the reset the count is back at 3, so the 2 above came from the stored view and is not
    // simply the seeded value.
    await control(second, 'POST', '/__standin/reset')
    const reset = await signIn(second, 'wx-union-free3')
    expect((await second.inject(signed(reset, 'GET', '/main/mobile/getFreeSeeQuantity'))).json().data).toBe(3)
    await second.close()
  })

  it('is seeded afresh when an older stand-in wrote it', async () => {
    const dbFile = join(dir, 'standin.db')
    await (await buildStandin({ dbFile })).close()
    const old = new Database(dbFile)
    // Gives one table another layout and marks the file with version 1, as an older program would
    // have left it. The start has to notice this by itself, since the file exists and opens
    // normally.
    old.exec('DROP TABLE sms_codes; CREATE TABLE sms_codes (mobile TEXT PRIMARY KEY, code TEXT NOT NULL, expires_at INTEGER NOT NULL)')
    old.pragma('user_version = 1')
    old.close()

    const next = await buildStandin({ dbFile })
    const sent = await next.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', ...form({ mobile: '13800000000' }) })
    // Code 0 shows that the text-message service works on the file again, which the old table
    // layout was set up to prevent.
    expect(sent.json()).toMatchObject({ code: 0 })
    await next.close()
  })
})

describe('the built app', () => {
  let dir: string
  let app: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    mkdirSync(join(dir, 'app-assets'))
    // The build brings its own file under `/assets`, at an address the asset store also answers,
    // so a test below can see which of the two wins.
    mkdirSync(join(dir, 'assets', 'category'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kestrava采购网</title>')
    writeFileSync(join(dir, 'app-assets', 'index-abc123.js'), 'console.log(1)')
    // 400 rows that differ only in their number: large enough to be worth compressing, and
    // repetitive enough to shrink far below a fifth.
    writeFileSync(join(dir, 'app-assets', 'big-abc123.js'), `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: '求购测试物资' })))}`)
    writeFileSync(join(dir, 'assets', 'category', '1.svg'), 'from the build')
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    // as the build leaves a file: its brotli and gzip copies beside it
    writeFileSync(join(dir, 'app-assets', 'pre-abc123.js'), 'export const built = 1')
    // The compressed copies hold other text than the plain file, on purpose. A real build would
    // have the same text in all three, and then nothing would show whether a copy was used or the
    // file was compressed on request.
    writeFileSync(join(dir, 'app-assets', 'pre-abc123.js.br'), brotliCompressSync('export const built = "br"'))
    writeFileSync(join(dir, 'app-assets', 'pre-abc123.js.gz'), gzipSync('export const built = "gz"'))
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Kestrava采购网"}')
    app = await buildStandin({ distDir: dir })
  })
  afterAll(async () => {
    await app.close()
    // The folder goes only after the server is closed, as it serves files from there.
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves index.html at / without caching', async () => {
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('Kestrava采购网')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // a worker or manifest kept for a year would hold every phone on the build it first saw
  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app-assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with cache-control %s', async (url, cacheControl) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('serves the hashed files of the build', async () => {
    const res = await app.inject({ url: '/app-assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('console.log(1)')
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('compresses a large file for a browser that accepts %s, and keeps it cached for good', async (accepts, encoding, decode) => {
    const res = await app.inject({ url: '/app-assets/big-abc123.js', headers: { 'accept-encoding': accepts } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `inject` hands back the bytes as sent, so the test has to unpack them itself.
    const body = decode(res.rawPayload).toString('utf8')
    expect(body).toContain('求购测试物资')
    // `body.length` counts characters, and each Chinese one takes three bytes in UTF-8, so the
    // bound is stricter than a fifth of the size in bytes.
    expect(res.rawPayload.length).toBeLessThan(body.length / 5)
  })

  it.each([
    ['br', 'br', brotliDecompressSync, '"br"'],
    ['gzip', 'gzip', gunzipSync, '"gz"'],
    ['identity', undefined, (b: Buffer) => b, '1'],
  ] as const)('hands out the copy the build compressed for a browser that accepts %s', async (accepts, encoding, decode, value) => {
    const res = await app.inject({ url: '/app-assets/pre-abc123.js', headers: { 'accept-encoding': accepts } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The value names the file that was read: "br" and "gz" come from the two copies, 1 from the
    // plain file for a browser that takes no compression.
    expect(decode(res.rawPayload).toString('utf8')).toBe(`export const built = ${value}`)
  })

  it('compresses the answers of the services above a size, and leaves the small ones as they are', async () => {
    // The browser offers brotli too, yet gzip is expected for these answers, unlike the files of
    // the build, which are sent as brotli when it is accepted.
    const feed = (size: number) => app.inject({ url: `/base/mobile/home/new_want_order?page_num=1&page_size=${size}`, headers: { 'accept-encoding': 'gzip, deflate, br' } })
    const large = await feed(100)
    expect(large.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(large.rawPayload).toString('utf8'))).toMatchObject({ code: 0 })
    const small = await app.inject({ url: '/main/pages/hot-keywords?num=10', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    // Makes sure the small answer really is under the threshold; if the keyword list grew past it,
    // the check above would no longer test what it says.
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES)
  })

  it('keeps /assets for the asset store', async () => {
    const res = await app.inject({ url: '/assets/category/1.svg' })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // The content type alone would not tell the two files apart, as both end in `.svg`; the text
    // planted in the build does.
    expect(res.body).not.toBe('from the build')
  })

  it('still answers service paths with the envelope', async () => {
    // With a build folder set, an unknown service path must not fall through to the app page, or a
    // client expecting JSON would get HTML.
    expect((await app.inject({ url: '/main/nothing-here' })).json()).toEqual({ code: 404, message: '接口不存在' })
  })

  it('is skipped when the folder does not exist', async () => {
    // A missing folder must not stop the start: the services run without the app, and `/` simply
    // has nothing to serve.
    const bare = await buildStandin({ distDir: join(dir, 'missing') })
    expect((await bare.inject({ url: '/' })).statusCode).toBe(404)
    await bare.close()
  })
})
