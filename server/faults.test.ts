/*
 * Checks the fault rules at three levels: posted through the control route to a running app, read
 * by `parseRule` alone, and taken from a bare `FaultBook`. In the HTTP cases a rule goes in first,
 * then a service call is injected, and the `onRequest` hook answers, delays or drops it before the
 * route runs. The app is rebuilt before each test, and the tests count on its book starting empty:
 * they add rules without clearing first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { FaultBook, MAX_FAULT_RULES, parseRule } from './faults'
import { control } from './testing'

/**
 * Kept without a query because the hook compares paths with the query cut off.
 */
const FEED = '/base/mobile/home/new_want_order'
const FEED_URL = `${FEED}?id=0&page_num=1&page_size=10`

let app: FastifyInstance
beforeEach(async () => {
  app = await buildStandin()
})
// Closing also frees the port that the dropped-connection test listens on.
afterEach(async () => {
  await app.close()
})

/**
 * Checks the 200 itself, so a refused rule fails at setup and not later as a puzzling normal
 * answer.
 */
async function addFault(rule: Record<string, unknown>): Promise<void> {
  const res = await control(app, 'POST', '/__standin/faults', rule)
  expect(res.statusCode).toBe(200)
}

describe('fault rules', () => {
  // A status alone yields the busy message with `code` equal to the status, and a body without a
  // status goes out as 200. The text body is JSON-encoded too, quotes included, which is why
  // `res.json()` gives the plain string back.
  it.each([
    ['a status alone', { status: 503 }, 503, 'application/json', { code: 503, message: '服务繁忙，请稍后再试' }],
    ['a JSON body', { body: { code: 7, message: '自定义' } }, 200, 'application/json', { code: 7, message: '自定义' }],
    ['a JSON body with a status', { status: 500, body: { nope: true } }, 500, 'application/json', { nope: true }],
    ['a JSON text body', { body: 'just text' }, 200, 'application/json', 'just text'],
  ])('answer %s instead of the route', async (_name, rule, status, type, body) => {
    await addFault({ path: FEED, ...rule })
    const res = await app.inject({ url: FEED_URL })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    expect(res.json()).toEqual(body)
  })

  it('answer a raw body that is no JSON', async () => {
    await addFault({ path: FEED, raw: '<html>502 Bad Gateway</html>', status: 502 })
    const res = await app.inject({ url: FEED_URL })
    expect(res.statusCode).toBe(502)
    expect(res.body).toBe('<html>502 Bad Gateway</html>')
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('can give a raw body the JSON content type, a malformed answer', async () => {
    // The text stops after the comma, so the type promises JSON that cannot be parsed. Only `raw`
    // can do this, since `body` passes through `JSON.stringify`.
    await addFault({ path: FEED, raw: '{"code":0,', contentType: 'application/json' })
    const res = await app.inject({ url: FEED_URL })
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.body).toBe('{"code":0,')
  })

  it('delay, then let the real route answer', async () => {
    // With only `delayMs` set, the hook sleeps, matches none of its answering branches and returns
    // nothing, so the request goes on to its route.
    await addFault({ path: FEED, delayMs: 150 })
    const started = Date.now()
    const res = await app.inject({ url: FEED_URL })
    // The 10 ms of slack below 150 allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('apply only as many times as asked', async () => {
    // `take` lowers `times` from 2 to 1, then to 0 and removes the rule, so calls three and four
    // reach the route.
    await addFault({ path: FEED, status: 500, times: 2 })
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push((await app.inject({ url: FEED_URL })).statusCode)
    expect(statuses).toEqual([500, 500, 200, 200])
  })

  it('match the method when it is given', async () => {
    await addFault({ path: '/base/mobile/home/send/smscode', method: 'get', status: 500 })
    const res = await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', payload: { mobile: '13800000000' } })
    expect(res.statusCode).toBe(200)
  })

  it('match the exact path, whatever the query', async () => {
    await addFault({ path: FEED, status: 500 })
    expect((await app.inject({ url: `${FEED}?page_num=9` })).statusCode).toBe(500)
    // Paths are compared whole, not as prefixes, so the longer path misses the rule and gets the
    // app's own 404.
    expect((await app.inject({ url: `${FEED}/more` })).statusCode).toBe(404)
    expect((await app.inject({ url: '/base/mobile/home/category?num=10&type=2' })).statusCode).toBe(200)
  })

  it('are cleared by DELETE and by reset', async () => {
    await addFault({ path: FEED, status: 500 })
    await control(app, 'DELETE', '/__standin/faults')
    expect((await app.inject({ url: FEED_URL })).statusCode).toBe(200)
    await addFault({ path: FEED, status: 500 })
    await control(app, 'POST', '/__standin/reset')
    expect((await app.inject({ url: FEED_URL })).statusCode).toBe(200)
  })

  it('keep the CORS headers on a faulted answer', async () => {
    await addFault({ path: FEED, status: 503 })
    // The hook ends the request before the route, so the CORS header has to be set by then;
    // without it a browser page would see a network error instead of the 503.
    const res = await app.inject({ url: FEED_URL, headers: { origin: 'http://localhost:5173' } })
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
  })

  it('drop the connection without an answer', async () => {
    await addFault({ path: FEED, drop: true, times: 1 })
    // A real socket is needed here because the hook destroys the connection; port 0 lets the
    // system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(`${address}${FEED_URL}`)).rejects.toThrow()
    const after = await fetch(`${address}${FEED_URL}`)
    expect(after.status).toBe(200)
  })
})

describe('the paths a rule may cover', () => {
  // `/mainpage` fails because the prefixes end in a slash. `/main/../index.html` does start with
  // `/main/` but is caught by its dot segment, `%2e%2e` decodes to the same `..`, and the bad
  // encoding makes `decoded` return null.
  it.each([
    ['the app page', '/'],
    ['the built index', '/index.html'],
    ['a file of the build', '/app-assets/index-abc123.js'],
    ['the asset store', '/assets/share/card.svg'],
    ['the chooser page', '/wechat/'],
    ['the chooser form', '/wechat/choose'],
    ['a control call', '/__standin/faults'],
    ['a name that only starts like a service', '/mainpage'],
    ['a dot segment out of a service', '/main/../index.html'],
    ['an encoded dot segment', '/base/%2e%2e/index.html'],
    ['a bad percent-encoding', '/base/%E0%A4%A'],
  ])('refuses %s (%s) with 400', async (_name, path) => {
    const res = await control(app, 'POST', '/__standin/faults', { path, raw: '<script>alert(1)</script>', contentType: 'text/html' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: expect.stringMatching(/[\u4e00-\u9fff]/) })
  })

  it.each(['/main/passport/connect/app_openid', '/base/sysdata/unit', '/seller/goods', '/wechat/authorize', '/wechat/profile', '/base/pages/articles/%31'])(
    'takes %s',
    async (path) => {
      // The check is the 200 inside `addFault`.
      await addFault({ path, status: 503 })
    },
  )

  it('never applies a rule to the app page, even one put in the book directly', async () => {
    // `add` does not look at the path, so these rules skip `parseRule`; the hook's own
    // `isFaultable` test, made before `take`, is what keeps them from applying.
    app.standin.faults.add({ path: '/', raw: '<script>alert(1)</script>', contentType: 'text/html' })
    app.standin.faults.add({ path: '/wechat/', status: 500 })
    expect((await app.inject({ url: '/' })).body).not.toContain('<script>')
    expect((await app.inject({ url: '/wechat/' })).statusCode).toBe(200)
  })

  it('keeps a raw answer from running as a page of this origin', async () => {
    await addFault({ path: FEED, raw: '<script>alert(1)</script>', contentType: 'text/html' })
    const res = await app.inject({ url: FEED_URL })
    expect(res.headers['content-security-policy']).toMatch(/sandbox/)
  })

  it(`holds at most ${MAX_FAULT_RULES} rules, and takes new ones once cleared`, async () => {
    for (let i = 0; i < MAX_FAULT_RULES; i++) await addFault({ path: `/base/x${i}`, status: 500 })
    const over = await control(app, 'POST', '/__standin/faults', { path: FEED, status: 500 })
    expect(over.statusCode).toBe(400)
    // The refused rule was not stored, so the feed still answers normally.
    expect((await app.inject({ url: FEED_URL })).statusCode).toBe(200)
    await control(app, 'DELETE', '/__standin/faults')
    await addFault({ path: FEED, status: 500 })
  })
})

describe('parseRule', () => {
  // Past the first three inputs the path is valid, so the other field is what gets refused: 42
  // lies below 100, and `'500'` is text, not an integer.
  it.each([
    [null],
    [{}],
    [{ path: 'base/x' }],
    [{ path: '/base/x', status: 42 }],
    [{ path: '/base/x', status: '500' }],
    [{ path: '/base/x', delayMs: -1 }],
    [{ path: '/base/x', times: 0 }],
    [{ path: '/base/x', times: 1.5 }],
    [{ path: '/base/x', raw: 5 }],
    [{ path: '/base/x', drop: 'yes' }],
  ])('refuses %j', (input) => {
    // `parseRule` returns a string for a refusal and an object for a rule, so the type alone tells
    // them apart.
    expect(typeof parseRule(input)).toBe('string')
  })

  it('drops a query from the path and upper-cases the method', () => {
    expect(parseRule({ path: '/base/x?page=1', method: 'post' })).toEqual({ path: '/base/x', method: 'POST' })
  })

  it('is refused over HTTP with 400', async () => {
    const res = await control(app, 'POST', '/__standin/faults', { status: 500 })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
  })
})

describe('FaultBook', () => {
  it('uses the first matching rule and removes it when its times run out', () => {
    const book = new FaultBook()
    // The first rule wins while it lasts: its single use brings `times` to 0 and removes it, then
    // the unlimited 502 rule answers again and again.
    book.add({ path: '/main/a', status: 500, times: 1 })
    book.add({ path: '/main/a', status: 502 })
    expect(book.take('GET', ['/main/a'])?.status).toBe(500)
    expect(book.take('GET', ['/main/a'])?.status).toBe(502)
    expect(book.take('GET', ['/main/a'])?.status).toBe(502)
  })
})
