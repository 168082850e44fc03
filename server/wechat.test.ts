import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { control, form } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildStandin()
})
afterEach(async () => {
  await app.close()
})

/**
 * Sends only the parts a test names; the parts left out take their default values.
 */
const choose = (choice: Record<string, unknown>) => control(app, 'POST', '/__standin/wechat', choice)

describe('the WeChat bridge', () => {
  it('authorizes the seeded paying member by default', async () => {
    const res = await app.inject({ url: '/wechat/authorize' })
    expect(res.json()).toEqual({ unionid: 'wx-union-vip' })
    const profile = await app.inject({ url: '/wechat/profile' })
    expect(profile.json()).toEqual({ nickName: '陈建国', avatarUrl: 'http://127.0.0.1/assets/avatars/1.svg' })
  })

  // The two numbers are the expected statuses of authorize and profile. The refusals are
  // independent: refusing one leaves the other at 200.
  it.each([
    [{ authorize: 'refuse' }, 403, 200],
    [{ profile: 'refuse' }, 200, 403],
    [{ authorize: 'refuse', profile: 'refuse' }, 403, 403],
    [{ unionid: 'wx-union-new' }, 200, 200],
  ])('follows the choice %j', async (choice, authorizeStatus, profileStatus) => {
    expect((await choose(choice)).statusCode).toBe(200)
    const authorize = await app.inject({ url: '/wechat/authorize' })
    const profile = await app.inject({ url: '/wechat/profile' })
    expect([authorize.statusCode, profile.statusCode]).toEqual([authorizeStatus, profileStatus])
    if (authorizeStatus === 403) expect(authorize.json()).toEqual({ message: '用户拒绝授权' })
  })

  it('starts each choice from the default, so a refusal does not outlive the next choice', async () => {
    await choose({ unionid: 'wx-union-free3', authorize: 'refuse' })
    // This choice names no authorize, so the refusal set just before must fall back to the default
    // instead of being merged in.
    await choose({ unionid: 'wx-union-free3' })
    expect((await app.inject({ url: '/wechat/authorize' })).json()).toEqual({ unionid: 'wx-union-free3' })
  })

  it('gives a generic profile for an account it does not know', async () => {
    await choose({ unionid: 'wx-union-brand-new' })
    expect((await app.inject({ url: '/wechat/profile' })).json().nickName).toBe('微信用户')
  })

  it('refuses a choice that is neither ok nor refuse', async () => {
    expect((await choose({ authorize: 'maybe' })).statusCode).toBe(400)
  })

  it('is reset to the default by /__standin/reset', async () => {
    await choose({ unionid: 'wx-union-buyer', profile: 'refuse' })
    await control(app, 'POST', '/__standin/reset')
    expect((await app.inject({ url: '/wechat/authorize' })).json()).toEqual({ unionid: 'wx-union-vip' })
    expect((await app.inject({ url: '/wechat/profile' })).statusCode).toBe(200)
  })
})

describe('the account chooser page', () => {
  it('lists every test account with a button and uses nothing from outside', async () => {
    const res = await app.inject({ url: '/wechat/' })
    expect(res.headers['content-type']).toContain('text/html')
    for (const unionid of ['wx-union-vip', 'wx-union-free3', 'wx-union-free0', 'wx-union-buyer', 'wx-union-new']) {
      expect(res.body).toContain(`value="${unionid}"`)
    }
    // An absolute address anywhere in the page fails this too, even in plain text or in a link.
    expect(res.body).not.toMatch(/<script|<link|src=|https?:\/\//)
  })

  it('switches the account by a form post and says so', async () => {
    const res = await app.inject({ method: 'POST', url: '/wechat/choose', ...form({ unionid: 'wx-union-buyer' }) })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('已切换')
    expect((await app.inject({ url: '/wechat/authorize' })).json()).toEqual({ unionid: 'wx-union-buyer' })
  })

  // Each case posts to the host localhost:80. Without fetch metadata the origin must match it,
  // port included, so localhost:4000 is refused; with same-origin metadata another localhost port
  // passes, as 5180 does. That metadata does not outweigh a foreign origin, and cross-site or
  // same-site metadata is refused even where the origin matches or is absent. With neither header
  // the post is taken.
  it.each([
    ['a page of another site', { origin: 'http://evil.test' }, 403],
    ['another port of the same host', { origin: 'http://localhost:4000' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch metadata', { 'sec-fetch-site': 'cross-site', origin: 'http://localhost:80' }, 403],
    ['a same-site fetch metadata', { 'sec-fetch-site': 'same-site' }, 403],
    ['its own page', { origin: 'http://localhost:80' }, 200],
    ['its own page by fetch metadata', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' }, 200],
    // the chooser opened through the dev server's proxy, on whatever port Vite took
    ['its page through the dev server', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:5180' }, 200],
    ['a page of another site claiming to be its own', { 'sec-fetch-site': 'same-origin', origin: 'http://evil.test' }, 403],
    ['a client that is no browser', {}, 200],
  ])('takes a form post from %s: %i', async (_name, headers, status) => {
    const { headers: type, payload } = form({ unionid: 'wx-union-buyer' })
    const res = await app.inject({ method: 'POST', url: '/wechat/choose', headers: { ...type, host: 'localhost:80', ...headers }, payload })
    expect(res.statusCode).toBe(status)
    const chosen = (await app.inject({ url: '/wechat/authorize' })).json()
    // A refused post must change nothing, so the default account is still the one authorized.
    expect(chosen).toEqual({ unionid: status === 200 ? 'wx-union-buyer' : 'wx-union-vip' })
  })

  it('is not shared with other origins', async () => {
    for (const url of ['/wechat/', '/wechat/choose']) {
      const res = await app.inject({ url, headers: { origin: 'http://evil.test' } })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it('shows a typed account id as text, not as markup', async () => {
    // Copied as it stands, the leading quote and bracket could end an attribute and its tag, and
    // the rest would become an element.
    const res = await app.inject({ method: 'POST', url: '/wechat/choose', ...form({ unionid: '"><b>x</b>' }) })
    expect(res.body).not.toContain('<b>x</b>')
    expect(res.body).toContain('&#34;&#62;&#60;b&#62;')
  })
})

describe('/__standin/members', () => {
  it('lists the test accounts without tokens', async () => {
    const members = (await control(app, 'GET', '/__standin/members')).json() as Record<string, unknown>[]
    expect(members.find((m) => m.unionid === 'wx-union-vip')).toMatchObject({ id: 1001, vip: 1, mobile: '13812345678' })
    expect(members.find((m) => m.unionid === 'wx-union-free0')).toMatchObject({ vip: 0, free_views: 0 })
    // An account that has no member yet is still listed, with null for its id and mobile number.
    expect(members.find((m) => m.unionid === 'wx-union-new')).toMatchObject({ id: null, mobile: null })
    // Searches the whole answer as text, so a field whose name contains that word is caught at any
    // depth.
    expect(JSON.stringify(members)).not.toMatch(/token/)
  })
})
