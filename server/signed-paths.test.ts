import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildStandin } from './app'
import { BAD_SIGN, EXPIRED, REPLAYED, STALE_SIGN, registeredRoutes, type RegisteredRoute } from './auth'
import { SIGN_WINDOW_MS } from './sign'
import { freshNonce, signIn, signedUrl, type Session } from './testing'

// the routes are read from a stand-in of their own, so that every signed one gets its cases by name
const probe = await buildStandin()
const SIGNED_ROUTES: RegisteredRoute[] = registeredRoutes(probe.standin).filter((r) => r.kind !== 'open' && r.kind !== 'authorised')
await probe.close()

/** a pattern made a real address: every path value is 1 */
const addressOf = (pattern: string) => pattern.replace(/:[A-Za-z_]+/g, '1')

const SIGN_REFUSALS = [BAD_SIGN, STALE_SIGN, REPLAYED, EXPIRED]

let app: FastifyInstance
let session: Session
beforeAll(async () => {
  app = await buildStandin()
  session = await signIn(app, 'wx-union-vip', 'device-1')
})
afterAll(() => app.close())

type Method = NonNullable<InjectOptions['method']>

function send(method: Method, url: string): InjectOptions {
  const headers = { authorization: session.token, uuid: 'device-1' }
  // an empty json body parses on every route, so the sign is judged before any body rule
  if (method === 'GET') return { method, url, headers }
  return { method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: '' }
}

async function answer(method: Method, url: string): Promise<{ status: number; body: unknown }> {
  const res = await app.inject(send(method, url))
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() }
}

type Forgery = [string, (address: string) => string, unknown]
// each from a fresh nonce, so that only the fault named is refused
const FORGERIES: Forgery[] = [
  ['a wrong signature', (address) => signedUrl(address, session).replace(/sign=[0-9a-f]{32}/, `sign=${'0'.repeat(32)}`), BAD_SIGN],
  ['no signature', (address) => signedUrl(address, session).replace(/&sign=[0-9a-f]{32}/, ''), BAD_SIGN],
  ['a timestamp older than the window', (address) => signedUrl(address, session, {}, freshNonce(), String(Date.now() - SIGN_WINDOW_MS - 1)), STALE_SIGN],
  ['a timestamp ahead of the window', (address) => signedUrl(address, session, {}, freshNonce(), String(Date.now() + SIGN_WINDOW_MS + 1000)), STALE_SIGN],
]

describe('every signed path', () => {
  it('is registered: the services name signed paths on main and seller', () => {
    expect(SIGNED_ROUTES.some((r) => r.url.startsWith('/main/'))).toBe(true)
    expect(SIGNED_ROUTES.some((r) => r.url.startsWith('/seller/'))).toBe(true)
  })

  describe.each(SIGNED_ROUTES.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', (_name, r) => {
    const address = addressOf(r.url)
    const method = r.method as Method

    it('takes a fresh signed query once and refuses the same query again', async () => {
      const url = signedUrl(address, session)
      const first = await answer(method, url)
      expect(first.status).not.toBe(401)
      expect(SIGN_REFUSALS).not.toContainEqual(first.body)
      expect(await answer(method, url)).toEqual({ status: 401, body: REPLAYED })
    })

    it.each(FORGERIES)('refuses %s', async (_what, forge, refusal) => {
      expect(await answer(method, forge(address))).toEqual({ status: 401, body: refusal })
    })

    // the others take an unsigned call as an authorised one
    if (r.kind === 'signed')
      it('refuses a call without the signed query', async () => {
        expect(await answer(method, address)).toEqual({ status: 401, body: BAD_SIGN })
      })
  })
})
