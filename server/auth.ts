import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify'
import type { Standin } from './context'
import type { MemberRow } from './db'
import { memberByToken } from './members'
import { hasSignedPairs, rawQuery, readSignedQuery, SeenQueries, signMatches, type Admission } from './sign'

/**
 * how a call identifies its member:
 * - open: nothing is read;
 * - authorised: the `Authorization` header, an empty, unknown or expired token is an anonymous viewer;
 * - signed: the token must be a live sign-in's and the signed query must match it;
 * - signed-or-authorised: signed when the query carries signed pairs, authorised otherwise;
 * - signed-or-anonymous: a read anyone may make, as signed-or-authorised, except that the signed
 *   query of a signed-out device (no `uid`, no token) is an anonymous viewer.
 */
export type CallKind = 'open' | 'authorised' | 'signed' | 'signed-or-authorised' | 'signed-or-anonymous'

type MemberFor<K extends CallKind> = K extends 'signed' ? MemberRow : K extends 'open' ? null : MemberRow | null

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRow | null
  }
}

export const EXPIRED = { code: 401, message: '登录已过期，请重新登录' } as const
export const BAD_SIGN = { code: 401, message: '签名校验失败' } as const
export const STALE_SIGN = { code: 401, message: '请求时间与服务器相差过大，请校准手机时间后重试' } as const
export const REPLAYED = { code: 401, message: '请求已被使用过，请重新操作' } as const
export const TOO_MANY_SIGNED = { code: 429, message: '请求过于频繁，请稍后再试' } as const

type Refusal = typeof EXPIRED | typeof BAD_SIGN | typeof STALE_SIGN | typeof REPLAYED | typeof TOO_MANY_SIGNED

const ADMISSION_REFUSALS: Record<Exclude<Admission, 'fresh'>, Refusal> = { stale: STALE_SIGN, replayed: REPLAYED, full: TOO_MANY_SIGNED }

// one memory of signed queries per database: two stand-ins in one process never share it
const seenBy = new WeakMap<object, SeenQueries>()
function seenQueries(s: Pick<Standin, 'db' | 'limits'>): SeenQueries {
  let seen = seenBy.get(s.db)
  if (!seen) seenBy.set(s.db, (seen = new SeenQueries(s.db, undefined, s.limits.signedQueriesPerMember)))
  return seen
}

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  return typeof header === 'string' ? header : ''
}

type Verdict = { member: MemberRow | null } | { refusal: Refusal }

export function identify(s: Pick<Standin, 'db' | 'now' | 'limits'>, request: FastifyRequest, kind: CallKind): Verdict {
  if (kind === 'open') return { member: null }
  const query = rawQuery(request.url)
  const signed = kind === 'signed' || ((kind === 'signed-or-authorised' || kind === 'signed-or-anonymous') && hasSignedPairs(query))
  const token = tokenOf(request)
  if (signed && kind === 'signed-or-anonymous' && token === '' && new URLSearchParams(query).get('uid') === '') return { member: null }
  const member = memberByToken(s.db, token, s.now())
  if (!signed) return { member }
  if (!member) return { refusal: EXPIRED }
  const pairs = readSignedQuery(query)
  if (!pairs || !signMatches(pairs, member.id, token)) return { refusal: BAD_SIGN }
  // judged only once the sign holds: a forged query can neither be remembered nor spend a real one
  const admission = seenQueries(s).admit(pairs, member.id, s.now())
  if (admission !== 'fresh') return { refusal: ADMISSION_REFUSALS[admission] }
  return { member }
}

export function decorateMember(app: FastifyInstance): void {
  app.decorateRequest('member', null)
}

interface RouteDef<K extends CallKind> {
  method: HTTPMethods
  url: string
  kind: K
  handler: (request: FastifyRequest, reply: FastifyReply, member: MemberFor<K>) => unknown
}

export interface RegisteredRoute {
  method: HTTPMethods
  /** the full address pattern, prefix included (`/main/goods/:id`) */
  url: string
  kind: CallKind
}

const routesBy = new WeakMap<object, RegisteredRoute[]>()

/** every route a stand-in registered through `route`, with its kind, in order of registration */
export function registeredRoutes(s: object): readonly RegisteredRoute[] {
  return routesBy.get(s) ?? []
}

/** registers a route whose kind is checked before its handler runs; the handler gets the verified member */
export function route<K extends CallKind>(scope: FastifyInstance, s: Pick<Standin, 'db' | 'now' | 'limits'>, def: RouteDef<K>): void {
  const routes = routesBy.get(s) ?? []
  routesBy.set(s, routes)
  routes.push({ method: def.method, url: `${scope.prefix}${def.url}`, kind: def.kind })
  scope.route({
    method: def.method,
    url: def.url,
    preHandler: async (request, reply) => {
      const verdict = identify(s, request, def.kind)
      if ('refusal' in verdict) return reply.code(verdict.refusal.code).send(verdict.refusal)
      request.member = verdict.member
    },
    handler: async (request, reply) => def.handler(request, reply, request.member as MemberFor<K>),
  })
}
