import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { TOKEN_TTL_MS } from './members'
import { REPLAYED, STALE_SIGN } from './auth'
import Database from 'better-sqlite3'
import { onData } from './search'
import { readSignedQuery, SEEN_SCHEMA, SeenQueries, signOf, SIGN_WINDOW_MS, type SignedQuery } from './sign'
import { NONCE, signIn, signedUrl, standinForTests } from './testing'

describe('signOf', () => {
  it.each([
    ['', '', '', ''],
    ['1001', 'aZ3k9Q', '1718000000000', 'c0ffee'],
    ['', 'Ab12Cd', '1', '#bound:sign-in-again#'],
    ['42', 'zzzzzz', '9999999999999', '令牌含中文'],
  ])('is the lower-case md5 of %j + %j + %j + %j', (uid, nonce, timestamp, token) => {
    // Node's own md5 serves as the reference, since `signOf` uses another library. The Chinese
    // token makes the encoding matter: both sides have to hash its UTF-8 bytes.
    const expected = createHash('md5').update(uid + nonce + timestamp + token, 'utf8').digest('hex')
    expect(signOf(uid, nonce, timestamp, token)).toBe(expected)
  })
})

// An empty uid is still a pair with a value, so it is read as '' and not refused. A fifth pair
// such as id=7 is cut off when it follows the four, but in front it shifts every key by one place
// and the result is null.
describe('readSignedQuery', () => {
  it.each([
    ['uid=1&nonce=aZ3k9Q&timestamp=5&sign=ab', { uid: '1', nonce: 'aZ3k9Q', timestamp: '5', sign: 'ab' }],
    ['uid=&nonce=aZ3k9Q&timestamp=5&sign=ab&id=7', { uid: '', nonce: 'aZ3k9Q', timestamp: '5', sign: 'ab' }],
    ['nonce=aZ3k9Q&uid=1&timestamp=5&sign=ab', null],
    ['id=7&uid=1&nonce=aZ3k9Q&timestamp=5&sign=ab', null],
    ['uid=1&nonce=aZ3k9Q&timestamp=5', null],
    ['', null],
  ])('reads %j as %j', (query, expected) => {
    expect(readSignedQuery(query)).toEqual(expected)
  })
})

describe('SeenQueries', () => {
  const NOW = 1_800_000_000_000
  // The sign can be a dummy, because `admit` looks only at the timestamp, the nonce and the member
  // id.
  const query = (nonce: string, at: number, uid = '7'): SignedQuery => ({ uid, nonce, timestamp: String(at), sign: 'x' })
  // The schema has to run before a `SeenQueries` is made on the database, as its constructor
  // prepares statements against the table.
  const memory = () => {
    const db = new Database(':memory:')
    db.exec(SEEN_SCHEMA)
    return db
  }
  const admit = (seen: SeenQueries, q: SignedQuery, now = NOW) => seen.admit(q, Number(q.uid), now)

  it.each([
    ['a first query', [], query('aaaaaa', NOW), 'fresh'],
    ['the same query again', [query('aaaaaa', NOW)], query('aaaaaa', NOW), 'replayed'],
    ['the same nonce and time of another member', [query('aaaaaa', NOW)], query('aaaaaa', NOW, '8'), 'fresh'],
    ['the same nonce a millisecond later', [query('aaaaaa', NOW)], query('aaaaaa', NOW + 1), 'fresh'],
    ['a query older than the window', [], query('aaaaaa', NOW - SIGN_WINDOW_MS - 1), 'stale'],
    ['a query ahead of the window', [], query('aaaaaa', NOW + SIGN_WINDOW_MS + 1), 'stale'],
    ['a timestamp that is no number', [], query('aaaaaa', Number.NaN), 'stale'],
  ] as const)('takes %s as %s', (_name, before, q, expected) => {
    const seen = new SeenQueries(memory())
    // Each earlier query must itself be admitted, otherwise a later 'replayed' or 'fresh' would
    // prove nothing about what was remembered.
    for (const earlier of before) expect(admit(seen, earlier)).toBe('fresh')
    expect(admit(seen, q)).toBe(expected)
  })

  it('refuses a full member only, and takes his new queries again once the old ones leave the window', () => {
    // A window of 1000 ms and a cap of 2: the third query finds two rows counted and is answered
    // 'full' without being stored.
    const seen = new SeenQueries(memory(), 1000, 2)
    expect([admit(seen, query('aaaaaa', NOW)), admit(seen, query('bbbbbb', NOW)), admit(seen, query('cccccc', NOW))]).toEqual(['fresh', 'fresh', 'full'])
    // one member filling his memory locks no one else out
    expect(admit(seen, query('cccccc', NOW, '8'))).toBe('fresh')
    // At NOW + 1001 the oldest time kept is NOW + 1, so both rows of member 7 stamped NOW are
    // deleted before the count, which leaves room for this one.
    expect(admit(seen, query('cccccc', NOW + 1001), NOW + 1001)).toBe('fresh')
    // Member 8 still has his row from NOW although it is past the window: admitting a query clears
    // expired rows of its own member only, and the sweep over all members comes at the thousandth
    // admission.
    expect([seen.size(7), seen.size(8)]).toEqual([1, 1])
  })

  it('leaves the figures kept until the data changes as they are', () => {
    const db = memory()
    db.exec('CREATE TABLE t (n INTEGER)')
    let counted = 0
    const figure = onData(db, () => ++counted)
    figure()
    const seen = new SeenQueries(db)
    admit(seen, query('aaaaaa', NOW))
    figure()
    db.exec('INSERT INTO t VALUES (1)')
    figure()
    // One count for the first call and one after the insert into t. A total of 3 would mean the
    // row written by `admit` had been taken for a change of the data.
    expect(counted).toBe(2)
  })
})

describe('a signed call', () => {
  let clock: number
  beforeEach(() => {
    clock = Date.UTC(2026, 5, 1)
  })
  const app = standinForTests({ now: () => clock }, 'each')

  const PATH = '/main/mobile/getFreeSeeQuantity'
  const EXPIRED = { code: 401, message: '登录已过期，请重新登录' }
  const BAD_SIGN = { code: 401, message: '签名校验失败' }

  // The address and the header token are returned apart, so that a case can sign with one token
  // and send another.
  type Case = [string, (s: { uid: number; token: string }, app: FastifyInstance) => Promise<{ url: string; token: string }>, number, unknown]
  // A session passed on whole keeps its `now`, so its timestamp follows `clock`. The objects
  // written out with only uid and token are stamped with the real time instead, which may lie far
  // outside the window; their expected answers therefore need the sign or token to be judged
  // before the age.
  const cases: Case[] = [
    ['a good sign', async (s) => ({ url: signedUrl(PATH, s), token: s.token }), 200, { code: 0, message: 'success', data: 3 }],
    ['a timestamp far in the past', async (s) => ({ url: signedUrl(PATH, s, {}, NONCE, '1'), token: s.token }), 401, STALE_SIGN],
    ['a timestamp at the far edge of the window', async (s) => ({ url: signedUrl(PATH, s, {}, NONCE, String(clock - SIGN_WINDOW_MS)), token: s.token }), 200, { code: 0, message: 'success', data: 3 }],
    ['a timestamp past the window ahead', async (s) => ({ url: signedUrl(PATH, s, {}, NONCE, String(clock + SIGN_WINDOW_MS + 1)), token: s.token }), 401, STALE_SIGN],
    ['a sign over another token', async (s) => ({ url: signedUrl(PATH, { uid: s.uid, token: 'other' }), token: s.token }), 401, BAD_SIGN],
    ['a sign in capitals', async (s) => ({ url: signedUrl(PATH, s).replace(/sign=([0-9a-f]+)/, (_m, h: string) => `sign=${h.toUpperCase()}`), token: s.token }), 401, BAD_SIGN],
    ['the uid of another member', async (s) => ({ url: signedUrl(PATH, { uid: 1001, token: s.token }), token: s.token }), 401, BAD_SIGN],
    ['a nonce of five characters', async (s) => ({ url: signedUrl(PATH, s, {}, 'aZ3k9'), token: s.token }), 401, BAD_SIGN],
    ['a nonce with a symbol', async (s) => ({ url: signedUrl(PATH, s, {}, 'aZ3k-Q'), token: s.token }), 401, BAD_SIGN],
    ['parameters before the signed pairs', async (s) => ({ url: signedUrl(PATH, s).replace('?', '?x=1&'), token: s.token }), 401, BAD_SIGN],
    [
      'a token replaced by a second sign-in on the same device',
      async (s, a) => {
        // The address is signed correctly with the earlier token, so only the loss of that token
        // can cause the refusal.
        await signIn(a, 'wx-union-free3', 'device-1')
        return { url: signedUrl(PATH, s), token: s.token }
      },
      401,
      EXPIRED,
    ],
    [
      'a token while the member signed in on another device too',
      async (s, a) => {
        await signIn(a, 'wx-union-free3', 'device-2')
        return { url: signedUrl(PATH, s), token: s.token }
      },
      200,
      { code: 0, message: 'success', data: 3 },
    ],
    [
      'a token just before it expires',
      async (s) => {
        // Signing comes after the clock moves, so the timestamp is current and the token's age
        // alone decides. One millisecond more, in the next case, and the token has expired.
        clock += TOKEN_TTL_MS - 1
        return { url: signedUrl(PATH, s), token: s.token }
      },
      200,
      { code: 0, message: 'success', data: 3 },
    ],
    [
      'an expired token',
      async (s) => {
        clock += TOKEN_TTL_MS
        return { url: signedUrl(PATH, s), token: s.token }
      },
      401,
      EXPIRED,
    ],
    ['the binding marker as token', async (s) => ({ url: signedUrl(PATH, { uid: s.uid, token: '#bound:sign-in-again#' }), token: '#bound:sign-in-again#' }), 401, EXPIRED],
    ['an empty uid and no token', async () => ({ url: signedUrl(PATH, { uid: '', token: '' }), token: '' }), 401, EXPIRED],
    ['an unknown token', async (s) => ({ url: signedUrl(PATH, { uid: s.uid, token: 'f'.repeat(48) }), token: 'f'.repeat(48) }), 401, EXPIRED],
  ]

  it.each(cases)('with %s answers %i', async (_name, make, status, body) => {
    // The sign-in comes before `make`, which may then replace the token or let it age.
    const session = await signIn(app, 'wx-union-free3', 'device-1')
    const { url, token } = await make(session, app)
    const res = await app.inject({ method: 'GET', url, headers: { authorization: token, uuid: 'device-1' } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it('takes the member from the token, not from a user id parameter', async () => {
    const session = await signIn(app, 'wx-union-free0')
    const res = await app.inject({
      method: 'GET',
      url: signedUrl(PATH, session, { user_id: '1001', id: '1001' }),
      headers: { authorization: session.token },
    })
    expect(res.json()).toMatchObject({ code: 0, data: 0 })
  })

  it('signs nothing but the four pairs: changing the call parameters keeps the sign valid', async () => {
    const session = await signIn(app, 'wx-union-vip')
    // The parameter is appended to an address already signed; `signOf` never sees it, so the sign
    // still matches.
    const res = await app.inject({
      method: 'GET',
      url: `${signedUrl('/main/mobile/see_want_order', session)}&want_order_id=1`,
      headers: { authorization: session.token },
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('the memory of signed queries', () => {
  const PATH = '/main/mobile/getFreeSeeQuantity'

  it('outlives a restart: a query taken before is refused after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-seen-'))
    const dbFile = join(dir, 'standin.db')
    try {
      const first = await buildStandin({ dbFile })
      const session = await signIn(first, 'wx-union-free3')
      // Built once and sent twice: a second `signedUrl` call would draw another nonce and so make
      // a different query.
      const url = signedUrl(PATH, session)
      expect((await first.inject({ url, headers: { authorization: session.token } })).statusCode).toBe(200)
      await first.close()
      const second = await buildStandin({ dbFile })
      const replay = await second.inject({ url, headers: { authorization: session.token } })
      await second.close()
      // The body matters as much as the status: a token forgotten over the restart would also give
      // 401, but not `REPLAYED`.
      expect([replay.statusCode, replay.json()]).toEqual([401, REPLAYED])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses only the member who filled his own', async () => {
    const app = await buildStandin({ limits: { signedQueriesPerMember: 2 } })
    const flooder = await signIn(app, 'wx-union-free3')
    const other = await signIn(app, 'wx-union-free0')
    const call = (s: { uid: number; token: string }) => app.inject({ url: signedUrl(PATH, s), headers: { authorization: s.token } })
    // The calls run one after another, so the other member's comes when the first one's two places
    // are taken. Each has its own nonce, which makes the third a 429 and not a replay.
    const statuses = [await call(flooder), await call(flooder), await call(flooder), await call(other)].map((r) => r.statusCode)
    await app.close()
    expect(statuses).toEqual([200, 200, 429, 200])
  })
})
