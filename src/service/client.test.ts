/*
 * Drives the service client against a local HTTP server that sends each request back as JSON, so
 * the assertions read what really went over the wire. The server must be listening before a client
 * is used, since base addresses are built from the port it was given. Canned replies and a path
 * that never answers cover refusals, odd bodies and time-outs. Where a test has to watch or steer
 * the transport itself, it puts its own `fetch` or upload sender into the client's dependencies.
 * The later groups cover calls that outlive their screen and signing with a corrected clock.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServiceClient, path, scopedClient, type CallOptions, type ClientDeps } from './client'
import { learnOffset } from './sign'
import { md5Hex } from './sign'

interface Echo {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

let server: Server
let origin = ''
/** what the echo server replies on /raw/* (status and text) */
const replies = new Map<string, { status: number; text: string }>()

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
    req.on('end', () => {
      // The query is cut off before the lookup, so a canned reply is found by path alone, whatever
      // parameters the call adds.
      const reply = replies.get(req.url!.split('?')[0]!)
      // The response stays open, so such a call can end only by the client's time-out or an abort.
      if (req.url!.startsWith('/hang')) return // never answers
      if (reply) {
        res.writeHead(reply.status, { 'content-type': 'text/plain' })
        res.end(reply.text)
        return
      }
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body } satisfies Echo))
    })
  })
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // so `origin` is filled in after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

// requests to /hang never end by themselves
afterAll(() => new Promise<void>((resolve) => (server.close(() => resolve()), server.closeAllConnections())))

/**
 * A client with working defaults. Overrides are spread last, so a test names only the dependency
 * it changes, and `baseOf` reads `origin` at each call, not when the client is made.
 */
function client(overrides: Partial<ClientDeps> = {}) {
  return createServiceClient({
    baseOf: (service) => `${origin}/${service}`,
    credentials: () => ({ token: 'tok-9', uuid: 'dev-1' }),
    sign: { uid: () => '31', token: () => 'tok-9', now: () => 1700000000000 },
    fetch: (input, init) => fetch(input, init),
    timeoutMs: 60000,
    ...overrides,
  })
}

/**
 * Only for calls the echo server answers itself. It throws on no answer, so a failed connection
 * shows up here and not as a puzzling mismatch in a later assertion.
 */
async function echo(options: CallOptions, deps?: Partial<ClientDeps>): Promise<Echo> {
  const answer = await client(deps).call(options)
  if (answer.kind !== 'answered') throw new Error('no answer')
  return answer.body as Echo
}

describe('call kinds', () => {
  it('an open call carries no Authorization, no uuid and no signed query', async () => {
    const got = await echo({ service: 'base', path: '/mobile/home/mobile_banner', kind: 'open' })
    expect(got.url).toBe('/base/mobile/home/mobile_banner')
    expect(got.headers.authorization).toBeUndefined()
    expect(got.headers.uuid).toBeUndefined()
  })

  it('an authorised call sends the token as stored, with no scheme word, and the device id', async () => {
    const got = await echo({ service: 'base', path: '/shop/list', kind: 'authorised' })
    // The exact match would fail if a word such as "Bearer" were put before the token.
    expect(got.headers.authorization).toBe('tok-9')
    expect(got.headers.uuid).toBe('dev-1')
    expect(got.url).toBe('/base/shop/list')
  })

  // The signed query goes onto the address first; as it already holds a "?", the parameters are
  // then joined with "&". That gives the key order checked here.
  it('a signed GET puts base, path, the four signed pairs, then the parameters', async () => {
    const got = await echo({ service: 'main', path: '/mobile/see_want_order', kind: 'signed', params: { want_order_id: 12 } })
    const url = new URL(origin + got.url)
    expect([...url.searchParams.keys()]).toEqual(['uid', 'nonce', 'timestamp', 'sign', 'want_order_id'])
    const { uid, nonce, timestamp, sign } = Object.fromEntries(url.searchParams)
    expect([uid, timestamp]).toEqual(['31', '1700000000000'])
    // The nonce differs from call to call, so it is read back from the address to work out the
    // expected hash of uid, nonce, timestamp and token. The token itself enters the hash only and
    // must not show in the address.
    expect(sign).toBe(md5Hex(`31${nonce}1700000000000tok-9`))
    expect(got.url).not.toContain('tok-9')
  })

  it('extra pairs follow the signed query, percent-encoded', async () => {
    const got = await echo({ service: 'seller', path: '/seller/shops/edit/v2', method: 'PUT', kind: 'signed', extraQuery: { shop_name: '好店 & 货' }, params: { a: 1 } })
    // On a PUT the parameters go into the JSON body, so the extra pair is the last thing in the
    // address and the pattern can end with `$`. A space becomes %20, not "+".
    expect(got.url).toMatch(/&sign=[0-9a-f]{32}&shop_name=%E5%A5%BD%E5%BA%97%20%26%20%E8%B4%A7$/)
  })

  it('the sign-in call carries the uuid header alone', async () => {
    const got = await echo({ service: 'main', path: '/passport/connect/app_openid', kind: 'open', uuid: 'dev-2', params: { openid: 'u', type: 'WECHAT', uid: '' } })
    expect(got.headers.uuid).toBe('dev-2')
    expect(got.headers.authorization).toBeUndefined()
    // An empty parameter is kept as `uid=`, not left out.
    expect(got.url).toBe('/main/passport/connect/app_openid?openid=u&type=WECHAT&uid=')
  })

  // The headers must be present and empty: an absent one would read as undefined here.
  it('absent stored values give empty header values', async () => {
    const got = await echo({ service: 'base', path: '/x', kind: 'authorised' }, { credentials: () => ({ token: '', uuid: '' }) })
    expect(got.headers.authorization).toBe('')
    expect(got.headers.uuid).toBe('')
  })
})

describe('body forms', () => {
  it('query parameters keep a search text with spaces, "&" and "=" whole, null as empty and records as JSON', async () => {
    const got = await echo({ service: 'base', path: '/purchase/purchaseScreen', kind: 'open', params: { title: 'A4 纸&笔=1', one_class: null, page_no: 1, extra: { a: [1] } } })
    const url = new URL(origin + got.url)
    // Decoding the address gives back the whole title, so its "&" and "=" did not split the pair.
    // The record arrives as the text of its JSON, `{"a":[1]}`.
    expect(Object.fromEntries(url.searchParams)).toEqual({ title: 'A4 纸&笔=1', one_class: '', page_no: '1', extra: '{"a":[1]}' })
  })

  it('a form body joins encoded pairs with "&" under its content type', async () => {
    const got = await echo({ service: 'main', path: '/passport/mobile_login', method: 'POST', kind: 'open', body: 'form', params: { mobile: '13800000000', nick_name: '张 三&李' } })
    expect(got.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(got.body).toBe('mobile=13800000000&nick_name=%E5%BC%A0%20%E4%B8%89%26%E6%9D%8E')
    // Reading the body with a standard form decoder shows that the "&" inside the name did not
    // start a new pair.
    expect(Object.fromEntries(new URLSearchParams(got.body))).toEqual({ mobile: '13800000000', nick_name: '张 三&李' })
  })

  it('a JSON body is one object; a POST without parameters sends an empty body', async () => {
    const withParams = await echo({ service: 'main', path: '/purchase/releaseWantOrder', method: 'POST', kind: 'signed', params: { title: 't', annex: [] } })
    expect(withParams.headers['content-type']).toBe('application/json')
    expect(JSON.parse(withParams.body)).toEqual({ title: 't', annex: [] })
    const empty = await echo({ service: 'main', path: '/shops/apply', method: 'POST', kind: 'signed' })
    // An empty string, not "{}": the builder counts the parameters before it turns them into JSON.
    expect(empty.body).toBe('')
  })

  it('path values are encoded as one segment', async () => {
    const got = await echo({ service: 'main', path: path`/activity/scan/${'a/b?c=1#x'}`, kind: 'open' })
    // Left unencoded, "?c=1" would be read as a query and "#x" would be dropped as a fragment
    // before sending.
    expect(got.url).toBe('/main/activity/scan/a%2Fb%3Fc%3D1%23x')
  })

  // The named type is set after the body form has chosen its headers, so it wins. The parameters
  // still go into the address, and the request has no body, which `fetch` would refuse on a GET.
  it('a content type the call names goes out on a GET with query parameters and no body', async () => {
    const got = await echo({ service: 'main', path: '/goods/categories/0/children', kind: 'authorised', params: { type: 2 }, contentType: 'application/x-www-form-urlencoded' })
    expect([got.method, got.url, got.headers['content-type'], got.body]).toEqual(['GET', '/main/goods/categories/0/children?type=2', 'application/x-www-form-urlencoded', ''])
  })
})

describe('answers', () => {
  // Any status counts as answered. Text that does not parse is handed over as it is, and so is the
  // empty body, since "" is no valid JSON. In the last row the keys `toString` and `valueOf` are
  // removed at every depth while parsing.
  it.each([
    ['a refusal with its status', 500, '{"code":1,"message":"服务繁忙"}', { code: 1, message: '服务繁忙' }],
    ['a body that is not JSON, as text', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body, as empty text', 204, '', ''],
    // a record of its own conversions would throw wherever a field becomes text or a number
    ['a body without fields named after the conversions', 200, '{"data":[{"id":1,"valueOf":"x","toString":1}],"toString":{"valueOf":null}}', { data: [{ id: 1 }] }],
  ])('hands over %s', async (_name, status, text, body) => {
    // The call's path `/../raw/x` is resolved against `/base`, so the server sees `/raw/x` and
    // finds this reply.
    replies.set('/raw/x', { status, text })
    const answer = await client().call({ service: 'base', path: '/../raw/x', kind: 'open' })
    expect(answer).toEqual({ kind: 'answered', status, body })
    expect(() => `${JSON.stringify(answer)}${String((answer as { body: unknown }).body)}`).not.toThrow()
  })

  // Port 1 stands for an address where nothing listens. The rejected `fetch` is caught, and as the
  // timer has not fired, the reason is "network".
  it('resolves a refused connection to no answer instead of throwing', async () => {
    const answer = await client({ baseOf: () => 'http://127.0.0.1:1' }).call({ service: 'base', path: '/x', kind: 'open' })
    expect(answer).toEqual({ kind: 'no-answer', reason: 'network' })
  })

  // The time-out also works by aborting, so a flag set just before the abort is what tells
  // "timeout" from "network".
  it('resolves a call that outlives the time-out to no answer', async () => {
    const answer = await client({ timeoutMs: 50 }).call({ service: 'base', path: '/../hang', kind: 'open' })
    expect(answer).toEqual({ kind: 'no-answer', reason: 'timeout' })
  })

  it('uploads one file as "file" with scene "idcard" under the member\'s token and keeps the answer as text', async () => {
    replies.delete('/main/buyer/base/upload')
    const answer = await client().upload(new Blob(['png-bytes'], { type: 'image/png' }), 'a.png')
    if (answer.kind !== 'answered') throw new Error('no answer')
    expect(typeof answer.body).toBe('string')
    // The echo is JSON, but an upload's body is not parsed by the client, so the test has to parse
    // it.
    const got = JSON.parse(answer.body as string) as Echo
    expect(got.url).toBe('/main/buyer/base/upload')
    expect(got.headers.authorization).toBe('tok-9')
    expect(got.body).toMatch(/name="file"; filename="a.png"[\s\S]*png-bytes[\s\S]*name="scene"\r\n\r\nidcard/)
  })

  it('hands an upload that wants progress to the progress sender, and one that does not to fetch', async () => {
    const sent: { url: string; headers: Record<string, string>; file: unknown }[] = []
    const heard: number[] = []
    // Stands in for the platform's sender: it notes the request, reports two shares and answers
    // without any network.
    const sendUpload: ClientDeps['sendUpload'] = async (url, init, { onProgress }) => {
      sent.push({ url, headers: init.headers, file: init.body.get('file') })
      onProgress(0.5)
      onProgress(1)
      return { status: 200, text: '{"url":"u"}' }
    }
    const withSender = client({ sendUpload })
    expect(await withSender.upload(new Blob(['x']), 'a.jpg', undefined, (share) => heard.push(share))).toEqual({ kind: 'answered', status: 200, body: '{"url":"u"}' })
    expect([sent.map((s) => [s.url, s.headers.Authorization]), heard]).toEqual([[[`${origin}/main/buyer/base/upload`, 'tok-9']], [0.5, 1]])
    // Without a progress callback the same client goes through `fetch`, so the number of recorded
    // sends stays at one.
    await withSender.upload(new Blob(['x']), 'a.jpg')
    expect(sent).toHaveLength(1)
  })

  it('resolves an upload whose sender fails to no answer', async () => {
    const answer = await client({ sendUpload: () => Promise.reject(new Error('offline')) }).upload(new Blob(['x']), 'a.jpg', undefined, () => {})
    expect(answer).toEqual({ kind: 'no-answer', reason: 'network' })
  })
})

describe('a screen that closed', () => {
  // Tells a promise that never settles from a slow one by racing it against a timer: false means
  // nothing arrived within `ms`.
  const settledWithin = (promise: Promise<unknown>, ms: number) =>
    Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))])

  it('cancels its reads and hears no answer, while its posts go on to the service', async () => {
    const signals: (AbortSignal | null | undefined)[] = []
    const lifetime = new AbortController()
    // The recorded signals are the client's own, one made for each request, so they show whether
    // closing the screen reached that request.
    const scoped = scopedClient(client({ fetch: (input, init) => (signals.push(init?.signal), fetch(input, init)) }), lifetime.signal)
    const read = scoped.call({ service: 'base', path: '/../hang', kind: 'open' })
    const post = scoped.call({ service: 'base', path: '/../hang', kind: 'open', method: 'POST' })
    // Both requests have already been handed to `fetch` here, as an unsigned call runs up to that
    // point without waiting. The abort therefore meets them under way.
    lifetime.abort()
    // The cancelled read does resolve to no answer inside the client, but the scoped client drops
    // that result, so its own promise stays pending.
    expect(await settledWithin(read, 200)).toBe(false)
    expect(await settledWithin(post, 50)).toBe(false)
    expect(signals.map((s) => s?.aborted)).toEqual([true, false])
    // after the close nothing is even sent
    expect(await settledWithin(scoped.call({ service: 'base', path: '/x', kind: 'open' }), 100)).toBe(false)
    // Still two: with the signal already aborted, the scoped client returns before it starts the
    // call.
    expect(signals).toHaveLength(2)
  })

  it('passes on no progress of an upload once the screen has closed', async () => {
    const lifetime = new AbortController()
    let report: (share: number) => void = () => {}
    const heard: number[] = []
    const sendUpload: ClientDeps['sendUpload'] = (_url, _init, { onProgress }) => {
      report = onProgress
      // The upload never finishes, so `report` can be called by hand before and after the close.
      return new Promise(() => {})
    }
    void scopedClient(client({ sendUpload }), lifetime.signal).upload(new Blob(['x']), 'a.jpg', undefined, (share) => heard.push(share))
    await new Promise((resolve) => setTimeout(resolve, 0))
    report(0.3)
    lifetime.abort()
    report(0.6)
    // The signal is looked at on each report, so 0.3 passes and 0.6, sent after the abort, is
    // dropped.
    expect(heard).toEqual([0.3])
  })

  it('passes answers through while the screen is open', async () => {
    const scoped = scopedClient(client(), new AbortController().signal)
    expect(await scoped.call({ service: 'base', path: '/x', kind: 'open' })).toMatchObject({ kind: 'answered', status: 200 })
  })
})

describe("the service's clock", () => {
  // The header format carries whole seconds only, so the milliseconds of `ms` are lost.
  const header = (ms: number) => new Date(ms).toUTCString()

  // The expected offsets are service time minus phone time plus 500 ms: half an hour behind gives
  // 1,800,000 + 500, two hours ahead gives -7,200,000 + 500. In the first row the clocks differ by
  // 400 ms, and such a small gap counts as 0.
  it.each([
    ['a phone clock that is right keeps no offset', 1_700_000_000_400, 1_700_000_000_000, 0],
    ['half an hour behind', 1_700_000_000_000 - 1_800_000, 1_700_000_000_000, 1_800_500],
    ['two hours ahead', 1_700_000_000_000 + 7_200_000, 1_700_000_000_000, -7_199_500],
    ['an answer without a date changes nothing', 1_700_000_000_000, NaN, 0],
  ])('%s', (_n, phone, service, offset) => {
    const seen = { date: Number.isNaN(service) ? '' : header(service), at: phone, offset: 0 }
    expect(learnOffset(seen)).toBe(offset)
  })

  it('signs with the learnt time, and anew, once, a call refused for a time its very answer showed far off', async () => {
    const sent: number[] = []
    const fetcher: typeof fetch = async (input) => {
      sent.push(Number(new URL(String(input)).searchParams.get('timestamp')))
      // Plays a service that refuses a timestamp more than 15 minutes (900,000 ms) from its own
      // time. The phone clock below is 30 minutes behind, so the first attempt is refused.
      const stale = Math.abs(sent.at(-1)! - Date.now()) > 900_000
      return new Response(stale ? '{"code":401}' : '{"code":0}', { status: stale ? 401 : 200, headers: { date: header(Date.now()) } })
    }
    const behind = { uid: () => '31', token: () => 'tok', now: () => Date.now() - 1_800_000 }
    const api = client({ fetch: fetcher, sign: behind })
    const answer = await api.call({ service: 'main', path: '/a', kind: 'signed' })
    // Two sends for one call: the 401 carried the `date` header from which the offset is learnt,
    // and the repeat with a corrected timestamp got the 200.
    expect([answer.kind === 'answered' && answer.status, sent.length]).toEqual([200, 2])
    // the next call is signed right the first time
    await api.call({ service: 'main', path: '/a', kind: 'signed' })
    expect(sent.length).toBe(3)
    // a refusal with the clock already learnt is the service's word: not sent again
    let calls = 0
    // Refuses whatever it is sent and counts the attempts. Its `date` agrees with the phone clock
    // used below, so there is nothing to correct and the 401 must stand after one send.
    const refusing: typeof fetch = async () => (calls++, new Response('{"code":401}', { status: 401, headers: { date: header(Date.now()) } }))
    await client({ fetch: refusing, sign: { ...behind, now: () => Date.now() } }).call({ service: 'main', path: '/a', kind: 'signed' })
    expect(calls).toBe(1)
  })
})
