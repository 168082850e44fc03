import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { FaultBook, parseRule } from './faults'

const FEED = '/base/mobile/home/new_want_order'
const FEED_URL = `${FEED}?id=0&page_num=1&page_size=10`

let app: FastifyInstance
beforeEach(async () => {
  app = await buildStandin()
})
afterEach(async () => {
  await app.close()
})

async function addFault(rule: Record<string, unknown>): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__standin/faults', payload: rule })
  expect(res.statusCode).toBe(200)
}

describe('fault rules', () => {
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
    await addFault({ path: FEED, raw: '{"code":0,', contentType: 'application/json' })
    const res = await app.inject({ url: FEED_URL })
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.body).toBe('{"code":0,')
  })

  it('delay, then let the real route answer', async () => {
    await addFault({ path: FEED, delayMs: 150 })
    const started = Date.now()
    const res = await app.inject({ url: FEED_URL })
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('apply only as many times as asked', async () => {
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
    expect((await app.inject({ url: `${FEED}/more` })).statusCode).toBe(404)
    expect((await app.inject({ url: '/base/mobile/home/category?num=10&type=2' })).statusCode).toBe(200)
  })

  it('are cleared by DELETE and by reset', async () => {
    await addFault({ path: FEED, status: 500 })
    await app.inject({ method: 'DELETE', url: '/__standin/faults' })
    expect((await app.inject({ url: FEED_URL })).statusCode).toBe(200)
    await addFault({ path: FEED, status: 500 })
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await app.inject({ url: FEED_URL })).statusCode).toBe(200)
  })

  it('never apply to the control endpoints', async () => {
    await addFault({ path: '/__standin/faults', status: 500 })
    const res = await app.inject({ method: 'DELETE', url: '/__standin/faults' })
    expect(res.statusCode).toBe(200)
  })

  it('keep the CORS headers on a faulted answer', async () => {
    await addFault({ path: FEED, status: 503 })
    const res = await app.inject({ url: FEED_URL, headers: { origin: 'http://other.test' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('drop the connection without an answer', async () => {
    await addFault({ path: FEED, drop: true, times: 1 })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    await expect(fetch(`${address}${FEED_URL}`)).rejects.toThrow()
    const after = await fetch(`${address}${FEED_URL}`)
    expect(after.status).toBe(200)
  })
})

describe('parseRule', () => {
  it.each([
    [null],
    [{}],
    [{ path: 'base/x' }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', status: '500' }],
    [{ path: '/x', delayMs: -1 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', times: 1.5 }],
    [{ path: '/x', raw: 5 }],
    [{ path: '/x', drop: 'yes' }],
  ])('refuses %j', (input) => {
    expect(typeof parseRule(input)).toBe('string')
  })

  it('drops a query from the path and upper-cases the method', () => {
    expect(parseRule({ path: '/base/x?page=1', method: 'post' })).toEqual({ path: '/base/x', method: 'POST' })
  })

  it('is refused over HTTP with 400', async () => {
    const res = await app.inject({ method: 'POST', url: '/__standin/faults', payload: { status: 500 } })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
  })
})

describe('FaultBook', () => {
  it('uses the first matching rule and removes it when its times run out', () => {
    const book = new FaultBook()
    book.add({ path: '/a', status: 500, times: 1 })
    book.add({ path: '/a', status: 502 })
    expect(book.take('GET', ['/a'])?.status).toBe(500)
    expect(book.take('GET', ['/a'])?.status).toBe(502)
    expect(book.take('GET', ['/a'])?.status).toBe(502)
  })
})
